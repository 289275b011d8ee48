// What an agent feels when typing a search on a cheap phone: the production web build in
// Chromium with the CPU slowed 4x, the time from each keystroke to the next painted frame.
//   1. The tickets search over 2,000 tickets: the screen's virtualised list against a plain
//      ScrollView of the same cards, in alternating rounds (a bench page bundled the same way).
//   2. The tickets screen and the fixture list's search (2,000 fixtures) in the real app, against
//      the real house server, the two lists' answers swapped for the synthetic ones.
// Rounds alternate which of a pair goes first; the page's main-thread time a keystroke is printed
// beside. Targets: next paint and list settled p95 <= 100 ms.
// Run: npm run bench:tickets   (BENCH_ROUNDS to change the 5 rounds, BENCH_KEYS=1 for each key). Prints figures; never fails.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromium, type CDPSession, type Page } from 'playwright-core';
import { startHouseServer } from '../e2e/support/houseServer';
import { catalogue } from './syntheticCatalogue';
import {
  FIXTURE_KEYSTROKES,
  syntheticTickets,
  TICKET_COUNT,
  TICKET_KEYSTROKES,
} from './syntheticTickets';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 5);
const CPU_SLOWDOWN = 4;
const TARGET_P95_MS = 100;
const root = path.resolve(__dirname, '..');
const BENCH_ORIGIN = 'http://bench.invalid';

/** The bench page, bundled like the app: production mode, minified. */
function buildBenchPage(): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-bench-page-'));
  const result = spawnSync(
    'npx',
    [
      'expo',
      'export:embed',
      '--platform',
      'web',
      '--entry-file',
      'bench/ticketsPage.tsx',
      '--bundle-output',
      path.join(dir, 'bundle.js'),
      '--assets-dest',
      dir,
      '--dev',
      'false',
      '--minify',
      'true',
    ],
    {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', NODE_ENV: 'production' },
    },
  );
  if (result.status !== 0) throw new Error('bundling the bench page failed');
  // The app's own page, its reset styles included, with the bench bundle in place of the app.
  const html = fs
    .readFileSync(path.join(root, 'dist', 'index.html'), 'utf8')
    .replace(/<script src="[^"]+"/, '<script src="/bundle.js"');
  fs.writeFileSync(path.join(dir, 'index.html'), html);
  return dir;
}

type Keystroke = { start: number; paint?: number; lastChange?: number };
type ProbeWindow = { __keystrokes: Keystroke[]; __lastChangeAt: number };

/**
 * In the page: for each keydown, the time to the frame painted after it, and the time to the
 * last change of the page it caused (a list rendered later, deferred or in steps, counts there).
 */
function installPaintProbe(): void {
  const probe = window as unknown as ProbeWindow;
  probe.__keystrokes = [];
  probe.__lastChangeAt = 0;
  new MutationObserver(() => {
    const now = performance.now();
    probe.__lastChangeAt = now;
    const current = probe.__keystrokes[probe.__keystrokes.length - 1];
    if (current) current.lastChange = now;
  }).observe(document, { subtree: true, childList: true, characterData: true, attributes: true });
  document.addEventListener(
    'keydown',
    (event) => {
      const keystroke: Keystroke = { start: event.timeStamp };
      probe.__keystrokes.push(keystroke);
      // rAF runs before the next frame is drawn; a task posted from it runs once it is.
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => {
          keystroke.paint = performance.now();
        };
        channel.port2.postMessage(null);
      });
    },
    true,
  );
}

const sessions = new WeakMap<Page, CDPSession>();

async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  sessions.set(page, cdp);
}

/** Main-thread task time of the page so far, in ms (Chromium's own count). */
async function mainThreadMs(page: Page): Promise<number> {
  const cdp = sessions.get(page);
  if (!cdp) return Number.NaN;
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * Until the page is idle and has not changed for a while. An idle callback waits behind the
 * rendering tasks React posts, so a list still rendering (with no change on screen yet) is waited for.
 */
// A text, not a function: the runner's compiler would wrap a named inner function in a helper
// the page does not have.
const WAIT_FOR_QUIET = `new Promise((done) => {
  const check = () => {
    if (performance.now() - window.__lastChangeAt > 200) done();
    else requestIdleCallback(check);
  };
  setTimeout(() => requestIdleCallback(check), 50);
})`;

async function quiet(page: Page): Promise<void> {
  await page.evaluate(WAIT_FOR_QUIET);
}

type Marks = { paint: number[]; settled: number[]; mainMsPerKey: number };

/** Types the keys one at a time into the focused field, each after the page has gone quiet. */
async function typeAndMeasure(page: Page, keys: readonly string[]): Promise<Marks> {
  await page.evaluate(() => {
    (window as unknown as ProbeWindow).__keystrokes.length = 0;
  });
  await quiet(page);
  const before = await mainThreadMs(page);
  for (const key of keys) {
    await quiet(page);
    await page.keyboard.press(key);
  }
  await quiet(page);
  const mainMsPerKey = ((await mainThreadMs(page)) - before) / keys.length;
  const keystrokes = await page.evaluate(() => (window as unknown as ProbeWindow).__keystrokes);
  return {
    paint: keystrokes.map((k) => (k.paint ?? k.start) - k.start),
    settled: keystrokes.map((k) => Math.max(k.lastChange ?? 0, k.paint ?? 0) - k.start),
    mainMsPerKey,
  };
}

function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[rank] ?? 0;
}

