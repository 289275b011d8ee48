/*
 * Manages the house's agents from the command line: their creation, passwords, limits, betting
 * status and listing. Arguments are checked before the database is opened. A command that changes
 * an agent writes the row and its audit entry in one write transaction, so neither is kept without
 * the other, and confirms to the operator after the commit. Passwords are read and hashed before
 * that transaction starts. The exported map also takes in the account commands.
 */
import type { Db } from '../db/connection.ts';
import type { AgentRow } from '../db/schema.ts';
import { isUniqueViolation } from '../db/constraint-errors.ts';
import { centsToBrl } from '../lib/money.ts';
import { hashPassword } from '../lib/password.ts';
import { operatorAction } from '../modules/audit/entries.ts';
import { recordAudit } from '../modules/audit/repository.ts';
import { authRepository } from '../modules/auth/repository.ts';
import { withDatabase, writeTransaction } from './database.ts';
import { AdminError, usageError } from './errors.ts';
import { agentName, commissionBp, moneyCents, newAgentName, plainText } from './inputs.ts';
import { expectPositionals, parseArgs, type ParsedArgs } from './options.ts';
import { type AdminRepository, adminRepository } from './repository.ts';
import { readNewPassword } from './secret.ts';
import { formatTable } from './table.ts';
import { type Command, say } from './context.ts';
import { accountCommands } from './accountCommands.ts';

/**
 * Shared by `add` and `limits`, which treat a missing option differently: `add` stores 0, `limits`
 * leaves the column as it is.
 */
const LIMIT_OPTIONS = ['general', 'single', 'commission'] as const;
const MAX_REASON = 200;

/**
 * Basis points as a percentage without trailing zeros: 750 gives "7.50" and then "7.5%", 1000
 * gives "10.00" and then "10%". The fixed two decimals ensure that the zeros removed come after
 * the point, so 10 never shrinks to 1.
 */
const percent = (bp: number): string => `${(bp / 100).toFixed(2).replace(/\.?0+$/, '')}%`;

/**
 * A missing key means the option was not given; 0 is a real value and must not be treated as
 * missing.
 */
type LimitChanges = { generalCents?: number; singleCents?: number; commissionBp?: number };

/**
 * Leaves out the key of an option that was not given instead of setting it to undefined, because
 * `limits` counts the keys to tell whether there is anything to change.
 */
function limitOptions(parsed: ParsedArgs): LimitChanges {
  const { options } = parsed;
  const general = options.get('general');
  const single = options.get('single');
  const commission = options.get('commission');
  return {
    ...(general === undefined ? {} : { generalCents: moneyCents(general, 'limite geral') }),
    ...(single === undefined ? {} : { singleCents: moneyCents(single, 'limite simples') }),
    ...(commission === undefined ? {} : { commissionBp: commissionBp(commission) }),
  };
}

/** The named agent inside a command's transaction; an unknown name refuses the whole command. */
async function existingAgent(db: Db, name: string): Promise<AgentRow> {
  const agent = await authRepository(db).findAgentByName(name);
  if (!agent) throw new AdminError(`agente não encontrado: ${name}`);
  return agent;
}

/**
 * The message gives the stored name, which may be spelled differently from the one typed.
 */
async function refuseTakenName(repo: AdminRepository, name: string): Promise<void> {
  const taken = await repo.agentNamedLike(name);
  if (taken) throw new AdminError(`já existe um agente chamado ${taken.name}`);
}

const describeLimits = (general: number, single: number, commission: number) =>
  `limite geral ${centsToBrl(general)}, simples ${centsToBrl(single)}, comissão ${percent(commission)}`;

