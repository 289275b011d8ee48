/*
 * Decides whether a requested ticket can be placed and works out everything to be written for it.
 * `placeTicket` first checks what needs no stored rows, then gives the store the ids to read and a
 * `decide` callback. That callback judges the rows and either throws a refusal, returns the
 * earlier answer for a repeated key, or returns a full plan. It writes nothing itself. Money is
 * held in whole cents and odds in whole hundredths until the answer's text is made.
 */
import {
  LIMIT_COLUMN,
  type LimitKind,
  type NewTicket,
  type OfferedOdd,
  type PlacementStore,
  type PlacingDecision,
  type PlacingFacts,
  type TicketPlan,
} from '../../db/placement-port.ts';
import { RUNNING_STATUSES } from '../../db/schema.ts';
import { forbidden, FOREIGN_DATA, unprocessable } from '../../lib/errors.ts';
import {
  centsToBrl,
  centsToDecimal,
  stakeCents,
  ticketReturn,
  x100ToDecimal,
} from '../../lib/money.ts';
import { ticketClientName } from '../../lib/client-name.ts';
import { newTicketCode } from '../../lib/random.ts';
import type { Clock } from '../../lib/time.ts';
import { decidePlacing, placingRequestHash } from './placing-keys.ts';
import { required } from '../../lib/required.ts';
import { ticketPlaced } from '../audit/entries.ts';
import type { SelectionInput, TicketInput, TicketPlaced } from './schemas.ts';

const matchName = (o: OfferedOdd) => `${o.home_name} x ${o.away_name}`;

/**
 * Throws at the first rule the selection breaks, otherwise returns its current price in
 * hundredths. The order matters: later messages name the match, which needs the offered row to
 * exist.
 */
function checkSelection(
  sel: SelectionInput,
  offered: OfferedOdd | undefined,
  live: boolean,
  now: number,
): number {
  if (sel.is_live !== live)
    throw unprocessable('Não é possível juntar apostas ao vivo com agendadas no mesmo bilhete.');
  // An odd id that the store did not find arrives here as undefined, so the message can use only
  // the ids from the request.
  if (!offered || offered.fixture_id !== sel.fixture_id) {
    throw unprocessable(
      `Seleção inválida: a odd ${sel.odd_id} não pertence à partida ${sel.fixture_id}.`,
    );
  }
  // `selection` has to repeat `bet_value`; a request whose two fields disagree is refused even if
  // one of them matches the odd.
  if (
    offered.bet_type !== sel.bet_type ||
    offered.bet_value !== sel.bet_value ||
    sel.selection !== sel.bet_value
  ) {
    throw unprocessable(
      `Seleção inválida para ${matchName(offered)}: mercado ou opção não confere com a odd.`,
    );
  }
  if (offered.phase !== (live ? 'live' : 'prematch'))
    throw unprocessable(`A odd de ${matchName(offered)} não está mais disponível.`);
  // A scheduled match is refused once its start time is reached, even if its row still says NS and
  // not live. A start time equal to `now` counts as started.
  if (live) {
    if (offered.is_live !== 1 || !RUNNING_STATUSES.includes(offered.status))
      throw unprocessable(`A partida ${matchName(offered)} não está mais ao vivo.`);
  } else if (offered.is_live === 1 || offered.status !== 'NS' || offered.match_date <= now) {
    throw unprocessable(`A partida ${matchName(offered)} já começou. Remova-a do bilhete.`);
  }
  if (offered.odd_active !== 1)
    throw unprocessable(`A odd de ${matchName(offered)} está suspensa no momento.`);
  // Compared as whole hundredths because the request may send a number or a text, and floats
  // drift: 1.15 * 100 gives 114.99999999999999, which rounds to 115. A change in either direction
  // refuses the ticket.
  const sent = Math.round(Number(sel.odd) * 100);
  const current = Math.round(offered.odd * 100);
  if (!Number.isFinite(sent) || sent !== current) {
    throw unprocessable(
      `A cotação de ${matchName(offered)} (${offered.bet_value_label}) mudou de ${Number(sel.odd).toFixed(2)} para ${offered.odd.toFixed(2)}. Atualize o bilhete.`,
    );
  }
  return current;
}

/**
 * A ticket that cannot pay back more than its stake, even if every selection wins: the house's
 * prize cap (or odds that lift nothing) would leave the bettor short.
 */
function returnRefusal(
  stake: number,
  potentialReturn: number,
  maxPrize: number,
): string | undefined {
  // Equality is refused as well: a stake of 1000 cents returning 1000 does not pass.
  if (potentialReturn > stake) return undefined;
  if (stake > maxPrize)
    return `A aposta (${centsToBrl(stake)}) não pode ser maior que o prêmio máximo da banca (${centsToBrl(maxPrize)}).`;
  return `O possível retorno (${centsToBrl(potentialReturn)}) precisa ser maior que a aposta (${centsToBrl(stake)}).`;
}

export type BettingService = ReturnType<typeof bettingService>;

