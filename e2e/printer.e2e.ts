/*
 * Drives the printer settings from connecting the virtual printer to printing its test page, then
 * checks that the screen shows the code page CP860 and a line of accented Portuguese letters.
 */
import {
  alertDialog,
  connectVirtualPrinter,
  expect,
  pressAlertButton,
  startSignedIn,
  test,
} from './support/fixtures';

test('the printer settings connect the virtual printer and print a test page', async ({
  page,
  house,
}) => {
  await startSignedIn(page, house.url);
  await connectVirtualPrinter(page);

  await page.getByText('Imprimir página de teste', { exact: true }).click();
  await expect(alertDialog(page)).toContainText('Página de teste impressa');
  await pressAlertButton(page, 'OK');
  await expect(page.getByText('Página de código: CP860')).toBeVisible();
  await expect(page.getByText('á à â ã é ê í ó ô õ ú ü ç')).toBeVisible();
});
