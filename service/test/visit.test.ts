/*
 * Follows an applicant's visit from booking to printed licence, on each database dialect. A test
 * books through the applicant's token, checks the code in at the desk to get a queue number, then
 * has counter staff call that number and close it with a result, which moves it to the next
 * station. Every test starts from a new officeMorning() with its own service, desk and clock. The
 * clock moves when a test moves it, so waits, day changes and retest windows are exact.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BOOKING_MESSAGES, builtInBiayaSim, FEES } from '@lajuria/contract';
import { currentFees, publishContent } from '../src/db/contentStore.js';
import { DIALECTS, FORM, form, get, json, register, signUp, type TestService } from './helpers.js';
import { asStaff, staffSession, type Staff } from './loketHelpers.js';
import {
  checkIn,
  DAY,
  MINUTE,
  postAs,
  press,
  setDesk,
  officeMorning,
  ticketOf,
} from './visitHelpers.js';
import { readQr } from './qrRead.js';

describe.each(DIALECTS)('the visit on %s', (dialect) => {
  let service: TestService;
  let clock: Awaited<ReturnType<typeof officeMorning>>['clock'];
  let desk: Staff;
  let token: string;

  beforeEach(async () => {
    ({ service, clock, desk, token } = await officeMorning(dialect));
  });
  afterEach(async () => service.close());

  // The date is the day on which officeMorning() starts, so the booking can be checked in at once.
  // Overrides come last in the spread and win over it.
  const book = (overrides: Record<string, string> = {}) =>
    register(service.app, 'pemohon', token, { tgl_kedatangan: '04/01/2027', ...overrides });

  // A staff member must be set to a station and number before calling anyone. The default username
  // uses the length of the station's name: Loket Registrasi has 16 characters, so number 1 gives
  // loket116. Equal lengths give equal names, as with Loket Uji Teori and Loket Cetak SIM, which
  // both give loket215 at number 2.
  async function counter(station: string, nomor: number, name = `loket${nomor}${station.length}`) {
    const staff = await staffSession(service, name);
    await setDesk(service.app, staff, station, nomor);
    return staff;
  }

  it('keeps a checked-in booking on its day: the app can no longer change or cancel it', async () => {
    const code = await book();
    await checkIn(service.app, desk, code);
    const ask = (path: string, payload: Record<string, string>) =>
      service.app.inject({
        method: 'POST',
        url: `/api/pendaftaran/${code}/${path}`,
        headers: { authorization: `Bearer ${token}`, 'content-type': FORM },
        payload: form(payload),
      });
    for (const reply of [
      await ask('ubah', { tgl_kedatangan: '06/01/2027' }),
      await ask('batal', {}),
    ]) {
      // Comparing code and message as a pair makes a failure show both.
      expect([reply.statusCode, json(reply).message]).toEqual([409, BOOKING_MESSAGES.checkedIn]);
    }
  });

  it('numbers each kind per location and day, the same number at a second check-in', async () => {
    const baru = await book();
    const renewal = await book({ status: 'PERPANJANGAN' });
    const second = await book();
    // The letter tells the kind: B for BARU, P for PERPANJANGAN and, further down, W for a visit
    // without booking. Each has its own count, so the renewal between two new licences does not
    // use up B-002.
    expect(await checkIn(service.app, desk, baru)).toBe('B-001');
    expect(await checkIn(service.app, desk, renewal)).toBe('P-001');
    expect(await checkIn(service.app, desk, second)).toBe('B-002');
    const again = await service.app.inject(
      postAs(desk, '/api/loket/kunjungan/datang', { kode: baru }),
    );
    // Here baru is a flag in the reply: false says that the number existed already and none was
    // issued.
    expect(json(again)).toMatchObject({
      baru: false,
      tiket: { nomor: 'B-001', loket: 'Loket Registrasi' },
    });
    const walkIn = await service.app.inject(
      postAs(desk, '/api/loket/kunjungan/tanpa-booking', { status: 'BARU', gol_sim: 'C' }),
    );
    // A walk-in has no booking behind it, hence neither a code nor a name.
    expect(ticketOf(walkIn)).toMatchObject({ nomor: 'W-001', kode: null, name: null });

    // The next Wetanjaya day starts again at 1.
    clock.advance(DAY);
    const desk2 = await staffSession(service, 'formulir');
    await setDesk(service.app, desk2, 'Loket Formulir');
    const tomorrow = await book({ tgl_kedatangan: '05/01/2027' });
    // The number B-001 exists for the day before as well, so a number identifies a visit only
    // together with its day.
    expect(await checkIn(service.app, desk2, tomorrow)).toBe('B-001');
  });

  it('refuses what does not fit, with a message, and issues nothing', async () => {
    const elsewhere = await book({ lokasi_kedatangan: 'SIM Corner MPP' });
    const later = await book({ tgl_kedatangan: '06/01/2027' });
    // Each row gives the body, the status and a pattern for the message: a valid booking that does
    // not fit here or today is a 409, an unknown code a 404, and text that cannot be a code a 400.
    const cases: [Record<string, string>, number, RegExp][] = [
      [{ kode: elsewhere }, 409, /untuk SIM Corner MPP, bukan POLRESTA WETANJAYA/],
      [{ kode: later }, 409, /untuk tanggal 06\/01\/2027, bukan hari ini/],
      [{ kode: 'ZZZZZZZZZZZZZ' }, 404, /tidak ditemukan/],
      [{ kode: 'bukan kode' }, 400, /Kode booking tidak valid/],
    ];
    for (const [body, status, message] of cases) {
      const reply = await service.app.inject(postAs(desk, '/api/loket/kunjungan/datang', body));
      expect([reply.statusCode, json(reply).message]).toEqual([
        status,
        expect.stringMatching(message),
      ]);
    }
    const other = await service.app.inject(
      postAs(desk, '/api/loket/kunjungan/datang', { kode: later }),
    );
    // For a wrong day the refusal also carries the booked date and boleh, which tells the desk
    // that it may go ahead. The confirmed request below does so with hari_lain.
    expect(json(other)).toMatchObject({ dipesan: '06/01/2027', boleh: true });
    // Looks at the table itself, before the confirmed check-in adds the first row.
    expect(await service.db.kysely.selectFrom('visit_tickets').selectAll().execute()).toEqual([]);
    // The desk may give it a number all the same.
    const confirmed = await service.app.inject(
      postAs(desk, '/api/loket/kunjungan/datang', { kode: later, hari_lain: 'ya' }),
    );
    // Still the first number of the day: the refusals above used none up.
    expect(ticketOf(confirmed).nomor).toBe('B-001');

    const counterDesk = await counter('Loket Registrasi', 1);
    const atCounter = await service.app.inject(
      postAs(counterDesk, '/api/loket/kunjungan/datang', { kode: elsewhere }),
    );
    // The same booking was a 409 at the desk; from a Loket Registrasi counter the request itself
    // is turned down with 400.
    expect(atCounter.statusCode).toBe(400);
  });

  it("gives a walk-in's slip a QR of its visit code alone, which finds the visit at a counter", async () => {
    const issued = ticketOf(
      await service.app.inject(
        postAs(desk, '/api/loket/kunjungan/tanpa-booking', { status: 'BARU', gol_sim: 'C' }),
      ),
    );
    expect(issued).toMatchObject({ nomor: 'W-001', kode: null });
    const visitCode = String(issued.kunjungan);
    // The letter W, a dash and 36 characters of lower-case hex and dashes. This long code
    // identifies the visit, unlike the short W-001, which starts again each day.
    expect(visitCode).toMatch(/^W-[0-9a-f-]{36}$/);
    const picture = `/api/loket/kunjungan/tanpa-booking/${visitCode}/qr.png`;
    const png = await service.app.inject(asStaff(desk, picture));
    expect(png.headers['content-type']).toBe('image/png');
    // Decodes the picture and compares the full text, so nothing else, such as a link or a name,
    // may be in the QR.
    expect(readQr(png.rawPayload)).toBe(visitCode);
    // Staff only, and only for a walk-in that exists.
    expect((await service.app.inject({ method: 'GET', url: picture })).statusCode).toBe(401);
    // Changes the last character to 0, or to 1 if it was 0 already. The result has the right form
    // but is a different code, so it tests the lookup and not the format check.
    const forged = visitCode.replace(/.$/, (last) => (last === '0' ? '1' : '0'));
    // Beside the forged code, neither the short ticket number nor the code of a real booking may
    // fetch a picture.
    for (const code of [forged, 'W-001', await book()]) {
      const reply = await service.app.inject(
        asStaff(desk, `/api/loket/kunjungan/tanpa-booking/${code}/qr.png`),
      );
      expect(reply.statusCode).toBe(404);
    }

    // Scanned at Loket Formulir (a scanner may type it in capitals): the same number again.
    const scanned = await service.app.inject(
      postAs(desk, '/api/loket/kunjungan/datang', { kode: visitCode.toUpperCase() }),
    );
    // The issued code is lower case after its W, so finding it here shows that the lookup ignores
    // case.
    expect(json(scanned)).toMatchObject({ tiket: { nomor: 'W-001' }, baru: false });
    // At a counter: the visit and where it stands.
    const registrar = await counter('Loket Registrasi', 1);
    const found = await service.app.inject(
      asStaff(registrar, `/api/loket/kunjungan/tiket?kode=${visitCode}`),
    );
    expect(json(found).tiket).toMatchObject({ nomor: 'W-001', loket: 'Loket Registrasi' });
    const unknown = await service.app.inject(
      postAs(desk, '/api/loket/kunjungan/datang', { kode: forged }),
    );
    expect([unknown.statusCode, json(unknown).message]).toEqual([
      404,
      'Nomor tanpa booking ini tidak ditemukan',
    ]);
  });

  it('walks a new licence and a renewal through their stations; SIM DICETAK finishes it', async () => {
    const baru = await book();
    const renewal = await book({ status: 'PERPANJANGAN', gol_sim: 'A' });
    await checkIn(service.app, desk, baru);
    await checkIn(service.app, desk, renewal);
    // The order of the keys is the route of a new licence, and each value is the button that
    // closes a number with success there. The stations must be worked in this order, since a
    // number reaches a queue when the station before has closed it.
    const stations = {
      'Loket Registrasi': 'selesai',
      'Loket Identifikasi': 'selesai',
      'Loket Uji Teori': 'lulus',
      'Loket Uji Praktek': 'lulus',
      'Loket Bank BRI': 'lunas',
      'Loket Cetak SIM': 'dicetak',
    } as const;
    // Collects, per ticket number, the stations that called it, in the order of the calls.
    const seen: Record<string, string[]> = {};
    for (const [station, done] of Object.entries(stations)) {
      const staff = await counter(station, 2);
      for (;;) {
        clock.advance(MINUTE);
        const called = await press(service.app, staff, 'panggil');
        // A 404 on panggil means that nobody is waiting, which ends the work at this station.
        if (called.statusCode === 404) break;
        const tiket = ticketOf(called);
        (seen[String(tiket.nomor)] ??= []).push(station);
        if (station === 'Loket Bank BRI')
          expect(tiket.biaya).toBe(tiket.nomor === 'B-001' ? 100_000 : 80_000);
        // The called number must be closed before the counter can call the next one.
        const reply = await press(service.app, staff, done, { nomor: String(tiket.nomor) });
        expect(reply.statusCode).toBe(200);
      }
    }
    // The renewal never turns up in the queues of the two tests: after Loket Identifikasi it goes
    // straight to the bank.
    expect(seen).toEqual({
      'B-001': Object.keys(stations),
      'P-001': ['Loket Registrasi', 'Loket Identifikasi', 'Loket Bank BRI', 'Loket Cetak SIM'],
    });
    const history = json(await get(service.app, '/api/riwayat/pemohon', token));
    // Closing the last station also finishes the registration, so both have moved to the finished
    // part of the applicant's history.
    expect((history.selesai as unknown[]).length).toBe(2);
    const status = json(await get(service.app, `/api/kunjungan/${baru}`, token));
    expect(status).toMatchObject({ keadaan: 'selesai', teks: 'SIM sudah dicetak' });
  });

  it("charges at Loket Bank BRI the published fees page's amount, and the built-in one when the stored page no longer reads", async () => {
    const page = builtInBiayaSim();
    const line = page.sections[0]?.rows[0];
    // Satisfies the type check for the optional row, and fails with a clear message should the
    // page ever lose it.
    if (line === undefined) throw new Error('the built-in fees lost their first row');
    line.biaya = 'Rp. 110.000,-';
    // Published before the visit reaches the bank, so the changed price must be what the queue,
    // the call and the log below show.
    await publishContent(service.db.kysely, 'BiayaSim', page, 0, { username: 'rina', now: 0 });
    await checkIn(service.app, desk, await book());
    const stations = [
      ['Loket Registrasi', 'selesai'],
      ['Loket Identifikasi', 'selesai'],
      ['Loket Uji Teori', 'lulus'],
      ['Loket Uji Praktek', 'lulus'],
    ] as const;
    for (const [station, done] of stations) {
      const staff = await counter(station, 1);
      await press(service.app, staff, 'panggil');
      await press(service.app, staff, done, { nomor: 'B-001' });
    }
    const bank = await counter('Loket Bank BRI', 1);
    // Takes over the staff request that postAs() builds and replaces its method and address, which
    // must therefore come after the spread.
    const queued = json(
      await service.app.inject({
        ...postAs(bank, ''),
        method: 'GET',
        url: '/api/loket/kunjungan/antrian',
      }),
    );
    // The text "Rp. 110.000,-" on the page has to arrive as the number 110000, already while the
    // visit is waiting.
    expect((queued.menunggu as { biaya: number }[]).map((tiket) => tiket.biaya)).toEqual([110_000]);
    expect(ticketOf(await press(service.app, bank, 'panggil')).biaya).toBe(110_000);
    expect((await press(service.app, bank, 'lunas', { nomor: 'B-001' })).statusCode).toBe(200);
    const logged = await service.db.kysely
      .selectFrom('visit_events')
      .select('detail')
      .where('kind', '=', 'lunas')
      .execute();
    // The log keeps the amount charged as text, so later changes to the page do not alter what was
    // paid.
    expect(logged).toEqual([{ detail: '110000' }]);

    // A stored page that a later release's check refuses: the built-in fees, as the pages show.
    await service.db.kysely
      .insertInto('content_versions')
      .values({
        page: 'BiayaSim',
        version: 2,
        document: '{"title":1}',
        published_by: 'rina',
        published_at: 1,
        restored_from: null,
      })
      .execute();
    // Version 2 is valid JSON but its title is a number. The result must be FEES, not the 110000
    // of version 1: an unreadable newest page does not bring back the one before it.
    expect(await currentFees(service.db.kysely)).toEqual(FEES);
  });

  it('tells the applicant the place in the queue, the call, and a failure with its retest window', async () => {
    const codes = [await book(), await book(), await book()];
    for (const code of codes) {
      // Gives each check-in a time of its own, so the order of the queue is beyond doubt.
      clock.advance(MINUTE);
      await checkIn(service.app, desk, code);
    }
    const third = codes[2] ?? '';
    // Third of three, nobody called yet: two people are ahead.
    expect(json(await get(service.app, `/api/kunjungan/${third}`, token))).toMatchObject({
      keadaan: 'menunggu',
      teks: 'Nomor antrian B-003 · Menunggu Loket Registrasi · 2 orang di depan Anda',
    });
    const staff = await counter('Loket Registrasi', 4);
    await press(service.app, staff, 'panggil');
    // The text names the station and the number of the counter, the 4 that was passed to counter()
    // above.
    expect(json(await get(service.app, `/api/kunjungan/${codes[0]}`, token)).teks).toBe(
      'Dipanggil ke Loket Registrasi 4',
    );
    // The history keeps its members and adds the visit beside them.
    const history = json(await get(service.app, '/api/riwayat/pemohon', token));
    const entry = (history.dalam_proses as Record<string, unknown>[]).find(
      (row) => row.id === third,
    );
    // One of the two ahead has been called, so di_depan has dropped from 2 to 1.
    expect(entry).toMatchObject({
      status: 'Dalam Proses',
      kunjungan: { keadaan: 'menunggu', di_depan: 1 },
    });
    // Someone else's code, no session: nothing told.
    const stranger = await signUp(service.app, 'orang-lain');
    expect((await get(service.app, `/api/kunjungan/${third}`, stranger)).statusCode).toBe(404);
    expect((await get(service.app, `/api/kunjungan/${third}`)).statusCode).toBe(401);
  });

  it('sends a no-show to the back once, drops it at the second, and takes it back at the desk', async () => {
    const [first, second] = [await book(), await book()];
    await checkIn(service.app, desk, first);
    clock.advance(MINUTE);
    await checkIn(service.app, desk, second);
    const staff = await counter('Loket Registrasi', 1);
    const order: string[] = [];
    // True stands for a no-show and false for a visit that is served.
    for (const missed of [true, false, true]) {
      clock.advance(MINUTE);
      const nomor = String(ticketOf(await press(service.app, staff, 'panggil')).nomor);
      order.push(nomor);
      const reply = await press(service.app, staff, missed ? 'tidak-hadir' : 'selesai', { nomor });
      expect(reply.statusCode).toBe(200);
    }
    // B-001 missed, B-002 served, B-001 missed again: dropped.
    expect(order).toEqual(['B-001', 'B-002', 'B-001']);
    // The queue is empty: B-002 went on to the next station and B-001 was dropped at its second
    // no-show.
    expect((await press(service.app, staff, 'panggil')).statusCode).toBe(404);
    expect(json(await get(service.app, `/api/kunjungan/${first}`, token)).keadaan).toBe('terlewat');
    // Checking in again gives back the old number, not a new one, and puts it in the queue of the
    // same station.
    expect(await checkIn(service.app, desk, first)).toBe('B-001');
    expect(ticketOf(await press(service.app, staff, 'panggil')).nomor).toBe('B-001');
  });

  it('fails a test, books the retest inside its window, comes back to the test, or lapses after day 30', async () => {
    const [retaken, lapsing] = [await book(), await book()];
    await checkIn(service.app, desk, retaken);
    await checkIn(service.app, desk, lapsing);
    // Straight to the theory test, as if the first two counters were done.
    await service.db.kysely
      .updateTable('visit_state')
      .set({ station: 'Loket Uji Teori' })
      .execute();
    const tester = await counter('Loket Uji Teori', 1);
    // Each number is closed as failed before the next call, because a counter that still holds a
    // number may not call another. Both bookings fail on the same day, so they share one retest
    // window.
    for (let i = 0; i < 2; i += 1) {
      const nomor = String(ticketOf(await press(service.app, tester, 'panggil')).nomor);
      expect((await press(service.app, tester, 'tidak-lulus', { nomor })).statusCode).toBe(200);
    }
    const status = json(await get(service.app, `/api/kunjungan/${retaken}`, token));
    // The window runs from day 14 to day 30 after the failure: 04/01 plus 14 days is 18/01, and
    // plus 30 days is 03/02.
    expect(status).toMatchObject({
      keadaan: 'tidak_lulus',
      ulang_dari: '18/01/2027',
      ulang_sampai: '03/02/2027',
      teks: 'Tidak lulus Uji Teori. Silakan datang kembali mulai 18/01/2027',
    });
    const retest = (tanggal: string) =>
      service.app.inject({
        method: 'POST',
        url: `/api/kunjungan/${retaken}/ulang`,
        headers: {
          authorization: `Bearer ${token}`,
          'content-type': 'application/x-www-form-urlencoded',
        },
        payload: `tanggal=${encodeURIComponent(tanggal)}`,
      });
    // One day before the window opens. The next date is refused because 31 February does not
    // exist, and 20/01 lies inside.
    expect((await retest('17/01/2027')).statusCode).toBe(400);
    expect((await retest('31/02/2027')).statusCode).toBe(400);
    expect(json(await retest('20/01/2027')).ulang_pada).toBe('20/01/2027');

    // Day 16: a new number of that day, queued at the failed test.
    clock.set(clock.now() + 16 * DAY);
    const desk2 = await staffSession(service, 'formulir');
    await setDesk(service.app, desk2, 'Loket Formulir');
    expect(await checkIn(service.app, desk2, retaken)).toBe('B-001');
    // Back at the failed test: the stations passed before it are not repeated.
    expect(json(await get(service.app, `/api/kunjungan/${retaken}`, token))).toMatchObject({
      keadaan: 'menunggu',
      loket: 'Loket Uji Teori',
    });

    // Day 30 still inside; the lapse comes on day 31, once however often the job runs.
    clock.set(clock.now() + 14 * DAY);
    await service.app.visit.dailyJobs();
    expect(json(await get(service.app, `/api/kunjungan/${lapsing}`, token)).keadaan).toBe(
      'tidak_lulus',
    );
    clock.advance(DAY);
    // Only the visit that never came back lapses. The retaken one failed on the same day but is
    // waiting in a queue again, so the count is 1 and not 2.
    expect(await service.app.visit.store.applyLapses(clock.now())).toBe(1);
    expect(await service.app.visit.store.applyLapses(clock.now())).toBe(0);
    expect(json(await get(service.app, `/api/kunjungan/${lapsing}`, token))).toMatchObject({
      keadaan: 'gugur',
      teks: expect.stringMatching(/^Gugur: /),
    });
    const desk3 = await staffSession(service, 'formulir');
    await setDesk(service.app, desk3, 'Loket Formulir');
    const back = await service.app.inject(
      postAs(desk3, '/api/loket/kunjungan/datang', { kode: lapsing }),
    );
    // A lapsed visit cannot be revived at the desk, unlike one dropped for not showing up.
    expect([back.statusCode, json(back).message]).toEqual([409, expect.stringMatching(/gugur/)]);
  });

  it('gives each number to exactly one of 20 counters calling at once', async () => {
    const codes: string[] = [];
    // 30 visits for 20 counters, so no call can fail for lack of people and every reply must be a
    // 200.
    for (let i = 0; i < 30; i += 1) codes.push(await book());
    for (const code of codes) await checkIn(service.app, desk, code);
    const counters: Staff[] = [];
    // Passes its own name for each counter, so that the 20 calls come from 20 different staff
    // members.
    for (let n = 1; n <= 20; n += 1) counters.push(await counter('Loket Registrasi', n, `reg${n}`));
    const calls = await Promise.all(counters.map((staff) => press(service.app, staff, 'panggil')));
    expect(calls.map((reply) => reply.statusCode)).toEqual(Array(20).fill(200));
    const numbers = calls.map((reply) => String(ticketOf(reply).nomor));
    // Two counters that were given the same visit would make the set smaller than 20.
    expect(new Set(numbers).size).toBe(20);
    // One counter pressing twice keeps its number; it must close it first.
    const twice = await Promise.all([
      press(service.app, counters[0] as Staff, 'panggil'),
      press(service.app, counters[0] as Staff, 'panggil'),
    ]);
    // The counter still holds the number from the first round, so both presses are refused, even
    // when sent together.
    expect(twice.map((reply) => reply.statusCode)).toEqual([409, 409]);
    const events = await service.db.kysely
      .selectFrom('visit_events')
      .select('ticket')
      .where('kind', '=', 'dipanggil')
      .execute();
    // One call event per counter: the two refused presses left no trace in the log.
    expect(events).toHaveLength(20);
  });

  it('counts the day for the supervisor, in JSON and CSV', async () => {
    const [first, second] = [await book(), await book({ status: 'PERPANJANGAN' })];
    await checkIn(service.app, desk, first);
    await checkIn(service.app, desk, second);
    const staff = await counter('Loket Registrasi', 1);
    // Both visits joined the queue at the same moment, so the first one called has waited 2
    // minutes, or 120 seconds.
    clock.advance(2 * MINUTE);
    const a = String(ticketOf(await press(service.app, staff, 'panggil')).nomor);
    clock.advance(MINUTE);
    // Closed 1 minute after the call, which gives the service time of 60 seconds.
    await press(service.app, staff, 'selesai', { nomor: a });
    clock.advance(3 * MINUTE);
    // Called after 2 + 1 + 3 = 6 minutes, a wait of 360 seconds.
    const b = String(ticketOf(await press(service.app, staff, 'panggil')).nomor);
    await press(service.app, staff, 'tidak-hadir', { nomor: b });

    const boss = await staffSession(service, 'kepala', 'supervisor');
    // Counter staff may not read the statistics; the same request succeeds for the supervisor
    // below.
    expect(
      (
        await service.app.inject(
          asStaff(staff, '/api/loket/statistik/kunjungan?dari=04/01/2027&sampai=04/01/2027'),
        )
      ).statusCode,
    ).toBe(403);
    const report = json(
      await service.app.inject(
        asStaff(boss, '/api/loket/statistik/kunjungan?dari=04/01/2027&sampai=04/01/2027'),
      ),
    );
    const day = (report.hari as { nomor_diambil: number; loket: Record<string, unknown>[] }[])[0];
    expect(day?.nomor_diambil).toBe(2);
    // The waits are 120 and 360 seconds. The median is the lower of the two and not their mean of
    // 240, and the 90th percentile is the higher. Only the visit that was served counts for the
    // service time, and lulus is null because nobody passes or fails at this station.
    expect(day?.loket[0]).toMatchObject({
      loket: 'Loket Registrasi',
      antri: 2,
      dilayani: 1,
      tidak_hadir: 1,
      tunggu_median_detik: 120,
      tunggu_p90_detik: 360,
      layan_median_detik: 60,
      lulus: null,
      per_loket: [{ nomor_loket: 1, dilayani: 1 }],
      tunggu_per_jam: [{ jam: '09', panggilan: 2, tunggu_median_detik: 120 }],
    });
    const csv = await service.app.inject(
      asStaff(boss, '/api/loket/ekspor/kunjungan?dari=04/01/2027&sampai=04/01/2027'),
    );
    expect(csv.headers['content-type']).toMatch(/^text\/csv/);
    // Index 0 is the heading, so this is the first row of data. The lists are packed into one cell
    // each: 1:1 is counter 1 with one visit served, and 09:120/2 is the hour 09 with a median wait
    // of 120 seconds over 2 calls. Figures that do not apply stay empty.
    expect(csv.body.split('\r\n')[1]).toBe(
      '"2027-01-04";"POLRESTA WETANJAYA";"Loket Registrasi";"2";"2";"1";"1";"120";"360";"60";"";"";"";"1:1";"09:120/2"',
    );
    const bad = await service.app.inject(asStaff(boss, '/api/loket/statistik/kunjungan?dari=x'));
    // A date that cannot be read is refused, not replaced by a default period.
    expect(bad.statusCode).toBe(400);
  });
});
