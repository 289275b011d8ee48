import { randomId, type RandomId } from '../../platform/randomId';
import { isKeyValid, type PendingPlacing } from './pendingPlacing';
import type { Selection, TicketRequest } from './types';

export type PlacingKeys = {
  /**
   * The placing of this request: the same key as the last one while the slip is unchanged and
   * the key is still valid; a new key otherwise.
   */
  placingFor(request: TicketRequest, isLive: boolean, bets: readonly Selection[]): PendingPlacing;
  /**
   * A placing kept from before a restart: the next placing of the same selections and stake
   * by the same agent is that one, whatever client the slip names now.
   */
  adopt(placing: PendingPlacing): void;
  /** The placing ended (a ticket, or the house's refusal): the next one is a new ticket. */
  forget(): void;
};

function fingerprintOf(request: TicketRequest, isLive: boolean): string {
  return JSON.stringify([isLive, request]);
}

function sameSlip(placing: PendingPlacing, request: TicketRequest, isLive: boolean): boolean {
  const { client_name: _kept, ...asKept } = placing.request;
  const { client_name: _now, ...asNow } = request;
  return placing.isLive === isLive && JSON.stringify(asKept) === JSON.stringify(asNow);
}

/**
 * Idempotency keys of ticket placings. A key belongs to the slip as it stands (selections,
 * stake, client, route): a new tap after a failed placing of that slip sends the same key, so a
 * ticket whose answer was lost is not placed twice.
 */
export function createPlacingKeys(
  newId: RandomId = randomId,
  now: () => number = Date.now,
): PlacingKeys {
  let last: { fingerprint: string; placing: PendingPlacing } | undefined;
  let adopted: PendingPlacing | undefined;
  return {
    placingFor(request, isLive, bets) {
      const restored = adopted;
      adopted = undefined;
      if (restored && sameSlip(restored, request, isLive) && isKeyValid(restored, now())) {
        last = { fingerprint: fingerprintOf(restored.request, isLive), placing: restored };
        return restored;
      }
      const fingerprint = fingerprintOf(request, isLive);
      if (last?.fingerprint !== fingerprint || !isKeyValid(last.placing, now())) {
        last = { fingerprint, placing: { key: newId(), isLive, request, bets, createdAt: now() } };
      }
      return last.placing;
    },
    adopt(placing) {
      adopted = placing;
    },
    forget() {
      last = undefined;
      adopted = undefined;
    },
  };
}
