/*
 * Builds and upgrades the database through Kysely's migrator, from one named list of steps that
 * serves both engines. `migrateToLatest` picks the column types for the engine, `migrationsFor`
 * closes over them to make the steps, and the `Migrator` runs, in name order, those the database
 * hasn't recorded yet. The engines part ways only through those types and a hook that SQLite
 * leaves unset. `latestMigration` takes its answer from the same list without touching the
 * database.
 */
import {
  type ColumnDefinitionBuilder,
  type Kysely,
  type Migration,
  type MigrationProvider,
  Migrator,
  sql,
} from 'kysely';
import { byEngine } from './engine.ts';
import { PLACE_TICKETS_FUNCTIONS } from './engines/postgres/place-ticket.sql.ts';
import type { Database } from './schema.ts';

/**
 * Column types per engine, so one list of migrations builds both. SQLite keeps its integer keys
 * (rowid aliases); PostgreSQL gets 64-bit integers, since epoch milliseconds and money outgrow 32 bits.
 */
type ColumnTypes = {
  /**
   * Foreign keys use it as well as numbered keys, so a reference has the same type as the key it
   * points to.
   */
  integer: 'integer' | 'bigint';
  /**
   * Used by `odds.odd` alone; money and the odds kept with tickets are whole numbers in `_cents`
   * and `_x100` columns.
   */
  real: 'real' | 'double precision';
  /** A key the database numbers. */
  serial: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
  /** Set on PostgreSQL only: what its migrations add beyond the shared tables. */
  postgresOnly?: (db: Kysely<unknown>) => Promise<void>;
};

/**
 * SQLite gives rowid aliases and AUTOINCREMENT only to a key declared exactly `integer`, so
 * `bigint` can't be used here; its integers hold 64 bits anyway.
 */
const SQLITE_COLUMNS: ColumnTypes = {
  integer: 'integer',
  real: 'real',
  // AUTOINCREMENT keeps a deleted row's number from coming back: if the highest id, 7, is deleted,
  // the next row gets 8, where a plain rowid key would give 7 again.
  serial: (c) => c.primaryKey().autoIncrement(),
};

const POSTGRES_COLUMNS: ColumnTypes = {
  integer: 'bigint',
  real: 'double precision',
  // "By default" lets an insert bring its own id, but that doesn't advance the sequence: a row
  // inserted with id 1 into a new table makes the first numbered insert fail on the key.
  serial: (c) => c.primaryKey().generatedByDefaultAsIdentity(),
  postgresOnly: async (db) => {
    // `sql.raw` sends the text as it stands, with nothing bound or escaped. Each is awaited in
    // list order, so a failure stops the rest.
    for (const fn of PLACE_TICKETS_FUNCTIONS) await sql.raw(fn).execute(db);
  },
};

/**
 * Only builds the record; no SQL runs until the migrator calls an `up`.
 */
