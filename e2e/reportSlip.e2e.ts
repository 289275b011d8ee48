/*
 * Drops the first summary request, then checks that the report screen shows the reason in place of
 * slip lines and that printing repeats it in a dialog. A search then loads the figures, and the
 * print reaches the virtual printer.
 */
import {
  alertDialog,
  connectVirtualPrinter,
  expect,
  openMenuEntry,
  pressAlertButton,
  startSignedIn,
  test,
} from './support/fixtures';

const NOT_LOADED = 'Os números do período não foram carregados: toque na lupa para tentar de novo.';

test('after a failed first load "Relatórios" prints nothing, says why, and prints once the figures come', async ({
  page,
  house,
}) => {
  await startSignedIn(page, house.url);
  // Connected first, so that a missing printer cannot be what stops the first print.
  await connectVirtualPrinter(page);
  // The house does not answer the first summary: the connection drops.
  let refused = 0;
  // Set before the screen opens and asks: the first request finds `refused` at 0 and is aborted,
  // the next finds 1 and goes through.
  await page.route('**/api/app/agent/summary?**', (route) => {
    if (refused > 0) return route.continue();
    refused += 1;
    return route.abort('connectionreset');
  });
  await openMenuEntry(page, 'Relatórios');
  await expect(alertDialog(page)).toContainText('Erro ao carregar dados.');
  await pressAlertButton(page, 'OK');

  await expect(page.getByTestId('report-slip-line')).toHaveCount(0);
  await expect(page.getByTestId('report-slip-missing')).toHaveText(NOT_LOADED);
  await page.getByText('Imprimir', { exact: true }).click();
  await expect(alertDialog(page).getByText('Nada para imprimir', { exact: true })).toBeVisible();
  await expect(alertDialog(page)).toContainText(NOT_LOADED);
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('virtual-printer-paper')).toHaveCount(0);

  await page.getByRole('button', { name: 'Buscar' }).click();
  // Waits for the loaded slip, so the second print has figures.
  await expect(page.getByTestId('report-slip-line').filter({ hasText: 'PERÍODO:' })).toHaveCount(1);
  await page.getByText('Imprimir', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('Relatório impresso com sucesso');
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('virtual-printer-paper').last()).toContainText('RELATÓRIO');
});
