// Time from the tap on "Ler QR Code" to the ticket's card, in the browser, with Chromium's fake
// camera playing the QR code a receipt prints for a ticket of the list. Each run includes the
// camera permission, the camera's start and the decoder's load (fetched on the first run only),
// so it bounds the seconds of video the scanner needs.
// Run: npx tsx bench/scanTime.ts   (builds the web app when stale; BENCH_SCANS to change the count)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, request as apiRequest, type Page } from 'playwright-core';
import { cameraFrame, writeY4m } from '../e2e/support/fakeCamera';
import { placeTicketThroughApi } from '../e2e/support/houseApi';
import { startHouseServer } from '../e2e/support/houseServer';
import { rasterDots } from '../e2e/support/qrImage';
import { qrMatrix } from '../src/printing/qr/qrMatrix';
import { qrRaster } from '../src/printing/qr/qrRaster';

const SCANS = Number(process.env.BENCH_SCANS ?? 10);
const AGENT = { name: 'agente', password: 'demo123' };

async function signIn(page: Page, siteUrl: string) {
  await page.goto(`${siteUrl}/`);
  await page.getByRole('button', { name: 'Configurar URL' }).click();
  await page.getByLabel('URL do site').fill(siteUrl);
  await page.getByText('Validar e Salvar', { exact: true }).click();
  await page.getByRole('alertdialog').getByRole('button', { name: 'OK' }).click();
  await page.getByPlaceholder('Usuário').fill(AGENT.name);
  await page.getByPlaceholder('Senha').fill(AGENT.password);
  await page.getByText('Entrar', { exact: true }).click();
  await page.getByText('Campeonatos').first().waitFor();
}

async function openTickets(page: Page) {
  await page.getByRole('button', { name: /menu/i }).first().click();
  await page.getByRole('button', { name: 'Bilhetes', exact: true }).click();
  await page.getByRole('button', { name: 'Ler QR Code' }).waitFor();
}

// A CommonJS script, so that the e2e helpers it shares find their own folder.
async function main() {
  const { buildWeb } = await import('../scripts/build-web.mjs');
  const { findChromium } = await import('../scripts/find-chromium.mjs');
  buildWeb();
  const house = await startHouseServer();
  const scratch = mkdtempSync(join(tmpdir(), 'zorvia-scan-bench-'));
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: [
      '--use-fake-device-for-media-stream',
      `--use-file-for-fake-video-capture=${join(scratch, 'receipt.y4m')}`,
    ],
  });
  try {
    const api = await apiRequest.newContext();
    const code = await placeTicketThroughApi(api, house.url, AGENT, 'Bench');
    await api.dispose();
    const picture = rasterDots(qrRaster(qrMatrix(`${house.url}/check-ticket/${code}`), '58mm'));
    const frames = Array.from({ length: 10 }, (_, seed) =>
      cameraFrame(picture, { seed: seed + 1 }),
    );
    writeY4m(join(scratch, 'receipt.y4m'), frames, 10);

    const context = await browser.newContext({
      viewport: { width: 360, height: 800 },
      permissions: ['camera'],
    });
    const page = await context.newPage();
    await signIn(page, house.url);
    await openTickets(page);
    const search = page.getByLabel('Nome do Cliente ou Id do Bilhete');
    const times: number[] = [];
    for (let run = 0; run < SCANS; run += 1) {
      await search.fill('');
      const start = performance.now();
      await page.getByRole('button', { name: 'Ler QR Code' }).click();
      await page.getByTestId('ticket-card').filter({ hasText: code }).first().waitFor();
      await page.waitForFunction(
        (expected) =>
          (
            document.querySelector(
              'input[aria-label="Nome do Cliente ou Id do Bilhete"]',
            ) as HTMLInputElement | null
          )?.value === expected,
        code,
      );
      times.push(performance.now() - start);
    }
    const [first, ...rest] = times;
    rest.sort((a, b) => a - b);
    const ms = (value: number | undefined) => `${Math.round(value ?? 0)} ms`;
    console.log(
      `tap on "Ler QR Code" to the ticket's card, ${SCANS} scans of a receipt's QR code:`,
    );
    console.log(`first (decoder fetched): ${ms(first)}`);
    console.log(
      `later: min ${ms(rest[0])} / median ${ms(rest[Math.floor(rest.length / 2)])} / max ${ms(rest.at(-1))}`,
    );
  } finally {
    await browser.close();
    await house.stop();
    rmSync(scratch, { recursive: true, force: true });
  }
}

void main();
