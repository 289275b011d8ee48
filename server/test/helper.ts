import assert from 'node:assert/strict';
import { after, before } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import { type App, buildApp } from '../src/app.ts';
import type { Settings } from '../src/lib/config.ts';
import { DEFAULT_INTERNAL_TOKEN } from '../src/lib/config.ts';
import { type RunningServer, startServer } from '../src/start.ts';
import { createTestDatabase, type TestDatabase } from './test-database.ts';

export const START = Date.parse('2026-06-01T15:00:00.000Z');
export const INTERNAL = { 'x-internal-token': DEFAULT_INTERNAL_TOKEN };

export type TestClock = { now: number; advance: (ms: number) => void };

export type TestServer = { app: App; clock: TestClock; close: () => Promise<void> };

/** A fresh seeded database of its own (SQLite, or PostgreSQL under TEST_DATABASE_URL) and an app on a clock the test moves. */
export async function startTestApp(settings: Partial<Settings> = {}): Promise<TestServer> {
  const database = await createTestDatabase();
  const clock: TestClock = {
    now: START,
    advance(ms) {
      this.now += ms;
    },
  };
  const app = await buildApp({
    settings: { ...database.settings, liveTickMs: 0, ...settings },
    clock: () => clock.now,
    seed: true,
    logger: false,
  });
  return {
    app,
    clock,
    close: async () => {
      await app.close();
      await database.remove();
    },
  };
}

export async function signIn(app: App, name = 'agente', password = 'demo123') {
  const res = await app.inject({
    method: 'POST',
    url: '/api/auth/agents/login',
    headers: INTERNAL,
    payload: { name, password },
  });
  assert.equal(res.statusCode, 200, res.body);
  const body = res.json<{ access_token: string; user: { id: number } }>();
  return {
    token: body.access_token,
    agentId: body.user.id,
    headers: { ...INTERNAL, authorization: `Bearer ${body.access_token}` },
  };
}

export type SignedInSuite = {
  app: App;
  clock: TestClock;
  headers: Record<string, string>;
  agentId: number;
};

/** Within a describe: one seeded app for the suite with the demo agent signed in, closed after it. */
export function signedInSuite(): SignedInSuite {
  let server: TestServer | undefined;
  const suite = {} as SignedInSuite;
  before(async () => {
    server = await startTestApp({ accessTokenTtlS: 30 * 86_400 });
    const { headers, agentId } = await signIn(server.app);
    Object.assign(suite, { app: server.app, clock: server.clock, headers, agentId });
  });
  after(() => server?.close());
  return suite;
}

/** A refusal: the status and a Portuguese `error` text. */
export function assertRefused(
  res: LightMyRequestResponse,
  status: number,
  errorPattern?: RegExp,
): void {
  assert.equal(res.statusCode, status, res.body);
  const body = res.json<{ error?: unknown; message?: unknown }>();
  assert.equal(typeof body.error, 'string', res.body);
  if (status === 403) assert.equal(typeof body.message, 'string', res.body);
  if (errorPattern) assert.match(String(body.error), errorPattern);
}

/**
 * A real server listening on a free loopback port, on a seeded database of its own (as
 * `startTestApp`), for the suite it is called in: for tests that need real sockets rather than
 * `app.inject`.
 */
export function listeningSuite(settings: Partial<Settings> = {}): { server: () => RunningServer } {
  let server: RunningServer | undefined;
  let database: TestDatabase | undefined;
  before(async () => {
    database = await createTestDatabase();
    server = await startServer({
      port: 0,
      liveTickMs: 0,
      seed: true,
      logger: false,
      settings: { ...database.settings, ...settings },
    });
  });
  after(async () => {
    await server?.close();
    await database?.remove();
  });
  return {
    server: () => {
      if (!server) throw new Error('the listening server is not started yet');
      return server;
    },
  };
}
