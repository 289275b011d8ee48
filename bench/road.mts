// Two roads in the browser, each at full speed and with the CPU slowed 4x (Chromium's throttling):
//   - the sign-in: from the tap on "Entrar" to the home list painted, against the same API calls
//     made bare from the page (the sign-in, then the rest at once), with the time a request was in
//     flight and when GET /sidebar-data went out;
//   - the bet: from the tap on "Finalizar Aposta" to the receipt text on screen, against the two
//     server round trips that road needs (POST /bet, then GET the receipt) timed from the same
//     page, and the first placing after the app loads against the later ones.
// Pairs alternate which of the two goes first; the page's main-thread time is printed beside.
// Run: npm run bench:road   (builds the web app when stale; BENCH_PLACINGS, default 12, and
// BENCH_SIGNINS, default 6, to change the counts at each speed)
import os from 'node:os';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import {
  API_HEADERS,
  buildWebWhenStale,
  chromiumPath,
  inFlightMs,
  mainThreadMs,
  medianOf,
  prepareSlip,
  readyToSignIn,
  startHouse,
  summary,
  timeAppPlacing,
  timeAppSignIn,
  timeBareSignIn,
  timeNetwork,
  verdict,
  type ApiCall,
  type PlacingRequest,
  type Recorded,
} from './browserRoad.mts';

const PLACINGS = Number(process.env.BENCH_PLACINGS ?? 12);
const SIGNINS = Number(process.env.BENCH_SIGNINS ?? 6);
const SPEEDS = [1, 4];
const TARGET_RATIO = 1.5;
const TARGET_FIRST = 1.3;

type Pair = { appMs: number; networkMs: number; mainMs: number };

async function newPage(browser: Browser, speed: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 }, locale: 'pt-BR' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (speed > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed });
  return { page, cdp };
}

/** Sign-in pairs at one speed, each in a fresh page (the app loaded anew, nothing cached). */
async function signIns(browser: Browser, siteUrl: string, speed: number) {
  // One round unmeasured: it records the calls the sign-in makes, for the bare baseline.
  let recorded: Recorded[] = [];
  const pairs: (Pair & { inFlightMs: number; calls: ApiCall[] })[] = [];
  for (let i = -1; i < SIGNINS; i += 1) {
    const { page, cdp } = await newPage(browser, speed);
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
    try {
      await readyToSignIn(page, siteUrl);
      seen.length = 0;
      let networkMs = 0;
      if (i >= 0 && i % 2 === 1) networkMs = await timeBareSignIn(page, siteUrl, recorded);
      const before = await mainThreadMs(cdp);
      const app = await timeAppSignIn(page);
      const mainMs = (await mainThreadMs(cdp)) - before;
      if (i === -1) {
        const login = seen.findIndex((c) => c.path.startsWith('/api/auth/agents/login'));
        if (login < 0) throw new Error('the sign-in made no login call');
        recorded = [
          seen[login] as Recorded,
          // The calls the home list waited for: those that went out before it was painted.
          ...seen
            .slice(login + 1)
            .filter(
              (c) =>
                c.method === 'GET' &&
                app.calls.some((made) => made.path === new URL(c.path, siteUrl).pathname),
            ),
        ];
        continue;
      }
      if (i % 2 === 0) networkMs = await timeBareSignIn(page, siteUrl, recorded);
      pairs.push({
        appMs: app.ms,
        networkMs,
        mainMs,
        inFlightMs: inFlightMs(app.calls),
        calls: app.calls,
      });
    } finally {
      await page.context().close();
    }
  }
  const ratios = pairs.map((p) => p.appMs / p.networkMs);
  console.log(
    `\nsign-in, CPU ${speed === 1 ? 'at full speed' : `slowed ${speed}x`}, ${SIGNINS} pairs, each in a fresh page`,
  );
  console.log(`  tap on "Entrar" → home list (ms):  ${summary(pairs.map((p) => p.appMs))}`);
  console.log(
    `  the same calls bare (ms):          ${summary(pairs.map((p) => p.networkMs))}  (${recorded.length} calls: the sign-in, then the rest at once)`,
  );
  console.log(`  a request in flight (ms):          ${summary(pairs.map((p) => p.inFlightMs))}`);
  console.log(`  page main-thread time (ms):        ${summary(pairs.map((p) => p.mainMs))}`);
  console.log(
    `  ratio app / bare calls:            ${summary(ratios)}  ${verdict(medianOf(ratios), TARGET_RATIO)}`,
  );
  const typical = pairs[Math.floor(pairs.length / 2)];
  if (typical) {
    const sidebar = typical.calls.find((c) => c.path === '/api/sidebar-data');
    const others = typical.calls.filter((c) => c.path !== '/api/sidebar-data');
    const lastOther = Math.max(0, ...others.map((c) => c.endMs));
    console.log(
      `  calls of one sign-in (ms after the tap): ${typical.calls.map((c) => `${c.path} ${c.startMs.toFixed(0)}→${c.endMs.toFixed(0)}`).join(', ')}`,
    );
    console.log(
      sidebar
        ? `  GET /sidebar-data asked ${sidebar.startMs.toFixed(0)} ms after the tap, ${(sidebar.startMs - lastOther).toFixed(0)} ms after the other calls answered`
        : '  GET /sidebar-data not asked before the home list was painted',
    );
  }
}

