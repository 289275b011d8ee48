import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { runCli } from './admin-support.ts';
import { call, openOddBody, signInOver, spawnServer } from './server-process.ts';
import { createTestDatabase, type TestDatabase, testServerUrl } from './test-database.ts';

const skip = testServerUrl() === undefined ? false : 'the copy of a SQLite file';

const codesIn = async (db: Db) =>
  new Set((await db.selectFrom('tickets').select('code').execute()).map((t) => t.code));

describe('backup and restore', { skip }, () => {
  let database: TestDatabase;
  let folder: string;
  const open: Db[] = [];
  before(async () => {
    database = await createTestDatabase();
    folder = path.dirname(database.settings.databasePath);
  });
  after(async () => {
    for (const db of open) await db.destroy();
    await database.remove();
  });

  test('a copy made under a placing load restores with every ticket acknowledged before it', async () => {
    const env = { DATABASE_PATH: database.settings.databasePath, DATABASE_URL: '' };
    const server = await spawnServer(database.settings);
    // Room for as many R$ 1 tickets as the load makes.
    assert.equal((await runCli(['agent', 'limits', 'agente', '--single', '1000000'], env)).code, 0);
    const live = openDatabase(database.settings.databasePath);
    open.push(live);
    const { agentId, headers } = await signInOver(server.port);
    const body = await openOddBody(live, agentId);

    const acknowledged = new Set<string>();
    let placing = true;
    const lane = async () => {
      while (placing) {
        const res = await call(server.port, 'POST', '/api/bet', body, headers);
        assert.equal(res.status, 201, res.body);
        acknowledged.add((JSON.parse(res.body) as { ticket_code: string }).ticket_code);
      }
    };
    const lanes = Array.from({ length: 8 }, lane);
    while (acknowledged.size < 50) await new Promise((r) => setTimeout(r, 20));

    const copy = path.join(folder, 'copia.sqlite');
    const beforeCopy = new Set(acknowledged);
    const made = await runCli(['backup', '--out', copy], env);
    const afterCopy = new Set(acknowledged);
    assert.equal(made.code, 0, made.stderr);
    assert.match(
      made.stdout,
      new RegExp(`${copy.replaceAll('.', '\\.')}: verificada, \\d+ bilhete`),
    );

    // The running server's file is not replaced under it.
    const refused = await runCli(['restore', '--from', copy], env);
    assert.notEqual(refused.code, 0);
    assert.match(refused.stderr, /erro: o servidor \(processo \d+\) está usando .*pare-o antes/);

    placing = false;
    await Promise.all(lanes);
    server.child.kill('SIGTERM');
    assert.equal(await server.exited, 0, server.stderr());

    const fresh = path.join(folder, 'nova', 'banca.sqlite');
    const restored = await runCli(['restore', '--from', copy], { ...env, DATABASE_PATH: fresh });
    assert.equal(restored.code, 0, restored.stderr);
    const back = openDatabase(fresh);
    open.push(back);
    const inCopy = await codesIn(back);
    for (const code of beforeCopy) assert.ok(inCopy.has(code), `acknowledged ticket ${code} lost`);
    const seeded = await codesIn(live);
    for (const code of inCopy)
      assert.ok(afterCopy.has(code) || seeded.has(code), `ticket ${code} came from nowhere`);
  });

  test('restore keeps the database it replaces and refuses a file that is no database', async () => {
    const target = path.join(folder, 'alvo', 'banca.sqlite');
    const env = { DATABASE_PATH: target, DATABASE_URL: '' };
    const junk = path.join(folder, 'lixo.sqlite');
    fs.writeFileSync(junk, 'isto não é um banco');
    const bad = await runCli(['restore', '--from', junk], env);
    assert.notEqual(bad.code, 0);
    assert.match(bad.stderr, /não passou na verificação/);
    assert.equal(fs.existsSync(target), false, 'nothing written');

    const copy = path.join(folder, 'copia.sqlite');
    assert.equal((await runCli(['restore', '--from', copy], env)).code, 0);
    const again = await runCli(['restore', '--from', copy], env);
    assert.equal(again.code, 0, again.stderr);
    const kept = /O anterior ficou em (\S+)\./.exec(again.stdout)?.[1];
    assert.ok(kept && fs.existsSync(kept), again.stdout);
  });

  test('on PostgreSQL the commands point to pg_dump', async () => {
    const res = await runCli(['backup', '--out', path.join(folder, 'x.dump')], {
      DATABASE_URL: 'postgres://banca:segredo@127.0.0.1:1/banca',
    });
    assert.notEqual(res.code, 0);
    assert.match(res.stderr, /pg_dump/);
    assert.doesNotMatch(res.stderr, /segredo/);
  });
});

