import type { Insertable } from 'kysely';
import type { Db } from '../../db/connection.ts';
import { lockedForChange } from '../../db/row-locks.ts';
import {
  type FixtureRow,
  type FixtureTable,
  type OddTable,
  RUNNING_STATUSES,
} from '../../db/schema.ts';

export type OddChange = {
  odd: number;
  bet_value: string;
  bet_value_label: string;
  is_active: number;
};

/** What the live simulation reads and writes, inside its tick's transaction. */
export type LiveRepository = {
  /** The demo's pre-match fixtures whose kick-off has come; a house's imported ones are its own to run. */
  dueToKickOff(now: number): Promise<Pick<FixtureRow, 'id' | 'match_date'>[]>;
  /** The demo's fixtures in play. */
  running(): Promise<FixtureRow[]>;
  /**
   * A running fixture, held against placings until the transaction ends: a placing either finished
   * before (its ticket is then seen by the settlement) or waits and finds the match over.
   */
  runningForEnd(fixtureId: number): Promise<FixtureRow | undefined>;
  /** The demo's finished fixtures that still have open legs, with their final score. */
  finishedWithOpenLegs(): Promise<Pick<FixtureRow, 'id' | 'goals_home' | 'goals_away'>[]>;
  updateFixture(
    id: number,
    changes: Partial<Omit<FixtureTable, 'id' | 'external_id'>>,
  ): Promise<void>;
  setOddsActive(fixtureId: number, phase: string, active: boolean): Promise<void>;
  insertOdds(rows: Insertable<OddTable>[]): Promise<void>;
  liveOdds(fixtureId: number): Promise<{ id: number; sort: number }[]>;
  updateOdd(id: number, changes: OddChange): Promise<void>;
  /**
   * Leagues the simulation plays in, and their teams: only the demo's. A house's own teams never
   * appear in a simulated match, which would show a made-up score under real names.
   */
  leagues(): Promise<{ id: number }[]>;
  teamsOfLeague(leagueId: number): Promise<Pick<FixtureRow, 'home_name' | 'away_name'>[]>;
  nextFixtureId(): Promise<number>;
  insertFixture(row: Insertable<FixtureTable>): Promise<void>;
};

export function liveRepository(db: Db): LiveRepository {
  return {
    dueToKickOff: (now) =>
      db
        .selectFrom('fixtures')
        .select(['id', 'match_date'])
        .where('is_live', '=', 0)
        .where('status', '=', 'NS')
        .where('match_date', '<=', now)
        .where('external_id', 'is', null)
        .execute(),

    running: () =>
      db
        .selectFrom('fixtures')
        .selectAll()
        .where('is_live', '=', 1)
        .where('status', 'in', RUNNING_STATUSES)
        .where('external_id', 'is', null)
        .orderBy('id')
        .execute(),

    runningForEnd: (fixtureId) =>
      lockedForChange(
        db,
        db
          .selectFrom('fixtures')
          .selectAll()
          .where('id', '=', fixtureId)
          .where('is_live', '=', 1)
          .where('status', 'in', RUNNING_STATUSES),
      ).executeTakeFirst(),

    finishedWithOpenLegs: () =>
      db
        .selectFrom('fixtures as f')
        .select(['f.id', 'f.goals_home', 'f.goals_away'])
        .where('f.status', '=', 'FT')
        .where('f.external_id', 'is', null)
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('ticket_selections as s')
              .select('s.id')
              .whereRef('s.fixture_id', '=', 'f.id')
              .where('s.status', '=', 'open'),
          ),
        )
        .orderBy('f.id')
        .execute(),

    updateFixture: async (id, changes) => {
      await db.updateTable('fixtures').set(changes).where('id', '=', id).execute();
    },

    setOddsActive: async (fixtureId, phase, active) => {
      await db
        .updateTable('odds')
        .set({ is_active: active ? 1 : 0 })
        .where('fixture_id', '=', fixtureId)
        .where('phase', '=', phase)
        .execute();
    },

    insertOdds: async (rows) => {
      if (rows.length > 0) await db.insertInto('odds').values(rows).execute();
    },

    liveOdds: (fixtureId) =>
      db
        .selectFrom('odds')
        .select(['id', 'sort'])
        .where('fixture_id', '=', fixtureId)
        .where('phase', '=', 'live')
        .orderBy('sort')
        .execute(),

    updateOdd: async (id, changes) => {
      await db.updateTable('odds').set(changes).where('id', '=', id).execute();
    },

    leagues: () =>
      db
        .selectFrom('leagues as l')
        .select('l.id')
        .where((eb) =>
          eb.exists(
            eb
              .selectFrom('fixtures as f')
              .select('f.id')
              .whereRef('f.league_id', '=', 'l.id')
              .where('f.external_id', 'is', null),
          ),
        )
        .orderBy('l.id')
        .execute(),

    teamsOfLeague: (leagueId) =>
      db
        .selectFrom('fixtures')
        .select(['home_name', 'away_name'])
        .where('league_id', '=', leagueId)
        .where('external_id', 'is', null)
        .limit(40)
        .execute(),

    nextFixtureId: async () => {
      const row = await db
        .selectFrom('fixtures')
        .select((eb) => eb.fn.max<number>('id').as('max'))
        .executeTakeFirst();
      return Number(row?.max ?? 0) + 1;
    },

    insertFixture: async (row) => {
      await db.insertInto('fixtures').values(row).execute();
    },
  };
}
