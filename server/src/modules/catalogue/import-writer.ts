/*
 * Stores the fixtures read from a catalogue file, one after another. For each, the country and
 * league are found or created, the fixture row is inserted or updated by its external id, and then
 * its odds are written for the phase its status calls for. New ids and sort positions come from
 * the current maximum in the table, so the steps must stay sequential: running them in parallel
 * could hand out the same id twice. A refusal can come midway, after earlier rows were written,
 * and undoing those is left to the caller's transaction.
 */
import type { Db } from '../../db/connection.ts';
import { RUNNING_STATUSES } from '../../db/schema.ts';
import { nameKey } from '../../lib/names.ts';
import { CatalogueFileError, type ImportedFixture, MAX_ODDS_PER_PHASE } from './import-format.ts';

/**
 * Counts fixtures, not odds; `updated` includes those whose data did not change.
 */
export type ImportSummary = { added: number; updated: number };

// Odd ids follow the simulation's scheme, so neither can take the other's: 100 per fixture,
// the live ones 50 on.
const oddIdBase = (fixtureId: number, phase: 'prematch' | 'live') =>
  fixtureId * 100 + (phase === 'live' ? 50 : 0);

/**
 * On an empty table the maximum is null and the first id is 1. The row must be inserted before the
 * next call, or the same id comes out again.
 */
const nextId = async (db: Db, table: 'countries' | 'leagues' | 'fixtures') => {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number>('id').as('max'))
    .executeTakeFirst();
  return Number(row?.max ?? 0) + 1;
};

const nextSort = async (db: Db, table: 'countries' | 'leagues') => {
  const row = await db
    .selectFrom(table)
    .select((eb) => eb.fn.max<number>('sort').as('max'))
    .executeTakeFirst();
  // Positions start at 0, unlike ids, so an empty table has to be told apart from one whose
  // highest position is 0, which gives 1.
  return row?.max === null || row?.max === undefined ? 0 : Number(row.max) + 1;
};

/** Countries and leagues by name, folded, created on first sight. */
function placesOf(db: Db) {
  const countries = new Map<string, number>();
  const leagues = new Map<string, number>();
  // The tables are read once, at the first fixture; afterwards the maps are kept up to date by
  // hand.
  let loaded = false;
  const load = async () => {
    if (loaded) return;
    loaded = true;
    // If two stored names fold to the same key, the first one read is kept.
    for (const c of await db.selectFrom('countries').select(['id', 'name']).execute())
      if (!countries.has(nameKey(c.name))) countries.set(nameKey(c.name), c.id);
    for (const l of await db.selectFrom('leagues').select(['id', 'country_id', 'name']).execute()) {
      // The country is part of the key, so leagues of the same name in two countries stay
      // separate.
      const key = `${l.country_id}\u0000${nameKey(l.name)}`;
      if (!leagues.has(key)) leagues.set(key, l.id);
    }
  };
  return async (f: ImportedFixture, where: string): Promise<number> => {
    await load();
    let countryId = countries.get(nameKey(f.country));
    if (countryId === undefined) {
      // The code is needed only to create a country. For a known one, the file's code is ignored
      // and the stored row stays as it is.
      if (f.countryCode === undefined)
        throw new CatalogueFileError(
          where,
          `league.country_code: falta para um país que a banca ainda não tem (${f.country})`,
        );
      countryId = await nextId(db, 'countries');
      await db
        .insertInto('countries')
        .values({
          id: countryId,
          name: f.country,
          code: f.countryCode,
          sort: await nextSort(db, 'countries'),
        })
        .execute();
      // Lets later fixtures of the same file find the new country instead of inserting it again.
      countries.set(nameKey(f.country), countryId);
    }
    const key = `${countryId}\u0000${nameKey(f.league)}`;
    let leagueId = leagues.get(key);
    if (leagueId === undefined) {
      leagueId = await nextId(db, 'leagues');
      await db
        .insertInto('leagues')
        .values({
          id: leagueId,
          country_id: countryId,
          name: f.league,
          sort: await nextSort(db, 'leagues'),
        })
        .execute();
      leagues.set(key, leagueId);
    }
    return leagueId;
  };
}

/**
 * Updates the odds already stored for this phase and adds the new ones. Stored odds that the file
 * does not mention are left untouched.
 */
