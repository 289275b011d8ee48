/*
 * Follows the championship browser into the home list within one signed-in session. Country flags
 * are checked first, then a league filter whose headings must name the country and the league,
 * then a day filter whose date must stand on the listed cards. Before each loop over the list, a
 * first heading or card is awaited, because a loop over an empty list would pass without checking
 * anything.
 */
import { expect, openLeague, startSignedIn, test, visibleCards } from './support/fixtures';

test.describe('championship browser', () => {
  test('lists countries with flags, and filters the home list by a league or a day', async ({
    page,
    house,
  }) => {
    await startSignedIn(page, house.url);
    await expect(page.getByRole('button', { name: 'Jogos por Dia', exact: true })).toBeVisible();

    const flags = [
      ['Brasil', 'br'],
      ['Inglaterra', 'gb-eng'],
      ['Escócia', 'gb-sct'],
    ] as const;
    for (const [country, key] of flags) {
      const flag = page.getByRole('button', { name: country, exact: true }).locator('img');
      // Allows a hash between the key and the extension: both "countries/gb-eng.png" and
      // "countries/gb-eng.1a2b.png" match.
      await expect(flag).toHaveAttribute('src', new RegExp(`countries/${key}\\.[^/]*png$`));
      // The image file is served and decodes.
      await expect
        .poll(() => flag.evaluate((img: HTMLImageElement) => img.naturalWidth))
        .toBeGreaterThan(0);
    }

    await openLeague(page, 'Brasil', 'Série A');
    await expect(visibleCards(page).first()).toBeVisible();
    // The league headers of the list, not the screen's title.
    const headings = page.getByRole('heading').filter({ visible: true, hasNotText: /^Inicio$/ });
    await expect(headings.first()).toBeVisible();
    // all() takes the headings present at that moment and doesn't wait for more.
    for (const heading of await headings.all()) {
      await expect(heading).toContainText(/brasil/i);
      await expect(heading).toContainText('Série A');
    }

    await page
      .getByRole('button', { name: 'Abrir menu lateral' })
      .filter({ visible: true })
      .first()
      .click();
    await page.getByRole('button', { name: 'Campeonatos', exact: true }).click();
    await page.getByRole('button', { name: 'Jogos por Dia', exact: true }).click();
    // The third day is labelled with its date, as "Quinta-feira, 24/12".
    const day = page.getByText(/^[A-Za-zçá-]+, \d{2}\/\d{2}$/).first();
    const label = await day.innerText();
    // "Quinta-feira, 24/12" gives "24/12". The cards are searched for "24/12/", with the slash
    // that leads into the year.
    const date = label.split(', ')[1] ?? '';
    await day.click();

    await expect(visibleCards(page).first()).toBeVisible();
    await expect(visibleCards(page).first()).toContainText(`${date}/`);
    for (const card of await visibleCards(page).all()) {
      await expect(card).toContainText(`${date}/`);
    }
  });
});
