/*
 * Runs bookings through a real service per database dialect with its clock held at one Saturday
 * morning, first from the applicant's side and then from the console's. Each test makes a booking,
 * changes something over HTTP, then reads places, history or console figures back, so a reply that
 * claims success without moving the counts still fails. The applicant tests allow one place a day
 * and one booking in progress, which makes a leaked or doubly freed place show up as a wrong
 * number. The console tests start without stored rules and change the calendar through the
 * supervisor's own requests, except where one stores rules directly. Service, token and staff
 * session are rebuilt before each test, so no test depends on another's bookings.
 */
import { BOOKING_MESSAGES, DEFAULT_BOOKING_RULES, fullDayMessage } from '@lajuria/contract';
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
  save,
  saveForm,
  signUp,
  type TestService,
} from './helpers.js';
import { asStaff, staffSession, type Staff } from './loketHelpers.js';

/**
 * The location whose free places the tests count. Bookings that name no location must land here
 * through the form's defaults, or the counts below would not move.
 */
const POLRESTA = 'POLRESTA WETANJAYA';
/** 07:00 on Saturday 2 January 2027 in Wetanjaya. */
const SATURDAY_MORNING = Date.UTC(2027, 0, 2, 0, 0);

describe.each(DIALECTS)('changing and cancelling a booking on %s', (dialect) => {
  let service: TestService;
  let token: string;
  beforeEach(async () => {
    // The fixed clock decides which dates are bookable: 03/01/2027 is a Sunday, 04/01 a Monday,
    // and the 90-day horizon ends on 02/04/2027. A real clock would make the dates written in
    // these tests expire.
    service = await makeService(dialect, { inProgressLimit: 1 }, () => SATURDAY_MORNING);
    // With a single place a day, one booking fills the day, so places left can be read as 0 for
    // held and 1 for free.
    await setRules(
      service,
      rulesWith(() => ({ places: 1 })),
    );
    token = await signUp(service.app, 'pemohon');
  });
  afterEach(async () => {
    await service.close();
  });

  // The default for `as` is worked out at each call, so it picks up the token that beforeEach has
  // just made. Passing another token sends the same request as a different account.
  const post = (url: string, fields: Record<string, string> = {}, as = token) =>
    service.app.inject({
      method: 'POST',
      url,
      headers: { authorization: `Bearer ${as}`, 'content-type': FORM },
      payload: form(fields),
    });
  const change = (code: string, tgl: string, as = token) =>
    post(`/api/pendaftaran/${code}/ubah`, { tgl_kedatangan: tgl }, as);
  // Gives undefined when the day is not listed or carries no figure. The tests compare with
  // toBe(0) or toBe(1), so a missing day fails instead of passing for a full one.
  const left = async (tanggal: string) => {
    const reply = await get(service.app, `/api/kuota?lokasi=${encodeURIComponent(POLRESTA)}`);
    const days = json(reply).hari as { tanggal: string; sisa?: number }[];
    return days.find((day) => day.tanggal === tanggal)?.sisa;
  };
  const history = async () => json(await get(service.app, '/api/riwayat/pemohon', token));

  // The second round asks for the day the booking already holds. That day is full by then, and
  // only because of this booking, so the service has to see that nothing moves before it looks for
  // a free place; otherwise the repeat would get 409.
  it('moves the booking to another open day, freeing the old place; asking again changes nothing', async () => {
    const code = await register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' });
    expect(await left('04/01/2027')).toBe(0);
    for (let time = 0; time < 2; time++) {
      const reply = await change(code, '06/01/2027');
      expect(reply.statusCode).toBe(200);
      expect(json(reply)).toMatchObject({ id: code, tgl_kedatangan: '06/01/2027' });
    }
    // Both days are checked together: the old one back at its single place and the new one at
    // none. Taking the new place without giving up the old would read [0, 0].
    expect([await left('04/01/2027'), await left('06/01/2027')]).toEqual([1, 0]);
    expect((await history()).dalam_proses).toEqual([
      expect.objectContaining({ id: code, tgl_kedatangan: '06/01/2027', status_sim: 'BARU' }),
    ]);
  });

  it.each<[string, string, number, string]>([
    ['a Sunday', '03/01/2027', 400, BOOKING_MESSAGES.closedWeekday(POLRESTA, 'Minggu')],
    [
      'a day past the horizon',
      '10/04/2027',
      400,
      'Tanggal kedatangan paling lambat 90 hari dari hari ini',
    ],
    ['a day in another shape', '2027-01-06', 400, 'Tanggal harus berformat DD/MM/YYYY'],
    ['a full day', '07/01/2027', 409, fullDayMessage(POLRESTA, '07/01/2027')],
  ])('refuses %s under the date, keeping the booking', async (_name, tgl, status, message) => {
    // The booking to be kept is made first, on a day other than the refused ones, so its place can
    // be checked after the refusal.
    const code = await register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' });
    const other = await signUp(service.app, 'lain');
    // A second account fills 07/01/2027, since the limit of one in progress stops the first
    // account from holding both days. Just the full-day case needs this; the other cases fail on
    // the date itself.
    await register(service.app, 'lain', other, { tgl_kedatangan: '07/01/2027' });
    const reply = await change(code, tgl);
    expect(reply.statusCode).toBe(status);
    // The whole fields object is compared, so the message must sit under the date and no other
    // field may be blamed.
    expect(json(reply).fields).toEqual({ tgl_kedatangan: message });
    // Still 0 means the refused change did not let go of the old place on its way to failing.
    expect(await left('04/01/2027')).toBe(0);
  });

  it('cancels once however often asked, frees the place, and no longer counts as in progress', async () => {
    const code = await register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' });
    // One in progress is the limit here.
    expect((await save(service.app, 'pemohon', token, saveForm('pemohon'))).statusCode).toBe(409);
    // A repeated cancellation must answer 200 like the first, so an applicant who taps twice sees
    // no error.
    for (let time = 0; time < 2; time++) {
      expect((await post(`/api/pendaftaran/${code}/batal`)).statusCode).toBe(200);
    }
    // One place, not more: the second cancellation must not give the place back again.
    expect(await left('04/01/2027')).toBe(1);
    const after = await history();
    expect(after.dalam_proses).toEqual([]);
    expect(after.selesai).toEqual([expect.objectContaining({ id: code, status: 'Dibatalkan' })]);
    // A cancelled booking cannot be revived by moving it, even to a day with room. The refusal is
    // a 409 with a message and not a date error, because another date would not help.
    const refused = await change(code, '06/01/2027');
    expect([refused.statusCode, json(refused).message]).toEqual([
      409,
      BOOKING_MESSAGES.alreadyCancelled,
    ]);
    // The same account books the same day again. This works only if the cancellation released both
    // the place, of which there is one, and the account's single slot in progress, which drew the
    // 409 above.
    const again = await save(
      service.app,
      'pemohon',
      token,
      saveForm('pemohon', { tgl_kedatangan: '04/01/2027' }),
    );
    expect(again.statusCode).toBe(200);
  });

  it('answers a change or cancellation sent again under its key as the first time, moving nothing', async () => {
    const code = await register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' });
    // Like `post`, but with an idempotency-key header. The key is what tells a resend of one
    // request from a new request with the same content.
    const keyed = (path: string, key: string, fields: Record<string, string> = {}) =>
      service.app.inject({
        method: 'POST',
        url: `/api/pendaftaran/${code}/${path}`,
        headers: { authorization: `Bearer ${token}`, 'content-type': FORM, 'idempotency-key': key },
        payload: form(fields),
      });
    // The booking goes from 04/01 to 06/01 under the first key, then on to 07/01 under the second.
    // The reply is kept so that the later resend can be compared with it in full.
    const first = await keyed('ubah', 'ubah-0001', { tgl_kedatangan: '06/01/2027' });
    expect((await keyed('ubah', 'ubah-0002', { tgl_kedatangan: '07/01/2027' })).statusCode).toBe(
      200,
    );
    // The first change's reply was lost and the app sends it again, after the second.
    const again = await keyed('ubah', 'ubah-0001', { tgl_kedatangan: '06/01/2027' });
    // The resend gets the stored answer, which still names 06/01/2027, although the booking is now
    // on 07/01. Carrying it out again would undo the second change.
    expect([again.statusCode, json(again)]).toEqual([200, json(first)]);
    // The booking holds 07/01 alone. Had the resend been carried out, this would read [1, 0, 1].
    expect([await left('04/01/2027'), await left('06/01/2027'), await left('07/01/2027')]).toEqual([
      1, 1, 0,
    ]);
    expect((await history()).dalam_proses).toEqual([
      expect.objectContaining({ id: code, tgl_kedatangan: '07/01/2027' }),
    ]);
    // A key is tied to what it was first sent with. The first case reuses it with another date,
    // the second reuses a change's key for a cancellation; both must be refused instead of
    // answered with the stored reply.
    for (const [path, key, fields] of [
      ['ubah', 'ubah-0001', { tgl_kedatangan: '08/01/2027' }],
      ['batal', 'ubah-0002', {}],
    ] as const) {
      const reused = await keyed(path, key, fields);
      expect([reused.statusCode, json(reused).message]).toEqual([
        422,
        'Data berbeda untuk kunci pengiriman yang sama',
      ]);
    }
    // Still possible after the refused reuses, and the resend under the same key answers 200 too.
    expect((await keyed('batal', 'batal-0001')).statusCode).toBe(200);
    expect((await keyed('batal', 'batal-0001')).statusCode).toBe(200);
    expect(await left('07/01/2027')).toBe(1);
  });

  // The answer is the same 403 for a booking of another account and for a code that does not
  // exist, so the status does not tell anyone which codes are in use.
  it("answers someone else's booking like none at all", async () => {
    const code = await register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' });
    const other = await signUp(service.app, 'lain');
    expect((await change(code, '06/01/2027', other)).statusCode).toBe(403);
    expect((await post(`/api/pendaftaran/${code}/batal`, {}, other)).statusCode).toBe(403);
    expect((await post('/api/pendaftaran/TIDAKADA/batal')).statusCode).toBe(403);
  });
});

