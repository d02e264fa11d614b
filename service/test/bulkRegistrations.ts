/*
 * Fills the registrations table with many rows quickly, for tests that need volume. The caller's
 * function describes each row by its index, a single valid form supplies what it leaves out, and
 * the rows go to the database in batches. Since the save is bypassed, its checks do not run, and
 * the columns it would derive are worked out here.
 */
import { APPLICANT_FIELDS, APPOINTMENT_FIELDS } from '@lajuria/contract';
import type { Insertable } from 'kysely';
import type { Db } from '../src/db/connect.js';
import type { RegistrationTable } from '../src/db/schema.js';
import { nameKey } from '../src/counter/nameKey.js';
import { saveForm } from './saveForm.js';

/**
 * What sets one row apart. A field left out takes the value of the shared form, so a caller names
 * just what its test looks at.
 */
export interface BulkRow {
  /** DD/MM/YYYY. */
  day: string;
  name?: string;
  nik?: string;
  lokasi?: string;
}

/**
 * Registrations written straight to the table, many per statement (as a test fixture, not
 * through the save): codes B000000000001…, every field of a valid form, the given day.
 */
export async function addRegistrations(
  db: Db,
  accountId: string,
  count: number,
  row: (i: number) => BulkRow,
): Promise<void> {
  const form = saveForm(accountId) as Record<string, string>;
  const fields = [...APPLICANT_FIELDS, ...APPOINTMENT_FIELDS];
  // Batches of 400 keep the number of bound values per statement within what the databases accept.
  // A count of 450 gives rows 0 to 399, then 400 to 449; a count of 0 writes nothing.
  for (let start = 0; start < count; start += 400) {
    const values: Insertable<RegistrationTable>[] = [];
    for (let i = start; i < Math.min(count, start + 400); i++) {
      const { day, name, nik, lokasi } = row(i);
      // A field the form lacks becomes empty text instead of being left out, so each row has the
      // same columns.
      const fieldValues = Object.fromEntries(fields.map((field) => [field, form[field] ?? '']));
      // The parts are not checked: '04/01/2027' becomes 2027-01-04 for arrival_date, and a day in
      // another shape would give a broken date.
      const [dd, mm, yyyy] = day.split('/');
      // Numbered from the index, so a second call on the same database would start again at
      // B000000000001 and repeat the codes.
      const code = `B${String(i + 1).padStart(12, '0')}`;
      values.push({
        ...(fieldValues as unknown as Insertable<RegistrationTable>),
        name: name ?? form.name ?? '',
        no_ktp: nik ?? form.no_ktp ?? '',
        lokasi_kedatangan: lokasi ?? form.lokasi_kedatangan ?? '',
        tgl_kedatangan: day,
        arrival_date: `${yyyy}-${mm}-${dd}`,
        name_key: nameKey(name ?? form.name ?? ''),
        code,
        code_key: code,
        account_id: accountId,
        progress: 'dalam_proses',
        created_at: i,
        changed_at: i,
        finished_at: null,
      });
    }
    await db.kysely.insertInto('registrations').values(values).execute();
  }
}
