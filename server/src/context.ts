import type { preHandlerHookHandler } from 'fastify';
import type { Db } from './db/connection.ts';
import type { Settings } from './config.ts';
import type { Clock } from './lib/time.ts';
import type { ResponseCache } from './lib/response-cache.ts';

export type AppContext = {
  db: Db;
  settings: Settings;
  clock: Clock;
  // Serialized hot answers; cleared whenever fixtures or odds change.
  responses: ResponseCache;
  // Sets request.agentId from a valid bearer token, or refuses with 401/403.
  guard: preHandlerHookHandler;
};

declare module 'fastify' {
  interface FastifyRequest {
    agentId: number;
  }
}
