/*
 * Shows QR codes to the app's scanner through a fake camera. Each test turns a picture, taken from
 * the virtual printer or drawn directly, into a short video and launches a separate browser that
 * plays it as its camera. The app in that browser then signs in, opens the scanner and reacts to
 * what it reads. The video has to be written before the launch, and the browser is closed in a
 * finally block whatever the outcome.
 */
import type { Page } from '@playwright/test';
import { qrMatrix } from '../src/printing/qr/qrMatrix';
import { qrRaster } from '../src/printing/qr/qrRaster';
import { launchWithCamera } from './support/cameraBrowser';
import { cameraFrame, writeY4m } from './support/fakeCamera';
import {
  alertDialog,
  connectVirtualPrinter,
  DEMO_AGENT,
  expect,
  openMenuEntry,
  pressAlertButton,
  saveScreenshot,
  startSignedIn,
  test,
} from './support/fixtures';
import { payableTicketThroughApi } from './support/houseApi';
import { printedDots, rasterDots, type DotPicture } from './support/qrImage';

/**
 * Used both as the number of frames and as the frame rate, so 10 frames at 10 per second last one
 * second. Changing it keeps that length.
 */
const FRAMES = 10;

/** A second of video of the picture held under the camera, a little different in each frame. */
function writeVideo(path: string, picture: DotPicture): string {
  // Seeds run from 1 to 10, giving each frame its own grain while the code stays in the same
  // place.
  writeY4m(
    path,
    Array.from({ length: FRAMES }, (_, seed) => cameraFrame(picture, { seed: seed + 1 })),
    FRAMES,
  );
  return path;
}