async function writeOdds(
  db: Db,
  fixtureId: number,
  phase: 'prematch' | 'live',
  f: ImportedFixture,
  where: string,
) {
  const existing = await db
    .selectFrom('odds')
    .select(['id', 'bet_type', 'bet_value', 'sort'])
    .where('fixture_id', '=', fixtureId)
    .where('phase', '=', phase)
    .execute();
  const byKey = new Map(existing.map((o) => [`${o.bet_type}\u0000${o.bet_value}`, o.id]));
  // One past the highest stored position, or 0 when the phase has no odds yet.
  let sort = existing.reduce((top, o) => Math.max(top, o.sort + 1), 0);
  for (const o of f.odds) {
    const id = byKey.get(`${o.bet_type}\u0000${o.bet_value}`);
    const changes = {
      odd: o.odd,
      bet_type_label: o.bet_type_label,
      bet_value_label: o.bet_value_label,
      is_active: o.is_active ? 1 : 0,
    };
    // Only price, labels and offer change; the row keeps its id and position.
    if (id !== undefined) {
      await db.updateTable('odds').set(changes).where('id', '=', id).execute();
      continue;
    }
    // The position is also the odd's offset in its id block. For fixture 7 the live ids run from
    // 750 to 799; position 50 would give 800, the first pre-match id of fixture 8.
    if (sort >= MAX_ODDS_PER_PHASE)
      throw new CatalogueFileError(
        where,
        `markets: a partida passaria de ${MAX_ODDS_PER_PHASE} odds com as já importadas`,
      );
    await db
      .insertInto('odds')
      .values({
        id: oddIdBase(fixtureId, phase) + sort,
        fixture_id: fixtureId,
        bet_type: o.bet_type,
        bet_value: o.bet_value,
        phase,
        sort,
        ...changes,
      })
      .execute();
    sort += 1;
  }
}

/**
 * Writes the file's fixtures inside the caller's transaction, keyed by external id: a fixture seen
 * before is updated (kick-off, teams, prices, what is on offer), never doubled. A fixture in play
 * offers the file's prices as live ones and closes its pre-match ones.
 */
export async function importCatalogue(
  db: Db,
  fixtures: readonly ImportedFixture[],
): Promise<ImportSummary> {
  const leagueOf = placesOf(db);
  const summary: ImportSummary = { added: 0, updated: 0 };
  for (const [i, f] of fixtures.entries()) {
    const where = `fixtures[${i}] (${JSON.stringify(f.externalId)})`;
    const leagueId = await leagueOf(f, where);
    const live = f.status !== 'NS';
    // Shared by insert and update, so a repeated import also resets `status_extra` and
    // `suspended_until`.
    const row = {
      league_id: leagueId,
      home_name: f.home,
      away_name: f.away,
      match_date: f.startsAt,
      is_live: live ? 1 : 0,
      status: f.status,
      status_elapsed: f.minute,
      status_extra: 0,
      goals_home: f.goalsHome,
      goals_away: f.goalsAway,
      suspended_until: null,
    };
    const known = await db
      .selectFrom('fixtures')
      .select(['id', 'status', 'is_live'])
      .where('external_id', '=', f.externalId)
      .executeTakeFirst();
    let fixtureId: number;
    if (known) {
      // NS and the running statuses may still be changed by an import; any other stored status
      // stops it.
      if (known.status !== 'NS' && !RUNNING_STATUSES.includes(known.status))
        throw new CatalogueFileError(
          where,
          `status: a partida já foi encerrada (${known.status}); corrija-a com results set --correct`,
        );
      if (known.is_live === 1 && !live)
        throw new CatalogueFileError(where, 'status: a partida já começou; não volta a NS');
      fixtureId = known.id;
      await db.updateTable('fixtures').set(row).where('id', '=', fixtureId).execute();
      summary.updated += 1;
    } else {
      fixtureId = await nextId(db, 'fixtures');
      await db
        .insertInto('fixtures')
        .values({ id: fixtureId, external_id: f.externalId, ...row })
        .execute();
      summary.added += 1;
    }
    // Closes every pre-match odd of the fixture. `writeOdds` then touches live rows only, so none
    // of these is reopened.
    if (live)
      await db
        .updateTable('odds')
        .set({ is_active: 0 })
        .where('fixture_id', '=', fixtureId)
        .where('phase', '=', 'prematch')
        .execute();
    await writeOdds(db, fixtureId, live ? 'live' : 'prematch', f, where);
  }
  return summary;
}
