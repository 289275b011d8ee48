/**
 * One planned ticket, as `place_tickets` receives it: re-checks what the plan took from the rows it
 * read (the house's caps, each odd still offered at that price, the fixture not started or still
 * running), takes the stake off the agent's limit, then writes the ticket, its selections, its cash
 * movements and its key. The agent's row is locked first, and a key only under it, so batches that
 * go through their agents in one order never wait on each other in a circle. Answers 'placed', or
 * 'retry' when the rows changed; a failure after the deduction raises, which undoes the ticket.
 */
const PLACE_PLANNED_TICKET = `
CREATE FUNCTION place_planned_ticket(p json, p_running text[]) RETURNS text
LANGUAGE plpgsql AS $fn$
DECLARE
  v_ticket bigint;
  v_agent bigint := (p->>'agent_id')::bigint;
  v_now bigint := (p->>'now')::bigint;
  v_live boolean := (p->>'live')::boolean;
  v_stake bigint := (p->>'stake')::bigint;
  v_limit_kind text := p->>'limit_kind';
  v_key text := p->>'key';
  v_count int := json_array_length(p->'selections');
BEGIN
  PERFORM 1 FROM house h
    WHERE h.id = 1 AND h.max_ticket_odds_x100 = (p->>'max_odds')::bigint
      AND h.max_prize_cents = (p->>'max_prize')::bigint AND h.max_selections >= v_count;
  IF NOT FOUND THEN RETURN 'retry'; END IF;

  IF (SELECT count(*)
        FROM json_to_recordset(p->'selections')
          AS s(odd_id bigint, fixture_id bigint, bet_type text, bet_value text, odd double precision)
        JOIN odds o ON o.id = s.odd_id AND o.fixture_id = s.fixture_id AND o.bet_type = s.bet_type
          AND o.bet_value = s.bet_value AND o.odd = s.odd AND o.is_active = 1
        JOIN fixtures f ON f.id = o.fixture_id
        WHERE CASE WHEN v_live
          THEN o.phase = 'live' AND f.is_live = 1 AND f.status = ANY (p_running)
          ELSE o.phase = 'prematch' AND f.is_live <> 1 AND f.status = 'NS' AND f.match_date > v_now
        END) <> v_count THEN
    RETURN 'retry';
  END IF;

  UPDATE agents
    SET limit_single_cents = limit_single_cents
          - CASE WHEN v_limit_kind = 'single' THEN v_stake ELSE 0 END,
        limit_general_cents = limit_general_cents
          - CASE WHEN v_limit_kind = 'general' THEN v_stake ELSE 0 END
    WHERE id = v_agent AND bet_active = 1 AND bet_status_active = 1
      AND commission_bp = (p->>'commission_bp')::bigint
      AND CASE WHEN v_limit_kind = 'single' THEN limit_single_cents ELSE limit_general_cents END
        >= v_stake;
  IF NOT FOUND THEN RETURN 'retry'; END IF;

  INSERT INTO tickets (code, token, agent_id, client_name, is_live, stake_cents, total_odd_x100,
      potential_return_cents, commission_cents, limit_kind, status, created_at)
    VALUES (p->>'code', p->>'token', v_agent, p->>'client_name', CASE WHEN v_live THEN 1 ELSE 0 END,
      v_stake, (p->>'total_odd')::bigint, (p->>'return')::bigint, (p->>'commission')::bigint,
      v_limit_kind, 'open', v_now)
    ON CONFLICT (code) DO NOTHING
    RETURNING id INTO v_ticket;
  IF v_ticket IS NULL THEN
    RAISE EXCEPTION 'ticket code taken meanwhile' USING ERRCODE = 'ZP001';
  END IF;

  INSERT INTO ticket_selections (ticket_id, fixture_id, odd_id, bet_type, bet_value,
      bet_type_label, bet_value_label, odd_x100, status)
    SELECT v_ticket, s.fixture_id, s.odd_id, s.bet_type, s.bet_value, s.type_label,
        s.value_label, s.price, 'open'
      FROM ROWS FROM (json_to_recordset(p->'selections') AS (fixture_id bigint, odd_id bigint,
          bet_type text, bet_value text, type_label text, value_label text, price bigint))
        WITH ORDINALITY
        AS s(fixture_id, odd_id, bet_type, bet_value, type_label, value_label, price, n)
      ORDER BY s.n;

  INSERT INTO cash_movements (agent_id, ticket_id, kind, amount_cents, created_at, note)
    SELECT v_agent, v_ticket, m.kind, m.amount, v_now, m.note
      FROM ROWS FROM (json_to_recordset(p->'movements') AS (kind text, amount bigint, note text))
        WITH ORDINALITY AS m(kind, amount, note, n)
      ORDER BY m.n;

  IF v_key IS NOT NULL THEN
    IF p->>'key_stale_before' IS NOT NULL THEN
      DELETE FROM placing_keys
        WHERE agent_id = v_agent AND key = v_key
          AND created_at <= (p->>'key_stale_before')::bigint;
    END IF;
    INSERT INTO placing_keys (agent_id, key, request_hash, ticket_id, answer, created_at)
      VALUES (v_agent, v_key, p->>'request_hash', v_ticket, p->>'answer', v_now)
      ON CONFLICT DO NOTHING;
    IF NOT FOUND THEN
      RAISE EXCEPTION 'placing key taken meanwhile' USING ERRCODE = 'ZP001';
    END IF;
  END IF;
  RETURN 'placed';
END
$fn$`;

/**
 * Planned tickets (a JSON array, in their agents' order) written in one call and one commit; each
 * in a subtransaction of its own, so one that must be read again leaves the others written.
 */
const PLACE_TICKETS = `
CREATE FUNCTION place_tickets(p_plans json, p_running text[]) RETURNS text[]
LANGUAGE plpgsql AS $fn$
DECLARE
  v_plan json;
  v_outcomes text[] := '{}';
BEGIN
  FOR v_plan IN SELECT value FROM json_array_elements(p_plans) LOOP
    BEGIN
      v_outcomes := array_append(v_outcomes, place_planned_ticket(v_plan, p_running));
    EXCEPTION WHEN SQLSTATE 'ZP001' THEN
      v_outcomes := array_append(v_outcomes, 'retry'::text);
    END;
  END LOOP;
  RETURN v_outcomes;
END
$fn$`;

export const PLACE_TICKETS_FUNCTIONS = [PLACE_PLANNED_TICKET, PLACE_TICKETS];
