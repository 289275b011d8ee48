import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import { adminRepository } from '../src/admin/repository.ts';
import { openDatabase, type Db } from '../src/db/connection.ts';
import { isUniqueViolation } from '../src/db/constraint-errors.ts';
import { migrateToLatest } from '../src/db/migrations.ts';
import { databaseLocation } from '../src/lib/config.ts';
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
