// A lean load generator for GET routes: keep-alive sockets that send one request at a time and
// count the answers' bytes without parsing their bodies, on several threads. It drives a server
// harder than autocannon per core of its own, so small compressed answers do not make the load
// generator the limit.
import { Worker } from 'node:worker_threads';

// Plain JavaScript so the threads need no TypeScript loader.
const THREAD_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads');
const net = require('node:net');
const { host, port, request, connections, ms } = workerData;
const bytesOut = Buffer.from(request, 'latin1');
const latencies = [];
let answers = 0, bytes = 0, errors = 0, non2xx = 0, open = connections;
const end = Date.now() + ms;
function finish() {
  parentPort.postMessage({ answers, bytes, errors, non2xx, latencies: Float64Array.from(latencies) });
}
function connect() {
  const socket = net.connect(port, host);
  socket.setNoDelay(true);
  let pending = null;
  let need = -1;
  let status = 0;
  let sentAt = 0;
  const send = () => {
    if (Date.now() >= end) { socket.end(); return; }
    sentAt = performance.now();
    socket.write(bytesOut);
  };
  socket.on('connect', send);
  socket.on('data', (chunk) => {
    bytes += chunk.length;
    let at = 0;
    while (at < chunk.length) {
      if (need < 0) {
        const before = pending ? pending.length : 0;
        const head = pending ? Buffer.concat([pending, chunk.subarray(at)]) : chunk.subarray(at);
        const stop = head.indexOf('\\r\\n\\r\\n');
        if (stop < 0) { pending = Buffer.from(head); return; }
        const text = head.toString('latin1', 0, stop);
        status = Number(text.slice(9, 12));
        const length = /\\r\\ncontent-length:\\s*(\\d+)/i.exec(text);
        if (!length) { errors += 1; socket.destroy(); return; }
        need = Number(length[1]);
        at += stop + 4 - before;
        pending = null;
      }
      const take = Math.min(need, chunk.length - at);
      need -= take;
      at += take;
      if (need === 0) {
        need = -1;
        answers += 1;
        if (status < 200 || status > 299) non2xx += 1;
        latencies.push(performance.now() - sentAt);
        send();
      }
    }
  });
  socket.on('error', () => { errors += 1; });
  socket.on('close', () => { open -= 1; if (open === 0) finish(); });
}
for (let i = 0; i < connections; i += 1) connect();
`;

export type Blast = {
  rps: number;
  p99: number;
  max: number;
  /**
   * Counts all bytes received, response heads included, so it is somewhat more than the body size.
   */
  bytesPerAnswer: number;
  /**
   * Socket errors, and answers dropped because their head had no content-length. Answers with a
   * bad status are counted in `non2xx` instead, and still count towards `rps` and the latencies.
   */
  errors: number;
  non2xx: number;
};

/**
 * Posted once by each thread, after the last of its sockets has closed. Latencies are in
 * milliseconds.
 */
type ThreadResult = {
  answers: number;
  bytes: number;
  errors: number;
  non2xx: number;
  latencies: Float64Array;
};

/** GETs `url` over `connections` sockets spread on `threads` threads for `seconds`. */
export async function blast(options: {
  /**
   * Must be an absolute http address with its port written out, and not 80: the sockets speak
   * plain TCP, and URL parsing drops a scheme's default port.
   */
  url: string;
  headers?: Record<string, string>;
  connections: number;
  threads: number;
  seconds: number;
}): Promise<Blast> {
  const target = new URL(options.url);
  const lines = [
    `GET ${target.pathname}${target.search} HTTP/1.1`,
    `host: ${target.host}`,
    ...Object.entries(options.headers ?? {}).map(([name, value]) => `${name}: ${value}`),
  ];
  // The head is written by hand because the threads use raw sockets. The blank line ends it, and
  // HTTP/1.1 keeps the connection open by default, so the same bytes can be sent again after each
  // answer.
  const request = `${lines.join('\r\n')}\r\n\r\n`;
  // A thread reports when its last socket closes, so one with no sockets would never report and
  // the wait below would never end. Capping threads at the number of connections prevents that: 8
  // threads for 3 connections become 3.
  const threads = Math.max(1, Math.min(options.threads, options.connections));
  const results = await Promise.all(
    Array.from({ length: threads }, (_, i) => {
      // The remainder goes to the first threads, one each: 10 connections on 4 threads are split
      // 3, 3, 2, 2.
      const connections =
        Math.floor(options.connections / threads) + (i < options.connections % threads ? 1 : 0);
      return new Promise<ThreadResult>((resolve, reject) => {
        // With eval, the text runs as a CommonJS script, which is why it can call require. Each
        // thread counts `ms` from its own start, and a request already sent at the deadline is
        // still answered and counted.
        const worker = new Worker(THREAD_SOURCE, {
          eval: true,
          workerData: {
            host: target.hostname,
            port: Number(target.port),
            request,
            connections,
            ms: options.seconds * 1000,
          },
        });
        worker.once('message', (result: ThreadResult) => {
          resolve(result);
          void worker.terminate();
        });
        worker.once('error', reject);
      });
    }),
  );
  const answers = results.reduce((n, r) => n + r.answers, 0);
  // All latencies are merged before sorting, because a percentile of the whole cannot be worked
  // out from each thread's own percentile.
  const latencies = results.flatMap((r) => Array.from(r.latencies)).sort((a, b) => a - b);
  // With 200 latencies p99 is index 198, the second largest; with 50 it is index 49, the largest.
  // With no answers, the fallbacks give 0 instead of undefined or NaN.
  return {
    rps: answers / options.seconds,
    p99: latencies[Math.min(latencies.length - 1, Math.floor(latencies.length * 0.99))] ?? 0,
    max: latencies.at(-1) ?? 0,
    bytesPerAnswer: results.reduce((n, r) => n + r.bytes, 0) / Math.max(1, answers),
    errors: results.reduce((n, r) => n + r.errors, 0),
    non2xx: results.reduce((n, r) => n + r.non2xx, 0),
  };
}
