import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALECTS, makeService, register, signUp, type TestService } from './helpers.js';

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

  it('a fault of the database is refused and never kept', async () => {
    await service.db.close();
    const failed = await picture('/public/qr/ZZZZZZZZZZZZZ.png');
    expect(failed.statusCode).toBeGreaterThanOrEqual(500);
    expect(failed.headers['cache-control']).toBe('no-store');
  });
});
