/*
 * Checks which arrival days and places can be booked, and that a day cannot be overbooked. Saves
 * go through the HTTP app while the clock is set to a Saturday morning, so weekdays, holidays and
 * closing times fall on known dates. The first suite covers single bookings, the overview of
 * places left and old bookings on days that have since closed. The second sends many saves at once
 * and compares the replies with what the database holds. Both run for each dialect.
 */
import { BOOKING_MESSAGES, fullDayMessage } from '@lajuria/contract';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app.js';
import { openDb, type Db } from '../src/db/connect.js';
import { openEveryDay, rulesWith, setRules } from './bookingFixtures.js';
import {
  DIALECTS,
  get,
  json,
  LogCapture,
  makeService,
  save,
  saveForm,
  signUp,
  type TestService,
} from './helpers.js';

const POLRESTA = 'POLRESTA WETANJAYA';
const CORNER = 'SIM Corner MPP';
/** 07:00 on Saturday 2 January 2027 in Wetanjaya. */
const SATURDAY_MORNING = Date.UTC(2027, 0, 2, 0, 0);

describe.each(DIALECTS)('booking an arrival on %s', (dialect) => {
  let service: TestService;
  // Read by the service through a closure, so a test can move the time after the service is made.
  let clock: number;
  let token: string;
  beforeEach(async () => {
    clock = SATURDAY_MORNING;
    service = await makeService(dialect, {}, () => clock);
    token = await signUp(service.app, 'pemohon');
  });
  afterEach(async () => {
    await service.close();
  });

  // Saves a registration for the one account, with the given fields over the form's defaults.
  // Service and token are read at call time, since beforeEach replaces them.
  const book = (fields: Record<string, string>) =>
    save(service.app, 'pemohon', token, saveForm('pemohon', fields));

  // Each row gives the name, the fields sent, the expected status and, for a refusal, the exact
  // field messages. Rows for the SIM Corner name their status so that only the rule in question is
  // broken.
  it.each<[string, Record<string, string>, number, Record<string, string> | undefined]>([
    ['a Monday at the police station', { tgl_kedatangan: '04/01/2027' }, 200, undefined],
    [
      'a Sunday',
      { tgl_kedatangan: '03/01/2027' },
      400,
      { tgl_kedatangan: BOOKING_MESSAGES.closedWeekday(POLRESTA, 'Minggu') },
    ],
    [
      'a shipped national holiday',
      { tgl_kedatangan: '05/01/2027', lokasi_kedatangan: CORNER, status: 'PERPANJANGAN' },
      400,
      {
        tgl_kedatangan: BOOKING_MESSAGES.closedDay(
          CORNER,
          'Libur Nasional: Isra Mikraj Nabi Muhammad SAW',
        ),
      },
    ],
    [
      'a new licence at the SIM Corner',
      { tgl_kedatangan: '04/01/2027', lokasi_kedatangan: CORNER, status: 'BARU', gol_sim: 'C' },
      400,
      {
        lokasi_kedatangan:
          'SIM Corner MPP hanya melayani PERPANJANGAN SIM A dan C. Silakan pilih lokasi POLRESTA WETANJAYA.',
      },
    ],
    [
      'a renewal of class A at the SIM Corner',
      {
        tgl_kedatangan: '04/01/2027',
        lokasi_kedatangan: CORNER,
        status: 'PERPANJANGAN',
        gol_sim: 'A',
      },
      200,
      undefined,
    ],
    ['today before Saturday closes', { tgl_kedatangan: '02/01/2027' }, 200, undefined],
  ])('%s', async (_name, fields, status, refused) => {
    const reply = await book(fields);
    expect(reply.statusCode).toBe(status);
    // The whole object is compared, so an extra message on another field also fails.
    if (refused) expect(json(reply).fields).toEqual(refused);
  });

  it('refuses today once its counters have closed, and takes it the next open day', async () => {
    clock = Date.UTC(2027, 0, 2, 4, 30); // 11.30 on a Saturday
    const late = await book({ tgl_kedatangan: '02/01/2027' });
    // The clock stands exactly at closing time, so the closing minute itself already counts as
    // closed.
    expect(json(late).fields).toEqual({
      tgl_kedatangan: BOOKING_MESSAGES.closedToday(POLRESTA, '11.30'),
    });
    expect((await book({ tgl_kedatangan: '04/01/2027' })).statusCode).toBe(200);
  });

  it('shows the places left per day, closed days with their reason, from the day counts', async () => {
    // Three places a day in all, of which BARU may take two. Rules that name statuses of their own
    // get no such cap.
    await setRules(
      service,
      rulesWith((own) => ({
        places: 3,
        statusPlaces: own.statuses ? {} : ({ BARU: 2 } as Record<string, number>),
      })),
    );
    await book({ tgl_kedatangan: '04/01/2027' });
    await book({ tgl_kedatangan: '04/01/2027', status: 'PERPANJANGAN' });
    const days = async (status: string) => {
      const reply = await get(
        service.app,
        `/api/kuota?lokasi=${encodeURIComponent(POLRESTA)}&status=${status}`,
      );
      expect(reply.statusCode).toBe(200);
      return json(reply).hari as Record<string, unknown>[];
    };
    const baru = await days('BARU');
    // The places left are the smaller of the two remainders. On 2 January that is min(3, 2) = 2;
    // on 4 January, after two bookings, it is min(3 - 2, 2 - 1) = 1.
    expect(baru.slice(0, 5)).toEqual([
      { tanggal: '02/01/2027', buka: true, sisa: 2 },
      { tanggal: '03/01/2027', buka: false, alasan: 'Hari Minggu tutup', jenis: 'pekan' },
      // Three places, two taken in all; BARU has two of its own, one taken.
      { tanggal: '04/01/2027', buka: true, sisa: 1 },
      {
        tanggal: '05/01/2027',
        buka: false,
        alasan: 'Libur Nasional: Isra Mikraj Nabi Muhammad SAW',
        jenis: 'hari_tutup',
      },
      { tanggal: '06/01/2027', buka: true, sisa: 2 },
    ]);
    // Today and the 90 days after it, so the list runs from 2 January to 2 April 2027.
    expect(baru).toHaveLength(91);
    // PERPANJANGAN has no cap of its own, so only the day's total counts: 3 - 2 = 1.
    expect((await days('PERPANJANGAN'))[2]).toEqual({ tanggal: '04/01/2027', buka: true, sisa: 1 });
    const bad = await get(service.app, '/api/kuota?lokasi=MARS&status=BARU');
    expect(json(bad).fields).toEqual({ lokasi: 'Pilihan tidak ada dalam daftar' });
  });

  it('keeps registrations from before on a day now closed: they load, show and finish', async () => {
    // Opens Sundays as well, so that the booking on 3 January is accepted.
    await openEveryDay(service);
    const reply = await book({ tgl_kedatangan: '03/01/2027' });
    const code = String(json(reply).id);
    // Without stored settings the usual week applies again and that Sunday is closed, while the
    // registration made for it stays.
    await service.db.kysely.deleteFrom('booking_settings').execute();
    const history = json(await get(service.app, '/api/riwayat/pemohon', token));
    expect(history.dalam_proses).toEqual([
      expect.objectContaining({ id: code, tgl_kedatangan: '03/01/2027' }),
    ]);
    const renewal = await get(service.app, `/api/biodataTransaksi/${code}`, token);
    expect(renewal.statusCode).toBe(200);
  });
});

