import { type RawBuilder, sql } from 'kysely';

/**
 * Each cash movement adds itself to the change list under its ticket's status (empty without a
 * ticket); a ticket that changes status moves its movements from the old status to the new. Only
 * rows are added, so no writer waits on another's totals; the list is folded into `cash_totals`
 * now and then.
 */
export const POSTGRES_CASH_TOTAL_TRIGGERS = [
  `CREATE OR REPLACE FUNCTION cash_totals_movement() RETURNS trigger LANGUAGE plpgsql AS $fn$
  BEGIN
    INSERT INTO cash_total_changes (agent_id, kind, status, amount_cents, entries)
      VALUES (NEW.agent_id, NEW.kind,
        coalesce((SELECT status FROM tickets WHERE id = NEW.ticket_id), ''), NEW.amount_cents, 1);
    RETURN NULL;
  END
  $fn$`,
  `CREATE TRIGGER cash_totals_movement AFTER INSERT ON cash_movements
    FOR EACH ROW EXECUTE FUNCTION cash_totals_movement()`,
  `CREATE OR REPLACE FUNCTION cash_totals_ticket_status() RETURNS trigger LANGUAGE plpgsql AS $fn$
  BEGIN
    INSERT INTO cash_total_changes (agent_id, kind, status, amount_cents, entries)
      SELECT m.agent_id, m.kind, s.status, s.sign * sum(m.amount_cents), s.sign * count(*)
        FROM cash_movements m CROSS JOIN (VALUES (OLD.status, -1), (NEW.status, 1)) AS s(status, sign)
        WHERE m.ticket_id = NEW.id
        GROUP BY m.agent_id, m.kind, s.status, s.sign;
    RETURN NULL;
  END
  $fn$`,
  `CREATE TRIGGER cash_totals_ticket_status AFTER UPDATE OF status ON tickets
    FOR EACH ROW WHEN (OLD.status IS DISTINCT FROM NEW.status)
    EXECUTE FUNCTION cash_totals_ticket_status()`,
];

/** Folds the oldest `batch` changes into the totals in one statement: what it deletes is what it adds. */
export const postgresFoldCashTotals = (batch: number): RawBuilder<unknown> => sql`
WITH moved AS (
  DELETE FROM cash_total_changes
    WHERE id IN (SELECT id FROM cash_total_changes ORDER BY id LIMIT ${batch})
    RETURNING agent_id, kind, status, amount_cents, entries)
INSERT INTO cash_totals (agent_id, kind, status, amount_cents, entries)
  SELECT agent_id, kind, status, sum(amount_cents), sum(entries) FROM moved
    GROUP BY agent_id, kind, status
  ON CONFLICT (agent_id, kind, status) DO UPDATE
    SET amount_cents = cash_totals.amount_cents + excluded.amount_cents,
      entries = cash_totals.entries + excluded.entries`;
