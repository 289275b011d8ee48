/*
 * Wires the application's parts together from the shared context. `composeServices` gives the
 * services their repositories or stores and returns them as one set, registering the cleanup jobs
 * on the way. `composeLive` builds the live ticker and the coordination channel through which its
 * changes reach the response cache. The database and the clock come from `ctx` in both, so the
 * parts that need the time read the same one.
 */
import type { AppContext } from './context.ts';
import { foldCashTotals } from './db/cash-totals.ts';
import { coordination } from './db/coordination.ts';
import type { Coordination } from './lib/coordination.ts';
import { limitStore } from './db/limits.ts';
import { placementStore } from './db/placement.ts';
import { type AttemptLimits, attemptLimits } from './lib/attempt-limits.ts';
import { hashingGate } from './lib/hashing-gate.ts';
import { authRepository } from './modules/auth/repository.ts';
import { type AuthService, authService } from './modules/auth/service.ts';
import { backofficeRepository } from './modules/backoffice/repository.ts';
import { type BackofficeService, backofficeService } from './modules/backoffice/service.ts';
import { pruneExpiredPlacingKeys } from './modules/betting/placing-keys.ts';
import { type BettingService, bettingService } from './modules/betting/service.ts';
import { LiveTicker } from './modules/live/ticker.ts';
import { catalogueRepository } from './modules/catalogue/repository.ts';
import { type CatalogueService, catalogueService } from './modules/catalogue/service.ts';
import { houseRepository } from './modules/house/repository.ts';
import { type SiteCheck, siteCheck } from './modules/house/service.ts';
import { prebetRepository } from './modules/prebets/repository.ts';
import { type PrebetService, prebetService } from './modules/prebets/service.ts';
import { receiptRepository } from './modules/receipts/repository.ts';
import { type ReceiptService, receiptService } from './modules/receipts/service.ts';
import { ticketsRepository } from './modules/tickets/repository.ts';
import { type TicketsService, ticketsService } from './modules/tickets/service.ts';

export type Services = {
  limits: AttemptLimits;
  auth: AuthService;
  site: SiteCheck;
  catalogue: CatalogueService;
  betting: BettingService;
  tickets: TicketsService;
  receipts: ReceiptService;
  prebets: PrebetService;
  backoffice: BackofficeService;
};

/** Builds every service on its repositories, and puts their pruning on the housekeeping timer. */
export function composeServices(ctx: AppContext): Services {
  const { db, clock, settings, maintenance } = ctx;
  // This one instance goes to both `auth` and `receipts`, is exposed as `limits` and is the one
  // pruned below.
  const limits = attemptLimits(limitStore(db, clock), settings);
  const auth = authRepository(db);
  const house = houseRepository(db);
  const prebets = prebetService({ repo: prebetRepository(db), clock });

  // The callbacks that need the time call `clock()` when they run, not here, so the cutoff moves
  // forward with each pass; reading it once at start would freeze it.
  maintenance.add('sessions', () => auth.deleteSessionsEndedBefore(clock()));
  maintenance.add('placing keys', () => pruneExpiredPlacingKeys(db, clock()));
  maintenance.add('pre-bets', () => prebets.pruneExpired());
  maintenance.add('attempt limits', () => limits.prune());
  maintenance.add('cash totals', () => foldCashTotals(db));

  // `house.get` and `house.isStoredSite` are handed over as bare functions, so they must not rely
  // on `house` being their `this`. The two token settings are in seconds and become milliseconds
  // here: 900 would turn into 900000.
  return {
    limits,
    auth: authService({
      repo: auth,
      limits,
      // Two of the pool's four threads at most; the others stay free for placings.
      hashing: hashingGate({ inFlight: 2, waiting: 32 }),
      clock,
      accessTtlMs: settings.accessTokenTtlS * 1000,
      refreshWindowMs: settings.refreshWindowS * 1000,
    }),
    site: siteCheck({
      getHouse: house.get,
      isStoredSite: house.isStoredSite,
      siteUrls: settings.siteUrls,
      acceptOwnOrigin: settings.acceptOwnOrigin,
      publicOrigin: ctx.publicOrigin,
    }),
    catalogue: catalogueService(catalogueRepository(db)),
    betting: bettingService({ placement: placementStore(db), clock }),
    tickets: ticketsService({ repo: ticketsRepository(db), clock }),
    receipts: receiptService(receiptRepository(db), limits),
    prebets,
    backoffice: backofficeService({ repo: backofficeRepository(db), clock }),
  };
}

export type Live = { ticker: LiveTicker; shared: Coordination };

/**
 * The live simulation and what the processes on one database agree on: cached answers are cleared
 * in every process when the simulation changes the offer.
 */
export function composeLive(ctx: AppContext, log: (message: string) => void): Live {
  const shared = coordination(ctx.db, log);
  // Clearing hangs on the shared signal, and the ticker below is given `announceChange` in place
  // of a direct clear. Wiring it straight to `ctx.responses` would empty only this process's cache
  // and leave the others serving old answers.
  shared.onChange(() => ctx.responses.invalidate());
  // `suspendMs` is three ticks but at least a second: a 200 ms tick gives 1000, a 2000 ms tick
  // gives 6000.
  const ticker = new LiveTicker({
    db: ctx.db,
    clock: ctx.clock,
    responses: { invalidate: () => shared.announceChange() },
    suspendMs: Math.max(3 * ctx.settings.liveTickMs, 1000),
  });
  return { ticker, shared };
}
