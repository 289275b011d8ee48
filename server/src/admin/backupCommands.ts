import fs from 'node:fs';
import path from 'node:path';
import { databaseLocation } from '../lib/config.ts';
import { backupSqlite, checkSqliteCopy } from '../db/backup.ts';
import { isPostgresUrl } from '../db/connection.ts';
import { claimDemoDatabase, databaseHolder } from '../lib/demo-lock.ts';
import { type Command, type CommandContext, say } from './context.ts';
import { AdminError, usageError } from './errors.ts';
import { expectPositionals, parseArgs } from './options.ts';

const PG_DUMP_HINT =
  'no PostgreSQL a cópia é feita pelo próprio banco: pg_dump --format=custom --file=banca.dump "$DATABASE_URL" (e pg_restore --clean --dbname="$DATABASE_URL" banca.dump para voltar)';

function sqlitePath(ctx: CommandContext): string {
  const location = databaseLocation(ctx.settings);
  if (isPostgresUrl(location)) throw new AdminError(PG_DUMP_HINT);
  return location;
}

function fileOption(words: readonly string[], option: string): string {
  const parsed = parseArgs(words, [option]);
  expectPositionals(parsed, []);
  const value = parsed.options.get(option);
  if (value === undefined || value === '') throw usageError(`informe --${option} arquivo`);
  return path.resolve(value);
}

function checkCopy(file: string): number {
  const check = checkSqliteCopy(file);
  if (!check.ok) throw new AdminError(`${file} não passou na verificação: ${check.problem}`);
  return check.tickets;
}

const partialOf = (target: string) =>
  path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.partial`);

/** A consistent copy of the running database, checked before it takes the target's name. */
const backup: Command = async (words, ctx) => {
  const source = sqlitePath(ctx);
  const target = fileOption(words, 'out');
  if (!fs.existsSync(source)) throw new AdminError(`banco de dados não encontrado: ${source}`);
  if (!fs.existsSync(path.dirname(target)))
    throw new AdminError(`pasta não encontrada para ${target}`);
  if (path.resolve(source) === target) throw new AdminError('a cópia não pode ser o próprio banco');
  const partial = partialOf(target);
  try {
    await backupSqlite(source, partial);
    const tickets = checkCopy(partial);
    fs.renameSync(partial, target);
    say(ctx, `Cópia de ${source} em ${target}: verificada, ${tickets} bilhete(s).`);
  } finally {
    fs.rmSync(partial, { force: true });
  }
};

/** Puts a copy in the database's place; the database it replaces is kept beside it. */
const restore: Command = async (words, ctx) => {
  const target = sqlitePath(ctx);
  const source = fileOption(words, 'from');
  if (!fs.existsSync(source)) throw new AdminError(`cópia não encontrada: ${source}`);
  const holder = databaseHolder(target);
  if (holder !== undefined)
    throw new AdminError(
      `o servidor (processo ${holder}) está usando ${target}; pare-o antes de restaurar`,
    );
  const partial = partialOf(target);
  const claim = claimDemoDatabase(target);
  if (!claim)
    throw new AdminError(`outro processo está usando ${target}; pare-o antes de restaurar`);
  try {
    const tickets = checkCopy(source);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    fs.copyFileSync(source, partial);
    let keptAs: string | undefined;
    if (fs.existsSync(target)) {
      keptAs = `${target}.antes-da-restauracao-${ctx.clock()}`;
      fs.renameSync(target, keptAs);
    }
    // The old log belongs to the old database: left in place, SQLite would replay it into the copy.
    for (const suffix of ['-wal', '-shm']) {
      const file = `${target}${suffix}`;
      if (fs.existsSync(file)) {
        if (keptAs) fs.renameSync(file, `${keptAs}${suffix}`);
        else fs.rmSync(file);
      }
    }
    fs.renameSync(partial, target);
    say(
      ctx,
      `Banco ${target} restaurado de ${source}: ${tickets} bilhete(s).${keptAs ? ` O anterior ficou em ${keptAs}.` : ''}`,
    );
  } finally {
    fs.rmSync(partial, { force: true });
    claim.release();
  }
};

export const backupCommands: ReadonlyMap<string, Command> = new Map([
  ['backup', backup],
  ['restore', restore],
]);
