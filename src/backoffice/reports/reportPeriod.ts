function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Years are always four digits: year 2 is "0002". */
function pad4(value: number): string {
  return String(value).padStart(4, '0');
}

/** Today's date less its weekday number (Sunday 0), at the same time of day. */
export function mostRecentSunday(now: Date): Date {
  const sunday = new Date(now.getTime());
  sunday.setDate(now.getDate() - now.getDay());
  return sunday;
}

/** The local calendar day as yyyy-mm-dd, whatever the time of day or the zone's offset. */
export function toLocalDay(date: Date): string {
  return `${pad4(date.getFullYear())}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** dd/mm/yyyy of the local day. */
export function formatFieldDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${pad4(date.getFullYear())}`;
}

function dayNumber(date: Date): number {
  return date.getFullYear() * 10_000 + (date.getMonth() + 1) * 100 + date.getDate();
}

/**
 * Compared as local calendar days. The picker hands back the chosen day at the old value's hour
 * and minute with no seconds: the same day chosen as the end could otherwise fall before a
 * start that carries seconds.
 */
export function isValidPeriod(start: Date, end: Date): boolean {
  return dayNumber(start) <= dayNumber(end);
}