function migrationsFor({
  integer,
  real,
  serial,
  postgresOnly,
}: ColumnTypes): Record<string, Migration> {
  // The keys are both order and identity. Kysely sorts them as text, hence the padding: `010_x`
  // follows `009_x`, while `10_x` would come before `9_x`. Applied names are stored in the
  // database, and Kysely refuses to run if one has gone from the list, so a change to the tables
  // goes in a new entry at the end; editing an applied one never reaches existing databases.
  return {
    '001_initial': {
      // Referenced tables come first, since PostgreSQL refuses a reference to a table that doesn't
      // exist yet: `agents` before `sessions`, `odds` and `tickets` before `ticket_selections`.
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('house')
          .addColumn('id', integer, (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('logo_url', 'text', (c) => c.notNull())
          .addColumn('primary_color', 'text', (c) => c.notNull())
          .addColumn('odd_selected', 'text', (c) => c.notNull())
          .addColumn('max_ticket_odds_x100', integer, (c) => c.notNull())
          .addColumn('max_prize_cents', integer, (c) => c.notNull())
          .addColumn('max_selections', integer, (c) => c.notNull())
          .addColumn('has_lumetra_integration', integer, (c) => c.notNull())
          .addColumn('header_text', 'text', (c) => c.notNull())
          .addColumn('footer_text', 'text', (c) => c.notNull())
          .execute();

        // The check makes the database itself refuse an overdraw: taking 800 from a limit of 500
        // would leave -300, so the update fails. Exactly zero is allowed.
        await db.schema
          .createTable('agents')
          .addColumn('id', integer, serial)
          .addColumn('name', 'text', (c) => c.notNull().unique())
          .addColumn('password_hash', 'text', (c) => c.notNull())
          .addColumn('is_active', integer, (c) => c.notNull())
          .addColumn('bet_active', integer, (c) => c.notNull())
          .addColumn('bet_status_active', integer, (c) => c.notNull())
          .addColumn('bet_status_reason', 'text', (c) => c.notNull())
          .addColumn('limit_general_cents', integer, (c) => c.notNull())
          .addColumn('limit_single_cents', integer, (c) => c.notNull())
          .addColumn('commission_bp', integer, (c) => c.notNull())
          .addColumn('created_at', integer, (c) => c.notNull())
          .addCheckConstraint(
            'agents_limits_not_negative',
            sql`limit_general_cents >= 0 and limit_single_cents >= 0`,
          )
          .execute();

        // The unique constraint on `token_hash` brings its own index, so finding a session by hash
        // needs no other. `revoked_at` stays null until a session is revoked.
        await db.schema
          .createTable('sessions')
          .addColumn('id', integer, serial)
          .addColumn('agent_id', integer, (c) => c.notNull().references('agents.id'))
          .addColumn('token_hash', 'text', (c) => c.notNull().unique())
          .addColumn('access_expires_at', integer, (c) => c.notNull())
          .addColumn('refresh_expires_at', integer, (c) => c.notNull())
          .addColumn('revoked_at', integer)
          .addColumn('created_at', integer, (c) => c.notNull())
          .execute();

        // `sort` isn't unique, so rows may tie; a reader that needs a stable order must add a
        // second column.
        await db.schema
          .createTable('countries')
          .addColumn('id', integer, (c) => c.primaryKey())
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('code', 'text', (c) => c.notNull())
          .addColumn('sort', integer, (c) => c.notNull())
          .execute();

        await db.schema
          .createTable('leagues')
          .addColumn('id', integer, (c) => c.primaryKey())
          .addColumn('country_id', integer, (c) => c.notNull().references('countries.id'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('sort', integer, (c) => c.notNull())
          .execute();

        // Goals and elapsed time have no default, so even a fixture that hasn't started must be
        // inserted with values for them. Only `suspended_until` may be null.
        await db.schema
          .createTable('fixtures')
          .addColumn('id', integer, (c) => c.primaryKey())
          .addColumn('league_id', integer, (c) => c.notNull().references('leagues.id'))
          .addColumn('home_name', 'text', (c) => c.notNull())
          .addColumn('away_name', 'text', (c) => c.notNull())
          .addColumn('match_date', integer, (c) => c.notNull())
          .addColumn('is_live', integer, (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('status_elapsed', integer, (c) => c.notNull())
          .addColumn('status_extra', integer, (c) => c.notNull())
          .addColumn('goals_home', integer, (c) => c.notNull())
          .addColumn('goals_away', integer, (c) => c.notNull())
          .addColumn('suspended_until', integer)
          .execute();
        // Status leads, so one status is read as a single stretch already in date order; a search
        // by date alone can't seek in it.
        await db.schema
          .createIndex('fixtures_status')
          .on('fixtures')
          .columns(['status', 'match_date'])
          .execute();

        // `odd` is floating point, so turning it into an `_x100` value takes rounding: 1.15 * 100
        // gives 114.99999999999999, which would truncate to 114.
        await db.schema
          .createTable('odds')
          .addColumn('id', integer, (c) => c.primaryKey())
          .addColumn('fixture_id', integer, (c) => c.notNull().references('fixtures.id'))
          .addColumn('bet_type', 'text', (c) => c.notNull())
          .addColumn('bet_value', 'text', (c) => c.notNull())
          .addColumn('bet_type_label', 'text', (c) => c.notNull())
          .addColumn('bet_value_label', 'text', (c) => c.notNull())
          .addColumn('odd', real, (c) => c.notNull())
          .addColumn('is_active', integer, (c) => c.notNull())
          .addColumn('phase', 'text', (c) => c.notNull())
          .addColumn('sort', integer, (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('odds_fixture')
          .on('odds')
          .columns(['fixture_id', 'sort'])
          .execute();

        // Names aren't unique, even within one agent; only `id` tells two clients apart.
        await db.schema
          .createTable('clients')
          .addColumn('id', integer, serial)
          .addColumn('agent_id', integer, (c) => c.notNull().references('agents.id'))
          .addColumn('name', 'text', (c) => c.notNull())
          .addColumn('created_at', integer, (c) => c.notNull())
          .execute();
        // Neither engine indexes a foreign key by itself, so without this a look-up by agent would
        // read the whole table.
        await db.schema.createIndex('clients_agent').on('clients').column('agent_id').execute();

        // `client_name` is a copy, not a reference to `clients`, so a later change there leaves
        // the ticket as it was. An insert may omit `settled_at`, which stays null, and
        // `print_count`, which starts at 0.
        await db.schema
          .createTable('tickets')
          .addColumn('id', integer, serial)
          .addColumn('code', 'text', (c) => c.notNull().unique())
          .addColumn('token', 'text', (c) => c.notNull())
          .addColumn('agent_id', integer, (c) => c.notNull().references('agents.id'))
          .addColumn('client_name', 'text', (c) => c.notNull())
          .addColumn('is_live', integer, (c) => c.notNull())
          .addColumn('stake_cents', integer, (c) => c.notNull())
          .addColumn('total_odd_x100', integer, (c) => c.notNull())
          .addColumn('potential_return_cents', integer, (c) => c.notNull())
          .addColumn('commission_cents', integer, (c) => c.notNull())
          .addColumn('limit_kind', 'text', (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .addColumn('created_at', integer, (c) => c.notNull())
          .addColumn('settled_at', integer)
          .addColumn('print_count', integer, (c) => c.notNull().defaultTo(0))
          .execute();
        await db.schema
          .createIndex('tickets_agent')
          .on('tickets')
          .columns(['agent_id', 'created_at'])
          .execute();

        // Labels and price are copied from the odds, so a ticket keeps its terms when the odds
        // move: 1.85 stays here as 185.
        await db.schema
          .createTable('ticket_selections')
          .addColumn('id', integer, serial)
          .addColumn('ticket_id', integer, (c) => c.notNull().references('tickets.id'))
          .addColumn('fixture_id', integer, (c) => c.notNull().references('fixtures.id'))
          .addColumn('odd_id', integer, (c) => c.notNull().references('odds.id'))
          .addColumn('bet_type', 'text', (c) => c.notNull())
          .addColumn('bet_value', 'text', (c) => c.notNull())
          .addColumn('bet_type_label', 'text', (c) => c.notNull())
          .addColumn('bet_value_label', 'text', (c) => c.notNull())
          .addColumn('odd_x100', integer, (c) => c.notNull())
          .addColumn('status', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('selections_ticket')
          .on('ticket_selections')
          .column('ticket_id')
          .execute();
        // The opposite direction to `selections_ticket`: from a fixture to the selections on it,
        // across tickets.
        await db.schema
          .createIndex('selections_fixture')
          .on('ticket_selections')
          .column('fixture_id')
          .execute();

        // `pin` is unique over all rows, expired ones included, so a PIN can't be given out again
        // until its old row is deleted.
        await db.schema
          .createTable('prebets')
          .addColumn('id', integer, serial)
          .addColumn('pin', 'text', (c) => c.notNull().unique())
          .addColumn('stake_cents', integer, (c) => c.notNull())
          .addColumn('created_at', integer, (c) => c.notNull())
          .addColumn('expires_at', integer, (c) => c.notNull())
          .execute();

        // Holds no price or label, unlike `ticket_selections`; those have to be read from `odds`.
        // Nothing cascades, so these rows must go before their prebet does.
        await db.schema
          .createTable('prebet_selections')
          .addColumn('id', integer, serial)
          .addColumn('prebet_id', integer, (c) => c.notNull().references('prebets.id'))
          .addColumn('fixture_id', integer, (c) => c.notNull().references('fixtures.id'))
          .addColumn('odd_id', integer, (c) => c.notNull().references('odds.id'))
          .addColumn('sort', integer, (c) => c.notNull())
          .execute();

        // `ticket_id` is null for a movement that belongs to no ticket, such as a deposit.
        await db.schema
          .createTable('cash_movements')
          .addColumn('id', integer, serial)
          .addColumn('agent_id', integer, (c) => c.notNull().references('agents.id'))
          .addColumn('ticket_id', integer, (c) => c.references('tickets.id'))
          .addColumn('kind', 'text', (c) => c.notNull())
          .addColumn('amount_cents', integer, (c) => c.notNull())
          .addColumn('created_at', integer, (c) => c.notNull())
          .addColumn('note', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('cash_agent')
          .on('cash_movements')
          .columns(['agent_id', 'created_at'])
          .execute();
      },
    },
    '002_house_sites': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('house_sites')
          .addColumn('address', 'text', (c) => c.primaryKey())
          .addColumn('created_at', integer, (c) => c.notNull())
          .execute();
      },
    },
    // The ticket export reads tickets by day across agents, and each ticket's payout.
    '003_export_indexes': {
      async up(db: Kysely<unknown>) {
        // `tickets_agent` can't serve this, because its dates are ordered only within each agent.
        await db.schema.createIndex('tickets_created').on('tickets').column('created_at').execute();
        await db.schema
          .createIndex('cash_ticket')
          .on('cash_movements')
          .columns(['ticket_id', 'kind'])
          .execute();
      },
    },
    // The timed pruning finds expired rows by these instead of reading whole tables.
    '004_pruning_indexes': {
      async up(db: Kysely<unknown>) {
        await db.schema.createIndex('prebets_expiry').on('prebets').column('expires_at').execute();
        // Also spares a full read of this table when the foreign key is checked as a prebet is
        // deleted.
        await db.schema
          .createIndex('prebet_selections_prebet')
          .on('prebet_selections')
          .column('prebet_id')
          .execute();
        await db.schema
          .createIndex('sessions_refresh_expiry')
          .on('sessions')
          .column('refresh_expires_at')
          .execute();
      },
    },
    '005_placing_keys': {
      async up(db: Kysely<unknown>) {
        // The key is the pair, so two agents may send the same `key` text, while a second row for
        // the same agent and key is refused.
        await db.schema
          .createTable('placing_keys')
          .addColumn('agent_id', integer, (c) => c.notNull().references('agents.id'))
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('request_hash', 'text', (c) => c.notNull())
          .addColumn('ticket_id', integer, (c) => c.notNull().references('tickets.id'))
          .addColumn('answer', 'text', (c) => c.notNull())
          .addColumn('created_at', integer, (c) => c.notNull())
          .addPrimaryKeyConstraint('placing_keys_pk', ['agent_id', 'key'])
          .execute();
        await db.schema
          .createIndex('placing_keys_created')
          .on('placing_keys')
          .column('created_at')
          .execute();
      },
    },
    // Sign-in and PIN attempts, counted here when several processes share the database.
    '006_attempts': {
      async up(db: Kysely<unknown>) {
        await db.schema
          .createTable('attempts')
          .addColumn('id', integer, serial)
          .addColumn('scope', 'text', (c) => c.notNull())
          .addColumn('key', 'text', (c) => c.notNull())
          .addColumn('at', integer, (c) => c.notNull())
          .execute();
        // Scope and key are matched exactly and `at` by range, so counting one key's recent
        // attempts reads a single stretch.
        await db.schema
          .createIndex('attempts_key')
          .on('attempts')
          .columns(['scope', 'key', 'at'])
          .execute();
      },
    },
    // A won ticket is paid once, at the counter; the time it was paid is kept with it.
    '007_ticket_paid_at': {
      async up(db: Kysely<unknown>) {
        // Nullable, because tickets already stored have no value to give it.
        await db.schema.alterTable('tickets').addColumn('paid_at', integer).execute();
      },
    },
    // Who did what with money or access; rows are only ever added. Read in id order (the order of
    // writing), so the only index beside the key is the agent's; each one more slows every placing.
    '008_audit_log': {
      async up(db: Kysely<unknown>) {
        // `agent_id` and `record_id` reference no table, so an entry doesn't depend on the row it
        // names and never blocks its deletion.
        await db.schema
          .createTable('audit_log')
          .addColumn('id', integer, serial)
          .addColumn('at', integer, (c) => c.notNull())
          .addColumn('actor_kind', 'text', (c) => c.notNull())
          .addColumn('actor', 'text', (c) => c.notNull())
          .addColumn('agent_id', integer)
          .addColumn('action', 'text', (c) => c.notNull())
          .addColumn('record', 'text', (c) => c.notNull())
          .addColumn('record_id', integer)
          .addColumn('amount_cents', integer)
          .addColumn('detail', 'text', (c) => c.notNull())
          .execute();
        await db.schema
          .createIndex('audit_agent')
          .on('audit_log')
          .columns(['agent_id', 'at'])
          .execute();
      },
    },
    // PostgreSQL writes a placing in one call of a function; SQLite runs its statements in-process.
    '009_place_ticket_function': {
      async up(db: Kysely<unknown>) {
        // On SQLite the hook is undefined and this does nothing, yet the migration is still
        // recorded, so both engines end on the same newest name.
        await postgresOnly?.(db);
      },
    },
  };
}

/** The name of the newest migration this build knows. */
export function latestMigration(): string {
  // Either engine's types would do, as only the names are read. `databaseReadiness` compares the
  // result with the highest name recorded in the database.
  return Object.keys(migrationsFor(SQLITE_COLUMNS)).sort().at(-1) ?? '';
}

export async function migrateToLatest(db: Kysely<Database>): Promise<void> {
  const migrations = migrationsFor(
    byEngine(db, { sqlite: () => SQLITE_COLUMNS, postgres: () => POSTGRES_COLUMNS }),
  );
  const provider: MigrationProvider = { getMigrations: async () => migrations };
  const migrator = new Migrator({ db, provider });
  // Kysely returns a failure here instead of throwing it, so ignoring `error` would let startup go
  // on with old tables.
  const { error, results } = await migrator.migrateToLatest();
  // `results` may be undefined when the failure came before any migration ran; the message then
  // names none, otherwise it ends like "at 005_placing_keys".
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    throw new Error(`database migration failed${failed ? ` at ${failed.migrationName}` : ''}`, {
      cause: error,
    });
  }
}
