/*
 * Opens matches from the lists and checks the details view for fixtures to come, for live ones and
 * for a load that fails. The team names are read from the card's aria-label before the tap and
 * then looked for in the header, which ties the opened match to the card tapped. The failing case
 * replaces the fixture request before the tap and restores it before the retry.
 */
import {
  expect,
  openLeague,
  openMenuEntry,
  saveScreenshot,
  startSignedIn,
  test,
  visibleCards,
} from './support/fixtures';

test.describe('match details', () => {
  test('a pre-match fixture shows "x" and its markets, and a price goes on the slip', async ({
    page,
    house,
  }) => {
    await startSignedIn(page, house.url);
    await openLeague(page, 'Brasil', 'Série A');
    const card = visibleCards(page).first();
    // The label reads "HOME x AWAY": "Nova Era Real x Girassol Olímpico" splits into the two
    // names.
    const [home = '', away = ''] = ((await card.getAttribute('aria-label')) ?? '').split(' x ');
    // A tap beside the odds buttons, on the teams.
    await card.getByText(home, { exact: true }).click();

    await expect(page.getByText('Detalhes da Partida').first()).toBeVisible();
    const header = page.getByTestId('match-header');
    await expect(header).toContainText(home);
    await expect(header).toContainText(away);
    await expect(header.getByText('x', { exact: true })).toBeVisible();
    await expect(header).toContainText(/\d{2}\/\d{2}\/\d{4}/);

    const group = page.getByRole('button', { name: 'Resultado Final', exact: true });
    await expect(group).toBeVisible();
    // No price exists until the group is opened, so the three counted after the click come from
    // this group.
    await expect(page.locator('[data-testid^="market-odd-"]')).toHaveCount(0);
    await group.click();
    const prices = page.locator('[data-testid^="market-odd-"]:visible');
    await expect(prices).toHaveCount(3);
    await prices.first().click();
    await expect(page.getByText('Aposta adicionada!')).toBeVisible();
    await expect(page.getByTestId('bet-count-badge').filter({ visible: true })).toHaveText('1');
  });

  test('a live fixture shows the minute and the score in its header', async ({ page, house }) => {
    await startSignedIn(page, house.url);
    await openMenuEntry(page, 'Ao vivo');
    // Asking for a minute such as 37' picks a match whose card already shows its time.
    const card = visibleCards(page).filter({ hasText: /\d+'/ }).first();
    await expect(card).toBeVisible();
    const [home = ''] = ((await card.getAttribute('aria-label')) ?? '').split(' x ');
    await card.getByText(home, { exact: true }).click();

    const header = page.getByTestId('match-header');
    await expect(header).toContainText(home);
    // Accepts "45'" or "45' +2" at the start of the header, or "AO VIVO" anywhere in it, since the
    // anchor binds only the first alternative.
    await expect(header).toContainText(/^\d+'( \+\d+)?|AO VIVO/);
    // The score has to stand in an element of its own, as in "2 - 1".
    await expect(header.getByText(/^\d+ - \d+$/)).toBeVisible();
    await expect(page.getByRole('button', { name: 'Resultado Final', exact: true })).toBeVisible();
  });

  test('a failed load shows the failure with "Tentar novamente", which loads again', async ({
    page,
    house,
  }) => {
    await startSignedIn(page, house.url);
    await openLeague(page, 'Brasil', 'Série A');
    const card = visibleCards(page).first();
    const [home = ''] = ((await card.getAttribute('aria-label')) ?? '').split(' x ');
    // Set once the card is on screen, so the list loads normally and only the match's own request
    // fails. The route stays in place, so a repeated request would get the same 500.
    await page.route('**/api/prematch/fixture/**', (route) =>
      route.fulfill({ status: 500, json: { error: 'falhou' } }),
    );
    await card.getByText(home, { exact: true }).click();

    const failure = page
      .getByRole('alert')
      .filter({ hasText: 'Não foi possível carregar a partida.' });
    await expect(failure).toBeVisible();
    // A server error must not be told to the agent as a match that does not exist.
    await expect(page.getByText('Partida não encontrada!')).toHaveCount(0);
    await saveScreenshot(page, 'details-failure');

    // The route has to go before the button is pressed, or the new attempt would meet the same
    // error.
    await page.unroute('**/api/prematch/fixture/**');
    await failure.getByRole('button', { name: 'Tentar novamente' }).click();
    await expect(page.getByTestId('match-header')).toContainText(home);
  });
});
