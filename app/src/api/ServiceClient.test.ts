/*
 * Checks the service client from the outside: what it sends, how it reads a reply, and which
 * session token it keeps. A test hands `setup` an answering function, calls the client's methods,
 * then looks at the result, the recorded requests or the token store, so no network is used.
 * Results are compared by their `kind`, since a refusal, a lost connection, a timeout and
 * unreadable data are told apart instead of thrown. Requests are recorded in the order they are
 * sent, and the session tests rely on that order through their indexes. The form encoder is also
 * tested directly, without a client.
 */
import * as replySchemas from '@lajuria/contract/replies';

import { MemoryTokenStore } from '@/platform/tokenStore/TokenStore';

import { encodeForm } from './encoding';
import { createServiceClient, type Fetch, type FetchReply } from './ServiceClient';

import type { Json } from './results';

/**
 * No slash at the end: the expected addresses are this plus a path that starts with one.
 */
const BASE = 'https://sim.example.id';
const replies = async () => replySchemas;

/**
 * `init` is kept as the very object the client passed, so a test can look at its abort signal
 * after the request has ended.
 */
interface Call {
  url: string;
  init: RequestInit;
}

/**
 * A reply with just the parts the client is given to read. Text is sent as UTF-8 whatever
 * `contentType` claims; a list of numbers is sent as raw bytes, which is how a test makes the body
 * disagree with its charset.
 */
function reply(body: string | number[], contentType: string | null, status = 200): FetchReply {
  const bytes = typeof body === 'string' ? new TextEncoder().encode(body) : Uint8Array.from(body);
  return {
    status,
    headers: { get: (name) => (name.toLowerCase() === 'content-type' ? contentType : null) },
    // `slice()` copies the bytes into a buffer of exactly their length; the buffer behind the
    // first array could be larger than its content.
    arrayBuffer: async () => bytes.slice().buffer,
  };
}

/**
 * Makes a new client, call list and token store for each test, so that no login or recorded
 * request carries over. `token` is a login left by an earlier session; without it the store starts
 * with none.
 */
function setup(answer: (call: Call) => Promise<FetchReply> | FetchReply, token?: string) {
  const calls: Call[] = [];
  const tokens = new MemoryTokenStore(token);
  // The call is recorded before it is answered, so a request that then fails still counts: the
  // sign-out tests find one call even when the answer is a rejection.
  const fetch: Fetch = async (url, init) => {
    const call = { url, init };
    calls.push(call);
    return answer(call);
  };
  // The time limit test moves the clock by this same 30,000 ms and expects the number in its error
  // text; change them together.
  const client = createServiceClient({ baseUrl: BASE, timeoutMs: 30_000, tokens, fetch, replies });
  return { client, calls, tokens };
}

const JSON_UTF8 = 'application/json; charset=utf-8';

