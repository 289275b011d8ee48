/*
 * Picks an odd on each of two matches, types a stake one cent over the R$ 1.000,00 cap, and
 * expects the same refusal in the slip's warning and in a dialog, with no bet request sent.
 */
import {
  alertDialog,
  expect,
  openLeague,
  openMenuEntry,
  pressAlertButton,
  startSignedIn,
  test,
  visibleCards,
} from './support/fixtures';

/**
 * `\s` accepts a plain or a no-break space after R$.
 */
const ABOVE_CAP =
  /^A aposta \(R\$\s1\.000,01\) não pode ser maior que o prêmio máximo da banca \(R\$\s1\.000,00\)\.$/;

test('a stake above the prize cap is refused on the slip, before any request', async ({
  page,
  house,
}) => {
  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Campeonatos');
  await openLeague(page, 'Brasil', 'Série A');
  for (const index of [0, 1]) {
    await visibleCards(page).nth(index).locator('[data-testid^="odd-"]').first().click();
    await expect(page.getByTestId('bet-count-badge')).toHaveText(String(index + 1));
  }
  await page.getByRole('button', { name: 'Cupom, 2 apostas' }).click();
  const placings: string[] = [];
  // Attached before the button is pressed, since a new listener is not told of earlier requests.
  page.on('request', (r) => {
    if (new URL(r.url()).pathname.startsWith('/api/bet')) placings.push(r.url());
  });

  const stake = page.getByLabel('Valor da aposta').last();
  await stake.fill('1000,01');
  const warning = page.getByTestId('stake-return-warning');
  await expect(warning).toHaveText(ABOVE_CAP);
  await page.getByText('Finalizar Aposta', { exact: true }).click();
  await expect(alertDialog(page).getByText(ABOVE_CAP)).toBeVisible();
  await pressAlertButton(page, 'OK');
  expect(placings).toEqual([]);

  // One cent under the cap clears the warning.
  await stake.fill('999,99');
  await expect(warning).toHaveCount(0);
});
