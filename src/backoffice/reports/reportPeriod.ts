function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

/** Today's date less its weekday number (Sunday 0), at the same time of day. */
export function mostRecentSunday(now: Date): Date {
  const sunday = new Date(now.getTime());
  sunday.setDate(now.getDate() - now.getDay());
  return sunday;
}

/** The local calendar day as yyyy-mm-dd, whatever the time of day or the zone's offset. */
export function toLocalDay(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}`;
}

/** dd/mm/yyyy of the local day. */
export function formatFieldDate(date: Date): string {
  return `${pad2(date.getDate())}/${pad2(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** Compared as full date-times, time of day included. */
export function isValidPeriod(start: Date, end: Date): boolean {
  return start.getTime() <= end.getTime();
}
