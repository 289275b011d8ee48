/*
 * Stores each demo pre-bet as one row plus its selections, reading every selection's fixture from
 * the catalogue, which therefore has to be built first.
 */
import { required } from '../lib/required.ts';
import type { Catalogue } from './catalogue.ts';
import { DAY, HOUR, type SeedContext } from './context.ts';
import { DEMO_PREBETS } from './plan.ts';

export async function seedPrebets({ tx, now }: SeedContext, { oddById }: Catalogue): Promise<void> {
  for (const p of DEMO_PREBETS) {
    const row = await tx
      .insertInto('prebets')
      .values({
        pin: p.pin,
        stake_cents: p.stakeCents,
        created_at: now - HOUR,
        expires_at: now + 30 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    // The returned id ties the selections to their pre-bet; `sort` keeps the plan's order, 0 to 2
    // for the three-leg one.
    await tx
      .insertInto('prebet_selections')
      .values(
        p.odds.map((id, sort) => ({
          prebet_id: row.id,
          fixture_id: required(oddById.get(id), `odd ${id}`).fixture_id,
          odd_id: id,
          sort,
        })),
      )
      .execute();
  }
}
