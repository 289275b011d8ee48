/*
 * Covers the sign-in screen and the life of a session: first setup, remembered details, refused
 * and blocked agents, a badly typed site address and a session ended elsewhere. Each test begins
 * in a fresh browser context with nothing stored, so the site's address has to be configured
 * before an agent can sign in. The tests here that need a session either go through those steps
 * one by one or use the helper that joins them.
 */
import {
  alertDialog,
  BLOCKED_AGENT,
  configureSite,
  DEMO_AGENT,
  expect,
  openMenuEntry,
  openSideMenu,
  pressAlertButton,
  signIn,
  startSignedIn,
  test,
} from './support/fixtures';

test.describe('signing in and out', () => {
  test('a fresh start reaches "Campeonatos", shows the agent in the menu and signs out', async ({
    page,
    house,
  }) => {
    await page.goto(`${house.url}/`);
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    await configureSite(page, house.url);
    await signIn(page, DEMO_AGENT);

    await expect(page.getByText('Campeonatos').first()).toBeVisible();
    await expect(page.getByText('Bem vindo,')).not.toBeInViewport();

    await openSideMenu(page);
    await expect(page.getByText(DEMO_AGENT.name, { exact: true })).toBeVisible();
    await expect(page.getByText('Limites disponíveis:')).toBeVisible();
    await expect(page.getByText('Geral:')).toBeVisible();
    await expect(page.getByText('Simples:')).toBeVisible();
    // The amounts are in Brazilian form with a non-breaking space after the sign, as in R$
    // 1.234,56, and an ordinary space in the pattern would not match. Two are expected, one for
    // each limit named above.
    await expect(page.getByText(/^R\$\u00a0[\d.]+,\d{2}$/)).toHaveCount(2);

    await page.getByRole('button', { name: 'Sair', exact: true }).click();
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  });

  test('"Lembrar meus dados" survives a reload', async ({ page, house }) => {
    await page.goto(`${house.url}/`);
    await configureSite(page, house.url);
    // Turned on before signing in, so that the details of this sign-in are the ones remembered.
    await page.getByRole('switch', { name: 'Lembrar meus dados' }).click();
    await signIn(page, DEMO_AGENT);
    await expect(page.getByText('Campeonatos').first()).toBeVisible();
    // Signing out first means the reload lands on the sign-in form, where the remembered details
    // can be seen.
    await openMenuEntry(page, 'Sair');

    await page.reload();
    await expect(page.getByPlaceholder('Usuário')).toHaveValue(DEMO_AGENT.name);
    await expect(page.getByPlaceholder('Senha')).toHaveValue(DEMO_AGENT.password);
    await expect(page.getByRole('switch', { name: 'Lembrar meus dados' })).toBeChecked();
    // Nothing readable is left in the page's plain storage.
    const plain = await page.evaluate(() => JSON.stringify({ ...localStorage }));
    // The form has just shown the password again, so it is stored somewhere, but it must not
    // appear as clear text in localStorage.
    expect(plain).not.toContain(DEMO_AGENT.password);
  });

  test('a wrong password is refused with the sign-in message', async ({ page, house }) => {
    await page.goto(`${house.url}/`);
    await configureSite(page, house.url);
    await signIn(page, { name: DEMO_AGENT.name, password: 'errada' });
    await expect(alertDialog(page)).toContainText('Falha no login. Verifique suas credenciais.');
    await pressAlertButton(page, 'OK');
    // The refused password stays in its field, so the agent can correct it instead of typing it
    // again.
    await expect(page.getByPlaceholder('Senha')).toHaveValue('errada');
  });

  test('the blocked agent is told why betting is off', async ({ page, house }) => {
    await page.goto(`${house.url}/`);
    await configureSite(page, house.url);
    await signIn(page, BLOCKED_AGENT);
    await expect(alertDialog(page).getByText('Apostas Desativadas', { exact: true })).toBeVisible();
    await expect(alertDialog(page)).toContainText(
      'Apostas suspensas pela banca até a prestação de contas.',
    );
    await pressAlertButton(page, 'OK');
    // The block concerns betting, not access: once the dialog is answered the agent is signed in
    // as usual.
    await expect(page.getByText('Campeonatos').first()).toBeVisible();
  });

  test('an address typed without http:// is kept as typed and refused before any request', async ({
    page,
    house,
  }) => {
    const sent: string[] = [];
    // Set before the first page load, so the empty list checked at the end covers the whole test,
    // the reload included.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname.includes('/api/')) sent.push(request.url());
    });
    await page.goto(`${house.url}/`);
    await page.getByRole('button', { name: 'Configurar URL' }).click();
    const typed = house.url.replace(/^http:\/\//, '');
    await page.getByLabel('URL do site').fill(typed);
    const rule = 'O endereço do site deve começar com http:// ou https://';
    await expect(page.getByText(rule)).toBeVisible();

    await page.getByText('Validar e Salvar', { exact: true }).click();
    await expect(alertDialog(page)).toContainText(rule);
    await pressAlertButton(page, 'OK');
    await page.reload();
    // The text comes back after a reload, so it was stored as typed even though it was refused,
    // with no scheme added.
    await expect(page.getByLabel('URL do site')).toHaveValue(typed);
    expect(sent).toEqual([]);
  });

  test('a session ended in another tab says so on the sign-in', async ({
    page,
    house,
    context,
  }) => {
    await startSignedIn(page, house.url);
    // A page of the same context shares its storage and cookies, so it opens already signed in,
    // and signing out there ends the session for both.
    const other = await context.newPage();
    await other.goto(`${house.url}/`);
    await expect(other.getByText('Campeonatos').first()).toBeVisible();
    await openMenuEntry(other, 'Sair');
    await expect(other.getByPlaceholder('Usuário')).toBeVisible();
    await other.close();

    // The first tab has not been reloaded and still offers its menu; opening a screen from it is
    // what brings the ended session to light.
    await openMenuEntry(page, 'Clientes');
    await expect(page.getByPlaceholder('Usuário')).toBeVisible();
    await expect(page.getByText('Sessão expirada. Faça login novamente.')).toBeVisible();
  });
});
