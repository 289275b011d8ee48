/*
 * Checks that a newly chosen filter starts the home list at its top, and that a list hidden behind
 * another screen doesn't draw more rows. Both tests measure the page itself, one through the
 * scroll offset around a visible card, the other through a count of cards without a layout box.
 * Offsets are read only after a card or heading has come into view.
 */
import type { Page } from '@playwright/test';
import {
  expect,
  openLeague,
  openMenuEntry,
  startSignedIn,
  test,
  visibleCards,
} from './support/fixtures';

/** How far down the list on screen is scrolled. */
function listOffset(page: Page): Promise<number> {
  // Needs a visible card on screen, as the climb to the scrolling element starts from it.
  return visibleCards(page)
    .first()
    .evaluate((card) => {
      // Stops at the nearest ancestor that both allows vertical scrolling and has more content
      // than fits. Wrappers that meet only one of the two are passed over.
      for (let node = card.parentElement; node; node = node.parentElement) {
        const { overflowY } = getComputedStyle(node);
        if (
          (overflowY === 'auto' || overflowY === 'scroll') &&
          node.scrollHeight > node.clientHeight
        )
          return node.scrollTop;
      }
      // With nothing to scroll, the list counts as being at its top.
      return 0;
    });
}

test('a new filter opens the home list at its top', async ({ page, house }) => {
  await startSignedIn(page, house.url);
  await openLeague(page, 'Espanha', 'Primera División');
  await expect(visibleCards(page).first()).toBeVisible();

  await openMenuEntry(page, 'Campeonatos');
  await page.getByRole('button', { name: 'Jogos por Dia', exact: true }).click();
  await page.getByText('Hoje', { exact: true }).first().click();
  await expect(page.getByPlaceholder('Buscar partidas...')).toBeVisible();
  const firstHeading = page.getByRole('heading').filter({ visible: true, hasNotText: /^Inicio$/ });
  await expect(firstHeading.first()).toContainText(/brasil/i);
  await expect(firstHeading.first()).toBeInViewport();
  expect(await listOffset(page)).toBe(0);

  // Scrolled down, then another filter: the top again.
  await page.mouse.move(180, 500);
  // The wheel scrolls whatever lies under the pointer, which is why the mouse was moved over the
  // list first.
  await page.mouse.wheel(0, 1500);
  // Proves that the list really moved. Without it, the offset of 0 below could be left over from
  // the start.
  await expect.poll(() => listOffset(page)).toBeGreaterThan(500);
  await openMenuEntry(page, 'Campeonatos');
  await openLeague(page, 'Brasil', 'Série A');
  await expect(visibleCards(page).first()).toBeInViewport();
  expect(await listOffset(page)).toBe(0);
});

/** Match cards in the page that are out of sight: on a screen the navigator has hidden. */
function hiddenCardCount(page: Page): Promise<number> {
  // offsetParent is null for an element inside a display: none subtree, so those cards are the
  // ones counted.
  return page
    .locator('[data-testid^="match-"]')
    .evaluateAll((cards) => cards.filter((card) => !(card as HTMLElement).offsetParent).length);
}

test('a long list out of sight keeps only the rows it had drawn', async ({ page, house }) => {
  await startSignedIn(page, house.url);
  await page.getByRole('button', { name: 'Jogos por Dia', exact: true }).click();
  await page.getByText('Hoje', { exact: true }).first().click();
  await expect(visibleCards(page).first()).toBeInViewport();
  const drawn = await page.locator('[data-testid^="match-"]').count();

  // Hidden, a list measures 0 by 0: laid out again at that size, it would draw every row it has.
  await openMenuEntry(page, 'Ao vivo');
  await expect(page.getByText('AO VIVO').first()).toBeVisible();
  await expect.poll(() => hiddenCardCount(page)).toBeGreaterThan(0);
  // An upper bound would pass at once, before a late redraw could add rows, so the list gets half
  // a second to do so.
  await page.waitForTimeout(500);
  expect(await hiddenCardCount(page)).toBeLessThanOrEqual(drawn);

  await page.goBack();
  await expect(visibleCards(page).first()).toBeInViewport();
  expect(await listOffset(page)).toBe(0);
});
