/*
 * Holds the SQL behind the operator's commands, bound to one database handle. Each method builds
 * and runs a single statement and opens no transaction, so several calls are atomic only when the
 * handle passed in is itself a transaction. The methods share nothing but that handle. Ticket
 * export is read page by page: the caller passes the position of the last row it got to receive
 * the next page.
 */
import type { Updateable } from 'kysely';
import type { Db } from '../db/connection.ts';
import type { AgentTable, HouseTable } from '../db/schema.ts';
import { nameKey } from '../lib/names.ts';

/** Tickets not settled yet, as the back office counts them. */
export const UNSETTLED_STATUSES = ['open', 'pending'];

export type NewAgent = {
  name: string;
  passwordHash: string;
  generalCents: number;
  singleCents: number;
  commissionBp: number;
  now: number;
};

/**
 * `from` is included and `to` is not, so adjoining ranges neither overlap nor leave a gap. An
 * undefined agentId means tickets of every agent.
 */
export type ExportFilter = { from: number; to: number; agentId: number | undefined };

/**
 * The field names must match the columns and aliases selected in exportPage. paid_at is null for a
 * ticket without a payout movement.
 */
export type ExportRow = {
  id: number;
  code: string;
  created_at: number;
  agent_name: string;
  client_name: string;
  is_live: number;
  stake_cents: number;
  total_odd_x100: number;
  potential_return_cents: number;
  status: string;
  settled_at: number | null;
  paid_at: number | null;
  commission_cents: number;
};

/** The writes and reports of the operator's tools; the server's own repositories do the rest. */
export function adminRepository(db: Db) {
  return {
    /**
     * An agent whose name differs only in case counts as taken: sign-in names are typed by hand. The
     * names are compared here, folded the same way on either engine; a house has few agents.
     */
    agentNamedLike: async (name: string): Promise<{ name: string } | undefined> => {
      // Reads every agent's name and folds both sides with nameKey in JavaScript; the first match
      // is returned, or undefined when the name is free.
      const key = nameKey(name);
      const names = await db.selectFrom('agents').select('name').execute();
      return names.find((a) => nameKey(a.name) === key);
    },

    // Stores the hash as given and does not look for a taken name itself. name_key uses the same
    // folding as agentNamedLike.
    insertAgent: async (a: NewAgent) => {
      await db
        .insertInto('agents')
        .values({
          name: a.name,
          name_key: nameKey(a.name),
          password_hash: a.passwordHash,
          is_active: 1,
          bet_active: 1,
          bet_status_active: 1,
          bet_status_reason: '',
          limit_general_cents: a.generalCents,
          limit_single_cents: a.singleCents,
          commission_bp: a.commissionBp,
          created_at: a.now,
        })
        .execute();
    },

    // Writes just the columns in `changes`. name_key is not derived here, so a change of name has
    // to bring its key along. An id that matches no agent changes nothing and raises no error.
    updateAgent: async (id: number, changes: Updateable<AgentTable>) => {
      await db.updateTable('agents').set(changes).where('id', '=', id).execute();
    },

    /** Signs the agent out everywhere: a changed password must not leave old sessions alive. */
    revokeSessionsOf: async (agentId: number, now: number) => {
      // The null check leaves sessions revoked earlier with their original time.
      await db
        .updateTable('sessions')
        .set({ revoked_at: now })
        .where('agent_id', '=', agentId)
        .where('revoked_at', 'is', null)
        .execute();
    },

    // The count is a correlated subquery, not a join, so an agent without unsettled tickets is
    // still listed, with 0.
    agentsWithOpenTickets: () =>
      db
        .selectFrom('agents as a')
        .select((eb) => [
          'a.name',
          'a.bet_active',
          'a.bet_status_active',
          'a.bet_status_reason',
          'a.limit_general_cents',
          'a.limit_single_cents',
          'a.commission_bp',
          eb
            .selectFrom('tickets as t')
            .select((sub) => sub.fn.countAll<number>().as('n'))
            .whereRef('t.agent_id', '=', 'a.id')
            .where('t.status', 'in', UNSETTLED_STATUSES)
            .as('open_tickets'),
        ])
        .orderBy('a.name')
        .execute(),

    // The house is the row with id 1; without that row the update changes nothing.
    updateHouse: async (changes: Updateable<HouseTable>) => {
      await db.updateTable('house').set(changes).where('id', '=', 1).execute();
    },

    insertSite: async (address: string, now: number) => {
      await db.insertInto('house_sites').values({ address, created_at: now }).execute();
    },

    // False means that no site had exactly this address.
    deleteSite: async (address: string): Promise<boolean> => {
      const r = await db
        .deleteFrom('house_sites')
        .where('address', '=', address)
        .executeTakeFirst();
      // The driver's count is a bigint, which would never be strictly equal to the number 1
      // without the conversion.
      return Number(r.numDeletedRows) === 1;
    },

    /** One page of tickets in creation order, after the (created_at, id) of the last row seen. */
    exportPage: (
      filter: ExportFilter,
      after: { at: number; id: number } | undefined,
      size: number,
    ): Promise<ExportRow[]> => {
      // paid_at is the earliest payout, taken in a subquery so that a ticket with several payout
      // movements still gives one row.
      let q = db
        .selectFrom('tickets as t')
        .innerJoin('agents as a', 'a.id', 't.agent_id')
        .select((eb) => [
          't.id',
          't.code',
          't.created_at',
          'a.name as agent_name',
          't.client_name',
          't.is_live',
          't.stake_cents',
          't.total_odd_x100',
          't.potential_return_cents',
          't.status',
          't.settled_at',
          't.commission_cents',
          eb
            .selectFrom('cash_movements as m')
            .select((sub) => sub.fn.min<number>('m.created_at').as('at'))
            .whereRef('m.ticket_id', '=', 't.id')
            .where('m.kind', '=', 'payout')
            .as('paid_at'),
        ])
        .where('t.created_at', '>=', filter.from)
        .where('t.created_at', '<', filter.to);
      // Query builders are immutable: each added condition returns a new one that has to be
      // assigned back.
      if (filter.agentId !== undefined) q = q.where('t.agent_id', '=', filter.agentId);
      // After { at: 500, id: 7 } the rows (500, 8) and (501, 2) qualify and (500, 7) does not, so
      // tickets created at the same moment are neither skipped nor repeated across pages.
      if (after)
        q = q.where((eb) =>
          eb.or([
            eb('t.created_at', '>', after.at),
            eb.and([eb('t.created_at', '=', after.at), eb('t.id', '>', after.id)]),
          ]),
        );
      // The order has to stay the same pair the position above compares, or pages would lose rows.
      return q.orderBy('t.created_at').orderBy('t.id').limit(size).execute();
    },
  };
}

export type AdminRepository = ReturnType<typeof adminRepository>;
