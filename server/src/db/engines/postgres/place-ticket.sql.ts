/**
 * A placing's writes in one call: re-checks what the plan took from the rows it read (the house's
 * caps, each odd still offered at that price, the fixture not started or still running), then writes
 * the ticket, its selections, its cash movements and its key, and takes the stake off the agent's
 * limit last, so the agent's row is locked only from there to the commit. Answers 'placed', or
 * 'stale' / 'code taken' before writing anything; a taken key or a limit or agent that changed
 * raise, which undoes the call's writes.
 */
export const PLACE_TICKET_FUNCTION = `
CREATE FUNCTION place_ticket(
  p_agent_id bigint, p_now bigint, p_live boolean, p_running text[],
  p_max_odds bigint, p_max_prize bigint, p_commission_bp bigint,
  p_odd_ids bigint[], p_fixture_ids bigint[], p_bet_types text[], p_bet_values text[],
  p_type_labels text[], p_value_labels text[], p_odds double precision[], p_prices bigint[],
  p_code text, p_token text, p_client_name text, p_stake bigint, p_total_odd bigint,
  p_return bigint, p_commission bigint, p_limit_kind text,
  p_move_kinds text[], p_move_amounts bigint[], p_move_notes text[],
  p_key text, p_request_hash text, p_answer text, p_key_stale_before bigint
) RETURNS text LANGUAGE plpgsql AS $fn$
DECLARE
  v_ticket bigint;
  v_count int := cardinality(p_odd_ids);
BEGIN
  PERFORM 1 FROM house h
    WHERE h.id = 1 AND h.max_ticket_odds_x100 = p_max_odds AND h.max_prize_cents = p_max_prize
      AND h.max_selections >= v_count;
  IF NOT FOUND THEN RETURN 'stale'; END IF;

  IF (SELECT count(*)
        FROM unnest(p_odd_ids, p_fixture_ids, p_bet_types, p_bet_values, p_odds)
          AS s(odd_id, fixture_id, bet_type, bet_value, odd)
        JOIN odds o ON o.id = s.odd_id AND o.fixture_id = s.fixture_id AND o.bet_type = s.bet_type
          AND o.bet_value = s.bet_value AND o.odd = s.odd AND o.is_active = 1
        JOIN fixtures f ON f.id = o.fixture_id
        WHERE CASE WHEN p_live
          THEN o.phase = 'live' AND f.is_live = 1 AND f.status = ANY (p_running)
          ELSE o.phase = 'prematch' AND f.is_live <> 1 AND f.status = 'NS' AND f.match_date > p_now
        END) <> v_count THEN
    RETURN 'stale';
  END IF;

  INSERT INTO tickets (code, token, agent_id, client_name, is_live, stake_cents, total_odd_x100,
      potential_return_cents, commission_cents, limit_kind, status, created_at)
    VALUES (p_code, p_token, p_agent_id, p_client_name, CASE WHEN p_live THEN 1 ELSE 0 END,
      p_stake, p_total_odd, p_return, p_commission, p_limit_kind, 'open', p_now)
    ON CONFLICT (code) DO NOTHING
    RETURNING id INTO v_ticket;
  IF v_ticket IS NULL THEN RETURN 'code taken'; END IF;

  INSERT INTO ticket_selections (ticket_id, fixture_id, odd_id, bet_type, bet_value,
      bet_type_label, bet_value_label, odd_x100, status)
    SELECT v_ticket, s.fixture_id, s.odd_id, s.bet_type, s.bet_value, s.type_label,
        s.value_label, s.price, 'open'
      FROM unnest(p_fixture_ids, p_odd_ids, p_bet_types, p_bet_values, p_type_labels,
          p_value_labels, p_prices) WITH ORDINALITY
        AS s(fixture_id, odd_id, bet_type, bet_value, type_label, value_label, price, n)
      ORDER BY s.n;

  INSERT INTO cash_movements (agent_id, ticket_id, kind, amount_cents, created_at, note)
    SELECT p_agent_id, v_ticket, m.kind, m.amount, p_now, m.note
      FROM unnest(p_move_kinds, p_move_amounts, p_move_notes) WITH ORDINALITY
        AS m(kind, amount, note, n)
      ORDER BY m.n;

  IF p_key IS NOT NULL THEN
    IF p_key_stale_before IS NOT NULL THEN
      DELETE FROM placing_keys
        WHERE agent_id = p_agent_id AND key = p_key AND created_at <= p_key_stale_before;
    END IF;
    INSERT INTO placing_keys (agent_id, key, request_hash, ticket_id, answer, created_at)
      VALUES (p_agent_id, p_key, p_request_hash, v_ticket, p_answer, p_now)
      ON CONFLICT DO NOTHING;
    IF NOT FOUND THEN
      RAISE EXCEPTION 'placing key taken meanwhile' USING ERRCODE = 'ZP001';
    END IF;
  END IF;

  UPDATE agents
    SET limit_single_cents = limit_single_cents
          - CASE WHEN p_limit_kind = 'single' THEN p_stake ELSE 0 END,
        limit_general_cents = limit_general_cents
          - CASE WHEN p_limit_kind = 'general' THEN p_stake ELSE 0 END
    WHERE id = p_agent_id AND bet_active = 1 AND bet_status_active = 1
      AND commission_bp = p_commission_bp
      AND CASE WHEN p_limit_kind = 'single' THEN limit_single_cents ELSE limit_general_cents END
        >= p_stake;
  IF NOT FOUND THEN
    RAISE EXCEPTION 'agent changed meanwhile' USING ERRCODE = 'ZP002';
  END IF;
  RETURN 'placed';
END
$fn$`;

/** The SQLSTATEs `place_ticket` raises: the call's writes are undone and the placing reads again. */
export const PLACE_TICKET_RETRY_CODES: ReadonlySet<string> = new Set(['ZP001', 'ZP002']);
