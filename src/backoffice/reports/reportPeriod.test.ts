/*
 * Checks the date rules behind the report period: where the first period starts, how a day is
 * written for the server and for the field, and when a start and an end are accepted. Most cases
 * build dates from local parts, so they hold in whichever zone Jest runs. The zone cases need
 * fixed instants and a chosen zone, so they run the real module in a child Node process and
 * compare what it prints.
 */
import { execFileSync } from 'node:child_process';
import { formatFieldDate, isValidPeriod, mostRecentSunday, toLocalDay } from './reportPeriod';

describe('the first period', () => {
  // Months count from 0, so 11 is December. Wednesday the 23rd has weekday number 3, and 23 - 3
  // gives the 20th. Tuesday the 1st gives 1 - 2 = -1, which setDate carries back to 29 November.
  it.each<[string, Date, string]>([
    ['a Wednesday goes back three days', new Date(2026, 11, 23, 10, 30), '2026-12-20'],
    ['a Sunday is its own start', new Date(2026, 11, 20, 8, 0), '2026-12-20'],
    ['a Saturday goes back six days', new Date(2026, 11, 26, 23, 59), '2026-12-20'],
    ['a Tuesday crosses into the month before', new Date(2026, 11, 1, 12, 0), '2026-11-29'],
  ])('%s', (_case, now, sunday) => {
    const start = mostRecentSunday(now);
    expect(toLocalDay(start)).toBe(sunday);
    // The time of day must survive the step back to Sunday; only the date may move.
    expect([start.getHours(), start.getMinutes()]).toEqual([now.getHours(), now.getMinutes()]);
  });
});

// Jest keeps the zone of its start: each zone is tried in a Node process of its own.
function localDaysIn(timeZone: string, instants: string[]): string[] {
  // The module path is resolved here because the inline script has no file of its own to resolve
  // './reportPeriod' from. JSON.stringify turns the path and the instants into valid literals
  // inside the script.
  const script = `
    const { toLocalDay } = require(${JSON.stringify(require.resolve('./reportPeriod'))});
    const instants = ${JSON.stringify(instants)};
    process.stdout.write(JSON.stringify(instants.map((i) => toLocalDay(new Date(i)))));
  `;
  // The tsx loader lets plain Node load the TypeScript module, and TZ is set before the process
  // starts. A child that exits with an error makes execFileSync throw, which fails the test.
  const output = execFileSync(process.execPath, ['--import', 'tsx', '-e', script], {
    env: { ...process.env, TZ: timeZone },
    encoding: 'utf8',
  });
  return JSON.parse(output) as string[];
}

describe('dates are sent as local calendar days', () => {
  it.each<[string, string[], string[]]>([
    // 00:30 and 22:30 on the 5th in São Paulo; the second is already the 6th in UTC.
    [
      'America/Sao_Paulo',
      ['2025-03-05T03:30:00Z', '2025-03-06T01:30:00Z'],
      ['2025-03-05', '2025-03-05'],
    ],
    // 01:00 and 23:00 on the 5th in Tokyo; the first is still the 4th in UTC.
    ['Asia/Tokyo', ['2025-03-04T16:00:00Z', '2025-03-05T14:00:00Z'], ['2025-03-05', '2025-03-05']],
  ])('in %s, the start and end of the 5th of March are both the 5th', (zone, instants, days) => {
    expect(localDaysIn(zone, instants)).toEqual(days);
  });

  it('writes early days and months with two digits', () => {
    // Both ends of the day are tried: the first minute and the last must give the same date.
    expect(toLocalDay(new Date(2025, 5, 1, 0, 0))).toBe('2025-06-01');
    expect(toLocalDay(new Date(2025, 5, 1, 23, 59))).toBe('2025-06-01');
  });
});

describe('the period check', () => {
  const at = (day: number, hours: number, minutes = 0, seconds = 0, ms = 0) =>
    new Date(2026, 11, day, hours, minutes, seconds, ms);
  // Each date is compared as one number. A start at 00:00 on the 21st gives 20261221 against
  // 20261220 and is refused, though only a minute separates the two. Across the year's end,
  // 20270101 is still greater than 20261231.
  it.each<[string, Date, Date, boolean]>([
    ['the same instant', at(20, 10), at(20, 10), true],
    ['a start earlier in the same day', at(20, 9), at(20, 10), true],
    // The first start carries the opening's seconds; the picker's end has none.
    ['the end picked on the start day', at(20, 10, 30, 45, 123), at(20, 10, 30), true],
    ['a start later in the same day', at(20, 10, 1), at(20, 10), true],
    ['a start a day later', at(21, 0, 0), at(20, 23, 59), false],
    ['a start in the next month', new Date(2027, 0, 1, 0, 0), at(31, 23, 59), false],
  ])('%s', (_case, start, end, isValid) => {
    expect(isValidPeriod(start, end)).toBe(isValid);
  });
});

describe('years are written with four digits', () => {
  // The year is set afterwards because the Date constructor reads years 0 to 99 as 1900 to 1999:
  // passing 2 would give 1902.
  const yearTwo = new Date(2026, 11, 20, 10, 0);
  yearTwo.setFullYear(2);
  it.each<[string, Date, string, string]>([
    ['year 2', yearTwo, '0002-12-20', '20/12/0002'],
    ['year 2026', new Date(2026, 0, 5, 10, 0), '2026-01-05', '05/01/2026'],
  ])('%s', (_case, date, sent, shown) => {
    expect(toLocalDay(date)).toBe(sent);
    expect(formatFieldDate(date)).toBe(shown);
  });
});
