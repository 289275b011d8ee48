import type { Settings } from '../config.ts';
import type { LimitStore } from '../db/limits.ts';
import { TOO_MANY_ATTEMPTS, tooManyRequests } from './errors.ts';

const MINUTE_MS = 60_000;
const TOO_MANY_SIGN_INS = 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.';

/**
 * Every limit on attempts the house keeps. Each attempt is counted when it is let through, before
 * the work it guards runs, so requests sent together cannot all pass an empty window.
 */
export type AttemptLimits = {
  /** Refuses a sign-in (429) past the guesses allowed for the name or the address. */
  signIn(nameKey: string, address: string): Promise<void>;
  /** A right password: the name starts over and the address gets its attempt back. */
  signedIn(nameKey: string, address: string): Promise<void>;
  /** Refuses a PIN look-up (429) past the agent's or the address's share. */
  pinLookup(agentId: number, address: string): Promise<void>;
  /** Refuses a pre-bet from the house's site (429) past the address's share. */
  prebetCreation(address: string): Promise<void>;
  /** False past the address's share of public ticket pages. */
  ticketPage(address: string): Promise<boolean>;
  /** Forgets attempts that have left their windows. */
  prune(): Promise<void>;
};

export function attemptLimits(store: LimitStore, settings: Settings): AttemptLimits {
  const limiters = {
    // Guesses per 15 minutes.
    signInByName: store.limiter('sign-in name', 15 * MINUTE_MS, 5),
    signInByAddress: store.limiter('sign-in address', 15 * MINUTE_MS, 20),
    // A PIN is six digits: unlimited look-ups would walk the whole space in minutes.
    pinByAgent: store.limiter('pin agent', MINUTE_MS, settings.pinLookupsPerAgentPerMinute),
    pinByAddress: store.limiter('pin address', MINUTE_MS, settings.pinLookupsPerAddressPerMinute),
    prebetByAddress: store.limiter(
      'pre-bet address',
      MINUTE_MS,
      settings.prebetsPerAddressPerMinute,
    ),
    // Anyone may open a ticket's page, so guessing codes is limited per address.
    ticketPageByAddress: store.limiter(
      'ticket page address',
      MINUTE_MS,
      settings.ticketPagesPerAddressPerMinute,
    ),
  };
  return {
    async signIn(nameKey, address) {
      const admitted = await store.admit([
        [limiters.signInByAddress, address],
        [limiters.signInByName, nameKey],
      ]);
      if (!admitted) throw tooManyRequests(TOO_MANY_SIGN_INS);
    },
    async signedIn(nameKey, address) {
      await limiters.signInByName.reset(nameKey);
      await limiters.signInByAddress.release(address);
    },
    async pinLookup(agentId, address) {
      const admitted = await store.admit([
        [limiters.pinByAgent, String(agentId)],
        [limiters.pinByAddress, address],
      ]);
      if (!admitted) throw tooManyRequests(TOO_MANY_ATTEMPTS);
    },
    async prebetCreation(address) {
      if (!(await limiters.prebetByAddress.tryTake(address)))
        throw tooManyRequests(TOO_MANY_ATTEMPTS);
    },
    ticketPage: (address) => limiters.ticketPageByAddress.tryTake(address),
    async prune() {
      for (const limiter of Object.values(limiters)) await limiter.prune();
    },
  };
}
