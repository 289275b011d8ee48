import { apiClient, isFields, TIME_LIMITS_MS } from '../../connection';
import type { Selection, TicketRequest } from './types';

export type PlacingOptions = { idempotencyKey?: string };

/** A placed ticket, as read: its code, or none when the answer carries none. */
export type PlacedTicket = { ticket_code: string | undefined };

/** The code of a created ticket, when the answer carries one. */
function ticketCodeOf(answer: unknown): string | undefined {
  const code = isFields(answer) ? answer.ticket_code : undefined;
  return typeof code === 'string' && code !== '' ? code : undefined;
}

/** Places a ticket; failures are the client's ApiError. */
export async function createTicket(
  request: TicketRequest,
  isLive = false,
  options: PlacingOptions = {},
): Promise<PlacedTicket> {
  const answer = await apiClient.post<unknown>(isLive ? '/bet/live' : '/bet', request, {
    headers:
      options.idempotencyKey === undefined
        ? undefined
        : { 'Idempotency-Key': options.idempotencyKey },
    timeoutMs: TIME_LIMITS_MS.placingAttempt,
  });
  return { ticket_code: ticketCodeOf(answer) };
}

export function buildTicketRequest(
  clientName: string,
  stake: number,
  agentId: TicketRequest['agent'],
  bets: readonly Selection[],
): TicketRequest {
  return {
    client_name: clientName,
    total_amount: stake,
    agent: agentId,
    selections: bets.map((bet) => ({
      fixture_id: bet.fixture_id,
      odd_id: bet.odd_id,
      bet_type: bet.bet_type,
      bet_value: bet.bet_value,
      odd: bet.odd,
      original_odd: bet.odd,
      selection: bet.bet_value,
      // Selections rebuilt from stored or recovered data may lack the flag.
      is_live: bet.is_live === true,
    })),
  };
}
