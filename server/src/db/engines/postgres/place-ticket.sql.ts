/**
 * Planned tickets (a JSON array) written in one call and one commit. It locks the agents' rows
 * first, all in one statement and in id order, so two batches never wait on each other in a
 * circle, and keeps their limits in hand while it goes through the plans; then it writes each
 * limit once. Each plan is re-checked against what it took from the rows it read (the agent's bets
 * and commission, the limit, the house's caps, each odd still offered at that price, the fixture
 * not started or still running) and answers 'placed', or 'retry' when something changed: that plan
 * writes nothing, and its placing reads again. Replaced in place by later migrations.
 */
const PLACE_TICKETS = `
CREATE OR REPLACE FUNCTION place_tickets(p_plans json, p_running text[]) RETURNS text[]
LANGUAGE plpgsql AS $fn$
DECLARE
  v_house record;
  v_agents bigint[];
  v_single bigint[];
  v_general bigint[];
  v_open boolean[];
  v_commission_bp bigint[];
  v_plan json;
  v_a int;
  v_ticket bigint;
  v_stake bigint;
  v_now bigint;
  v_live boolean;
  v_kind text;
  v_key text;
  v_outcomes text[] := '{}';
BEGIN
  SELECT max_ticket_odds_x100, max_prize_cents, max_selections INTO v_house
    FROM house WHERE id = 1;
  SELECT array_agg(a.id ORDER BY a.id), array_agg(a.limit_single_cents ORDER BY a.id),
      array_agg(a.limit_general_cents ORDER BY a.id),
      array_agg(a.bet_active = 1 AND a.bet_status_active = 1 ORDER BY a.id),
      array_agg(a.commission_bp ORDER BY a.id)
    INTO v_agents, v_single, v_general, v_open, v_commission_bp
    FROM (SELECT id, limit_single_cents, limit_general_cents, bet_active, bet_status_active,
            commission_bp
          FROM agents
          WHERE id = ANY (ARRAY(SELECT DISTINCT (value->>'agent_id')::bigint
                                FROM json_array_elements(p_plans)))
          ORDER BY id
          FOR NO KEY UPDATE) a;

  FOR v_plan IN SELECT value FROM json_array_elements(p_plans) LOOP
    v_ticket := NULL;
    v_a := array_position(v_agents, (v_plan->>'agent_id')::bigint);
    v_stake := (v_plan->>'stake')::bigint;
    v_now := (v_plan->>'now')::bigint;
    v_live := (v_plan->>'live')::boolean;
    v_kind := v_plan->>'limit_kind';
    v_key := v_plan->>'key';
    IF v_a IS NOT NULL AND v_open[v_a]
      AND v_commission_bp[v_a] = (v_plan->>'commission_bp')::bigint
      AND (CASE WHEN v_kind = 'single' THEN v_single[v_a] ELSE v_general[v_a] END) >= v_stake
      AND v_house.max_ticket_odds_x100 = (v_plan->>'max_odds')::bigint
      AND v_house.max_prize_cents = (v_plan->>'max_prize')::bigint
      AND v_house.max_selections >= json_array_length(v_plan->'selections')
      -- One lookup by key per selection (LIMIT keeps the planner from joining odds by scanning it).
      -- The fixture is held in share until the commit: the end of its match waits for this
      -- ticket, or this check waits for the end and sees the match over.
      AND (SELECT count(*)
             FROM json_to_recordset(v_plan->'selections')
               AS s(odd_id bigint, fixture_id bigint, bet_type text, bet_value text,
                    odd double precision)
             CROSS JOIN LATERAL (
               SELECT 1 FROM odds o JOIN fixtures f ON f.id = o.fixture_id
               WHERE o.id = s.odd_id AND o.fixture_id = s.fixture_id
                 AND o.bet_type = s.bet_type AND o.bet_value = s.bet_value AND o.odd = s.odd
                 AND o.is_active = 1
                 AND CASE WHEN v_live
                   THEN o.phase = 'live' AND f.is_live = 1 AND f.status = ANY (p_running)
                   ELSE o.phase = 'prematch' AND f.is_live <> 1 AND f.status = 'NS'
                     AND f.match_date > v_now
                 END
               LIMIT 1
               FOR KEY SHARE OF f) offered) = json_array_length(v_plan->'selections')
    THEN
      INSERT INTO tickets (code, token, agent_id, client_name, is_live, stake_cents,
          total_odd_x100, potential_return_cents, commission_cents, limit_kind, status, created_at)
        VALUES (v_plan->>'code', v_plan->>'token', v_agents[v_a], v_plan->>'client_name',
          CASE WHEN v_live THEN 1 ELSE 0 END, v_stake, (v_plan->>'total_odd')::bigint,
          (v_plan->>'return')::bigint, (v_plan->>'commission')::bigint, v_kind, 'open', v_now)
        ON CONFLICT (code) DO NOTHING
        RETURNING id INTO v_ticket;
      IF v_ticket IS NOT NULL AND v_key IS NOT NULL THEN
        IF v_plan->>'key_stale_before' IS NOT NULL THEN
          DELETE FROM placing_keys
            WHERE agent_id = v_agents[v_a] AND key = v_key
              AND created_at <= (v_plan->>'key_stale_before')::bigint;
        END IF;
        -- Taken by an earlier plan of this batch, or since the read: the placing replays it.
        INSERT INTO placing_keys (agent_id, key, request_hash, ticket_id, answer, created_at)
          VALUES (v_agents[v_a], v_key, v_plan->>'request_hash', v_ticket, v_plan->>'answer',
            v_now)
          ON CONFLICT DO NOTHING;
        IF NOT FOUND THEN
          DELETE FROM tickets WHERE id = v_ticket;
          v_ticket := NULL;
        END IF;
      END IF;
    END IF;

    IF v_ticket IS NULL THEN
      v_outcomes := array_append(v_outcomes, 'retry'::text);
      CONTINUE;
    END IF;
    INSERT INTO ticket_selections (ticket_id, fixture_id, odd_id, bet_type, bet_value,
        bet_type_label, bet_value_label, odd_x100, status)
      SELECT v_ticket, s.fixture_id, s.odd_id, s.bet_type, s.bet_value, s.type_label,
          s.value_label, s.price, 'open'
        FROM ROWS FROM (json_to_recordset(v_plan->'selections') AS (fixture_id bigint,
            odd_id bigint, bet_type text, bet_value text, type_label text, value_label text,
            price bigint))
          WITH ORDINALITY
          AS s(fixture_id, odd_id, bet_type, bet_value, type_label, value_label, price, n)
        ORDER BY s.n;
    INSERT INTO audit_log (at, actor_kind, actor, agent_id, action, record, record_id,
        amount_cents, detail)
      SELECT e.at, e.actor_kind, e.actor, e.agent_id, e.action, e.record, v_ticket,
          e.amount_cents, e.detail
        FROM json_to_record(v_plan->'audit') AS e(at bigint, actor_kind text, actor text,
          agent_id bigint, action text, record text, amount_cents bigint, detail text);
    INSERT INTO cash_movements (agent_id, ticket_id, kind, amount_cents, created_at, note)
      SELECT v_agents[v_a], v_ticket, m.kind, m.amount, v_now, m.note
        FROM ROWS FROM (json_to_recordset(v_plan->'movements')
            AS (kind text, amount bigint, note text))
          WITH ORDINALITY AS m(kind, amount, note, n)
        ORDER BY m.n;
    IF v_kind = 'single' THEN
      v_single[v_a] := v_single[v_a] - v_stake;
    ELSE
      v_general[v_a] := v_general[v_a] - v_stake;
    END IF;
    v_outcomes := array_append(v_outcomes, 'placed'::text);
  END LOOP;

  FOR v_a IN 1 .. coalesce(cardinality(v_agents), 0) LOOP
    UPDATE agents
      SET limit_single_cents = v_single[v_a], limit_general_cents = v_general[v_a]
      WHERE id = v_agents[v_a]
        AND (limit_single_cents <> v_single[v_a] OR limit_general_cents <> v_general[v_a]);
  END LOOP;
  RETURN v_outcomes;
END
$fn$`;

/**
 * The text runs as plain DDL: CREATE OR REPLACE swaps the body while the argument types and return
 * type stay the same, but new argument types would add a second function beside the old one. The
 * result holds one outcome per plan in the order of the plans, and the caller pairs them by index,
 * so each pass of the loop must append exactly one. For example, with a general limit of 1000 and
 * two plans staking 600, the first leaves 400 in v_general and answers 'placed', the second fails
 * 400 >= 600 and answers 'retry', and the agent's row is updated once, to 400.
 */
export const PLACE_TICKETS_FUNCTIONS = [PLACE_TICKETS];
