import type { Db } from '../../db/connection.ts';
import type { HouseRow } from '../../db/schema.ts';

export type HouseRepository = {
  /** The house's settings; a database without them was never seeded. */
  get(): Promise<HouseRow>;
  isStoredSite(address: string): Promise<boolean>;
  /** The site addresses kept in the database, in their compared form. */
  storedSites(): Promise<string[]>;
};

export function houseRepository(db: Db): HouseRepository {
  return {
    get: async () => {
      const row = await db.selectFrom('house').selectAll().where('id', '=', 1).executeTakeFirst();
      if (!row) throw new Error('house settings are missing; the database was not seeded');
      return row;
    },

    isStoredSite: async (address) =>
      (await db
        .selectFrom('house_sites')
        .select('address')
        .where('address', '=', address)
        .executeTakeFirst()) !== undefined,

    storedSites: async () =>
      (await db.selectFrom('house_sites').select('address').orderBy('address').execute()).map(
        (r) => r.address,
      ),
  };
}
