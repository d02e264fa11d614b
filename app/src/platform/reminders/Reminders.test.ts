/*
 * Checks how an arrival date becomes a reminder time, and when a reminder is asked for, scheduled
 * or cancelled. A fake device keeps the permission state and logs the calls that matter, so the
 * tests compare whole call lists, including their order and any absence.
 */
import { createReminders, reminderAt, type ReminderPlatform } from './Reminders';

describe('reminderAt', () => {
  // 07:00 at UTC+7 is 00:00 UTC, so each result is midnight UTC one day earlier. For the first of
  // a month the day becomes 0, which Date.UTC rolls back to the last day of the previous month.
  it.each([
    ['an ordinary day', '25/12/2026', '2026-12-24T00:00:00.000Z'],
    ['the first of a month', '01/03/2027', '2027-02-28T00:00:00.000Z'],
    ['New Year', '01/01/2027', '2026-12-31T00:00:00.000Z'],
  ])('is 07:00 in Jakarta the day before %s', (_name, date, expected) => {
    expect(reminderAt(date)?.toISOString()).toBe(expected);
  });

  // 31/02/2026 matches the pattern but rolls over to 3 March, and the changed month gives it away.
  it.each(['2026-12-25', '31/02/2026', ''])('is none for "%s"', (date) => {
    expect(reminderAt(date)).toBeUndefined();
  });
});

/** A device whose permission answer the test sets; it records what it was asked to do. */
function device({ granted = false, allows = true, asked = false } = {}) {
  const calls: string[] = [];
  const platform: ReminderPlatform = {
    granted: async () => granted,
    ask: async () => {
      calls.push('ask');
      // The answer becomes the device's state, so after a yes the second reminder finds permission
      // granted and does not ask.
      granted = allows;
      return allows;
    },
    asked: async () => asked,
    markAsked: async () => {
      asked = true;
    },
    schedule: async (id, at, title, body) => {
      calls.push(`schedule ${id} ${at.toISOString()} ${title} | ${body}`);
    },
    cancel: async (id) => {
      calls.push(`cancel ${id}`);
    },
    cancelAll: async () => {
      calls.push('cancel all');
    },
  };
  return { reminders: createReminders(platform), calls };
}

const ARRIVAL = { code: 'BK7Q2', tglKedatangan: '25/12/2026', lokasiKedatangan: 'SIM Corner' };
const NOW = new Date('2026-12-20T03:00:00Z');

describe('createReminders', () => {
  it('asks once after the first save, then schedules the day before at 07:00', async () => {
    const { reminders, calls } = device();
    await reminders.remind(ARRIVAL, NOW);
    await reminders.remind({ ...ARRIVAL, code: 'KEDUA' }, NOW);
    expect(calls).toEqual([
      'ask',
      'schedule BK7Q2 2026-12-24T00:00:00.000Z Besok jadwal kedatangan SIM | Datang pada tanggal 25/12/2026 di SIM Corner. Tunjukkan kode QR BK7Q2 ke petugas.',
      expect.stringMatching(/^schedule KEDUA /),
    ]);
  });

  it('makes no reminder without permission, and never asks again', async () => {
    const { reminders, calls } = device({ allows: false });
    await reminders.remind(ARRIVAL, NOW);
    // The first call marked the device as asked, so this one stops there without a second
    // question.
    await reminders.remind(ARRIVAL, NOW);
    expect(calls).toEqual(['ask']);
  });

  // An arrival on 21/12 gives a reminder at 00:00 UTC on 20/12, one hour before the given now. The
  // empty call list also shows that the date is checked before permission is requested.
  it.each([
    [
      'its time has passed',
      { ...ARRIVAL, tglKedatangan: '21/12/2026' },
      new Date('2026-12-20T01:00:00Z'),
    ],
    ['the date is not a day', { ...ARRIVAL, tglKedatangan: 'besok' }, NOW],
  ])('makes none and asks nothing when %s', async (_name, arrival, now) => {
    const { reminders, calls } = device();
    await reminders.remind(arrival, now);
    expect(calls).toEqual([]);
  });

  it('cancels by booking code, or all of them', async () => {
    const { reminders, calls } = device({ granted: true });
    await reminders.cancel('BK7Q2');
    await reminders.cancelAll();
    expect(calls).toEqual(['cancel BK7Q2', 'cancel all']);
  });
});
