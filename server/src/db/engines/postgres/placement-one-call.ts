/*
 * Settles one placing by a read, a decision made in process and a single database function call,
 * with no row lock held between them. The joined rows are folded into the facts that the caller's
 * `decide` works on, and the plan it returns is flattened into positional parameters that also
 * carry the house caps, commission and odds it assumed. A plan that is not accepted is thrown away
 * and worked out again from a fresh read, and after three tries the supplied `locked` path takes
 * over. A replay returns its stored answer without writing.
 */
import type pg from 'pg';
import { RUNNING_STATUSES } from '../../schema.ts';
import type {
  PlacementStore,
  PlacingAgent,
  PlacingFacts,
  PlacingHouse,
  PlacingQuery,
  StoredPlacingKey,
  TicketPlan,
} from '../../../modules/betting/placement.ts';
import { PLACING_KEY_TTL_MS } from '../../../modules/betting/placing-keys.ts';
import type { OfferedOdd } from '../../../modules/betting/repository.ts';
import { type Db, poolOf } from '../../connection.ts';
import { PLACE_TICKET_RETRY_CODES } from './place-ticket.sql.ts';

/**
 * The house columns are not nullable because the query starts from `house`. Agent, key and odd
 * columns come through left joins, so they are null when nothing matched.
 */
type FactsRow = PlacingHouse &
  Partial<PlacingAgent> & { agent_id: number | null } & {
    key_request_hash: string | null;
    key_answer: string | null;
    key_created_at: number | null;
  } & { [K in keyof OfferedOdd]: OfferedOdd[K] | null };

// Named statements: each pooled connection parses and plans them once.
const READ_FACTS = {
  name: 'placing_facts',
  text: `SELECT h.max_ticket_odds_x100, h.max_prize_cents, h.max_selections,
    a.id AS agent_id, a.is_active, a.bet_active, a.bet_status_active, a.bet_status_reason,
    a.limit_general_cents, a.limit_single_cents, a.commission_bp,
    k.request_hash AS key_request_hash, k.answer AS key_answer, k.created_at AS key_created_at,
    o.id AS odd_id, o.fixture_id, o.bet_type, o.bet_value, o.bet_type_label, o.bet_value_label,
    o.odd, o.is_active AS odd_active, o.phase,
    f.is_live, f.status, f.match_date, f.home_name, f.away_name
  FROM house h
  LEFT JOIN agents a ON a.id = $1
  LEFT JOIN placing_keys k ON k.agent_id = $1 AND k.key = $2
  LEFT JOIN (odds o JOIN fixtures f ON f.id = o.fixture_id) ON o.id = ANY ($3::bigint[])
  WHERE h.id = 1`,
};
/**
 * Gives `SELECT place_ticket($1, $2, ..., $30) AS outcome`. The 30 must equal the length of the
 * array from `callArgs`, since PostgreSQL rejects a call with a different number of bound values.
 */
const PLACE_TICKET =
  'SELECT place_ticket(' +
  Array.from({ length: 30 }, (_, i) => `$${i + 1}`).join(', ') +
  ') AS outcome';

function factsOf(rows: FactsRow[]): PlacingFacts {
  // House, agent and key values repeat on every row, so the first row is enough for them. Three
  // matching odds give three rows that differ in their odd and fixture columns.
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
    // With no matching odd the left join still yields one row, with a null `odd_id`, so `offered`
    // ends up empty. An id that was not found is simply absent: three asked and two found gives
    // two entries, in no promised order.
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

/**
 * Order is the contract here: entry 0 becomes `$1`, and so on. Selections and movements travel as
 * parallel arrays, so index i must mean the same selection in each of them, `assumed.odds`
 * included. Without a placing key the last four values are null; the last one is a cut-off time,
 * set only when the plan replaces an expired key.
 */
function callArgs(query: PlacingQuery, plan: TicketPlan): unknown[] {
  const { ticket, selections: s, movements: m, placingKey: key, assumed } = plan;
  return [
    query.agentId,
    ticket.created_at,
    ticket.is_live === 1,
    RUNNING_STATUSES,
    assumed.house.max_ticket_odds_x100,
    assumed.house.max_prize_cents,
    assumed.commissionBp,
    s.map((x) => x.odd_id),
    s.map((x) => x.fixture_id),
    s.map((x) => x.bet_type),
    s.map((x) => x.bet_value),
    s.map((x) => x.bet_type_label),
    s.map((x) => x.bet_value_label),
    assumed.odds,
    s.map((x) => x.odd_x100),
    ticket.code,
    ticket.token,
    ticket.client_name,
    ticket.stake_cents,
    ticket.total_odd_x100,
    ticket.potential_return_cents,
    ticket.commission_cents,
    ticket.limit_kind,
    m.map((x) => x.kind),
    m.map((x) => x.amount_cents),
    m.map((x) => x.note),
    key?.key ?? null,
    key?.requestHash ?? null,
    key ? JSON.stringify(plan.answer) : null,
    key?.replacesExpired ? ticket.created_at - PLACING_KEY_TTL_MS : null,
  ];
}

/**
 * Only database errors whose code is in the retry set lead to another read.
 */
const isRetry = (err: unknown) =>
  err instanceof Error && 'code' in err && PLACE_TICKET_RETRY_CODES.has(String(err.code));

// Tries before a placing whose rows keep changing under it takes the locked path.
const ATTEMPTS = 3;

/**
 * A placing in two round trips and no open transaction: one statement reads every row the rules
 * need, the rules run here, and `place_ticket` writes the plan after checking that what it relied on
 * still holds. When something changed in between (an odd, a cap, the limit, a repeat under the same
 * key), it reads again, so the refusal or the replay is the one the new rows call for.
 */
export function oneCallPlacement(db: Db, locked: PlacementStore['place']): PlacementStore['place'] {
  const pool: pg.Pool = poolOf(db);
  return async (query, decide) => {
    for (let attempt = 0; attempt < ATTEMPTS; attempt++) {
      // A placing without a key sends null, and `k.key = NULL` is never true in SQL, so no stored
      // key is found.
      const read = await pool.query<FactsRow>({
        ...READ_FACTS,
        values: [query.agentId, query.key ?? null, query.oddIds],
      });
      // Outside the `try`, so an error thrown by `decide` ends the placing at once. `decide` can
      // run once per attempt and again under `locked`, so it has to tolerate being repeated.
      const decision = decide(factsOf(read.rows));
      if (decision.kind === 'replay') return decision.answer;
      try {
        const done = await pool.query<{ outcome: string }>({
          name: 'place_ticket',
          text: PLACE_TICKET,
          values: callArgs(query, decision.plan),
        });
        // Any other outcome falls through to the next attempt, just as a retryable error does.
        if (done.rows[0]?.outcome === 'placed') return decision.plan.answer;
      } catch (err) {
        if (!isRetry(err)) throw err;
      }
    }
    return locked(query, decide);
  };
}
