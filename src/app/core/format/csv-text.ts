/**
 * The one CSV of every file the program and its stand-in write, in the
 * convention of the report copies on the clipboard: ";" between fields,
 * amounts with a decimal comma and no group separator, UTF-8 with a
 * byte-order mark, CRLF line ends. A spreadsheet in the Uzbek locale opens it
 * without an import dialog and reads every amount as a number; with "." it
 * would take every amount with kopecks for a text and leave it out of a sum.
 */

export const CSV_SEPARATOR = ';';

// A spreadsheet reads a cell beginning with one of these as a formula (or, for
// tab and carriage return, strips them and then reads what follows). A cell
// that begins with a blank is read as a text, so it needs no guard.
const FORMULA_START = /^[=+\-@\t\r]/;
const DECIMAL_TEXT = /^[+-]?\d+(?:\.\d+)?$/;

/**
 * A text that a spreadsheet would take for a formula, with a leading
 * apostrophe; any other text as it is. Files of typed input (CSV, the
 * clipboard's text) need it: their cells are read as if typed.
 */
export function formulaGuarded(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

function quoted(text: string): string {
  return /[";\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/**
 * The file's text of the rows, the header row first. In an amount column a
 * decimal text ("-1234.50") is written with a comma ("-1234,50"); every other
 * field is guarded against formula reading; fields holding the separator,
 * quotes or line breaks are quoted.
 */
export function csvText(rows: readonly (readonly string[])[], amountColumns: readonly boolean[] = []): string {
  const lines = rows.map((row) =>
    row
      .map((text, c) => quoted(amountColumns[c] && DECIMAL_TEXT.test(text) ? text.replace('.', ',') : formulaGuarded(text)))
      .join(CSV_SEPARATOR),
  );
  return `\ufeff${lines.join('\r\n')}\r\n`;
}
