import type { Insertable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { type FixtureTable, type OddTable, RUNNING_STATUSES } from '../../db/schema.ts';

export function liveRepository(db: Db) {
  return {
    dueToKickOff: (now: number) =>
      db
        .selectFrom('fixtures')
        .select(['id', 'match_date'])
        .where('is_live', '=', 0)
        .where('status', '=', 'NS')
        .where('match_date', '<=', now)
        .execute(),

    running: () =>
      db
        .selectFrom('fixtures')
        .selectAll()
        .where('is_live', '=', 1)
        .where('status', 'in', RUNNING_STATUSES)
        .orderBy('id')
        .execute(),

    updateFixture: async (id: number, changes: Partial<Omit<FixtureTable, 'id'>>) => {
      await db.updateTable('fixtures').set(changes).where('id', '=', id).execute();
    },

    setOddsActive: async (fixtureId: number, phase: string, active: boolean) => {
      await db
        .updateTable('odds')
        .set({ is_active: active ? 1 : 0 })
        .where('fixture_id', '=', fixtureId)
        .where('phase', '=', phase)
        .execute();
    },

    insertOdds: async (rows: Insertable<OddTable>[]) => {
      if (rows.length > 0) await db.insertInto('odds').values(rows).execute();
    },

    liveOdds: (fixtureId: number) =>
      db
        .selectFrom('odds')
        .select(['id', 'sort'])
        .where('fixture_id', '=', fixtureId)
        .where('phase', '=', 'live')
        .orderBy('sort')
        .execute(),

    updateOdd: async (
      id: number,
      changes: { odd: number; bet_value: string; bet_value_label: string; is_active: number },
    ) => {
      await db.updateTable('odds').set(changes).where('id', '=', id).execute();
    },

    openSelectionsOn: (fixtureId: number) =>
      db
        .selectFrom('ticket_selections')
        .select(['id', 'ticket_id', 'bet_type', 'bet_value'])
        .where('fixture_id', '=', fixtureId)
        .where('status', '=', 'open')
        .execute(),

    setSelectionStatus: async (id: number, status: string) => {
      await db.updateTable('ticket_selections').set({ status }).where('id', '=', id).execute();
    },

    ticketWithLegs: async (ticketId: number) => {
      const ticket = await db
        .selectFrom('tickets')
        .select(['id', 'code', 'status'])
        .where('id', '=', ticketId)
        .executeTakeFirstOrThrow();
      const legs = await db
        .selectFrom('ticket_selections')
        .select('status')
        .where('ticket_id', '=', ticketId)
        .execute();
      return { ticket, legs: legs.map((l) => l.status) };
    },

    settleTicket: async (
      ticketId: number,
      status: 'won' | 'lost',
      now: number,
    ): Promise<boolean> => {
      const r = await db
        .updateTable('tickets')
        .set({ status, settled_at: now })
        .where('id', '=', ticketId)
        .where('status', '=', 'open')
        .executeTakeFirst();
      return Number(r.numUpdatedRows) === 1;
    },

    leagues: () => db.selectFrom('leagues').select('id').orderBy('id').execute(),

    teamsOfLeague: (leagueId: number) =>
      db
        .selectFrom('fixtures')
        .select(['home_name', 'away_name'])
        .where('league_id', '=', leagueId)
        .limit(40)
        .execute(),

    nextFixtureId: async () => {
      const row = await db
        .selectFrom('fixtures')
        .select((eb) => eb.fn.max<number>('id').as('max'))
        .executeTakeFirst();
      return Number(row?.max ?? 0) + 1;
    },

    insertFixture: async (row: Insertable<FixtureTable>) => {
      await db.insertInto('fixtures').values(row).execute();
    },
  };
}
