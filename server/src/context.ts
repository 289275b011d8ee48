import type { Db } from './db/connection.ts';
import type { Settings } from './lib/config.ts';
import type { Clock } from './lib/time.ts';
import type { Maintenance } from './lib/maintenance.ts';
import type { OwnAgentField } from './lib/request.ts';
import type { ResponseCache } from './lib/response-cache.ts';

export type AppContext = {
  db: Db;
  settings: Settings;
  clock: Clock;
  // Serialized hot answers; cleared whenever fixtures or odds change.
  responses: ResponseCache;
  /** Scheme, host and port of the house as its clients reach it, for the addresses in answers. */
  publicOrigin: () => string;
  /** Timed housekeeping; modules add their pruning here. */
  maintenance: Maintenance;
};

// Module augmentation only merges into interfaces, so these two cannot be type aliases.
/* eslint-disable @typescript-eslint/consistent-type-definitions */
declare module 'fastify' {
  interface FastifyRequest {
    agentId: number;
  }
  interface FastifyContextConfig {
    /** The route needs a signed-in agent: the bearer token is checked before the body is read. */
    auth?: boolean;
    /** The route's agent id must be the signed-in agent's own (checked once the input is valid). */
    ownAgent?: OwnAgentField;
    /** The route answers in its own encoding (a cached list): no compression step on its way out. */
    encodesItself?: boolean;
    /**
     * Polled by every counter: a request line only for an answer that went wrong (4xx/5xx); the
     * others are counted in the metrics.
     */
    quietLine?: boolean;
  }
}
/* eslint-enable @typescript-eslint/consistent-type-definitions */
