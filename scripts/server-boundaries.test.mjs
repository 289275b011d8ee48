/*
 * Checks which imports the server's folders may make, by linting short snippets as if they were
 * files there. Each case pairs a path and code with the lines that must be refused; an empty list
 * means the import is allowed. One test runs them all through refusals and compares the line
 * numbers.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ESLint } from 'eslint';

// The server's lint by role, on made-up files placed where each kind of folder sits: the rules
// read the path, and the imports resolve against the real tree.
const eslint = new ESLint();

/**
 * The file at filePath need not exist; ESLint takes the relative path from the working directory,
 * so run this from the repository root. Messages of other rules are dropped, so an unused import
 * in a snippet does not count.
 */
async function refusals(filePath, code) {
  const [result] = await eslint.lintText(code, { filePath });
  return (result?.messages ?? [])
    .filter((m) => m.ruleId === 'boundaries/dependencies')
    .map((m) => m.line);
}

/**
 * The six-line case tries five ways to reach a driver: type import, deep path, dynamic import,
 * require and import type. Its last line only uses the names, hence [1, 2, 3, 4, 5].
 */
const CASES = [
  // [file, code, lines refused]
  ['server/src/lib/probe.ts', "import { byEngine } from '../db/engine.ts';", [1]],
  ['server/src/db/probe.ts', "export * from '../modules/audit/entries.ts';", [1]],
  ['server/src/db/probe.ts', "import type { SeedOptions } from '../seed/index.ts';", [1]],
  ['server/src/modules/probe.ts', "import { health } from '../plugins/health.ts';", [1]],
  ['server/src/modules/probe.ts', "import { buildApp } from '../app.ts';", [1]],
  ['server/src/plugins/probe.ts', "import { run } from '../admin/run.ts';", [1]],
  ['server/src/admin/probe.ts', "import { health } from '../plugins/health.ts';", [1]],
  ['server/src/seed/probe.ts', "import { run } from '../admin/run.ts';", [1]],
  [
    'server/src/modules/probe.ts',
    [
      "import type pg from 'pg';",
      "import Client from 'pg/lib/client';",
      "export const open = () => import('better-sqlite3');",
      "export const load = () => require('pg');",
      "export type Pool = import('pg').Pool;",
      'export const pool = (p: pg.Pool) => [p, Client];',
    ].join('\n'),
    [1, 2, 3, 4, 5],
  ],
  ['server/src/app.ts', "import SQLite from 'better-sqlite3';\nexport { SQLite };", [1]],
  // What each floor may do.
  ['server/src/db/probe.ts', "import pg from 'pg';\nimport { money } from '../lib/money.ts';", []],
  ['server/src/modules/probe.ts', "import { placementStore } from '../db/placement.ts';", []],
  ['server/src/admin/probe.ts', "import { seedDemo } from '../seed/index.ts';", []],
  ['server/src/app.ts', "import { health } from './plugins/health.ts';", []],
];

// The first mismatch ends the loop, and its message shows the path and snippet; later cases stay
// unchecked until it passes.
test('the server lint refuses an import up a floor, across a floor, or of a driver outside db', async () => {
  for (const [file, code, refused] of CASES)
    assert.deepEqual(await refusals(file, code), refused, `${file}:\n${code}`);
});
