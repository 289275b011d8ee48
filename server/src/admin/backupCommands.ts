import fs from 'node:fs';
import path from 'node:path';
import { databaseLocation } from '../lib/config.ts';
import { backupSqlite, checkSqliteCopy } from '../db/backup.ts';
import { isPostgresUrl } from '../db/connection.ts';
import { claimDemoDatabase, databaseHolder } from '../lib/demo-lock.ts';
import { type Command, type CommandContext, say } from './context.ts';
import { AdminError, usageError } from './errors.ts';
import { expectPositionals, parseArgs, takeSwitch } from './options.ts';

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

/**
 * Sits in the target's own folder so the final rename stays on one file system. For banca.db and
 * process 41 the name is .banca.db.41.partial.
 */
const partialOf = (target: string) =>
  path.join(path.dirname(target), `.${path.basename(target)}.${process.pid}.partial`);

/** The files SQLite and the server keep for a database: never a copy's target. */
const OWN_FILE_SUFFIXES = ['', '-wal', '-shm', '-journal', '.lock'];

/** A path with its folder's links resolved, so two spellings of one file compare equal. */
function canonical(file: string): string {
  const folder = path.dirname(file);
  try {
    return path.join(fs.realpathSync(folder), path.basename(file));
  } catch {
    return file;
  }
}

function sameFile(a: string, b: string): boolean {
  if (canonical(a) === canonical(b)) return true;
  try {
    const [x, y] = [fs.statSync(a), fs.statSync(b)];
    return x.dev === y.dev && x.ino === y.ino;
  } catch {
    return false;
  }
}

/** A failure of the file system, said with the file it was about. */
function failedOn(what: string, file: string, err: unknown): AdminError {
  if (err instanceof AdminError) return err;
  const reason = err instanceof Error ? err.message : String(err);
  return new AdminError(`${what} ${file}: ${reason}`);
}

/**
 * A consistent copy of the running database, checked before it takes the target's name. The
 * database's own files are never a target (over its log, a later crash would lose tickets); another
 * existing file only with `--force`.
 */
const backup: Command = async (words, ctx) => {
  const source = sqlitePath(ctx);
  const { given: force, rest } = takeSwitch(words, 'force');
  const target = fileOption(rest, 'out');
  if (!fs.existsSync(source)) throw new AdminError(`banco de dados não encontrado: ${source}`);
  if (!fs.existsSync(path.dirname(target)))
    throw new AdminError(`pasta não encontrada para ${target}`);
  const own = OWN_FILE_SUFFIXES.map((suffix) => `${source}${suffix}`).find((f) =>
    sameFile(f, target),
  );
  if (own !== undefined)
    throw new AdminError(
      `a cópia não pode ser gravada em ${target}: é um arquivo do próprio banco`,
    );
  if (fs.existsSync(target) && !force)
    throw new AdminError(`${target} já existe; use --force para substituí-lo`);
  const partial = partialOf(target);
  try {
    try {
      await backupSqlite(source, partial);
    } catch (err) {
      throw failedOn('não foi possível gravar a cópia em', target, err);
    }
    const tickets = checkCopy(partial);
    try {
      fs.renameSync(partial, target);
    } catch (err) {
      throw failedOn('não foi possível dar à cópia o nome', target, err);
    }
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
  } catch (err) {
    throw failedOn('não foi possível restaurar', target, err);
  } finally {
    fs.rmSync(partial, { force: true });
    claim.release();
  }
};

export const backupCommands: ReadonlyMap<string, Command> = new Map([
  ['backup', backup],
  ['restore', restore],
]);
