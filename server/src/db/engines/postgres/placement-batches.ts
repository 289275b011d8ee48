import type pg from 'pg';
import { RUNNING_STATUSES } from '../../schema.ts';
import {
  type OfferedOdd,
  PLACING_KEY_TTL_MS,
  type PlacementStore,
  type PlacingAgent,
  type PlacingDecision,
  type PlacingFacts,
  type PlacingHouse,
  type PlacingQuery,
  type StoredPlacingKey,
  type TicketPlaced,
  type TicketPlan,
} from '../../placement-port.ts';
import { type Db, poolOf } from '../../connection.ts';

type FactsRow = { n: number } & PlacingHouse &
  Partial<PlacingAgent> & { agent_id: number | null } & {
    key_request_hash: string | null;
    key_answer: string | null;
    key_created_at: number | null;
  } & { [K in keyof OfferedOdd]: OfferedOdd[K] | null };

// Named statements: each pooled connection parses and plans them once. The placings of a batch are
// numbered `n` from 1, in the order of the arrays. Each row is looked up by its key (LIMIT keeps the
// planner from joining a whole table to arrays whose length it cannot know).
const READ_FACTS = {
  name: 'placing_facts',
  text: `SELECT q.n, h.max_ticket_odds_x100, h.max_prize_cents, h.max_selections,
    a.id AS agent_id, a.is_active, a.bet_active, a.bet_status_active, a.bet_status_reason,
    a.limit_general_cents, a.limit_single_cents, a.commission_bp,
    k.request_hash AS key_request_hash, k.answer AS key_answer, k.created_at AS key_created_at,
    o.id AS odd_id, o.fixture_id, o.bet_type, o.bet_value, o.bet_type_label, o.bet_value_label,
    o.odd, o.is_active AS odd_active, o.phase,
    o.is_live, o.status, o.match_date, o.home_name, o.away_name
  FROM unnest($1::bigint[], $2::text[]) WITH ORDINALITY AS q(agent_id, key, n)
  CROSS JOIN house h
  LEFT JOIN LATERAL (SELECT * FROM agents WHERE id = q.agent_id LIMIT 1) a ON true
  LEFT JOIN LATERAL (
    SELECT * FROM placing_keys WHERE agent_id = q.agent_id AND key = q.key LIMIT 1) k ON true
  LEFT JOIN LATERAL (
    SELECT o.id, o.fixture_id, o.bet_type, o.bet_value, o.bet_type_label, o.bet_value_label,
      o.odd, o.is_active, o.phase, f.is_live, f.status, f.match_date, f.home_name, f.away_name
    FROM unnest($3::bigint[], $4::bigint[]) AS qo(n, odd_id)
    CROSS JOIN LATERAL (SELECT * FROM odds WHERE id = qo.odd_id LIMIT 1) o
    JOIN fixtures f ON f.id = o.fixture_id
    WHERE qo.n = q.n) o ON true
  WHERE h.id = 1`,
};
const PLACE_TICKETS = {
  name: 'place_tickets',
  text: 'SELECT place_tickets($1::json, $2::text[]) AS outcomes',
};

function factsOf(rows: FactsRow[]): PlacingFacts {
  const first = rows[0];
  if (!first) throw new Error('house row missing');
  const agent: PlacingAgent | undefined =
    first.agent_id === null
      ? undefined
      : {
          is_active: first.is_active ?? 0,
          bet_active: first.bet_active ?? 0,
          bet_status_active: first.bet_status_active ?? 0,
          bet_status_reason: first.bet_status_reason ?? '',
          limit_general_cents: first.limit_general_cents ?? 0,
          limit_single_cents: first.limit_single_cents ?? 0,
          commission_bp: first.commission_bp ?? 0,
        };
  const key: StoredPlacingKey | undefined =
    first.key_request_hash === null
      ? undefined
      : {
          request_hash: first.key_request_hash,
          answer: first.key_answer ?? '',
          created_at: first.key_created_at ?? 0,
        };
  const offered: OfferedOdd[] = [];
  for (const r of rows) {
    if (r.odd_id === null) continue;
    offered.push({
      odd_id: r.odd_id,
      fixture_id: r.fixture_id ?? 0,
      bet_type: r.bet_type ?? '',
      bet_value: r.bet_value ?? '',
      bet_type_label: r.bet_type_label ?? '',
      bet_value_label: r.bet_value_label ?? '',
      odd: r.odd ?? 0,
      odd_active: r.odd_active ?? 0,
      phase: r.phase ?? '',
      is_live: r.is_live ?? 0,
      status: r.status ?? '',
      match_date: r.match_date ?? 0,
      home_name: r.home_name ?? '',
      away_name: r.away_name ?? '',
    });
  }
  return {
    key,
    agent,
    house: {
      max_ticket_odds_x100: first.max_ticket_odds_x100,
      max_prize_cents: first.max_prize_cents,
      max_selections: first.max_selections,
    },
    offered,
  };
}

