// The counter on a weak mobile network, in Chromium at 360x800 under CDP network emulation
// (a 3G profile: 300 ms latency, 1.6 Mbit/s down, 750 kbit/s up), against the same API calls made
// bare from the same page under the same profile:
//   - the sign-in: tap on "Entrar" → home list, and its bytes (API answers and code apart);
//   - the road of a bet: tap on "Finalizar Aposta" → receipt text, and its bytes;
//   - a sale whose first answer is cut on the way back (the house placed it): tap → the one
//     ticket's receipt, against the calls that road needs bare (the placing twice, the receipt);
//   - one minute of the live list: bytes and requests.
// Bytes are what crossed the wire: compressed bodies and headers (CDP's encodedDataLength) in,
// bodies and request headers out. Pairs alternate which of the two goes first.
// Run: npm run bench:network   (BENCH_SIGNINS, default 5, BENCH_PLACINGS, default 8,
// BENCH_CUTS, default 4, BENCH_LIVE_SECONDS, default 60)
import os from 'node:os';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import {
  API_HEADERS,
  buildWebWhenStale,
  chromiumPath,
  INTERNAL_TOKEN,
  medianOf,
  openSideMenuEntry,
  prepareSlip,
  readyToSignIn,
  startHouse,
  summary,
  timeAppPlacing,
  timeAppSignIn,
  timeBareSignIn,
  timeNetwork,
  type PlacingRequest,
  type Recorded,
  signInCallsToReplay,
} from './browserRoad.mts';

const SIGNINS = Number(process.env.BENCH_SIGNINS ?? 5);
const PLACINGS = Number(process.env.BENCH_PLACINGS ?? 8);
const CUTS = Number(process.env.BENCH_CUTS ?? 4);
const LIVE_SECONDS = Number(process.env.BENCH_LIVE_SECONDS ?? 60);

const PROFILE_3G = {
  offline: false,
  latency: 300,
  downloadThroughput: (1.6 * 1_000_000) / 8,
  uploadThroughput: (750 * 1_000) / 8,
};

// What the app may add on top of the bare calls under the profile, and spend per action.
const TARGETS = {
  signInExtraMs: 600,
  saleExtraMs: 100,
  /** The cut sale waits once (1 s) before it asks again. */
  cutSaleExtraMs: 1_000 + 100,
  signInApiBytes: 30_000,
  saleBytes: 4_000,
  liveMinuteBytes: 40_000,
};

type Bytes = {
  received: number;
  sent: number;
  requests: number;
  apiReceived: number;
  apiSent: number;
  apiRequests: number;
};

/** Counts what crosses the wire for one page, from CDP's network events. */
class ByteMeter {
  private received = 0;
  private sent = 0;
  private requests = 0;
  private apiReceived = 0;
  private apiSent = 0;
  private apiRequests = 0;
  private readonly apiIds = new Set<string>();

  constructor(cdp: CDPSession) {
    cdp.on('Network.requestWillBeSent', (event) => {
      this.requests += 1;
      const url = new URL(event.request.url);
      const body = Buffer.byteLength(event.request.postData ?? '');
      this.sent += body;
      if (url.pathname.startsWith('/api/')) {
        this.apiIds.add(event.requestId);
        this.apiRequests += 1;
        this.apiSent += body;
      }
    });
    cdp.on('Network.requestWillBeSentExtraInfo', (event) => {
      // Headers as sent, roughly: "name: value\r\n" each.
      let headers = 0;
      for (const [name, value] of Object.entries(event.headers)) {
        headers += name.length + String(value).length + 4;
      }
      this.sent += headers;
      if (this.apiIds.has(event.requestId)) this.apiSent += headers;
    });
    cdp.on('Network.loadingFinished', (event) => {
      this.received += event.encodedDataLength;
      if (this.apiIds.has(event.requestId)) this.apiReceived += event.encodedDataLength;
    });
  }

  read(): Bytes {
    return {
      received: this.received,
      sent: this.sent,
      requests: this.requests,
      apiReceived: this.apiReceived,
      apiSent: this.apiSent,
      apiRequests: this.apiRequests,
    };
  }

