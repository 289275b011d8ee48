import type { Db } from '../../db/connection.ts';
import type { FixtureRow, OddRow, PrebetRow } from '../../db/schema.ts';

/** A leg of a stored pre-bet with its odd and match, as the agent's app loads it. */
export type PrebetLeg = Pick<
  OddRow,
  'bet_type' | 'bet_value' | 'bet_type_label' | 'bet_value_label' | 'odd' | 'phase'
> &
  Pick<FixtureRow, 'match_date' | 'home_name' | 'away_name'> & {
    fixture_id: number;
    odd_id: number;
  };

/** An odd a bettor picks, with what decides whether it is still on offer. */
export type PrebetOffer = Pick<OddRow, 'id' | 'fixture_id' | 'is_active' | 'phase'> &
  Pick<FixtureRow, 'status' | 'is_live' | 'match_date'>;

export type NewPrebet = Pick<PrebetRow, 'stake_cents' | 'created_at' | 'expires_at'>;

export type PrebetRepository = {
  byPin(pin: string): Promise<PrebetRow | undefined>;
  selections(prebetId: number): Promise<PrebetLeg[]>;
  offered(oddIds: number[]): Promise<PrebetOffer[]>;
  maxSelections(): Promise<number>;
  /** Of these PINs, the ones no pre-bet holds right now. */
  freePins(candidates: string[]): Promise<string[]>;
  /**
   * Stores the pre-bet under the first of `pins` that is still free as it runs, and answers that PIN;
   * undefined when another request took them all meanwhile. The unique PIN index decides.
   */
  insertUnderFirstFree(
    pins: string[],
    prebet: NewPrebet,
    legs: { fixture_id: number; odd_id: number }[],
  ): Promise<string | undefined>;
  /** Deletes up to `limit` pre-bets that expired before `now`; answers how many went. */
  deleteExpired(now: number, limit: number): Promise<number>;
};

export function prebetRepository(db: Db): PrebetRepository {
  return {
    byPin: (pin) => db.selectFrom('prebets').selectAll().where('pin', '=', pin).executeTakeFirst(),

    selections: (prebetId) =>
      db
        .selectFrom('prebet_selections as p')
        .innerJoin('odds as o', 'o.id', 'p.odd_id')
        .innerJoin('fixtures as f', 'f.id', 'p.fixture_id')
        .select([
          'p.fixture_id',
          'p.odd_id',
          'o.bet_type',
          'o.bet_value',
          'o.bet_type_label',
          'o.bet_value_label',
          'o.odd',
          'o.phase',
          'f.match_date',
          'f.home_name',
          'f.away_name',
        ])
        .where('p.prebet_id', '=', prebetId)
        .orderBy('p.sort')
        .execute(),

    offered: (oddIds) =>
      db
        .selectFrom('odds as o')
        .innerJoin('fixtures as f', 'f.id', 'o.fixture_id')
        .select([
          'o.id',
          'o.fixture_id',
          'o.is_active',
          'o.phase',
          'f.status',
          'f.is_live',
          'f.match_date',
        ])
        .where('o.id', 'in', oddIds)
        .execute(),

    maxSelections: async () =>
      (
        await db
          .selectFrom('house')
          .select('max_selections')
          .where('id', '=', 1)
          .executeTakeFirstOrThrow()
      ).max_selections,

    freePins: async (candidates) => {
      const taken = new Set(
        (await db.selectFrom('prebets').select('pin').where('pin', 'in', candidates).execute()).map(
          (r) => r.pin,
        ),
      );
      return candidates.filter((pin) => !taken.has(pin));
    },

    insertUnderFirstFree: (pins, prebet, legs) =>
      db.transaction().execute(async (trx) => {
        for (const pin of pins) {
          const row = await trx
            .insertInto('prebets')
            .values({ pin, ...prebet })
            .onConflict((oc) => oc.column('pin').doNothing())
            .returning('id')
            .executeTakeFirst();
          if (!row) continue;
          await trx
            .insertInto('prebet_selections')
            .values(
              legs.map((l, sort) => ({
                prebet_id: row.id,
                fixture_id: l.fixture_id,
                odd_id: l.odd_id,
                sort,
              })),
            )
            .execute();
          return pin;
        }
        return undefined;
      }),

    deleteExpired: (now, limit) =>
      db.transaction().execute(async (trx) => {
        const ids = (
          await trx
            .selectFrom('prebets')
            .select('id')
            .where('expires_at', '<=', now)
            .limit(limit)
            .execute()
        ).map((r) => r.id);
        if (ids.length === 0) return 0;
        await trx.deleteFrom('prebet_selections').where('prebet_id', 'in', ids).execute();
        await trx.deleteFrom('prebets').where('id', 'in', ids).execute();
        return ids.length;
      }),
  };
}
