/*
 * Drives the printer settings against doubles for the serial port, Bluetooth and the print dialog,
 * and checks what would reach the paper. The double goes in before sign-in, a printer is chosen,
 * and the jobs that follow are compared with ones built or read back by the print job helpers.
 * Recorded bytes pile up within one page load, so a receipt printed after the test page is found
 * by cutting off the test page's length. A fresh load of the app stands for the agent's next visit
 * and starts the record again, which lets a test tell a silent reconnection from a new request.
 */
import type { Page } from '@playwright/test';
import {
  alertDialog,
  DEMO_AGENT,
  expect,
  openMenuEntry,
  pressAlertButton,
  saveScreenshot,
  startSignedIn,
  test,
} from './support/fixtures';
import { placeTicketThroughApi } from './support/houseApi';
import {
  BLE_PRINTER,
  installBluetoothDouble,
  installPrintRecorder,
  installSerialDouble,
  printCalls,
  printedBytes,
  recorded,
} from './support/printerDoubles';
import { readJob, testPageJob } from './support/printJobs';
import { readQrFromBmp } from './support/qrImage';
import { TEST_QR_CONTENT } from '../src/printing/testPage';

/**
 * The name the app is expected to give the serial double's port; the alert and the "Conectada"
 * line are both matched against it.
 */
const SERIAL_NAME = 'Impressora USB 0416:5011';

function printerPicker(page: Page) {
  return page.locator('select').first();
}

/** Printer settings → the entry with that label → "Conectado à impressora: NAME", answered. */
async function choosePrinter(page: Page, entry: string, name: string) {
  await openMenuEntry(page, 'Configuração da Impressora');
  // Selecting the option is itself the act of connecting: no button is pressed between this and
  // the alert.
  await printerPicker(page).selectOption({ label: entry });
  await expect(alertDialog(page)).toContainText(`Conectado à impressora: ${name}`);
  await pressAlertButton(page, 'OK');
  // Waiting for the settings line after the alert is answered lets callers start a job at once,
  // with the connection already shown as made.
  await expect(page.getByText(`Conectada: ${name}`)).toBeVisible();
}

/**
 * The click toggles the switch, so this must be called while it is off. Waiting for the hint makes
 * sure the setting has taken hold before a job is built, as the jobs are compared with
 * testPageJob(true).
 */
async function turnQrOn(page: Page) {
  await page.getByRole('switch', { name: 'Imprimir QR Code no bilhete' }).click();
  await expect(page.getByText('O link do bilhete sai em QR Code no fim do papel')).toBeVisible();
}

/**
 * Answers the alert before returning, so the next click in a test is not blocked by an open
 * dialog.
 */
async function printTestPage(page: Page, expected = 'Página de teste impressa') {
  await page.getByText('Imprimir página de teste', { exact: true }).click();
  await expect(alertDialog(page)).toContainText(expected);
  await pressAlertButton(page, 'OK');
}

