/*
 * Imports a JSON file of fixtures into the catalogue and lists the fixtures stored there. An
 * import reads and checks its file, then writes the fixtures and an audit entry in one write
 * transaction, whose counts feed the confirmation. Listing turns the optional dates and league
 * into a filter and prints the matches as a table. The two commands are exported in separate maps.
 */
import fs from 'node:fs';
import path from 'node:path';
import { announceAtCommit } from '../db/coordination.ts';
import { houseDateTime } from '../lib/time.ts';
import { operatorAction } from '../modules/audit/entries.ts';
import { recordAudit } from '../modules/audit/repository.ts';
import { listFixtures } from '../modules/catalogue/house-fixtures.ts';
import { readCatalogueFile } from '../modules/catalogue/import-format.ts';
import { importCatalogue } from '../modules/catalogue/import-writer.ts';
import { type Command, say } from './context.ts';
import { withDatabase, writeTransaction } from './database.ts';
import { AdminError } from './errors.ts';
import { houseDate, plainText } from './inputs.ts';
import { expectPositionals, parseArgs } from './options.ts';
import { formatTable } from './table.ts';

const MAX_FILE_BYTES = 20 * 1024 * 1024;
const DAY_MS = 86_400_000;

/**
 * The size is taken from the file's metadata first, so an oversized file is refused without being
 * loaded into memory. A file of exactly 20 MB still passes.
 */
function readText(file: string): string {
  let size: number;
  try {
    size = fs.statSync(file).size;
  } catch {
    throw new AdminError(`arquivo não encontrado: ${file}`);
  }
  if (size > MAX_FILE_BYTES) throw new AdminError(`arquivo maior que 20 MB: ${file}`);
  try {
    return fs.readFileSync(file, 'utf8');
  } catch (err) {
    throw new AdminError(
      `não foi possível ler ${file}: ${err instanceof Error ? err.message : ''}`,
    );
  }
}

const importFile: Command = async (words, ctx) => {
  const [file = ''] = expectPositionals(parseArgs(words, []), ['ARQUIVO.json']);
  // The whole file is checked before the database is opened: a bad entry writes nothing.
  const fixtures = readCatalogueFile(readText(file));
  const summary = await withDatabase(ctx, (db) =>
    writeTransaction(db, async (trx) => {
      const result = await importCatalogue(trx, fixtures);
      // The agent id is null because an import concerns no single agent. The entry keeps the
      // file's base name, not the folder it came from.
      await recordAudit(
        trx,
        operatorAction(ctx.clock(), null, 'catalogue_imported', {
          record: path.basename(file),
          detail: `${fixtures.length} partidas: ${result.added} novas, ${result.updated} atualizadas`,
        }),
      );
      await announceAtCommit(trx);
      return result;
    }),
  );
  say(
    ctx,
    `Catálogo importado de ${path.basename(file)}: ${summary.added} partidas novas, ${summary.updated} atualizadas.`,
  );
};

const list: Command = async (words, ctx) => {
  const parsed = parseArgs(words, ['from', 'to', 'league']);
  expectPositionals(parsed, []);
  const from = parsed.options.get('from');
  const to = parsed.options.get('to');
  const league = parsed.options.get('league');
  // Options not given leave no key in the filter. `to` is moved one day on, to the end of the last
  // day asked for.
  const filter = {
    ...(from === undefined ? {} : { from: houseDate(from, 'data inicial') }),
    // Both days included.
    ...(to === undefined ? {} : { to: houseDate(to, 'data final') + DAY_MS }),
    ...(league === undefined ? {} : { league: plainText(league, 'liga', 80) }),
  };
  // Compared after that shift: the same day in both options leaves `to` a day ahead and passes,
  // while a final date one day earlier makes the two equal, which is why equality is refused.
  if (filter.from !== undefined && filter.to !== undefined && filter.from >= filter.to)
    throw new AdminError('a data inicial é posterior à data final');
  const rows = await withDatabase(ctx, (db) => listFixtures(db, filter));
  // The minute is shown for 1H and 2H, and the score is left blank for NS and VOID.
  ctx.io.stdout.write(
    formatTable(
      ['id', 'id externo', 'início', 'jogo', 'liga', 'situação', 'placar'],
      rows.map((f) => [
        String(f.id),
        f.external_id ?? '-',
        houseDateTime(f.match_date),
        `${f.home_name} x ${f.away_name}`,
        `${f.country_name} - ${f.league_name}`,
        f.status === '1H' || f.status === '2H' ? `${f.status} ${f.status_elapsed}'` : f.status,
        f.status === 'NS' || f.status === 'VOID' ? '' : `${f.goals_home}-${f.goals_away}`,
      ]),
      [0],
    ),
  );
};

export const catalogueCommands: ReadonlyMap<string, Command> = new Map([['import', importFile]]);
export const fixtureCommands: ReadonlyMap<string, Command> = new Map([['list', list]]);
