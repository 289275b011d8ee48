import type { Db } from '../../db/connection.ts';
import type { HouseRow } from '../../db/schema.ts';

export function houseRepository(db: Db) {
  return {
    get: async (): Promise<HouseRow> => {
      const row = await db.selectFrom('house').selectAll().where('id', '=', 1).executeTakeFirst();
      if (!row) throw new Error('house settings are missing; the database was not seeded');
      return row;
    },

    isStoredSite: async (address: string): Promise<boolean> =>
      (await db
        .selectFrom('house_sites')
        .select('address')
        .where('address', '=', address)
        .executeTakeFirst()) !== undefined,

    /** The site addresses kept in the database, in their compared form. */
    storedSites: async (): Promise<string[]> =>
      (await db.selectFrom('house_sites').select('address').orderBy('address').execute()).map(
        (r) => r.address,
      ),
  };
}
