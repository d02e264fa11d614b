const twoDigits = (value: number) => String(value).padStart(2, '0');

/**
 * DD/MM/YYYY from the local date fields: converting through UTC would move the
 * day back for anyone east of Greenwich.
 */
export function formatTanggal(date: Date): string {
  return `${twoDigits(date.getDate())}/${twoDigits(date.getMonth() + 1)}/${date.getFullYear()}`;
}
