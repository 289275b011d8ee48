import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, test } from 'node:test';
import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import { openDatabase, sqliteOf, type Db } from '../src/db/connection.ts';
import { testServerUrl } from './test-database.ts';

// The write-ahead log of a SQLite file is copied back by a thread of its own, never by a request.
const skip = testServerUrl() === undefined ? false : 'about the SQLite file';
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const MB = 1024 * 1024;

/** The log's checkpoint sequence number, in its header: one more each time the log starts over. */
function logRound(walFile: string): number {
  const header = Buffer.alloc(16);
  const fd = fs.openSync(walFile, 'r');
  try {
    fs.readSync(fd, header, 0, 16, 0);
  } finally {
    fs.closeSync(fd);
  }
  return header.readUInt32BE(12);
}

describe('SQLite checkpoints', { skip }, () => {
  let dir: string;
  let file: string;
  let db: Db;
  before(async () => {
    dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-checkpoints-'));
    file = path.join(dir, 'db.sqlite');
    db = openDatabase(file);
    await sql`create table filler (id integer primary key, bytes blob not null)`.execute(db);
  });
  after(async () => {
    await db.destroy();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  test('the request connection never checkpoints, and the log is still copied back and restarted', async () => {
    assert.equal(sqliteOf(db).pragma('wal_autocheckpoint', { simple: true }), 0);
    const insert = sqliteOf(db).prepare('insert into filler (bytes) values (?)');
    insert.run(Buffer.alloc(1));
    const firstRound = logRound(`${file}-wal`);
    // 48 MB in 1 MB commits.
    for (let i = 0; i < 48; i += 1) {
      insert.run(Buffer.alloc(MB, i));
      await sleep(20);
    }
    // The log starts over at the first commit after the thread has copied all of it, so keep
    // committing a little, as a live server does. The thread is slower on a busy machine.
    const deadline = Date.now() + 60_000;
    const isDone = () => fs.statSync(file).size >= 48 * MB && logRound(`${file}-wal`) > firstRound;
    while (!isDone() && Date.now() < deadline) {
      insert.run(Buffer.alloc(1));
      await sleep(50);
    }
    // Only a checkpoint writes pages into the database file.
    assert.ok(fs.statSync(file).size >= 48 * MB, 'the log was not copied into the file');
    assert.ok(logRound(`${file}-wal`) > firstRound, 'the log was never started over');
  });

  test('a transaction takes the write lock when it begins', async () => {
    const other = new SQLite(file);
    other.pragma('busy_timeout = 0');
    try {
      await db.transaction().execute(async () => {
        assert.throws(() => other.exec('begin immediate'), { code: 'SQLITE_BUSY' });
      });
    } finally {
      other.close();
    }
  });
});