  since(start: Bytes): Bytes {
    const now = this.read();
    return {
      received: now.received - start.received,
      sent: now.sent - start.sent,
      requests: now.requests - start.requests,
      apiReceived: now.apiReceived - start.apiReceived,
      apiSent: now.apiSent - start.apiSent,
      apiRequests: now.apiRequests - start.apiRequests,
    };
  }
}

type MeteredPage = { page: Page; cdp: CDPSession; meter: ByteMeter };

async function newPage(browser: Browser): Promise<MeteredPage> {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 }, locale: 'pt-BR' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  return { page, cdp, meter: new ByteMeter(cdp) };
}

const on3G = (cdp: CDPSession) => cdp.send('Network.emulateNetworkConditions', PROFILE_3G);

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
const met = (ok: boolean) => (ok ? 'met' : 'NOT MET');

function extraVerdict(appMs: number[], bareMs: number[], goalMs: number): string {
  const extra = medianOf(appMs) - medianOf(bareMs);
  return `median app − bare ${extra.toFixed(0)} ms (target ≤ ${goalMs} ms: ${met(extra <= goalMs)})`;
}

function bytesLine(label: string, values: number[], goal?: number): string {
  const median = medianOf(values);
  const target = goal === undefined ? '' : `  (target ≤ ${kb(goal)}: ${met(median <= goal)})`;
  return `  ${label}${summary(values.map((v) => v / 1024))} KB${target}`;
}

/** Records the API calls a page makes, for a bare replay. */
function recordApiCalls(page: Page): Recorded[] {
  const seen: Recorded[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/api/')) return;
    const all = request.headers();
    const headers = Object.fromEntries(
      API_HEADERS.filter((h) => all[h] !== undefined).map((h) => [h, all[h] ?? '']),
    );
    seen.push({
      method: request.method(),
      path: `${url.pathname}${url.search}`,
      body: request.postData() ?? undefined,
      headers,
    });
  });
  return seen;
}

/** The sign-in's calls bare: the site check first, then the sign-in and the rest as it does. */
async function timeBareSignInRoad(page: Page, siteUrl: string, calls: Recorded[]) {
  const login = calls.findIndex((c) => c.path.startsWith('/api/auth/agents/login'));
  const checks = calls.slice(0, login);
  const started = Date.now();
  await page.evaluate(
    async ({ site, sent }) => {
      for (const call of sent) {
        const res = await fetch(`${site}${call.path}`, {
          method: call.method,
          headers: call.headers,
          body: call.body,
        });
        await res.arrayBuffer();
      }
    },
    { site: siteUrl, sent: checks },
  );
  const checkMs = Date.now() - started;
  return checkMs + (await timeBareSignIn(page, siteUrl, calls.slice(login)));
}

/**
 * Opens the browser's connections to the house before a timed road, so neither the app nor the
 * bare calls pay for new ones (a round trip each at this latency) depending on who goes first.
 */
async function warmConnections(page: Page): Promise<void> {
  await page.evaluate(() =>
    Promise.all(
      Array.from({ length: 6 }, () =>
        fetch('/', { cache: 'no-store' }).then((r) => r.arrayBuffer()),
      ),
    ),
  );
}