/** "Imprimir QR Code no bilhete" on, then the ticket's receipt printed from its card. */
async function printReceiptWithQr(page: Page, code: string): Promise<string> {
  // Connecting leaves the page on the printer settings, where the QR switch is.
  await connectVirtualPrinter(page);
  await page.getByRole('switch', { name: 'Imprimir QR Code no bilhete' }).click();
  await openMenuEntry(page, 'Bilhetes');
  // The list opens on "Em aberto", which would hide a won ticket, so its status has to be chosen
  // before its card can be found.
  await page.getByLabel('Status do bilhete').selectOption({ label: 'Ganhou' });
  await page
    .getByTestId('ticket-card')
    .filter({ hasText: code })
    .getByRole('button', { name: 'VER / IMPRIMIR' })
    .click();
  await page.getByText('Imprimir', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('Bilhete impresso com sucesso');
  await pressAlertButton(page, 'OK');
  const source = await page.getByTestId('virtual-printer-image').locator('img').getAttribute('src');
  // Stops here with a clear message, as the picture's data is needed to build the video.
  if (!source) throw new Error('the virtual printer shows no picture');
  return source;
}

test('the QR code printed on a won ticket, shown to the camera, opens its card with "PAGAR"', async ({
  page,
  house,
  request,
}, testInfo) => {
  const code = await payableTicketThroughApi(request, house.url, DEMO_AGENT);
  await startSignedIn(page, house.url);
  const printed = printedDots(await printReceiptWithQr(page, code));
  // The receipt is printed in the test's own page and scanned in a second browser, which shares no
  // session with it and so signs in afresh below.
  const camera = await launchWithCamera(writeVideo(testInfo.outputPath('receipt.y4m'), printed));
  try {
    const phone = camera.page;
    await startSignedIn(phone, house.url);
    await openMenuEntry(phone, 'Bilhetes');
    // "Em aberto" is chosen: the won ticket is not among the cards, so it is fetched.
    await expect(phone.getByTestId('ticket-card').filter({ hasText: code })).toHaveCount(0);
    await saveScreenshot(phone, 'tickets-scan-button', { settleMs: 800 });

    await phone.getByRole('button', { name: 'Ler QR Code' }).click();
    const card = phone.getByTestId('ticket-card').filter({ hasText: code });
    await expect(card.getByRole('button', { name: 'PAGAR' })).toBeVisible();
    await expect(card.getByRole('button', { name: 'VER / IMPRIMIR' })).toBeVisible();
    // The scan replaces the list's filters: the ticket's code goes into the search field, "Em
    // aberto" is no longer selected, and the scanned ticket is the single card left.
    await expect(phone.getByTestId('ticket-card')).toHaveCount(1);
    await expect(phone.getByLabel('Nome do Cliente ou Id do Bilhete')).toHaveValue(code);
    await expect(phone.getByLabel('Status do bilhete')).toHaveValue('');
    await expect(phone.getByRole('heading', { name: 'Ler QR Code' })).toHaveCount(0);
    await saveScreenshot(phone, 'tickets-scanned-card');
  } finally {
    // Closing also checks the last screen for accessibility and fails the test on any violation
    // found in this browser.
    await camera.close();
  }
});

test('a QR code of another site is "QR Code não reconhecido." and the scanner keeps looking', async ({
  house,
}, testInfo) => {
  // The path has the same shape as a real ticket link and only the site differs, so the refusal
  // has to come from the address. Nothing is printed here: the code is drawn at the 58mm width and
  // turned straight into dots.
  const foreign = rasterDots(
    qrRaster(qrMatrix('https://outra-banca.example/check-ticket/ZV0001DEMO'), '58mm'),
  );
  const camera = await launchWithCamera(writeVideo(testInfo.outputPath('foreign.y4m'), foreign));
  try {
    const phone = camera.page;
    await startSignedIn(phone, house.url);
    await openMenuEntry(phone, 'Bilhetes');
    // Counted before the scan, to show after "Cancelar" that the unrecognised code left the list
    // as it was.
    const cards = await phone.getByTestId('ticket-card').count();
    await phone.getByRole('button', { name: 'Ler QR Code' }).click();
    await expect(phone.getByRole('heading', { name: 'Ler QR Code' })).toBeVisible();
    await expect(phone.getByText('QR Code não reconhecido.')).toBeVisible();
    await saveScreenshot(phone, 'scanner-unrecognised');
    // Still looking, a while later.
    await phone.waitForTimeout(1_000);
    // The fixed pause gives a scanner that closes late after a refused code time to do so, which a
    // check made at once would miss.
    await expect(phone.getByRole('heading', { name: 'Ler QR Code' })).toBeVisible();

    await phone.getByRole('button', { name: 'Cancelar' }).click();
    await expect(phone.getByRole('heading', { name: 'Ler QR Code' })).toHaveCount(0);
    await expect(phone.getByTestId('ticket-card')).toHaveCount(cards);
    await expect(phone.getByLabel('Nome do Cliente ou Id do Bilhete')).toHaveValue('');
  } finally {
    await camera.close();
  }
});

test('with the camera refused the scanner asks for it, and shows it once allowed', async ({
  house,
}, testInfo) => {
  // Holds a QR code of the text "x", not an empty picture. The launch needs some video, and this
  // test ends once the scanner is ready, without waiting for a reading.
  const blank = rasterDots(qrRaster(qrMatrix('x'), '58mm'));
  const camera = await launchWithCamera(writeVideo(testInfo.outputPath('any.y4m'), blank), {
    isCameraAllowed: false,
  });
  try {
    const phone = camera.page;
    await startSignedIn(phone, house.url);
    await openMenuEntry(phone, 'Bilhetes');
    await phone.getByRole('button', { name: 'Ler QR Code' }).click();
    await expect(phone.getByText('Permita o uso da câmera para ler o QR Code.')).toBeVisible();
    await saveScreenshot(phone, 'scanner-refused');

    // The permission is granted to the running browser without a reload, so "Tentar novamente" has
    // to ask for the camera again by itself.
    await phone.context().grantPermissions(['camera']);
    await phone.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(phone.getByText('Aponte a câmera para o QR Code do bilhete')).toBeVisible();
  } finally {
    await camera.close();
  }
});

test('the QR code of a pre-bet\'s PIN, shown to the camera on "Recuperar PIN", loads the slip', async ({
  house,
}, testInfo) => {
  // The code holds the bare digits of the PIN, not a link.
  const pin = rasterDots(qrRaster(qrMatrix('123456'), '58mm'));
  const camera = await launchWithCamera(writeVideo(testInfo.outputPath('pin.y4m'), pin));
  try {
    const phone = camera.page;
    await startSignedIn(phone, house.url);
    await openMenuEntry(phone, 'Recuperar PIN');
    await expect(phone.getByText('Recuperar Apostas', { exact: true })).toBeVisible();
    await saveScreenshot(phone, 'recover-pin-scan-button', { settleMs: 800 });

    // No "Recuperar" button is pressed after this: reading the code is enough to send the PIN and
    // open the slip, which must hold the demo pre-bet's three selections and stake of 25.50.
    await phone.getByRole('button', { name: 'Ler QR Code' }).click();
    await expect(phone.getByText('Finalizar Aposta', { exact: true })).toBeVisible();
    await expect(phone.getByRole('button', { name: /^Remover / })).toHaveCount(3);
    await expect(phone.getByLabel('Valor da aposta').last()).toHaveValue('25.5');
  } finally {
    await camera.close();
  }
});
