import { sql, type RawBuilder } from 'kysely';

// Both engines lower ASCII letters only (SQLite always, PostgreSQL under the C locale): the
// capitals of Latin-1 are lowered here too, as the app lowers them, so "JOÃO" finds "João" on either.
const LATIN_CAPITALS = 'ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖØÙÚÛÜÝÞ';

function folded(column: string): RawBuilder<string> {
  let text = sql<string>`lower(${sql.ref(column)})`;
  for (const capital of LATIN_CAPITALS)
    text = sql<string>`replace(${text}, ${sql.lit(capital)}, ${sql.lit(capital.toLowerCase())})`;
  return text;
}

/** `%`, `_` and the escape itself stand for themselves in the pattern. */
const containsPattern = (text: string): string =>
  `%${text.toLowerCase().replace(/[!%_]/g, (c) => `!${c}`)}%`;

/**
 * The column holds the text, letter case aside, alike on both engines; accents count. The text
 * is a bound parameter.
 */
export function containsFolded(column: string, text: string): RawBuilder<boolean> {
  return sql<boolean>`${folded(column)} like ${containsPattern(text)} escape '!'`;
}
