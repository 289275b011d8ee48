/**
 * Characters that must not reach a receipt or a screen inside a name: control characters are printer
 * commands (ESC @, GS V), line and paragraph separators break the layout, and format characters
 * (right-to-left override, zero-width space and joiner) make one name read as another. Lone surrogates
 * have no printable form at all.
 */
const UNPRINTABLE = /[\p{Cc}\p{Cf}\p{Cs}\u2028\u2029]/u;

export const hasUnprintable = (text: string): boolean => UNPRINTABLE.test(text);

/**
 * The form two names are compared in, so names that differ only in case, or in how an accented
 * letter is encoded, count as one. Folded here rather than by the database: SQLite's lower() folds
 * ASCII letters only.
 */
export const nameKey = (name: string): string =>
  name.trim().normalize('NFKC').toUpperCase().toLowerCase();
