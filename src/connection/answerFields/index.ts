/** Small checks shared by the readers of the server's answers: bodies arrive as unknown JSON. */

export type Fields = Record<string, unknown>;

export function isFields(value: unknown): value is Fields {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Ids and codes: the server may send either form, and both are kept as sent. */
export function isIdOrCode(value: unknown): value is number | string {
  return (typeof value === 'number' && Number.isFinite(value)) || typeof value === 'string';
}

export function textOrEmpty(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function optionalText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A whole number of minutes or goals; anything else counts as not sent. */
export function optionalCount(value: unknown): number | null | undefined {
  if (value === null) return null;
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** A list member of the answer, or an empty list when the member is missing. */
export function listOrEmpty(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** Keeps the entries a reader could read, in order. */
export function readEach<Entry, T>(
  entries: readonly Entry[],
  read: (entry: Entry) => T | undefined,
): T[] {
  const kept: T[] = [];
  for (const entry of entries) {
    const value = read(entry);
    if (value !== undefined) kept.push(value);
  }
  return kept;
}

/** The failure of an answer whose body is not what the call returns. */
export class UnreadableAnswer extends Error {
  constructor(what: string) {
    super(`Resposta inválida do servidor: ${what}`);
    this.name = 'UnreadableAnswer';
  }
}
