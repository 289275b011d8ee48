/*
 * Drives the agent's tickets, cash, reports and day sheet screens in a real browser against a
 * house server. Each test signs in itself and reaches its screens through the menu. The checks
 * pair what a screen shows with the requests the page sends, so a figure that appears without the
 * expected call, or a call too many, fails as well. A wait for a request is started before the
 * click that causes it, because it sees only requests sent from then on.
 */
import type { Page } from '@playwright/test';
import {
  alertDialog,
  DEMO_AGENT,
  expect,
  openMenuEntry,
  pressAlertButton,
  startSignedIn,
  test,
} from './support/fixtures';
import { placeTicketThroughApi } from './support/houseApi';

/**
 * The locator is looked up anew at each use, so it stays valid when the list reloads or is
 * filtered. `hasText` matches a part of the card's text and ignores case.
 */
function ticketCard(page: Page, code: string) {
  return page.getByTestId('ticket-card').filter({ hasText: code });
}

test('a placed ticket is listed open, found by its code, reopened and cancelled', async ({
  page,
  house,
  request,
}) => {
  // Placed before the sign-in, so the ticket already exists when the list is first loaded.
  const code = await placeTicketThroughApi(request, house.url, DEMO_AGENT, 'Cliente E2E');
  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Bilhetes');

  const statusFilter = page.getByLabel('Status do bilhete');
  await expect(statusFilter).toHaveValue('open');
  await expect(ticketCard(page, code)).toContainText('Em berto');
  // Typed in capitals, the code must still narrow the list to this one card.
  await page.getByPlaceholder('Nome do Cliente ou Id do Bilhete').fill(code.toUpperCase());
  await expect(page.getByTestId('ticket-card')).toHaveCount(1);
  await expect(ticketCard(page, code)).toContainText('Cliente E2E');
  await expect(ticketCard(page, code)).toContainText('R$ 10.00');

  await ticketCard(page, code).getByRole('button', { name: 'VER / IMPRIMIR' }).click();
  await expect(page.getByText('Bilhete', { exact: true }).first()).toBeVisible();
  await expect(page.getByTestId('receipt-preview')).toContainText(code);
  await page.getByRole('link', { name: /back/ }).click();
  await expect(ticketCard(page, code)).toBeVisible();

  await ticketCard(page, code).getByRole('button', { name: 'CANCELAR' }).click();
  await expect(alertDialog(page)).toContainText('Tem certeza que deseja cancelar este bilhete?');
  // The cancellation must also make the page ask for the list again; the promise is held here and
  // awaited once the success message is up.
  const reload = page.waitForRequest((r) => r.url().includes('/api/app/agent/tickets?'));
  await pressAlertButton(page, 'Sim');
  await expect(alertDialog(page)).toContainText('Ticket cancelado com sucesso.');
  await reload;
  await pressAlertButton(page, 'OK');
  // Counts all cards, not just this one: under the open filter and the typed code, nothing may
  // remain.
  await expect(page.getByTestId('ticket-card')).toHaveCount(0);

  await statusFilter.selectOption({ label: 'Cancelados' });
  await expect(ticketCard(page, code)).toContainText('Cancelado');
  // A cancelled ticket still has its card but must no longer offer the cancel button.
  await expect(ticketCard(page, code).getByRole('button', { name: 'CANCELAR' })).toHaveCount(0);
});

test('"Caixa" shows the figures and asks again with the open bets', async ({ page, house }) => {
  await startSignedIn(page, house.url);
  const first = page.waitForRequest((r) => r.url().includes('show_open_entries=false'));
  await openMenuEntry(page, 'Caixa');
  await first;
  await expect(page.getByTestId('cash-card').getByText('Entradas (Em Aberto):')).toBeVisible();
  // The sign is optional, as the total may be negative.
  await expect(page.getByTestId('cash-card')).toContainText(/Total:\s*-?R\$/);

  // The button has to bring a new request with the flag turned on, not just reveal rows already
  // loaded; its label then flips to the opposite action.
  const withOpen = page.waitForRequest((r) => r.url().includes('show_open_entries=true'));
  await page.getByRole('button', { name: 'Mostrar apostas em aberto' }).click();
  await withOpen;
  await expect(page.getByRole('button', { name: 'Ocultar apostas em aberto' })).toBeVisible();
});

