/*
 * Puts itself between the app and the live fixtures endpoint to control when answers arrive. One
 * test delays them beyond the polling interval and waits for the list to change all the same; the
 * other holds the request after a new sign-in, so that any card on screen could only be left from
 * the session before.
 */
import type { Page, Route } from '@playwright/test';
import { expect, openMenuEntry, signIn, startSignedIn, test, DEMO_AGENT } from './support/fixtures';

const LIVE_LIST = '**/api/live/fixtures*';

function liveCards(page: Page) {
  return page.locator('[data-testid^="match-"]');
}

/** Each live answer comes back past the list's 10 s poll, as on a weak mobile signal. */
async function answerLate(route: Route, delayMs: number) {
  // The answer is fetched before the wait, so it reaches the page already as old as the delay.
  const answer = await route.fetch();
  await new Promise((resolve) => setTimeout(resolve, delayMs));
  // The page may have given up the request or closed by now; fulfilling it would then reject and
  // fail the test.
  await route.fulfill({ response: answer }).catch(() => undefined);
}

test.describe('the live list on the query layer', () => {
  test('answers slower than the poll still reach the list, and "Atualizando..." ends', async ({
    page,
    house,
  }) => {
    // The waits below may take 20, 30 and 80 seconds, 130 in all, before sign-in is counted.
    test.setTimeout(150_000);
    await startSignedIn(page, house.url);
    await page.route(LIVE_LIST, (route) => answerLate(route, 12_000));
    await openMenuEntry(page, 'Ao vivo');

    const firstCard = liveCards(page).first();
    await expect(firstCard).toContainText(/\d+'/, { timeout: 20_000 });
    const before = await firstCard.innerText();
    // Between two slow answers nothing is being fetched.
    await expect(page.getByText('Atualizando...')).toHaveCount(0, { timeout: 30_000 });
    // The server's ticker moves the match on; a later slow answer brings it to the list.
    await expect
      .poll(() => firstCard.innerText(), { timeout: 80_000, intervals: [1_000] })
      .not.toBe(before);
  });

  test('after "Sair" and a new sign-in the live list starts empty', async ({ page, house }) => {
    await startSignedIn(page, house.url);
    await openMenuEntry(page, 'Ao vivo');
    await expect(liveCards(page).first()).toBeVisible();

    await openMenuEntry(page, 'Sair');
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    await signIn(page, DEMO_AGENT);
    await expect(page.getByText('Campeonatos').first()).toBeVisible();

    // The promise's callback runs at once, so release holds the real resolver by the time the
    // route can be called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let asked = false;
    await page.route(LIVE_LIST, async (route) => {
      asked = true;
      await held;
      await route.continue().catch(() => undefined);
    });
    await openMenuEntry(page, 'Ao vivo');
    // The request must be seen waiting first; an empty list before that would prove nothing.
    await expect.poll(() => asked).toBe(true);
    await expect(page.getByText('Atualizando...')).toBeVisible();
    await expect(liveCards(page)).toHaveCount(0);

    release();
    await expect(liveCards(page).first()).toBeVisible();
  });
});