describe.each(DIALECTS)('the last places of a day on %s', (dialect) => {
  let service: TestService;
  let second: { app: Awaited<ReturnType<typeof buildApp>>; db: Db } | undefined;
  afterEach(async () => {
    // The app is closed before the database it uses. Both were opened by the test itself, so
    // closing the service does not cover them.
    await second?.app.close();
    await second?.db.close();
    second = undefined;
    await service.close();
  });

  it('go to exactly as many saves as there are places, all at once, over two instances', async () => {
    service = await makeService(dialect, {}, () => SATURDAY_MORNING);
    await setRules(
      service,
      rulesWith(() => ({ places: 10 })),
    );
    const apps = [service.app];
    // On other dialects all fifty saves go through the one app.
    if (dialect === 'postgres') {
      // Another instance on the same database, with its own group commit.
      const db = await openDb(service.settings);
      const app = await buildApp({
        settings: service.settings,
        db,
        logStream: new LogCapture(),
        // The second instance needs the same fixed time, or it would judge the arrival date by the
        // real clock.
        now: () => SATURDAY_MORNING,
      });
      second = { app, db };
      apps.push(app);
    }
    const accounts = Array.from({ length: 5 }, (_, i) => `pemohon${i}`);
    const tokens = await Promise.all(accounts.map((id) => signUp(service.app, id)));
    // All fifty saves are started before any is awaited, so they compete for the ten places.
    const replies = await Promise.all(
      Array.from({ length: 50 }, (_, i) => {
        const account = accounts[i % accounts.length] ?? '';
        // With five accounts and two apps, each account alternates between the instances: account
        // 0 sends save 0 to the first and save 5 to the second.
        const app = apps[i % apps.length] ?? service.app;
        return save(
          app,
          account,
          tokens[i % accounts.length] ?? '',
          saveForm(account, { name: `PEMOHON ${i}`, tgl_kedatangan: '04/01/2027' }),
        );
      }),
    );
    const statuses = replies.map((reply) => reply.statusCode);
    // Exactly ten: fewer would mean places lost to the race, more would mean an overbooked day.
    expect(statuses.filter((status) => status === 200)).toHaveLength(10);
    const refused = replies.filter((reply) => reply.statusCode !== 200);
    expect(refused).toHaveLength(40);
    const message = fullDayMessage(POLRESTA, '04/01/2027');
    for (const reply of refused) {
      expect(reply.statusCode).toBe(409);
      expect(json(reply)).toEqual({ message, fields: { tgl_kedatangan: message } });
    }
    const stored = await service.db.kysely
      .selectFrom('registrations')
      .select((eb) => eb.fn.countAll<number | string>().as('n'))
      .executeTakeFirstOrThrow();
    // The count may arrive as a string, depending on the database driver, hence Number().
    expect(Number(stored.n)).toBe(10);
    // The row of kind "*" holds the day's total over all statuses. It must equal the stored
    // registrations, so none of the forty refused saves may leave a place counted as taken.
    const count = await service.db.kysely
      .selectFrom('booking_days')
      .select('taken')
      .where('kind', '=', '*')
      .executeTakeFirstOrThrow();
    expect(Number(count.taken)).toBe(10);
  });
});
