/*
 * Checks that text fits the narrowest phone width: team names, report tabs and a client name of 80
 * characters. The ticket with that name is placed through the API before sign-in, so it is there
 * when the ticket list opens. Short texts are judged by isWhole, while the client name is measured
 * against its line height and its card.
 */
import type { Locator } from '@playwright/test';
import { placeTicketThroughApi } from './support/houseApi';
import {
  DEMO_AGENT,
  expect,
  openLeague,
  openMenuEntry,
  saveScreenshot,
  startSignedIn,
  test,
} from './support/fixtures';

/** Whether the text is drawn whole: nothing cut at the side or hidden under an ellipsis. */
function isWhole(text: Locator): Promise<boolean> {
  // Content that overflows its box has a larger scroll size than client size. One pixel is allowed
  // for rounding: 101 in a box of 100 passes, 102 does not.
  return text.evaluate(
    (node) =>
      node.scrollWidth <= node.clientWidth + 1 && node.scrollHeight <= node.clientHeight + 1,
  );
}

test.describe('on a 320 px phone', () => {
  test.use({ viewport: { width: 320, height: 640 } });

  test('team names wrap rather than shrink, the report tabs and a long client name fit', async ({
    page,
    house,
    request,
  }) => {
    const longName = `${'Maria '.repeat(12)}Oliveira`;
    // Twelve times "Maria " is 72 characters and "Oliveira" adds 8; spreading the string counts
    // characters, not code units.
    expect([...longName]).toHaveLength(80);
    await placeTicketThroughApi(request, house.url, DEMO_AGENT, longName);
    await startSignedIn(page, house.url);
    await openLeague(page, 'Brasil', 'Série A');
    const card = page.getByTestId(/^match-/).first();
    await expect(card).toBeVisible();
    for (const name of ['Nova Era Real', 'Girassol Olímpico']) {
      const team = card.getByText(name, { exact: true });
      expect(await isWhole(team), name).toBe(true);
    }
    await saveScreenshot(page, 'home-320');

    await openMenuEntry(page, 'Relatórios');
    await expect(page.getByTestId('report-card')).toBeVisible();
    for (const tab of ['Apostas Agendadas', 'Apostas Ao Vivo'])
      expect(await isWhole(page.getByText(tab, { exact: true })), tab).toBe(true);
    await saveScreenshot(page, 'reports-320');

    await openMenuEntry(page, 'Bilhetes');
    await page.getByLabel('Status do bilhete').selectOption({ label: 'Todos' });
    const ticket = page.getByTestId('ticket-card').filter({ hasText: 'Maria Maria' });
    const client = ticket.getByText(/^Maria Maria/);
    await expect(client).toBeVisible();
    // Two lines at most, inside the card.
    const [line, box, frame] = await Promise.all([
      client.evaluate((node) => {
        const style = getComputedStyle(node);
        const height = parseFloat(style.lineHeight);
        // A line height of "normal" parses to NaN, so it is estimated from the font size: 14 px
        // gives 19.6.
        return Number.isNaN(height) ? parseFloat(style.fontSize) * 1.4 : height;
      }),
      client.boundingBox(),
      ticket.boundingBox(),
    ]);
    // With lines of 20 px the name may be 41 px high: two lines and a pixel for rounding. A third
    // line would fail.
    expect(box?.height ?? 0).toBeLessThanOrEqual(2 * line + 1);
    expect((box?.y ?? 0) + (box?.height ?? 0)).toBeLessThan((frame?.y ?? 0) + (frame?.height ?? 0));
    await saveScreenshot(page, 'tickets-320');
  });
});
