import { randomId, type RandomId } from '../../platform/randomId';
import type { TicketRequest } from './types';

export type PlacingKeys = {
  /** The key of this request: the same as the last one while the slip is unchanged. */
  keyFor(request: TicketRequest, isLive: boolean): string;
  /** A ticket was placed: the next placing, even of an equal slip, is a new ticket. */
  forget(): void;
};

/**
 * Idempotency keys of ticket placings. A key belongs to the slip as it stands (selections,
 * stake, client, route): a new tap after a failed placing of that slip sends the same key, so a
 * ticket whose answer was lost is not placed twice.
 */
export function createPlacingKeys(newId: RandomId = randomId): PlacingKeys {
  let last: { fingerprint: string; key: string } | undefined;
  return {
    keyFor(request, isLive) {
      const fingerprint = JSON.stringify([isLive, request]);
      if (last?.fingerprint !== fingerprint) last = { fingerprint, key: newId() };
      return last.key;
    },
    forget() {
      last = undefined;
    },
  };
}
