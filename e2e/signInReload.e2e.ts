import { configureSite, DEMO_AGENT, expect, signIn, test } from './support/fixtures';

test('a reload as soon as the home list shows after "Entrar" keeps the session, every time, however slow the phone stores it', async ({
  page,
  house,
}) => {
  test.setTimeout(120_000);
  // A phone whose keystore is slow to seal: the session's write takes a while.
  await page.addInitScript(() => {
    const subtle = globalThis.crypto.subtle;
    const encrypt = subtle.encrypt.bind(subtle);
    subtle.encrypt = (...args: Parameters<SubtleCrypto['encrypt']>) =>
      new Promise((resolve) => setTimeout(resolve, 1_000)).then(() => encrypt(...args));
  });
  const home = page.getByText('Campeonatos').first();
  for (let attempt = 1; attempt <= 3; attempt += 1) {
    // Each time as a browser that never opened the app: its keys are made at this sign-in.
    await page.goto(`${house.url}/`);
    await page.evaluate(async () => {
      localStorage.clear();
      await new Promise((done) => {
        const removal = indexedDB.deleteDatabase('zorvia-secure');
        removal.onsuccess = removal.onerror = removal.onblocked = done;
      });
    });
    await page.reload();
    await configureSite(page, house.url);
    // The home list's first request: the signed-in screens are there.
    const homeAsks = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/sidebar-data');
    await signIn(page, DEMO_AGENT);
    await homeAsks;
    await page.reload();
    await expect(home, `attempt ${attempt}`).toBeVisible();
    await expect(page.getByPlaceholder('Usuário')).toHaveCount(0);
  }
});
