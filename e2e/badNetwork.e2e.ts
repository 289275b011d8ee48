/*
 * Drives a sale through the slip screen while requests to `/api/bet` are lost, held back, cut off
 * or interrupted by a reload, and checks that the client ends with exactly one ticket. Each test
 * fills the slip first, then puts its own handler on the placing route, and only then taps to
 * finalize. The code printed on the receipt is compared with the codes the house lists for that
 * client. Each test uses its own client name, so tickets from the other tests do not enter the
 * comparison.
 */
import type { APIRequestContext, Page } from '@playwright/test';
import { addClientThroughApi, ticketCodesOfClientThroughApi } from './support/houseApi';
import {
  alertDialog,
  DEMO_AGENT,
  expect,
  openCupomFromMenu,
  openLeague,
  openMenuEntry,
  pressAlertButton,
  saveScreenshot,
  startSignedIn,
  test,
  visibleCards,
} from './support/fixtures';

const CONFIRMING = 'Confirmando o bilhete...';
const NO_CONNECTION = 'Sem conexão com a internet.';

/** Signed in, one odd on the slip, the slip screen open with the client and the stake typed. */
async function slipReady(page: Page, request: APIRequestContext, siteUrl: string, client: string) {
  // The client is created at the house before the app signs in, so it can be offered in the slip's
  // client list later.
  await addClientThroughApi(request, siteUrl, DEMO_AGENT, client);
  await startSignedIn(page, siteUrl);
  await openMenuEntry(page, 'Campeonatos');
  await openLeague(page, 'Brasil', 'Série A');
  await visibleCards(page).first().locator('[data-testid^="odd-"]').first().click();
  await expect(page.getByTestId('bet-count-badge')).toHaveText('1');
  await page.getByRole('button', { name: 'Cupom, 1 apostas' }).click();
  const clients = page.getByLabel('Cliente', { exact: true });
  // `hasText` matches part of a text, so a client whose name is contained in another client's name
  // would count twice and stop here.
  await expect(clients.locator('option', { hasText: client })).toHaveCount(1);
  await clients.selectOption(client);
  await page.getByLabel('Valor da aposta').last().fill('5');
}

function finalize(page: Page) {
  return page.getByText('Finalizar Aposta', { exact: true }).click();
}

/** The code the receipt on screen prints. */
async function receiptCode(page: Page): Promise<string> {
  await expect(page.getByTestId('receipt-line').first()).toBeAttached();
  const lines = (await page.getByTestId('receipt-line').allTextContents()).map((l) => l.trim());
  // The code is the line right after the `BILHETE` heading: with the heading at index 3, index 4
  // is returned.
  return lines[lines.indexOf('BILHETE') + 1] ?? '';
}

function ticketsOf(request: APIRequestContext, siteUrl: string, client: string) {
  return ticketCodesOfClientThroughApi(request, siteUrl, DEMO_AGENT, client);
}

