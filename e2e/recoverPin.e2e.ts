/*
 * Checks how a PIN brings a stored pre-bet onto the slip, through the form in the side menu. The
 * helpers split the path into opening the form, sending a PIN and checking the resulting slip, so
 * both tests judge the slip by the same three selections and stake. One test goes on to place the
 * ticket, the other makes sure a failed lookup changes nothing.
 */
import type { Page } from '@playwright/test';
import {
  alertDialog,
  expect,
  openCupomFromMenu,
  openMenuEntry,
  pressAlertButton,
  startSignedIn,
  test,
  saveScreenshot,
} from './support/fixtures';

// The demo's pre-match pre-bet: three selections and a stake of 25.50.
const DEMO_PREMATCH_PIN = '123456';

function pinField(page: Page) {
  return page.getByRole('textbox', { name: 'Código PIN' });
}

/**
 * Finds the selections by their remove buttons, one for each, so the count of buttons is the count
 * of selections.
 */
function slipCards(page: Page) {
  return page.getByRole('button', { name: /^Remover / });
}

async function openRecoverPin(page: Page) {
  await openMenuEntry(page, 'Recuperar PIN');
  await expect(page.getByText('Recuperar Apostas', { exact: true })).toBeVisible();
  // The menu's greeting must be off the screen, which also holds if the closed menu stays in the
  // page, so the next step does not act under a menu still sliding away.
  await expect(page.getByText('Bem vindo,')).not.toBeInViewport();
}

async function recover(page: Page, pin: string) {
  await pinField(page).fill(pin);
  await page.getByRole('button', { name: 'Recuperar', exact: true }).click();
}

/** The slip screen as the PIN leaves it: the pre-bet's selections and its stake. */
async function expectDemoPreBetOnSlip(page: Page) {
  await expect(page.getByText('Finalizar Aposta', { exact: true })).toBeVisible();
  await expect(slipCards(page)).toHaveCount(3);
  // The stake of 25.50 reads back as "25.5", without the trailing zero.
  await expect(page.getByLabel('Valor da aposta').last()).toHaveValue('25.5');
}

test.describe('pre-bets by PIN', () => {
  test('a blank PIN sends nothing; the demo PIN fills the slip, which places the ticket', async ({
    page,
    house,
  }) => {
    const lookups: string[] = [];
    // Listening starts before the sign-in, so no lookup can go by unrecorded.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/app/pin')) lookups.push(request.postData() ?? '');
    });
    await startSignedIn(page, house.url);
    await openRecoverPin(page);
    await saveScreenshot(page, 'recover-pin');

    await recover(page, '   ');
    await expect(alertDialog(page)).toContainText('Digite o código PIN.');
    await pressAlertButton(page, 'OK');
    // Checked after the dialog has been answered, when the click on the blank PIN has already been
    // handled.
    expect(lookups).toEqual([]);

    await recover(page, DEMO_PREMATCH_PIN);
    await expect(page.getByText('Cupom de Apostas').first()).toBeVisible();
    await expectDemoPreBetOnSlip(page);
    // Comparing the whole list proves that exactly one lookup was sent, with the PIN unchanged.
    expect(lookups.map((body) => JSON.parse(body))).toEqual([{ pin_code: DEMO_PREMATCH_PIN }]);

    await page.getByLabel('Cliente', { exact: true }).selectOption('Ana Souza');
    await page.getByText('Finalizar Aposta', { exact: true }).click();
    await expect(page.getByText('Bilhete', { exact: true }).first()).toBeVisible();
    // Reading all the texts does not wait for any line to appear, so the first one is awaited
    // here.
    await expect(page.getByTestId('receipt-line').first()).toBeAttached();
    expect((await page.getByTestId('receipt-line').allTextContents()).join('\n')).toContain(
      'Ana Souza',
    );
  });

  test('an unknown PIN shows the server’s text and leaves the slip and the PIN as they were', async ({
    page,
    house,
  }) => {
    await startSignedIn(page, house.url);
    await openRecoverPin(page);
    // The slip is filled first, so that a failed lookup has something it could wrongly clear.
    await recover(page, DEMO_PREMATCH_PIN);
    await expectDemoPreBetOnSlip(page);

    await openRecoverPin(page);
    await expect(pinField(page)).toHaveValue('');
    await recover(page, '000000');
    await expect(alertDialog(page)).toContainText('Erro');
    await expect(alertDialog(page)).toContainText('PIN não encontrado ou expirado.');
    await pressAlertButton(page, 'OK');
    await expect(pinField(page)).toHaveValue('000000');

    await openCupomFromMenu(page);
    await expectDemoPreBetOnSlip(page);
  });
});
