import type { ColumnDefinitionBuilder, CreateTableBuilder, Kysely, RawBuilder } from 'kysely';

/**
 * Column types per engine, so one list of migrations builds both. SQLite keeps its integer keys
 * (rowid aliases); PostgreSQL gets 64-bit integers, since epoch milliseconds and money outgrow 32 bits.
 */
export type ColumnTypes = {
  integer: 'integer' | 'bigint';
  real: 'real' | 'double precision';
  /** A key the database numbers. */
  serial: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
};

export const SQLITE_COLUMNS: ColumnTypes = {
  integer: 'integer',
  real: 'real',
  serial: (c) => c.primaryKey().autoIncrement(),
};

export const POSTGRES_COLUMNS: ColumnTypes = {
  integer: 'bigint',
  real: 'double precision',
  serial: (c) => c.primaryKey().generatedByDefaultAsIdentity(),
};

/** `serial` is an integer key the database numbers; `key` an integer key the writer chooses. */
export type ColumnKind = 'integer' | 'real' | 'text' | 'serial' | 'key';

/** Columns are not null unless they say `nullable`. */
export type ColumnOptions = {
  nullable?: true;
  unique?: true;
  primaryKey?: true;
  /** `table.column` */
  references?: `${string}.${string}`;
  defaultTo?: number;
};

export type ColumnDef = readonly [name: string, kind: ColumnKind, options?: ColumnOptions];

export type IndexDef = { name: string; columns: readonly string[] };

export type TableDef = {
  name: string;
  columns: readonly ColumnDef[];
  checks?: readonly { name: string; expression: RawBuilder<unknown> }[];
  primaryKey?: { name: string; columns: readonly string[] };
  /** Created right after the table, in this order. */
  indexes?: readonly IndexDef[];
};

/** One change to the schema; a migration is a list of them, applied in order. */
export type SchemaStep =
  | { kind: 'table'; table: TableDef }
  | { kind: 'index'; table: string; index: IndexDef }
  | { kind: 'column'; table: string; column: ColumnDef }
  | { kind: 'run'; run: (db: Kysely<unknown>, engine: EngineSchema) => Promise<void> };

/** What a step may ask of the engine it runs on. */
export type EngineSchema = ColumnTypes & {
  /** Statements only PostgreSQL runs (its stored functions). */
  postgresOnly: readonly string[];
};

export const table = (def: TableDef): SchemaStep => ({ kind: 'table', table: def });
export const index = (tableName: string, name: string, columns: readonly string[]): SchemaStep => ({
  kind: 'index',
  table: tableName,
  index: { name, columns },
});
export const column = (tableName: string, def: ColumnDef): SchemaStep => ({
  kind: 'column',
  table: tableName,
  column: def,
});
export const run = (
  fn: (db: Kysely<unknown>, engine: EngineSchema) => Promise<void>,
): SchemaStep => ({
  kind: 'run',
  run: fn,
});

function columnType(kind: ColumnKind, types: ColumnTypes) {
  if (kind === 'text') return 'text';
  if (kind === 'real') return types.real;
  return types.integer;
}

function columnBuilder([, kind, options = {}]: ColumnDef, types: ColumnTypes) {
  return (c: ColumnDefinitionBuilder): ColumnDefinitionBuilder => {
    if (kind === 'serial') return types.serial(c);
    let built = c;
    if (kind === 'key' || options.primaryKey) built = built.primaryKey();
    if (options.references) built = built.references(options.references);
    if (options.defaultTo !== undefined) built = built.defaultTo(options.defaultTo);
    if (options.unique) built = built.unique();
    if (!options.nullable && kind !== 'key' && !options.primaryKey) built = built.notNull();
    return built;
  };
}

async function createTable(db: Kysely<unknown>, def: TableDef, types: ColumnTypes): Promise<void> {
  // Column names come from the definition, so the builder is typed by any name.
  let builder: CreateTableBuilder<string, string> = db.schema.createTable(def.name);
  for (const col of def.columns)
    builder = builder.addColumn(col[0], columnType(col[1], types), columnBuilder(col, types));
  for (const check of def.checks ?? [])
    builder = builder.addCheckConstraint(check.name, check.expression);
  if (def.primaryKey)
    builder = builder.addPrimaryKeyConstraint(def.primaryKey.name, [...def.primaryKey.columns]);
  await builder.execute();
  for (const idx of def.indexes ?? []) await createIndex(db, def.name, idx);
}

async function createIndex(db: Kysely<unknown>, tableName: string, idx: IndexDef): Promise<void> {
  await db.schema
    .createIndex(idx.name)
    .on(tableName)
    .columns([...idx.columns])
    .execute();
}

export async function applyStep(
  db: Kysely<unknown>,
  step: SchemaStep,
  engine: EngineSchema,
): Promise<void> {
  switch (step.kind) {
    case 'table':
      return createTable(db, step.table, engine);
    case 'index':
      return createIndex(db, step.table, step.index);
    case 'column': {
      const col = step.column;
      await db.schema
        .alterTable(step.table)
        .addColumn(col[0], columnType(col[1], engine), columnBuilder(col, engine))
        .execute();
      return;
    }
    case 'run':
      return step.run(db, engine);
  }
}
