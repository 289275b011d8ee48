// Two roads in the browser, each at full speed and with the CPU slowed 4x (Chromium's throttling):
//   - the sign-in: from the tap on "Entrar" to the home list painted, against the same API calls
//     made bare from the page (the sign-in, then the rest at once), with the time a request was in
//     flight and when GET /sidebar-data went out;
//   - the bet: from the tap on "Finalizar Aposta" to the receipt text on screen, against the two
//     server round trips that road needs (POST /bet, then GET the receipt) timed from the same
//     page, and the first placing after the app loads against the later ones.
// Both sides of a pair start on a settled page (frames at their pace again), pairs alternate which
// of the two goes first, and the app's overhead over the bare calls is printed with its target; the
// page's main-thread time is printed beside.
// Run: npm run bench:road   (builds the web app when stale; BENCH_PLACINGS, default 12,
// BENCH_SIGNINS, default 10, and BENCH_FIRST_PAGES, default 4, at least 10, 10 and 4)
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
  settled,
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
  signInCallsToReplay,
} from './browserRoad.mts';

const PLACINGS = Math.max(10, Number(process.env.BENCH_PLACINGS ?? 12));
const SIGNINS = Math.max(10, Number(process.env.BENCH_SIGNINS ?? 10));
const FIRST_PAGES = Math.max(4, Number(process.env.BENCH_FIRST_PAGES ?? 4));
// Later placings on each further fresh page, against which its first is set.
const LATER_PER_PAGE = 3;
const SPEEDS = [1, 4];
// What the app may add over the bare calls of a sale: one frame at full speed.
const OVERHEAD_TARGET_MS: Record<number, number> = { 1: 17, 4: 45 };
// The sign-in: a ratio to the bare calls at full speed, a time of its own on the slowed CPU.
const SIGN_IN_RATIO = 1.5;
const SIGN_IN_SLOW_MS = 250;
const TARGET_FIRST = 1.3;

type Pair = { appMs: number; networkMs: number; mainMs: number };

async function newPage(browser: Browser, speed: number): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await browser.newPage({ viewport: { width: 360, height: 800 }, locale: 'pt-BR' });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (speed > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: speed });
  return { page, cdp };
}

/** The bare sign-in from a settled page (the app's sign-in screen drawn and idle). */
async function bareSignIn(page: Page, siteUrl: string, recorded: Recorded[]) {
  await settled(page);
  return timeBareSignIn(page, siteUrl, recorded);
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
      if (i >= 0 && i % 2 === 1) networkMs = await bareSignIn(page, siteUrl, recorded);
      await settled(page);
      const before = await mainThreadMs(cdp);
      const app = await timeAppSignIn(page);
      const mainMs = (await mainThreadMs(cdp)) - before;
      if (i === -1) {
        recorded = signInCallsToReplay(seen, app, siteUrl);
        continue;
      }
      if (i % 2 === 0) networkMs = await bareSignIn(page, siteUrl, recorded);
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
    `  the same calls bare (ms):          ${summary(pairs.map((p) => p.networkMs))}  (${recorded.length} calls: the site check when the app makes one, the sign-in, then the rest at once)`,
  );
  console.log(`  a request in flight (ms):          ${summary(pairs.map((p) => p.inFlightMs))}`);
  console.log(`  page main-thread time (ms):        ${summary(pairs.map((p) => p.mainMs))}`);
  const overheads = pairs.map((p) => p.appMs - p.networkMs);
  console.log(`  overhead app - bare (ms):          ${summary(overheads)}`);
  if (speed === 1)
    console.log(
      `  ratio app / bare calls:            ${summary(ratios)}  ${verdict(medianOf(ratios), SIGN_IN_RATIO)}`,
    );
  else
    console.log(
      `  ratio app / bare calls:            ${summary(ratios)}; the sign-in itself, median ${medianOf(pairs.map((p) => p.appMs)).toFixed(0)} ms ${verdict(medianOf(pairs.map((p) => p.appMs)), SIGN_IN_SLOW_MS)}`,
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

/** Signs in on a fresh page and records the placing the app sends, for the bare side. */
async function signedInPage(browser: Browser, siteUrl: string, speed: number) {
  const opened = await newPage(browser, speed);
  const { page } = opened;
  const placed: { last?: PlacingRequest } = {};
  page.on('request', (request) => {
    if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/bet') {
      const authorization = request.headers().authorization;
      const body = request.postData();
      if (authorization && body) placed.last = { body, authorization };
    }
  });
  await readyToSignIn(page, siteUrl);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Campeonatos').first().waitFor();
  return { ...opened, placed };
}