describe('reading a reply', () => {
  // "é" in UTF-8 is C3 A9; in ISO-8859-1 it is E9.
  const utf8Name = [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xc3, 0xa9, 0x22, 0x7d]; // {"n":"é"}
  // Also serves as the malformed UTF-8 case: there E9 opens a three-byte character, and the 22
  // after it cannot continue one. The reply must then be refused, not read with a replacement
  // character.
  const latin1Name = [0x7b, 0x22, 0x6e, 0x22, 0x3a, 0x22, 0xe9, 0x22, 0x7d];

  // The last column is the parsed value, or 'bad-data' when the reply must be refused. The charset
  // decides the text before the JSON is parsed: the bytes C3 A9 give "é" as UTF-8 but the two
  // characters "Ã©" under `l1`, and are refused as US-ASCII because both are above 7F. A missing
  // or unknown charset falls back to UTF-8.
  it.each<[string, number[] | string, string | null, Json | 'bad-data']>([
    ['UTF-8 named', utf8Name, 'application/json; charset=utf-8', { n: 'é' }],
    ['UTF-8 in upper case, quoted', utf8Name, 'application/json; CHARSET="UTF-8"', { n: 'é' }],
    ['UTF-8 by its alias csUTF8', utf8Name, 'application/json;charset=csUTF8', { n: 'é' }],
    ['no charset: UTF-8', utf8Name, 'application/json', { n: 'é' }],
    ['no content-type: UTF-8', utf8Name, null, { n: 'é' }],
    ['unknown charset: UTF-8', utf8Name, 'application/json; charset=x-klingon', { n: 'é' }],
    ['ISO-8859-1 one byte per character', latin1Name, 'text/plain; charset=ISO-8859-1', { n: 'é' }],
    ['ISO-8859-1 as latin1', latin1Name, 'application/json; charset=Latin1', { n: 'é' }],
    [
      'ISO-8859-1 as ISO_8859-1:1987',
      latin1Name,
      'application/json; charset=iso_8859-1:1987',
      { n: 'é' },
    ],
    ['ISO-8859-1 keeps UTF-8 bytes apart', utf8Name, 'application/json; charset=l1', { n: 'Ã©' }],
    ['US-ASCII plain', '{"total":2}', 'application/json; charset=US-ASCII', { total: 2 }],
    [
      'US-ASCII by alias ANSI_X3.4-1968',
      '{"a":1}',
      'application/json; charset=ansi_x3.4-1968',
      { a: 1 },
    ],
    ['US-ASCII with a byte above 0x7F', utf8Name, 'application/json; charset=us-ascii', 'bad-data'],
    ['bad UTF-8 bytes', latin1Name, JSON_UTF8, 'bad-data'],
    ['not JSON', '<html>Bad gateway</html>', 'text/html; charset=utf-8', 'bad-data'],
    ['empty body', '', JSON_UTF8, 'bad-data'],
    ['JSON that is not an object', '[1,"dua"]', JSON_UTF8, [1, 'dua']],
  ])('%s', async (_name, body, contentType, expected) => {
    const { client } = setup(() => reply(body, contentType));
    const result = await client.getBiodata('42');
    if (expected === 'bad-data') {
      // The error has to name the method and path, so that a report shows which request brought
      // the unreadable reply.
      expect(result).toEqual({
        kind: 'bad-data',
        error: expect.stringContaining('GET /api/biodata/42'),
      });
    } else {
      expect(result).toEqual({ kind: 'ok', value: expected });
    }
  });

  // The third column is the body the result should carry. "Not Found" is not JSON, so that refusal
  // has no `value`, yet it stays 'rejected' and does not turn into 'bad-data': the status is
  // judged before the body.
  it.each([
    [500, '{"total":0}', { total: 0 }],
    [
      422,
      '{"message":"NIK sudah terdaftar","fields":["no_ktp"]}',
      { message: 'NIK sudah terdaftar', fields: ['no_ktp'] },
    ],
    [404, 'Not Found', undefined],
  ])('a status %i is a refusal that keeps a readable body', async (status, body, value) => {
    const { client } = setup(() => reply(body, JSON_UTF8, status));
    const result = await client.getRiwayat('42');
    expect(result).toEqual({
      kind: 'rejected',
      status,
      error: expect.any(String),
      ...(value ? { value } : {}),
    });
  });

  // The body alone would pass as a count of 0, which would read as "no registrations". The status
  // has to win over it.
  it('a count of 0 sent with status 500 is not a count', async () => {
    const { client } = setup(() => reply('{"total":0}', JSON_UTF8, 500));
    expect((await client.totalTransaksi('42')).kind).toBe('rejected');
  });

  it('a failed connection is cannot-connect', async () => {
    const { client } = setup(() => Promise.reject(new TypeError('Network request failed')));
    expect(await client.getRiwayat('7')).toEqual({
      kind: 'cannot-connect',
      error: 'GET /api/riwayat/7: Network request failed',
    });
  });

  describe('time limit', () => {
    // Only these tests run on a fake clock; the real one is put back after each, so the others
    // keep working timers.
    beforeEach(() => jest.useFakeTimers());
    afterEach(() => jest.useRealTimers());

    it('aborts a request that gets no reply in time and says so', async () => {
      const { client, calls } = setup(
        ({ init }) =>
          new Promise((_resolve, reject) => {
            // This answer never settles by itself, only when the client aborts. It rejects with an
            // ordinary Error, as a lost connection does, so the client must know that its own
            // limit ran out to report 'timeout' and not 'cannot-connect'.
            init.signal?.addEventListener('abort', () => reject(new Error('Aborted')));
          }),
      );
      // Not awaited yet: the fake clock stands still until the next line moves it, so waiting here
      // would never end.
      const pending = client.getBiodata('42');
      // The async form also lets pending promises run, which the client needs to get from its call
      // to the request and from the abort to its result.
      await jest.advanceTimersByTimeAsync(30_000);
      expect(await pending).toEqual({
        kind: 'timeout',
        error: 'GET /api/biodata/42: no reply within 30000 ms',
      });
      expect(calls[0]!.init.signal?.aborted).toBe(true);
    });

    it('a reply in time leaves no timer behind', async () => {
      const { client } = setup(() => reply('{}', JSON_UTF8));
      await client.getBiodata('42');
      // A timer not cleared after the reply would still be counted here, with its 30 seconds to
      // run.
      expect(jest.getTimerCount()).toBe(0);
    });
  });
});

