/*
 * Runs the operator's commands against a real PostgreSQL database and checks that the app agrees
 * with what they stored. The first test follows one agent from an empty database through sign-in
 * to a password change, with the commands run in this process. The second starts pairs of real
 * processes to make them race for one name. Both tests share one database.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { type App, buildApp } from '../src/app.ts';
import { runCli, runInProcess } from './admin-support.ts';
import { INTERNAL, START } from './helper.ts';
import { createTestDatabase, type TestDatabase, testServerUrl } from './test-database.ts';

// The SQLite side of the operator's tools has its own suite; this runs them on PostgreSQL.
const skip = testServerUrl() === undefined ? 'needs PostgreSQL (TEST_DATABASE_URL)' : false;

describe('operator tools on PostgreSQL', { skip }, () => {
  let database: TestDatabase;
  let env: Record<string, string>;
  let app: App | undefined;
  const clock = { now: START };
  before(async () => {
    database = await createTestDatabase();
    env = { DATABASE_URL: database.settings.databaseUrl ?? '' };
  });
  // The app closes first because it uses the database being removed. Both calls are optional since
  // setup, or the first test, may have failed before setting them.
  after(async () => {
    await app?.close();
    await database?.remove();
  });

  test('a house from nothing, an agent who signs in, a new password that ends the session', async () => {
    // Commands and the app read the same `clock.now`, so moving it once moves time for both.
    const run = (args: string[], stdin = '') => runInProcess(args, env, stdin, () => clock.now);
    assert.equal((await run(['agent', 'list'])).code, 1, 'no house yet');
    const created = await run(['house', 'create', '--name', 'Banca Teste']);
    assert.equal(created.code, 0, created.stderr);
    const added = await run(['agent', 'add', 'maria', '--single', '300'], 'segredo1\n');
    assert.equal(added.code, 0, added.stderr);
    const twice = await run(['agent', 'add', 'maria'], 'segredo1\n');
    assert.equal(twice.code, 1);
    assert.match(twice.stderr, /^erro:/);
    // Case folded as on SQLite, beyond ASCII, whatever the database's own collation does.
    assert.equal((await run(['agent', 'add', 'Ágataa'], 'segredo1\n')).code, 0);
    // The second spelling is upper case with a separate combining accent, so matching it takes
    // Unicode normalisation as well as case folding. The error has to show the name as first
    // stored.
    for (const name of ['ágataa', 'A\u0301GATAA']) {
      const taken = await run(['agent', 'add', name], 'segredo1\n');
      assert.match(taken.stderr, /^erro: já existe um agente chamado Ágataa\n$/, name);
    }
    assert.match((await run(['agent', 'list'])).stdout, /maria\s+sim\s+R\$ 0,00\s+R\$ 300,00/);

    app = await buildApp({
      settings: { ...database.settings, liveTickMs: 0 },
      clock: () => clock.now,
      logger: false,
    });
    const login = await app.inject({
      method: 'POST',
      url: '/api/auth/agents/login',
      headers: INTERNAL,
      payload: { name: 'maria', password: 'segredo1' },
    });
    assert.equal(login.statusCode, 200, login.body);
    const headers = { ...INTERNAL, authorization: `Bearer ${login.json().access_token}` };
    const me = () => app?.inject({ method: 'GET', url: '/api/auth/me', headers });
    assert.equal((await me())?.statusCode, 200);

    const changed = await run(['agent', 'password', 'maria'], 'segredo2\n');
    assert.equal(changed.code, 0, changed.stderr);
    // The token itself is unchanged: accepted before the password change, it is refused two
    // seconds after.
    clock.now += 2000;
    assert.equal((await me())?.statusCode, 401);
  });

  test('two processes adding names folded alike at once store one of them', async () => {
    // Each round uses new names, so an agent left by an earlier one cannot cause the refusal. No
    // house is created here: the first test's is used, so the order of the tests matters.
    for (let round = 0; round < 5; round += 1) {
      const [lower, upper] = [`corridax${round}`, `CorridAX${round}`];
      // Both commands start and make their checks, then get their passwords at the same moment.
      let letGo: (password: string) => void = () => undefined;
      // A promise's executor runs at once, so `letGo` is already the real resolver when the
      // commands start.
      const password = new Promise<string>((resolve) => (letGo = resolve));
      const running = [lower, upper].map((name) => runCli(['agent', 'add', name], env, password));
      await new Promise((resolve) => setTimeout(resolve, 2500));
      letGo('segredo1\n');
      const answers = await Promise.all(running);
      // Either process may win, so the codes are sorted before comparing: one success, one
      // refusal.
      assert.deepEqual(
        answers.map((a) => a.code).sort(),
        [0, 1],
        answers.map((a) => a.stderr).join(' / '),
      );
      assert.match(answers.find((a) => a.code === 1)?.stderr ?? '', /já existe um agente chamado/);
      const stored = await runInProcess(['agent', 'list'], env);
      const listed = stored.stdout.split('\n').filter((l) => l.toLowerCase().includes(lower));
      assert.equal(listed.length, 1, stored.stdout);
    }
  });
});
