import { type RawBuilder, sql } from 'kysely';

/**
 * Each cash movement adds itself to the change list under its ticket's status (empty without a
 * ticket); a ticket that changes status moves its movements from the old status to the new. The
 * change list is folded into `cash_totals` now and then.
 */
export const SQLITE_CASH_TOTAL_TRIGGERS = [
  `CREATE TRIGGER cash_totals_movement AFTER INSERT ON cash_movements BEGIN
    INSERT INTO cash_total_changes (agent_id, kind, status, amount_cents, entries)
      VALUES (NEW.agent_id, NEW.kind,
        coalesce((SELECT status FROM tickets WHERE id = NEW.ticket_id), ''), NEW.amount_cents, 1);
  END`,
  `CREATE TRIGGER cash_totals_ticket_status AFTER UPDATE OF status ON tickets
    WHEN OLD.status IS NOT NEW.status BEGIN
    INSERT INTO cash_total_changes (agent_id, kind, status, amount_cents, entries)
      SELECT agent_id, kind, OLD.status, -sum(amount_cents), -count(*)
        FROM cash_movements WHERE ticket_id = NEW.id GROUP BY agent_id, kind;
    INSERT INTO cash_total_changes (agent_id, kind, status, amount_cents, entries)
      SELECT agent_id, kind, NEW.status, sum(amount_cents), count(*)
        FROM cash_movements WHERE ticket_id = NEW.id GROUP BY agent_id, kind;
  END`,
];

/** Folds the changes up to `upTo` into the totals; run inside one write transaction. */
export const sqliteFoldCashTotals = (upTo: number): RawBuilder<unknown>[] => [
  sql`INSERT INTO cash_totals (agent_id, kind, status, amount_cents, entries)
    SELECT agent_id, kind, status, sum(amount_cents), sum(entries) FROM cash_total_changes
      WHERE id <= ${upTo}
      GROUP BY agent_id, kind, status
    ON CONFLICT (agent_id, kind, status) DO UPDATE
      SET amount_cents = cash_totals.amount_cents + excluded.amount_cents,
        entries = cash_totals.entries + excluded.entries`,
  sql`DELETE FROM cash_total_changes WHERE id <= ${upTo}`,
];
