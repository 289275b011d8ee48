import type { Page } from '@playwright/test';
import { expect, openMenuEntry, startSignedIn, test } from './support/fixtures';

/** The start and end dates of every summary request, in order. */
type Segment = 'year' | 'month' | 'day';

/**
 * The order of the date input's segments, which follows the browser's own language: found on a
 * blank page by stepping each segment up once.
 */
async function segmentOrder(page: Page): Promise<Segment[]> {
  await page.setContent('<input type="date" id="probe" value="2001-01-01">');
  const probe = page.locator('#probe');
  await probe.focus();
  const order: Segment[] = [];
  for (let step = 0; step < 3; step += 1) {
    const before = (await probe.inputValue()).split('-');
    await page.keyboard.press('ArrowUp');
    const after = (await probe.inputValue()).split('-');
    const changed = [0, 1, 2].find((part) => before[part] !== after[part]);
    order.push((['year', 'month', 'day'] as const)[changed ?? 0] ?? 'year');
    await page.keyboard.press('ArrowRight');
  }
  return order;
}

/** The keys that type a day into a focused date input, segment by segment. */
function keysFor(order: Segment[], date: Record<Segment, string>): string {
  return order.map((segment) => date[segment]).join('');
}

function recordPeriods(page: Page): string[] {
  const periods: string[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.pathname !== '/api/app/agent/summary') return;
    periods.push(`${url.searchParams.get('startDate')} ${url.searchParams.get('endDate')}`);
  });
  return periods;
}

function todayIso(page: Page): Promise<string> {
  return page.evaluate(() => {
    const d = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  });
}

function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

test('a date typed by keyboard is taken when complete, with a four-digit year and the focus kept', async ({
  page,
  house,
}) => {
  const order = await segmentOrder(page);
  await startSignedIn(page, house.url);
  const periods = recordPeriods(page);
  await openMenuEntry(page, 'Relatórios');
  await expect(page.getByTestId('report-card')).toBeVisible();
  const today = await todayIso(page);
  expect(periods).toHaveLength(1);

  const start = page.getByLabel(/^Data Inicial:/);
  await start.focus();
  // The year goes in digit by digit: "0002", "0020", "0202", "2025".
  await page.keyboard.type(keysFor(order, { day: '20', month: '12', year: '2025' }), { delay: 60 });
  await expect(page.getByLabel('Data Inicial: 20/12/2025')).toBeVisible();
  await expect.poll(() => periods.length).toBe(2);
  expect(periods[1]).toBe(`2025-12-20 ${today}`);
  await expect(page.getByTestId('report-card')).toBeVisible();
  expect(await focusedLabel(page)).toBe('Data Inicial: 20/12/2025');

  // The same day again, confirmed with Enter, loads again.
  await page.keyboard.press('Enter');
  await expect.poll(() => periods.length).toBe(3);
  expect(periods[2]).toBe(`2025-12-20 ${today}`);

  // Leaving the field takes what was typed at once.
  for (let back = order.indexOf('year') - order.indexOf('day'); back > 0; back -= 1)
    await page.keyboard.press('ArrowLeft');
  await page.keyboard.type('15');
  await page.keyboard.press('Tab');
  await expect.poll(() => periods.length).toBe(4);
  expect(periods[3]).toBe(`2025-12-15 ${today}`);
  await expect(page.getByLabel('Data Inicial: 15/12/2025')).toBeVisible();
  expect(periods.every((period) => /^\d{4}-\d{2}-\d{2} \d{4}-\d{2}-\d{2}$/.test(period))).toBe(
    true,
  );
});