type Round = {
  p50: number;
  p95: number;
  settledP50: number;
  settledP95: number;
  mainMsPerKey: number;
};

const SHOW_KEYS = process.env.BENCH_KEYS === '1';

function roundOf(marks: Marks, keys: readonly string[]): Round {
  if (SHOW_KEYS) {
    const shown = (i: number) =>
      `${(marks.paint[i] ?? 0).toFixed(0)}/${(marks.settled[i] ?? 0).toFixed(0)}`;
    console.log(keys.map((key, i) => `${key}:${shown(i)}`).join(' '));
  }
  return {
    p50: percentile(marks.paint, 50),
    p95: percentile(marks.paint, 95),
    settledP50: percentile(marks.settled, 50),
    settledP95: percentile(marks.settled, 95),
    mainMsPerKey: marks.mainMsPerKey,
  };
}

function spread(values: readonly number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (i: number) => (sorted[i] ?? 0).toFixed(1);
  return `min ${at(0)} / median ${at(Math.floor(sorted.length / 2))} / max ${at(sorted.length - 1)}`;
}

function median(values: readonly number[]): number {
  return percentile(values, 50);
}

function report(name: string, rounds: readonly Round[]): void {
  console.log(`  ${name}`);
  console.log(`    next paint    p50 ms: ${spread(rounds.map((r) => r.p50))}`);
  console.log(`    next paint    p95 ms: ${spread(rounds.map((r) => r.p95))}`);
  console.log(`    list settled  p50 ms: ${spread(rounds.map((r) => r.settledP50))}`);
  console.log(`    list settled  p95 ms: ${spread(rounds.map((r) => r.settledP95))}`);
  console.log(`    main thread a keystroke ms: ${spread(rounds.map((r) => r.mainMsPerKey))}`);
}

/** Judged on the worst round: a target met only in some rounds is not met. */
function verdict(name: string, rounds: readonly Round[]): string {
  const worst = (pick: (r: Round) => number) => Math.max(...rounds.map(pick));
  const met = (ms: number) => (ms <= TARGET_P95_MS ? 'met' : 'NOT MET');
  const line = (label: string, pick: (r: Round) => number) =>
    `${label} p95 ${spread(rounds.map(pick))} ms over ${rounds.length} rounds` +
    ` (target <= ${TARGET_P95_MS} ms in every round: ${met(worst(pick))})`;
  return `  ${name}: ${line('next paint', (r) => r.p95)}; ${line('list settled', (r) => r.settledP95)}`;
}

async function benchPageRound(page: Page, list: 'flash' | 'scroll'): Promise<Round> {
  await page.goto(`${BENCH_ORIGIN}/?list=${list}`);
  await page.getByTestId('ticket-card').first().waitFor();
  await page.getByPlaceholder('Nome do Cliente ou Id do Bilhete').focus();
  return roundOf(await typeAndMeasure(page, TICKET_KEYSTROKES), TICKET_KEYSTROKES);
}

async function signIn(page: Page, siteUrl: string): Promise<void> {
  await page.goto(`${siteUrl}/`);
  await page.getByRole('button', { name: 'Configurar URL' }).click();
  await page.getByLabel('URL do site').fill(siteUrl);
  await page.getByText('Validar e Salvar', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Usuário').fill('agente');
  await page.getByPlaceholder('Senha').fill('demo123');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByRole('button', { name: 'Brasil', exact: true }).waitFor();
}

async function openMenuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: /menu/i }).first().click();
  await page.getByRole('button', { name: label, exact: true }).click();
}

async function appTicketsRound(page: Page, siteUrl: string): Promise<Round> {
  await signIn(page, siteUrl);
  await openMenuEntry(page, 'Bilhetes');
  await page.getByTestId('ticket-card').first().waitFor();
  await page.getByPlaceholder('Nome do Cliente ou Id do Bilhete').focus();
  return roundOf(await typeAndMeasure(page, TICKET_KEYSTROKES), TICKET_KEYSTROKES);
}

async function appFixturesRound(page: Page, siteUrl: string): Promise<Round> {
  await signIn(page, siteUrl);
  await page.getByRole('button', { name: 'Brasil', exact: true }).click();
  await page.getByText('Brasil - Série A', { exact: true }).click();
  await page.locator('[data-testid^="match-"]').first().waitFor();
  await page.getByPlaceholder('Buscar partidas...').focus();
  return roundOf(await typeAndMeasure(page, FIXTURE_KEYSTROKES), FIXTURE_KEYSTROKES);
}