const add: Command = async (words, ctx) => {
  const parsed = parseArgs(words, LIMIT_OPTIONS);
  const [rawName = ''] = expectPositionals(parsed, ['NOME']);
  // Stricter than the agentName check the other commands use: it also refuses lookalike names and
  // puts the name in composed form before it is stored.
  const name = newAgentName(rawName);
  const limits = limitOptions(parsed);
  await withDatabase(ctx, async (db) => {
    // An early check, so the operator is not asked for a password when the name is already taken.
    await refuseTakenName(adminRepository(db), name);
    // Done before the write transaction opens, so the write lock is not held while the operator
    // types or the hash is computed.
    const passwordHash = await hashPassword(await readNewPassword(ctx.io, name));
    const agent = {
      name,
      passwordHash,
      generalCents: limits.generalCents ?? 0,
      singleCents: limits.singleCents ?? 0,
      commissionBp: limits.commissionBp ?? 0,
      now: ctx.clock(),
    };
    await writeTransaction(db, async (trx) => {
      const repo = adminRepository(trx);
      // Checked again because another command may have taken the name during the password prompt.
      // On SQLite the write lock is already held here, so the answer holds until the commit; on
      // PostgreSQL the insert can still collide, which the catch below handles.
      await refuseTakenName(repo, name);
      await repo.insertAgent(agent);
      // The new row is read back for its id, which the audit entry needs.
      await recordAudit(
        trx,
        operatorAction(agent.now, (await existingAgent(trx, name)).id, 'agent_added', {
          record: name,
          detail: describeLimits(agent.generalCents, agent.singleCents, agent.commissionBp),
        }),
      );
    }).catch(async (err: unknown) => {
      // Another command added a name folded alike between the check and the insert: the index
      // refused this one, and the operator reads why.
      if (isUniqueViolation(err)) await refuseTakenName(adminRepository(db), name);
      // Reached when the failure was not a name collision, or when no agent with a similar name is
      // found afterwards; the first error then goes on to the caller.
      throw err;
    });
    say(
      ctx,
      `Agente ${name} cadastrado: ${describeLimits(agent.generalCents, agent.singleCents, agent.commissionBp)}.`,
    );
  });
};

const password: Command = async (words, ctx) => {
  const name = agentName(expectPositionals(parseArgs(words, []), ['NOME'])[0] ?? '');
  await withDatabase(ctx, async (db) => {
    // Refuses an unknown name before the password prompt; the transaction below looks the agent up
    // again, since the row may have changed while the operator was typing.
    await existingAgent(db, name);
    const passwordHash = await hashPassword(await readNewPassword(ctx.io, name));
    await writeTransaction(db, async (trx) => {
      const agent = await existingAgent(trx, name);
      const repo = adminRepository(trx);
      await repo.updateAgent(agent.id, { password_hash: passwordHash });
      // In the same transaction as the new hash, so the password cannot change while the
      // revocation fails, or the reverse.
      await repo.revokeSessionsOf(agent.id, ctx.clock());
      await recordAudit(
        trx,
        operatorAction(ctx.clock(), agent.id, 'agent_password', { record: name }),
      );
    });
    say(ctx, `Senha de ${name} alterada; as sessões abertas dele foram encerradas.`);
  });
};

const limits: Command = async (words, ctx) => {
  const parsed = parseArgs(words, LIMIT_OPTIONS);
  const name = agentName(expectPositionals(parsed, ['NOME'])[0] ?? '');
  const changes = limitOptions(parsed);
  // `--general 0` passes because its key is present. With no option at all, the command would
  // otherwise record an audit entry for a change that did not happen.
  if (Object.keys(changes).length === 0)
    throw usageError('informe --general, --single ou --commission');
  await withDatabase(ctx, async (db) => {
    const after = await writeTransaction(db, async (trx) => {
      const agent = await existingAgent(trx, name);
      // Only the given columns: a limit the server deducts meanwhile is never written back stale.
      await adminRepository(trx).updateAgent(agent.id, {
        ...(changes.generalCents === undefined
          ? {}
          : { limit_general_cents: changes.generalCents }),
        ...(changes.singleCents === undefined ? {} : { limit_single_cents: changes.singleCents }),
        ...(changes.commissionBp === undefined ? {} : { commission_bp: changes.commissionBp }),
      });
      // Read back because the command may have changed just one of the three values, while the
      // audit entry and the confirmation state all of them.
      const changed = await existingAgent(trx, name);
      await recordAudit(
        trx,
        operatorAction(ctx.clock(), agent.id, 'agent_limits', {
          record: name,
          detail: describeLimits(
            changed.limit_general_cents,
            changed.limit_single_cents,
            changed.commission_bp,
          ),
        }),
      );
      return changed;
    });
    say(
      ctx,
      `Agente ${name}: ${describeLimits(after.limit_general_cents, after.limit_single_cents, after.commission_bp)}.`,
    );
  });
};

