/*
 * Checks the agent's ticket search in the browser, against tickets first placed through the
 * house's API. One test buries a ticket under 120 newer ones and watches the requests to see how
 * the search finds it. The other looks for a won ticket while the list shows open ones, and
 * follows the hint to the right status. Both place their tickets before signing in, so the list
 * has them from its first load.
 */
import {
  placeManyTicketsThroughApi,
  placeTicketThroughApi,
  wonTicketThroughApi,
} from './support/houseApi';
import { DEMO_AGENT, expect, openMenuEntry, startSignedIn, test } from './support/fixtures';

test('over 120 tickets a search by a client’s name reaches the ones older than the first page', async ({
  page,
  house,
  request,
}) => {
  test.setTimeout(120_000);
  // Placed before the 120 others, so that they push it off the first page; the count of 0 below
  // confirms that it is not shown before the search.
  const older = await placeTicketThroughApi(request, house.url, DEMO_AGENT, 'Maria Buscada');
  await placeManyTicketsThroughApi(request, house.url, DEMO_AGENT, 120);
  const consoleErrors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') consoleErrors.push(message.text());
  });
  const searches: string[] = [];
  const lookUps: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname === '/api/app/agent/tickets' && url.searchParams.has('q'))
      searches.push(url.searchParams.get('q') ?? '');
    // The trailing slash leaves out the list itself, so only requests for something below it, such
    // as a single ticket, are collected.
    if (url.pathname.startsWith('/api/app/agent/tickets/')) lookUps.push(url.pathname);
  });

  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Bilhetes');
  await page.getByLabel('Status do bilhete').selectOption({ label: 'Todos' });
  const cards = page.getByTestId('ticket-card');
  await expect(cards.first()).toBeVisible();
  await expect(cards.filter({ hasText: older })).toHaveCount(0);

  // Typed as a person types: one search once the typing pauses, not one a keystroke.
  const field = page.getByPlaceholder('Nome do Cliente ou Id do Bilhete');
  // Ten keys, 40 ms apart. A search sent between two keys would add a shorter text such as 'maria'
  // to `searches` and fail the exact comparison below.
  await field.pressSequentially('maria busc', { delay: 40 });
  const found = cards.filter({ hasText: older });
  await expect(found).toHaveCount(1);
  await expect(found).toContainText('Maria Buscada');
  await expect(cards).toHaveCount(1);
  expect(searches).toEqual(['maria busc']);

  // A part of the demo tickets' codes (ZV0001DEMO…) finds them among every ticket.
  await field.fill('DEMO');
  await expect(cards.first()).toContainText('DEMO');
  // `allTextContents` does not wait, so the check on the first card above has to pass first.
  for (const card of await cards.allTextContents()) expect(card).toContain('DEMO');
  expect(lookUps).toEqual([]);
  expect(consoleErrors).toEqual([]);
});

test('a code found only under another status says so, and "Todos" shows its card', async ({
  page,
  house,
  request,
}) => {
  const won = await wonTicketThroughApi(request, house.url, DEMO_AGENT);
  await startSignedIn(page, house.url);
  await openMenuEntry(page, 'Bilhetes');
  await expect(page.getByLabel('Status do bilhete')).toHaveValue('open');
  await page.getByPlaceholder('Nome do Cliente ou Id do Bilhete').fill(won);
  const hint = page.getByTestId('other-status-hint');
  await expect(hint).toContainText(
    'Nenhum bilhete em "Em aberto" com este texto, mas há em outros status.',
  );
  await expect(page.getByText('Nenhum bilhete encontrado.')).toHaveCount(0);
  await hint.getByRole('button', { name: 'Mostrar em "Todos"' }).click();
  await expect(page.getByTestId('ticket-card').filter({ hasText: won })).toHaveCount(1);
  await expect(page.getByLabel('Status do bilhete')).toHaveValue('');
  await expect(hint).toHaveCount(0);
});
