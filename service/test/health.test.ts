import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DIALECTS, get, json, makeService, register, signUp, type TestService } from './helpers.js';

describe.each(DIALECTS)('health, readiness and metrics on %s', (dialect) => {
  let service: TestService;
  beforeEach(async () => {
    service = await makeService(dialect, { metricsToken: 'rahasia-metrik' });
  });
  afterEach(async () => {
    await service.close();
  });

  it('answers health and readiness as JSON, without a line per call in the log', async () => {
    for (const url of ['/api/health', '/api/ready']) {
      const reply = await get(service.app, url);
      expect(reply.statusCode).toBe(200);
      expect(json(reply)).toEqual({ status: 'ok' });
      expect(reply.headers['content-type']).toMatch(/^application\/json/);
    }
    expect(service.log.text).not.toMatch(/"route":"\/api\/(health|ready)"/);
  });

  it('is not ready once the database has gone', async () => {
    await service.db.close();
    const reply = await get(service.app, '/api/ready');
    expect(reply.statusCode).toBe(503);
    expect(json(reply)).toMatchObject({ status: 'unavailable', reason: 'database' });
    // Health does not ask the database.
    expect((await get(service.app, '/api/health')).statusCode).toBe(200);
  });

  it('counts requests and committed saves in the Prometheus text', async () => {
    const token = await signUp(service.app, 'm');
    await register(service.app, 'm', token);
    const reply = await get(service.app, '/metrics');
    expect(reply.statusCode).toBe(200);
    expect(reply.headers['content-type']).toMatch(/^text\/plain; version=0\.0\.4/);
    expect(reply.body).toMatch(
      /lajuria_http_requests_total\{method="POST",route="\/api\/biodata\/:account",status="200"\} 1/,
    );
    expect(reply.body).toMatch(/lajuria_saves_committed_total 1/);
    expect(reply.body).toMatch(/lajuria_save_batch_rows_count 1/);
    expect(reply.body).toMatch(/nodejs_eventloop_lag_p99_seconds/);
    if (dialect === 'postgres')
      expect(reply.body).toMatch(/lajuria_db_pool_connections\{state="idle"\}/);
  });

  it.each([
    ['another address', { remoteAddress: '10.1.2.3' }, 403],
    ['through a proxy on this host', { headers: { 'x-forwarded-for': '10.1.2.3' } }, 403],
    [
      'another address with a wrong token',
      { remoteAddress: '10.1.2.3', headers: { authorization: 'Bearer salah' } },
      403,
    ],
    [
      'another address with the token',
      { remoteAddress: '10.1.2.3', headers: { authorization: 'Bearer rahasia-metrik' } },
      200,
    ],
  ])('metrics from %s: %i', async (_name, request, status) => {
    const reply = await service.app.inject({ method: 'GET', url: '/metrics', ...request });
    expect(reply.statusCode).toBe(status);
    if (status !== 200) expect(json(reply).message).toBe('Akses ditolak');
  });
});
