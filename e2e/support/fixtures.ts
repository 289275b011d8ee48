import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { AccessibilityAudit, auditScreen, registerAudit } from './accessibility';
import { startHouseServer, type HouseServer } from './houseServer';

export const DEMO_AGENT = { name: 'agente', password: 'demo123' } as const;
export const BLOCKED_AGENT = { name: 'bloqueado', password: 'demo123' } as const;

type WorkerFixtures = { house: HouseServer };

export const test = base.extend<object, WorkerFixtures>({
  // Every screen a test visits is checked with axe; a violation fails the test.
  page: async ({ page }, provide, testInfo) => {
    const audit = new AccessibilityAudit(page);
    await audit.attach();
    registerAudit(page, audit);
    await provide(page);
    if (testInfo.status !== testInfo.expectedStatus) return;
    await audit.check(`last screen of "${testInfo.title}"`);
    await audit.assertClean();
  },
  house: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const house = await startHouseServer({ liveTickMs: 1_000 });
      await use(house);
      await house.stop();
    },
    { scope: 'worker' },
  ],
});

export { expect };

/** The dialog the app draws in place of a native alert. */
export function alertDialog(page: Page) {
  return page.getByRole('alertdialog');
}

export async function pressAlertButton(page: Page, label: string) {
  await auditScreen(page, `dialog before "${label}"`);
  await alertDialog(page).getByRole('button', { name: label }).click();
}

/** Gear → address form → "Validar e Salvar" → "Sucesso", back on the Login screen. */
export async function configureSite(page: Page, siteUrl: string) {
  await page.getByRole('button', { name: 'Configurar URL' }).click();
  await page.getByLabel('URL do site').fill(siteUrl);
  await page.getByText('Validar e Salvar', { exact: true }).click();
  await expect(alertDialog(page).getByText('Sucesso', { exact: true })).toBeVisible();
  await expect(alertDialog(page)).toContainText('Domínio validado com sucesso!');
  await pressAlertButton(page, 'OK');
}

export async function signIn(page: Page, agent: { name: string; password: string }) {
  await page.getByPlaceholder('Usuário').fill(agent.name);
  await page.getByPlaceholder('Senha').fill(agent.password);
  await page.getByText('Entrar', { exact: true }).click();
}

/** A fresh start, the site configured and the demo agent signed in, on "Campeonatos". */
export async function startSignedIn(page: Page, siteUrl: string) {
  await page.goto(`${siteUrl}/`);
  await configureSite(page, siteUrl);
  await signIn(page, DEMO_AGENT);
  await expect(page.getByText('Campeonatos').first()).toBeVisible();
  await auditScreen(page, 'home');
}

export async function openSideMenu(page: Page) {
  await page
    .getByRole('button', { name: 'Abrir menu lateral' })
    .filter({ visible: true })
    .first()
    .click();
  await expect(page.getByText('Bem vindo,')).toBeVisible();
  await auditScreen(page, 'side menu');
}

/** Side menu → one of its entries. */
export async function openMenuEntry(page: Page, label: string) {
  await openSideMenu(page);
  await page.getByRole('button', { name: label, exact: true }).click();
}

/** Printer settings → "Impressora virtual", connected. */
export async function connectVirtualPrinter(page: Page) {
  await openMenuEntry(page, 'Configuração da Impressora');
  await page.locator('select').first().selectOption({ label: 'Impressora virtual' });
  await expect(alertDialog(page)).toContainText('Conectado');
  await pressAlertButton(page, 'OK');
}

/** Side menu → "Cupom de Apostas", the slip screen. */
export async function openCupomFromMenu(page: Page) {
  await openMenuEntry(page, 'Cupom de Apostas');
  await expect(page.getByText('Finalizar Aposta', { exact: true })).toBeVisible();
}

/** From "Campeonatos": a country's group, then one of its leagues, to the home list. */
export async function openLeague(page: Page, country: string, league: string) {
  await page.getByRole('button', { name: country, exact: true }).click();
  await page.getByText(`${country} - ${league}`, { exact: true }).click();
  await expect(page.getByPlaceholder('Buscar partidas...')).toBeVisible();
}

/** The fixture cards of the list on screen (the other lists stay mounted, hidden). */
export function visibleCards(page: Page) {
  return page.locator('[data-testid^="match-"]:visible');
}

/** With SCREENSHOT_DIR set, keeps a picture of the page or of one element for a person to look at. */
export async function saveScreenshot(
  target: Page | Locator,
  name: string,
  options: { settleMs?: number } = {},
) {
  const dir = process.env.SCREENSHOT_DIR;
  if (!dir) return;
  // A toast slides away before the picture is taken.
  if (options.settleMs) await new Promise((settled) => setTimeout(settled, options.settleMs));
  await target.screenshot({ path: `${dir}/${name}.png` });
}
