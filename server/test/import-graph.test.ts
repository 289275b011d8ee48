/*
 * Applies two rules to the import graph of the real src folder, no import up a floor and no import
 * circle, then runs the same checks on a small graph whose violations are known.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { floorOf, importCircles, importGraph, upwardImports } from './import-graph.ts';

const SOURCE = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'src');

test('no file under src imports from a floor above its own', () => {
  assert.deepEqual(upwardImports(importGraph(SOURCE)), []);
});

test('no files under src import one another round a circle', () => {
  assert.deepEqual(importCircles(importGraph(SOURCE)), []);
});

// The checks above are only as good as the graph: a small made-up one shows what they catch.
test('the checks find an import up a floor and a circle', () => {
  const graph = new Map([
    ['lib/a.ts', ['db/b.ts']],
    ['db/b.ts', ['db/c.ts']],
    ['db/c.ts', ['db/b.ts', 'lib/a.ts']],
    ['modules/m/x.ts', ['db/b.ts', 'modules/n/y.ts']],
    ['modules/n/y.ts', []],
    ['app.ts', ['modules/m/x.ts']],
  ]);
  assert.deepEqual(upwardImports(graph), ['lib/a.ts -> db/b.ts']);
  // db/c.ts closes the loop from lib/a.ts through db/b.ts. app.ts and modules/m/x.ts lead into
  // that loop, but nothing in it leads back to them, so they stay out.
  assert.deepEqual(importCircles(graph), [['db/b.ts', 'db/c.ts', 'lib/a.ts']]);
  assert.deepEqual(
    ['lib/a.ts', 'db/b.ts', 'modules/m/x.ts', 'admin/z.ts', 'seed/s.ts', 'app.ts'].map(floorOf),
    [0, 1, 2, 3, 3, 4],
  );
});
