/*
 * Drives the retest endpoint over HTTP against each database dialect, checking that a chosen day
 * obeys the office calendar and the retest window and takes a place. Before each test a new
 * service is brought to one situation: one applicant has failed the theory test, and another holds
 * the only place on 20/01/2027. The tests post a date with `retest`, then read the effect back
 * from the visit reply and from the quota.
 */
import { BOOKING_MESSAGES, fullDayMessage } from '@lajuria/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { rulesWith, setRules } from './bookingFixtures.js';
import {
  DIALECTS,
  FORM,
  form,
  get,
  json,
  makeService,
  register,
  signUp,
  type TestService,
} from './helpers.js';
import { staffSession } from './loketHelpers.js';
import { checkIn, setDesk, testClock } from './visitHelpers.js';

const POLRESTA = 'POLRESTA WETANJAYA';
const HOLIDAY = 'Libur Nasional: Hari Uji';

/** A failed theory test on Monday 4 January 2027: its retest window is 18/01 to 03/02. */
describe.each(DIALECTS)('the retest day and the office calendar on %s', (dialect) => {
  let service: TestService;
  let token: string;
  let code: string;

  beforeEach(async () => {
    const clock = testClock();
    service = await makeService(dialect, {}, clock.now);
    // With one place a day a single booking fills the day, so taking and giving back show as 0 and
    // 1.
    await setRules(
      service,
      rulesWith(() => ({ places: 1 })),
    );
    // Emptying the table first leaves 19/01/2027 as the one closed day, so no other entry can
    // refuse a day the tests expect to be open.
    await service.db.kysely.deleteFrom('closed_days').execute();
    await service.db.kysely
      .insertInto('closed_days')
      .values({
        day: '2027-01-19',
        location: POLRESTA,
        reason: HOLIDAY,
        created_by: 'uji',
        created_at: 1,
      })
      .execute();
    token = await signUp(service.app, 'pemohon');
    code = await register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' });
    // This applicant takes the one place that makes 20/01/2027 full.
    const other = await signUp(service.app, 'lain');
    await register(service.app, 'lain', other, { tgl_kedatangan: '20/01/2027' });
    const desk = await staffSession(service, 'formulir');
    await setDesk(service.app, desk, 'Loket Formulir');
    await checkIn(service.app, desk, code);
    // An update adds no row, so the check-in has to come first. The window is counted from
    // failed_day.
    await service.db.kysely
      .updateTable('visit_state')
      .set({
        state: 'tidak_lulus',
        station: 'Loket Uji Teori',
        failed_station: 'Loket Uji Teori',
        failed_day: '2027-01-04',
      })
      .where('code', '=', code)
      .execute();
  });
  afterEach(async () => service.close());

  const retest = (tanggal: string) =>
    service.app.inject({
      method: 'POST',
      url: `/api/kunjungan/${code}/ulang`,
      headers: { authorization: `Bearer ${token}`, 'content-type': FORM },
      payload: form({ tanggal }),
    });
  // A day missing from the quota gives undefined, so expecting 0 also proves that the day is
  // listed.
  const left = async (tanggal: string) => {
    const reply = await get(service.app, `/api/kuota?lokasi=${encodeURIComponent(POLRESTA)}`);
    const days = json(reply).hari as { tanggal: string; sisa?: number }[];
    return days.find((day) => day.tanggal === tanggal)?.sisa;
  };

  it.each<[string, string, number, string]>([
    ['a Sunday', '24/01/2027', 400, BOOKING_MESSAGES.closedWeekday(POLRESTA, 'Minggu')],
    ['a closed day', '19/01/2027', 400, BOOKING_MESSAGES.closedDay(POLRESTA, HOLIDAY)],
    ['a full day', '20/01/2027', 409, fullDayMessage(POLRESTA, '20/01/2027')],
    [
      'a day before the window',
      '15/01/2027',
      400,
      'Pilih tanggal uji ulang antara 18/01/2027 dan 03/02/2027',
    ],
  ])('refuses %s with its message and books nothing', async (_name, tanggal, status, message) => {
    const reply = await retest(tanggal);
    expect([reply.statusCode, json(reply).message]).toEqual([status, message]);
    expect(json(await get(service.app, `/api/kunjungan/${code}`, token)).ulang_pada).toBeNull();
  });

  it("takes the retest day's place, and a day chosen again gives the first one back", async () => {
    const first = await retest('21/01/2027');
    expect([first.statusCode, json(first).ulang_pada]).toEqual([200, '21/01/2027']);
    expect(await left('21/01/2027')).toBe(0);
    // The number already holds the only place on this day, so it must not be refused by its own
    // booking.
    expect((await retest('21/01/2027')).statusCode).toBe(200);
    expect(await left('21/01/2027')).toBe(0);
    expect(json(await retest('22/01/2027')).ulang_pada).toBe('22/01/2027');
    expect([await left('21/01/2027'), await left('22/01/2027')]).toEqual([1, 0]);
  });
});
