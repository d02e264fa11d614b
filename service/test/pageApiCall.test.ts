import { afterEach, describe, expect, it, vi } from 'vitest';
import { apiCall } from '../page-common/apiCall.js';

const reply = (status: number, body: string) => async () =>
  new Response(body, { status, headers: { 'content-type': 'application/json' } });

describe("the service pages' API call", () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    ['a JSON reply', reply(200, '{"a":1}'), { kind: 'ok', value: { a: 1 } }],
    ['a reply that is not JSON', reply(200, '<html>'), { kind: 'ok', value: {} }],
    ['a JSON array', reply(200, '[1]'), { kind: 'ok', value: {} }],
    [
      'a refusal with its message and fields (texts only)',
      reply(422, '{"message":"Periksa isian","fields":{"nama":"Wajib diisi","n":3}}'),
      {
        kind: 'rejected',
        status: 422,
        message: 'Periksa isian',
        fields: { nama: 'Wajib diisi' },
        value: { message: 'Periksa isian', fields: { nama: 'Wajib diisi', n: 3 } },
      },
    ],
    [
      'a refusal without a message',
      reply(502, 'Bad Gateway'),
      { kind: 'rejected', status: 502, message: 'Permintaan gagal (502)', fields: {}, value: {} },
    ],
    [
      'no connection',
      async () => {
        throw new TypeError('fetch failed');
      },
      {
        kind: 'cannot-connect',
        message: 'Tidak dapat terhubung ke server. Periksa jaringan lalu coba lagi.',
      },
    ],
  ])('gives %s as a result', async (_name, fetch, expected) => {
    vi.stubGlobal('fetch', fetch);
    expect(await apiCall('/api/x', { method: 'GET' })).toEqual(expected);
  });

  it('never lets the browser answer from its cache, and keeps what the page asked', async () => {
    const fetch = vi.fn(reply(200, '{}'));
    vi.stubGlobal('fetch', fetch);
    await apiCall('/api/x', { method: 'POST', credentials: 'omit' });
    expect(fetch).toHaveBeenCalledWith('/api/x', {
      method: 'POST',
      credentials: 'omit',
      cache: 'no-store',
    });
  });
});
