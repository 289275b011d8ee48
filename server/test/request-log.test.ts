/*
 * Runs the server as a real process on a temporary database, sends it requests and searches its
 * printed log for values that must not appear there. One suite logs at info and looks for a ticket
 * code, the other logs at trace and looks for a token and a password sent in malformed requests.
 * Each test sends its requests in turn, waits for the log line of the last one, and only then
 * checks what is absent, since an unfinished log would pass too easily.
 */
import assert from 'node:assert/strict';
import net from 'node:net';
import SQLite from 'better-sqlite3';
import { after, before, describe, test } from 'node:test';
import { startServerProcess, tempDatabasePath, type RunningHouseServer } from './admin-support.ts';
import { INTERNAL } from './helper.ts';

/**
 * Polls every 50 ms, for about five seconds at most, and returns the log even if the line never
 * came, so the caller's own assertions must catch that. Pass a pattern without the g flag: with
 * it, `test` would keep its position between tries.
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
    // `server` is still undefined when the start failed, and the database must be removed even
    // then.
    await server?.stop();
    remove();
  });

  test('name the route, never the ticket code that opens the public page', async () => {
    assert.ok(server);
    const db = new SQLite(databasePath, { readonly: true });
    // `pluck` makes `get` return the bare column instead of a row object.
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
    // The two 200s show that the code is a real one and reached both routes.
    assert.equal(receipt.status, 200);
    assert.equal((await fetch(`${server.url}/check-ticket/${code}`)).status, 200);
    // The extra segment matches no route, yet its URL holds the code too. It goes last because its
    // 404 is what the wait below looks for.
    assert.equal((await fetch(`${server.url}/check-ticket/${code}/a-mais`)).status, 404);

    // The server writes its log lines on its own time: wait for the last request's line.
    const log = await logOnceItHolds(server, /"statusCode":404/);
    assert.equal(log.includes(code), false, 'a ticket code was logged');
    // Finding both route patterns proves the requests were logged, so the absence above is not
    // that of an empty log.
    assert.match(log, /"url":"\/api\/internal\/ticket\/:code"/);
    assert.match(log, /"url":"\/check-ticket\/:code"/);
  });
});

/** Bytes written on a connection of their own; the answer read until the server closes it. */
function rawExchange(url: string, request: string): Promise<string> {
  const { hostname, port } = new URL(url);
  return new Promise((resolve, reject) => {
    let answer = '';
    // `end` sends the request and closes only the writing side; the answer can still arrive.
    const socket = net.connect(Number(port), hostname, () => socket.end(request));
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => (answer += chunk));
    // `close` also follows an `error`, but the promise is already rejected by then and this
    // resolve does nothing.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
  });
}

describe('requests the HTTP parser refuses, at the most talkative log level', () => {
  const { databasePath, remove } = tempDatabasePath();
  let server: RunningHouseServer | undefined;
  before(async () => {
    server = await startServerProcess({ DATABASE_PATH: databasePath, LOG_LEVEL: 'trace' });
  });
  after(async () => {
    await server?.stop();
    remove();
  });

  test('are answered in the API’s shape and never logged with their bytes', async () => {
    assert.ok(server);
    const login = await fetch(`${server.url}/api/auth/agents/login`, {
      method: 'POST',
      headers: { ...INTERNAL, 'content-type': 'application/json' },
      body: JSON.stringify({ name: 'agente', password: 'demo123' }),
    });
    const { access_token: token } = (await login.json()) as { access_token: string };
    const body = JSON.stringify({ name: 'agente', password: 'senha-secreta-42' });
    const secrets = [token, INTERNAL['x-internal-token'], 'senha-secreta-42'];
    // `extra` lands between whole header lines, so it must end with its own \r\n. The body is
    // plain ASCII, which makes `body.length` its length in bytes as well.
    const head = (extra: string) =>
      `POST /api/auth/agents/login HTTP/1.1\r\nHost: x\r\n` +
      `x-internal-token: ${INTERNAL['x-internal-token']}\r\nAuthorization: Bearer ${token}\r\n` +
      `${extra}Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`;
    // The filler alone exceeds Node's default header limit of 16 KiB; the second line has no
    // colon. The 400 case stays last, as the wait after the loop looks for its log line.
    const cases: [string, string, number][] = [
      ['headers past the limit', head(`X-Filler: ${'a'.repeat(20_000)}\r\n`), 431],
      ['a header line that is not one', head('this is no header\r\n'), 400],
    ];
    for (const [label, request, status] of cases) {
      const answer = await rawExchange(server.url, request);
      assert.match(answer, new RegExp(`^HTTP/1.1 ${status} `), label);
      // Skips the four characters of the blank line that ends the headers; the rest must parse as
      // JSON on its own.
      const json = JSON.parse(answer.slice(answer.indexOf('\r\n\r\n') + 4)) as { error: string };
      assert.deepEqual(Object.keys(json), ['error'], label);
      assert.doesNotMatch(json.error, /login|request|header/i, label);
    }

    // `[^\n]*` keeps both parts of the match on one log line.
    const log = await logOnceItHolds(server, /"status":400[^\n]*client error/);
    assert.match(log, /"code":"HPE_HEADER_OVERFLOW"/);
    assert.equal(log.includes('rawPacket'), false, 'a raw packet was logged');
    // As text, and as the byte arrays a logged buffer turns into.
    for (const secret of secrets) {
      assert.equal(log.includes(secret), false, 'a secret was logged');
      // A Buffer serialised to JSON lists its bytes as decimal numbers, so a secret starting with
      // "se" would show as 115,101 and escape the text search.
      const bytes = [...Buffer.from(secret)].join(',');
      assert.equal(log.includes(bytes), false, 'a secret was logged as bytes');
    }
  });
});
