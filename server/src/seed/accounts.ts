/*
 * Inserts the demo agents and then the clients that belong to them, inside the seed's transaction.
 * The database assigns the agent ids, which `seedAgents` returns by role; `seedClients` needs that
 * map to fill `agent_id`, so it must run second. Creation times are set back from the seed's
 * `now`, not from the system clock.
 */
import { nameKey } from '../lib/names.ts';
import { hashPassword } from '../lib/password.ts';
import { DAY, type SeedContext } from './context.ts';
import { DEMO_CLIENTS, type DemoAgentRole, type DemoSettings, demoAgents } from './plan.ts';

export type DemoAgentIds = Record<DemoAgentRole, number>;

export async function seedAgents(
  { tx, now }: SeedContext,
  settings: DemoSettings,
): Promise<DemoAgentIds> {
  const ids: Partial<DemoAgentIds> = {};
  for (const a of demoAgents(settings)) {
    const row = await tx
      .insertInto('agents')
      .values({
        name: a.name,
        name_key: nameKey(a.name),
        password_hash: await hashPassword(a.password),
        is_active: 1,
        bet_active: a.betActive,
        bet_status_active: a.betActive,
        bet_status_reason: a.reason,
        limit_general_cents: a.limitGeneralCents,
        limit_single_cents: a.limitSingleCents,
        commission_bp: 1000,
        created_at: now - 30 * DAY,
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    ids[a.role] = row.id;
  }
  const { demo, blocked } = ids;
  // The map is partial while the loop fills it. A role missing from the plan throws here, which
  // rolls the whole seed back before a client is inserted.
  if (demo === undefined || blocked === undefined) throw new Error('a demo agent is missing');
  return { demo, blocked };
}

export async function seedClients({ tx, now }: SeedContext, agents: DemoAgentIds): Promise<void> {
  for (const c of DEMO_CLIENTS) {
    await tx
      .insertInto('clients')
      .values({ agent_id: agents[c.agent], name: c.name, created_at: now - c.ago })
      .execute();
  }
}