type BuildScripts = { buildWeb: () => void; findChromium: () => string };

async function main(): Promise<void> {
  // The build scripts are ES modules; this runner is not.
  const { buildWeb } = (await import('../scripts/build-web.mjs')) as BuildScripts;
  const { findChromium } = (await import('../scripts/find-chromium.mjs')) as BuildScripts;
  const executablePath = findChromium();
  buildWeb();
  const pageDir = buildBenchPage();
  const house = await startHouseServer();
  const browser = await chromium.launch({ executablePath });
  const synthetic = syntheticTickets();
  const tickets = JSON.stringify({ data: synthetic });
  // A search is answered as the house answers it: the tickets whose client or code holds the text.
  const searched = (text: string) =>
    JSON.stringify({
      data: synthetic.filter((t) =>
        [t.client_name, t.ticket_code].some((field) =>
          String(field).toLowerCase().includes(text.toLowerCase()),
        ),
      ),
    });
  const fixtures = JSON.stringify({ leagues: catalogue() });

  async function freshPage(): Promise<Page> {
    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      locale: 'pt-BR',
      timezoneId: 'America/Sao_Paulo',
    });
    await context.route(`${BENCH_ORIGIN}/**`, (route) => {
      const name =
        new URL(route.request().url()).pathname === '/bundle.js' ? 'bundle.js' : 'index.html';
      return route.fulfill({ path: path.join(pageDir, name) });
    });
    await context.route('**/api/app/agent/tickets?*', (route) => {
      const text = new URL(route.request().url()).searchParams.get('q');
      return route.fulfill({
        contentType: 'application/json',
        body: text ? searched(text) : tickets,
      });
    });
    await context.route('**/api/prematch/fixtures?*', (route) =>
      route.fulfill({ contentType: 'application/json', body: fixtures }),
    );
    await context.addInitScript(installPaintProbe);
    const page = await context.newPage();
    await slowDown(page);
    return page;
  }

  async function inFreshPage(run: (page: Page) => Promise<Round>): Promise<Round> {
    const page = await freshPage();
    try {
      return await run(page);
    } finally {
      await page.context().close();
    }
  }

  try {
    const flash: Round[] = [];
    const scroll: Round[] = [];
    // Pairs alternate which goes first: A B, B A, ...
    const inTurn = async (
      round: number,
      first: () => Promise<void>,
      second: () => Promise<void>,
    ) => {
      if (round % 2 === 0) {
        await first();
        await second();
      } else {
        await second();
        await first();
      }
    };
    for (let round = 0; round < ROUNDS; round += 1) {
      await inTurn(
        round,
        async () => void flash.push(await inFreshPage((page) => benchPageRound(page, 'flash'))),
        async () => void scroll.push(await inFreshPage((page) => benchPageRound(page, 'scroll'))),
      );
    }
    const appTickets: Round[] = [];
    const appFixtures: Round[] = [];
    for (let round = 0; round < ROUNDS; round += 1) {
      await inTurn(
        round,
        async () =>
          void appTickets.push(await inFreshPage((page) => appTicketsRound(page, house.url))),
        async () =>
          void appFixtures.push(await inFreshPage((page) => appFixturesRound(page, house.url))),
      );
    }

    console.log(
      `\nKeystroke to next paint, production web build, Chromium at 360x800, CPU slowed ${CPU_SLOWDOWN}x;` +
        ` ${TICKET_KEYSTROKES.length} keystrokes a round, ${ROUNDS} rounds (min / median / max over the rounds);` +
        ` load average ${(os.loadavg()[0] ?? 0).toFixed(1)}`,
    );
    console.log(`\nTickets search over ${TICKET_COUNT} tickets, bench page, alternating rounds:`);
    report('virtualised list (FlashList, as the screen)', flash);
    report('plain ScrollView of the same cards (baseline)', scroll);
    const ratio = (pick: (r: Round) => number) =>
      (median(scroll.map(pick)) / Math.max(median(flash.map(pick)), 0.1)).toFixed(1);
    console.log(
      `  baseline / virtualised, medians: next paint p50 x${ratio((r) => r.p50)}, p95 x${ratio((r) => r.p95)};` +
        ` list settled p50 x${ratio((r) => r.settledP50)}, p95 x${ratio((r) => r.settledP95)}`,
    );
    console.log('\nIn the app, against the house server:');
    report(`"Bilhetes" search over ${TICKET_COUNT} tickets`, appTickets);
    report('fixture list search over 2,000 fixtures', appFixtures);
    console.log('');
    console.log(verdict('tickets (bench page)', flash));
    console.log(verdict('"Bilhetes" in the app', appTickets));
    console.log(verdict('fixture list in the app', appFixtures));
  } finally {
    await browser.close();
    await house.stop();
    fs.rmSync(pageDir, { recursive: true, force: true });
  }
}

void main();