export function bettingService(deps: { placement: PlacementStore; clock: Clock }) {
  const { placement } = deps;

  /**
   * With an idempotency key, a repeat of the same request answers the first ticket again and
   * deducts nothing; the key is read with the placing's other rows, so repeats that arrive together
   * still make one ticket.
   */
  async function placeTicket(
    agentId: number,
    input: TicketInput,
    live: boolean,
    idempotencyKey?: string,
  ): Promise<TicketPlaced> {
    // The input is hashed as received, before the client name is processed, so a repeat under the
    // same key must carry the same values.
    const requestHash = idempotencyKey === undefined ? undefined : placingRequestHash(live, input);
    const stake = stakeCents(input.total_amount);
    // Fixtures 10, 11 and 10 give a set of 2 against 3 selections, so the ticket is refused. Since
    // each odd must belong to its stated fixture, this also keeps one odd from appearing twice.
    const fixtures = new Set(input.selections.map((s) => s.fixture_id));
    if (fixtures.size !== input.selections.length)
      throw unprocessable('O bilhete só pode ter uma seleção por partida.');
    const clientName = ticketClientName(input.client_name);

    // Every rule on the rows read; the store writes the plan atomically, so a refusal writes nothing.
    const decide = (facts: PlacingFacts): PlacingDecision => {
      // One instant serves the key's expiry, the start-time check and every `created_at` in the
      // plan.
      const now = deps.clock();
      let replacesExpired = false;
      if (idempotencyKey !== undefined && requestHash !== undefined) {
        const decision = decidePlacing<TicketPlaced>(facts.key, requestHash, now);
        // Returned before the agent, limit and odds are looked at, so a repeat gets its first
        // answer even if those have changed since.
        if (decision.kind === 'replay') return decision;
        replacesExpired = decision.isExpiredKey;
      }
      const { agent, house } = facts;
      if (!agent) throw forbidden(FOREIGN_DATA);
      if (agent.bet_active !== 1 || agent.bet_status_active !== 1) {
        const reason = agent.bet_status_reason.trim();
        throw forbidden(`Apostas desativadas para este agente${reason ? `: ${reason}` : '.'}`);
      }
      if (input.selections.length > house.max_selections) {
        throw unprocessable(`O bilhete pode ter no máximo ${house.max_selections} seleções.`);
      }
      // Looked up by id, so the order of the store's rows does not matter; `prices` and `chosen`
      // both follow the request's order and share indexes.
      const offered = new Map(facts.offered.map((o) => [o.odd_id, o]));
      const prices = input.selections.map((s) =>
        checkSelection(s, offered.get(s.odd_id), live, now),
      );

      const { totalOddX100: totalOdd, potentialReturnCents: potentialReturn } = ticketReturn(
        prices,
        stake,
        { maxTicketOddsX100: house.max_ticket_odds_x100, maxPrizeCents: house.max_prize_cents },
      );
      // One selection draws on the single limit, two or more on the general one. The choice is
      // kept on the ticket and in the plan.
      const limitKind: LimitKind = input.selections.length === 1 ? 'single' : 'general';
      const limitShort = () => {
        const label = limitKind === 'single' ? 'simples' : 'geral';
        return unprocessable(
          `Limite ${label} insuficiente. Disponível: ${centsToBrl(agent[LIMIT_COLUMN[limitKind]])}.`,
        );
      };
      // A stake equal to the remaining limit passes.
      if (agent[LIMIT_COLUMN[limitKind]] < stake) throw limitShort();
      const shortReturn = returnRefusal(stake, potentialReturn, house.max_prize_cents);
      if (shortReturn) throw unprocessable(shortReturn);

      // The rate is in parts per ten thousand and fractions of a cent are dropped: 1050 cents at
      // 750 gives 78.75, so 78. A tiny stake can come to 0, and then no commission movement is
      // added.
      const commission = Math.floor((stake * agent.commission_bp) / 10_000);
      const code = newTicketCode();
      const chosen = input.selections.map((s) =>
        required(offered.get(s.odd_id), `odd ${s.odd_id}`),
      );
      // Signs matter to the cash flow: stakes are positive and commissions negative, and the
      // report flips the latter when summing. No ticket id is set here, as the ticket is not yet
      // stored.
      const movements: TicketPlan['movements'] = [
        {
          agent_id: agentId,
          kind: 'stake',
          amount_cents: stake,
          created_at: now,
          note: `Aposta ${code}`,
        },
      ];
      if (commission > 0) {
        movements.push({
          agent_id: agentId,
          kind: 'commission',
          amount_cents: -commission,
          created_at: now,
          note: `Comissão ${code}`,
        });
      }
      const ticket: NewTicket = {
        code,
        token: newTicketCode(20),
        agent_id: agentId,
        client_name: clientName,
        is_live: live ? 1 : 0,
        stake_cents: stake,
        total_odd_x100: totalOdd,
        potential_return_cents: potentialReturn,
        commission_cents: commission,
        limit_kind: limitKind,
        status: 'open',
        created_at: now,
      };
      // Labels and prices come from the offered rows, not the request. `answer` is built here
      // along with the ticket so both state the same figures, and `assumed` lists the house rules,
      // commission rate and odds the plan was calculated from.
      return {
        kind: 'place',
        plan: {
          ticket,
          audit: ticketPlaced(ticket),
          selections: chosen.map((o, i) => ({
            fixture_id: o.fixture_id,
            odd_id: o.odd_id,
            bet_type: o.bet_type,
            bet_value: o.bet_value,
            bet_type_label: o.bet_type_label,
            bet_value_label: o.bet_value_label,
            odd_x100: required(prices[i], `price of selection ${i}`),
            status: 'open',
          })),
          movements,
          placingKey:
            idempotencyKey !== undefined && requestHash !== undefined
              ? { key: idempotencyKey, requestHash, replacesExpired }
              : undefined,
          limitKind,
          answer: {
            ticket_code: code,
            status: 'open',
            total_odd: x100ToDecimal(totalOdd),
            total_amount: centsToDecimal(stake),
            potential_return: centsToDecimal(potentialReturn),
          },
          limitShort,
          assumed: { house, commissionBp: agent.commission_bp, odds: chosen.map((o) => o.odd) },
        },
      };
    };

    return placement.place(
      { agentId, key: idempotencyKey, oddIds: input.selections.map((s) => s.odd_id) },
      decide,
    );
  }

  return { placeTicket };
}
