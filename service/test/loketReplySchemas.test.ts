/*
 * Runs real replies of the service through the contract's schemas, the way the console reads them,
 * so a change on one side that the other does not follow fails here. One service and one
 * supervisor session serve all tests of a dialect, and what a test stores remains for the next.
 * Within a test the order matters: pages are published before being rolled back, keys made before
 * being revoked, and days closed before being notified or reopened.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { builtInContent, VISIT_PATHS } from '@lajuria/contract';
import {
  AuditReply,
  AuditWarningsReply,
  CalendarReply,
  ClosedDayReply,
  DayFiguresReply,
  NotifiedReply,
  ContentEditorReply,
  ContentVersionReply,
  DisplayKeysReply,
  NewDisplayKeyReply,
  RevokedDisplayKeyReply,
  VisitStatisticsReply,
} from '@lajuria/contract/counterReplies';
import { decodeReply, type ReplySchema } from '@lajuria/contract/replies';
import { DIALECTS, FORM, form, json, makeService, type TestService } from './helpers.js';
import { asStaff, staffSession, type Staff } from './loketHelpers.js';

/**
 * Taken from the service's own inject, so it follows the library's reply type without naming it.
 */
type Reply = Awaited<ReturnType<TestService['app']['inject']>>;

/** The console decodes these replies with the contract's schemas: the service must fit them. */
describe.each(DIALECTS)("the console's typed replies on %s", (dialect) => {
  let service: TestService;
  let supervisor: Staff;
  beforeAll(async () => {
    service = await makeService(dialect);
    supervisor = await staffSession(service, 'rina', 'supervisor');
  });
  afterAll(async () => {
    await service.close();
  });

  // Sends a form as the supervisor; the session cookie and the CSRF header go together on each
  // change.
  const post = (url: string, fields: Record<string, string> = {}) =>
    service.app.inject({
      method: 'POST',
      url,
      headers: { cookie: supervisor.cookie, 'content-type': FORM, 'x-loket-csrf': supervisor.csrf },
      payload: form(fields),
    });

  // The status is checked first with the body as the message, so a refusal shows its reason and
  // not a decoding failure. The decoded value is handed back for closer checks; the undefined
  // branch is there for the types, since a failed decode has already thrown.
  function decodes(schema: ReplySchema, reply: Reply) {
    expect(reply.statusCode, reply.body).toBe(200);
    const decoded = decodeReply(schema, json(reply));
    expect(decoded.ok, JSON.stringify(json(reply))).toBe(true);
    return decoded.ok ? decoded.value : undefined;
  }

  it('answers the page editor as it decodes it', async () => {
    decodes(
      ContentEditorReply,
      await service.app.inject(asStaff(supervisor, '/api/loket/konten/Mekanisme')),
    );
    // The version sent is the one the edit starts from. Nothing was published before, so it is 0,
    // and the publication becomes version 1.
    const published = await post('/api/loket/konten/Mekanisme', {
      versi: '0',
      dokumen: JSON.stringify(builtInContent().Mekanisme),
    });
    decodes(ContentVersionReply, published);
    const history = decodes(
      ContentEditorReply,
      await service.app.inject(asStaff(supervisor, '/api/loket/konten/Mekanisme')),
    );
    // An array in toMatchObject must match in length too, so the history holds exactly this one
    // publication.
    expect(history).toMatchObject({ version: 1, riwayat: [{ version: 1, publishedBy: 'rina' }] });
    // Here versi is the current version, 1, and ke the one to go back to, 0. It works only after
    // the publication above.
    decodes(
      ContentVersionReply,
      await post('/api/loket/konten/Mekanisme/kembali', { versi: '1', ke: '0' }),
    );
  });

  it('answers the audit and its warnings as they decode them', async () => {
    const audit = decodes(
      AuditReply,
      await service.app.inject(asStaff(supervisor, '/api/loket/audit')),
    );
    expect(audit).toMatchObject({ terpotong: false });
    decodes(
      AuditWarningsReply,
      await service.app.inject(asStaff(supervisor, '/api/loket/audit/peringatan')),
    );
  });

  it('answers the display keys as they decode them', async () => {
    const made = decodes(
      NewDisplayKeyReply,
      await post(VISIT_PATHS.displayKeys, {
        lokasi: 'POLRESTA WETANJAYA',
        nama: 'TV ruang tunggu',
      }),
    ) as { id: string } | undefined;
    // Uses the id from the reply above, so the revocation also shows that the id handed out is the
    // one the route accepts.
    decodes(
      RevokedDisplayKeyReply,
      await post(`${VISIT_PATHS.displayKeys}/${made?.id ?? ''}/cabut`),
    );
    const keys = decodes(
      DisplayKeysReply,
      await service.app.inject(asStaff(supervisor, VISIT_PATHS.displayKeys)),
    );
    // Exactly one key is expected, and it is the revoked one: revoking leaves it in the list.
    // Another test making a key on this shared service would break the match.
    expect(keys).toMatchObject({ layar: [{ nama: 'TV ruang tunggu', dibuat_oleh: 'rina' }] });
  });

  it("answers the visit's statistics as they decode them", async () => {
    decodes(
      VisitStatisticsReply,
      await service.app.inject(
        asStaff(supervisor, `${VISIT_PATHS.statistics}?dari=01/01/2027&sampai=02/01/2027`),
      ),
    );
  });

  it('answers the calendar as it decodes it', async () => {
    decodes(CalendarReply, await service.app.inject(asStaff(supervisor, '/api/loket/jadwal')));
    // A date far ahead keeps the closed day in the future whenever the tests run.
    const closed = { tanggal: '05/01/2099', lokasi: 'POLRESTA WETANJAYA' };
    decodes(ClosedDayReply, await post('/api/loket/hari-tutup', { ...closed, alasan: 'Libur' }));
    decodes(NotifiedReply, await post('/api/loket/hari-tutup/beritahu', closed));
    // Reopening a day answers with the whole calendar, so it is decoded with the calendar's schema
    // and not the closed day's.
    decodes(CalendarReply, await post('/api/loket/hari-tutup/hapus', closed));
    decodes(
      DayFiguresReply,
      await service.app.inject(
        asStaff(supervisor, '/api/loket/kuota?dari=01/01/2099&sampai=10/01/2099'),
      ),
    );
  });
});
