import assert from 'node:assert/strict';
import { test } from 'node:test';
import { latestMigration, MIGRATIONS } from '../src/db/migrations.ts';

// The migrator applies migrations by name order, and stored databases know them by name: a list
// whose order differs from its names' order would run a new migration before older ones.
test('migration names are unique and sort in the order of the list', () => {
  const names = MIGRATIONS.map((m) => m.name);
  assert.equal(new Set(names).size, names.length);
  assert.deepEqual([...names].sort(), names);
  assert.equal(latestMigration(), names.at(-1));
});
