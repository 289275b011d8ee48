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

  const start = page.getByLabel(/^Data Inicial:/);
  await start.focus();
  // Day, month and year, as the field shows them; taken with the last digit.
  await page.keyboard.type('20122025', { delay: 60 });
  await expect(page.getByLabel('Data Inicial: 20/12/2025')).toBeVisible();
  await expect.poll(() => periods.length).toBe(2);
  expect(periods[1]).toBe(`2025-12-20 ${today}`);
  await expect(page.getByTestId('report-card')).toBeVisible();
  expect(await focusedLabel(page)).toBe('Data Inicial: 20/12/2025');

  // The same day again, confirmed with Enter, loads again.
  await page.keyboard.press('Enter');
  await expect.poll(() => periods.length).toBe(3);
  expect(periods[2]).toBe(`2025-12-20 ${today}`);

  // Leaving the field drops an unfinished day and keeps the one it held.
  await page.keyboard.type('1512');
  await page.keyboard.press('Tab');
  await expect(page.getByLabel('Data Inicial: 20/12/2025')).toBeVisible();
  await start.focus();
  await page.keyboard.type('15122025');
  await expect.poll(() => periods.length).toBe(4);
  expect(periods[3]).toBe(`2025-12-15 ${today}`);
  await expect(page.getByLabel('Data Inicial: 15/12/2025')).toBeVisible();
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

      // A click where the year is shown, as a person clicks, then the eight digits.
      const start = page.getByLabel(/^Data Inicial:/);
      const box = await start.boundingBox();
      if (!box) throw new Error('the start date field has no box');
      await start.click({ position: { x: box.width - 16, y: box.height / 2 } });
      await page.keyboard.type('01122025', { delay: 50 });
      await expect(page.getByLabel('Data Inicial: 01/12/2025')).toBeVisible();
      await expect.poll(() => periods.at(-1)).toBe(`2025-12-01 ${today}`);
      await expect(start).toHaveValue('01/12/2025');

      // A day no calendar has is not taken.
      await start.click({ position: { x: 12, y: box.height / 2 } });
      await page.keyboard.type('31022025');
      await page.keyboard.press('Tab');
      await expect(page.getByLabel('Data Inicial: 01/12/2025')).toBeVisible();

      await page.getByTestId('report-start-date-calendar').fill('2025-12-10');
      await expect(page.getByLabel('Data Inicial: 10/12/2025')).toBeVisible();
      await expect.poll(() => periods.at(-1)).toBe(`2025-12-10 ${today}`);
    });
  });
}