test.describe('a sale on a bad network', () => {
  test('the answer of a placing lost on the way back ends as the one ticket', async ({
    page,
    house,
    request,
  }) => {
    const client = 'Resposta Perdida';
    await slipReady(page, request, house.url, client);
    let tries = 0;
    await page.route('**/api/bet', async (route) => {
      tries += 1;
      if (tries > 1) return route.continue();
      // The house gets the placing and answers; the answer never reaches the phone.
      await route.fetch();
      // Runs only after the fetch has finished, so the ticket already exists at the house when the
      // page sees its connection fail.
      await route.abort('connectionreset');
    });

    await finalize(page);
    await expect(page.getByText(CONFIRMING)).toBeVisible();
    await saveScreenshot(page, 'cupom-confirming');
    const code = await receiptCode(page);
    expect(code).toMatch(/^[A-Z0-9]{10}$/);
    // One lost try and one repeat. Had the repeat made a second ticket, the house would list two
    // codes and the next check would fail.
    expect(tries).toBe(2);
    expect(await ticketsOf(request, house.url, client)).toEqual([code]);
  });

  test('a placing answered after the time limit ends as the one ticket', async ({
    page,
    house,
    request,
  }) => {
    // The held answer alone takes 14 s, and the wait for the confirming text may take up to 20 s.
    test.setTimeout(60_000);
    const client = 'Resposta Tardia';
    await slipReady(page, request, house.url, client);
    let tries = 0;
    await page.route('**/api/bet', async (route) => {
      tries += 1;
      if (tries > 1) return route.continue();
      const response = await route.fetch();
      // Past the placing's 12 s: the app has stopped waiting and asked again.
      await new Promise((resolve) => setTimeout(resolve, 14_000));
      // The page may have dropped this request by now, and a failure to answer it must not fail
      // the test.
      await route.fulfill({ response }).catch(() => undefined);
    });

    const started = Date.now();
    await finalize(page);
    await expect(page.getByText(CONFIRMING)).toBeVisible({ timeout: 20_000 });
    const code = await receiptCode(page);
    // The first answer is held for 14 s, so a receipt before that can only come from a later try:
    // about 12 s of waiting plus a quick repeat.
    expect(Date.now() - started).toBeLessThan(14_000);
    expect(await ticketsOf(request, house.url, client)).toEqual([code]);
  });

  test('with the network cut before sending, the slip stays and says so; back online it sells', async ({
    page,
    house,
    request,
    context,
  }) => {
    const client = 'Sem Rede';
    await slipReady(page, request, house.url, client);
    let sent = 0;
    await page.route('**/api/bet', (route) => {
      sent += 1;
      return route.continue();
    });

    await context.setOffline(true);
    await expect(page.getByTestId('offline-notice')).toHaveText(NO_CONNECTION, { timeout: 2_000 });
    const tapped = Date.now();
    await finalize(page);
    await expect(alertDialog(page)).toContainText(NO_CONNECTION, { timeout: 2_000 });
    // Far below the 12 s limit of a placing, so the alert cannot come from a request that timed
    // out.
    expect(Date.now() - tapped).toBeLessThan(2_000);
    await saveScreenshot(page, 'cupom-offline');
    await pressAlertButton(page, 'OK');
    // No request reached the route, so the house cannot hold a ticket from this tap and the later
    // sale is the first.
    expect(sent).toBe(0);
    await expect(page.getByLabel('Valor da aposta').last()).toHaveValue('5');
    await expect(page.getByLabel('Cliente', { exact: true })).toHaveValue(client);
    await expect(page.getByText(/^Cotação: \d/).first()).toBeVisible();

    await context.setOffline(false);
    // Waits until the app itself has noticed the connection before tapping again.
    await expect(page.getByTestId('offline-notice')).toHaveCount(0);
    await finalize(page);
    const code = await receiptCode(page);
    expect(await ticketsOf(request, house.url, client)).toEqual([code]);
  });

  test('a reload in the middle of the tries keeps the key: the next tap gives the one ticket', async ({
    page,
    house,
    request,
  }) => {
    const client = 'Antes do Reinício';
    await slipReady(page, request, house.url, client);
    let tries = 0;
    await page.route('**/api/bet', async (route) => {
      tries += 1;
      // The first try is placed and its answer lost; then the house cannot be reached.
      if (tries === 1) await route.fetch();
      // Every try ends here without an answer, but only the first was passed on, so the house
      // holds one ticket the app does not know of.
      await route.abort('connectionreset');
    });
    await finalize(page);
    // The reload has to wait for this text: it shows that the first try has already failed in the
    // page, after the house placed it.
    await expect(page.getByText(CONFIRMING)).toBeVisible();

    // Without this the tap after the reload would be aborted too.
    await page.unroute('**/api/bet');
    await page.reload();
    // Signed in again, on the screen the agent was on.
    await expect(
      page.getByRole('button', { name: 'Abrir menu lateral' }).filter({ visible: true }).first(),
    ).toBeVisible();
    await expect(page.getByText('Há um bilhete por confirmar', { exact: false })).toBeVisible();
    await openCupomFromMenu(page);
    await expect(page.getByText(/^Cotação: \d/).first()).toBeVisible();
    await finalize(page);
    const code = await receiptCode(page);
    // A single code, equal to the receipt's, means the tap after the reload was answered with the
    // ticket of the first try.
    expect(await ticketsOf(request, house.url, client)).toEqual([code]);
  });
});