describe('what a backup or a server may not take over', { skip }, () => {
  let database: TestDatabase;
  let folder: string;
  let env: Record<string, string>;
  before(async () => {
    database = await createTestDatabase();
    folder = path.dirname(database.settings.databasePath);
    env = { DATABASE_PATH: database.settings.databasePath, DATABASE_URL: '' };
  });
  after(() => database.remove());

  test('a backup refuses the database’s own files, and another existing file without --force', async () => {
    const server = await spawnServer(database.settings);
    try {
      const file = database.settings.databasePath;
      const elsewhere = path.join(folder, 'sub', '..', path.basename(file));
      fs.mkdirSync(path.join(folder, 'sub'));
      const own = [file, `${file}-wal`, `${file}-shm`, `${file}.lock`, `${elsewhere}-wal`];
      const before = own.map((f) => (fs.existsSync(f) ? fs.readFileSync(f) : undefined));
      for (const target of own) {
        const res = await runCli(['backup', '--out', target, '--force'], env);
        assert.notEqual(res.code, 0, target);
        assert.ok(res.stderr.includes(path.resolve(target)), res.stderr);
        assert.match(res.stderr, /arquivo do próprio banco/);
      }
      own.forEach((f, i) => {
        const was = before[i];
        if (was && !f.endsWith('-wal') && !f.endsWith('-shm'))
          assert.deepEqual(fs.readFileSync(f), was, `${f} changed`);
      });
      const { headers } = await signInOver(server.port);
      assert.equal(
        (await call(server.port, 'GET', '/api/auth/me', undefined, headers)).status,
        200,
      );

      const other = path.join(folder, 'outra.sqlite');
      fs.writeFileSync(other, 'guardado');
      const refused = await runCli(['backup', '--out', other], env);
      assert.notEqual(refused.code, 0);
      assert.match(refused.stderr, /já existe; use --force/);
      assert.ok(refused.stderr.includes(other), refused.stderr);
      assert.equal(fs.readFileSync(other, 'utf8'), 'guardado');
      const forced = await runCli(['backup', '--out', other, '--force'], env);
      assert.equal(forced.code, 0, forced.stderr);
      assert.notEqual(fs.readFileSync(other, 'utf8'), 'guardado');
    } finally {
      server.child.kill('SIGTERM');
      await server.exited;
    }
  });

  test('a backup into a folder it cannot write names the file', async () => {
    // Not even root may create files here.
    const target = '/proc/copia.sqlite';
    const res = await runCli(['backup', '--out', target], env);
    assert.notEqual(res.code, 0);
    assert.match(res.stderr, /não foi possível gravar a cópia em \/proc\/copia\.sqlite/);
  });

  test('a second server on a file a running one holds refuses to start', async () => {
    const first = await spawnServer(database.settings);
    try {
      const second = await spawnServer(database.settings).then(
        async (started) => {
          started.child.kill('SIGTERM');
          await started.exited;
          return undefined;
        },
        (err: unknown) => err,
      );
      assert.ok(second instanceof Error, 'a second server started on the held file');
      assert.ok(
        second.message.includes(
          `another running process (pid ${first.child.pid}) holds the database file ${database.settings.databasePath}`,
        ),
        second.message,
      );
      const { headers } = await signInOver(first.port);
      assert.equal((await call(first.port, 'GET', '/api/auth/me', undefined, headers)).status, 200);
    } finally {
      first.child.kill('SIGTERM');
      await first.exited;
    }
  });
});
