/*
 * Runs each placing through the shared `placeThrough` steps against SQLite, with the statements
 * built once per store and reused by every placing. Values are bound by position, so the array
 * given to a statement must follow the `arg` numbers it was built with. The transaction object
 * keeps nothing between placings: the running limit, the keys and the tickets live in the database
 * alone. Its methods open no transaction of their own and count on being called inside `batched`.
 */
import { required } from '../../../lib/required.ts';
import {
  CODE_TAKEN,
  LIMIT_COLUMN,
  type LimitKind,
  MOVEMENT_COLUMNS,
  OFFERED_ODD_COLUMNS,
  type OfferedOdd,
  PLACING_AGENT_COLUMNS,
  PLACING_HOUSE_COLUMNS,
  PLACING_KEY_COLUMNS,
  type PlacementStore,
  type PlacementTransaction,
  placeThrough,
  SELECTION_COLUMNS,
  STORED_PLACING_KEY_COLUMNS,
  type StoredPlacingKey,
  TICKET_COLUMNS,
} from '../../placement-port.ts';
import type { Db } from '../../connection.ts';
import { AUDIT_COLUMNS } from '../../schema.ts';
import { arg, batched, statement, type Statement } from './statements.ts';

/**
 * Gives each column the placeholder of its place in the list, counted from `offset`: two columns
 * at offset 0 get arg(0) and arg(1). Whoever runs the statement must map the same column list to
 * values, or they land in the wrong columns.
 */
const args = <T extends readonly string[]>(columns: T, offset = 0) =>
  Object.fromEntries(columns.map((c, i) => [c, arg(offset + i)])) as Record<T[number], never>;

/**
 * Placement on SQLite: statements prepared once that run synchronously inside `batched`, which is
 * what lets a placement cost a fraction of a millisecond and share its commit with its neighbours.
 */
export function sqlitePlacement(db: Db): PlacementStore {
  const agent = statement(
    db,
    db.selectFrom('agents').select(PLACING_AGENT_COLUMNS).where('id', '=', arg<number>(0)),
  );
  const house = statement(
    db,
    db.selectFrom('house').select(PLACING_HOUSE_COLUMNS).where('id', '=', 1),
  );

  // An IN list has a fixed number of placeholders, so there is one statement for each number of
  // odds, built on first use: three ids need arg(0) to arg(2).
  const oddsByCount = new Map<number, Statement<OfferedOdd>>();
  const offered = (count: number) => {
    let s = oddsByCount.get(count);
    if (!s) {
      s = statement<OfferedOdd>(
        db,
        db
          .selectFrom('odds as o')
          .innerJoin('fixtures as f', 'f.id', 'o.fixture_id')
          .select(OFFERED_ODD_COLUMNS)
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

  // Check and subtraction are one UPDATE, so the limit cannot go below zero here. Taking 600 from
  // 1000 leaves 400 and changes one row; a second 600 matches no row and changes nothing. arg(0)
  // is the amount in both places, arg(1) the agent.
  const deductFrom = (column: (typeof LIMIT_COLUMN)[LimitKind]) =>
    statement(
      db,
      db
        .updateTable('agents')
        .set((eb) => ({ [column]: eb(column, '-', arg<number>(0)) }))
        .where('id', '=', arg<number>(1))
        .where(column, '>=', arg<number>(0)),
    );
  const deduct = {
    single: deductFrom(LIMIT_COLUMN.single),
    general: deductFrom(LIMIT_COLUMN.general),
  };

  // RETURNING hands back the new id, which the audit row needs.
  const insertTicket = statement<{ id: number }>(
    db,
    db.insertInto('tickets').values(args(TICKET_COLUMNS)).returning('id'),
  );
  const insertAudit = statement(db, db.insertInto('audit_log').values(args(AUDIT_COLUMNS)));
  const insertSelection = statement(
    db,
    db.insertInto('ticket_selections').values(args(SELECTION_COLUMNS)),
  );
  const insertMovement = statement(
    db,
    db.insertInto('cash_movements').values(args(MOVEMENT_COLUMNS)),
  );

  const placingKey = statement<StoredPlacingKey>(
    db,
    db
      .selectFrom('placing_keys')
      .select(STORED_PLACING_KEY_COLUMNS)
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
  const tx: PlacementTransaction = {
    // One process holds the only connection, so a key read here is never read elsewhere meanwhile.
    placingKey: async (agentId, key) => placingKey.get([agentId, key]),
    deletePlacingKey: async (agentId, key) => void deletePlacingKey.run([agentId, key]),
    insertPlacingKey: async (k) => void insertPlacingKey.run(PLACING_KEY_COLUMNS.map((c) => k[c])),
    agent: async (agentId) => agent.get([agentId]),
    house: async () => required(house.get(), 'house row'),
    // Rows come back in no promised order, and an id that matches nothing is simply absent, so
    // they must be matched by odd_id and not by position.
    offeredOdds: async (oddIds) => offered(oddIds.length).all(oddIds),
    // False means that no row matched: the limit is below the amount, or the agent does not exist.
    deductLimit: async (agentId, kind, cents) => deduct[kind].run([cents, agentId]).changes === 1,
    insertTicket: async (t, ticketAudit) => {
      let id: number;
      try {
        id = required(insertTicket.get(TICKET_COLUMNS.map((c) => t[c])), 'inserted ticket id').id;
      } catch (err) {
        // SQLite undoes just the failed insert and leaves the transaction open, so a taken code
        // can be reported as a value instead of an error. The return comes before the audit
        // insert, so no audit row is written for it. Other errors go on to the caller.
        if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE')
          return CODE_TAKEN;
        throw err;
      }
      // The audit row can be completed only now, since the ticket's id did not exist before the
      // insert.
      const audit = { ...ticketAudit, record_id: id };
      insertAudit.run(AUDIT_COLUMNS.map((c) => audit[c]));
      return id;
    },
    insertSelection: async (s) => void insertSelection.run(SELECTION_COLUMNS.map((c) => s[c])),
    insertMovement: async (m) => void insertMovement.run(MOVEMENT_COLUMNS.map((c) => m[c])),
  };

  return { place: (query, decide) => batched(db, () => placeThrough(tx, query, decide)) };
}
