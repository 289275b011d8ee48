// A text a spreadsheet would run as a formula starts with =, +, -, @, tab or return. It gets a leading
// apostrophe, and so does every such character right after a separator: a spreadsheet that splits on
// ";" (the pt-BR list separator), or on a tab, starts a cell there.
const FORMULA_START = /^[=+\-@\t\r]/;
const FORMULA_AFTER_SEPARATOR = /([,;\t\r\n][\t ]*)([=+\-@])/g;

/** One CSV field: quoted when it holds a separator, a quote or a line break, quotes doubled. */
export function csvField(value: string): string {
  const guarded = value.replace(FORMULA_AFTER_SEPARATOR, "$1'$2");
  const text = FORMULA_START.test(guarded) ? `'${guarded}` : guarded;
  return /[",;\t\r\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
}

export const csvLine = (fields: readonly string[]): string =>
  `${fields.map(csvField).join(',')}\r\n`;
