/*
 * Checks what the browser gets around the app's screens: the served HTML, how scripts are cached
 * and when they load, and the names given to screen readers. The loading tests listen to the
 * page's network traffic from before it opens, then compare what was fetched with what the agent
 * has done so far. The last test walks through the league, the side menu and a match, collecting
 * names on the way and judging them together at the end.
 */
import type { Page } from '@playwright/test';
import {
  connectVirtualPrinter,
  expect,
  openLeague,
  openSideMenu,
  visibleCards,
  pressAlertButton,
  startSignedIn,
  test,
} from './support/fixtures';

test('the page is in Portuguese and named Zorvia, before and after the app starts', async ({
  page,
  house,
}) => {
  // Fetched as plain text, with no script run, so the language, title and noscript message must be
  // in the HTML the server sends.
  const html = await (await page.request.get(`${house.url}/`)).text();
  expect(html).toContain('<html lang="pt-BR">');
  expect(html).toContain('<title>Zorvia</title>');
  expect(html).toMatch(/<noscript>[^<]*Ative o JavaScript[^<]*<\/noscript>/);

  await page.goto(`${house.url}/`);
  await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  await expect(page).toHaveTitle('Zorvia');
});

test('the start bundle comes compressed and cached for good, the page is asked for every time', async ({
  page,
  house,
}) => {
  const scripts: { url: string; headers: Record<string, string> }[] = [];
  page.on('response', (response) => {
    if (response.request().resourceType() === 'script')
      scripts.push({ url: response.url(), headers: response.headers() });
  });
  // The Login screens draw from the start bundle alone: every other chunk is held back here.
  await page.route(/\/_expo\/static\/js\/web\/(?!index-)/, (route) => route.abort());
  // The route and the response listener are set up before this, or the first script could slip
  // past them.
  const pageResponse = await page.goto(`${house.url}/`);
  await expect(page.getByPlaceholder('Usuário')).toBeVisible();

  // `no-cache` lets the browser keep the page but makes it ask the server before using it again,
  // so a new release's script names are picked up.
  expect(pageResponse?.headers()['cache-control']).toBe('no-cache');
  // Exactly one script may answer; a second one, or an index script without its 32-digit hash,
  // fails here.
  expect(scripts.map((script) => new URL(script.url).pathname)).toEqual([
    expect.stringMatching(/\/index-[0-9a-f]{32}\.js$/),
  ]);
  for (const script of scripts) {
    expect(script.url).toMatch(/\/_expo\/static\/js\/web\/[\w-]+-[0-9a-f]{32}\.js$/);
    expect(script.headers['content-encoding']).toMatch(/^(br|gzip)$/);
    // A year without asking again suits these files because the hash is part of the name: a
    // changed script comes under a new address.
    expect(script.headers['cache-control']).toBe('public, max-age=31536000, immutable');
  }
});

test('the signed-in screens load while the sign-in screen waits for the agent, before any tap', async ({
  page,
  house,
}) => {
  // The wait starts before the page opens and is awaited only after the sign-in field shows.
  // Started later, it could miss a chunk that had already arrived.
  const later = page.waitForResponse(
    (response) =>
      response.request().resourceType() === 'script' &&
      !/\/index-[0-9a-f]{32}\.js$/.test(new URL(response.url()).pathname),
  );
  await page.goto(`${house.url}/`);
  await expect(page.getByPlaceholder('Usuário')).toBeVisible();
  const chunk = await later;
  expect(chunk.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  // Still on the sign-in screen: nothing was tapped.
  await expect(page.getByPlaceholder('Usuário')).toBeVisible();
});

test('the printer code loads with the first print, not with the app', async ({ page, house }) => {
  const loaded: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') loaded.push(new URL(request.url()).pathname);
  });
  const printerChunk = () => loaded.filter((path) => /\/printJobCodec-/.test(path));

  await startSignedIn(page, house.url);
  await connectVirtualPrinter(page);
  // Checked once the printer is connected, so connecting alone must not load the chunk either.
  expect(printerChunk()).toEqual([]);

  await page.getByText('Imprimir página de teste', { exact: true }).click();
  await pressAlertButton(page, 'OK');
  await expect(page.getByText('Página de código: CP860')).toBeVisible();
  // The text of the test page shows that the print is done, so the chunk must have been requested
  // by now, and only once.
  expect(printerChunk()).toHaveLength(1);
});

/** Every name given to an element for a screen reader, on the page as it is now. */
function spokenNames(page: Page): Promise<string[]> {
  // Reads the page at the moment of the call, so each state, such as the menu open, needs its own
  // call.
  return page.evaluate(() =>
    Array.from(
      document.querySelectorAll('[aria-label]'),
      (e) => e.getAttribute('aria-label') ?? '',
    ),
  );
}

// English words of the toolkits' defaults, and the routes' internal names.
const NOT_PORTUGUESE =
  /\b(back|go|show|close|open|drawer|navigation|Main|HomeDrawer|Championships|BetReceipt)\b/;

test('every name a screen reader announces is Portuguese', async ({ page, house }) => {
  await startSignedIn(page, house.url);
  await openLeague(page, 'Brasil', 'Série A');
  const names = await spokenNames(page);
  await openSideMenu(page);
  names.push(...(await spokenNames(page)));
  // Closes the menu by keyboard, so that it can be opened again through its button and closed by
  // the shade.
  await page.keyboard.press('Escape');
  await page.getByRole('button', { name: 'Abrir menu lateral' }).first().click();
  // The shade beside the open menu, at the screen's right edge.
  await page
    .getByRole('button', { name: 'Fechar menu lateral' })
    .click({ position: { x: 352, y: 400 } });
  await expect(page.getByText('Bem vindo,')).not.toBeInViewport();

  const card = visibleCards(page).first();
  // The card's label reads 'home x away', so 'A x B' gives 'A'. That name then finds the text to
  // tap and the header to expect.
  const [home = ''] = ((await card.getAttribute('aria-label')) ?? '').split(' x ');
  await card.getByText(home, { exact: true }).click();
  await expect(page.getByTestId('match-header')).toContainText(home);
  names.push(...(await spokenNames(page)));
  await page.getByRole('link', { name: 'Voltar à tela anterior' }).click();
  await expect(visibleCards(page).first()).toBeVisible();

  // An empty list would pass the next check, so this makes sure that names were really collected.
  expect(names.length).toBeGreaterThan(10);
  expect(names.filter((name) => NOT_PORTUGUESE.test(name))).toEqual([]);
});
