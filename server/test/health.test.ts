import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { sql } from 'kysely';
import { openDatabase } from '../src/db/connection.ts';
import { poolUse } from '../src/db/pool-use.ts';
import { latestMigration } from '../src/db/migrations.ts';
import { testServerUrl } from './test-database.ts';
import { INTERNAL, startTestApp, type TestServer } from './helper.ts';

describe('health and readiness', () => {
  let s: TestServer;
  before(async () => (s = await startTestApp()));
  after(() => s.close());
  const get = (url: string) => s.app.inject({ method: 'GET', url });

  test('answer without the internal token while the database is ready', async () => {
    for (const url of ['/api/health', '/api/ready']) {
      const res = await get(url);
      assert.equal(res.statusCode, 200, `${url}: ${res.body}`);
      assert.deepEqual(res.json(), { status: 'ok' });
    }
  });

  test('ready answers 503 with the reason while the migrations are behind or the database fails', async () => {
    const db = s.app.ctx.db;
    const latest = latestMigration();
    const cases: [string, () => Promise<unknown>, () => Promise<unknown>, RegExp][] = [
      [
        'a migration missing',
        () => sql`delete from kysely_migration where name = ${latest}`.execute(db),
        () =>
          sql`insert into kysely_migration (name, timestamp) values (${latest}, ${new Date().toISOString()})`.execute(
            db,
          ),
        /migrações .* não estão em dia/,
      ],
      [
        'the database failing',
        () => sql`alter table kysely_migration rename to kysely_migration_away`.execute(db),
        () => sql`alter table kysely_migration_away rename to kysely_migration`.execute(db),
        /não responde/,
      ],
    ];
    for (const [what, breakIt, mend, reason] of cases) {
      await breakIt();
      try {
        const res = await get('/api/ready');
        assert.equal(res.statusCode, 503, what);
        assert.match(res.json<{ error: string }>().error, reason, what);
        assert.equal((await get('/api/health')).statusCode, 200, `${what}: the process answers`);
      } finally {
        await mend();
      }
      assert.equal((await get('/api/ready')).statusCode, 200, `${what}, mended`);
    }
  });

  test('are in the API description, without the token requirement', async () => {
    const doc = (
      await s.app.inject({ method: 'GET', url: '/api/docs/json', headers: INTERNAL })
    ).json<{ paths: Record<string, { get?: { security?: unknown[]; responses: object } }> }>();
    assert.deepEqual(doc.paths['/api/health']?.get?.security, []);
    assert.deepEqual(doc.paths['/api/ready']?.get?.security, []);
    assert.ok('503' in (doc.paths['/api/ready']?.get?.responses ?? {}));
  });
});

describe(
  'a database that refuses connections',
  { skip: testServerUrl() ? false : 'PostgreSQL' },
  () => {
    let s: TestServer;
    before(async () => (s = await startTestApp()));
    after(() => s.close());

    test('sign-in answers 503 with a text for the agent, as ready says', async () => {
      const url = new URL(testServerUrl() ?? '');
      const name = new URL(s.app.ctx.settings.databaseUrl ?? '').pathname.slice(1);
      const admin = openDatabase(url.toString());
      const refuse = (allowed: boolean) =>
        sql.raw(`alter database ${name} with allow_connections ${allowed}`).execute(admin);
      await refuse(false);
      try {
        // The connections already open keep working until the pool lets them go, idle.
        const idle = poolUse(s.app.ctx.db);
        while (idle().idle > 0) await new Promise((resolve) => setTimeout(resolve, 200));
        assert.equal((await s.app.inject({ method: 'GET', url: '/api/ready' })).statusCode, 503);
        const res = await s.app.inject({
          method: 'POST',
          url: '/api/auth/agents/login',
          headers: INTERNAL,
          payload: { name: 'agente', password: 'demo123' },
        });
        assert.equal(res.statusCode, 503, res.body);
        assert.match(res.json<{ error: string }>().error, /indisponível/);
      } finally {
        await refuse(true);
        await admin.destroy();
      }
      assert.equal((await s.app.inject({ method: 'GET', url: '/api/ready' })).statusCode, 200);
    });

    test('a connection the database drops in the middle of a transaction does not end the process', async () => {
      const admin = openDatabase(testServerUrl() ?? '');
      try {
        const dropped = s.app.ctx.db.transaction().execute(async (trx) => {
          const { rows } = await sql<{ pid: number }>`select pg_backend_pid() as pid`.execute(trx);
          // Between two statements the connection is out of the pool and has no query running.
          await sql`select pg_terminate_backend(${rows[0]?.pid})`.execute(admin);
          await new Promise((resolve) => setTimeout(resolve, 300));
          await sql`select 1`.execute(trx);
        });
        await assert.rejects(dropped);
      } finally {
        await admin.destroy();
      }
      assert.equal((await s.app.inject({ method: 'GET', url: '/api/ready' })).statusCode, 200);
    });
  },
);
