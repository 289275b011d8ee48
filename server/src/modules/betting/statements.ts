/*
 * Prepares the SQL of a ticket placement and returns it as small functions. `arg(n)` marks the
 * place of a value when a statement is built, and each call then supplies an array in that same
 * order. The functions return their results directly, not as promises, and grouping them into one
 * atomic placement is left to the caller.
 */
import type { Insertable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import type {
  CashMovementTable,
  PlacingKeyTable,
  TicketSelectionTable,
  TicketTable,
} from '../../db/schema.ts';
import { arg, statement, type Statement } from '../../db/statements.ts';
import { LIMIT_COLUMN, type LimitKind, type OfferedOdd } from './repository.ts';
import { required } from '../../lib/required.ts';

/**
 * The order fixes which placeholder each column gets, and `insertTicket` lays out its values
 * through the same list, so the two agree. A column added here reaches the type, the SQL and the
 * values together.
 */
const TICKET_COLUMNS = [
  'code',
  'token',
  'agent_id',
  'client_name',
  'is_live',
  'stake_cents',
  'total_odd_x100',
  'potential_return_cents',
  'commission_cents',
  'limit_kind',
  'status',
  'created_at',
] as const;
type NewTicket = Pick<Insertable<TicketTable>, (typeof TICKET_COLUMNS)[number]>;

const SELECTION_COLUMNS = [
  'ticket_id',
  'fixture_id',
  'odd_id',
  'bet_type',
  'bet_value',
  'bet_type_label',
  'bet_value_label',
  'odd_x100',
  'status',
] as const;
type NewSelection = Pick<Insertable<TicketSelectionTable>, (typeof SELECTION_COLUMNS)[number]>;
const MOVEMENT_COLUMNS = [
  'agent_id',
  'ticket_id',
  'kind',
  'amount_cents',
  'created_at',
  'note',
] as const;
type NewMovement = Pick<Insertable<CashMovementTable>, (typeof MOVEMENT_COLUMNS)[number]>;

const PLACING_KEY_COLUMNS = [
  'agent_id',
  'key',
  'request_hash',
  'ticket_id',
  'answer',
  'created_at',
] as const;
export type PlacingKey = Pick<PlacingKeyTable, (typeof PLACING_KEY_COLUMNS)[number]>;

/**
 * Gives each column the placeholder of its position: columns `a` and `b` become `arg(0)` and
 * `arg(1)`, or `arg(2)` and `arg(3)` with an offset of 2. The cast to `never` lets placeholders
 * stand where the insert expects typed values.
 */
const args = <T extends readonly string[]>(columns: T, offset = 0) =>
  Object.fromEntries(columns.map((c, i) => [c, arg(offset + i)])) as Record<T[number], never>;

/**
 * The statements of a ticket placement, prepared once. They run synchronously inside `exclusive`,
 * which is what lets a placement cost a fraction of a millisecond.
 */
export function placementStatements(db: Db) {
  const agent = statement(
    db,
    db
      .selectFrom('agents')
      .select([
        'is_active',
        'bet_active',
        'bet_status_active',
        'bet_status_reason',
        'limit_general_cents',
        'limit_single_cents',
        'commission_bp',
      ])
      .where('id', '=', arg<number>(0)),
  );
  const house = statement(
    db,
    db
      .selectFrom('house')
      .select(['max_ticket_odds_x100', 'max_prize_cents', 'max_selections'])
      .where('id', '=', 1),
  );

  // An `in` list needs one placeholder per id, so each list length gets its own statement, built
  // on first use and then kept. The request schema allows at most 100 selections, which bounds the
  // map for placements.
  const oddsByCount = new Map<number, Statement<OfferedOdd>>();
  const offered = (count: number) => {
    let s = oddsByCount.get(count);
    if (!s) {
      s = statement<OfferedOdd>(
        db,
        db
          .selectFrom('odds as o')
          .innerJoin('fixtures as f', 'f.id', 'o.fixture_id')
          .select([
            'o.id as odd_id',
            'o.fixture_id',
            'o.bet_type',
            'o.bet_value',
            'o.bet_type_label',
            'o.bet_value_label',
            'o.odd',
            'o.is_active as odd_active',
            'o.phase',
            'f.is_live',
            'f.status',
            'f.match_date',
            'f.home_name',
            'f.away_name',
          ])
          .where(
            'o.id',
            'in',
            Array.from({ length: count }, (_, i) => arg<number>(i)),
          ),
      );
      oddsByCount.set(count, s);
    }
    return s;
  };

  // Check and subtraction are one statement, with argument 0 used as both the amount taken and the
  // least the limit must hold. On a limit of 5000, taking 5000 leaves 0, while 5001 matches no row
  // and changes nothing.
  const deductFrom = (column: (typeof LIMIT_COLUMN)[LimitKind]) =>
    statement(
      db,
      db
        .updateTable('agents')
        .set((eb) => ({ [column]: eb(column, '-', arg<number>(0)) }))
        .where('id', '=', arg<number>(1))
        .where(column, '>=', arg<number>(0)),
    );
  // A column name cannot be a bound value, so each limit has its own statement.
  const deduct = {
    single: deductFrom(LIMIT_COLUMN.single),
    general: deductFrom(LIMIT_COLUMN.general),
  };

  // The id comes back from the insert itself because the selections, movements and key record all
  // refer to it.
  const insertTicket = statement<{ id: number }>(
    db,
    db.insertInto('tickets').values(args(TICKET_COLUMNS)).returning('id'),
  );
  const insertSelection = statement(
    db,
    db.insertInto('ticket_selections').values(args(SELECTION_COLUMNS)),
  );
  const insertMovement = statement(
    db,
    db.insertInto('cash_movements').values(args(MOVEMENT_COLUMNS)),
  );

  // Looked up by agent and key together, so two agents using the same key do not meet each other's
  // record.
  const placingKey = statement<Pick<PlacingKey, 'request_hash' | 'answer' | 'created_at'>>(
    db,
    db
      .selectFrom('placing_keys')
      .select(['request_hash', 'answer', 'created_at'])
      .where('agent_id', '=', arg<number>(0))
      .where('key', '=', arg<string>(1)),
  );
  const deletePlacingKey = statement(
    db,
    db
      .deleteFrom('placing_keys')
      .where('agent_id', '=', arg<number>(0))
      .where('key', '=', arg<string>(1)),
  );
  const insertPlacingKey = statement(
    db,
    db.insertInto('placing_keys').values(args(PLACING_KEY_COLUMNS)),
  );

  return {
    agent: (agentId: number) => agent.get([agentId]),
    placingKey: (agentId: number, key: string) => placingKey.get([agentId, key]),
    deletePlacingKey: (agentId: number, key: string) => void deletePlacingKey.run([agentId, key]),
    insertPlacingKey: (k: PlacingKey) =>
      void insertPlacingKey.run(PLACING_KEY_COLUMNS.map((c) => k[c])),
    house: () => required(house.get(), 'house row'),
    // Unknown ids are simply absent and a repeated id yields one row, so the result can be shorter
    // than `oddIds`; its order is not fixed either.
    offeredOdds: (oddIds: number[]) => offered(oddIds.length).all(oddIds),
    // The amount goes first and the agent second, as the placeholders are numbered. No changed row
    // means a short limit or an agent id that does not exist.
    deductLimit: (agentId: number, kind: LimitKind, cents: number) =>
      deduct[kind].run([cents, agentId]).changes === 1,
    /** Undefined when the code is taken already (the unique index decides). */
    insertTicket: (t: NewTicket): number | undefined => {
      try {
        return required(insertTicket.get(TICKET_COLUMNS.map((c) => t[c])), 'inserted ticket id').id;
      } catch (err) {
        if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE')
          return undefined;
        // Other failures are passed on, so that they are not mistaken for a taken code and
        // retried.
        throw err;
      }
    },
    insertSelection: (s: NewSelection) =>
      void insertSelection.run(SELECTION_COLUMNS.map((c) => s[c])),
    insertMovement: (m: NewMovement) => void insertMovement.run(MOVEMENT_COLUMNS.map((c) => m[c])),
  };
}
