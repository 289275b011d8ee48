import type { Insertable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { durableTransaction } from '../../db/durable.ts';
import type { CashMovementTable, FixtureRow, TicketRow } from '../../db/schema.ts';
import type { AuditEntry } from '../audit/entries.ts';
import { recordAudit } from '../audit/repository.ts';
import { insertCashMovements, restoreAgentLimit } from '../../db/agent-money.ts';
import type { LimitKind } from '../../db/placement-port.ts';

/**
 * The fields of a match that tell whether it has started.
 */
export type TicketFixture = Pick<FixtureRow, 'status' | 'match_date' | 'is_live'>;

/** What cancelling or paying a ticket reads and writes, inside one transaction. */
export type TicketChanges = {
  /** The agent's own ticket; another agent's reads as none. */
  ticketOfAgent(code: string, agentId: number): Promise<TicketRow | undefined>;
  fixturesOfTicket(ticketId: number): Promise<TicketFixture[]>;
  /** Cancels an open ticket and its selections; false when it is no longer open. */
  markCanceled(ticketId: number, now: number): Promise<boolean>;
  /** Marks a won, unpaid ticket paid; false when another payment got there first. */
  markPaid(ticketId: number, now: number): Promise<boolean>;
  restoreLimit(agentId: number, kind: LimitKind, cents: number): Promise<void>;
  insertMovements(rows: Insertable<CashMovementTable>[]): Promise<void>;
  audit(entry: AuditEntry): Promise<void>;
};

export type TicketsRepository = {
  /** Runs `work` in one transaction; the answer comes once the commit is durable. */
  inTransaction<T>(work: (tx: TicketChanges) => Promise<T>): Promise<T>;
};

function ticketChanges(db: Db): TicketChanges {
  return {
    ticketOfAgent: (code, agentId) =>
      db
        .selectFrom('tickets')
        .selectAll()
        .where('code', '=', code)
        .where('agent_id', '=', agentId)
        .executeTakeFirst(),

    fixturesOfTicket: (ticketId) =>
      db
        .selectFrom('ticket_selections as s')
        .innerJoin('fixtures as f', 'f.id', 's.fixture_id')
        .select(['f.status', 'f.match_date', 'f.is_live'])
        .where('s.ticket_id', '=', ticketId)
        .execute(),

    markCanceled: async (ticketId, now) => {
      const result = await db
        .updateTable('tickets')
        .set({ status: 'canceled', settled_at: now })
        .where('id', '=', ticketId)
        .where('status', '=', 'open')
        .executeTakeFirst();
      if (Number(result.numUpdatedRows) !== 1) return false;
      await db
        .updateTable('ticket_selections')
        .set({ status: 'canceled' })
        .where('ticket_id', '=', ticketId)
        .execute();
      return true;
    },

    markPaid: async (ticketId, now) => {
      const result = await db
        .updateTable('tickets')
        .set({ paid_at: now })
        .where('id', '=', ticketId)
        .where('status', '=', 'won')
        .where('paid_at', 'is', null)
        .executeTakeFirst();
      return Number(result.numUpdatedRows) === 1;
    },

    restoreLimit: (agentId, kind, cents) => restoreAgentLimit(db, agentId, kind, cents),

    insertMovements: (rows) => insertCashMovements(db, rows),

    audit: (entry) => recordAudit(db, entry),
  };
}

export function ticketsRepository(db: Db): TicketsRepository {
  // Each call builds a new `TicketChanges` around its own transaction; it must not be kept or used
  // after `work` has finished.
  return { inTransaction: (work) => durableTransaction(db, (trx) => work(ticketChanges(trx))) };
}