type Client = ReturnType<typeof setup>['client'];

describe('requests', () => {
  // Only the request is checked, not the result, so one reply does for all five methods. The empty
  // `headers` is an exact match: without a token there is no authorization, and a GET names no
  // content type.
  it.each([
    ['totalTransaksi', (c: Client) => c.totalTransaksi('1167'), '/api/total_transaksi/1167'],
    ['getBiodata', (c: Client) => c.getBiodata('1167'), '/api/biodata/1167'],
    [
      'getBiodataTransaksi',
      (c: Client) => c.getBiodataTransaksi('BK-7Q2'),
      '/api/biodataTransaksi/BK-7Q2',
    ],
    ['getRiwayat', (c: Client) => c.getRiwayat('1167'), '/api/riwayat/1167'],
    [
      'getKunjungan',
      (c: Client) => c.getKunjungan('BK7Q2ABCDEFGH'),
      '/api/kunjungan/BK7Q2ABCDEFGH',
    ],
  ])('%s is a bare GET of its path', async (_name, call, path) => {
    const { client, calls } = setup(() => reply('{"total":1}', JSON_UTF8));
    await call(client);
    expect(calls).toEqual([
      {
        url: BASE + path,
        init: { method: 'GET', headers: {}, body: undefined, signal: expect.anything() },
      },
    ]);
  });

  // An identifier must not be able to change which address is asked. Unescaped, the slashes in
  // "a/../../admin" would let the dots climb out of /api/biodata, and "?" or "#" would end the
  // path early. With each slash sent as %2F, the dots are plain text within one segment.
  it.each([
    ['a slash', 'a/../../admin', '/api/biodata/a%2F..%2F..%2Fadmin'],
    ['a query', '42?all=1', '/api/biodata/42%3Fall%3D1'],
    ['a fragment', '42#x', '/api/biodata/42%23x'],
    ['a space and non-ASCII', 'Dewi Ayu é', '/api/biodata/Dewi%20Ayu%20%C3%A9'],
  ])('an identifier with %s stays one path segment', async (_name, id, path) => {
    const { client, calls } = setup(() => reply('{}', JSON_UTF8));
    await client.getBiodata(id);
    expect(calls[0]!.url).toBe(BASE + path);
  });

  // Escaping cannot help these three. Dots are left as they are by percent-encoding and an address
  // resolves "." and ".." as steps, while an empty identifier leaves the path without its last
  // segment. They are therefore refused before anything is sent.
  it.each(['', '.', '..'])('the identifier %j is refused without a request', async (id) => {
    const { client, calls } = setup(() => reply('{}', JSON_UTF8));
    expect((await client.getRiwayat(id)).kind).toBe('bad-data');
    expect(calls).toHaveLength(0);
  });

  it('the QR picture lives under /public/qr/ with the identifier escaped', () => {
    const { client } = setup(() => reply('{}', JSON_UTF8));
    expect(client.qrUrl('BK-7Q2')).toBe(`${BASE}/public/qr/BK-7Q2.png`);
    expect(client.qrUrl('../x')).toBe(`${BASE}/public/qr/..%2Fx.png`);
  });

  it('saveBiodata posts the fields in their order as a UTF-8 form', async () => {
    const { client, calls } = setup(() => reply('{"status":"ok"}', JSON_UTF8));
    await client.saveBiodata('1167', [
      ['user_id', '1167'],
      ['name', 'Siti Nur'],
      ['alamat', 'Jl. Merdeka No. 5 & 6'],
    ]);
    // Spaces become "+" and the "&" inside the address becomes %26, so "5 & 6" is sent as
    // "5+%26+6" and does not start a new field.
    expect(calls[0]).toEqual({
      url: `${BASE}/api/biodata/1167`,
      init: {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'user_id=1167&name=Siti+Nur&alamat=Jl.+Merdeka+No.+5+%26+6',
        signal: expect.anything(),
      },
    });
  });

  // The slash is escaped in both places: in the code, where it would add a path segment, and in
  // the day, by the form encoding.
  it('bookRetest posts the day under its registration, the code kept one path segment', async () => {
    const { client, calls } = setup(() => reply('{}', JSON_UTF8));
    await client.bookRetest('BK/7Q2', '20/01/2027');
    expect(calls[0]).toEqual({
      url: `${BASE}/api/kunjungan/BK%2F7Q2/ulang`,
      init: {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
        body: 'tanggal=20%2F01%2F2027',
        signal: expect.anything(),
      },
    });
  });
});

