import net from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { makeService, type TestService } from './helpers.js';

/** Opens a raw connection, writes `text`, and resolves with what came back once it closed. */
function sendAndWait(port: number, text: string, giveUpMs: number) {
  return new Promise<{ closed: boolean; reply: string; ms: number }>((resolve) => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1', () => socket.write(text));
    let reply = '';
    socket.on('data', (chunk) => (reply += chunk.toString()));
    socket.on('error', () => undefined);
    const timer = setTimeout(() => {
      socket.destroy();
      resolve({ closed: false, reply, ms: Date.now() - started });
    }, giveUpMs);
    socket.on('close', () => {
      clearTimeout(timer);
      resolve({ closed: true, reply, ms: Date.now() - started });
    });
  });
}

describe('slow clients', () => {
  let service: TestService;
  let port: number;
  beforeAll(async () => {
    service = await makeService('sqlite', { requestTimeoutMs: 400, keepAliveTimeoutMs: 200 });
    await service.app.listen({ port: 0, host: '127.0.0.1' });
    const address = service.app.server.address();
    port = typeof address === 'object' && address !== null ? address.port : 0;
  });
  afterAll(() => service.close());

  it.each([
    [
      'a body that never ends',
      'POST /api/auth/signup HTTP/1.1\r\nHost: x\r\n' +
        'Content-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\nid=a',
    ],
    ['headers that never end', 'GET /api/riwayat/a HTTP/1.1\r\nHost: x\r\nX-Slow: 1'],
    ['a connection that says nothing', ''],
  ])('loses the connection after the time limit: %s', async (_name, text) => {
    const result = await sendAndWait(port, text, 5_000);
    expect(result.closed).toBe(true);
    expect(result.ms).toBeLessThan(4_000);
  });

  it('loses a client that trickles its headers a byte at a time, never idle for long', async () => {
    const started = Date.now();
    const socket = net.connect(port, '127.0.0.1');
    socket.on('error', () => undefined);
    const text = 'GET /api/riwayat/a HTTP/1.1\r\nHost: x\r\nX-Slow: ' + 'a'.repeat(200);
    let sent = 0;
    const drip = setInterval(() => {
      if (!socket.destroyed && sent < text.length) socket.write(text[sent++] ?? '');
    }, 50);
    await new Promise((resolve) => socket.on('close', resolve));
    clearInterval(drip);
    // Well before the 10 s the whole trickle would take.
    expect(Date.now() - started).toBeLessThan(4_000);
    expect(sent).toBeLessThan(text.length);
  });

  it('still answers a client that sends its whole request, and lets an idle one go', async () => {
    const result = await sendAndWait(
      port,
      'GET /api/riwayat/a HTTP/1.1\r\nHost: localhost\r\nConnection: keep-alive\r\n\r\n',
      5_000,
    );
    expect(result.reply).toMatch(/^HTTP\/1\.1 401/);
    expect(result.closed).toBe(true);
  });
});
