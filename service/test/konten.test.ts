/*
 * Tests the public information pages and the supervisor endpoints that publish them, against a
 * fresh service for each test and database dialect. A publish names the version it was made from.
 * If that is still current, the document becomes the next version and the public reply and its tag
 * change; otherwise it is refused. Returning to an earlier version also adds a new one, so the
 * history only grows. The clock is a variable that the service reads, which lets the tests predict
 * publication times exactly.
 */
import { builtInContent, type ContentReply } from '@lajuria/contract';
import zlib from 'node:zlib';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { STALE_MESSAGE } from '../src/db/contentStore.js';
import { DIALECTS, FORM, form, json, makeService, type TestService } from './helpers.js';
import { asStaff, staffSession, type Staff } from './loketHelpers.js';

function postJson(
  staff: Staff,
  url: string,
  fields: { versi: number; ke?: number; dokumen?: unknown },
) {
  // The body is a form, not JSON: numbers go as text and the document as a JSON string inside one
  // field. Absent fields are left out, because String(undefined) would send the word undefined.
  const payload = form({
    versi: String(fields.versi),
    ...(fields.ke === undefined ? {} : { ke: String(fields.ke) }),
    ...(fields.dokumen === undefined ? {} : { dokumen: JSON.stringify(fields.dokumen) }),
  });
  return {
    method: 'POST' as const,
    url,
    headers: {
      cookie: staff.cookie,
      'content-type': FORM,
      'x-loket-csrf': staff.csrf,
    },
    payload,
  };
}

/** The fees page with the first class's new fee. */
function feesWith(biaya: string) {
  const page = builtInContent().BiayaSim;
  // This is a reference into page, so setting biaya below changes the page that is returned. The
  // check turns a missing first row into a clear error.
  const line = page.sections[0]?.rows[0];
  if (line === undefined) throw new Error('the built-in fees lost their first row');
  line.biaya = biaya;
  return page;
}

