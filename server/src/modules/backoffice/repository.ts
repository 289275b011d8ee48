import type { Db } from '../../db/connection.ts';

export type TicketTotalsRow = {
  is_live: number;
  status: string;
  tickets: number;
  stake: number;
  payout: number;
  commission: number;
};

export function backofficeRepository(db: Db) {
  return {
    clientsOf: (agentId: number) =>
      db
        .selectFrom('clients')
        .select(['id', 'name', 'agent_id'])
        .where('agent_id', '=', agentId)
        .orderBy('name')
        .orderBy('id')
        .execute(),

    clientNamed: (agentId: number, name: string) =>
      db
        .selectFrom('clients')
        .select('id')
        .where('agent_id', '=', agentId)
        .where('name', '=', name)
        .executeTakeFirst(),

    insertClient: (agentId: number, name: string, now: number) =>
      db
        .insertInto('clients')
        .values({ agent_id: agentId, name, created_at: now })
        .returning(['id', 'name', 'agent_id'])
        .executeTakeFirstOrThrow(),

    renameClient: (agentId: number, id: number, name: string) =>
      db
        .updateTable('clients')
        .set({ name })
        .where('agent_id', '=', agentId)
        .where('id', '=', id)
        .returning(['id', 'name', 'agent_id'])
        .executeTakeFirst(),

    deleteClient: async (agentId: number, id: number): Promise<boolean> => {
      const result = await db
        .deleteFrom('clients')
        .where('agent_id', '=', agentId)
        .where('id', '=', id)
        .executeTakeFirst();
      return Number(result.numDeletedRows) === 1;
    },

    ticketsOf: (agentId: number, statuses: string[] | undefined, limit: number) => {
      let q = db
        .selectFrom('tickets')
        .select([
          'code',
          'client_name',
          'created_at',
          'status',
          'stake_cents',
          'potential_return_cents',
          'commission_cents',
          'is_live',
          'paid_at',
        ])
        .where('agent_id', '=', agentId);
      if (statuses) q = q.where('status', 'in', statuses);
      return q.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(limit).execute();
    },

    ticketToPay: (agentId: number, code: string) =>
      db
        .selectFrom('tickets')
        .select(['id', 'status', 'paid_at', 'potential_return_cents'])
        .where('code', '=', code)
        .where('agent_id', '=', agentId)
        .executeTakeFirst(),

    /**
     * Marks a won ticket paid and books the prize as money out, together. Only the first of
     * several payments of one ticket changes a row; the others answer false and book nothing.
     */
    payTicket: (
      ticket: { id: number; agentId: number; code: string; cents: number },
      now: number,
    ) =>
      db.transaction().execute(async (trx) => {
        const marked = await trx
          .updateTable('tickets')
          .set({ paid_at: now })
          .where('id', '=', ticket.id)
          .where('status', '=', 'won')
          .where('paid_at', 'is', null)
          .executeTakeFirst();
        if (Number(marked.numUpdatedRows) !== 1) return false;
        await trx
          .insertInto('cash_movements')
          .values({
            agent_id: ticket.agentId,
            ticket_id: ticket.id,
            kind: 'payout',
            amount_cents: -ticket.cents,
            created_at: now,
            note: `Pagamento ${ticket.code}`,
          })
          .execute();
        return true;
      }),

    /** Cash movements summed by kind and by the state of their ticket (none for manual ones). */
    movementTotals: (agentId: number) =>
      db
        .selectFrom('cash_movements as m')
        .leftJoin('tickets as t', 't.id', 'm.ticket_id')
        .select((eb) => [
          'm.kind',
          't.status',
          eb.fn.sum<number>('m.amount_cents').as('amount'),
          eb.fn.countAll<number>().as('count'),
        ])
        .where('m.agent_id', '=', agentId)
        .groupBy(['m.kind', 't.status'])
        .execute(),

    ticketTotals: (
      agentId: number,
      from: number | undefined,
      to: number | undefined,
      clientName: string | undefined,
    ): Promise<TicketTotalsRow[]> => {
      let q = db
        .selectFrom('tickets')
        .select((eb) => [
          'is_live',
          'status',
          eb.fn.countAll<number>().as('tickets'),
          eb.fn.sum<number>('stake_cents').as('stake'),
          eb.fn.sum<number>('potential_return_cents').as('payout'),
          eb.fn.sum<number>('commission_cents').as('commission'),
        ])
        .where('agent_id', '=', agentId)
        .where('status', '!=', 'canceled');
      if (from !== undefined) q = q.where('created_at', '>=', from);
      if (to !== undefined) q = q.where('created_at', '<', to);
      if (clientName !== undefined) q = q.where('client_name', '=', clientName);
      return q.groupBy(['is_live', 'status']).execute();
    },
  };
}

export type BackofficeRepository = ReturnType<typeof backofficeRepository>;
