import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { BODY_LIMIT } from '../src/app.js';
import { SAVE_FIELDS } from '../src/fields.js';
import { checkSave, dateError, MESSAGES } from '../src/validation.js';
import {
  DIALECTS,
  FORM,
  form,
  get,
  json,
  makeService,
  save,
  saveForm,
  signUp,
  type TestService,
} from './helpers.js';

describe('arrival date', () => {
  it.each([
    ['25/12/2020', undefined],
    ['01/01/1800', undefined],
    ['01/01/2101', undefined],
    ['29/02/2024', undefined],
    ['29/02/2023', MESSAGES.dateRange],
    ['31/04/2026', MESSAGES.dateRange],
    ['00/01/2026', MESSAGES.dateRange],
    ['01/13/2026', MESSAGES.dateRange],
    ['31/12/1799', MESSAGES.dateRange],
    ['02/01/2101', MESSAGES.dateRange],
    ['2026-12-25', MESSAGES.dateFormat],
    ['5/3/1990', MESSAGES.dateFormat],
    ['25/12/2020 ', MESSAGES.dateFormat],
    ['٢٥/١٢/٢٠٢٠', MESSAGES.dateFormat],
  ])('%s', (value, expected) => {
    expect(dateError(value)).toBe(expected);
  });
});

describe('save form check', () => {
  it('names every missing field', () => {
    const result = checkSave({}, 'u');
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
    const result = checkSave({ ...saveForm('u'), ...change }, 'u');
    expect(result).toEqual({ ok: false, fields: { [field]: message } });
  });

  it('accepts line breaks in addresses, spaces only, and an empty e-mail', () => {
    const result = checkSave(
      saveForm('u', { alamat: 'a\r\nb', tinggi_badan: ' ', email: '', provinsi: 'Bukan pilihan' }),
      'u',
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
