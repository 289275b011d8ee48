import { clientName } from '../../lib/client-name.ts';
import { badRequest, notFound, unprocessable } from '../../lib/errors.ts';
import { centsToBrl } from '../../lib/money.ts';
import { houseDayStart, iso, parseHouseDate, type Clock } from '../../lib/time.ts';
import { HANDOVER } from '../account/index.ts';
import type { BackofficeRepository, TicketTotalsRow } from './repository.ts';
import { cursorText, listedTicket, pageSize, readCursor, type TicketPage } from './ticket-pages.ts';

const DAY_MS = 86_400_000;
/** The longest period a summary sums; without a first day, the year up to the last one. */
const MAX_PERIOD_DAYS = 366;
// "closed" is a filter for settled tickets. A map: the filter is the caller's text, and a plain
// object would find "constructor" or "__proto__" in it.
const STATUS_FILTERS: ReadonlyMap<string, string[]> = new Map([
  ['open', ['open']],
  ['won', ['won']],
  ['lost', ['lost']],
  ['canceled', ['canceled']],
  ['pending', ['pending']],
  ['closed', ['won', 'lost']],
]);
/**
 * Both money reports use this set. A status missing from it counts as settled, so a new unsettled
 * status must be added here.
 */
const UNSETTLED = new Set(['open', 'pending']);

export type BackofficeService = ReturnType<typeof backofficeService>;

export function backofficeService(deps: { repo: BackofficeRepository; clock: Clock }) {
  const { repo, clock } = deps;

  async function clients(agentId: number) {
    return { data: await repo.clientsOf(agentId) };
  }

  async function saveClient(agentId: number, input: { id?: number; name: string }) {
    const name = clientName(input.name);
    const sameName = await repo.clientNamed(agentId, name);
    if (sameName && sameName.id !== input.id)
      throw unprocessable('Já existe um cliente com este nome.');
    if (input.id === undefined)
      return {
        created: true,
        body: {
          message: 'Cliente cadastrado.',
          data: await repo.insertClient(agentId, name, clock()),
        },
      };
    const renamed = await repo.renameClient(agentId, input.id, name, clock());
    if (!renamed) throw notFound('Cliente não encontrado.');
    return { created: false, body: { message: 'Cliente atualizado.', data: renamed } };
  }

  async function deleteClient(agentId: number, id: number) {
    if (!(await repo.deleteClient(agentId, id, clock()))) throw notFound('Cliente não encontrado.');
    return { message: 'Cliente excluído.' };
  }

  /**
   * A page of the agent's tickets, newest first; `next` continues after its last ticket, null on
   * the last page. A search keeps the tickets whose client name or code contains its text.
   */
  async function tickets(
    agentId: number,
    status: string | undefined,
    page: TicketPage = {},
    search?: string,
  ) {
    let statuses: string[] | undefined;
    if (status !== undefined && status !== '') {
      statuses = STATUS_FILTERS.get(status);
      if (!statuses) throw badRequest('Situação de bilhete desconhecida.');
    }
    const size = pageSize(page.limit);
    const before = page.before === undefined ? undefined : readCursor(page.before);
    // One more than the page shows whether another page follows.
    const rows = await repo.ticketsOf(agentId, statuses, size + 1, before, search || undefined);
    const shown = rows.slice(0, size);
    const last = shown.at(-1);
    return {
      data: shown.map(listedTicket),
      next: rows.length > size && last ? cursorText(last) : null,
    };
  }

  /** The agent's own ticket with that code, however old; another agent's reads as unknown. */
  async function ticketByCode(agentId: number, code: string) {
    const ticket = await repo.ticketOfAgent(agentId, code.toUpperCase());
    if (!ticket) throw notFound('Bilhete não encontrado.');
    return { data: listedTicket(ticket) };
  }

  async function cashFlow(agentId: number, showOpenEntries: boolean) {
    let entries = 0;
    let openEntries = 0;
    let withdrawals = 0;
    let commissions = 0;
    let transactions = 0;
    const account = await repo.account(agentId);
    for (const row of await repo.movementTotals(agentId)) {
      // Cash handed over to the house is the account's, not the till's figures.
      if (row.kind === HANDOVER) continue;
      const amount = Number(row.amount);
      const count = Number(row.count);
      // A cancelled ticket's movements net to zero; leave them out.
      if (row.status === 'canceled') continue;
      const unsettled = row.status !== null && UNSETTLED.has(row.status);
      if (row.kind === 'stake' && unsettled) openEntries += amount;
      if (unsettled && !showOpenEntries) continue;
      transactions += count;
      if (row.kind === 'stake' || row.kind === 'deposit') entries += amount;
      else if (row.kind === 'payout' || row.kind === 'withdrawal') withdrawals -= amount;
      else if (row.kind === 'commission') commissions -= amount;
    }
    return {
      entries: centsToBrl(entries),
      open_entries: centsToBrl(openEntries),
      withdrawals: centsToBrl(withdrawals),
      transactions,
      commissions: centsToBrl(commissions),
      totalAmount: centsToBrl(entries - withdrawals - commissions),
      balance_due: centsToBrl(account.balanceCents),
      last_handover_at: account.lastHandover ? iso(account.lastHandover.at) : null,
    };
  }

  function totals(rows: TicketTotalsRow[]) {
    let entries = 0;
    let pending = 0;
    let outputs = 0;
    let commissions = 0;
    for (const r of rows) {
      const stake = Number(r.stake);
      if (UNSETTLED.has(r.status)) pending += stake;
      else entries += stake;
      if (r.status === 'won') outputs += Number(r.payout);
      commissions += Number(r.commission);
    }
    return {
      entries: centsToBrl(entries),
      pendingEntries: centsToBrl(pending),
      outputs: centsToBrl(outputs),
      commissions: centsToBrl(commissions),
      total: centsToBrl(entries + pending - outputs - commissions),
    };
  }

  async function summary(
    agentId: number,
    q: { clientName?: string; startDate?: string; endDate?: string },
  ) {
    const from = q.startDate ? parseHouseDate(q.startDate) : undefined;
    const endDay = q.endDate ? parseHouseDate(q.endDate) : undefined;
    if ((q.startDate && from === undefined) || (q.endDate && endDay === undefined))
      throw badRequest('Data inválida; use AAAA-MM-DD.');
    if (from !== undefined && endDay !== undefined && from > endDay)
      throw unprocessable('A data inicial é posterior à data final.');
    // A period reads only its own tickets, and at most a year of them: the whole history of a busy
    // agent is too long to sum on each call.
    const to = (endDay ?? houseDayStart(clock())) + DAY_MS;
    if (from !== undefined && to - from > MAX_PERIOD_DAYS * DAY_MS)
      throw unprocessable(`O período pode ter no máximo ${MAX_PERIOD_DAYS} dias.`);
    const clientName = q.clientName?.trim() ? q.clientName : undefined;
    const rows = await repo.ticketTotals(
      agentId,
      from ?? to - MAX_PERIOD_DAYS * DAY_MS,
      endDay === undefined ? undefined : to,
      clientName,
    );
    return {
      scheduled: totals(rows.filter((r) => r.is_live !== 1)),
      live: totals(rows.filter((r) => r.is_live === 1)),
    };
  }

  return { clients, saveClient, deleteClient, tickets, ticketByCode, cashFlow, summary };
}
