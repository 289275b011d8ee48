import assert from 'node:assert/strict';
import net from 'node:net';
import { describe, test } from 'node:test';
import { DEFAULT_INTERNAL_TOKEN } from '../src/lib/config.ts';
import { listeningSuite } from './helper.ts';

/** How long the server took to close a socket after it was opened, or undefined within `waitMs`. */
function closedAfter(socket: net.Socket, waitMs: number): Promise<number | undefined> {
  const opened = Date.now();
  return new Promise((resolve) => {
    const timer = setTimeout(() => {
      socket.destroy();
      resolve(undefined);
    }, waitMs);
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(Date.now() - opened);
    });
  });
}

describe('slow and idle clients', () => {
  const { server } = listeningSuite({
    headersTimeoutMs: 300,
    requestTimeoutMs: 600,
    keepAliveTimeoutMs: 300,
    idleTimeoutMs: 2000,
    maxConnections: 4,
  });
  const port = () => Number(new URL(server().url).port);

  const connect = () =>
    new Promise<net.Socket>((resolve, reject) => {
      const socket = net.connect(port(), '127.0.0.1', () => resolve(socket));
      socket.once('error', reject);
    });

  const head = `Host: 127.0.0.1\r\nx-internal-token: ${DEFAULT_INTERNAL_TOKEN}\r\n`;
  for (const [name, sent] of [
    ['half-sent headers', `GET /api/live/fixtures HTTP/1.1\r\n${head}`],
    [
      'a body that stops coming',
      `POST /api/public/prebets HTTP/1.1\r\n${head}content-type: application/json\r\ncontent-length: 200\r\n\r\n{"total`,
    ],
    ['a kept-alive connection left idle', `GET /logos/house/logo.png HTTP/1.1\r\n${head}\r\n`],
  ] as const) {
    test(`${name} is closed after its timeout`, async () => {
      const socket = await connect();
      socket.write(sent);
      socket.resume();
      // Generous: a loaded machine may answer late; without the timeouts the socket stays for minutes.
      const ms = await closedAfter(socket, 3000);
      assert.ok(ms !== undefined, 'the server kept the socket open');
      assert.ok(ms >= 250, `closed after ${ms} ms`);
    });
  }

  test('connections over the cap are refused; those under it are served', async () => {
    const sockets = await Promise.all(Array.from({ length: 4 }, connect));
    const extra = await connect();
    // Refused, not timed out: a full request on it gets no answer at all.
    assert.equal(await firstLine(extra, `GET /logos/house/logo.png HTTP/1.1\r\n${head}\r\n`), '');
    for (const s of sockets) s.destroy();
    await new Promise((resolve) => setTimeout(resolve, 50));
    const res = await fetch(`${server().url}/logos/house/logo.png`);
    assert.equal(res.status, 200);
  });
});

describe('a client that floods the server with idle sockets', () => {
  const CAP = 40;
  const SHARE = 10;
  const PROXY = '127.0.0.3';
  const { server } = listeningSuite({
    maxConnections: CAP,
    maxConnectionsPerAddress: SHARE,
    trustedProxies: [PROXY],
  });

  /**
   * Keeps `count` sockets open from `localAddress` (another loopback address), reopening each one the
   * server closes, until stopped; at most `maxOpens` connections in all, so it always ends.
   */
  function flood(localAddress: string, count: number, maxOpens: number) {
    const port = Number(new URL(server().url).port);
    let opens = 0;
    let stopped = false;
    const live = new Set<net.Socket>();
    const open = () => {
      if (stopped || opens >= maxOpens) return;
      opens += 1;
      const socket = net.connect({ port, host: '127.0.0.1', localAddress });
      socket.on('connect', () => live.add(socket));
      socket.on('error', () => undefined);
      socket.on('close', () => {
        live.delete(socket);
        setTimeout(open, 5);
      });
    };
    for (let i = 0; i < count; i += 1) open();
    return {
      stop: () => {
        stopped = true;
        for (const socket of live) socket.destroy();
      },
    };
  }

  test('holds only its share, and everyone else is still served', async () => {
    const flooder = flood('127.0.0.2', CAP + 20, 3000);
    try {
      // Let the flood fill what it can before the ordinary clients come.
      await new Promise((resolve) => setTimeout(resolve, 300));
      const statuses: number[] = [];
      for (let round = 0; round < 6; round += 1) {
        const answers = await Promise.all(
          Array.from({ length: 5 }, () =>
            fetch(`${server().url}/logos/house/logo.png`).then(
              async (res) => {
                await res.arrayBuffer();
                return res.status;
              },
              () => 0,
            ),
          ),
        );
        statuses.push(...answers);
      }
      assert.deepEqual(statuses, Array(30).fill(200));
    } finally {
      flooder.stop();
    }
  });

  test('a trusted proxy, which carries many clients, is held only to the cap', async () => {
    const port = Number(new URL(server().url).port);
    // How many of `count` sockets held open at once get an answer; answered ones stay open
    // (kept alive), so the server's count never drops while the others are tried.
    const served = async (localAddress: string, count: number) => {
      const sockets = await Promise.all(
        Array.from(
          { length: count },
          () =>
            new Promise<net.Socket>((resolve, reject) => {
              const socket = net.connect({ port, host: '127.0.0.1', localAddress }, () =>
                resolve(socket),
              );
              socket.once('error', reject);
            }),
        ),
      );
      const request = 'GET /logos/house/logo.png HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n';
      const answered = await Promise.all(sockets.map((socket) => firstLine(socket, request)));
      for (const socket of sockets) socket.destroy();
      return answered.filter((line) => line.startsWith('HTTP/1.1 200')).length;
    };
    assert.equal(await served(PROXY, SHARE + 5), SHARE + 5);
    assert.equal(await served('127.0.0.4', SHARE + 5), SHARE);
  });
});

/** The first line the server sends back on `socket` for `request`, or '' once it closes it unanswered. */
function firstLine(socket: net.Socket, request: string, waitMs = 5000): Promise<string> {
  return new Promise((resolve) => {
    let received = '';
    const timer = setTimeout(() => resolve(received), waitMs);
    socket.on('data', (chunk: Buffer) => {
      received += chunk.toString('latin1');
      if (received.includes('\r\n')) {
        clearTimeout(timer);
        resolve(received.slice(0, received.indexOf('\r\n')));
      }
    });
    socket.on('error', () => undefined);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve(received);
    });
    socket.write(request);
  });
}
