// The road of a bet in the browser: from the tap on "Finalizar Aposta" to the receipt text on
// screen, against the two server round trips that road needs (POST /bet, then GET the receipt)
// timed from the same page in the same run. Pairs alternate which of the two goes first.
// Run: npm run bench:road   (builds the web app when stale; BENCH_PLACINGS to change the count)
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Page } from 'playwright-core';
import { loadSettings } from '../server/src/config.ts';

const PLACINGS = Number(process.env.BENCH_PLACINGS ?? 20);
const INTERNAL_TOKEN = loadSettings().internalToken;
const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

type PlacingRequest = { body: string; authorization: string };
type Pair = { appMs: number; networkMs: number };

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

async function signIn(page: Page, siteUrl: string) {
  await page.goto(`${siteUrl}/`);
  await page.getByRole('button', { name: 'Configurar URL' }).click();
  await page.getByLabel('URL do site').fill(siteUrl);
  await page.getByText('Validar e Salvar', { exact: true }).click();
  await pressDialogButton(page, 'OK');
  await page.getByPlaceholder('Usuário').fill('agente');
  await page.getByPlaceholder('Senha').fill('demo123');
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Campeonatos').first().waitFor();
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
  await page.getByLabel(/back/i).first().click();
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

async function main() {
  buildWebWhenStale();
  const house = await startHouse();
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ viewport: { width: 360, height: 800 }, locale: 'pt-BR' });
    let lastPlacing: PlacingRequest | undefined;
    page.on('request', (request) => {
      if (request.method() === 'POST' && new URL(request.url()).pathname === '/api/bet') {
        const authorization = request.headers().authorization;
        const body = request.postData();
        if (authorization && body) lastPlacing = { body, authorization };
      }
    });
    await signIn(page, house.url);

    // One round unmeasured: the first placing warms the screens and the server's statements.
    await prepareSlip(page);
    await timeAppPlacing(page);
    if (!lastPlacing) throw new Error('the app sent no ticket');
    await timeNetwork(page, house.url, lastPlacing);

    const pairs: Pair[] = [];
    for (let i = 0; i < PLACINGS; i += 1) {
      await prepareSlip(page);
      let networkMs = 0;
      if (i % 2 === 1) networkMs = await timeNetwork(page, house.url, lastPlacing);
      const appMs = await timeAppPlacing(page);
      if (i % 2 === 0) networkMs = await timeNetwork(page, house.url, lastPlacing);
      pairs.push({ appMs, networkMs });
    }

    const ratios = pairs.map((p) => p.appMs / p.networkMs);
    console.log(
      `road of a bet, ${PLACINGS} placings in Chromium at 360x800 against the demo server`,
    );
    console.log(`  tap → receipt text (ms):            ${summary(pairs.map((p) => p.appMs))}`);
    console.log(`  POST /bet + GET receipt (ms):       ${summary(pairs.map((p) => p.networkMs))}`);
    console.log(`  ratio app / round trips:            ${summary(ratios)}`);
    const median = [...ratios].sort((a, b) => a - b)[Math.floor(ratios.length / 2)] ?? Number.NaN;
    console.log(
      `  p50 ratio ${median.toFixed(2)} (target ≤ 1.50: ${median <= 1.5 ? 'met' : 'not met'})`,
    );
  } finally {
    await browser.close();
    await house.stop();
  }
}

await main();
