import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import type { Settings } from '../src/lib/config.ts';

export type TestDatabase = {
  settings: Pick<Settings, 'databasePath' | 'databaseUrl'>;
  remove: () => Promise<void>;
};

/** The PostgreSQL server the suite runs against, when it runs on PostgreSQL. */
export const testServerUrl = (): string | undefined => process.env.TEST_DATABASE_URL || undefined;

async function onServer(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** An empty database of its own: a SQLite file in a temp folder, or a new PostgreSQL database. */
export async function createTestDatabase(): Promise<TestDatabase> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-test-'));
  const databasePath = path.join(dir, 'test.sqlite');
  const removeDir = () => fs.rmSync(dir, { recursive: true, force: true });
  const server = testServerUrl();
  if (!server)
    return { settings: { databasePath, databaseUrl: undefined }, remove: async () => removeDir() };
  const name = `zorvia_test_${randomBytes(6).toString('hex')}`;
  await onServer(server, `create database ${name}`);
  const url = new URL(server);
  url.pathname = `/${name}`;
  return {
    settings: { databasePath, databaseUrl: url.toString() },
    remove: async () => {
      removeDir();
      await onServer(server, `drop database if exists ${name} with (force)`);
    },
  };
}
