/*
 * Checks that the browser's own back, forward and reload lead where an agent expects, both before
 * and after signing in. Each test moves through the app by its buttons and menu, then uses the
 * browser's history and compares the screen, and often the path, with the step before. Paths that
 * may change a moment after the screen does are polled rather than read once.
 */
import {
  expect,
  openLeague,
  openMenuEntry,
  startSignedIn,
  test,
  visibleCards,
} from './support/fixtures';

test.describe("the browser's back button and reload", () => {
  test('back closes the address form and stays on the Login screen', async ({ page, house }) => {
    await page.goto(`${house.url}/`);
    await page.getByRole('button', { name: 'Configurar URL' }).click();
    await expect(page.getByLabel('URL do site')).toBeVisible();

    await page.goBack();
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    await expect(page.getByLabel('URL do site')).toHaveCount(0);
    // The form needs a history entry of its own; without one, back would leave the app for
    // whatever the tab held before.
    expect(page.url().startsWith(house.url)).toBe(true);

    // After a reload the form still has the Login screen under it.
    await page.goForward();
    await expect(page.getByLabel('URL do site')).toBeVisible();
    await page.reload();
    await expect(page.getByLabel('URL do site')).toBeVisible();
    await page.goBack();
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  });

  test('back walks back through the menu entries and the match details, inside the app', async ({
    page,
    house,
  }) => {
    // The walk crosses many screens and a full reload, so it gets two minutes.
    test.setTimeout(120_000);
    await startSignedIn(page, house.url);
    await openLeague(page, 'Brasil', 'Série A');
    const card = visibleCards(page).first();
    // The card's label reads "home x away", so "Santos x Bahia" gives "Santos". A missing label
    // gives an empty name.
    const [home = ''] = ((await card.getAttribute('aria-label')) ?? '').split(' x ');
    await card.getByText(home, { exact: true }).click();
    await expect(page.getByTestId('match-header')).toContainText(home);
    // The details must be restored from the address alone, and back must still find the match list
    // beneath them.
    await page.reload();
    await expect(page.getByTestId('match-header')).toContainText(home);

    await page.goBack();
    await expect(page.getByTestId('match-header')).toHaveCount(0);
    await expect(visibleCards(page).first()).toBeVisible();

    await openMenuEntry(page, 'Ao vivo');
    await expect(page.getByText('AO VIVO').first()).toBeVisible();

    // Back from a menu entry goes to the screen before it, not to the first entry.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/inicio');
    await expect(visibleCards(page).first()).toBeVisible();

    await openMenuEntry(page, 'Caixa');
    await expect(page.getByTestId('cash-card')).toBeVisible();
    await openMenuEntry(page, 'Clientes');
    await expect(page.getByText('Ana Souza', { exact: true })).toBeVisible();
    await page.goBack();
    // Being in the viewport asks more than being visible: a screen that is laid out but lies
    // outside the window would not pass.
    await expect(page.getByTestId('cash-card')).toBeInViewport();
    expect(new URL(page.url()).pathname).toBe('/caixa');
  });

  test('the sign-in’s address, opened or gone back to while signed in, gives way to the screen’s', async ({
    page,
    house,
  }) => {
    await startSignedIn(page, house.url);
    // `goto` loads the page afresh, so this also needs the session to outlast a page load.
    await page.goto(`${house.url}/entrar`);
    await expect(page.getByText('Campeonatos').first()).toBeVisible();
    await expect(page.getByPlaceholder('Usuário')).toHaveCount(0);
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');

    await openMenuEntry(page, 'Caixa');
    await expect(page.getByTestId('cash-card')).toBeVisible();
    // Whatever entry lies under "Caixa", back must end on the championships at `/` and not on the
    // sign-in.
    await page.goBack();
    await expect(page.getByText('Campeonatos').first()).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
  });

  test('a reload opens the screen the agent was on', async ({ page, house }) => {
    await startSignedIn(page, house.url);
    await openMenuEntry(page, 'Configuração da Impressora');
    await expect(page.getByText('Imprimir página de teste', { exact: true })).toBeVisible();

    await page.reload();
    await expect(page.getByText('Imprimir página de teste', { exact: true })).toBeVisible();

    await openMenuEntry(page, 'Sair');
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    // Signing out has to outlast a reload too: neither the session nor the last screen may come
    // back.
    await page.reload();
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  });
});
