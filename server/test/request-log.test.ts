/*
 * Fetches a ticket's internal receipt and its public page from a running server, then checks that
 * the log shows route patterns in place of the real code. The code is read from the server's own
 * SQLite file, and the receipt needs a token from a login first. The request expected to give 404
 * goes last, because its line is the sign that the log can be read.
 */
import assert from 'node:assert/strict';
import SQLite from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { startServerProcess, tempDatabasePath, type RunningHouseServer } from './admin-support.ts';
import { INTERNAL } from './helper.ts';

/**
 * Gives up after 100 waits of 50 ms, about five seconds, and returns the log as it is, so a
 * missing line shows up in the caller's asserts.
 */
async function logOnceItHolds(server: RunningHouseServer, line: RegExp): Promise<string> {
  for (let tries = 0; tries < 100 && !line.test(server.log()); tries += 1) {
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return server.log();
}

describe('request log lines', () => {
  const { databasePath, remove } = tempDatabasePath();
  let server: RunningHouseServer | undefined;
  before(async () => {
    server = await startServerProcess({ DATABASE_PATH: databasePath, LOG_LEVEL: 'info' });
  });
  after(async () => {
    await server?.stop();
    remove();
  });

  test('name the route, never the ticket code that opens the public page', async () => {
    assert.ok(server);
    const db = new SQLite(databasePath, { readonly: true });
    const code = String(db.prepare('select code from tickets order by id limit 1').pluck().get());
    db.close();
    const login = await fetch(`${server.url}/api/auth/agents/login`, {
      method: 'POST',
      headers: { ...INTERNAL, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'agente', password: 'demo123' }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const receipt = await fetch(`${server.url}/api/internal/ticket/${code}`, {
      headers: { ...INTERNAL, authorization: `Bearer ${token}` },
    });
    assert.equal(receipt.status, 200);
    assert.equal((await fetch(`${server.url}/check-ticket/${code}`)).status, 200);
    assert.equal((await fetch(`${server.url}/check-ticket/${code}/a-mais`)).status, 404);

    // The server writes its log lines on its own time: wait for the last request's line.
    const log = await logOnceItHolds(server, /"statusCode":404/);
    // This would also pass on an empty log; the two matches below prove the lines were written.
    assert.equal(log.includes(code), false, 'a ticket code was logged');
    assert.match(log, /"url":"\/api\/internal\/ticket\/:code"/);
    assert.match(log, /"url":"\/check-ticket\/:code"/);
  });
});
