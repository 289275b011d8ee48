import { cashTotalsOf } from '../../db/cash-totals.ts';
import type { Db } from '../../db/connection.ts';
import type { TicketRow } from '../../db/schema.ts';
import { containsFolded } from '../../db/text-search.ts';
import { type AgentAccount, agentAccount } from '../account/index.ts';
import { agentAction } from '../audit/entries.ts';
import { recordAudit } from '../audit/repository.ts';

export type ClientRecord = { id: number; name: string; agent_id: number };
const CLIENT_COLUMNS = ['id', 'name', 'agent_id'] as const;

/**
 * Feeds both the selects and the `TicketListRow` type, so a column added here appears in both.
 * `id` is not shown in the list but is needed to build the page cursor.
 */
const TICKET_LIST_COLUMNS = [
  'id',
  'code',
  'client_name',
  'created_at',
  'status',
  'stake_cents',
  'potential_return_cents',
  'commission_cents',
  'is_live',
  'paid_at',
] as const;
export type TicketListRow = Pick<TicketRow, (typeof TICKET_LIST_COLUMNS)[number]>;

/** Where a page of tickets continues: after this ticket, newest first. */
export type TicketCursor = { createdAt: number; id: number };

/** Cash movements of one kind whose tickets are in one state (null: not a ticket's). */
export type MovementTotalsRow = {
  kind: string;
  status: string | null;
  /**
   * In cents and signed: the service subtracts payouts, withdrawals and commissions to get
   * positive figures, so it expects money out to be negative.
   */
  amount: number;
  count: number;
};

export type TicketTotalsRow = {
  is_live: number;
  status: string;
  tickets: number;
  stake: number;
  /** The prizes paid. */
  payout: number;
  commission: number;
};

export type BackofficeRepository = {
  clientsOf(agentId: number): Promise<ClientRecord[]>;
  clientNamed(agentId: number, name: string): Promise<{ id: number } | undefined>;
  // Each client change writes its audit row in the same transaction.
  insertClient(agentId: number, name: string, now: number): Promise<ClientRecord>;
  renameClient(
    agentId: number,
    id: number,
    name: string,
    now: number,
  ): Promise<ClientRecord | undefined>;
  deleteClient(agentId: number, id: number, now: number): Promise<boolean>;
  /**
   * The agent's tickets, newest first, in any of `statuses` (all when undefined): the first
   * `limit` of those older than `before` in that order, or of all when undefined; with `search`,
   * only those whose client name or code contains it, letter case aside.
   */
  ticketsOf(
    agentId: number,
    statuses: string[] | undefined,
    limit: number,
    before?: TicketCursor,
    search?: string,
  ): Promise<TicketListRow[]>;
  /** The agent's own ticket with that code; another agent's reads as none. */
  ticketOfAgent(agentId: number, code: string): Promise<TicketListRow | undefined>;
  /** Cash movements summed by kind and by the state of their ticket (none for manual ones). */
  movementTotals(agentId: number): Promise<MovementTotalsRow[]>;
  ticketTotals(
    agentId: number,
    from: number | undefined,
    to: number | undefined,
    clientName: string | undefined,
  ): Promise<TicketTotalsRow[]>;
  /** The agent's account with the house. */
  account(agentId: number): Promise<AgentAccount>;
};

/**
 * Takes the client as returned by the write itself. For a deletion that returned row is the only
 * copy left to name in the audit entry.
 */
const clientAudit = (
  now: number,
  action: 'client_added' | 'client_changed' | 'client_removed',
  client: ClientRecord,
) => agentAction(now, client.agent_id, action, { record: client.name, recordId: client.id });

export function backofficeRepository(db: Db): BackofficeRepository {
  return {
    clientsOf: (agentId) =>
      db
        .selectFrom('clients')
        .select(CLIENT_COLUMNS)
        .where('agent_id', '=', agentId)
        .orderBy('name')
        .orderBy('id')
        .execute(),

    clientNamed: (agentId, name) =>
      db
        .selectFrom('clients')
        .select('id')
        .where('agent_id', '=', agentId)
        .where('name', '=', name)
        .executeTakeFirst(),

    insertClient: (agentId, name, now) =>
      db.transaction().execute(async (trx) => {
        const client = await trx
          .insertInto('clients')
          .values({ agent_id: agentId, name, created_at: now })
          .returning(CLIENT_COLUMNS)
          .executeTakeFirstOrThrow();
        await recordAudit(trx, clientAudit(now, 'client_added', client));
        return client;
      }),

    renameClient: (agentId, id, name, now) =>
      db.transaction().execute(async (trx) => {
        const client = await trx
          .updateTable('clients')
          .set({ name })
          .where('agent_id', '=', agentId)
          .where('id', '=', id)
          .returning(CLIENT_COLUMNS)
          .executeTakeFirst();
        if (client) await recordAudit(trx, clientAudit(now, 'client_changed', client));
        return client;
      }),

    deleteClient: (agentId, id, now) =>
      db.transaction().execute(async (trx) => {
        const client = await trx
          .deleteFrom('clients')
          .where('agent_id', '=', agentId)
          .where('id', '=', id)
          .returning(CLIENT_COLUMNS)
          .executeTakeFirst();
        if (client) await recordAudit(trx, clientAudit(now, 'client_removed', client));
        return client !== undefined;
      }),

    ticketsOf: (agentId, statuses, limit, before, search) => {
      let q = db.selectFrom('tickets').select(TICKET_LIST_COLUMNS).where('agent_id', '=', agentId);
      if (statuses) q = q.where('status', 'in', statuses);
      if (search)
        q = q.where((eb) =>
          eb.or([containsFolded('client_name', search), containsFolded('code', search)]),
        );
      // Keyset, not an offset: tickets placed between two pages move nothing on the later ones.
      if (before)
        q = q.where((eb) =>
          eb.or([
            eb('created_at', '<', before.createdAt),
            eb.and([eb('created_at', '=', before.createdAt), eb('id', '<', before.id)]),
          ]),
        );
      return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
    },

    ticketOfAgent: (agentId, code) =>
      db
        .selectFrom('tickets')
        .select(TICKET_LIST_COLUMNS)
        .where('agent_id', '=', agentId)
        .where('code', '=', code)
        .executeTakeFirst(),

    movementTotals: (agentId) => cashTotalsOf(db, agentId),

    ticketTotals: (agentId, from, to, clientName) => {
      let q = db
        .selectFrom('tickets')
        .select((eb) => [
          'is_live',
          'status',
          eb.fn.countAll<number>().as('tickets'),
          eb.fn.sum<number>('stake_cents').as('stake'),
          // Money out is a prize paid: a prize won but not yet paid is still in the till.
          eb.fn
            .sum<number>(
              eb
                .case()
                .when('paid_at', 'is not', null)
                .then(eb.ref('potential_return_cents'))
                .else(0)
                .end(),
            )
            .as('payout'),
          eb.fn.sum<number>('commission_cents').as('commission'),
        ])
        .where('agent_id', '=', agentId)
        .where('status', '!=', 'canceled');
      if (from !== undefined) q = q.where('created_at', '>=', from);
      if (to !== undefined) q = q.where('created_at', '<', to);
      if (clientName !== undefined) q = q.where('client_name', '=', clientName);
      return q.groupBy(['is_live', 'status']).execute();
    },

    account: (agentId) => agentAccount(db, agentId),
  };
}
