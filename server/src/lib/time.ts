// The house keeps Brasília time (UTC-3, no daylight saving since 2019).
export const HOUSE_OFFSET_MS = -3 * 3600_000;
const DAY_MS = 86_400_000;

export const iso = (ms: number): string => new Date(ms).toISOString();

/** Start of the house's calendar day containing `ms`, as epoch ms. */
export function houseDayStart(ms: number): number {
  // Shifted by the offset, the UTC day boundaries fall on house midnights. For 2025-06-01T01:00Z
  // the local value reads 31 May 22:00, is cut to 31 May 00:00, and shifts back to
  // 2025-05-31T03:00Z. The doubled remainder keeps it from going negative for instants before
  // 1970.
  const local = ms + HOUSE_OFFSET_MS;
  return local - (((local % DAY_MS) + DAY_MS) % DAY_MS) - HOUSE_OFFSET_MS;
}

export function houseDayRange(ms: number, offsetDays: number): { from: number; to: number } {
  const from = houseDayStart(ms) + offsetDays * DAY_MS;
  // `to` is the next day's start and belongs to that day, so compare with `<`.
  return { from, to: from + DAY_MS };
}

/** "2025-06-01" read as a house calendar day. */
export function parseHouseDate(text: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!m) return undefined;
  const utc = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  const d = new Date(utc);
  // Date.UTC rolls impossible dates over instead of failing: "2025-02-30" becomes 2 March, so the
  // month no longer matches and the text is refused.
  if (d.getUTCMonth() !== Number(m[2]) - 1 || d.getUTCDate() !== Number(m[3])) return undefined;
  // Subtracting the negative offset adds three hours: house midnight on 2025-06-01 is 03:00 UTC.
  return utc - HOUSE_OFFSET_MS;
}

const two = (n: number) => String(n).padStart(2, '0');

/** "22/12/2026 16:05" in house time. */
export function houseDateTime(ms: number): string {
  const d = new Date(ms + HOUSE_OFFSET_MS);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()} ${two(d.getUTCHours())}:${two(d.getUTCMinutes())}`;
}

const WEEKDAYS = [
  'Domingo',
  'Segunda-feira',
  'Terça-feira',
  'Quarta-feira',
  'Quinta-feira',
  'Sexta-feira',
  'Sábado',
];

export function houseDayLabel(ms: number, offsetDays: number): string {
  if (offsetDays === 0) return 'Hoje';
  if (offsetDays === 1) return 'Amanhã';
  // Noon of the target day, shifted so that the UTC getters read the house's date.
  const d = new Date(houseDayStart(ms) + offsetDays * DAY_MS + HOUSE_OFFSET_MS + 12 * 3600_000);
  return `${WEEKDAYS[d.getUTCDay()]}, ${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}`;
}

export type Clock = () => number;
export const systemClock: Clock = () => Date.now();
