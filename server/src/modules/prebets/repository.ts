import type { Db } from '../../db/connection.ts';

export function prebetRepository(db: Db) {
  return {
    byPin: (pin: string) =>
      db.selectFrom('prebets').selectAll().where('pin', '=', pin).executeTakeFirst(),

    selections: (prebetId: number) =>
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

    offered: (oddIds: number[]) =>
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

    /** Stores the pre-bet; false when its PIN is already taken, so the caller draws another. */
    insert: async (
      prebet: { pin: string; stake_cents: number; created_at: number; expires_at: number },
      legs: { fixture_id: number; odd_id: number }[],
    ) => {
      try {
        await db.transaction().execute(async (trx) => {
          const row = await trx
            .insertInto('prebets')
            .values(prebet)
            .returning('id')
            .executeTakeFirstOrThrow();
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
        });
        return true;
      } catch (err) {
        if (err instanceof Error && 'code' in err && err.code === 'SQLITE_CONSTRAINT_UNIQUE')
          return false;
        throw err;
      }
    },

    /** Deletes up to `limit` pre-bets that expired before `now`; answers how many went. */
    deleteExpired: (now: number, limit: number) =>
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

export type PrebetRepository = ReturnType<typeof prebetRepository>;
