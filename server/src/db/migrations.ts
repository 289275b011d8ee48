import { type Kysely, type Migration, type MigrationProvider, Migrator, sql } from 'kysely';
import { nameKey } from '../lib/names.ts';
import { startCashTotals } from './cash-totals.ts';
import { byEngine } from './engine.ts';
import { PLACE_TICKETS_FUNCTIONS } from './engines/postgres/place-ticket.sql.ts';
import { INITIAL_TABLES } from './initial-tables.ts';
import {
  applyStep,
  column,
  type EngineSchema,
  index,
  POSTGRES_COLUMNS,
  run,
  type SchemaStep,
  SQLITE_COLUMNS,
  table,
} from './schema-steps.ts';
import type { Database } from './schema.ts';

/** A stored database records each migration by its name: a name never changes once released. */
export type MigrationDef = { name: string; steps: readonly SchemaStep[] };

/** (Re)creates PostgreSQL's stored functions, each written to replace the one before. */
const postgresFunctions = run(async (db, engine) => {
  for (const statement of engine.postgresOnly) await sql.raw(statement).execute(db);
});

/** Applied in this order; a new migration goes at the end, with a name that sorts after the last. */
export const MIGRATIONS: readonly MigrationDef[] = [
  { name: '001_initial', steps: INITIAL_TABLES.map(table) },
  {
    name: '002_house_sites',
    steps: [
      table({
        name: 'house_sites',
        columns: [
          ['address', 'text', { primaryKey: true }],
          ['created_at', 'integer'],
        ],
      }),
    ],
  },
  // The ticket export reads tickets by day across agents, and each ticket's payout.
  {
    name: '003_export_indexes',
    steps: [
      index('tickets', 'tickets_created', ['created_at']),
      index('cash_movements', 'cash_ticket', ['ticket_id', 'kind']),
    ],
  },
  // The timed pruning finds expired rows by these instead of reading whole tables.
  {
    name: '004_pruning_indexes',
    steps: [
      index('prebets', 'prebets_expiry', ['expires_at']),
      index('prebet_selections', 'prebet_selections_prebet', ['prebet_id']),
      index('sessions', 'sessions_refresh_expiry', ['refresh_expires_at']),
    ],
  },
  {
    name: '005_placing_keys',
    steps: [
      table({
        name: 'placing_keys',
        columns: [
          ['agent_id', 'integer', { references: 'agents.id' }],
          ['key', 'text'],
          ['request_hash', 'text'],
          ['ticket_id', 'integer', { references: 'tickets.id' }],
          ['answer', 'text'],
          ['created_at', 'integer'],
        ],
        primaryKey: { name: 'placing_keys_pk', columns: ['agent_id', 'key'] },
        indexes: [{ name: 'placing_keys_created', columns: ['created_at'] }],
      }),
    ],
  },
  // Sign-in and PIN attempts, counted here when several processes share the database.
  {
    name: '006_attempts',
    steps: [
      table({
        name: 'attempts',
        columns: [
          ['id', 'serial'],
          ['scope', 'text'],
          ['key', 'text'],
          ['at', 'integer'],
        ],
        indexes: [{ name: 'attempts_key', columns: ['scope', 'key', 'at'] }],
      }),
    ],
  },
  // A won ticket is paid once, at the counter; the time it was paid is kept with it.
  {
    name: '007_ticket_paid_at',
    steps: [column('tickets', ['paid_at', 'integer', { nullable: true }])],
  },
  // Who did what with money or access; rows are only ever added. Read in id order (the order of
  // writing), so the only index beside the key is the agent's; each one more slows every placing.
  {
    name: '008_audit_log',
    steps: [
      table({
        name: 'audit_log',
        columns: [
          ['id', 'serial'],
          ['at', 'integer'],
          ['actor_kind', 'text'],
          ['actor', 'text'],
          ['agent_id', 'integer', { nullable: true }],
          ['action', 'text'],
          ['record', 'text'],
          ['record_id', 'integer', { nullable: true }],
          ['amount_cents', 'integer', { nullable: true }],
          ['detail', 'text'],
        ],
        indexes: [{ name: 'audit_agent', columns: ['agent_id', 'at'] }],
      }),
    ],
  },
  // PostgreSQL writes a placing in one call of a function; SQLite runs its statements in-process.
  {
    name: '009_place_ticket_function',
    steps: [postgresFunctions],
  },
  // A house's own fixtures come from its catalogue file under their external id; the demo's have none.
  {
    name: '010_fixture_external_id',
    steps: [
      column('fixtures', ['external_id', 'text', { nullable: true }]),
      run(async (db) => {
        await db.schema
          .createIndex('fixtures_external_id')
          .on('fixtures')
          .column('external_id')
          .unique()
          .execute();
      }),
    ],
  },
  // The placing function now holds the fixtures it places on until its commit.
  { name: '011_place_ticket_holds_fixtures', steps: [postgresFunctions] }, // One agent per folded name, kept by the database itself: a check before the insert let two
  // processes add "corridaX" and "CorridAX" at once. Names already folded alike keep their agents;
  // every one after the first gets its id in its key, and new ones cannot join them.
  {
    name: '012_agent_name_key',
    steps: [
      column('agents', ['name_key', 'text', { nullable: true }]),
      run(async (db) => {
        const agents = db as unknown as Kysely<{
          agents: { id: number; name: string; name_key: string | null };
        }>;
        const taken = new Set<string>();
        for (const a of await agents
          .selectFrom('agents')
          .select(['id', 'name'])
          .orderBy('id')
          .execute()) {
          const key = nameKey(a.name);
          const kept = taken.has(key) ? `${key}#${a.id}` : key;
          taken.add(key);
          await agents
            .updateTable('agents')
            .set({ name_key: kept })
            .where('id', '=', a.id)
            .execute();
        }
        await db.schema
          .createIndex('agents_folded_name')
          .on('agents')
          .column('name_key')
          .unique()
          .execute();
      }),
    ],
  },
  // The cash-flow figures from per-agent totals the database keeps, not from the whole history.
  {
    name: '013_cash_totals',
    steps: [
      table({
        name: 'cash_totals',
        columns: [
          ['agent_id', 'integer', { references: 'agents.id' }],
          ['kind', 'text'],
          ['status', 'text'],
          ['amount_cents', 'integer'],
          ['entries', 'integer'],
        ],
        primaryKey: { name: 'cash_totals_pk', columns: ['agent_id', 'kind', 'status'] },
      }),
      table({
        name: 'cash_total_changes',
        columns: [
          ['id', 'serial'],
          ['agent_id', 'integer'],
          ['kind', 'text'],
          ['status', 'text'],
          ['amount_cents', 'integer'],
          ['entries', 'integer'],
        ],
        indexes: [{ name: 'cash_total_changes_agent', columns: ['agent_id'] }],
      }),
      run(startCashTotals),
    ],
  },
];

const SQLITE_SCHEMA: EngineSchema = { ...SQLITE_COLUMNS, postgresOnly: [] };
const POSTGRES_SCHEMA: EngineSchema = {
  ...POSTGRES_COLUMNS,
  postgresOnly: PLACE_TICKETS_FUNCTIONS,
};

function migrationsOn(engine: EngineSchema): Record<string, Migration> {
  return Object.fromEntries(
    MIGRATIONS.map(({ name, steps }): [string, Migration] => [
      name,
      {
        async up(db: Kysely<unknown>) {
          for (const step of steps) await applyStep(db, step, engine);
        },
      },
    ]),
  );
}

/** The name of the newest migration this build knows. */
export function latestMigration(): string {
  return (
    MIGRATIONS.map((m) => m.name)
      .sort()
      .at(-1) ?? ''
  );
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrations = migrationsOn(
    byEngine(db, { sqlite: () => SQLITE_SCHEMA, postgres: () => POSTGRES_SCHEMA }),
  );
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  const migrator = new Migrator({ db, provider });
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