// The key travels in the `idempotency-key` header, not in the form. A cancellation has no fields,
// yet it sends an empty text as its body and still names the form content type.
describe('a change or cancellation names itself with its request key', () => {
  const form = 'application/x-www-form-urlencoded; charset=utf-8';
  it.each([
    [
      'ubahTanggal',
      (c: ReturnType<typeof setup>['client']) => c.ubahTanggal('BK7Q2', '06/01/2027', 'kunci-1'),
      '/api/pendaftaran/BK7Q2/ubah',
      'tgl_kedatangan=06%2F01%2F2027',
    ],
    [
      'batalkan',
      (c: ReturnType<typeof setup>['client']) => c.batalkan('BK7Q2', 'kunci-1'),
      '/api/pendaftaran/BK7Q2/batal',
      '',
    ],
  ])('%s sends the key as the save does', async (_name, call, path, body) => {
    const { client, calls } = setup(() => reply('{}', JSON_UTF8));
    await call(client);
    expect(calls[0]).toEqual({
      url: BASE + path,
      init: {
        method: 'POST',
        headers: { 'content-type': form, 'idempotency-key': 'kunci-1' },
        body,
        signal: expect.anything(),
      },
    });
  });
});

describe('form body encoding', () => {
  // These are the rules of a form body, stricter than `encodeURIComponent`, which keeps !'()* and
  // writes a space as %20. It also throws on half of a surrogate pair; here that half becomes
  // U+FFFD, whose UTF-8 bytes are EF BF BD. An empty value keeps its "=", so the field is still
  // sent.
  it.each<[string, [string, string][], string]>([
    ['a space becomes "+"', [['name', 'Budi Santoso']], 'name=Budi+Santoso'],
    ['unreserved characters stay', [['e', 'a-b.c_d~9']], 'e=a-b.c_d~9'],
    ['"+" and "=" and "&" are escaped', [['p', '1+1=2&x']], 'p=1%2B1%3D2%26x'],
    [
      'the characters encodeURIComponent keeps are escaped too',
      [['s', "!'()*"]],
      's=%21%27%28%29%2A',
    ],
    [
      'non-ASCII in UTF-8',
      [['name', 'Çağrı 日本']],
      'name=%C3%87a%C4%9Fr%C4%B1+%E6%97%A5%E6%9C%AC',
    ],
    ['an emoji as its four bytes', [['n', '🙂']], 'n=%F0%9F%99%82'],
    ['a lone surrogate does not throw', [['n', 'a\ud800b']], 'n=a%EF%BF%BDb'],
    ['names are encoded too', [['nama lengkap', 'x']], 'nama+lengkap=x'],
    [
      'empty values keep their pair',
      [
        ['a', ''],
        ['b', ''],
      ],
      'a=&b=',
    ],
  ])('%s', (_name, fields, body) => {
    expect(encodeForm(fields)).toBe(body);
  });
});

