import { jakartaDateText } from '@lajuria/contract';

/** The day `offset` days from today in Wetanjaya, DD/MM/YYYY, as the form writes dates. */
export function wetanjayaDay(offset = 0): string {
  return jakartaDateText(Date.now(), offset);
}