async function signIns(browser: Browser, siteUrl: string) {
  let recorded: Recorded[] = [];
  const app: number[] = [];
  const bare: number[] = [];
  const apiBytes: number[] = [];
  const codeBytes: number[] = [];
  const sentBytes: number[] = [];
  let timeline = '';
  for (let i = -1; i < SIGNINS; i += 1) {
    const { page, cdp, meter } = await newPage(browser);
    const seen = recordApiCalls(page);
    try {
      await readyToSignIn(page, siteUrl);
      await on3G(cdp);
      seen.length = 0;
      let bareMs = 0;
      if (i >= 0 && i % 2 === 1) {
        await warmConnections(page);
        bareMs = await timeBareSignInRoad(page, siteUrl, recorded);
      }
      await warmConnections(page);
      const start = meter.read();
      const timing = await timeAppSignIn(page);
      const used = meter.since(start);
      if (i === -1) {
        recorded = signInCallsToReplay(seen, timing, siteUrl);
        continue;
      }
      if (i % 2 === 0) {
        await warmConnections(page);
        bareMs = await timeBareSignInRoad(page, siteUrl, recorded);
      }
      app.push(timing.ms);
      bare.push(bareMs);
      apiBytes.push(used.apiReceived);
      codeBytes.push(used.received - used.apiReceived);
      sentBytes.push(used.sent);
      timeline = timing.calls
        .map((c) => `${c.path} ${c.startMs.toFixed(0)}→${c.endMs.toFixed(0)}`)
        .join(', ');
    } finally {
      await page.context().close();
    }
  }
  console.log(`\nsign-in on 3G, ${SIGNINS} pairs, each in a fresh page`);
  console.log(`  tap on "Entrar" → home list (ms):  ${summary(app)}`);
  console.log(
    `  the same calls bare (ms):          ${summary(bare)}  (${recorded.map((c) => new URL(c.path, siteUrl).pathname).join(', ')}: the site check, the sign-in, then the rest at once)`,
  );
  console.log(`  ${extraVerdict(app, bare, TARGETS.signInExtraMs)}`);
  console.log(bytesLine('API answers in:                    ', apiBytes, TARGETS.signInApiBytes));
  console.log(bytesLine('code and assets in:                ', codeBytes));
  console.log(bytesLine('sent:                              ', sentBytes));
  console.log(`  calls of one sign-in (ms after the tap): ${timeline}`);
}

/** Signed in on a fresh page, the network then slowed to the profile. */
async function signedInOn3G(browser: Browser, siteUrl: string): Promise<MeteredPage> {
  const metered = await newPage(browser);
  await readyToSignIn(metered.page, siteUrl);
  await metered.page.getByText('Entrar', { exact: true }).click();
  await metered.page.getByText('Campeonatos').first().waitFor();
  await on3G(metered.cdp);
  return metered;
}

/** Keeps the last ticket the app sent, for the bare calls to send the same. */
function watchPlacings(page: Page): () => PlacingRequest {
  let last: PlacingRequest | undefined;
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/bet') {
      const authorization = request.headers().authorization;
      const body = request.postData();
      if (authorization && body) last = { body, authorization };
    }
  });
  return () => {
    if (!last) throw new Error('the app sent no ticket');
    return last;
  };
}

async function sales(browser: Browser, siteUrl: string) {
  const { page, meter } = await signedInOn3G(browser, siteUrl);
  try {
    const lastPlacing = watchPlacings(page);
    await prepareSlip(page);
    await timeAppPlacing(page);
    const app: number[] = [];
    const bare: number[] = [];
    const received: number[] = [];
    const sent: number[] = [];
    for (let i = 0; i < PLACINGS; i += 1) {
      await prepareSlip(page);
      let bareMs = 0;
      if (i % 2 === 1) bareMs = await timeNetwork(page, siteUrl, lastPlacing());
      const start = meter.read();
      app.push(await timeAppPlacing(page));
      const used = meter.since(start);
      if (i % 2 === 0) bareMs = await timeNetwork(page, siteUrl, lastPlacing());
      bare.push(bareMs);
      received.push(used.received);
      sent.push(used.sent);
    }
    console.log(`\nroad of a bet on 3G, ${PLACINGS} placings`);
    console.log(`  tap → receipt text (ms):            ${summary(app)}`);
    console.log(`  POST /bet + GET receipt bare (ms):  ${summary(bare)}`);
    console.log(`  ${extraVerdict(app, bare, TARGETS.saleExtraMs)}`);
    console.log(bytesLine('in (tap to receipt, back tap incl.): ', received, TARGETS.saleBytes));
    console.log(bytesLine('sent:                                ', sent));
  } finally {
    await page.context().close();
  }
}

