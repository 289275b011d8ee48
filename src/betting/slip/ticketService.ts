import { apiClient } from '../../connection/apiClient';
import type { Selection, TicketRequest } from './types';

/** A placing that has no answer by then fails like any other; its key makes the next tap safe. */
export const PLACING_TIMEOUT_MS = 30_000;

export type PlacingOptions = { idempotencyKey?: string };

/** Places a ticket; the answer's body is returned as sent, failures are the client's ApiError. */
export function createTicket(
  request: TicketRequest,
  isLive = false,
  options: PlacingOptions = {},
): Promise<unknown> {
  return apiClient.post<unknown>(isLive ? '/bet/live' : '/bet', request, {
    headers:
      options.idempotencyKey === undefined
        ? undefined
        : { 'Idempotency-Key': options.idempotencyKey },
    timeoutMs: PLACING_TIMEOUT_MS,
  });
}

/** The code of a created ticket, when the answer carries one. */
export function ticketCodeOf(answer: unknown): string | undefined {
  if (typeof answer !== 'object' || answer === null) return undefined;
  const code = (answer as Record<string, unknown>).ticket_code;
  return typeof code === 'string' && code !== '' ? code : undefined;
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