const block: Command = async (words, ctx) => {
  const parsed = parseArgs(words, ['reason']);
  const name = agentName(expectPositionals(parsed, ['NOME'])[0] ?? '');
  // The reason is optional: without it an empty text is stored, and the confirmation ends in a
  // full stop instead of a reason.
  const reason = plainText(parsed.options.get('reason') ?? '', 'motivo', MAX_REASON);
  await withDatabase(ctx, async (db) => {
    await writeTransaction(db, async (trx) => {
      const agent = await existingAgent(trx, name);
      // Both flags are cleared together, and `unblock` sets both again; `list` shows an agent as
      // active when both are 1.
      await adminRepository(trx).updateAgent(agent.id, {
        bet_active: 0,
        bet_status_active: 0,
        bet_status_reason: reason,
      });
      await recordAudit(
        trx,
        operatorAction(ctx.clock(), agent.id, 'agent_blocked', { record: name, detail: reason }),
      );
    });
    say(ctx, `Apostas de ${name} bloqueadas${reason ? `: ${reason}` : '.'}`);
  });
};

const unblock: Command = async (words, ctx) => {
  const name = agentName(expectPositionals(parseArgs(words, []), ['NOME'])[0] ?? '');
  await withDatabase(ctx, async (db) => {
    await writeTransaction(db, async (trx) => {
      const agent = await existingAgent(trx, name);
      // Clears the reason too, so `list` does not show an old motive beside an active agent.
      await adminRepository(trx).updateAgent(agent.id, {
        bet_active: 1,
        bet_status_active: 1,
        bet_status_reason: '',
      });
      await recordAudit(
        trx,
        operatorAction(ctx.clock(), agent.id, 'agent_unblocked', { record: name }),
      );
    });
    say(ctx, `Apostas de ${name} liberadas.`);
  });
};

const list: Command = async (words, ctx) => {
  // Takes no arguments, so a stray word is refused instead of being ignored.
  expectPositionals(parseArgs(words, []), []);
  await withDatabase(ctx, async (db) => {
    const agents = await db
      .transaction()
      .execute((trx) => adminRepository(trx).agentsWithOpenTickets());
    // The ticket count goes through Number because it may be missing, which shows as 0, and so
    // that a count delivered as text prints the same way as a number.
    const rows = agents.map((a) => [
      a.name,
      a.bet_active === 1 && a.bet_status_active === 1 ? 'sim' : 'não',
      centsToBrl(a.limit_general_cents),
      centsToBrl(a.limit_single_cents),
      percent(a.commission_bp),
      String(Number(a.open_tickets ?? 0)),
      a.bet_status_reason,
    ]);
    ctx.io.stdout.write(
      formatTable(
        [
          'agente',
          'ativo',
          'limite geral',
          'limite simples',
          'comissão',
          'bilhetes abertos',
          'motivo',
        ],
        rows,
        [2, 3, 4, 5],
      ),
    );
  });
};

/**
 * The account entries are spread last, so a key repeated there would replace the one above it.
 */
export const agentCommands: ReadonlyMap<string, Command> = new Map([
  ['add', add],
  ['password', password],
  ['limits', limits],
  ['block', block],
  ['unblock', unblock],
  ['list', list],
  ...accountCommands,
]);
