import type { QueryClient, QueryKey } from '@tanstack/react-query';
import { isFields, UnreadableAnswer, apiClient, ApiError, pathSegment } from '../../connection';
import type { TicketReceipt } from '../receiptTypes';

// Older than this, an unclaimed early answer may no longer be the ticket as it stands.
const EARLY_ANSWER_LIFETIME_MS = 10_000;

/** The cache entry of a receipt asked for before its screen opened. */
function earlyAnswerKey(ticketCode: string): QueryKey {
  return ['earlyTicketReceipt', ticketCode];
}

/**
 * A receipt answer: an object with its `ticket`. The layout checks the fields it prints, as it
 * does for every document it is given; the `token` is kept only when it is a text.
 */
export function readTicketReceipt(body: unknown): TicketReceipt {
  if (!isFields(body) || !isFields(body.ticket)) throw new UnreadableAnswer('sem o bilhete');
  const receipt = body as TicketReceipt;
  return typeof body.token === 'string' ? receipt : { ...receipt, token: undefined };
}

async function fetchTicket(ticketCode: string, onSent?: () => void): Promise<TicketReceipt> {
  return readTicketReceipt(
    await apiClient.get<unknown>(`/internal/ticket/${pathSegment(ticketCode)}`, { onSent }),
  );
}

/** A receipt asked for early: `answered` settles once its answer (or failure) is in. */
export type EarlyReceipt = { answered: Promise<void> };

/**
 * Asks for a just-placed ticket's receipt while its screen is still opening; the screen's first
 * read of that code takes this answer instead of asking again. Settles once the request is on
 * its way (or has failed before leaving), so the caller can go on without delaying it.
 */
export function prefetchTicket(
  queryClient: QueryClient,
  ticketCode: string,
): Promise<EarlyReceipt> {
  let markSent = () => {};
  const sent = new Promise<void>((resolve) => {
    markSent = resolve;
  });
  // A prefetch never rejects: a failure stays in the cache for the screen's read to meet.
  const answered = queryClient.prefetchQuery({
    queryKey: earlyAnswerKey(ticketCode),
    queryFn: () => fetchTicket(ticketCode, markSent),
    staleTime: EARLY_ANSWER_LIFETIME_MS,
  });
  return Promise.race([sent, answered]).then(() => ({ answered }));
}

/** What a screen made of an early answer, and when that answer came. */
export type ClaimedTicket<T> = { value: T; answeredAt: number };

/**
 * Takes the early answer of a code when it is already in, so a screen can draw it at once:
 * `shownAs` makes what the screen shows of it, and once it has, the answer is claimed (a later
 * load asks the server again). Nothing while the answer is on its way, failed, too old or of no use.
 */
export function claimEarlyTicket<T>(
  queryClient: QueryClient,
  ticketCode: string,
  shownAs: (receipt: TicketReceipt) => T | undefined,
): ClaimedTicket<T> | undefined {
  const queryKey = earlyAnswerKey(ticketCode);
  const state = queryClient.getQueryState<TicketReceipt>(queryKey);
  if (state?.status !== 'success' || state.data === undefined) return undefined;
  if (Date.now() - state.dataUpdatedAt > EARLY_ANSWER_LIFETIME_MS) return undefined;
  const value = shownAs(state.data);
  if (value === undefined) return undefined;
  queryClient.removeQueries({ queryKey, exact: true });
  return { value, answeredAt: state.dataUpdatedAt };
}

/** How long a claimed early answer stands for its screen without being asked for again. */
export const EARLY_TICKET_LIFETIME_MS = EARLY_ANSWER_LIFETIME_MS;

/**
 * A receipt for its screen: the early answer when one was asked for lately (once only, so a
 * later load asks the server again), otherwise a new request.
 */
export async function readTicket(
  queryClient: QueryClient,
  ticketCode: string,
): Promise<TicketReceipt> {
  const queryKey = earlyAnswerKey(ticketCode);
  if (queryClient.getQueryState(queryKey) === undefined) return fetchTicket(ticketCode);
  try {
    return await queryClient.fetchQuery({
      queryKey,
      queryFn: () => fetchTicket(ticketCode),
      staleTime: EARLY_ANSWER_LIFETIME_MS,
    });
  } finally {
    queryClient.removeQueries({ queryKey, exact: true });
  }
}

/** One ticket's receipt; the code is one path segment, whatever it holds. */
export function getTicket(ticketCode: string): Promise<TicketReceipt> {
  return fetchTicket(ticketCode);
}

/** How the next paper of a ticket reads, as the house says once a paper is counted. */
export type NextPaper = Pick<TicketReceipt, 'print_count' | 'print_message'>;

/** What the house answered a counted paper. */
export type PaperCount =
  | { kind: 'counted'; next: NextPaper }
  /** Counted, but the answer does not say how the next paper reads: ask for the receipt. */
  | { kind: 'counted-unsaid' }
  /** The house does not know the call (an older server, 404): it counts on its own. */
  | { kind: 'not-counted' };

function nextPaperOf(answer: unknown): NextPaper | undefined {
  if (!isFields(answer)) return undefined;
  const { print_count: count, print_message: message } = answer;
  if (typeof count !== 'number' || typeof message !== 'string') return undefined;
  return { print_count: count, print_message: message };
}

/** Tells the house that one paper of the ticket was printed, so the next one says "REIMPRESSÃO". */
export async function markTicketPrinted(ticketCode: string): Promise<PaperCount> {
  try {
    const answer = await apiClient.post<unknown>(
      `/internal/ticket/${pathSegment(ticketCode)}/printed`,
    );
    const next = nextPaperOf(answer);
    return next ? { kind: 'counted', next } : { kind: 'counted-unsaid' };
  } catch (failure) {
    if (failure instanceof ApiError && failure.status === 404) return { kind: 'not-counted' };
    throw failure;
  }
}
