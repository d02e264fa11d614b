/*
 * Drives the applicant endpoints over HTTP: sign-up, saving a registration, the records and
 * history read back from it, and its QR picture. Tests sign up an account, register with the
 * returned token, and compare the replies with what was sent. Finishing has no request here, so
 * the tests call `finishRegistration` on the database directly. A last group checks the alphabet
 * of booking codes without a service.
 */
import QRCode from 'qrcode';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { APPLICANT_FIELDS } from '@lajuria/contract';
import { newBookingCode } from '../src/applicant/codes.js';
import { finishRegistration } from '../src/db/finish.js';
import { QR_PER_MINUTE } from '../src/applicant/routes/qr.js';
import {
  DIALECTS,
  FORM,
  form,
  get,
  json,
  makeService,
  register,
  saveForm,
  signUp,
  type TestService,
} from './helpers.js';

describe.each(DIALECTS)('endpoints on %s', (dialect) => {
  let service: TestService;
  // Each test gets a service of its own, so ids may repeat between tests, as `g-11` does, and
  // counts start from zero.
  beforeEach(async () => {
    service = await makeService(dialect);
  });
  afterEach(async () => {
    await service.close();
  });

  it('signs an account up, and a later sign-up updates its name and e-mail', async () => {
    // The body is written out by hand rather than built with `form`, so the decoding is tested
    // too: `+` stands for a space and `%40` for an at sign.
    const first = await service.app.inject({
      method: 'POST',
      url: '/api/auth/signup',
      headers: { 'content-type': FORM },
      payload: 'id=g-1&name=Budi+Santoso&email=budi%40contoh.id&password=budi%40contoh.id',
    });
    expect(first.statusCode).toBe(200);
    expect(json(first)).toMatchObject({ id: 'g-1', name: 'Budi Santoso', email: 'budi@contoh.id' });
    // 43 base64url characters are what 32 bytes take without padding.
    expect(String(json(first).token)).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const token = await signUp(service.app, 'g-1', { name: 'Budi S', email: 'baru@contoh.id' });
    const record = await get(service.app, '/api/biodata/g-1', token);
    // Before any registration the record holds just these two fields; `toEqual` would reject
    // others with a value, even an empty one.
    expect(json(record)).toEqual({ name: 'Budi S', email: 'baru@contoh.id' });
    // The first token still works: every sign-in gets a session of its own.
    expect((await get(service.app, '/api/biodata/g-1', String(json(first).token))).statusCode).toBe(
      200,
    );
  });

  it('counts every registration of the account, in progress and finished', async () => {
    const token = await signUp(service.app, 'g-2');
    expect(json(await get(service.app, '/api/total_transaksi/g-2', token))).toEqual({ total: 0 });
    const code = await register(service.app, 'g-2', token);
    await register(service.app, 'g-2', token);
    // One registration is now finished and one still in progress, so a count of either state alone
    // would give 1.
    await finishRegistration(service.db, code);
    expect(json(await get(service.app, '/api/total_transaksi/g-2', token))).toEqual({ total: 2 });
  });

  it('hands out a biodata record from the latest registration and the account', async () => {
    const token = await signUp(service.app, 'g-3');
    await register(service.app, 'g-3', token, { tempat_lahir: 'LAMA' });
    await register(service.app, 'g-3', token, { tempat_lahir: 'SOLO', email: '' });
    const record = json(await get(service.app, '/api/biodata/g-3', token));
    // Arrays are compared in order, so the keys must follow the contract's field order, not merely
    // be the same set.
    expect(Object.keys(record)).toEqual([...APPLICANT_FIELDS]);
    // The birthplace comes from the second save. The name is the account's, though the saves carry
    // `BUDI SANTOSO`, and the e-mail is the account's because the last save left it empty.
    expect(record).toMatchObject({
      name: 'Nama g-3',
      email: 'g3@contoh.id',
      tempat_lahir: 'SOLO',
      alamat: 'Jl. Merdeka No. 1\nWetanjaya',
    });
  });

  it('gives the applicant fields of one registration for a renewal, not its appointment', async () => {
    const token = await signUp(service.app, 'g-4');
    const code = await register(service.app, 'g-4', token, {
      name: 'Ñoño Ünal 日本',
      email: '',
      tanggal_lahir: '17/08/1985',
    });
    // A later registration under another name, so a reply drawn from the latest one, as
    // `/api/biodata` gives, would fail below.
    await register(service.app, 'g-4', token, { name: 'LAIN' });
    const reply = await get(service.app, `/api/biodataTransaksi/${code}`, token);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const record = json(reply);
    expect(Object.keys(record)).toEqual([...APPLICANT_FIELDS]);
    // An empty e-mail in the save takes the account's.
    expect(record).toMatchObject({
      name: 'Ñoño Ünal 日本',
      email: 'g4@contoh.id',
      tanggal_lahir: '17/08/1985',
    });
    // The arrival date stands for the appointment part, which a renewal has to choose anew.
    expect(record).not.toHaveProperty('tgl_kedatangan');
    // Booking codes are read aloud, so a lower-case one is the same code.
    expect(
      json(await get(service.app, `/api/biodataTransaksi/${code.toLowerCase()}`, token)),
    ).toEqual(record);
  });

  it('lists the history newest first, split into in progress and finished', async () => {
    const token = await signUp(service.app, 'g-5');
    // The arrival day the saves carry: a few days from today, whatever today is.
    const arrival = saveForm('g-5').tgl_kedatangan;
    const codes: string[] = [];
    for (const gol of ['A', 'C', 'BI', 'D']) {
      codes.push(await register(service.app, 'g-5', token, { gol_sim: gol }));
    }
    // Registered in the order A, C, BI, D. Finishing the first and third leaves D and C in
    // progress and BI and A finished, each pair newest first. The `?? ''` is for the compiler,
    // which can't tell that the entries exist.
    await finishRegistration(service.db, codes[0] ?? '');
    await finishRegistration(service.db, codes[2] ?? '');
    const reply = await get(service.app, '/api/riwayat/g-5', token);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    const history = json(reply);
    // The comparison is of whole objects, so it also fixes that `status_sim` appears on entries in
    // progress and not on finished ones.
    expect(history).toEqual({
      dalam_proses: [codes[3], codes[1]].map((id, i) => ({
        id,
        gol_sim: ['D', 'C'][i],
        status: 'Dalam Proses',
        status_sim: 'BARU',
        tgl_kedatangan: arrival,
        name: 'BUDI SANTOSO',
        lokasi_kedatangan: 'POLRESTA WETANJAYA',
      })),
      selesai: [codes[2], codes[0]].map((id, i) => ({
        id,
        gol_sim: ['BI', 'A'][i],
        status: 'Selesai',
        tgl_kedatangan: arrival,
        name: 'BUDI SANTOSO',
        lokasi_kedatangan: 'POLRESTA WETANJAYA',
      })),
    });
  });

  it('gives an empty history to an account without registrations', async () => {
    const token = await signUp(service.app, 'g-6');
    // Both lists are present though empty, so a client can go through them without checking first.
    expect(json(await get(service.app, '/api/riwayat/g-6', token))).toEqual({
      dalam_proses: [],
      selesai: [],
    });
  });

  it('makes booking codes that cannot be guessed or misread', async () => {
    const token = await signUp(service.app, 'g-7');
    const codes = new Set<string>();
    for (let i = 0; i < 20; i++) codes.add(await register(service.app, 'g-7', token));
    // A set drops repeats, so a size of 20 means that no two codes were the same.
    expect(codes.size).toBe(20);
    // Thirteen of the digits 2–9 and the capitals without I, L and O: 31^13 is about 2^64.
    for (const code of codes) expect(code).toMatch(/^[2-9A-HJKMNP-Z]{13}$/);
  });

  it('finishes only a registration in progress', async () => {
    const token = await signUp(service.app, 'g-8');
    const code = await register(service.app, 'g-8', token);
    // The first call takes the registration out of progress, so the second finds nothing to
    // finish. Unknown and malformed codes also give `false` instead of throwing.
    expect(await finishRegistration(service.db, code)).toBe(true);
    expect(await finishRegistration(service.db, code)).toBe(false);
    expect(await finishRegistration(service.db, 'ZZZZZZZZZZZZZ')).toBe(false);
    expect(await finishRegistration(service.db, 'not a code')).toBe(false);
  });

  it('takes account ids with characters that need escaping in a path', async () => {
    // The slash, `?`, `#` and `%` have meanings of their own in a URL, and `ä` lies outside ASCII.
    // Unescaped, the slash would split the id into two path segments and `?` would end the path.
    const id = 'akun/ä b?#%';
    const token = await signUp(service.app, id);
    const path = `/api/riwayat/${encodeURIComponent(id)}`;
    expect((await get(service.app, path, token)).statusCode).toBe(200);
    await register(service.app, id, token);
    expect(
      json(await get(service.app, `/api/total_transaksi/${encodeURIComponent(id)}`, token)),
    ).toEqual({
      total: 1,
    });
  });

  describe('QR pictures', () => {
    // Reads the size from the PNG header. Eight signature bytes come first, then four each for the
    // length and type of the IHDR chunk, so the width starts at byte 16 and the height at 20, both
    // big-endian.
    function pngSize(body: Buffer) {
      return { width: body.readUInt32BE(16), height: body.readUInt32BE(20) };
    }

    it('serves a cacheable PNG of about 170 px for a known code, to anyone', async () => {
      const token = await signUp(service.app, 'g-9');
      const code = await register(service.app, 'g-9', token);
      // Sent without a token, because the picture has to load for anyone who has its address.
      const reply = await service.app.inject({ method: 'GET', url: `/public/qr/${code}.png` });
      expect(reply.statusCode).toBe(200);
      expect(reply.headers['content-type']).toBe('image/png');
      expect(reply.headers['cache-control']).toContain('max-age');
      // Bytes 1 to 3 of the PNG signature spell its name; byte 0 is not a letter. `rawPayload` is
      // used because reading the picture as text would garble its bytes.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG');
      const { width, height } = pngSize(reply.rawPayload);
      expect(width).toBe(height);
      expect(width).toBeGreaterThanOrEqual(160);
      expect(width).toBeLessThanOrEqual(180);
    });

    it('draws each code once, answers a revalidation with 304, and limits a flood per address', async () => {
      const token = await signUp(service.app, 'g-11');
      const code = await register(service.app, 'g-11', token);
      // The spy still calls the real function, so a picture is drawn and the calls are counted. It
      // has to be in place before the first request.
      const drawing = vi.spyOn(QRCode, 'toBuffer');
      const url = `/public/qr/${code}.png`;
      const first = await service.app.inject({ url, remoteAddress: '192.0.2.1' });
      const again = await service.app.inject({ url, remoteAddress: '192.0.2.1' });
      expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
      expect(drawing).toHaveBeenCalledTimes(1);
      drawing.mockRestore();
      expect(first.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      // Sends the ETag back as a browser does to check its copy; 304 tells it to keep that copy,
      // without sending the picture again.
      const revalidated = await service.app.inject({
        url,
        remoteAddress: '192.0.2.1',
        headers: { 'if-none-match': String(first.headers.etag) },
      });
      expect(revalidated.statusCode).toBe(304);

      const statuses: number[] = [];
      // These come from an address not used so far, so the requests above don't count against it:
      // exactly `QR_PER_MINUTE` pass and the next one is refused.
      for (let i = 0; i < QR_PER_MINUTE; i++) {
        statuses.push((await service.app.inject({ url, remoteAddress: '192.0.2.2' })).statusCode);
      }
      expect(statuses.every((status) => status === 200)).toBe(true);
      const flooded = await service.app.inject({ url, remoteAddress: '192.0.2.2' });
      expect(flooded.statusCode).toBe(429);
      // The picture itself may be cached for a year; a cached refusal could keep it from showing
      // after the limit has passed.
      expect(flooded.headers['cache-control']).toBe('no-store');
      // Another address is not held up by the flood.
      expect((await service.app.inject({ url, remoteAddress: '192.0.2.3' })).statusCode).toBe(200);
    });

    it.each([
      ['an unknown code', '/public/qr/ZZZZZZZZZZZZZ.png'],
      ['a code of the wrong shape', '/public/qr/abc.png'],
      ['another extension', '/public/qr/ZZZZZZZZZZZZZ.jpg'],
      ['no file name', '/public/qr/'],
    ])('answers 404 in JSON for %s', async (_name, url) => {
      // All four cases get the same reply, so it doesn't tell a malformed code from an unknown
      // one.
      const reply = await service.app.inject({ method: 'GET', url });
      expect(reply.statusCode).toBe(404);
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
      expect(json(reply).message).toBe('Tidak ditemukan');
      expect(reply.headers['cache-control']).toBe('no-store');
    });
  });

  it('says charset=utf-8 on every JSON reply, refusals included', async () => {
    const token = await signUp(service.app, 'g-10');
    // `Promise.all` keeps the order of the requests, so the statuses below match them: two
    // successes, no session, another account, an unknown path, and a sign-up without an id.
    const replies = await Promise.all([
      get(service.app, '/api/total_transaksi/g-10', token),
      get(service.app, '/api/biodata/g-10', token),
      get(service.app, '/api/riwayat/g-10'),
      get(service.app, '/api/riwayat/lain', token),
      get(service.app, '/api/tidak-ada', token),
      service.app.inject({
        method: 'POST',
        url: '/api/auth/signup',
        headers: { 'content-type': FORM },
        payload: form({ name: 'x' }),
      }),
    ]);
    for (const reply of replies) {
      expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    }
    expect(replies.map((r) => r.statusCode)).toEqual([200, 200, 401, 403, 404, 400]);
  });

  it('keeps a save form that came back unchanged from a biodata record', async () => {
    const token = await signUp(service.app, 'g-11', { name: '' });
    // Three spaces would be lost if the value were trimmed anywhere between the save and the
    // record.
    const first = saveForm('g-11', { tinggi_badan: '   ', tanggal_lahir: '17/08/1985' });
    await register(service.app, 'g-11', token, first);
    const record = json(await get(service.app, '/api/biodata/g-11', token));
    // The record is spread after the default form so that its values replace the defaults. The
    // name is set last, because the account was signed up with an empty one.
    const again = { ...saveForm('g-11'), ...record, name: 'BUDI' } as Record<string, string>;
    const code = await register(service.app, 'g-11', token, again);
    expect(json(await get(service.app, `/api/biodataTransaksi/${code}`, token))).toMatchObject({
      tinggi_badan: '   ',
      tanggal_lahir: '17/08/1985',
    });
  });
});

describe('booking codes', () => {
  it('are drawn from all of the 31 characters people cannot misread, and only from them', () => {
    // Each code is split into characters and all are pooled: 500 codes of 13 make 6,500 draws. If
    // the 31 characters are equally likely, the chance that any of them is missing is about
    // 10^-91, so the test doesn't fail by bad luck.
    const drawn = new Set(Array.from({ length: 500 }, () => [...newBookingCode()]).flat());
    // The default sort puts digits before capitals, which gives the order of the expected string.
    expect([...drawn].sort().join('')).toBe('23456789ABCDEFGHJKMNPQRSTUVWXYZ');
  });
});
