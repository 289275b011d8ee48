/*
 * Shows the audit trail on screen or exports it to a CSV file, with the same filters for both. The
 * typed options become an AuditQuery before the database is opened, and resolveFilter then swaps
 * the agent's name for an id. eachPage reads the matching rows in pages and hands them to a
 * callback: the listing collects them for one table, while the export writes each page out as it
 * arrives.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Writable } from 'node:stream';
import type { Db } from '../db/connection.ts';
import { centsToDecimal } from '../lib/money.ts';
import { AUDIT_ACTIONS, isAuditAction } from '../modules/audit/entries.ts';
import { type AuditFilter, auditPage, type AuditRow } from '../modules/audit/repository.ts';
import { authRepository } from '../modules/auth/repository.ts';
import { type Command, type CommandContext, say } from './context.ts';
import { csvLine } from './csv.ts';
import { withDatabase } from './database.ts';
import { AdminError, usageError } from './errors.ts';
import { houseTimestamp, toFile } from './exportCommand.ts';
import { agentName, houseDate } from './inputs.ts';
import { expectPositionals, parseArgs, type ParsedArgs } from './options.ts';
import { formatTable } from './table.ts';

const DAY_MS = 86_400_000;
const PAGE_SIZE = 1000;
const FILTER_OPTIONS = ['agent', 'since', 'until', 'what'] as const;

export const AUDIT_HEADER = ['quando', 'quem', 'acao', 'agente', 'registro', 'valor', 'detalhe'];

/** The filters as typed; the agent's name is looked up once the database is open. */
type AuditQuery = Omit<AuditFilter, 'agentId'> & { agentName?: string };

function auditQuery(parsed: ParsedArgs): AuditQuery {
  const { options } = parsed;
  const agent = options.get('agent');
  const since = options.get('since');
  const until = options.get('until');
  const what = options.get('what');
  if (what !== undefined && !isAuditAction(what))
    throw new AdminError(`ação desconhecida: ${what} (use ${AUDIT_ACTIONS.join(', ')})`);
  const query: AuditQuery = {
    ...(agent === undefined ? {} : { agentName: agentName(agent) }),
    ...(since === undefined ? {} : { since: houseDate(since, 'data inicial') }),
    // The whole day named, as in the ticket export.
    ...(until === undefined ? {} : { until: houseDate(until, 'data final') + DAY_MS }),
    ...(what === undefined ? {} : { action: what }),
  };
  // Naming the same day twice is valid, because until has already moved one day on and lies 24
  // hours after since. A final date one day before the initial one makes the two equal and is
  // refused.
  if (query.since !== undefined && query.until !== undefined && query.until <= query.since)
    throw new AdminError(`a data inicial ${since} é posterior à final ${until}`);
  return query;
}

/**
 * The name is removed from the filter and replaced by the id. An unknown name is an error, because
 * dropping the condition would return the entries of all agents.
 */
async function resolveFilter(db: Db, query: AuditQuery): Promise<AuditFilter> {
  const { agentName: name, ...rest } = query;
  if (name === undefined) return rest;
  const agent = await authRepository(db).findAgentByName(name);
  if (!agent) throw new AdminError(`agente não encontrado: ${name}`);
  return { ...rest, agentId: agent.id };
}

/**
 * The order must match AUDIT_HEADER, as both the table and the CSV pair them by position. An entry
 * without an amount gives an empty cell, which keeps it distinct from an amount of zero.
 */
const fields = (r: AuditRow): string[] => [
  houseTimestamp(r.at),
  r.actor_kind === 'operator' ? `operador ${r.actor}` : (r.agent_name ?? 'agente desconhecido'),
  r.action,
  r.agent_name ?? '',
  r.record,
  r.amount_cents === null ? '' : centsToDecimal(r.amount_cents),
  r.detail,
];

/** Every row the filter takes, a page at a time inside one read transaction. */
function eachPage(
  ctx: CommandContext,
  query: AuditQuery,
  onPage: (rows: AuditRow[]) => Promise<void>,
): Promise<void> {
  return withDatabase(ctx, (db) =>
    db.transaction().execute(async (trx) => {
      const filter = await resolveFilter(trx, query);
      let afterId = 0;
      // Each page starts after the last id of the one before. With 2500 rows the pages hold 1000,
      // 1000 and 500, and the short one ends the loop; with exactly 2000, a third, empty page ends
      // it without calling onPage.
      for (;;) {
        const page = await auditPage(trx, filter, afterId, PAGE_SIZE);
        if (page.length > 0) await onPage(page);
        const last = page[page.length - 1];
        if (!last || page.length < PAGE_SIZE) return;
        afterId = last.id;
      }
    }),
  );
}

const list: Command = async (words, ctx) => {
  const parsed = parseArgs(words, FILTER_OPTIONS);
  expectPositionals(parsed, []);
  const query = auditQuery(parsed);
  const rows: string[][] = [];
  await eachPage(ctx, query, async (page) => {
    rows.push(...page.map(fields));
  });
  if (rows.length === 0) {
    say(ctx, 'Nenhum registro de auditoria com esses filtros.');
    return;
  }
  // Position 5, counted from zero, is the amount column.
  ctx.io.stdout.write(formatTable(AUDIT_HEADER, rows, [5]));
};

/**
 * Settles only when the stream has dealt with the chunk, so the export does not read the next page
 * while the previous one is still waiting to be written.
 */
function writeChunk(out: Writable, text: string): Promise<void> {
  return new Promise((resolve, reject) => {
    out.write(text, (err) => (err ? reject(err) : resolve()));
  });
}

const exportAudit: Command = async (words, ctx) => {
  const parsed = parseArgs(words, [...FILTER_OPTIONS, 'out']);
  expectPositionals(parsed, []);
  const query = auditQuery(parsed);
  const outPath = parsed.options.get('out');
  if (outPath === undefined || outPath === '') throw usageError('informe --out arquivo.csv');
  // Checked up front so a mistyped folder gets a clear refusal before any file or database is
  // opened.
  if (!fs.existsSync(path.dirname(path.resolve(outPath))))
    throw new AdminError(`pasta não encontrada para ${outPath}`);
  let count = 0;
  // The header goes out before the filter is resolved, but an unknown agent still leaves no file:
  // the error passes through toFile, which deletes the partial one.
  await toFile(path.resolve(outPath), async (out) => {
    await writeChunk(out, csvLine(AUDIT_HEADER));
    await eachPage(ctx, query, async (page) => {
      count += page.length;
      await writeChunk(out, page.map((r) => csvLine(fields(r))).join(''));
    });
  });
  say(ctx, `${count} registro(s) de auditoria exportado(s) para ${outPath}.`);
};

export const auditCommands: ReadonlyMap<string, Command> = new Map([
  ['list', list],
  ['export', exportAudit],
]);
