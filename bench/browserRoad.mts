// The pieces the browser benchmarks share: the demo house in its own process, the web build,
// Chromium, the sign-in and the road of a bet driven and timed in the page, and the figures.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { CDPSession, Page } from 'playwright-core';
import { loadSettings } from '../server/src/lib/config.ts';

export const INTERNAL_TOKEN = loadSettings().internalToken;
export const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

export type PlacingRequest = { body: string; authorization: string };

export type House = { url: string; stop: () => Promise<void> };

/** The demo server in its own process, on a free port with a fresh database, serving the web build. */
export async function startHouse({ liveTickMs = 0 } = {}): Promise<House> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'zorvia-bench-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/demo.ts'], {
    cwd: path.join(root, 'server'),
    env: {
      ...process.env,
      HOST: '127.0.0.1',
      PORT: '0',
      DATABASE_PATH: path.join(dataDir, 'bench.sqlite'),
      STATIC_DIR: path.join(root, 'dist'),
      LIVE_TICK_MS: String(liveTickMs),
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

export function buildWebWhenStale(): void {
  const built = spawnSync(
    'node',
    ['--input-type=module', '-e', "import('./scripts/build-web.mjs').then((m) => m.buildWeb())"],
    { cwd: root, stdio: 'inherit' },
  );
  if (built.status !== 0) throw new Error('web build failed');
}

export function chromiumPath(): string {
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

export async function pressDialogButton(page: Page, label: string) {
  await page.getByRole('alertdialog').getByRole('button', { name: label }).click();
}

/** The sign-in screen with the site configured and the agent's name and password typed. */
export async function readyToSignIn(page: Page, siteUrl: string) {
  await page.goto(`${siteUrl}/`);
  await page.getByRole('button', { name: 'Configurar URL' }).click();
  await page.getByLabel('URL do site').fill(siteUrl);
  await page.getByText('Validar e Salvar', { exact: true }).click();
  await pressDialogButton(page, 'OK');
  await page.getByPlaceholder('Usuário').fill('agente');
  await page.getByPlaceholder('Senha').fill('demo123');
}

/**
 * Waits until the page has stopped working: frames come at their pace (no long task between them)
 * several times in a row. Both sides of a pair start from here, so neither pays for the other's
 * rendering.
 */
export async function settled(page: Page): Promise<void> {
  // No named helpers in here: the runner's compiler would wrap them in one the page lacks.
  await page.evaluate(async () => {
    const giveUpAt = performance.now() + 3000;
    let calm = 0;
    let last = performance.now();
    while (calm < 6 && performance.now() < giveUpAt) {
      await new Promise((next) => requestAnimationFrame(next));
      const now = performance.now();
      calm = now - last < 25 ? calm + 1 : 0;
      last = now;
    }
  });
}

/** Main-thread task time of the page so far, in ms (Chromium's own count). */
export async function mainThreadMs(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

export type ApiCall = { path: string; startMs: number; endMs: number };
export type SignInTiming = { ms: number; calls: ApiCall[] };

/**
 * Tap on "Entrar" to the end of the first frame showing the home list's country group, and the
 * API calls made in between (from the page's resource timings, on the same clock).
 */
export async function timeAppSignIn(page: Page): Promise<SignInTiming> {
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

export type Recorded = {
  method: string;
  path: string;
  body?: string;
  headers: Record<string, string>;
};

/**
 * The calls a bare sign-in replays, from those the app's first sign-in made: the site check in
 * front of the sign-in when the app makes one, the sign-in, and the GETs the home list waited for
 * (those that went out before it was painted).
 */
export function signInCallsToReplay(
  seen: readonly Recorded[],
  app: SignInTiming,
  siteUrl: string,
): Recorded[] {
  const login = seen.findIndex((c) => c.path.startsWith('/api/auth/agents/login'));
  if (login < 0) throw new Error('the sign-in made no login call');
  return [
    ...seen.slice(0, login).filter((c) => c.path.startsWith('/api/app/domain')),
    seen[login] as Recorded,
    ...seen
      .slice(login + 1)
      .filter(
        (c) =>
          c.method === 'GET' &&
          app.calls.some((made) => made.path === new URL(c.path, siteUrl).pathname),
      ),
  ];
}

/**
 * The sign-in's calls made bare from the page: those before the sign-in (the site check) one after
 * another, the sign-in itself, then all the others at once.
 */
export async function timeBareSignIn(
  page: Page,
  siteUrl: string,
  calls: Recorded[],
): Promise<number> {
  return page.evaluate(
    async ({ site, calls: sent }) => {
      const started = performance.now();
      const at = sent.findIndex((c) => c.path.startsWith('/api/auth/agents/login'));
      const login = sent[at];
      if (!login) throw new Error('no sign-in call recorded');
      for (const call of sent.slice(0, at)) {
        const res = await fetch(`${site}${call.path}`, {
          method: call.method,
          headers: call.headers,
          body: call.body,
        });
        await res.arrayBuffer();
      }
      const rest = sent.slice(at + 1);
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
export function inFlightMs(calls: ApiCall[]): number {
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

export async function openSideMenuEntry(page: Page, entry: string) {
  await page.getByRole('button', { name: /menu/i }).first().click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** A one-real stake on the first odd of the home list, on the slip screen, ready to place. */
export async function prepareSlip(page: Page) {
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
export async function timeAppPlacing(page: Page): Promise<number> {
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
export async function timeNetwork(
  page: Page,
  siteUrl: string,
  request: PlacingRequest,
): Promise<number> {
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

export function summary(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
  const f = (n: number) => n.toFixed(2);
  return `min ${f(sorted[0] ?? Number.NaN)}  median ${f(median)}  max ${f(sorted.at(-1) ?? Number.NaN)}`;
}
export const medianOf = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)] ?? Number.NaN;
export const verdict = (value: number, goal: number) =>
  `(target <= ${goal.toFixed(2)}: ${value <= goal ? 'met' : 'NOT MET'})`;

export const API_HEADERS = ['content-type', 'accept', 'x-internal-token'];