describe.each(DIALECTS)('the calendar in the console on %s', (dialect) => {
  let service: TestService;
  let supervisor: Staff;
  let token: string;
  beforeEach(async () => {
    // No rules are stored here, so the defaults apply until a test changes them; the last figures
    // of the closing test rely on the default number of places.
    service = await makeService(dialect, {}, () => SATURDAY_MORNING);
    supervisor = await staffSession(service, 'kepala', 'supervisor');
    token = await signUp(service.app, 'pemohon');
  });
  afterEach(async () => {
    await service.close();
  });

  // Console requests carry the session cookie and, in a header, the CSRF token of the same
  // session. Both come from one Staff value and must not be mixed between sessions.
  const postAs = (staff: Staff, url: string, fields: Record<string, string>) =>
    service.app.inject({
      method: 'POST',
      url: `/api/loket${url}`,
      headers: { cookie: staff.cookie, 'content-type': FORM, 'x-loket-csrf': staff.csrf },
      payload: form(fields),
    });

  it('changes the rules for supervisors only, refusing rules that do not hold', async () => {
    const petugas = await staffSession(service, 'budi', 'petugas');
    // Replaces the seventh entry of each location's week with null, which closes that weekday. The
    // list starts on Sunday, so index 6 is Saturday, as the 'Sabtu' refusal below confirms.
    const saturdayOff = rulesWith((own) => ({ week: [...own.week.slice(0, 6), null] }));
    expect(
      (await postAs(petugas, '/jadwal', { aturan: JSON.stringify(saturdayOff) })).statusCode,
    ).toBe(403);
    // Valid JSON without the rules of a location. The refusal names the location that lacks them,
    // under the field the rules were sent in.
    const bad = await postAs(supervisor, '/jadwal', { aturan: '{"x":1}' });
    expect([bad.statusCode, json(bad).fields]).toEqual([
      400,
      { aturan: 'POLRESTA WETANJAYA: aturan tidak ada' },
    ]);
    const good = await postAs(supervisor, '/jadwal', { aturan: JSON.stringify(saturdayOff) });
    expect(good.statusCode).toBe(200);
    // 09/01/2027 is the Saturday after the fixed clock. The refusal shows that stored rules take
    // effect on the next save, without a restart.
    const refused = await save(
      service.app,
      'pemohon',
      token,
      saveForm('pemohon', { tgl_kedatangan: '09/01/2027' }),
    );
    expect(json(refused).fields).toEqual({
      tgl_kedatangan: BOOKING_MESSAGES.closedWeekday(POLRESTA, 'Sabtu'),
    });
    // The console must show the rules exactly as they were saved, so that a supervisor can edit
    // and save them again without losing anything.
    const shown = json(await service.app.inject(asStaff(supervisor, '/api/loket/jadwal')));
    expect(shown.aturan).toEqual(saturdayOff);
    expect(shown.hari_tutup).toContainEqual(
      expect.objectContaining({ tanggal: '25/12/2027', alasan: 'Libur Nasional: Hari Raya Natal' }),
    );
  });

  // Closing a day does not cancel its bookings by itself: the reply lists who is affected, telling
  // them is a separate request, and the applicant then picks a new day.
  it('closes a day with bookings, shows who is booked, and tells them through the history', async () => {
    const code = await register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' });
    const closing = await postAs(supervisor, '/hari-tutup', {
      tanggal: '04/01/2027',
      lokasi: POLRESTA,
      alasan: 'Penutupan setempat: pemadaman listrik',
    });
    expect(closing.statusCode).toBe(200);
    expect(json(closing).terdampak).toEqual([
      expect.objectContaining({ kode: code, nama: 'BUDI SANTOSO', no_hp: '081234567890' }),
    ]);
    // The first request tells the one booked applicant; the second finds nobody left to tell and
    // reports 0. Repeating it must not notify anyone twice.
    for (const told of [1, 0]) {
      const reply = await postAs(supervisor, '/hari-tutup/beritahu', {
        tanggal: '04/01/2027',
        lokasi: POLRESTA,
      });
      expect(json(reply)).toEqual({ diberitahu: told });
    }
    const history = json(await get(service.app, '/api/riwayat/pemohon', token));
    // The booking stays among those in progress, with the reason for the closing in its status,
    // because the applicant can still move it.
    expect(history.dalam_proses).toEqual([
      expect.objectContaining({
        id: code,
        status: 'Jadwal kedatangan dibatalkan oleh petugas: Penutupan setempat: pemadaman listrik',
        jadwal: 'dibatalkan_petugas',
      }),
    ]);
    // A booking whose day the office closed can be moved in the ordinary way, unlike one the
    // applicant has cancelled.
    const moved = await service.app.inject({
      method: 'POST',
      url: `/api/pendaftaran/${code}/ubah`,
      headers: { authorization: `Bearer ${token}`, 'content-type': FORM },
      payload: form({ tgl_kedatangan: '06/01/2027' }),
    });
    expect(moved.statusCode).toBe(200);
    const figures = json(
      await service.app.inject(
        asStaff(supervisor, '/api/loket/kuota?dari=04/01/2027&sampai=06/01/2027'),
      ),
    );
    // The closed day holds no booking any more but still counts one as cancelled, even after the
    // move. 05/01 lies inside the range asked for and gets no row.
    expect(figures.hari).toEqual([
      expect.objectContaining({
        tanggal: '04/01/2027',
        lokasi: POLRESTA,
        terisi: 0,
        dibatalkan: 1,
        tutup: 'Penutupan setempat: pemadaman listrik',
      }),
      expect.objectContaining({
        tanggal: '06/01/2027',
        lokasi: POLRESTA,
        terisi: 1,
        kuota: DEFAULT_BOOKING_RULES[POLRESTA].places,
        keterisian: 1,
      }),
    ]);
  });

  it('flags a day now closed or over its places in the day list, bookings from before kept', async () => {
    // Both bookings are made while the default places apply. The order matters: with the limit of
    // 1 stored first, the second one would be refused as a full day.
    for (const name of ['SATU', 'DUA']) {
      await register(service.app, 'pemohon', token, { name, tgl_kedatangan: '04/01/2027' });
    }
    await setRules(
      service,
      rulesWith(() => ({ places: 1 })),
    );
    await postAs(supervisor, '/hari-tutup', {
      tanggal: '04/01/2027',
      lokasi: '',
      alasan: 'Penutupan setempat: rapat dinas',
    });
    const day = json(
      await service.app.inject(asStaff(supervisor, '/api/loket/kedatangan?tanggal=04/01/2027')),
    );
    // Two bookings against one place gives terisi 2, kuota 1 and melebihi_kuota true. Lowering the
    // places or closing the day flags the excess and removes no one.
    expect(day.lokasi).toEqual([
      expect.objectContaining({
        nama: POLRESTA,
        jumlah: { dalam_proses: 2, selesai: 0 },
        jadwal: {
          tutup: 'Penutupan setempat: rapat dinas',
          kuota: 1,
          terisi: 2,
          melebihi_kuota: true,
          dibatalkan: 0,
          dipindah: 0,
        },
      }),
    ]);
  });
});
