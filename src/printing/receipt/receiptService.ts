import { apiClient } from '../../connection/apiClient';
import { ApiError } from '../../connection/apiError';
import { pathSegment } from '../../connection/apiUrl';
import type { TicketReceipt } from '../receiptTypes';

// Older than this, an unclaimed early answer may no longer be the ticket as it stands.
const EARLY_ANSWER_LIFETIME_MS = 10_000;

type EarlyAnswer = { ticketCode: string; askedAt: number; receipt: Promise<TicketReceipt> };

let earlyAnswer: EarlyAnswer | undefined;

function isFields(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * A receipt answer: an object with its `ticket`. The layout checks the fields it prints, as it
 * does for every document it is given; the `token` is kept only when it is a text.
 */
export function readTicketReceipt(body: unknown): TicketReceipt {
  if (!isFields(body) || !isFields(body.ticket)) throw new Error('Resposta sem o bilhete');
  const receipt = body as TicketReceipt;
  return typeof body.token === 'string' ? receipt : { ...receipt, token: undefined };
}

async function fetchTicket(ticketCode: string): Promise<TicketReceipt> {
  return readTicketReceipt(
    await apiClient.get<unknown>(`/internal/ticket/${pathSegment(ticketCode)}`),
  );
}

/**
 * Asks for a just-placed ticket's receipt while its screen is still opening; the screen's first
 * `getTicket` for that code takes this answer instead of asking again.
 */
export function prefetchTicket(ticketCode: string): void {
  const receipt = fetchTicket(ticketCode);
  // A failure is the screen's to report, when it reads the answer.
  receipt.catch(() => undefined);
  earlyAnswer = { ticketCode, askedAt: Date.now(), receipt };
}

/** One ticket's receipt; the code is one path segment, whatever it holds. */
export function getTicket(ticketCode: string): Promise<TicketReceipt> {
  const early = earlyAnswer;
  earlyAnswer = undefined;
  if (early?.ticketCode === ticketCode && Date.now() - early.askedAt < EARLY_ANSWER_LIFETIME_MS) {
    return early.receipt;
  }
  return fetchTicket(ticketCode);
}

/**
 * Tells the house that one paper of the ticket was printed, so the next one says "REIMPRESSÃO".
 * False when the house does not know the call (an older server, 404): it counts on its own.
 */
export async function markTicketPrinted(ticketCode: string): Promise<boolean> {
  try {
    await apiClient.post<unknown>(`/internal/ticket/${pathSegment(ticketCode)}/printed`);
    return true;
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 404) return false;
    throw failure;
  }
}
