import { useState } from 'react';

/**
 * A number that goes up each time `value` is replaced by another object, even one with the
 * same content: for a load that must run again on every replacement.
 */
export function useRevision(value: unknown): number {
  const [seen, setSeen] = useState({ value, revision: 0 });
  if (seen.value !== value) {
    const next = { value, revision: seen.revision + 1 };
    setSeen(next);
    return next.revision;
  }
  return seen.revision;
}
