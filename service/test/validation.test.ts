import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/http/app.js';
import { MESSAGES, SAVE_FIELDS } from '@lajuria/contract';
import { addRegistrations } from '../src/db/queries.js';
import { finishRegistration } from '../src/db/finish.js';
import { checkSave } from '../src/http/validation.js';
import {
  dayFromToday,
  DIALECTS,
  FORM,
  form,
  get,
  json,
  makeService,
  rulesNow,
  save,
  saveForm,
  signUp,
  TEST_NOW,
  type TestService,
} from './helpers.js';
import { openEveryDay } from './bookingFixtures.js';

describe('save form check', () => {
  it('names every missing field', () => {
    const result = checkSave({}, 'u', rulesNow());
    expect(result.ok).toBe(false);
    if (!result.ok) expect(Object.keys(result.fields).sort()).toEqual([...SAVE_FIELDS].sort());
  });

  it.each([
    ['an empty required field', { agama: '' }, 'agama', MESSAGES.missing],
    ['a too long NIK', { no_ktp: '1'.repeat(17) }, 'no_ktp', MESSAGES.tooLong(16)],
    ['a too long address', { alamat: 'x'.repeat(501) }, 'alamat', MESSAGES.tooLong(500)],
    ['a too long name', { name: 'x'.repeat(101) }, 'name', MESSAGES.tooLong(100)],
    ['a NUL character', { sdr: 'a\u0000b' }, 'sdr', MESSAGES.badChars],
    ['another account', { user_id: 'lain' }, 'user_id', MESSAGES.otherAccount],
    ['a field sent twice', { gol_sim: ['A', 'C'] }, 'gol_sim', MESSAGES.notText],
  ])('refuses %s', (_name, change, field, message) => {
    const result = checkSave({ ...saveForm('u'), ...change }, 'u', rulesNow());
    expect(result).toEqual({ ok: false, fields: { [field]: message } });
  });

  it('accepts line breaks in addresses, spaces only, and an empty e-mail', () => {
    const result = checkSave(
      saveForm('u', { alamat: 'a\r\nb', tinggi_badan: ' ', email: '' }),
      'u',
      rulesNow(),
    );
    expect(result.ok).toBe(true);
  });
});

describe.each(DIALECTS)('refusals on %s', (dialect) => {
  let service: TestService;
  let token: string;
  beforeEach(async () => {
    service = await makeService(dialect);
    token = await signUp(service.app, 'u');
  });
  afterEach(async () => {
    await service.close();
  });

  async function total() {
    return json(await get(service.app, '/api/total_transaksi/u', token)).total;
  }

  it('refuses a wrong save with the wrong fields and stores nothing', async () => {
    const reply = await save(
      service.app,
      'u',
      token,
      saveForm('u', { tgl_kedatangan: '31/02/2026', agama: '' }),
    );
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({
      message: 'Data pendaftaran belum benar',
      fields: { agama: MESSAGES.missing, tgl_kedatangan: MESSAGES.dateRange },
    });
    expect(await total()).toBe(0);
  });

  it.each([
    ['a JSON body', 'application/json', JSON.stringify(saveForm('u')), 415],
    ['a plain text body', 'text/plain', 'hello', 415],
    ['an oversized form', FORM, `alamat=${'x'.repeat(BODY_LIMIT + 1)}`, 413],
    ['a form cut in half', FORM, form(saveForm('u')).slice(0, 200), 400],
  ])('refuses %s in JSON and stores nothing', async (_name, type, payload, status) => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/biodata/u',
      headers: { authorization: `Bearer ${token}`, 'content-type': type },
      payload,
    });
    expect(reply.statusCode).toBe(status);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(typeof json(reply).message).toBe('string');
    expect(await total()).toBe(0);
  });

  it.each([
    ['no id', { name: 'a', email: 'a@b.c', password: 'a@b.c' }, 'id'],
    ['an empty id', { id: '', name: 'a', email: 'a@b.c', password: 'a@b.c' }, 'id'],
    ['a too long id', { id: 'x'.repeat(256), name: 'a', email: 'a@b.c' }, 'id'],
    ['a too long name', { id: 'v', name: 'x'.repeat(101), email: 'a@b.c' }, 'name'],
  ])('refuses a sign-up with %s', async (_name, fields, field) => {
    const reply = await service.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'content-type': FORM },
      payload: form(fields),
    });
    expect(reply.statusCode).toBe(400);
    expect(Object.keys((json(reply).fields as object) ?? {})).toEqual([field]);
    const accounts = await service.db.kysely.selectFrom('accounts').select('id').execute();
    expect(accounts.map((a) => a.id)).toEqual(['u']);
  });
});

