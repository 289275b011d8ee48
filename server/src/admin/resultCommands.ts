/*
 * Sets or voids a fixture's result from the operator's words and reports what became of its
 * tickets. Both commands take out the correction switch, parse the remaining words and pass an
 * outcome to one shared routine. That routine looks up the fixture, checks for a refusal, records
 * the outcome and writes the audit rows inside a single write transaction. The operator sees the
 * summary only after that transaction has returned.
 */
import { announceAtCommit } from '../db/coordination.ts';
import type { Db } from '../db/connection.ts';
import type { FixtureRow } from '../db/schema.ts';
import { centsToBrl } from '../lib/money.ts';
import { operatorAction } from '../modules/audit/entries.ts';
import { recordAudit } from '../modules/audit/repository.ts';
import { fixtureByReference } from '../modules/catalogue/house-fixtures.ts';
import {
  type FixtureOutcome,
  recordFixtureOutcome,
  resultRefusal,
  type SettlementReport,
} from '../modules/settlement/index.ts';
import { type Command, type CommandContext, say } from './context.ts';
import { withDatabase, writeTransaction } from './database.ts';
import { AdminError, usageError } from './errors.ts';
import { plainText } from './inputs.ts';
import { expectPositionals, parseArgs } from './options.ts';

const MAX_REASON = 200;
const CORRECT = '--correct';

/** `--correct` is a switch without a value; the other options keep the usual rules. */
function withoutSwitch(words: readonly string[]): { words: string[]; correcting: boolean } {
  // Taken out before parseArgs, which gives every option a value: in `--correct 12 2-0` it would
  // treat 12 as the value, not as the fixture.
  const rest = words.filter((w) => w !== CORRECT);
  // Two switches make the list two words shorter, which is refused like any repeated option.
  if (words.length - rest.length > 1) throw usageError(`opção repetida: ${CORRECT}`);
  return { words: rest, correcting: rest.length < words.length };
}

function score(text: string): FixtureOutcome {
  // One or two digits a side, home first: "2-0" gives home 2 and away 0, while "100-0", "2:0" and
  // "2-" are refused.
  const m = /^(\d{1,2})-(\d{1,2})$/.exec(text.trim());
  if (!m) throw new AdminError(`placar inválido: ${text} (use CASA-FORA, ex.: 2-0)`);
  return { kind: 'score', home: Number(m[1]), away: Number(m[2]) };
}

async function fixtureNamed(db: Db, reference: string): Promise<FixtureRow> {
  const found = await fixtureByReference(db, reference);
  // 'ambiguous' is a non-empty string and would pass the check for a missing fixture, so it is
  // handled first.
  if (found === 'ambiguous')
    throw new AdminError(`${reference} é o id de uma partida e o id externo de outra`);
  if (!found) throw new AdminError(`partida não encontrada: ${reference}`);
  return found;
}

const fixtureName = (f: FixtureRow) => `${f.home_name} x ${f.away_name}`;

function describeTickets(report: SettlementReport): string {
  // Groups with no tickets become empty strings and are filtered out: 3 settled and 1 canceled
  // give "3 decididos; 1 cancelados com a aposta devolvida". The audit row and the terminal show
  // the same text.
  const parts = [
    report.settled.length ? `${report.settled.length} decididos` : '',
    report.canceled.length ? `${report.canceled.length} cancelados com a aposta devolvida` : '',
    report.repriced.length ? `${report.repriced.length} seguem com retorno recalculado` : '',
    report.reopened.length ? `${report.reopened.length} voltam a aberto` : '',
    report.paidLeft.length
      ? `${report.paidLeft.length} já pagos mantidos (${report.paidLeft.map((t) => t.code).join(', ')})`
      : '',
  ].filter((p) => p !== '');
  return parts.length ? parts.join('; ') : 'nenhum bilhete mudou';
}

