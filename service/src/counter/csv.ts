/** Byte order mark: spreadsheet programs then read the file as UTF-8. */
export const BOM = '\uFEFF';

/** What a spreadsheet begins a formula with, the full-width forms included. */
const FORMULA = '=+\\-@\uFF1D\uFF0B\uFF0D\uFF20';

/**
 * Wherever a reader may begin a cell (the text's start, after a separator of any locale or
 * a line break), then any blanks or quotes, a formula character: read with another
 * separator than ours, or by a program that ignores quotes, a text such as `x,=2+5,` would
 * otherwise hand it a cell `=2+5`.
 */
const CELL_START = new RegExp(`(^|[;,\\t\\r\\n])([\\s"]*)(?=[${FORMULA}])`, 'gu');

/**
 * One cell, always quoted: each place where a formula could begin gets an apostrophe before
 * its first character (shown as text, never run).
 */
export function csvCell(value: string): string {
  const defused = value.replace(CELL_START, "$1$2'");
  return `"${defused.replace(/"/g, '""')}"`;
}

/** A whole file: BOM, the header row, then the rows; `;` between cells as Indonesian locales expect. */
export function csv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvCell).join(';'));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
