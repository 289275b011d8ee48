/*
 * Exercises match lists in two tests. The first works in a league list: it searches, picks an odd,
 * enters a stake and swaps the pick for another of the same match. The second leaves the live list
 * alone and waits for its first card to change. Locators are resolved on each use, so the first
 * card is whichever stands first at that moment.
 */
import { expect, openLeague, openMenuEntry, startSignedIn, test } from './support/fixtures';

const brl = new Intl.NumberFormat('pt-BR', { style: 'currency', currency: 'BRL' });

test.describe('fixture lists', () => {
  test('search, pick an odd, follow the stake and replace the pick of a fixture', async ({
    page,
    house,
  }) => {
    await startSignedIn(page, house.url);
    await openLeague(page, 'Brasil', 'Série A');

    const cards = page.locator('[data-testid^="match-"]');
    await expect(cards.first()).toBeVisible();
    const firstLabel = (await cards.first().getAttribute('aria-label')) ?? '';
    // The label reads "home x away". An empty name must stop the test, since every label contains
    // the empty string and the search check would then prove nothing.
    const homeTeam = firstLabel.split(' x ')[0] ?? '';
    expect(homeTeam).not.toBe('');

    await page.getByPlaceholder('Buscar partidas...').fill(homeTeam.toLowerCase());
    await expect(cards.first()).toBeVisible();
    for (const label of await cards.evaluateAll((nodes) =>
      nodes.map((n) => n.getAttribute('aria-label')),
    )) {
      expect(label?.toLowerCase()).toContain(homeTeam.toLowerCase());
    }
    await page.getByPlaceholder('Buscar partidas...').fill('');

    const card = page.getByTestId(/^match-/).first();
    const odds = card.locator('[data-testid^="odd-"]');
    const firstPrice = Number(await odds.nth(0).innerText());
    await odds.nth(0).click();
    await expect(page.getByText('Aposta adicionada!')).toBeVisible();
    await expect(page.getByTestId('bet-count-badge')).toHaveText('1');

    await page.getByLabel('Valor da aposta').fill('10');
    // The expected return is capped at 1000: a price of 1.85 gives 18.50, while 150 would give
    // 1500 and is expected as 1000.
    await expect(page.getByText(brl.format(Math.min(firstPrice * 10, 1000)))).toBeVisible();

    // Another odd of the same card takes the place of the first, so the badge stays at 1.
    await odds.nth(1).click();
    await expect(page.getByText('Aposta atualizada!')).toBeVisible();
    await expect(page.getByTestId('bet-count-badge')).toHaveText('1');
  });

  test('the live list shows minutes and goals and refreshes by itself', async ({ page, house }) => {
    await startSignedIn(page, house.url);
    await openMenuEntry(page, 'Ao vivo');

    await expect(page.getByText('AO VIVO').first()).toBeVisible();
    const firstCard = page.locator('[data-testid^="match-"]').first();
    // A minute such as 37' must be there before the text is kept as the starting point for the
    // comparison.
    await expect(firstCard).toContainText(/\d+'/);
    const before = await firstCard.innerText();
    // The server's ticker moves the match on; the list picks it up on its own 10 s poll.
    await expect
      .poll(() => firstCard.innerText(), { timeout: 30_000, intervals: [1_000] })
      .not.toBe(before);
  });
});