describe.each(DIALECTS)('save checks over HTTP on %s', (dialect) => {
  let service: TestService;
  let token: string;
  afterEach(async () => {
    await service.close();
  });
  async function open(overrides: Parameters<typeof makeService>[1] = {}) {
    service = await makeService(dialect, overrides, () => TEST_NOW);
    token = await signUp(service.app, 'u');
  }
  async function total() {
    return json(await get(service.app, '/api/total_transaksi/u', token)).total;
  }

  it.each<[string, Record<string, string>, string, string]>([
    [
      'a birth date that is no day',
      { tanggal_lahir: '99/99/9999' },
      'tanggal_lahir',
      MESSAGES.dateRange,
    ],
    [
      'a birth date tomorrow',
      { tanggal_lahir: dayFromToday(1, TEST_NOW) },
      'tanggal_lahir',
      MESSAGES.birthFuture,
    ],
    [
      'a birth date before 1900',
      { tanggal_lahir: '31/12/1899' },
      'tanggal_lahir',
      MESSAGES.birthTooEarly,
    ],
    ['a NIK of letters', { no_ktp: 'ABCDEFGH' }, 'no_ktp', MESSAGES.nikDigits],
    ['a NIK of sixteen letters', { no_ktp: 'ABCDEFGHIJKLMNOP' }, 'no_ktp', MESSAGES.nikDigits],
    ['an e-mail that is none', { email: 'not-an-email' }, 'email', MESSAGES.email],
    ['a licence class of its own', { gol_sim: 'ZZZ' }, 'gol_sim', MESSAGES.notOption],
    [
      'an arrival location of its own',
      { lokasi_kedatangan: 'MARS' },
      'lokasi_kedatangan',
      MESSAGES.notOption,
    ],
    ['a status of its own', { status: 'HACKED' }, 'status', MESSAGES.notOption],
    ['a religion in the wrong case', { agama: 'islam' }, 'agama', MESSAGES.notOption],
    [
      'an arrival in 1800',
      { tgl_kedatangan: '01/01/1800' },
      'tgl_kedatangan',
      MESSAGES.arrivalPast,
    ],
    [
      'an arrival yesterday',
      { tgl_kedatangan: dayFromToday(-1, TEST_NOW) },
      'tgl_kedatangan',
      MESSAGES.arrivalPast,
    ],
    [
      'an arrival past the horizon',
      { tgl_kedatangan: dayFromToday(91, TEST_NOW) },
      'tgl_kedatangan',
      MESSAGES.arrivalTooLate(90),
    ],
    ['a right-to-left override in a name', { name: 'BUDI\u202eOTNAS' }, 'name', MESSAGES.badChars],
    ['a zero-width space in a name', { sdr: 'SITI\u200bAMINAH' }, 'sdr', MESSAGES.badChars],
    ['a C1 control in an address', { alamat: 'Jl. Merdeka\u0085' }, 'alamat', MESSAGES.badChars],
    ['a bell character', { tempat_lahir: 'WETAN\u0007JAYA' }, 'tempat_lahir', MESSAGES.badChars],
    ['a NUL character', { pekerjaan: 'PETANI\u0000' }, 'pekerjaan', MESSAGES.badChars],
    ['a byte-order mark', { asal_negara: '\ufeffINDONESIA' }, 'asal_negara', MESSAGES.badChars],
    ['another account in user_id', { user_id: 'lain' }, 'user_id', MESSAGES.otherAccount],
  ])('refuses %s and stores nothing', async (_name, change, field, message) => {
    await open();
    const reply = await save(service.app, 'u', token, saveForm('u', change, TEST_NOW));
    expect(reply.statusCode).toBe(400);
    expect(json(reply)).toEqual({
      message: 'Data pendaftaran belum benar',
      fields: { [field]: message },
    });
    expect(await total()).toBe(0);
  });

  it('takes today and the last day of the horizon, which the service may set', async () => {
    await open({ arrivalDays: 7 });
    // Today and the horizon may be a Sunday or past the counters' hours: the horizon is tested here.
    await openEveryDay(service);
    for (const day of [0, 7]) {
      const reply = await save(
        service.app,
        'u',
        token,
        saveForm('u', { tgl_kedatangan: dayFromToday(day, TEST_NOW) }, TEST_NOW),
      );
      expect(reply.statusCode).toBe(200);
    }
    const late = await save(
      service.app,
      'u',
      token,
      saveForm('u', { tgl_kedatangan: dayFromToday(8, TEST_NOW) }, TEST_NOW),
    );
    expect(json(late).fields).toEqual({ tgl_kedatangan: MESSAGES.arrivalTooLate(7) });
  });

  it('refuses a registration beyond the limit in progress, and takes one again once one is finished', async () => {
    await open({ inProgressLimit: 2 });
    const codes = [];
    for (let i = 0; i < 2; i++)
      codes.push(json(await save(service.app, 'u', token, saveForm('u', {}, TEST_NOW))).id);
    const refused = await save(service.app, 'u', token, saveForm('u', {}, TEST_NOW));
    expect(refused.statusCode).toBe(409);
    expect(json(refused)).toEqual({ message: MESSAGES.tooManyInProgress(2) });
    expect(await total()).toBe(2);

    await finishRegistration(service.db, String(codes[0]));
    expect((await save(service.app, 'u', token, saveForm('u', {}, TEST_NOW))).statusCode).toBe(200);
    // Another account has a limit of its own.
    const other = await signUp(service.app, 'v');
    expect((await save(service.app, 'v', other, saveForm('v', {}, TEST_NOW))).statusCode).toBe(200);
  });

  it('lets no burst of saves from one account past the limit', async () => {
    await open({ inProgressLimit: 3 });
    const replies = await Promise.all(
      Array.from({ length: 8 }, () => save(service.app, 'u', token, saveForm('u', {}, TEST_NOW))),
    );
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([200, 200, 200, 409, 409, 409, 409, 409]);
    expect(await total()).toBe(3);
  });

  it('signs up a Google name with a right-to-left mark, and asks for it to be edited at the save', async () => {
    await open();
    const name = 'Layla \u200fحسن';
    const other = await signUp(service.app, 'w', { name });
    expect(json(await get(service.app, '/api/biodata/w', other)).name).toBe(name);
    const reply = await save(service.app, 'w', other, saveForm('w', { name }, TEST_NOW));
    expect(json(reply).fields).toEqual({ name: MESSAGES.badChars });
  });

  it('still loads and lists a stored record that breaks the rules', async () => {
    await open();
    const stored = {
      ...saveForm('u', {}, TEST_NOW),
      no_ktp: 'ABC',
      tanggal_lahir: '1990-03-05',
      gol_darah: 'Z',
      tgl_kedatangan: '01/01/1800',
      name: 'BUDI\u202e',
    };
    const { user_id: account, ...registration } = stored;
    await addRegistrations(service.db.kysely, [
      { registration: { ...registration, code: 'ABCDEFGHJKMNP', account_id: account }, now: 1 },
    ]);
    const loaded = json(await get(service.app, '/api/biodata/u', token));
    expect(loaded).toMatchObject({ no_ktp: 'ABC', tanggal_lahir: '1990-03-05', gol_darah: 'Z' });
    const renewal = json(await get(service.app, '/api/biodataTransaksi/ABCDEFGHJKMNP', token));
    expect(renewal).toMatchObject({ name: 'BUDI\u202e', gol_darah: 'Z' });
    const history = json(await get(service.app, '/api/riwayat/u', token));
    expect(JSON.stringify(history)).toContain('ABCDEFGHJKMNP');
  });
});
