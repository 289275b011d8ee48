const PLAIN_WHOLE_NUMBER = /^(0|[1-9]\d*)$/;

/** Rising order of two plain whole numbers written in decimal, of any length. */
function compareWholeNumbers(a: string, b: string): number {
  if (a.length !== b.length) return a.length - b.length;
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * The members of a received object in the order they are listed: keys that are plain whole
 * numbers first, rising, then the others as received. A missing object has none.
 */
export function orderedEntries<T>(record: Record<string, T> | null | undefined): [string, T][] {
  if (typeof record !== 'object' || record === null) return [];
  const entries = Object.entries(record);
  const numbered = entries
    .filter(([key]) => PLAIN_WHOLE_NUMBER.test(key))
    .sort(([a], [b]) => compareWholeNumbers(a, b));
  const named = entries.filter(([key]) => !PLAIN_WHOLE_NUMBER.test(key));
  return [...numbered, ...named];
}