/** "Bilhetes" → the ticket → "Imprimir" → "Bilhete impresso com sucesso". */
async function printReceipt(page: Page, code: string) {
  await openMenuEntry(page, 'Bilhetes');
  await page
    .getByTestId('ticket-card')
    .filter({ hasText: code })
    .getByRole('button', { name: 'VER / IMPRIMIR' })
    .click();
  // The QR element has to exist, not to be in view: it tells that the receipt is open before
  // "Imprimir" is looked for.
  await expect(page.getByTestId('receipt-qr')).toBeAttached();
  // Without the exact match the text would also be found inside "VER / IMPRIMIR", because the
  // default match is a substring that ignores case.
  await page.getByText('Imprimir', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('Bilhete impresso com sucesso');
  await pressAlertButton(page, 'OK');
}

/** The app started again, as at the agent's next visit: the stored printer is reconnected. */
async function reopenPrinterSettings(page: Page) {
  // A full load of the site's root drops everything the page held in memory, so a printer shown as
  // connected afterwards must come from what was stored.
  await page.goto(new URL('/', page.url()).href);
  await expect(page.getByText('Campeonatos').first()).toBeVisible();
  await openMenuEntry(page, 'Configuração da Impressora');
}

test('the printer settings offer the printers the browser reaches', async ({ page, house }) => {
  await installSerialDouble(page);
  await installBluetoothDouble(page, { keepsDevices: true, packetBytes: 20 });
  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Configuração da Impressora');
  // Given an array, toHaveText checks the number and the order of the options as well as their
  // texts, so one extra entry fails here.
  await expect(printerPicker(page).locator('option')).toHaveText([
    'Selecione uma impressora',
    'Impressora virtual',
    'Impressora serial (USB ou Bluetooth)',
    'Impressora Bluetooth LE',
    'Imprimir pelo navegador',
  ]);
  await saveScreenshot(page, 'printer-settings-browser', { settleMs: 600 });
});

test('Web Serial: the test page and a QR receipt arrive as the encoder makes them, and the port comes back without asking', async ({
  page,
  house,
  request,
}) => {
  await installSerialDouble(page);
  const code = await placeTicketThroughApi(request, house.url, DEMO_AGENT, 'Cliente Serial');
  await startSignedIn(page, house.url);
  await choosePrinter(page, 'Impressora serial (USB ou Bluetooth)', SERIAL_NAME);
  await saveScreenshot(page, 'printer-settings-serial');
  await turnQrOn(page);

  await printTestPage(page);
  // The whole record is compared, so connecting must not have sent bytes of its own before the
  // test page.
  expect(await printedBytes(page, 'serial')).toEqual(testPageJob(true));

  await printReceipt(page, code);
  // The record still begins with the test page: were that 900 bytes long, the receipt would start
  // at offset 900. A receipt depends on the ticket just placed, so its bytes are read back by
  // readJob and then compared with the job as encoded from that reading.
  const receipt = readJob((await printedBytes(page, 'serial')).slice(testPageJob(true).length));
  expect(receipt.qr).toBe(`${house.url}/check-ticket/${code}`);
  expect(receipt.text).toContain(code);
  expect((await printedBytes(page, 'serial')).slice(testPageJob(true).length)).toEqual(
    receipt.asEncoded,
  );

  await reopenPrinterSettings(page);
  await expect(page.getByText(`Conectada: ${SERIAL_NAME}`)).toBeVisible();
  // The count began again with the page load, so zero means the port returned without the browser
  // being asked for one during this visit.
  expect((await recorded(page, 'serial')).requests).toBe(0);
  await printTestPage(page);
  // One test page and nothing before it. The QR switch was not touched after the reload, so this
  // also shows that its setting was kept.
  expect(await printedBytes(page, 'serial')).toEqual(testPageJob(true));
});

test('Web Serial: a printer switched off mid-job is not reported as printed', async ({
  page,
  house,
}) => {
  // The double stops after 300 bytes, which has to fall inside the test page's job for the failure
  // to come midway.
  await installSerialDouble(page, { offAfterBytes: 300 });
  await startSignedIn(page, house.url);
  await choosePrinter(page, 'Impressora serial (USB ou Bluetooth)', SERIAL_NAME);
  // Clicked here instead of through printTestPage, which would close the alert before its title
  // could be checked for "Sucesso".
  await page.getByText('Imprimir página de teste', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('A impressora não confirmou o envio a tempo');
  await expect(alertDialog(page).getByText('Sucesso', { exact: true })).toHaveCount(0);
  await pressAlertButton(page, 'OK');
});

test('Web Bluetooth: the job goes in packets the printer takes, whole, and the printer comes back without asking', async ({
  page,
  house,
  request,
}) => {
  await installBluetoothDouble(page, { keepsDevices: true, packetBytes: 20 });
  const code = await placeTicketThroughApi(request, house.url, DEMO_AGENT, 'Cliente BLE');
  await startSignedIn(page, house.url);
  await choosePrinter(page, 'Impressora Bluetooth LE', BLE_PRINTER.name);
  await turnQrOn(page);

  await printTestPage(page);
  const { writes } = await recorded(page, 'bluetooth');
  // A maximum of exactly 20 proves two things: no write was longer than the packet, and at least
  // one was full. A job of 45 bytes sent as 20, 20 and 5 would pass; one sent byte by byte would
  // not.
  expect(Math.max(...writes.map((write) => write.length))).toBe(20);
  // The packets joined again must give the job whole, with nothing lost, repeated or out of order.
  expect(await printedBytes(page, 'bluetooth')).toEqual(testPageJob(true));

  await printReceipt(page, code);
  const bytes = (await printedBytes(page, 'bluetooth')).slice(testPageJob(true).length);
  const receipt = readJob(bytes);
  expect(receipt.qr).toBe(`${house.url}/check-ticket/${code}`);
  expect(bytes).toEqual(receipt.asEncoded);

  await reopenPrinterSettings(page);
  await expect(page.getByText(`Conectada: ${BLE_PRINTER.name}`)).toBeVisible();
  expect((await recorded(page, 'bluetooth')).requests).toBe(0);
});

test('Web Bluetooth: where the browser keeps no device, the next visit says "Reconexão falhou"', async ({
  page,
  house,
}) => {
  // With keepsDevices false, the app still remembers its printer after a reload but the browser
  // has no device to hand back.
  await installBluetoothDouble(page, { keepsDevices: false, packetBytes: 20 });
  await startSignedIn(page, house.url);
  await choosePrinter(page, 'Impressora Bluetooth LE', BLE_PRINTER.name);
  await page.reload();
  await expect(alertDialog(page)).toContainText('Reconexão falhou');
  await pressAlertButton(page, 'OK');
  // The failure is reported without opening the device chooser on its own.
  expect((await recorded(page, 'bluetooth')).requests).toBe(0);
});

/** The pages the print dialog would print, read from Chromium's own PDF of the page. */
async function printedPages(page: Page) {
  // Decoding as latin1 turns each byte into one character, so the PDF's binary parts cannot upset
  // the search. preferCSSPageSize lets the page's own CSS size decide the paper instead of a
  // default format.
  const pdf = (await page.pdf({ preferCSSPageSize: true })).toString('latin1');
  const boxes = [...pdf.matchAll(/\/MediaBox\s*\[\s*0 0 ([\d.]+) ([\d.]+)\s*\]/g)];
  // PDF lengths are in points, 72 to the inch, and an inch is 25.4 mm: a width of 164.41 gives
  // 164.41 / 72 * 25.4, about 58 mm.
  return boxes.map(([, width]) => ({ widthMm: (Number(width) / 72) * 25.4 }));
}

test('"Imprimir pelo navegador" lays out one page of the paper width per receipt and opens the dialog once', async ({
  page,
  house,
  request,
}) => {
  await installPrintRecorder(page);
  const code = await placeTicketThroughApi(request, house.url, DEMO_AGENT, 'Cliente Diálogo');
  await startSignedIn(page, house.url);
  await choosePrinter(page, 'Imprimir pelo navegador', 'Imprimir pelo navegador');
  await turnQrOn(page);

  await printTestPage(page);
  // The recorder's count is a running one: 1 after the test page here, 2 after the receipt below.
  expect(await printCalls(page)).toBe(1);
  const printPage = page.locator('#zorvia-print-page');
  await expect(printPage.locator('pre').first()).toContainText('PÁGINA DE TESTE');
  await expect(printPage).toContainText('á à â ã é ê í ó ô õ ú ü ç');
  const testQr = await printPage.locator('img').getAttribute('src');
  expect(readQrFromBmp(testQr ?? '')).toBe(TEST_QR_CONTENT);
  const pages = await printedPages(page);
  expect(pages).toHaveLength(1);
  // Zero decimal places means a tolerance of less than half a millimetre, which absorbs the
  // rounding of the page size to points.
  expect(pages[0]?.widthMm).toBeCloseTo(58, 0);

  await printReceipt(page, code);
  expect(await printCalls(page)).toBe(2);
  await expect(printPage).toContainText(code);
  const receiptQr = await printPage.locator('img').getAttribute('src');
  expect(readQrFromBmp(receiptQr ?? '')).toBe(`${house.url}/check-ticket/${code}`);
  // Still one page: the receipt took the place of the test page instead of being added after it.
  expect(await printedPages(page)).toHaveLength(1);
});
