/*
 * Walks a won ticket through payment in the browser and checks that the cash screen's withdrawals
 * grow by exactly its prize. The total before payment comes from the server's API and the one
 * after from the page, so the helpers turn Brazilian amounts into cents and back for the sum.
 */
import {
  alertDialog,
  DEMO_AGENT,
  expect,
  openMenuEntry,
  pressAlertButton,
  startSignedIn,
  test,
  saveScreenshot,
} from './support/fixtures';
import { withdrawalsThroughApi } from './support/houseApi';

/** The cash screen's "R$ 1.234,50" in cents. */
function cents(brl: string): number {
  // Keeps digits, comma and minus, so "R$ 1.234,50" becomes "1234,50", then 1234.50, then 123450.
  // Rounding removes the floating-point remainder of the multiplication.
  return Math.round(Number(brl.replace(/[^\d,-]/g, '').replace(',', '.')) * 100);
}

function brl(amountInCents: number): string {
  // A point goes before each group of three digits counted from the right: 123450 gives 1234, then
  // "1.234", and the line below adds ",50".
  const whole = String(Math.floor(amountInCents / 100)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
  return `R$ ${whole},${String(Math.round(amountInCents % 100)).padStart(2, '0')}`;
}

test('a won ticket is paid once from "Ganhou", and "Caixa" shows the prize under "Saídas:"', async ({
  page,
  house,
  request,
}) => {
  const withdrawnBefore = await withdrawalsThroughApi(request, house.url, DEMO_AGENT);
  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Bilhetes');
  await page.getByLabel('Status do bilhete').selectOption({ label: 'Ganhou' });

  const payable = page
    .getByTestId('ticket-card')
    .filter({ has: page.getByRole('button', { name: 'PAGAR' }) })
    .first();
  await expect(payable).toBeVisible();
  const code = (await payable.getByText(/DEMO$/).first().innerText()).trim();
  // The card is found again by its code, because the first locator asks for a "PAGAR" button and
  // would stop matching this ticket once it is paid.
  const card = page.getByTestId('ticket-card').filter({ hasText: code });
  const prize = (
    await card
      .getByText(/^R\$ \d+\.\d{2}$/)
      .nth(1)
      .innerText()
  ).replace('R$ ', '');

  await card.getByRole('button', { name: 'PAGAR' }).click();
  await expect(alertDialog(page)).toContainText('Pagar Bilhete');
  await expect(alertDialog(page)).toContainText(
    `Confirma o pagamento de R$ ${prize} deste bilhete?`,
  );
  await pressAlertButton(page, 'Sim');
  await expect(alertDialog(page)).toContainText('Bilhete pago com sucesso.');
  await pressAlertButton(page, 'OK');

  await expect(card.getByTestId('ticket-paid')).toHaveText(
    /^Pago em \d{2}\/\d{2}\/\d{2} \d{2}:\d{2}$/,
  );
  await expect(card.getByRole('button', { name: 'PAGAR' })).toHaveCount(0);
  await saveScreenshot(card, 'paid-ticket-card');
  await saveScreenshot(page, 'paid-tickets');

  await openMenuEntry(page, 'Caixa');
  // The card writes the prize as the server sends it, with a point: 247.80.
  const prizeCents = Math.round(Number(prize) * 100);
  // The text goes into a regular expression, where a bare dollar sign would mean the end of the
  // input.
  const expected = brl(cents(withdrawnBefore) + prizeCents).replace('$', '\\$');
  await expect(page.getByTestId('cash-card')).toContainText(new RegExp(`Saídas:\\s*${expected}`));
});
