/*
 * Checks that checkpoints move committed rows from SQLite's write-ahead log into the database file
 * while the service has it open, and that a failure to run is reported. The first test watches the
 * file grow and then reopens it to count the rows.
 */
import fs from 'node:fs';
import { describe, expect, it, vi } from 'vitest';
import { openDb } from '../src/db/connect.js';
import { sqliteFile } from '../src/db/sqlite.js';
import { addRegistrations, saveAccount } from '../src/db/queries.js';
import { startWalCheckpoints } from '../src/db/walCheckpoints.js';
import { newBookingCode } from '../src/applicant/codes.js';
import { checkSave } from '../src/http/validation.js';
import { rulesNow, saveForm, tempDir } from './helpers.js';

describe('checkpoints beside the service on SQLite', () => {
  it('carry committed rows from the log into the database file', async () => {
    const dataDir = tempDir();
    const db = await openDb({ databaseUrl: undefined, dataDir });
    await saveAccount(db.kysely, { id: 'a', name: 'A', email: 'a@contoh.id' }, 1);
    // Measured after the account is saved and before the registrations, so the growth below comes
    // from the bulk of the rows.
    const before = fs.statSync(sqliteFile(dataDir)).size;
    const checked = checkSave(saveForm('a'), 'a', rulesNow());
    if (!checked.ok) throw new Error('fixture form is not valid');
    // Twenty batches of 50 make the 1000 rows counted at the end; each row needs its own booking
    // code.
    for (let i = 0; i < 20; i++) {
      const rows = Array.from({ length: 50 }, () => ({
        registration: { ...checked.value, code: newBookingCode(), account_id: 'a' },
        now: 2,
      }));
      await addRegistrations(db.kysely, rows);
    }
    // Only a checkpoint writes to the database file itself; the service's commits go to the log.
    await vi.waitFor(
      () => expect(fs.statSync(sqliteFile(dataDir)).size).toBeGreaterThan(before + 250_000),
      {
        timeout: 5000,
        interval: 50,
      },
    );
    await db.close();
    // A new connection shows that the rows outlive the one that wrote them.
    const again = await openDb({ databaseUrl: undefined, dataDir });
    const count = await again.kysely
      .selectFrom('registrations')
      .select((eb) => eb.fn.countAll<number>().as('n'))
      .executeTakeFirstOrThrow();
    expect(Number(count.n)).toBe(1000);
    await again.close();
  });

  it('say so when they cannot run, so that SQLite can take them back', async () => {
    const failure = vi.fn();
    // A folder is no database.
    const checkpoints = startWalCheckpoints(tempDir(), failure);
    await vi.waitFor(() => expect(failure).toHaveBeenCalledTimes(1), { timeout: 5000 });
    await checkpoints.stop();
    // Checked again after the stop, which must not report the failure a second time.
    expect(failure).toHaveBeenCalledTimes(1);
  });
});