describe('sign-up and the session token', () => {
  const account = { id: '1167', name: 'Budi Santoso', email: 'budi@example.id' };

  it('posts the four fields in order, the e-mail twice', async () => {
    const { client, calls } = setup(() => reply('{"message":"ok"}', JSON_UTF8));
    await client.signUp(account);
    expect(calls[0]!.url).toBe(`${BASE}/api/auth/signup`);
    expect(calls[0]!.init.body).toBe(
      'id=1167&name=Budi+Santoso&email=budi%40example.id&password=budi%40example.id',
    );
  });

  it('adds the Google ID token after the four fields', async () => {
    const { client, calls } = setup(() => reply('{}', JSON_UTF8));
    await client.signUp({ ...account, idToken: 'eyJ.abc.def' });
    // The pattern is tied to the end of the body, so the ID token has to be the last field.
    expect(String(calls[0]!.init.body)).toMatch(
      /&password=budi%40example\.id&id_token=eyJ.abc.def$/,
    );
  });

  // One login from start to end. The call indexes follow the order of the requests: 0 is the
  // sign-up, 1 the count, 2 the save, 3 the logout and 4 the history.
  it('keeps the token of the reply and sends it on every later request', async () => {
    const { client, calls, tokens } = setup(({ url }) =>
      url.endsWith('/signup')
        ? reply('{"token":"s3cret"}', JSON_UTF8)
        : reply('{"total":"0"}', JSON_UTF8),
    );
    await client.signUp(account);
    await client.totalTransaksi('1167');
    await client.saveBiodata('1167', [['a', 'b']]);
    expect(await tokens.get()).toBe('s3cret');
    // The sign-up goes out before there is a token, so it cannot carry one.
    expect(calls[0]!.init.headers).not.toHaveProperty('authorization');
    // The GET must have this header and no other. The save also names its content type, so it is
    // matched only in part.
    expect(calls[1]!.init.headers).toEqual({ authorization: 'Bearer s3cret' });
    expect(calls[2]!.init.headers).toMatchObject({ authorization: 'Bearer s3cret' });

    // The logout request still needs the token it ends, so the client must read the token before
    // dropping it. The history request after it shows that the token is gone.
    await client.forgetSession();
    expect(calls[3]!.url).toMatch(/\/api\/auth\/logout$/);
    expect(calls[3]!.init).toMatchObject({
      method: 'POST',
      headers: { authorization: 'Bearer s3cret' },
    });
    await client.getRiwayat('1167');
    expect(calls[4]!.init.headers).toEqual({});
  });

  it.each([
    ['a refusal', () => reply('{"message":"x"}', JSON_UTF8, 401)],
    ['no connection', () => Promise.reject(new Error('offline'))],
  ])('drops the token at sign-out whatever the service says: %s', async (_name, answer) => {
    const { client, tokens, calls } = setup(answer, 'old-token');
    // A failed logout must not reach the caller, and the single call shows that it is not tried
    // again.
    await expect(client.forgetSession()).resolves.toBeUndefined();
    expect(calls).toHaveLength(1);
    expect(await tokens.get()).toBeUndefined();
  });

  it('asks nothing of the service at sign-out without a token', async () => {
    const { client, calls } = setup(() => reply('{}', JSON_UTF8));
    await client.forgetSession();
    expect(calls).toHaveLength(0);
  });

  // The refused reply carries a token of its own, "x". Neither that one nor the earlier
  // "old-token" may be left, or later requests would run under a login that did not succeed.
  it.each([
    ['a refused sign-up', () => reply('{"token":"x"}', JSON_UTF8, 500)],
    ['no connection', () => Promise.reject(new Error('offline'))],
  ])('%s leaves no token from an earlier session', async (_name, answer) => {
    const { client, tokens } = setup(answer, 'old-token');
    await client.signUp(account);
    expect(await tokens.get()).toBeUndefined();
  });

  // Being signed in and having a token are two things here: after such a sign-up `hasSession` is
  // true although no Authorization header is sent. A `token` that is missing, null, empty or not
  // text all count as none, and none of them makes the sign-up fail.
  describe('a service that works without sessions', () => {
    it.each([
      ['no token', '{"message":"Berhasil","data":{"id":"1167"}}', 201],
      ['a null token', '{"token":null}', 200],
      ['an empty token', '{"token":""}', 200],
      ['a token that is no text', '{"token":7}', 200],
      ['a reply that is no object', '[]', 202],
    ])(
      'a sign-up reply with %s: ok, and the later requests go without Authorization, also after a restart',
      async (_name, body, status) => {
        // Starting from "old-token" makes the missing header mean something: the sign-up must have
        // replaced the earlier login, not merely stored nothing.
        const { client, calls, tokens } = setup(
          ({ url }) =>
            url.endsWith('/signup')
              ? reply(body, 'application/json', status)
              : reply('{"total":"0"}', 'application/json'),
          'old-token',
        );
        expect((await client.signUp(account)).kind).toBe('ok');
        expect(await client.hasSession()).toBe(true);
        await client.totalTransaksi('1167');
        await client.saveBiodata('1167', [['a', 'b']]);
        expect(calls[1]!.init.headers).toEqual({});
        expect(calls[2]!.init.headers).not.toHaveProperty('authorization');

        // The app starts again over the same store: still a whole login, still no header.
        const restarted = createServiceClient({
          baseUrl: BASE,
          timeoutMs: 30_000,
          tokens,
          replies,
          // Built without `setup`, which would make a new token store. Its requests go into the
          // same `calls` list, so `calls.at(-1)` below is the latest one from either client.
          fetch: async (url, init) => {
            calls.push({ url, init });
            return reply('{"total":1}', 'application/json');
          },
        });
        // This client never saw the sign-up, so the answer can only come from the store: a login
        // without a token has to be written there too.
        expect(await restarted.hasSession()).toBe(true);
        await restarted.getRiwayat('1167');
        expect(calls.at(-1)!.init.headers).toEqual({});

        // Sign-out has no session to end at the service.
        await restarted.forgetSession();
        // The latest request is still the history one, so the sign-out sent nothing.
        expect(calls.at(-1)!.url).toMatch(/\/api\/riwayat\/1167$/);
        expect(await restarted.hasSession()).toBe(false);
      },
    );
  });
});

