import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCluster } from './postgres-cluster.ts';

// The server's tests on SQLite, then on PostgreSQL (a throwaway cluster, or TEST_DATABASE_URL).
// Files about the SQLite file itself, or that start the server as its own process on one, run only
// in the first pass.
const SQLITE_ONLY = new Set(['admin.test.ts', 'demo.test.ts', 'request-log.test.ts']);

const here = path.dirname(fileURLToPath(import.meta.url));
const files = fs
  .readdirSync(here)
  .filter((f) => f.endsWith('.test.ts'))
  .sort();
const only = process.argv.slice(2);
const chosen = only.length > 0 ? files.filter((f) => only.some((o) => f.includes(o))) : files;

/**
 * One pass: a dot a test on the terminal and each failure in full at the end; the whole TAP
 * report goes to a file, whose closing counts are printed after the dots.
 */
function pass(label: string, list: string[], env: NodeJS.ProcessEnv): boolean {
  if (list.length === 0) return true;
  process.stdout.write(`\n# server tests on ${label}\n`);
  const reportDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-server-tests-'));
  const report = path.join(reportDir, 'report.tap');
  try {
    const result = spawnSync(
      process.execPath,
      [
        '--import',
        'tsx',
        '--test',
        '--test-reporter=dot',
        '--test-reporter-destination=stdout',
        '--test-reporter=tap',
        `--test-reporter-destination=${report}`,
        ...list.map((f) => path.join(here, f)),
      ],
      { stdio: 'inherit', env },
    );
    process.stdout.write(`\n${closingLines(report)}\n`);
    return result.status === 0;
  } finally {
    fs.rmSync(reportDir, { recursive: true, force: true });
  }
}

/** The TAP report's counts, from "# tests" to its end. */
function closingLines(report: string): string {
  const lines = fs.existsSync(report) ? fs.readFileSync(report, 'utf8').trimEnd().split('\n') : [];
  const from = lines.findLastIndex((line) => line.startsWith('# tests '));
  return from < 0 ? '# the test runner wrote no report' : lines.slice(from).join('\n');
}

const backends = (process.env.TEST_BACKENDS ?? 'sqlite,postgres').split(',');
let ok = true;
if (backends.includes('sqlite'))
  ok = pass('SQLite', chosen, { ...process.env, TEST_DATABASE_URL: '' }) && ok;
if (backends.includes('postgres')) {
  const given = process.env.TEST_DATABASE_URL;
  const cluster = given ? undefined : await startCluster();
  try {
    const url = given ?? cluster?.url ?? '';
    ok =
      pass(
        'PostgreSQL',
        chosen.filter((f) => !SQLITE_ONLY.has(f)),
        { ...process.env, TEST_DATABASE_URL: url },
      ) && ok;
  } finally {
    cluster?.stop();
  }
}
process.exit(ok ? 0 : 1);
