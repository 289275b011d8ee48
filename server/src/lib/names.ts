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

// Code points that draw nothing (fillers such as U+3164, joiners, variation selectors) and the blank
// braille cell: a name holding one reads as another, or as nothing.
const DRAWS_NOTHING = /[\p{Default_Ignorable_Code_Point}\u2800]/u;
// Every space but the plain one (ideographic, no-break, thin): they read as one and fold apart.
const ODD_SPACE = /[^\S ]/u;
const STARTS_WITH_MARK = /^\p{M}/u;
// Alphabets with letters that look alike: a Cyrillic "а" beside Latin ones passes for the Latin.
const LOOKALIKE_SCRIPTS = [/\p{Script=Latin}/u, /\p{Script=Cyrillic}/u, /\p{Script=Greek}/u];

/**
 * Why a new name (already trimmed and free of unprintable characters) would show blank or pass for
 * another on paper or a screen; undefined when it reads as itself.
 */
export function lookalikeProblem(name: string): string | undefined {
  if (DRAWS_NOTHING.test(name)) return 'com caracteres que não aparecem';
  if (ODD_SPACE.test(name)) return 'com espaços que não são o espaço comum';
  if (STARTS_WITH_MARK.test(name)) return 'começando por um acento solto';
  if (LOOKALIKE_SCRIPTS.filter((script) => script.test(name)).length > 1)
    return 'misturando alfabetos (latino, cirílico, grego)';
  return undefined;
}
