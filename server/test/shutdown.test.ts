/*
 * Sends SIGTERM to a server while 24 lanes are placing bets on it, then compares what the clients
 * were told with what the database holds. Each placing ends as a ticket, a refusal or a connection
 * error, and the lanes share the counters that decide when to stop the server and when to end.
 * Tickets present before the placings are set aside, so answered, stored and audited codes can be
 * compared as equal sets. The database is read through the test's own connection, which outlives
 * the server.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { createTestDatabase, type TestDatabase, testServerUrl } from './test-database.ts';
import { call, openOddBody, signInOver, spawnServer } from './server-process.ts';

const PLACINGS = 300;
const AT_ONCE = 24;

type Outcome =
  | { kind: 'ticket'; code: string }
  | { kind: 'refused'; status: number }
  | { kind: 'not taken'; error: string };

// One process, and on PostgreSQL also a primary that passes the stop on to its workers.
const RUNS = [
  { label: 'one process', env: {} },
  ...(testServerUrl() ? [{ label: 'WORKERS=3', env: { WORKERS: '3' } }] : []),
];

for (const run of RUNS)
  describe(`a stop in the middle of placings (${run.label})`, () => {
    let database: TestDatabase;
    let db: Db | undefined;
    before(async () => (database = await createTestDatabase()));
    after(async () => {
      // The test's connection is closed before its database is removed; it is still undefined if
      // the server failed to start.
      await db?.destroy();
      await database.remove();
    });

    test('answers every placing it took, stores every answered ticket and nothing else', async () => {
      const server = await spawnServer(database.settings, run.env);
      db = openDatabase(database.settings.databaseUrl ?? database.settings.databasePath, {
        poolSize: 1,
      });
      const { agentId, headers } = await signInOver(server.port);
      const body = await openOddBody(db, agentId);
      const before = new Set(
        (await db.selectFrom('tickets').select('code').execute()).map((t) => t.code),
      );

      const outcomes: Outcome[] = [];
      let sent = 0;
      let stopSent = false;
      const place = async (): Promise<Outcome> => {
        try {
          const res = await call(server.port, 'POST', '/api/bet', body, headers);
          if (res.status === 201)
            return {
              kind: 'ticket',
              code: (JSON.parse(res.body) as { ticket_code: string }).ticket_code,
            };
          return { kind: 'refused', status: res.status };
        } catch (err) {
          // An error without a code, such as a JSON parse failure, is kept as text and so fails
          // the connection-error pattern below.
          return { kind: 'not taken', error: (err as NodeJS.ErrnoException).code ?? String(err) };
        }
      };
      const lane = async () => {
        while (sent < PLACINGS) {
          // Counted before the await, so the lanes never send more than 300 between them, and the
          // lane that reaches 100 sends the signal just once.
          sent += 1;
          if (!stopSent && sent >= PLACINGS / 3) {
            stopSent = true;
            server.child.kill('SIGTERM');
          }
          outcomes.push(await place());
        }
      };
      await Promise.all(Array.from({ length: AT_ONCE }, lane));
      // A process killed by the signal itself would give null here, not 0.
      const code = await server.exited;

      assert.equal(code, 0, server.stderr());
      const answered = new Set(outcomes.flatMap((o) => (o.kind === 'ticket' ? [o.code] : [])));
      const stored = new Set(
        (await db.selectFrom('tickets').select('code').execute())
          .map((t) => t.code)
          .filter((c) => !before.has(c)),
      );
      // At the signal 99 placings had gone out before, of which at most 23 in other lanes were
      // unanswered, so at least 76 had their answer; the bound is 75.
      assert.ok(answered.size >= PLACINGS / 4, `only ${answered.size} tickets before the stop`);
      assert.ok(
        outcomes.some((o) => o.kind !== 'ticket'),
        'the stop came before every placing was sent',
      );
      for (const c of answered) assert.ok(stored.has(c), `answered ticket ${c} is not stored`);
      for (const c of stored)
        assert.ok(answered.has(c), `ticket ${c} is stored but was not answered`);
      // Refused, not lost: a request on its way in gets 503 or finds the port closed.
      for (const o of outcomes) {
        if (o.kind === 'refused') assert.equal(o.status, 503);
        if (o.kind === 'not taken') assert.match(o.error, /ECONNREFUSED|ECONNRESET|EPIPE/);
      }
      const audited = await db
        .selectFrom('audit_log')
        .select('record')
        .where('action', '=', 'ticket_placed')
        .execute();
      assert.deepEqual(
        new Set(audited.map((a) => a.record).filter((c) => !before.has(c))),
        answered,
        'one audit row per answered ticket',
      );
    });
  });
