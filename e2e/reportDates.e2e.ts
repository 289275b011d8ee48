import type { Page } from '@playwright/test';
import { expect, openMenuEntry, startSignedIn, test } from './support/fixtures';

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

/** A day some days before today, as the field shows it and as the house is asked for it. */
function daysAgo(page: Page, days: number): Promise<{ shown: string; iso: string }> {
  return page.evaluate((back) => {
    const d = new Date();
    d.setDate(d.getDate() - back);
    const pad = (n: number) => String(n).padStart(2, '0');
    return {
      shown: `${pad(d.getDate())}/${pad(d.getMonth() + 1)}/${d.getFullYear()}`,
      iso: `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`,
    };
  }, days);
}

function focusedLabel(page: Page): Promise<string | null> {
  return page.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);
}

test('a date typed by keyboard is taken when complete, with the focus kept', async ({
  page,
  house,
}) => {
  await startSignedIn(page, house.url);
  const periods = recordPeriods(page);
  await openMenuEntry(page, 'Relatórios');
  await expect(page.getByTestId('report-card')).toBeVisible();
  const today = await todayIso(page);
  expect(periods).toHaveLength(1);

  // Days of the last weeks: the house reports a year at most.
  const [first, second] = await Promise.all([daysAgo(page, 20), daysAgo(page, 15)]);

  const start = page.getByLabel(/^Data Inicial:/);
  await start.focus();
  // Day, month and year, as the field shows them; taken with the last digit.
  await page.keyboard.type(first.shown.replaceAll('/', ''), { delay: 60 });
  await expect(page.getByLabel(`Data Inicial: ${first.shown}`)).toBeVisible();
  await expect.poll(() => periods.length).toBe(2);
  expect(periods[1]).toBe(`${first.iso} ${today}`);
  await expect(page.getByTestId('report-card')).toBeVisible();
  expect(await focusedLabel(page)).toBe(`Data Inicial: ${first.shown}`);

  // The same day again, confirmed with Enter, loads again.
  await page.keyboard.press('Enter');
  await expect.poll(() => periods.length).toBe(3);
  expect(periods[2]).toBe(`${first.iso} ${today}`);

  // Leaving the field drops an unfinished day and keeps the one it held.
  await page.keyboard.type(second.shown.replaceAll('/', '').slice(0, 4));
  await page.keyboard.press('Tab');
  await expect(page.getByLabel(`Data Inicial: ${first.shown}`)).toBeVisible();
  await start.focus();
  await page.keyboard.type(second.shown.replaceAll('/', ''));
  await expect.poll(() => periods.length).toBe(4);
  expect(periods[3]).toBe(`${second.iso} ${today}`);
  await expect(page.getByLabel(`Data Inicial: ${second.shown}`)).toBeVisible();
  await expect(page.getByTestId('report-card')).toBeVisible();
  expect(periods.every((period) => /^\d{4}-\d{2}-\d{2} \d{4}-\d{2}-\d{2}$/.test(period))).toBe(
    true,
  );
});

for (const locale of ['pt-BR', 'en-US']) {
  test.describe(`in a browser in ${locale}`, () => {
    test.use({ locale });

    test('a date typed after a click is taken day first, and one picked in the calendar too', async ({
      page,
      house,
    }) => {
      await startSignedIn(page, house.url);
      const periods = recordPeriods(page);
      await openMenuEntry(page, 'Relatórios');
      await expect(page.getByTestId('report-card')).toBeVisible();
      const today = await todayIso(page);
      // Days of the last weeks: the house reports a year at most.
      const [typed, picked] = await Promise.all([daysAgo(page, 12), daysAgo(page, 5)]);

      // A click where the year is shown, as a person clicks, then the eight digits.
      const start = page.getByLabel(/^Data Inicial:/);
      const box = await start.boundingBox();
      if (!box) throw new Error('the start date field has no box');
      await start.click({ position: { x: box.width - 16, y: box.height / 2 } });
      await page.keyboard.type(typed.shown.replaceAll('/', ''), { delay: 50 });
      await expect(page.getByLabel(`Data Inicial: ${typed.shown}`)).toBeVisible();
      await expect.poll(() => periods.at(-1)).toBe(`${typed.iso} ${today}`);
      await expect(start).toHaveValue(typed.shown);
      await expect(page.getByTestId('report-card')).toBeVisible();

      // A day no calendar has is not taken.
      await start.click({ position: { x: 12, y: box.height / 2 } });
      await page.keyboard.type('31022025');
      await page.keyboard.press('Tab');
      await expect(page.getByLabel(`Data Inicial: ${typed.shown}`)).toBeVisible();

      await page.getByTestId('report-start-date-calendar').fill(picked.iso);
      await expect(page.getByLabel(`Data Inicial: ${picked.shown}`)).toBeVisible();
      await expect.poll(() => periods.at(-1)).toBe(`${picked.iso} ${today}`);
      await expect(page.getByTestId('report-card')).toBeVisible();
    });
  });
}
