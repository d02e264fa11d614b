/** Byte order mark: spreadsheet programs then read the file as UTF-8. */
export const BOM = '\uFEFF';

/**
 * One cell: a text a spreadsheet would take for a formula gets a leading apostrophe (shown
 * as text, never run); a cell holding the separator, a quote or a line break is quoted.
 */
export function csvCell(value: string): string {
  const safe = /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[;"\r\n]/.test(safe) ? `"${safe.replace(/"/g, '""')}"` : safe;
}

/** A whole file: BOM, the header row, then the rows; `;` between cells as Indonesian locales expect. */
export function csv(header: readonly string[], rows: readonly (readonly string[])[]): string {
  const lines = [header, ...rows].map((row) => row.map(csvCell).join(';'));
  return `${BOM}${lines.join('\r\n')}\r\n`;
}