describe.each(DIALECTS)('the information pages on %s', (dialect) => {
  let service: TestService;
  let supervisor: Staff;
  let clock = Date.UTC(2027, 0, 4, 2, 0);

  beforeEach(async () => {
    // Tests move the clock forward, so it is set back before the service is made and the
    // supervisor signs in.
    clock = Date.UTC(2027, 0, 4, 2, 0);
    service = await makeService(dialect, {}, () => clock);
    supervisor = await staffSession(service, 'rina', 'supervisor');
  });
  afterEach(async () => service.close());

  const konten = (headers: Record<string, string> = {}) =>
    service.app.inject({ method: 'GET', url: '/api/konten', headers });
  // The default for staff is evaluated at each call, so it picks up the supervisor whom beforeEach
  // signed in for the current test.
  const publish = (page: string, versi: number, dokumen: unknown, staff = supervisor) =>
    service.app.inject(postJson(staff, `/api/loket/konten/${page}`, { versi, dokumen }));

  it('serves the built-in pages as version 0 until one is published, then the new one', async () => {
    const first = await konten();
    expect(first.statusCode).toBe(200);
    const reply = json(first) as unknown as ContentReply;
    // Version 0 stands for the built-in text, which is served while nothing has been published.
    // The first publish therefore names 0 as its base and creates version 1.
    expect(reply.pages.BiayaSim).toEqual({ version: 0, document: builtInContent().BiayaSim });
    expect(reply.pages.SimKeliling.version).toBe(0);

    expect((await publish('BiayaSim', 0, feesWith('Rp. 110.000,-'))).statusCode).toBe(200);
    const after = json(await konten()) as unknown as ContentReply;
    expect(after.pages.BiayaSim.version).toBe(1);
    expect(after.pages.BiayaSim.document.sections[0]?.rows[0]?.biaya).toBe('Rp. 110.000,-');
    // The other pages stay as they were.
    expect(after.pages.Persyaratan).toEqual(reply.pages.Persyaratan);
  });

  it('answers 304 to the tag it gave until something is published, compressed otherwise', async () => {
    const first = await konten();
    const tag = String(first.headers.etag);
    // The tag is a weak one, marked by W/. It says that two replies mean the same, not that their
    // bytes are equal, so the plain and the gzip reply below may carry the same tag.
    expect(tag).toMatch(/^W\/".+"$/);
    // A matching tag has to win over compression: the reply is an empty 304 although the client
    // accepts packed bodies.
    const again = await konten({ 'if-none-match': tag, 'accept-encoding': 'br, gzip' });
    expect(again.statusCode).toBe(304);
    expect(again.body).toBe('');

    const packed = await konten({ 'accept-encoding': 'gzip' });
    expect(packed.headers['content-encoding']).toBe('gzip');
    expect(packed.headers.etag).toBe(tag);
    expect(JSON.parse(zlib.gunzipSync(packed.rawPayload).toString())).toEqual(json(first));

    // The text published here equals the built-in one. The tag must change all the same, since the
    // reply also carries the version, which goes from 0 to 1.
    await publish('Mekanisme', 0, builtInContent().Mekanisme);
    const changed = await konten({ 'if-none-match': tag });
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(tag);
  });

  it('keeps every version with who and when, and returns to an earlier one as a new version', async () => {
    await publish('BiayaSim', 0, feesWith('Rp. 110.000,-'));
    // A minute between publishes gives each version its own time, which the history below is
    // checked against.
    clock += 60_000;
    const other = await staffSession(service, 'agus', 'supervisor');
    await publish('BiayaSim', 1, feesWith('Rp. 999.000,-'), other);
    clock += 60_000;
    // Here versi is the version the supervisor believes is current, 2, and ke the one to bring
    // back, 1. The result is stored as version 3 and version 2 stays in the history.
    const back = await service.app.inject(
      postJson(supervisor, '/api/loket/konten/BiayaSim/kembali', { versi: 2, ke: 1 }),
    );
    expect(back.statusCode).toBe(200);

    const editor = json(
      await service.app.inject(asStaff(supervisor, '/api/loket/konten/BiayaSim')),
    );
    expect(editor.version).toBe(3);
    // The newest version comes first. The clock has moved twice by 60,000 ms, so version 2 lies
    // one step back and version 1 two steps back. Only the returned version names its source in
    // restoredFrom.
    expect(editor.riwayat).toEqual([
      { version: 3, publishedBy: 'rina', publishedAt: clock, restoredFrom: 1 },
      { version: 2, publishedBy: 'agus', publishedAt: clock - 60_000, restoredFrom: null },
      { version: 1, publishedBy: 'rina', publishedAt: clock - 120_000, restoredFrom: null },
    ]);
    const served = json(await konten()) as unknown as ContentReply;
    expect(served.pages.BiayaSim.document.sections[0]?.rows[0]?.biaya).toBe('Rp. 110.000,-');

    // Any version can be read back as it was published.
    const two = await service.app.inject(asStaff(supervisor, '/api/loket/konten/BiayaSim/versi/2'));
    expect(json(two)).toEqual({ version: 2, document: feesWith('Rp. 999.000,-') });
    const missing = await service.app.inject(
      asStaff(supervisor, '/api/loket/konten/BiayaSim/versi/9'),
    );
    expect(missing.statusCode).toBe(404);

    // Back to the built-in version too.
    await service.app.inject(
      postJson(supervisor, '/api/loket/konten/BiayaSim/kembali', { versi: 3, ke: 0 }),
    );
    const builtIn = json(await konten()) as unknown as ContentReply;
    expect(builtIn.pages.BiayaSim).toEqual({ version: 4, document: builtInContent().BiayaSim });
  });

  // Each row gives the test name, the page, the document, and the expected status and message. The
  // messages count sections and rows from 1, so the first row of the first section is reported as
  // Bagian 1, baris 1.
  it.each<[string, string, unknown, number, string]>([
    [
      'an empty title',
      'Persyaratan',
      { ...builtInContent().Persyaratan, title: '' },
      400,
      'Judul halaman tidak boleh kosong.',
    ],
    [
      'a control character',
      'BiayaSim',
      feesWith('Rp.\u0000 1'),
      400,
      'Bagian 1, baris 1: biaya berisi karakter yang tidak diperbolehkan.',
    ],
    [
      'a page of another shape',
      'SimKeliling',
      builtInContent().SimCorner,
      400,
      'Bagian 1, baris 1: isi tidak dapat dibaca.',
    ],
    ['an unknown page', 'Beranda', builtInContent().SimCorner, 404, 'Halaman tidak dikenal'],
  ])('refuses %s and stores nothing', async (_name, page, document, status, message) => {
    const reply = await publish(page, 0, document);
    expect(reply.statusCode).toBe(status);
    expect(json(reply).message).toBe(message);
    const served = json(await konten()) as unknown as ContentReply;
    // All five pages must still be at version 0, which also catches a refused document being
    // stored under another page.
    expect(Object.values(served.pages).map((entry) => entry.version)).toEqual([0, 0, 0, 0, 0]);
  });

  it('refuses a publish from a version that is no longer current', async () => {
    await publish('SimCorner', 0, builtInContent().SimCorner);
    // Both calls name version 0 as their base. The first makes version 1 current, so the second is
    // stale and gets a 409, even though its document is the same.
    const late = await publish('SimCorner', 0, builtInContent().SimCorner);
    expect(late.statusCode).toBe(409);
    expect(json(late).message).toBe(STALE_MESSAGE);
  });

  it('is for supervisors, with their session and its CSRF token', async () => {
    const petugas = await staffSession(service, 'budi', 'petugas');
    expect((await publish('SimCorner', 0, builtInContent().SimCorner, petugas)).statusCode).toBe(
      403,
    );
    expect(
      (await service.app.inject(asStaff(petugas, '/api/loket/konten/SimCorner'))).statusCode,
    ).toBe(403);
    // The headers given after the spread replace the whole headers object, which drops the
    // x-loket-csrf header. The valid supervisor cookie alone must not be enough to publish.
    const noToken = await service.app.inject({
      ...postJson(supervisor, '/api/loket/konten/SimCorner', {
        versi: 0,
        dokumen: builtInContent().SimCorner,
      }),
      headers: { cookie: supervisor.cookie, 'content-type': FORM },
    });
    expect(noToken.statusCode).toBe(403);
    // Neither the refused role nor the request without a token may have stored anything.
    const served = json(await konten()) as unknown as ContentReply;
    expect(served.pages.SimCorner.version).toBe(0);
  });
});
