/**
 * How long each kind of call may go without an answer, in one table. Sized for a weak 3G link
 * (300 ms round trips, 1.6 Mbit/s down): the largest answer, the pre-match list, is about
 * 60 KB compressed, some 0.5 s of transfer; the limits leave room for a slow server and a
 * retransmission or two, and no more, so a lost answer is said while the agent is still there.
 */
export const TIME_LIMITS_MS = {
  /** A list, a record, a receipt. */
  read: 15_000,
  /** A change of the agent's data (clients, cancellations, a printed paper). */
  write: 20_000,
  /** The status check of the session's restore at start. */
  startupCheck: 10_000,
  /** The sign-in: the server hashes the password on purpose slowly. */
  signIn: 20_000,
  /**
   * One try of a ticket's placing. It is asked again under the same key when it runs out, so a
   * short limit costs nothing and tells a lost answer early.
   */
  placingAttempt: 12_000,
} as const;

/** The limit of a call that names none: by what the method does. */
export function defaultTimeLimitMs(method: string): number {
  return method.toLowerCase() === 'get' ? TIME_LIMITS_MS.read : TIME_LIMITS_MS.write;
}
