import { formatDay } from '@lajuria/contract';

/**
 * DD/MM/YYYY from the local date fields: converting through UTC would move the
 * day back for anyone east of Greenwich.
 */
export function formatTanggal(date: Date): string {
  return formatDay({ year: date.getFullYear(), month: date.getMonth() + 1, day: date.getDate() });
}
