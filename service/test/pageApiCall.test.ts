import { afterEach, describe, expect, it, vi } from 'vitest';
import { StaffSessionReply } from '@lajuria/contract/counterReplies';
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

  describe('decoding with the reply schema the service answers with', () => {
    const session = {
      petugas: 'ani',
      peran: 'petugas',
      harus_ganti_sandi: false,
      csrf: 'c',
      berlaku_sampai: '2026-12-20T17:00:00.000Z',
      hari_ini: '20/12/2026',
    };
    const unreadable = {
      kind: 'bad-data',
      message: 'Jawaban server tidak dapat dibaca. Muat ulang halaman ini.',
    };

    it.each([
      ['a reply in its shape', reply(200, JSON.stringify(session)), { kind: 'ok', value: session }],
      [
        'members it does not name, dropped',
        reply(200, JSON.stringify({ ...session, rahasia: 'x' })),
        { kind: 'ok', value: session },
      ],
      [
        'a member of another type',
        reply(200, JSON.stringify({ ...session, peran: 'admin' })),
        unreadable,
      ],
      ['a reply that is not JSON', reply(200, '<html>'), unreadable],
      [
        'a refusal, decoded as a refusal',
        reply(401, '{"message":"Sesi berakhir"}'),
        {
          kind: 'rejected',
          status: 401,
          message: 'Sesi berakhir',
          fields: {},
          value: { message: 'Sesi berakhir' },
        },
      ],
    ])('%s', async (_name, fetch, expected) => {
      vi.stubGlobal('fetch', fetch);
      expect(await apiCall('/api/loket/sesi', { method: 'GET' }, StaffSessionReply)).toEqual(
        expected,
      );
    });
  });
});