describe('the registration count', () => {
  // A count is a whole number or a text of digits with an optional sign; `undefined` marks a reply
  // to refuse. Plain conversions would let wrong ones through: `Number` reads an empty text as 0
  // and " 2" as 2, and `parseInt` reads "1.5" as 1.
  it.each<[string, Json, number | undefined]>([
    ['the number 0', { total: 0 }, 0],
    ['the text "0"', { total: '0' }, 0],
    ['the number 2', { total: 2 }, 2],
    ['the text "2"', { total: '2' }, 2],
    ['a negative text', { total: '-3' }, -3],
    ['a signed text', { total: '+4' }, 4],
    ['a fraction', { total: 1.5 }, undefined],
    ['a text fraction', { total: '1.5' }, undefined],
    ['a text with words', { total: 'dua' }, undefined],
    ['a text with spaces', { total: ' 2' }, undefined],
    ['an empty text', { total: '' }, undefined],
    ['null', { total: null }, undefined],
    ['no total', { jumlah: 2 }, undefined],
    ['not an object', [2], undefined],
  ])('%s', async (_name, value, total) => {
    const { client } = setup(() => reply(JSON.stringify(value), 'application/json'));
    const result = await client.totalTransaksi('1');
    // Here the reply is valid JSON with the wrong content, so the error starts with "count reply:
    // ", unlike an unreadable body, whose error names the request.
    expect(result).toEqual(
      total === undefined
        ? { kind: 'bad-data', error: expect.stringMatching(/^count reply: /) }
        : { kind: 'ok', value: total },
    );
  });
});
