/*
 * Checks what becomes of a visit and its registration when it is finished from the console, lapses
 * after a failed test, or loses its account. Every test starts from a fresh office morning with a
 * limit of two registrations in progress. Most book, check in, and then move the row in
 * `visit_state` directly to the station they need, which spares them the earlier counters. Results
 * are read both from HTTP replies and from the tables, since the registration's progress and the
 * visit's state are stored separately and have to agree.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DIALECTS,
  FORM,
  form,
  get,
  json,
  register,
  save,
  saveForm,
  type TestService,
} from './helpers.js';
import { asStaff, changeAs, staffSession, type Staff } from './loketHelpers.js';
import { checkIn, DAY, officeMorning, press, setDesk, ticketOf } from './visitHelpers.js';

/** How a visit ends: the console's plain finish, a lapse, and the account's deletion. */
describe.each(DIALECTS)('the end of a visit on %s', (dialect) => {
  let service: TestService;
  let clock: Awaited<ReturnType<typeof officeMorning>>['clock'];
  let desk: Staff;
  let token: string;

  beforeEach(async () => {
    // The parentheses are required: without them the opening brace would start a block instead of
    // a destructuring assignment.
    ({ service, clock, desk, token } = await officeMorning(dialect, { inProgressLimit: 2 }));
  });
  afterEach(async () => service.close());

  // The date is written day first and is the very day the test clock stands at, so a booking can
  // be checked in right away.
  const book = () => register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027' });
  // Gives undefined when the code has no visit row, which is how a registration that never came to
  // the office is recognised below.
  const visitOf = (code: string) =>
    service.db.kysely
      .selectFrom('visit_state')
      .selectAll()
      .where('code', '=', code)
      .executeTakeFirst();
  const progressOf = async (code: string) =>
    (
      await service.db.kysely
        .selectFrom('registrations')
        .select('progress')
        .where('code', '=', code)
        .executeTakeFirstOrThrow()
    ).progress;
  /** Puts a checked-in number straight at `station` in `state`, as if earlier counters were done. */
  const standAt = (code: string, station: string, state: 'menunggu' | 'tidak_lulus') =>
    service.db.kysely
      .updateTable('visit_state')
      .set({
        station,
        state,
        ...(state === 'tidak_lulus' ? { failed_station: station, failed_day: '2027-01-04' } : {}),
      })
      .where('code', '=', code)
      .execute();

  describe("the console's plain finish (older consoles)", () => {
    it.each<[string, string, 'menunggu' | 'tidak_lulus', RegExp]>([
      [
        'at an earlier station',
        'Loket Registrasi',
        'menunggu',
        /^Nomor B-001 masih di Loket Registrasi\. Pendaftaran selesai di Loket Cetak SIM/,
      ],
      [
        'waiting for a retest',
        'Loket Uji Teori',
        'tidak_lulus',
        /tidak lulus Loket Uji Teori dan menunggu uji ulang/,
      ],
    ])('refuses a number %s and changes nothing', async (_name, station, state, message) => {
      const code = await book();
      await checkIn(service.app, desk, code);
      // `standAt` only updates an existing row, so the check-in has to come first; on a code
      // without a visit it would change nothing and raise no error.
      await standAt(code, station, state);
      // The whole row is kept, so the comparison at the end notices a change in any column, not
      // just in state or station.
      const before = await visitOf(code);
      const reply = await service.app.inject(changeAs(desk, code, 'selesai'));
      expect([reply.statusCode, json(reply).message]).toEqual([
        409,
        expect.stringMatching(message),
      ]);
      expect(await progressOf(code)).toBe('dalam_proses');
      expect(await visitOf(code)).toEqual(before);
    });

    it('finishes a number at Loket Cetak SIM as SIM DICETAK, and a taking back queues it there again', async () => {
      const code = await book();
      await checkIn(service.app, desk, code);
      await standAt(code, 'Loket Cetak SIM', 'menunggu');
      expect((await service.app.inject(changeAs(desk, code, 'selesai'))).statusCode).toBe(200);
      expect(await progressOf(code)).toBe('selesai');
      // Finishing keeps the station in the row, and the taking back below leaves the number at
      // that same station.
      expect(await visitOf(code)).toMatchObject({ state: 'selesai', station: 'Loket Cetak SIM' });
      expect(json(await get(service.app, `/api/kunjungan/${code}`, token)).keadaan).toBe('selesai');

      // Setting the progress back to `dalam_proses` is the taking back: the visit goes from
      // `selesai` to `menunggu` again.
      expect((await service.app.inject(changeAs(desk, code, 'dalam_proses'))).statusCode).toBe(200);
      expect(await visitOf(code)).toMatchObject({ state: 'menunggu', station: 'Loket Cetak SIM' });
      const printer = await staffSession(service, 'cetak');
      await setDesk(service.app, printer, 'Loket Cetak SIM', 1);
      const queue = json(
        await service.app.inject(asStaff(printer, '/api/loket/kunjungan/antrian')),
      );
      // The array has to match in full, so the number is queued once and not doubled by being
      // finished and reopened.
      expect(queue.menunggu).toEqual([expect.objectContaining({ nomor: 'B-001' })]);
      const events = await service.db.kysely
        .selectFrom('visit_events')
        .select('kind')
        .where('code', '=', code)
        .orderBy('seq')
        .execute();
      // `dicetak` comes from the plain finish, the other two from the taking back. Taking the last
      // three leaves out whatever the check-in wrote before.
      expect(events.map((event) => event.kind).slice(-3)).toEqual([
        'dicetak',
        'dibuka_kembali',
        'antri',
      ]);
      // The counter's own SIM DICETAK then finishes it as usual.
      const nomor = String(ticketOf(await press(service.app, printer, 'panggil')).nomor);
      // The number is called from the queue first, then finished under the number that call
      // returned.
      expect((await press(service.app, printer, 'dicetak', { nomor })).statusCode).toBe(200);
      expect(await progressOf(code)).toBe('selesai');
    });

    it('finishes a registration that never came to the office as before', async () => {
      const code = await book();
      expect((await service.app.inject(changeAs(desk, code, 'selesai'))).statusCode).toBe(200);
      // Finishing must not create a visit row for someone who was never checked in.
      expect(await visitOf(code)).toBeUndefined();
    });
  });

  it('no longer counts a lapsed registration toward the in-progress limit', async () => {
    // Two bookings fill the limit of two, so the third is refused with 409 until one of them
    // lapses.
    const [lapsing] = [await book(), await book()];
    const full = await save(service.app, 'pemohon', token, saveForm('pemohon', {}, clock.now()));
    expect(full.statusCode).toBe(409);
    await checkIn(service.app, desk, lapsing as string);
    await standAt(lapsing as string, 'Loket Uji Teori', 'tidak_lulus');
    // The applicant's token outlasts this jump because `officeMorning` sets sessions to 365 days.
    clock.advance(31 * DAY);
    // Exactly one visit lapses, the one with the failed test; the second booking was never checked
    // in and is not counted.
    expect(await service.app.visit.store.applyLapses(clock.now())).toBe(1);
    // The same request as before now passes, because the lapse freed one of the two places.
    const again = await save(service.app, 'pemohon', token, saveForm('pemohon', {}, clock.now()));
    expect(again.statusCode).toBe(200);
  });

  it("takes the booking codes out of the account's visits when it is deleted, keeping the numbers", async () => {
    const [visited, booked] = [await book(), await book()];
    // Only the first booking is checked in; the second is deleted along with the account without
    // ever having had a visit.
    await checkIn(service.app, desk, visited);
    const deleted = await service.app.inject({
      method: 'POST',
      url: '/api/akun/pemohon/hapus',
      headers: { 'content-type': FORM, authorization: `Bearer ${token}` },
      payload: form({ konfirmasi: 'hapus' }),
    });
    expect(deleted.statusCode).toBe(200);
    const tables = ['visit_state', 'visit_events', 'visit_tickets'] as const;
    for (const table of tables) {
      const rows = await service.db.kysely.selectFrom(table).selectAll().execute();
      // Rows must remain in each table, otherwise the two checks below would pass on an empty
      // result.
      expect(rows.length).toBeGreaterThan(0);
      // Searching the row as JSON text covers every column, including codes nested inside stored
      // data.
      expect(JSON.stringify(rows)).not.toContain(visited);
      expect(JSON.stringify(rows)).not.toContain(booked);
    }
    // Still in the queue of Loket Formulir's next station, served like a walk-in.
    const registrar = await staffSession(service, 'registrasi');
    await setDesk(service.app, registrar, 'Loket Registrasi', 1);
    const called = ticketOf(await press(service.app, registrar, 'panggil'));
    // The number survives the deletion and can still be called, but it no longer leads to a
    // booking code or a name.
    expect(called).toMatchObject({ nomor: 'B-001', kode: null, name: null });
  });
});
