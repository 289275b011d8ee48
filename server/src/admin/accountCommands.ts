/*
 * Shows an agent's running account with the house and records money the agent hands over. Both
 * commands parse and check their words first, then open the database and do their work inside one
 * transaction. The agent row and the figures come out of that transaction together, and output is
 * written after it has ended. Amounts stay whole cents until they are formatted for the table, the
 * JSON or the confirmation line.
 */
import type { Db } from '../db/connection.ts';
import type { AgentRow } from '../db/schema.ts';
import { centsToBrl, centsToDecimal } from '../lib/money.ts';
import { houseDateTime, iso } from '../lib/time.ts';
import { type AgentAccount, agentAccount, recordHandover } from '../modules/account/index.ts';
import { operatorAction } from '../modules/audit/entries.ts';
import { recordAudit } from '../modules/audit/repository.ts';
import { authRepository } from '../modules/auth/repository.ts';
import { type Command, say } from './context.ts';
import { withDatabase, writeTransaction } from './database.ts';
import { AdminError, usageError } from './errors.ts';
import { agentName, moneyCents, plainText } from './inputs.ts';
import { expectPositionals, parseArgs } from './options.ts';
import { formatTable } from './table.ts';

const MAX_NOTE = 200;
const JSON_SWITCH = '--json';

/**
 * Throws on an unknown name, which makes the caller's transaction fail as a whole, so callers use
 * the row without a check.
 */
async function agentNamed(db: Db, name: string): Promise<AgentRow> {
  const agent = await authRepository(db).findAgentByName(name);
  if (!agent) throw new AdminError(`agente não encontrado: ${name}`);
  return agent;
}

/**
 * last_handover is null for an agent with no recorded handover, so a consumer must test it before
 * reading its fields.
 */
function accountJson(name: string, a: AgentAccount) {
  return {
    agent: name,
    stakes: centsToDecimal(a.stakesCents),
    prizes_paid: centsToDecimal(a.prizesPaidCents),
    commissions: centsToDecimal(a.commissionsCents),
    handed_over: centsToDecimal(a.handedOverCents),
    balance: centsToDecimal(a.balanceCents),
    last_handover: a.lastHandover
      ? {
          at: iso(a.lastHandover.at),
          amount: centsToDecimal(a.lastHandover.amountCents),
          note: a.lastHandover.note,
        }
      : null,
  };
}

/**
 * The labels read as a subtraction down to the balance, but the balance is taken from the figures
 * as given, not summed here.
 */
function accountTable(a: AgentAccount): string {
  const last = a.lastHandover;
  return formatTable(
    ['', 'valor'],
    [
      ['apostas recebidas', centsToBrl(a.stakesCents)],
      ['menos prêmios pagos', centsToBrl(a.prizesPaidCents)],
      ['menos comissões', centsToBrl(a.commissionsCents)],
      ['menos o prestado à banca', centsToBrl(a.handedOverCents)],
      ['saldo a prestar', centsToBrl(a.balanceCents)],
      [
        'última prestação',
        last
          ? `${houseDateTime(last.at)} ${centsToBrl(last.amountCents)}${last.note ? ` (${last.note})` : ''}`
          : 'nenhuma',
      ],
    ],
    [1],
  );
}

const account: Command = async (words, ctx) => {
  const rest = words.filter((w) => w !== JSON_SWITCH);
  // Counts the switches removed: `NOME --json --json` has three words and leaves one, a difference
  // of two, so it is refused.
  if (words.length - rest.length > 1) throw usageError(`opção repetida: ${JSON_SWITCH}`);
  const asJson = rest.length < words.length;
  const name = agentName(expectPositionals(parseArgs(rest, []), ['NOME'])[0] ?? '');
  const { agent, figures } = await withDatabase(ctx, (db) =>
    db.transaction().execute(async (trx) => {
      const found = await agentNamed(trx, name);
      return { agent: found, figures: await agentAccount(trx, found.id) };
    }),
  );
  // JSON mode prints no heading, so stdout holds a single JSON document that a script can parse.
  if (asJson) ctx.io.stdout.write(`${JSON.stringify(accountJson(agent.name, figures))}\n`);
  else {
    say(ctx, `Conta de ${agent.name} com a banca, desde o início:`);
    ctx.io.stdout.write(accountTable(figures));
  }
};

const handover: Command = async (words, ctx) => {
  const parsed = parseArgs(words, ['amount', 'note']);
  const name = agentName(expectPositionals(parsed, ['NOME'])[0] ?? '');
  const amountText = parsed.options.get('amount');
  if (amountText === undefined) throw usageError('informe --amount');
  // Zero is refused as well as a negative amount; "150.5" becomes 15050 cents.
  const amountCents = moneyCents(amountText, 'valor prestado', { positive: true });
  const note = plainText(parsed.options.get('note') ?? '', 'observação', MAX_NOTE);
  const { agent, figures } = await withDatabase(ctx, (db) =>
    writeTransaction(db, async (trx) => {
      const found = await agentNamed(trx, name);
      // Read once so the handover and its audit entry carry the same time.
      const now = ctx.clock();
      await recordHandover(trx, { agentId: found.id, amountCents, note, now });
      await recordAudit(
        trx,
        operatorAction(now, found.id, 'agent_handover', {
          record: found.name,
          amountCents,
          detail: note,
        }),
      );
      // Read after the handover is written and in the same transaction, so the balance printed
      // already counts it.
      return { agent: found, figures: await agentAccount(trx, found.id) };
    }),
  );
  say(
    ctx,
    `Prestação de ${centsToBrl(amountCents)} de ${agent.name} registrada; saldo a prestar: ${centsToBrl(figures.balanceCents)}.`,
  );
};

export const accountCommands: ReadonlyMap<string, Command> = new Map([
  ['account', account],
  ['handover', handover],
]);