/** Placing pairs at one speed in a fresh page, and the first placing after the app loads. */
async function placings(browser: Browser, siteUrl: string, speed: number) {
  const { page, cdp } = await newPage(browser, speed);
  try {
    let lastPlacing: PlacingRequest | undefined;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/bet') {
        const authorization = request.headers().authorization;
        const body = request.postData();
        if (authorization && body) lastPlacing = { body, authorization };
      }
    });
    await readyToSignIn(page, siteUrl);
    await page.getByText('Entrar', { exact: true }).click();
    await page.getByText('Campeonatos').first().waitFor();

    // The first placing loads the receipt's code and warms the server's statements: timed apart.
    await prepareSlip(page);
    const firstMs = await timeAppPlacing(page);
    if (!lastPlacing) throw new Error('the app sent no ticket');
    await timeNetwork(page, siteUrl, lastPlacing);

    const pairs: Pair[] = [];
    for (let i = 0; i < PLACINGS; i += 1) {
      await prepareSlip(page);
      let networkMs = 0;
      if (i % 2 === 1) networkMs = await timeNetwork(page, siteUrl, lastPlacing);
      const before = await mainThreadMs(cdp);
      const appMs = await timeAppPlacing(page);
      const mainMs = (await mainThreadMs(cdp)) - before;
      if (i % 2 === 0) networkMs = await timeNetwork(page, siteUrl, lastPlacing);
      pairs.push({ appMs, networkMs, mainMs });
    }

    const ratios = pairs.map((p) => p.appMs / p.networkMs);
    const later = medianOf(pairs.map((p) => p.appMs));
    console.log(
      `\nroad of a bet, CPU ${speed === 1 ? 'at full speed' : `slowed ${speed}x`}, ${PLACINGS} placings`,
    );
    console.log(`  tap → receipt text (ms):            ${summary(pairs.map((p) => p.appMs))}`);
    console.log(`  POST /bet + GET receipt (ms):       ${summary(pairs.map((p) => p.networkMs))}`);
    console.log(
      `  page main-thread time (ms):         ${summary(pairs.map((p) => p.mainMs))}  (includes the back tap)`,
    );
    console.log(
      `  ratio app / round trips:            ${summary(ratios)}  ${verdict(medianOf(ratios), TARGET_RATIO)}`,
    );
    console.log(
      `  first placing after the app loads: ${firstMs.toFixed(0)} ms, ${(firstMs / later).toFixed(2)} x the later median ${verdict(firstMs / later, TARGET_FIRST)}`,
    );
  } finally {
    await page.context().close();
  }
}

async function main() {
  buildWebWhenStale();
  const house = await startHouse();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    console.log(
      `Chromium at 360x800 against the demo server; load average ${(os.loadavg()[0] ?? 0).toFixed(1)}`,
    );
    for (const speed of SPEEDS) {
      await signIns(browser, house.url, speed);
      await placings(browser, house.url, speed);
    }
  } finally {
    await browser.close();
    await house.stop();
  }
}

await main();
