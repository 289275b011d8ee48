/*
 * Starts a house server of its own with very light colours, signs in there and hands one screen
 * after another to auditScreen. An odd is picked on the way, so the home list is audited with a
 * selection and the slip with a bet in it.
 */
import {
  alertDialog,
  configureSite,
  DEMO_AGENT,
  expect,
  openCupomFromMenu,
  openLeague,
  openMenuEntry,
  signIn,
  test,
  visibleCards,
} from './support/fixtures';
import { auditScreen } from './support/accessibility';
import { startHouseServer, type HouseServer } from './support/houseServer';

// A house of its own: the other files' house keeps its colours.
let lightHouse: HouseServer;
test.beforeAll(async () => {
  lightHouse = await startHouseServer();
  // Set before a page is opened, so the app meets these colours from its first load.
  lightHouse.setHouse({ 'primary-color': '#fde68a', 'odd-selected-color': '#e0f2fe' });
});
test.afterAll(async () => {
  await lightHouse.stop();
});

test('with very light house colours every label keeps its contrast, on each screen', async ({
  page,
}) => {
  // A single test walks through eleven audits, hence two minutes.
  test.setTimeout(120_000);
  await page.goto(`${lightHouse.url}/`);
  await configureSite(page, lightHouse.url);
  await signIn(page, DEMO_AGENT);
  await expect(page.getByText('Campeonatos').first()).toBeVisible();
  await auditScreen(page, 'home');

  await openLeague(page, 'Brasil', 'Série A');
  await visibleCards(page).first().locator('[data-testid^="odd-"]').first().click();
  await expect(page.getByTestId('bet-count-badge')).toHaveText('1');
  await auditScreen(page, 'home list with a pick');

  await openCupomFromMenu(page);
  await auditScreen(page, 'slip');
  for (const entry of [
    'Ao vivo',
    'Jogos do dia',
    'Recuperar PIN',
    'Bilhetes',
    'Caixa',
    'Relatórios',
    'Clientes',
    'Configuração da Impressora',
  ]) {
    await openMenuEntry(page, entry);
    // An open alert would cover the screen that is about to be audited.
    await expect(alertDialog(page)).toHaveCount(0);
    await auditScreen(page, entry);
  }
});
