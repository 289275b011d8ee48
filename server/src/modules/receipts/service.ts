import { notFound } from '../../lib/errors.ts';
import { centsToBrl, centsToDecimal, x100ToDecimal } from '../../lib/money.ts';
import { houseDateTime, iso } from '../../lib/time.ts';
import type { AttemptLimits } from '../../lib/attempt-limits.ts';
import type { ReceiptRepository } from './repository.ts';

const STATUS_TEXT: ReadonlyMap<string, string> = new Map([
  ['open', 'Aberto'],
  ['won', 'Ganhou'],
  ['lost', 'Perdeu'],
  ['canceled', 'Cancelado'],
  ['pending', 'Pendente'],
  // A leg on a voided fixture, counted at odd 1.00.
  ['void', 'Anulado'],
]);
const statusText = (status: string): string => STATUS_TEXT.get(status) ?? status;

const UNKNOWN_TICKET = 'Bilhete não encontrado.';

export type ReceiptService = ReturnType<typeof receiptService>;

/** How the next paper of a ticket reads, after `printed` papers. */
function nextPaper(printed: number) {
  const printCount = printed + 1;
  return {
    print_count: printCount,
    print_message: printCount >= 2 ? `REIMPRESSÃO - VIA ${printCount}` : '',
  };
}

export function receiptService(
  repo: ReceiptRepository,
  limits: Pick<AttemptLimits, 'paperCounted'>,
) {
  async function load(code: string) {
    const ticket = await repo.ticketByCode(code);
    if (!ticket) throw notFound(UNKNOWN_TICKET);
    return { ticket, selections: await repo.selections(ticket.id) };
  }

  /**
   * The printable receipt, as the next paper will read: `print_count` is the papers printed so
   * far plus one. A view counts nothing; the app reports each paper through `paperPrinted`.
   */
  async function receipt(code: string, agentId: number) {
    const { ticket, selections } = await load(code);
    // Another agent's ticket reads as unknown, so codes cannot be probed.
    if (ticket.agent_id !== agentId) throw notFound(UNKNOWN_TICKET);
    const house = await repo.house();
    return {
      ticket: {
        ticket_code: ticket.code,
        created_at: iso(ticket.created_at),
        client_name: ticket.client_name,
        status: ticket.status,
        is_live: ticket.is_live === 1,
        agent: { name: ticket.agent_name },
        details: selections.map((s) => ({
          fixture: {
            fixture_id: s.fixture_id,
            match_date: iso(s.match_date),
            home_team: { name: s.home_name },
            away_team: { name: s.away_name },
            league: {
              name: s.league_name,
              sport: { name: 'Futebol' },
              country: { name: s.country_name },
            },
          },
          odd: {
            bet_type_label: s.bet_type_label,
            bet_value_label: s.bet_value_label,
            odd: x100ToDecimal(s.odd_x100),
          },
          status: s.status,
          translated_status: statusText(s.status),
        })),
        total_odd: x100ToDecimal(ticket.total_odd_x100),
        total_amount: centsToDecimal(ticket.stake_cents),
        potential_return: centsToDecimal(ticket.potential_return_cents),
        prize_discounted_return: '0.00',
        paid_at: ticket.paid_at === null ? null : iso(ticket.paid_at),
      },
      header_text: house.header_text,
      footer_text: house.footer_text,
      ...nextPaper(ticket.print_count),
      token: ticket.token,
    };
  }

  /**
   * One paper of the agent's own ticket came out of the printer. Answers how the next paper
   * reads, so the app need not fetch the whole receipt again for two fields.
   */
  async function paperPrinted(code: string, agentId: number) {
    // Codes in any letter case, as the ticket's own look-up takes them. Past a printer's pace the
    // call is answered without counting, so no one can run the paper number up at will.
    const upper = code.toUpperCase();
    const printed = (await limits.paperCounted(agentId, upper))
      ? await repo.countPaper(upper, agentId)
      : await repo.papersOf(upper, agentId);
    if (printed === undefined) throw notFound(UNKNOWN_TICKET);
    return nextPaper(printed);
  }

  /** What the public ticket page shows. */
  async function publicView(code: string) {
    const { ticket, selections } = await load(code);
    return {
      code: ticket.code,
      createdAt: houseDateTime(ticket.created_at),
      client: ticket.client_name,
      agent: ticket.agent_name,
      status: statusText(ticket.status),
      paidAt: ticket.paid_at === null ? undefined : houseDateTime(ticket.paid_at),
      totalOdd: x100ToDecimal(ticket.total_odd_x100),
      // A page people read, in reais as they write them: "R$ 1.234,50".
      stake: centsToBrl(ticket.stake_cents),
      potentialReturn: centsToBrl(ticket.potential_return_cents),
      selections: selections.map((s) => ({
        match: `${s.home_name} x ${s.away_name}`,
        league: `${s.country_name} - ${s.league_name}`,
        date: houseDateTime(s.match_date),
        market: s.bet_type_label,
        pick: s.bet_value_label,
        odd: x100ToDecimal(s.odd_x100),
        status: statusText(s.status),
        score: s.fixture_status === 'NS' ? '' : `${s.goals_home} x ${s.goals_away}`,
      })),
    };
  }

  return { receipt, paperPrinted, publicView };
}