/** One command: the fixture's outcome, its tickets settled, the audit rows, all or nothing. */
async function settle(
  ctx: CommandContext,
  reference: string,
  outcome: FixtureOutcome,
  correcting: boolean,
  reason: string,
): Promise<void> {
  const { fixture, report } = await withDatabase(ctx, (db) =>
    writeTransaction(db, async (trx) => {
      // The lookup goes through trx as well, so the row that is checked and the writes that follow
      // belong to the same transaction.
      const found = await fixtureNamed(trx, reference);
      // Asked before anything is written; a refusal is the message shown to the operator.
      const refusal = resultRefusal(found, outcome, correcting);
      if (refusal) throw new AdminError(refusal);
      // Read once, so the outcome and all its audit rows carry the same time.
      const now = ctx.clock();
      const settled = await recordFixtureOutcome(trx, found.id, outcome, { now, correcting });
      // `found` was read before the outcome was recorded, so these are the earlier goals. They are
      // shown only for a correction.
      const before = `${found.goals_home}-${found.goals_away}`;
      // Voiding takes precedence: a void given with --correct is audited as fixture_voided, and
      // only the detail shows that it replaced a score.
      const action =
        outcome.kind === 'void' ? 'fixture_voided' : correcting ? 'result_corrected' : 'result_set';
      // Voiding a 1-0 with the reason "chuva" as a correction reads "anulada: chuva (antes 1-0)";
      // correcting it to 2-0 reads "2-0 (antes 1-0)".
      const what =
        outcome.kind === 'void'
          ? `anulada${reason ? `: ${reason}` : ''}${correcting ? ` (antes ${before})` : ''}`
          : `${outcome.home}-${outcome.away}${correcting ? ` (antes ${before})` : ''}`;
      await recordAudit(
        trx,
        operatorAction(now, null, action, {
          record: found.external_id ?? String(found.id),
          recordId: found.id,
          detail: `${fixtureName(found)} ${what}; bilhetes: ${describeTickets(settled)}`,
        }),
      );
      // Besides the fixture's own row, each canceled ticket gets one with its agent and stake.
      for (const t of settled.canceled)
        await recordAudit(
          trx,
          operatorAction(now, t.agent_id, 'ticket_voided', {
            record: t.code,
            recordId: t.id,
            amountCents: t.stake_cents,
            detail: `partida ${found.external_id ?? found.id} anulada`,
          }),
        );
      await announceAtCommit(trx);
      return { fixture: found, report: settled };
    }),
  );
  const told =
    outcome.kind === 'void'
      ? `Partida ${fixtureName(fixture)} anulada`
      : `Resultado de ${fixtureName(fixture)}: ${outcome.home}-${outcome.away}${correcting ? ' (corrigido)' : ''}`;
  // Reached only once the transaction has succeeded, so a failed command never prints a result.
  say(ctx, `${told}. Bilhetes: ${describeTickets(report)}.`);
  for (const t of report.paidLeft)
    say(
      ctx,
      `  já pago, mantido como está: ${t.code} (prêmio ${centsToBrl(t.potential_return_cents)})`,
    );
}

/**
 * Accepts no options besides the switch. The empty reason is never shown, as settle uses it only
 * for a void.
 */
const set: Command = async (words, ctx) => {
  const { words: rest, correcting } = withoutSwitch(words);
  const [reference = '', scoreText = ''] = expectPositionals(parseArgs(rest, []), [
    'PARTIDA',
    'PLACAR',
  ]);
  await settle(ctx, reference, score(scoreText), correcting, '');
};

/**
 * Without --reason an empty text is passed on, and the audit detail then leaves that part out.
 */
const voidFixture: Command = async (words, ctx) => {
  const { words: rest, correcting } = withoutSwitch(words);
  const parsed = parseArgs(rest, ['reason']);
  const [reference = ''] = expectPositionals(parsed, ['PARTIDA']);
  const reason = plainText(parsed.options.get('reason') ?? '', 'motivo', MAX_REASON);
  await settle(ctx, reference, { kind: 'void' }, correcting, reason);
};

/**
 * The keys are the words typed after `results`.
 */
export const resultCommands: ReadonlyMap<string, Command> = new Map([
  ['set', set],
  ['void', voidFixture],
]);