test('"Relatórios" runs from last Sunday, switches tabs locally and checks the period', async ({
  page,
  house,
}) => {
  await startSignedIn(page, house.url);
  // Collects the summary calls from before the screen opens, so the first one counts too. The
  // expected tally is 1 after opening, 1 after the tab switch, 2 after choosing a client, and
  // still 2 after the refused period.
  const summaries: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/api/app/agent/summary')) summaries.push(r.url());
  });
  await openMenuEntry(page, 'Relatórios');
  await expect(page.getByTestId('report-card')).toBeVisible();

  // Worked out inside the page, so the dates follow the browser's clock and time zone, which may
  // differ from the test runner's.
  const { sunday, today, tomorrow, tomorrowShown } = await page.evaluate(() => {
    const show = (d: Date) =>
      `${String(d.getDate()).padStart(2, '0')}/${String(d.getMonth() + 1).padStart(2, '0')}/${d.getFullYear()}`;
    // Uses the local date parts, because `toISOString` would give the UTC day, which can be a
    // different one. 5 March 2026 is `2026-03-05` here for filling the field and `05/03/2026` in
    // the labels.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    const now = new Date();
    const first = new Date(now);
    // `getDay` is 0 on Sunday, so Wednesday the 14th goes back 3 days to the 11th, and a Sunday
    // stays as it is. A result below 1 rolls into the month before.
    first.setDate(now.getDate() - now.getDay());
    const next = new Date(now);
    next.setDate(now.getDate() + 1);
    return {
      sunday: show(first),
      today: show(now),
      tomorrow: iso(next),
      tomorrowShown: show(next),
    };
  });
  await expect(page.getByText('Data Inicial:')).toBeVisible();
  await expect(page.getByLabel(`Data Inicial: ${sunday}`)).toBeVisible();
  await expect(page.getByLabel(`Data Final: ${today}`)).toBeVisible();
  expect(summaries).toHaveLength(1);

  await page.getByRole('tab', { name: 'Apostas Ao Vivo' }).click();
  await expect(page.getByRole('tab', { name: 'Apostas Ao Vivo' })).toHaveAttribute(
    'aria-selected',
    'true',
  );
  expect(summaries).toHaveLength(1);

  const client = page.getByLabel('Cliente', { exact: true });
  // Takes the name from the option at index 1, the same one selected below, so the test depends on
  // no particular client.
  const clientName = await client.locator('option').nth(1).textContent();
  const filtered = page.waitForRequest((r) => r.url().includes('clientName='));
  await client.selectOption({ index: 1 });
  await filtered;
  await expect(page.getByLabel('Cliente', { exact: true })).toHaveValue(clientName ?? '');
  expect(summaries).toHaveLength(2);

  // The start now lies a day after the end. The field's label contains its date, so it has to be
  // found under the new date afterwards; editing alone sends no request.
  await page.getByLabel(`Data Inicial: ${sunday}`).fill(tomorrow);
  await expect(page.getByLabel(`Data Inicial: ${tomorrowShown}`)).toBeVisible();
  expect(summaries).toHaveLength(2);
  await page.getByRole('button', { name: 'Buscar' }).click();
  await expect(alertDialog(page)).toContainText('Período inválido');
  await expect(alertDialog(page)).toContainText(
    'A data inicial deve ser menor ou igual à data final.',
  );
  await pressAlertButton(page, 'OK');
  // The period is refused in the page itself: pressing the search button added no call.
  expect(summaries).toHaveLength(2);
});

test('"Jogos do dia" shows the sheet and prints it on the virtual printer', async ({
  page,
  house,
}) => {
  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Configuração da Impressora');
  // The virtual printer is connected first, since the print at the end of this test goes to it.
  await page.locator('select').first().selectOption({ label: 'Impressora virtual' });
  await expect(alertDialog(page)).toContainText('Conectado');
  await pressAlertButton(page, 'OK');

  await openMenuEntry(page, 'Jogos do dia');
  const sheet = page.getByTestId('day-sheet-preview');
  await expect(sheet).toContainText('JOGOS DO DIA');
  // `\s+` accepts whatever padding the columns have between the headings.
  await expect(sheet).toContainText(/TIMES\s+CASA\s+EMP\.\s+FORA/);
  await expect(sheet).toContainText('Cotações:');

  await page.getByRole('button', { name: 'Imprimir' }).click();
  await expect(alertDialog(page)).toContainText('Jogos do dia impresso com sucesso');
  await pressAlertButton(page, 'OK');
  // Checks the last paper on the page, so earlier printouts would not matter.
  await expect(page.getByTestId('virtual-printer-paper').last()).toContainText('JOGOS DO DIA');
});
