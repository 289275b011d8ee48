/*
 * Follows one ticket's QR code from the printer setting to the paper. The ticket is placed through
 * the API, its card is opened with the switch on, and the code is scrolled into view on the
 * preview and then on the virtual printer's paper. The printed picture is what gets decoded, and
 * its text must be the ticket's link on the house server.
 */
import type { Locator } from '@playwright/test';
import {
  alertDialog,
  DEMO_AGENT,
  expect,
  openMenuEntry,
  pressAlertButton,
  startSignedIn,
  test,
  saveScreenshot,
} from './support/fixtures';
import { placeTicketThroughApi } from './support/houseApi';
import { readQrFromBmp } from './support/qrImage';

/** Scrolls a scrolling view to its end, as the agent's finger would, until `target` is in full view. */
async function scrollToEnd(scroller: Locator, target: Locator) {
  // The scroll is repeated on each try because content that grows after one scroll would push the
  // end out of view again. No limit is given here, so the test's own timeout ends the tries.
  await expect(async () => {
    await scroller.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
    });
    await expect(target).toBeInViewport({ ratio: 1, timeout: 500 });
  }).toPass();
}

test('with "Imprimir QR Code no bilhete" on, a new ticket shows and prints the QR code of its link', async ({
  page,
  house,
  request,
}) => {
  const code = await placeTicketThroughApi(request, house.url, DEMO_AGENT, 'Cliente QR');
  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Configuração da Impressora');
  await page.locator('select').first().selectOption({ label: 'Impressora virtual' });
  await expect(alertDialog(page)).toContainText('Conectado');
  await pressAlertButton(page, 'OK');
  // The ticket was placed before this switch was turned on, so the code depends on the setting
  // when the receipt is shown, not when the bet was made.
  await page.getByRole('switch', { name: 'Imprimir QR Code no bilhete' }).click();
  await expect(page.getByText('O link do bilhete sai em QR Code no fim do papel')).toBeVisible();
  await saveScreenshot(page, 'printer-settings-qr');

  await openMenuEntry(page, 'Bilhetes');
  await page
    .getByTestId('ticket-card')
    .filter({ hasText: code })
    .getByRole('button', { name: 'VER / IMPRIMIR' })
    .click();
  const qr = page.getByTestId('receipt-qr');
  await scrollToEnd(page.getByTestId('receipt-preview'), qr);
  await saveScreenshot(page, 'receipt-qr');

  await page.getByText('Imprimir', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('Bilhete impresso com sucesso');
  await pressAlertButton(page, 'OK');
  const printed = page.getByTestId('virtual-printer-image');
  await scrollToEnd(page.getByLabel('Papel impresso'), printed);
  await saveScreenshot(page, 'virtual-paper-qr');
  const source = await printed.locator('img').getAttribute('src');
  expect(readQrFromBmp(source ?? '')).toBe(`${house.url}/check-ticket/${code}`);
});
