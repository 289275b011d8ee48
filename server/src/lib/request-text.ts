import { badRequest } from './errors.ts';

export const NUL_REFUSED = 'O texto enviado contém um caractere nulo.';
export const TOO_DEEP_REFUSED = 'JSON aninhado demais no corpo da requisição.';

/** Far deeper than any body this server takes; a value nested past it is refused whole. */
export const MAX_JSON_DEPTH = 32;

// A NUL can only reach the path or the query percent-encoded; a "%" always starts an escape there.
const ENCODED_NUL = /%00/;

/**
 * Each text in a parsed JSON value (object keys included) with the depth of the array or object
 * holding it, and each array or object with its own depth (1 at the top). Walks with a list of its
 * own, not the call stack, so no nesting can overflow it; stops as soon as `visit` says true.
 */
function someInJson(
  value: unknown,
  visit: (item: { text?: string; depth: number }) => boolean,
): boolean {
  const pending: { value: unknown; depth: number }[] = [{ value, depth: 0 }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const { value: item, depth } = next;
    if (typeof item === 'string') {
      if (visit({ text: item, depth })) return true;
    } else if (item !== null && typeof item === 'object') {
      const inner = depth + 1;
      if (visit({ depth: inner })) return true;
      if (Array.isArray(item)) {
        for (const element of item) pending.push({ value: element, depth: inner });
      } else {
        for (const [key, element] of Object.entries(item)) {
          if (visit({ text: key, depth: inner })) return true;
          pending.push({ value: element, depth: inner });
        }
      }
    }
  }
  return false;
}

/** True when any text in a parsed JSON value, key or value, holds a NUL character. */
export function holdsNul(value: unknown): boolean {
  return someInJson(value, ({ text }) => text?.includes('\0') === true);
}

/** True when arrays and objects in a parsed JSON value nest deeper than `limit`. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  return someInJson(value, ({ depth }) => depth > limit);
}

/** A parsed body nested past any sane depth is bad input, refused before anything walks it. */
export function assertSaneNesting(body: unknown): void {
  if (nestsDeeperThan(body, MAX_JSON_DEPTH)) throw badRequest(TOO_DEEP_REFUSED);
}

/**
 * Text with a NUL character is bad input: PostgreSQL refuses it inside a query ("invalid byte
 * sequence"), SQLite would take it, so it is refused before either sees it.
 */
export function assertNoNul(url: string, body: unknown): void {
  if (ENCODED_NUL.test(url) || holdsNul(body)) throw badRequest(NUL_REFUSED);
}
