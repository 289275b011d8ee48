import type { Db } from '../db/connection.ts';
import type { HouseTable } from '../db/schema.ts';
import { seededRng } from '../lib/random.ts';
import { seedAgents, seedClients } from './accounts.ts';
import { seedCountriesAndLeagues, seedFixtures, seedHouse } from './catalogue.ts';
import type { SeedContext } from './context.ts';
import { type DemoSettings, SEED } from './plan.ts';
import { seedPrebets } from './prebets.ts';
import { seedCash, seedTickets } from './tickets.ts';

export { DEMO_PINS, LIVE_FIXTURES, PREMATCH_FIXTURES } from './plan.ts';

export type SeedOptions = {
  now: number;
  /** Settings of the house row that differ from the demo house's. */
  house?: Partial<Pick<HouseTable, 'name' | 'header_text'>>;
  /** false: the house and its catalogue only, without the demo agents, clients, tickets and pre-bets. */
  demoAccounts?: boolean;
  settings: DemoSettings;
};

/**
 * Demo data laid out relative to `now`; the same structure on every run. Skipped when a house exists.
 * The steps run in this order and draw from one random sequence, so a new step goes at the end.
 */
export async function seedDemo(
  db: Db,
  { now, settings, house = {}, demoAccounts = true }: SeedOptions,
): Promise<boolean> {
  const existing = await db.selectFrom('house').select('id').executeTakeFirst();
  if (existing) return false;
  const rng = seededRng(SEED);
  await db.transaction().execute(async (trx) => {
    const ctx: SeedContext = { tx: trx as Db, rng, now };
    await seedHouse(ctx, house);
    const teams = await seedCountriesAndLeagues(ctx);
    const catalogue = await seedFixtures(ctx, teams);
    if (!demoAccounts) return;
    const agents = await seedAgents(ctx, settings);
    await seedClients(ctx, agents);
    await seedTickets(ctx, catalogue, agents.demo);
    await seedCash(ctx, agents.demo);
    await seedPrebets(ctx, catalogue);
  });
  return true;
}