/** One placing timed from a settled page, with the page's main-thread time. */
async function settledPlacing(page: Page, cdp: CDPSession) {
  await prepareSlip(page);
  await settled(page);
  const before = await mainThreadMs(cdp);
  const appMs = await timeAppPlacing(page);
  return { appMs, mainMs: (await mainThreadMs(cdp)) - before };
}

/** The bare round trips from a settled page. */
async function settledNetwork(page: Page, siteUrl: string, request: PlacingRequest) {
  await settled(page);
  return timeNetwork(page, siteUrl, request);
}

/**
 * Placing pairs at one speed, and the first placing after the app loads against the later ones on
 * FIRST_PAGES fresh pages (the first of them also gives the pairs).
 */
async function placings(browser: Browser, siteUrl: string, speed: number) {
  const pairs: Pair[] = [];
  const firsts: { firstMs: number; laterMs: number }[] = [];
  for (let n = 0; n < FIRST_PAGES; n += 1) {
    const { page, cdp, placed } = await signedInPage(browser, siteUrl, speed);
    try {
      const { appMs: firstMs } = await settledPlacing(page, cdp);
      const request = placed.last;
      if (!request) throw new Error('the app sent no ticket');
      // Warms the bare side's calls on this page before it is counted.
      await settledNetwork(page, siteUrl, request);
      const later: number[] = [];
      const count = n === 0 ? PLACINGS : LATER_PER_PAGE;
      for (let i = 0; i < count; i += 1) {
        let networkMs = 0;
        // Alternated: every other pair times the bare calls first.
        if (i % 2 === 1) networkMs = await settledNetwork(page, siteUrl, request);
        const { appMs, mainMs } = await settledPlacing(page, cdp);
        if (i % 2 === 0) networkMs = await settledNetwork(page, siteUrl, request);
        later.push(appMs);
        if (n === 0) pairs.push({ appMs, networkMs, mainMs });
      }
      firsts.push({ firstMs, laterMs: medianOf(later) });
    } finally {
      await page.context().close();
    }
  }

  const overheads = pairs.map((p) => p.appMs - p.networkMs);
  const overheadGoal = OVERHEAD_TARGET_MS[speed] ?? Number.NaN;
  const firstRatios = firsts.map((f) => f.firstMs / f.laterMs);
  console.log(
    `\nroad of a bet, CPU ${speed === 1 ? 'at full speed' : `slowed ${speed}x`}, ${pairs.length} pairs on a settled page, alternated`,
  );
  console.log(`  tap → receipt text (ms):            ${summary(pairs.map((p) => p.appMs))}`);
  console.log(`  POST /bet + GET receipt (ms):       ${summary(pairs.map((p) => p.networkMs))}`);
  console.log(
    `  page main-thread time (ms):         ${summary(pairs.map((p) => p.mainMs))}  (includes the back tap)`,
  );
  console.log(
    `  overhead app - bare (ms):           ${summary(overheads)}  ${verdict(medianOf(overheads), overheadGoal)}`,
  );
  console.log(
    `  ratio app / round trips:            ${summary(pairs.map((p) => p.appMs / p.networkMs))}`,
  );
  console.log(
    `  first placing after the app loads (ms), ${firsts.length} fresh pages: ${summary(firsts.map((f) => f.firstMs))}; later ones' medians ${summary(firsts.map((f) => f.laterMs))}`,
  );
  console.log(
    `  first / later:                      ${summary(firstRatios)}  ${verdict(medianOf(firstRatios), TARGET_FIRST)}`,
  );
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
