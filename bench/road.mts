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
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type CDPSession, type Page } from 'playwright-core';
import { loadSettings } from '../server/src/lib/config.ts';

const PLACINGS = Number(process.env.BENCH_PLACINGS ?? 12);
const SIGNINS = Number(process.env.BENCH_SIGNINS ?? 6);
const SPEEDS = [1, 4];
const TARGET_RATIO = 1.5;
const TARGET_FIRST = 1.3;
const INTERNAL_TOKEN = loadSettings().internalToken;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type PlacingRequest = { body: string; authorization: string };
type Pair = { appMs: number; networkMs: number; mainMs: number };

type House = { url: string; stop: () => Promise<void> };

/** The demo server in its own process, on a free port with a fresh database, serving the web build. */
async function startHouse(): Promise<House> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/demo.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: path.join(dataDir, 'bench.sqlite'),
      STATIC_DIR: path.join(root, 'dist'),
      LIVE_TICK_MS: '0',
      LOG_LEVEL: 'warn',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const url = await new Promise<string>((resolve, reject) => {
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /at (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (match?.[1]) resolve(match[1]);
    };
    child.stdout.on('data', onData);
    child.stderr.on('data', onData);
    child.once('exit', (code) => reject(new Error(`house server exited with ${code}:\n${output}`)));
  });
  return {
    url,
    stop: async () => {
      if (child.exitCode === null) {
        const exited = new Promise((done) => child.once('exit', done));
        child.kill('SIGTERM');
        await exited;
      }
      fs.rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

function buildWebWhenStale(): void {
  const built = spawnSync(
    'node',
    ['--input-type=module', '-e', "import('./scripts/build-web.mjs').then((m) => m.buildWeb())"],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('web build failed');
}

function chromiumPath(): string {
  const found = spawnSync(
    'node',
    [
      '--input-type=module',
      '-e',
      "import('./scripts/find-chromium.mjs').then((m) => console.log(m.findChromium()))",
    ],
    { cwd: root, encoding: 'utf8' },
  );
  return found.stdout.trim() || '/usr/bin/chromium';
}

async function pressDialogButton(page: Page, label: string) {
  await page.getByRole('alertdialog').getByRole('button', { name: label }).click();
}

/** The sign-in screen with the site configured and the agent's name and password typed. */
async function readyToSignIn(page: Page, siteUrl: string) {
  await page.goto(`${siteUrl}/`);
  await page.getByRole('button', { name: 'Configurar URL' }).click();
  await page.getByLabel('URL do site').fill(siteUrl);
  await page.getByText('Validar e Salvar', { exact: true }).click();
  await pressDialogButton(page, 'OK');
  await page.getByPlaceholder('Usuário').fill('agente');
  await page.getByPlaceholder('Senha').fill('demo123');
}

/** Main-thread task time of the page so far, in ms (Chromium's own count). */
async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

type ApiCall = { path: string; startMs: number; endMs: number };
type SignInTiming = { ms: number; calls: ApiCall[] };

/**
 * Tap on "Entrar" to the end of the first frame showing the home list's country group, and the
 * API calls made in between (from the page's resource timings, on the same clock).
 */
async function timeAppSignIn(page: Page): Promise<SignInTiming> {
  await page.evaluate(() => {
    const w = window as unknown as { signInTiming?: Promise<SignInTiming> };
    performance.clearResourceTimings();
    w.signInTiming = new Promise<SignInTiming>((done) => {
      let tappedAt = 0;
      let checking = false;
      document.addEventListener(
        'click',
        () => {
          tappedAt = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        if (checking || tappedAt === 0) return;
        checking = true;
        requestAnimationFrame(() => {
          checking = false;
          // No named helpers in here: the runner's compiler would wrap them in one the page lacks.
          if (!document.querySelector('[role="button"][aria-label="Brasil"]')) return;
          observer.disconnect();
          const afterPaint = new MessageChannel();
          afterPaint.port1.onmessage = () => {
            const end = performance.now();
            const calls = performance
              .getEntriesByType('resource')
              .filter((e) => e.name.includes('/api/') && e.startTime >= tappedAt)
              .map((e) => {
                const r = e as PerformanceResourceTiming;
                return {
                  path: new URL(r.name).pathname,
                  startMs: r.startTime - tappedAt,
                  endMs: r.responseEnd - tappedAt,
                };
              });
            done({ ms: end - tappedAt, calls });
          };
          afterPaint.port2.postMessage(undefined);
        });
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  await page.getByText('Entrar', { exact: true }).click();
  return page.evaluate(
    () => (window as unknown as { signInTiming: Promise<SignInTiming> }).signInTiming,
  );
}

type Recorded = { method: string; path: string; body?: string; headers: Record<string, string> };

/** The sign-in's calls made bare from the page: the sign-in itself, then all the others at once. */
async function timeBareSignIn(page: Page, siteUrl: string, calls: Recorded[]): Promise<number> {
  return page.evaluate(
    async ({ site, calls: sent }) => {
      const started = performance.now();
      const [login, ...rest] = sent;
      if (!login) throw new Error('no sign-in call recorded');
      const signedIn = await fetch(`${site}${login.path}`, {
        method: login.method,
        headers: login.headers,
        body: login.body,
      });
      const { access_token: token } = (await signedIn.json()) as { access_token: string };
      await Promise.all(
        rest.map(async (call) => {
          const res = await fetch(`${site}${call.path}`, {
            method: call.method,
            headers: { ...call.headers, authorization: `Bearer ${token}` },
            body: call.body,
          });
          await res.arrayBuffer();
        }),
      );
      return performance.now() - started;
    },
    { site: siteUrl, calls },
  );
}

/** How long at least one request was in flight, merging overlaps. */
function inFlightMs(calls: ApiCall[]): number {
  const sorted = [...calls].sort((a, b) => a.startMs - b.startMs);
  let total = 0;
  let end = -Infinity;
  for (const c of sorted) {
    if (c.startMs > end) {
      total += c.endMs - c.startMs;
      end = c.endMs;
    } else if (c.endMs > end) {
      total += c.endMs - end;
      end = c.endMs;
    }
  }
  return total;
}

async function openSideMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: /menu/i }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** A one-real stake on the first odd of the home list, on the slip screen, ready to place. */
async function prepareSlip(page: Page) {
  await openSideMenuEntry(page, 'Campeonatos');
  // The country's group stays open from one visit to the next.
  const league = page.getByText('Brasil - Série A', { exact: true });
  if (!(await league.isVisible())) {
    await page.getByRole('button', { name: 'Brasil', exact: true }).click();
  }
  await league.click();
  await page
    .locator('[data-testid^="match-"]:visible')
    .first()
    .locator('[data-testid^="odd-"]')
    .first()
    .click();
  await page.getByRole('button', { name: 'Cupom, 1 apostas' }).click();
  await page.getByLabel('Valor da aposta').last().fill('1');
}

/** Tap to receipt text, timed inside the page from the click to the end of the first frame showing it. */
async function timeAppPlacing(page: Page): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { roadTiming?: Promise<number> };
    w.roadTiming = new Promise<number>((done) => {
      let tappedAt = 0;
      document.addEventListener(
        'click',
        () => {
          tappedAt = performance.now();
        },
        { capture: true, once: true },
      );
      const observer = new MutationObserver(() => {
        const lines = document.querySelectorAll('[data-testid="receipt-line"]');
        if (
          tappedAt > 0 &&
          Array.from(lines).some((line) => line.textContent?.trim() === 'BILHETE')
        ) {
          observer.disconnect();
          // The frame's callbacks run before its style, layout and paint; a message posted from
          // them is handled once that frame is drawn.
          requestAnimationFrame(() => {
            const afterPaint = new MessageChannel();
            afterPaint.port1.onmessage = () => done(performance.now() - tappedAt);
            afterPaint.port2.postMessage(undefined);
          });
        }
      });
      observer.observe(document.body, { subtree: true, childList: true, characterData: true });
    });
  });
  await page.getByText('Finalizar Aposta', { exact: true }).click();
  const ms = await page.evaluate(
    () => (window as unknown as { roadTiming: Promise<number> }).roadTiming,
  );
  // The header's back control is a link on the web.
  await page.getByRole('link', { name: 'Voltar à tela anterior' }).first().click();
  return ms;
}

/** The same two calls straight from the page: place the same ticket, then fetch its receipt. */
async function timeNetwork(page: Page, siteUrl: string, request: PlacingRequest): Promise<number> {
  return page.evaluate(
    async ({ siteUrl: site, request: sent, internalToken }) => {
      const headers = {
        'content-type': 'application/json',
        accept: 'application/json',
        'x-internal-token': internalToken,
        authorization: sent.authorization,
      };
      const started = performance.now();
      const placed = await fetch(`${site}/api/bet`, { method: 'POST', headers, body: sent.body });
      const { ticket_code: code } = (await placed.json()) as { ticket_code: string };
      const receipt = await fetch(`${site}/api/internal/ticket/${encodeURIComponent(code)}`, {
        headers,
      });
      await receipt.json();
      if (!placed.ok || !receipt.ok) throw new Error(`baseline failed: ${placed.status}`);
      return performance.now() - started;
    },
    { siteUrl, request, internalToken: INTERNAL_TOKEN },
  );
}

function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const f = (n: number) => n.toFixed(2);
  return `min ${f(sorted[0] ?? Number.NaN)}  median ${f(median)}  max ${f(sorted.at(-1) ?? Number.NaN)}`;
}
const medianOf = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
const verdict = (value: number, goal: number) =>
  `(target <= ${goal.toFixed(2)}: ${value <= goal ? 'met' : 'NOT MET'})`;

const API_HEADERS = ['content-type', 'accept', 'x-internal-token'];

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
