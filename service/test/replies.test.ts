/*
 * Sends requests to an in-process service and decodes the bodies with the reply schemas of the
 * contract package, on each dialect in `DIALECTS`. Where the decoded value is also compared with
 * the JSON that was sent, a field the schema does not name shows up as a difference. The first
 * suite builds one applicant with a finished and an open registration. The second makes one
 * registration, moves the clock to its arrival day and reads it through the console's routes as a
 * supervisor. Each test gets its own service, closed again afterwards.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  BiodataRecord,
  CountReply,
  decodeReply,
  HistoryReply,
  SignUpReply,
  type ReplySchema,
} from '@lajuria/contract/replies';
import {
  ArrivalsReply,
  CodeSearchReply,
  PeopleSearchReply,
  RegistrationDetailReply,
  StaffListReply,
  StaffSessionReply,
  StatisticsReply,
  VersionReply,
} from '@lajuria/contract/counterReplies';
import { AccountReply, SignInModeReply } from '@lajuria/contract/accountReplies';
import { finishRegistration } from '../src/db/finish.js';
import {
  DIALECTS,
  FORM,
  get,
  json,
  makeService,
  register,
  signUp,
  type TestService,
} from './helpers.js';
import { asStaff, changeAs, staffSession, type Staff } from './loketHelpers.js';
import { openEveryDay } from './bookingFixtures.js';

describe.each(DIALECTS)('every applicant reply in the shape the app decodes on %s', (dialect) => {
  let service: TestService;
  beforeEach(async () => {
    service = await makeService(dialect);
    // The dates and kinds here are about other things than the office's calendar.
    await openEveryDay(service);
  });
  afterEach(async () => {
    await service.close();
  });

  it('the sign-up, the count, both records, the save and the history decode with their schemas', async () => {
    // Sent by hand because `signUp` yields only the token, while the whole sign-up reply is
    // decoded below.
    const signup = await service.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'content-type': FORM },
      payload: 'id=g-r&name=Rina&email=rina%40contoh.id&password=rina%40contoh.id',
    });
    const token = String(json(signup).token);
    const first = await register(service.app, 'g-r', token);
    const second = await register(service.app, 'g-r', token);
    // Finishing one of the two registrations puts one entry on each side of the history, so both
    // of its lists are decoded with something in them.
    await finishRegistration(service.db, first);

    const replies: [string, ReplySchema, Record<string, unknown>][] = [
      ['sign-up', SignUpReply, json(signup)],
      ['count', CountReply, json(await get(service.app, '/api/total_transaksi/g-r', token))],
      ['biodata', BiodataRecord, json(await get(service.app, '/api/biodata/g-r', token))],
      [
        'renewal record',
        BiodataRecord,
        json(await get(service.app, `/api/biodataTransaksi/${first}`, token)),
      ],
      ['history', HistoryReply, json(await get(service.app, '/api/riwayat/g-r', token))],
    ];
    for (const [name, schema, value] of replies) {
      const decoded = decodeReply(schema, value);
      // This assertion fails the test when decoding fails; the `if` below only narrows the type
      // and cannot hide a failure.
      expect(decoded, name).toMatchObject({ ok: true });
      // Nothing is sent that the schema does not name: what decodes is what was sent.
      if (decoded.ok) expect(decoded.value, name).toEqual(value);
    }
    const account: [string, ReplySchema, Record<string, unknown>][] = [
      ['sign-in mode', SignInModeReply, json(await get(service.app, '/api/akun/masuk'))],
      ['account', AccountReply, json(await get(service.app, '/api/akun/g-r', token))],
    ];
    for (const [name, schema, value] of account) {
      expect(decodeReply(schema, value), name).toEqual({ ok: true, value });
    }
    const history = json(await get(service.app, '/api/riwayat/g-r', token));
    // `toMatchObject` compares array lengths too, so each list must hold exactly one entry: a
    // registration listed on both sides would fail.
    expect(history).toMatchObject({ dalam_proses: [{ id: second }], selesai: [{ id: first }] });
  });
});

describe.each(DIALECTS)('every console reply in the shape the console decodes on %s', (dialect) => {
  let service: TestService;
  beforeEach(async () => {
    // Registered on 10/12/2026 for the 20th, read on the 20th at 10:00 in Wetanjaya.
    let clock = Date.UTC(2026, 11, 10, 3, 0);
    // The service receives a function that reads `clock`, not its value, so the later assignment
    // moves the service's time without building a new one.
    service = await makeService(dialect, {}, () => clock);
    // The dates and kinds here are about other things than the office's calendar.
    await openEveryDay(service);
    const token = await signUp(service.app, 'g-k');
    code = await register(service.app, 'g-k', token, {
      tgl_kedatangan: '20/12/2026',
      no_ktp: '3201010101900009',
    });
    // The clock moves on ten days before `staffSession`, so the session is opened at the time the
    // console requests are made.
    clock = Date.UTC(2026, 11, 20, 3, 0);
    staff = await staffSession(service, 'ani', 'supervisor');
  });
  afterEach(async () => {
    await service.close();
  });
  // Declared below the hook that assigns them, which works because hooks run only after the
  // `describe` callback has returned.
  let code: string;
  let staff: Staff;

  // The URLs are functions because this table is built while tests are collected, before
  // `beforeEach` has set `code`. A plain template string would be evaluated too early and ask for
  // `undefined`.
  it.each<[string, ReplySchema, () => string]>([
    ['session', StaffSessionReply, () => '/api/loket/sesi'],
    ['arrivals', ArrivalsReply, () => '/api/loket/kedatangan?tanggal=20/12/2026'],
    ['code search', CodeSearchReply, () => `/api/loket/cari?kode=${code}`],
    ['detail', RegistrationDetailReply, () => `/api/loket/pendaftaran/${code}`],
    ['people search', PeopleSearchReply, () => '/api/loket/cari-pemohon?nik=3201010101900009'],
    ['staff', StaffListReply, () => '/api/loket/petugas'],
    ['statistics', StatisticsReply, () => '/api/loket/statistik?dari=01/12/2026&sampai=31/12/2026'],
    ['version', VersionReply, () => '/api/loket/versi'],
  ])('%s', async (_name, schema, url) => {
    const reply = await service.app.inject(asStaff(staff, url()));
    expect(reply.statusCode, reply.body).toBe(200);
    const decoded = decodeReply(schema, json(reply));
    expect(decoded).toMatchObject({ ok: true });
    if (decoded.ok) expect(decoded.value).toEqual(json(reply));
  });

  it('a change of progress answers with the detail, its change listed', async () => {
    const reply = await service.app.inject(changeAs(staff, code, 'selesai'));
    const decoded = decodeReply(RegistrationDetailReply, json(reply));
    // `perubahan` must have exactly one entry, so the change just made is the only one listed,
    // under the name of the staff member who made it.
    expect(decoded).toMatchObject({
      ok: true,
      value: { id: code, proses: 'selesai', perubahan: [{ proses: 'selesai', oleh: 'ani' }] },
    });
  });
});
