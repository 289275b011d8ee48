/*
 * Exports the tickets of a date range as CSV, to a file or to standard output. The options are
 * checked before the database is opened, then tickets are read in pages of 1000 and written as
 * they come, so memory use does not grow with the range. The timestamp format and the
 * write-then-rename helper are exported for other commands to use.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import { authRepository } from '../modules/auth/repository.ts';
import { centsToDecimal, x100ToDecimal } from '../lib/money.ts';
import { HOUSE_OFFSET_MS } from '../lib/time.ts';
import { type Command, say } from './context.ts';
import { withDatabase } from './database.ts';
import { AdminError, usageError } from './errors.ts';
import { agentName, houseDate } from './inputs.ts';
import { expectPositionals, parseArgs } from './options.ts';
import { adminRepository, type ExportRow } from './repository.ts';
import { csvLine } from './csv.ts';

const DAY_MS = 86_400_000;
const PAGE_SIZE = 1000;

const STATUS_LABELS: ReadonlyMap<string, string> = new Map([
  ['open', 'aberto'],
  ['pending', 'pendente'],
  ['won', 'ganhou'],
  ['lost', 'perdeu'],
  ['canceled', 'cancelado'],
]);

export const EXPORT_HEADER = [
  'bilhete',
  'criado_em',
  'agente',
  'cliente',
  'modalidade',
  'valor_apostado',
  'cotacao',
  'retorno_possivel',
  'situacao',
  'encerrado_em',
  'pago_em',
  'comissao',
];

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-12-01 14:05:09", house time (Brasília), which spreadsheets read as a date and time. */
export function houseTimestamp(ms: number | null): string {
  if (ms === null) return '';
  // The instant is shifted by the house offset and then read with the UTC getters, so the result
  // does not depend on the machine's time zone: 17:05:09 UTC prints as 14:05:09.
  const d = new Date(Number(ms) + HOUSE_OFFSET_MS);
  return `${d.getUTCFullYear()}-${two(d.getUTCMonth() + 1)}-${two(d.getUTCDate())} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}:${two(d.getUTCSeconds())}`;
}

/**
 * The order must match EXPORT_HEADER. A status without a label is written as stored instead of
 * leaving the cell blank.
 */
const exportFields = (t: ExportRow): string[] => [
  t.code,
  houseTimestamp(t.created_at),
  t.agent_name,
  t.client_name,
  t.is_live === 1 ? 'ao vivo' : 'pré-jogo',
  centsToDecimal(t.stake_cents),
  x100ToDecimal(t.total_odd_x100),
  centsToDecimal(t.potential_return_cents),
  STATUS_LABELS.get(t.status) ?? t.status,
  houseTimestamp(t.settled_at),
  houseTimestamp(t.paid_at),
  centsToDecimal(t.commission_cents),
];

/** Written beside the target and renamed at the end, so a failed export leaves no half file. */
export async function toFile(
  target: string,
  write: (out: Writable) => Promise<void>,
): Promise<void> {
  const partial = path.join(
    path.dirname(target),
    `.${path.basename(target)}.${process.pid}.partial`,
  );
  // Mode 0o600 lets only the file's owner read it, and the rename keeps that mode.
  const out = fs.createWriteStream(partial, { mode: 0o600 });
  try {
    await write(out);
    // Waits until the buffered data has been flushed; renaming earlier could give the final name
    // to an incomplete file.
    await new Promise<void>((resolve, reject) => {
      out.on('error', reject);
      out.end(resolve);
    });
    fs.renameSync(partial, target);
  } catch (err) {
    out.destroy();
    fs.rmSync(partial, { force: true });
    throw err;
  }
}

function writeChunk(out: Writable, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    out.write(text, (err) => (err ? reject(err) : resolve()));
  });
}

const exportTickets: Command = async (words, ctx) => {
  const parsed = parseArgs(words, ['from', 'to', 'agent', 'out']);
  expectPositionals(parsed, []);
  const fromText = parsed.options.get('from');
  const toText = parsed.options.get('to');
  if (fromText === undefined || toText === undefined) throw usageError('informe --from e --to');
  const from = houseDate(fromText, 'data inicial');
  // Moves the end to the start of the following day so the final date is included whole. The same
  // day in both options therefore covers 24 hours and passes the check below.
  const to = houseDate(toText, 'data final') + DAY_MS;
  if (to <= from) throw new AdminError(`a data inicial ${fromText} é posterior à final ${toText}`);
  const agentText = parsed.options.get('agent');
  const agentNameFilter = agentText === undefined ? undefined : agentName(agentText);
  const outPath = parsed.options.get('out');
  // An absent --out means standard output, so an empty one is refused instead of being taken for
  // it.
  if (outPath === '') throw new AdminError('--out precisa de um nome de arquivo');
  if (outPath !== undefined && !fs.existsSync(path.dirname(path.resolve(outPath))))
    throw new AdminError(`pasta não encontrada para ${outPath}`);

  let count = 0;
  const write = (out: Writable) =>
    withDatabase(ctx, (db) =>
      // One read transaction: the pages see the same tickets even while the server takes bets.
      db.transaction().execute(async (trx) => {
        let agentId: number | undefined;
        if (agentNameFilter !== undefined) {
          const agent = await authRepository(trx).findAgentByName(agentNameFilter);
          if (!agent) throw new AdminError(`agente não encontrado: ${agentNameFilter}`);
          agentId = agent.id;
        }
        const repo = adminRepository(trx);
        // Written after the agent lookup, so an unknown name sends nothing to standard output.
        await writeChunk(out, csvLine(EXPORT_HEADER));
        let after: { at: number; id: number } | undefined;
        for (;;) {
          // The cursor carries both creation time and id, because tickets created in the same
          // millisecond can fall on either side of a page boundary and time alone could not tell
          // them apart.
          const page = await repo.exportPage({ from, to, agentId }, after, PAGE_SIZE);
          if (page.length > 0)
            await writeChunk(out, page.map((t) => csvLine(exportFields(t))).join(''));
          count += page.length;
          const last = page[page.length - 1];
          if (!last || page.length < PAGE_SIZE) break;
          after = { at: last.created_at, id: last.id };
        }
      }),
    );

  // No closing message here: standard output carries the CSV itself, and an extra line would end
  // up in the data.
  if (outPath === undefined) {
    await write(ctx.io.stdout);
    return;
  }
  await toFile(path.resolve(outPath), write);
  say(ctx, `${count} bilhete(s) exportado(s) para ${outPath}.`);
};

export const ticketCommands: ReadonlyMap<string, Command> = new Map([['export', exportTickets]]);
