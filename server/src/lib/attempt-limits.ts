import type { Settings } from './config.ts';
import type { LimitStore } from './limiter.ts';
import { addressKey } from './client-address.ts';
import { TOO_MANY_ATTEMPTS, tooManyRequests } from './errors.ts';

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;

/**
 * Guesses at one agent name from one address: a wait that grows, from a minute after the first five
 * to the rest of the hour after twenty. Guesses from elsewhere never count here, so nobody can keep
 * an agent out from another address.
 */
const SIGN_IN_PAIR_STEPS = [
  { window: MINUTE_MS, limit: 5 },
  { window: 15 * MINUTE_MS, limit: 10 },
  { window: HOUR_MS, limit: 20 },
] as const;
/**
 * Per name from all addresses, and per address over all names, in 15 minutes: well above what a
 * handful of addresses can send within the steps above, so only guessing from many addresses at once
 * reaches them.
 */
const SIGN_IN_NAME_CEILING = 100;
/**
 * A phone that signed in before (its device token) is held to an allowance of its own in place of the
 * name's ceiling, which guessing from many addresses can fill.
 */
const SIGN_IN_DEVICE_LIMIT = 10;
const SIGN_IN_ADDRESS_CEILING = 100;
const PAPERS_PER_TICKET_PER_MINUTE = 6;
const TOO_MANY_SIGN_INS = 'Muitas tentativas de login. Aguarde alguns minutos e tente novamente.';

/**
 * Every limit on attempts the house keeps. Each attempt is counted when it is let through, before
 * the work it guards runs, so requests sent together cannot all pass an empty window. Addresses are
 * counted by `addressKey`: an IPv6 client may use any address of its /64.
 */
export type AttemptLimits = {
  /**
   * Refuses a sign-in (429) past the guesses allowed for the name from that address, the address,
   * and the name, or instead of the name the `device` (of `agentId`) that signed in before.
   */
  signIn(nameKey: string, address: string, device?: DeviceOf): Promise<void>;
  /** A right password: the name starts over at that address; the rest get their attempt back. */
  signedIn(nameKey: string, address: string, device?: DeviceOf): Promise<void>;
  /** Refuses a PIN look-up (429) past the agent's or the address's share. */
  pinLookup(agentId: number, address: string): Promise<void>;
  /** Refuses a pre-bet from the house's site (429) past the address's share. */
  prebetCreation(address: string): Promise<void>;
  /** False past the address's share of public ticket pages. */
  ticketPage(address: string): Promise<boolean>;
  /** False past the papers a printer could print of one ticket in a minute. */
  paperCounted(agentId: number, code: string): Promise<boolean>;
  /** Forgets attempts that have left their windows. */
  prune(): Promise<void>;
};

/** A phone a device token names, with the agent it was issued to. */
export type DeviceOf = { agentId: number; device: string };

const pairKey = (nameKey: string, address: string): string => JSON.stringify([nameKey, address]);
const deviceKey = ({ agentId, device }: DeviceOf): string => JSON.stringify([agentId, device]);

export function attemptLimits(store: LimitStore, settings: Settings): AttemptLimits {
  const limiters = {
    signInByPair: SIGN_IN_PAIR_STEPS.map((step) =>
      store.limiter(`sign-in name and address ${step.window}`, step.window, step.limit),
    ),
    signInByName: store.limiter('sign-in name', 15 * MINUTE_MS, SIGN_IN_NAME_CEILING),
    signInByAddress: store.limiter('sign-in address', 15 * MINUTE_MS, SIGN_IN_ADDRESS_CEILING),
    signInByDevice: store.limiter('sign-in device', 15 * MINUTE_MS, SIGN_IN_DEVICE_LIMIT),
    // A PIN is six digits: unlimited look-ups would walk the whole space in minutes.
    pinByAgent: store.limiter('pin agent', MINUTE_MS, settings.pinLookupsPerAgentPerMinute),
    pinByAddress: store.limiter('pin address', MINUTE_MS, settings.pinLookupsPerAddressPerMinute),
    prebetByAddress: store.limiter(
      'pre-bet address',
      MINUTE_MS,
      settings.prebetsPerAddressPerMinute,
    ),
    // Anyone may open a ticket's page, so guessing codes is limited per address.
    // A receipt printer takes seconds a paper; more counted papers than that are not papers.
    papersByTicket: store.limiter('papers of a ticket', MINUTE_MS, PAPERS_PER_TICKET_PER_MINUTE),
    ticketPageByAddress: store.limiter(
      'ticket page address',
      MINUTE_MS,
      settings.ticketPagesPerAddressPerMinute,
    ),
  };
  return {
    async signIn(nameKey, clientAddress, device) {
      const address = addressKey(clientAddress);
      const pair = pairKey(nameKey, address);
      const admitted = await store.admit([
        ...limiters.signInByPair.map((limiter) => [limiter, pair] as const),
        [limiters.signInByAddress, address],
        device ? [limiters.signInByDevice, deviceKey(device)] : [limiters.signInByName, nameKey],
      ]);
      if (!admitted) throw tooManyRequests(TOO_MANY_SIGN_INS);
    },
    async signedIn(nameKey, clientAddress, device) {
      const address = addressKey(clientAddress);
      const pair = pairKey(nameKey, address);
      for (const limiter of limiters.signInByPair) await limiter.reset(pair);
      if (device) await limiters.signInByDevice.release(deviceKey(device));
      else await limiters.signInByName.release(nameKey);
      await limiters.signInByAddress.release(address);
    },
    async pinLookup(agentId, address) {
      const admitted = await store.admit([
        [limiters.pinByAgent, String(agentId)],
        [limiters.pinByAddress, addressKey(address)],
      ]);
      if (!admitted) throw tooManyRequests(TOO_MANY_ATTEMPTS);
    },
    async prebetCreation(address) {
      if (!(await limiters.prebetByAddress.tryTake(addressKey(address))))
        throw tooManyRequests(TOO_MANY_ATTEMPTS);
    },
    ticketPage: (address) => limiters.ticketPageByAddress.tryTake(addressKey(address)),
    paperCounted: (agentId, code) =>
      limiters.papersByTicket.tryTake(JSON.stringify([agentId, code])),
    async prune() {
      for (const limiter of Object.values(limiters).flat()) await limiter.prune();
    },
  };
}
