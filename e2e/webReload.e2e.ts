/*
 * Presses the reload button on the home, league, live and client lists and checks that each press
 * sends that list's request. The client list also has to show a record added behind the page's
 * back.
 */
import type { Page } from '@playwright/test';
import { addClientThroughApi } from './support/houseApi';
import {
  DEMO_AGENT,
  expect,
  openLeague,
  openMenuEntry,
  saveScreenshot,
  startSignedIn,
  test,
} from './support/fixtures';

/** The list's reload button, shown where a phone would pull. */
function reloadButton(page: Page) {
  return page
    .getByRole('button', { name: 'Atualizar lista', exact: true })
    .filter({ visible: true });
}

/** Presses the visible reload button and waits for the request it sends and for it to settle. */
async function reloadBy(page: Page, path: string) {
  // The wait is set up before the click so that a fast request is not missed. Comparing the start
  // of the path leaves the host and query out of it.
  const sent = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith(path));
  await reloadButton(page).click();
  await sent;
  await expect(reloadButton(page)).toBeEnabled();
  await expect(reloadButton(page).getByText('Atualizar', { exact: true })).toBeVisible();
}

test('without a pull gesture, every list that reloads on a pull has a reload button', async ({
  page,
  house,
  request,
}) => {
  await startSignedIn(page, house.url);
  await reloadBy(page, '/api/sidebar-data');

  await openLeague(page, 'Brasil', 'Série A');
  await saveScreenshot(page, 'home-reload');
  await reloadBy(page, '/api/prematch/fixtures');

  await openMenuEntry(page, 'Ao vivo');
  await expect(page.getByText('AO VIVO').first()).toBeVisible();
  await reloadBy(page, '/api/live/fixtures');

  await openMenuEntry(page, 'Clientes');
  await expect(page.getByText('Ana Souza', { exact: true })).toBeVisible();
  await addClientThroughApi(request, house.url, DEMO_AGENT, 'Helena Prado');
  // The new client must still be absent here; otherwise its appearance below would not prove that
  // the reload fetched it.
  await expect(page.getByText('Helena Prado', { exact: true })).toHaveCount(0);
  await reloadBy(page, '/api/agent/clients/');
  await expect(page.getByText('Helena Prado', { exact: true })).toBeVisible();
  await saveScreenshot(page, 'clients-reload');
});