/** The bare road of a cut sale: the placing, the same placing again under its key, the receipt. */
async function timeBareCutSale(page: Page, siteUrl: string, request: PlacingRequest) {
  return page.evaluate(
    async ({ site, sent, internalToken }) => {
      const headers = {
        'content-type': 'application/json',
        accept: 'application/json',
        'x-internal-token': internalToken,
        authorization: sent.authorization,
        'idempotency-key': crypto.randomUUID(),
      };
      const started = performance.now();
      await (await fetch(`${site}/api/bet`, { method: 'POST', headers, body: sent.body })).json();
      const again = await fetch(`${site}/api/bet`, { method: 'POST', headers, body: sent.body });
      const { ticket_code: code } = (await again.json()) as { ticket_code: string };
      const receipt = await fetch(`${site}/api/internal/ticket/${encodeURIComponent(code)}`, {
        headers,
      });
      await receipt.json();
      if (!again.ok || !receipt.ok) throw new Error(`baseline failed: ${again.status}`);
      return performance.now() - started;
    },
    { site: siteUrl, sent: request, internalToken: INTERNAL_TOKEN },
  );
}

async function cutSales(browser: Browser, siteUrl: string) {
  const { page } = await signedInOn3G(browser, siteUrl);
  try {
    const lastPlacing = watchPlacings(page);
    await prepareSlip(page);
    await timeAppPlacing(page);
    const app: number[] = [];
    const bare: number[] = [];
    for (let i = 0; i < CUTS; i += 1) {
      await prepareSlip(page);
      let bareMs = 0;
      if (i % 2 === 1) bareMs = await timeBareCutSale(page, siteUrl, lastPlacing());
      let cut = false;
      await page.route('**/api/bet', async (route) => {
        if (cut) return route.continue();
        cut = true;
        // The house places the ticket; its answer is lost on the way back.
        await route.fetch();
        await route.abort('connectionreset');
      });
      app.push(await timeAppPlacing(page));
      await page.unroute('**/api/bet');
      if (i % 2 === 0) bareMs = await timeBareCutSale(page, siteUrl, lastPlacing());
      bare.push(bareMs);
    }
    console.log(`\na sale whose first answer is cut on 3G, ${CUTS} sales`);
    console.log(`  tap → the one ticket's receipt (ms):         ${summary(app)}`);
    console.log(`  POST /bet twice + GET receipt bare (ms):     ${summary(bare)}`);
    console.log(
      `  ${extraVerdict(app, bare, TARGETS.cutSaleExtraMs)}; the lost try itself is answered outside the profile`,
    );
  } finally {
    await page.context().close();
  }
}

async function liveMinute(browser: Browser, siteUrl: string) {
  const { page, meter } = await signedInOn3G(browser, siteUrl);
  try {
    await openSideMenuEntry(page, 'Ao vivo');
    await page.locator('[data-testid^="match-"]').first().waitFor();
    const start = meter.read();
    await page.waitForTimeout(LIVE_SECONDS * 1000);
    const used = meter.since(start);
    const perMinute = (n: number) => (n * 60) / LIVE_SECONDS;
    console.log(`\nthe live list on 3G for ${LIVE_SECONDS} s`);
    const apiIn = perMinute(used.apiReceived);
    console.log(
      `  API answers in: ${kb(apiIn)} a minute over ${perMinute(used.apiRequests).toFixed(0)} requests (target ≤ ${kb(TARGETS.liveMinuteBytes)}: ${met(apiIn <= TARGETS.liveMinuteBytes)}); requests sent: ${kb(perMinute(used.apiSent))}`,
    );
    console.log(
      `  everything else (flags, code): ${kb(perMinute(used.received - used.apiReceived))} in over ${perMinute(used.requests - used.apiRequests).toFixed(0)} requests`,
    );
  } finally {
    await page.context().close();
  }
}

async function main() {
  buildWebWhenStale();
  const house = await startHouse({ liveTickMs: 1_000 });
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(
      `Chromium at 360x800 against the demo server, network emulated: ${PROFILE_3G.latency} ms latency, ${(PROFILE_3G.downloadThroughput * 8) / 1e6} Mbit/s down, ${(PROFILE_3G.uploadThroughput * 8) / 1e3} kbit/s up; load average ${(os.loadavg()[0] ?? 0).toFixed(1)}`,
    );
    await signIns(browser, house.url);
    await sales(browser, house.url);
    await cutSales(browser, house.url);
    await liveMinute(browser, house.url);
  } finally {
    await browser.close();
    await house.stop();
  }
}

await main();
