import { ApiError } from '../../connection';
import { isOnline, subscribeToConnectivity } from '../../platform/network';
import { isKeyValid, type PendingPlacing } from './pendingPlacing';
import { createTicket, type PlacedTicket } from './ticketService';

/** The waits between tries of a placing in doubt; the last one repeats. */
export const CONFIRM_WAITS_MS = [1_000, 2_000, 4_000, 8_000] as const;

/** How long the slip keeps asking before it tells the agent it could not confirm. */
export const CONFIRM_WINDOW_MS = 90_000;

/** The house could not be heard for long: the ticket may or may not have been placed. */
export class PlacingInDoubt extends Error {
  constructor() {
    super('placing in doubt');
    this.name = 'PlacingInDoubt';
  }
}

/**
 * A failure after which the ticket may exist: the request may have arrived and its answer been
 * lost, or arrived too late, or a proxy answered for a house that may have placed it.
 */
export function leavesPlacingInDoubt(failure: unknown): boolean {
  if (!(failure instanceof ApiError)) return false;
  if (failure.status !== undefined) return failure.status >= 500;
  return failure.noAnswer !== undefined && failure.wasSent;
}

/**
 * A refusal of the placing itself: no ticket under its key. A 401 or 403 is the session's, not
 * the ticket's: an earlier try may still have placed it.
 */
export function isPlacingRefused(failure: unknown): boolean {
  const status = failure instanceof ApiError ? failure.status : undefined;
  return status !== undefined && status >= 400 && status < 500 && status !== 401 && status !== 403;
}

/** Resolves after `ms`, or as soon as a lost connection comes back. */
function waitForRetry(ms: number): Promise<void> {
  return new Promise((resolve) => {
    const wasOffline = !isOnline();
    let unsubscribe: () => void = () => undefined;
    const finish = () => {
      clearTimeout(timer);
      unsubscribe();
      resolve();
    };
    const timer = setTimeout(finish, ms);
    unsubscribe = subscribeToConnectivity((online) => {
      if (online && wasOffline) finish();
    });
  });
}

export type ConfirmHooks = {
  /** The first try was lost: the slip now says it is confirming. */
  onConfirming: () => void;
  now?: () => number;
};

/**
 * Places the ticket and, while its outcome is in doubt, asks again under the same key with a
 * growing wait: the house answers a repeat with the ticket it placed, or places it now. Ends in
 * the ticket, the house's failure (a refusal, or a request that never left the phone), or
 * PlacingInDoubt once the window has passed or the key has aged out.
 */
export async function placeUntilKnown(
  placing: PendingPlacing,
  { onConfirming, now = Date.now }: ConfirmHooks,
): Promise<PlacedTicket> {
  const startedAt = now();
  let isInDoubt = false;
  for (let attempt = 0; ; attempt += 1) {
    try {
      return await createTicket(placing.request, placing.isLive, {
        idempotencyKey: placing.key,
      });
    } catch (failure) {
      if (leavesPlacingInDoubt(failure)) {
        if (!isInDoubt) onConfirming();
        isInDoubt = true;
      } else if (!isInDoubt) {
        throw failure;
      } else if (!(failure instanceof ApiError && !failure.wasSent)) {
        // A clear answer to a repeat: a refusal, or the session's own end.
        throw failure;
      }
    }
    const waitMs = CONFIRM_WAITS_MS[Math.min(attempt, CONFIRM_WAITS_MS.length - 1)] ?? 0;
    if (now() + waitMs - startedAt > CONFIRM_WINDOW_MS || !isKeyValid(placing, now() + waitMs)) {
      throw new PlacingInDoubt();
    }
    await waitForRetry(waitMs);
  }
}
