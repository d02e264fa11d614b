import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { addRegistrations } from '../src/db/queries.js';
import { DIALECTS, makeService, register, saveForm, signUp, type TestService } from './helpers.js';
import { readQr as decode } from './qrRead.js';

describe.each(DIALECTS)('the QR picture caching on %s', (dialect) => {
  let service: TestService;
  beforeEach(async () => {
    service = await makeService(dialect);
  });
  afterEach(async () => {
    await service.close().catch(() => undefined);
  });

  const picture = (url: string) => service.app.inject({ method: 'GET', url });

  it('a picture is kept for a year; a refusal is never kept', async () => {
    const token = await signUp(service.app, 'g-qr');
    const code = await register(service.app, 'g-qr', token);
    const ok = await picture(`/public/qr/${code}.png`);
    expect(ok.statusCode).toBe(200);
    expect(ok.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    const missing = await picture('/public/qr/ZZZZZZZZZZZZZ.png');
    expect(missing.statusCode).toBe(404);
    expect(missing.headers['cache-control']).toBe('no-store');
  });

  it('each code gets a picture of its own, also codes that differ only in their last character', async () => {
    const token = await signUp(service.app, 'g-qr2');
    const { user_id: account, ...registration } = saveForm('g-qr2');
    // Written directly, so the two codes share their first twelve characters.
    const twins = ['ABCDEFGHJKMN2', 'ABCDEFGHJKMN3'];
    await addRegistrations(
      service.db.kysely,
      twins.map((code) => ({
        registration: { ...registration, code, account_id: account },
        now: 1,
      })),
    );
    const codes = [...twins, await register(service.app, 'g-qr2', token)];
    // Twice each, in turns, so the second answers come from whatever the service keeps.
    for (const round of [1, 2]) {
      const read = [];
      for (const code of codes) {
        const reply = await picture(`/public/qr/${round === 1 ? code : code.toLowerCase()}.png`);
        expect(reply.statusCode).toBe(200);
        read.push(decode(reply.rawPayload));
      }
      expect(read).toEqual(codes);
    }
  });

  it('a fault of the database is refused and never kept', async () => {
    await service.db.close();
    const failed = await picture('/public/qr/ZZZZZZZZZZZZZ.png');
    expect(failed.statusCode).toBeGreaterThanOrEqual(500);
    expect(failed.headers['cache-control']).toBe('no-store');
  });
});
