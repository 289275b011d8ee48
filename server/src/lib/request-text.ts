import { badRequest } from './errors.ts';

export const NUL_REFUSED = 'O texto enviado contém um caractere nulo.';

// A NUL can only reach the path or the query percent-encoded; a "%" always starts an escape there.
const ENCODED_NUL = /%00/;

/** True when any text in a parsed JSON value, key or value, holds a NUL character. */
export function holdsNul(value: unknown): boolean {
  if (typeof value === 'string') return value.includes('\0');
  if (Array.isArray(value)) return value.some(holdsNul);
  if (value !== null && typeof value === 'object')
    return Object.entries(value).some(([key, inner]) => key.includes('\0') || holdsNul(inner));
  return false;
}

/**
 * Text with a NUL character is bad input: PostgreSQL refuses it inside a query ("invalid byte
 * sequence"), SQLite would take it, so it is refused before either sees it.
 */
export function assertNoNul(url: string, body: unknown): void {
  if (ENCODED_NUL.test(url) || holdsNul(body)) throw badRequest(NUL_REFUSED);
}
