import type { Db } from '../../db/connection.ts';
import type { FixtureRow } from '../../db/schema.ts';
import { nameKey } from '../../lib/names.ts';

export type ListedFixture = Pick<
  FixtureRow,
  | 'id'
  | 'external_id'
  | 'match_date'
  | 'home_name'
  | 'away_name'
  | 'status'
  | 'status_elapsed'
  | 'goals_home'
  | 'goals_away'
> & { league_name: string; country_name: string };

/** A fixture named by its id or its external id; `ambiguous` when the text is one's id and another's key. */
export async function fixtureByReference(
  db: Db,
  reference: string,
): Promise<FixtureRow | 'ambiguous' | undefined> {
  const byKey = await db
    .selectFrom('fixtures')
    .selectAll()
    .where('external_id', '=', reference)
    .executeTakeFirst();
  const byId = /^\d{1,15}$/.test(reference)
    ? await db
        .selectFrom('fixtures')
        .selectAll()
        .where('id', '=', Number(reference))
        .executeTakeFirst()
    : undefined;
  if (byKey && byId && byKey.id !== byId.id) return 'ambiguous';
  return byKey ?? byId;
}

export type FixtureListFilter = { from?: number; to?: number; league?: string };

/** Fixtures by kick-off in [from, to), the league's name containing `league` in any case. */
export async function listFixtures(db: Db, filter: FixtureListFilter): Promise<ListedFixture[]> {
  let q = db
    .selectFrom('fixtures as f')
    .innerJoin('leagues as l', 'l.id', 'f.league_id')
    .innerJoin('countries as c', 'c.id', 'l.country_id')
    .select([
      'f.id',
      'f.external_id',
      'f.match_date',
      'f.home_name',
      'f.away_name',
      'f.status',
      'f.status_elapsed',
      'f.goals_home',
      'f.goals_away',
      'l.name as league_name',
      'c.name as country_name',
    ]);
  if (filter.from !== undefined) q = q.where('f.match_date', '>=', filter.from);
  if (filter.to !== undefined) q = q.where('f.match_date', '<', filter.to);
  const rows = await q.orderBy('f.match_date').orderBy('f.id').execute();
  if (filter.league === undefined) return rows;
  // Folded here: SQLite's lower() folds ASCII letters only.
  const wanted = nameKey(filter.league);
  return rows.filter((r) => nameKey(r.league_name).includes(wanted));
}