/** A plan as `place_planned_ticket` reads it. */
function planJson(query: PlacingQuery, plan: TicketPlan) {
  const { ticket, placingKey: key, assumed } = plan;
  return {
    agent_id: query.agentId,
    now: ticket.created_at,
    live: ticket.is_live === 1,
    max_odds: assumed.house.max_ticket_odds_x100,
    max_prize: assumed.house.max_prize_cents,
    commission_bp: assumed.commissionBp,
    selections: plan.selections.map((s, i) => ({
      odd_id: s.odd_id,
      fixture_id: s.fixture_id,
      bet_type: s.bet_type,
      bet_value: s.bet_value,
      type_label: s.bet_type_label,
      value_label: s.bet_value_label,
      odd: assumed.odds[i],
      price: s.odd_x100,
    })),
    code: ticket.code,
    token: ticket.token,
    client_name: ticket.client_name,
    stake: ticket.stake_cents,
    total_odd: ticket.total_odd_x100,
    return: ticket.potential_return_cents,
    commission: ticket.commission_cents,
    limit_kind: ticket.limit_kind,
    movements: plan.movements.map((m) => ({ kind: m.kind, amount: m.amount_cents, note: m.note })),
    key: key?.key ?? null,
    request_hash: key?.requestHash ?? null,
    answer: key ? JSON.stringify(plan.answer) : null,
    key_stale_before: key?.replacesExpired ? ticket.created_at - PLACING_KEY_TTL_MS : null,
    audit: plan.audit,
  };
}

type Pending = {
  query: PlacingQuery;
  decide: (facts: PlacingFacts) => PlacingDecision;
  resolve: (placed: TicketPlaced) => void;
  reject: (reason: unknown) => void;
  reads: number;
};

// Reads before a placing whose rows keep changing under it takes the locked path.
const ATTEMPTS = 3;
// Batches out at once: the rest of the pool stays free for every other request.
const IN_FLIGHT = 3;
const BATCH_MAX = 200;

/**
 * Placings that arrive together go as a batch: one statement reads every row their rules need,
 * the rules run here, and one call of `place_tickets` writes every plan after checking that what
 * it relied on still holds, under one commit. An agent's row is locked from its deduction to that
 * commit, so a batch costs its placings one wait for the disk between them, not one each. A
 * placing whose rows changed in between (an odd, a cap, the limit, a repeat under the same key)
 * is read again with the next batch, so its refusal or replay is the one the new rows call for.
 */
export function batchedPlacement(db: Db, locked: PlacementStore['place']): PlacementStore['place'] {
  const pool: pg.Pool = poolOf(db);
  const queue: Pending[] = [];
  let inFlight = 0;
  let scheduled = false;

  const schedule = () => {
    if (scheduled || queue.length === 0 || inFlight >= IN_FLIGHT) return;
    scheduled = true;
    setImmediate(() => {
      scheduled = false;
      if (inFlight >= IN_FLIGHT) return;
      const batch = queue.splice(0, BATCH_MAX);
      if (batch.length === 0) return;
      inFlight++;
      void run(batch).finally(() => {
        inFlight--;
        schedule();
      });
      schedule();
    });
  };

  const again = (p: Pending) => {
    if (p.reads >= ATTEMPTS) {
      locked(p.query, p.decide).then(p.resolve, p.reject);
      return;
    }
    queue.push(p);
    schedule();
  };

  async function run(batch: Pending[]): Promise<void> {
    let rows: FactsRow[];
    try {
      rows = (
        await pool.query<FactsRow>({
          ...READ_FACTS,
          values: [
            batch.map((p) => p.query.agentId),
            batch.map((p) => p.query.key ?? null),
            batch.flatMap((p, i) => p.query.oddIds.map(() => i + 1)),
            batch.flatMap((p) => p.query.oddIds),
          ],
        })
      ).rows;
    } catch (err) {
      batch.forEach((p) => p.reject(err));
      return;
    }
    const rowsOf: FactsRow[][] = batch.map(() => []);
    for (const r of rows) rowsOf[r.n - 1]?.push(r);

    const planned: { p: Pending; plan: TicketPlan }[] = [];
    batch.forEach((p, i) => {
      p.reads++;
      try {
        const decision = p.decide(factsOf(rowsOf[i] ?? []));
        if (decision.kind === 'replay') p.resolve(decision.answer);
        else planned.push({ p, plan: decision.plan });
      } catch (err) {
        p.reject(err);
      }
    });
    if (planned.length === 0) return;
    let outcomes: string[];
    try {
      const done = await pool.query<{ outcomes: string[] }>({
        ...PLACE_TICKETS,
        values: [JSON.stringify(planned.map((x) => planJson(x.p.query, x.plan))), RUNNING_STATUSES],
      });
      outcomes = done.rows[0]?.outcomes ?? [];
    } catch (err) {
      planned.forEach((x) => x.p.reject(err));
      return;
    }
    planned.forEach((x, i) => {
      if (outcomes[i] === 'placed') x.p.resolve(x.plan.answer);
      else again(x.p);
    });
  }

  return (query, decide) =>
    new Promise<TicketPlaced>((resolve, reject) => {
      queue.push({ query, decide, resolve, reject, reads: 0 });
      schedule();
    });
}
