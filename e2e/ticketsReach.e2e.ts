/*
 * Checks the ticket list from two sides: that old tickets stay reachable when there are many, and
 * that a receipt counts as a reprint only after paper has come out. Both tests create their
 * tickets through the API first, then sign in and work on the list in the browser.
 */
import { placeManyTicketsThroughApi, placeTicketThroughApi } from './support/houseApi';
import {
  connectVirtualPrinter,
  DEMO_AGENT,
  expect,
  openMenuEntry,
  pressAlertButton,
  startSignedIn,
  test,
} from './support/fixtures';

test('with 600 tickets, the oldest is found by its code and the list grows as it scrolls', async ({
  page,
  house,
  request,
}) => {
  // The 600 tickets are placed as one alone and then 60 batches, the last holding 9, which needs a
  // longer limit.
  test.setTimeout(120_000);
  const codes = await placeManyTicketsThroughApi(request, house.url, DEMO_AGENT, 600);
  // The helper returns codes in the order placed, so the first belongs to "Cliente 0", the name
  // checked below.
  const oldest = codes[0] ?? '';

  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Bilhetes');
  const cards = page.getByTestId('ticket-card');
  await expect(cards.first()).toBeVisible();
  // Newest first.
  await expect(cards.first()).toContainText(codes.at(-1) ?? '');

  const search = page.getByPlaceholder('Nome do Cliente ou Id do Bilhete');
  await search.fill(oldest);
  await expect(cards).toHaveCount(1);
  await expect(cards.first()).toContainText(oldest);
  await expect(cards.first()).toContainText('Cliente 0');

  await search.fill('');
  const pages = () =>
    page.waitForRequest(
      (r) => r.url().includes('/api/app/agent/tickets?') && r.url().includes('before='),
    );
  // Waiting starts before the scrolling, or a quick request could go by unseen. Its "before="
  // parameter tells a request for older tickets from the list's first one.
  const next = pages();
  // Wheel events go to whatever lies under the pointer, so it is moved over the list first.
  await page.mouse.move(180, 600);
  for (let turn = 0; turn < 40; turn += 1) await page.mouse.wheel(0, 2000);
  await next;
});

test('a receipt looked at is no reprint; the paper printed after the first one is', async ({
  page,
  house,
  request,
}) => {
  const code = await placeTicketThroughApi(request, house.url, DEMO_AGENT, 'Cliente Papel');
  await startSignedIn(page, house.url);
  await connectVirtualPrinter(page);
  await openMenuEntry(page, 'Bilhetes');
  const card = page.getByTestId('ticket-card').filter({ hasText: code });
  const preview = page.getByTestId('receipt-preview');
  const back = page.getByRole('link', { name: 'Voltar à tela anterior' });

  // Two looks without printing come first; if opening the preview counted as a print, the third
  // opening would already show the reprint mark.
  for (let look = 0; look < 2; look += 1) {
    await card.getByRole('button', { name: 'VER / IMPRIMIR' }).click();
    await expect(preview).toContainText(code);
    await back.click();
  }
  await card.getByRole('button', { name: 'VER / IMPRIMIR' }).click();
  await expect(preview).toContainText(code);
  await expect(preview).not.toContainText('REIMPRESS');

  await page.getByText('Imprimir', { exact: true }).click();
  await pressAlertButton(page, 'OK');
  // Papers add up on the page, so the last one is the print just made.
  const paper = page.getByTestId('virtual-printer-paper').last();
  await expect(paper).toContainText(code);
  await expect(paper).not.toContainText('REIMPRESS');
  await page.getByRole('button', { name: 'Fechar', exact: true }).click();

  // The receipt now reads as the next paper will.
  await expect(preview).toContainText('REIMPRESS');
  await page.getByText('Imprimir', { exact: true }).click();
  await pressAlertButton(page, 'OK');
  await expect(page.getByTestId('virtual-printer-paper').last()).toContainText('REIMPRESS');
});
