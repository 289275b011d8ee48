import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { adminRepository } from '../src/admin/repository.ts';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { isUniqueViolation } from '../src/db/constraint-errors.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import { databaseLocation } from '../src/lib/config.ts';
import { runInProcess } from './admin-support.ts';
import { START } from './helper.ts';
import { createTestDatabase, type TestDatabase } from './test-database.ts';

let database: TestDatabase;
let db: Db;
before(async () => {
  database = await createTestDatabase();
  db = openDatabase(databaseLocation(database.settings));
  await migrateToLatest(db);
});
after(async () => {
  await db.destroy();
  await database.remove();
});

// The rule is the database's own: a writer that skipped the check is refused all the same.
test('the database keeps one agent per folded name, whoever writes it', async () => {
  const agent = (name: string) => ({
    name,
    passwordHash: 'x',
    generalCents: 0,
    singleCents: 0,
    commissionBp: 0,
    now: START,
  });
  const repo = adminRepository(db);
  await repo.insertAgent(agent('corridaX'));
  for (const alike of ['CorridAX', 'CORRIDAX', ' corridax ', 'ｃｏｒｒｉｄａｘ']) {
    const refused = await repo.insertAgent(agent(alike)).then(
      () => undefined,
      (err: unknown) => err,
    );
    assert.ok(isUniqueViolation(refused), `${alike} was stored beside corridaX`);
  }
  await repo.insertAgent(agent('corridaY'));
});

test('a name typed decomposed is stored composed, so the composed one signs in', async () => {
  const env = {
    DATABASE_PATH: database.settings.databasePath,
    DATABASE_URL: database.settings.databaseUrl ?? '',
  };
  assert.equal((await runInProcess(['house', 'create', '--name', 'Banca'], env)).code, 0);
  const added = await runInProcess(['agent', 'add', 'Jose\u0301'], env, 'segredo12\n');
  assert.equal(added.code, 0, added.stderr);
  const stored = await db
    .selectFrom('agents')
    .select('name')
    .where('name_key', '=', 'josé')
    .executeTakeFirstOrThrow();
  assert.equal(stored.name, 'Jos\u00e9');
});
