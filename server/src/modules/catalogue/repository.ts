/*
 * Reads the catalogue from the database: the fixtures that can be bet on, their odds, and the
 * leagues that still have something to offer. It keeps no state beyond the connection, and the
 * current time comes from the caller. What counts as open before kick-off is written twice, in
 * `fixtures` and in `leaguesWithUpcoming`; the two must change together, or a league could be
 * listed with no fixtures behind it.
 */
import type { Db } from '../../db/connection.ts';
import { type FixtureRow, type OddRow, RUNNING_STATUSES } from '../../db/schema.ts';

/**
 * `now` matters only for pre-match. `from` is inclusive and `to` exclusive, both compared with the
 * kick-off, and an absent field does not narrow the result.
 */
export type FixtureFilter = {
  kind: 'prematch' | 'live';
  now: number;
  leagueId?: number;
  from?: number;
  to?: number;
  fixtureId?: number;
};

/**
 * The two omitted columns are the ones the query below does not select.
 */
export type FixtureJoined = Omit<FixtureRow, 'suspended_until' | 'external_id'> & {
  league_name: string;
  country_name: string;
  country_code: string;
};

/** A league with fixtures still to bet on, and its country. */
export type LeagueWithCountry = {
  id: number;
  name: string;
  country_name: string;
  country_code: string;
};

export type CatalogueRepository = {
  /** Fixtures on offer in `filter`, by country, league, kick-off and id. */
  fixtures(filter: FixtureFilter): Promise<FixtureJoined[]>;
  /** The odds of a phase of these fixtures, by fixture and market order. */
  oddsOf(fixtureIds: number[], phase: 'prematch' | 'live'): Promise<OddRow[]>;
  /** Countries and their leagues that still have fixtures to bet on before they start. */
  leaguesWithUpcoming(now: number): Promise<LeagueWithCountry[]>;
};

export function catalogueRepository(db: Db): CatalogueRepository {
  async function fixtures(filter: FixtureFilter): Promise<FixtureJoined[]> {
    let q = db
      .selectFrom('fixtures as f')
      .innerJoin('leagues as l', 'l.id', 'f.league_id')
      .innerJoin('countries as c', 'c.id', 'l.country_id')
      .select([
        'f.id',
        'f.league_id',
        'f.home_name',
        'f.away_name',
        'f.match_date',
        'f.is_live',
        'f.status',
        'f.status_elapsed',
        'f.status_extra',
        'f.goals_home',
        'f.goals_away',
        'l.name as league_name',
        'c.name as country_name',
        'c.code as country_code',
      ]);
    if (filter.kind === 'prematch') {
      q = q
        .where('f.is_live', '=', 0)
        .where('f.status', '=', 'NS')
        .where('f.match_date', '>', filter.now);
    } else {
      q = q.where('f.is_live', '=', 1).where('f.status', 'in', RUNNING_STATUSES);
    }
    // The tests are against undefined, so a value of 0 still filters.
    if (filter.leagueId !== undefined) q = q.where('f.league_id', '=', filter.leagueId);
    if (filter.from !== undefined) q = q.where('f.match_date', '>=', filter.from);
    if (filter.to !== undefined) q = q.where('f.match_date', '<', filter.to);
    if (filter.fixtureId !== undefined) q = q.where('f.id', '=', filter.fixtureId);
    return q.orderBy('c.sort').orderBy('l.sort').orderBy('f.match_date').orderBy('f.id').execute();
  }

  async function oddsOf(fixtureIds: number[], phase: 'prematch' | 'live'): Promise<OddRow[]> {
    const rows: OddRow[] = [];
    // Keeps the number of bound parameters per query bounded: 1,200 ids take three queries, of
    // 500, 500 and 200. With no ids, no query runs and the list is empty.
    for (let i = 0; i < fixtureIds.length; i += 500) {
      const chunk = fixtureIds.slice(i, i + 500);
      rows.push(
        ...(await db
          .selectFrom('odds')
          .selectAll()
          .where('fixture_id', 'in', chunk)
          .where('phase', '=', phase)
          .orderBy('fixture_id')
          .orderBy('sort')
          .execute()),
      );
    }
    return rows;
  }

  // `exists` yields each league once, however many open fixtures it has; a join to fixtures would
  // repeat it for each one.
  async function leaguesWithUpcoming(now: number): Promise<LeagueWithCountry[]> {
    return db
      .selectFrom('leagues as l')
      .innerJoin('countries as c', 'c.id', 'l.country_id')
      .select(['l.id', 'l.name', 'c.name as country_name', 'c.code as country_code'])
      .where((eb) =>
        eb.exists(
          eb
            .selectFrom('fixtures as f')
            .select('f.id')
            .whereRef('f.league_id', '=', 'l.id')
            .where('f.is_live', '=', 0)
            .where('f.status', '=', 'NS')
            .where('f.match_date', '>', now),
        ),
      )
      .orderBy('c.sort')
      .orderBy('l.sort')
      .execute();
  }

  return { fixtures, oddsOf, leaguesWithUpcoming };
}
