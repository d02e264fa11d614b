import net from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  DIALECTS,
  FORM,
  form,
  get,
  json,
  makeService,
  saveForm,
  signUp,
  type TestService,
} from './helpers.js';

const KEY = 'k-0123456789abcdef';

function saveWithKey(
  service: TestService,
  account: string,
  token: string,
  key: string | undefined,
  overrides: Record<string, string> = {},
) {
  return service.app.inject({
    method: 'POST',
    url: `/api/biodata/${account}`,
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': FORM,
      ...(key === undefined ? {} : { 'idempotency-key': key }),
    },
    payload: form(saveForm(account, overrides)),
  });
}

async function stored(service: TestService, account: string): Promise<string[]> {
  const rows = await service.db.kysely
    .selectFrom('registrations')
    .select('code')
    .where('account_id', '=', account)
    .orderBy('seq')
    .execute();
  return rows.map((row) => row.code);
}

describe.each(DIALECTS)('one registration per submission key on %s', (dialect) => {
  let service: TestService;
  let token: string;
  beforeEach(async () => {
    service = await makeService(dialect);
    token = await signUp(service.app, 'kunci');
  });
  afterEach(async () => {
    await service.close();
  });

  it('a save repeated with its key answers as the first did and stores nothing new', async () => {
    const first = await saveWithKey(service, 'kunci', token, KEY);
    const again = await saveWithKey(service, 'kunci', token, KEY);
    expect(first.statusCode).toBe(200);
    expect(again.statusCode).toBe(200);
    expect(json(again)).toEqual(json(first));
    expect(await stored(service, 'kunci')).toEqual([json(first).id]);
    const history = json(await get(service.app, '/api/riwayat/kunci', token));
    expect(history.dalam_proses).toHaveLength(1);
  });

  it.each([
    ['another address', { alamat: 'Jl. Lain 2' }],
    ['another licence class', { gol_sim: 'A' }],
    ['an e-mail left empty the second time', { email: '' }],
  ])(
    'the key reused with %s is refused with 422 and the first registration stays as it was',
    async (_name, changed) => {
      const first = await saveWithKey(service, 'kunci', token, KEY);
      const other = await saveWithKey(service, 'kunci', token, KEY, changed);
      expect(other.statusCode).toBe(422);
      expect(json(other)).toEqual({ message: 'Data berbeda untuk kunci pengiriman yang sama' });
      expect(await stored(service, 'kunci')).toEqual([json(first).id]);
      const again = await saveWithKey(service, 'kunci', token, KEY);
      expect(json(again)).toEqual(json(first));
    },
  );

  it('different bodies under one key arriving together: one is stored, the others refused', async () => {
    const replies = await Promise.all(
      ['Jl. Satu 1', 'Jl. Dua 2', 'Jl. Tiga 3'].map((alamat) =>
        saveWithKey(service, 'kunci', token, KEY, { alamat }),
      ),
    );
    const statuses = replies.map((reply) => reply.statusCode).sort();
    expect(statuses).toEqual([200, 422, 422]);
    const [code] = await stored(service, 'kunci');
    expect(replies.find((reply) => reply.statusCode === 200)?.json()).toMatchObject({ id: code });
  });

  it('a save stored before digests were kept still answers its retries with its code', async () => {
    const first = await saveWithKey(service, 'kunci', token, KEY);
    await service.db.kysely.updateTable('registrations').set({ save_digest: null }).execute();
    const other = await saveWithKey(service, 'kunci', token, KEY, { alamat: 'Jl. Lain 2' });
    expect(other.statusCode).toBe(200);
    expect(json(other)).toEqual(json(first));
  });

  it('copies of one submission arriving together share one insert and one registration', async () => {
    const replies = await Promise.all(
      Array.from({ length: 6 }, () => saveWithKey(service, 'kunci', token, KEY)),
    );
    expect(replies.map((reply) => reply.statusCode)).toEqual(replies.map(() => 200));
    const codes = new Set(replies.map((reply) => json(reply).id));
    expect(codes.size).toBe(1);
    expect(await stored(service, 'kunci')).toEqual([...codes]);
  });

  it('other keys, no key, and the same key of another account each store their own', async () => {
    const other = await signUp(service.app, 'lain');
    await saveWithKey(service, 'kunci', token, KEY);
    await saveWithKey(service, 'kunci', token, `${KEY}-2`);
    await saveWithKey(service, 'kunci', token, undefined);
    await saveWithKey(service, 'kunci', token, undefined);
    const theirs = await saveWithKey(service, 'lain', other, KEY);
    expect(theirs.statusCode).toBe(200);
    expect(await stored(service, 'kunci')).toHaveLength(4);
    expect(await stored(service, 'lain')).toEqual([json(theirs).id]);
  });

  it('a refused save keeps no key: the corrected form under the same key is stored', async () => {
    const refused = await saveWithKey(service, 'kunci', token, KEY, { tempat_lahir: '' });
    expect(refused.statusCode).toBe(400);
    const corrected = await saveWithKey(service, 'kunci', token, KEY);
    expect(corrected.statusCode).toBe(200);
    expect(await stored(service, 'kunci')).toEqual([json(corrected).id]);
  });

  it.each([
    ['too short', 'abc'],
    ['a space', 'kunci dengan spasi'],
    ['too long', 'k'.repeat(129)],
  ])('a key that is %s is refused and nothing is stored', async (_name, key) => {
    const reply = await saveWithKey(service, 'kunci', token, key);
    expect(reply.statusCode).toBe(400);
    expect(json(reply).message).toBe('Kunci pengiriman tidak valid');
    expect(await stored(service, 'kunci')).toEqual([]);
  });

  it('a reply cut after the commit: the retry gets the stored registration, not a second one', async () => {
    const url = new URL(await service.app.listen({ port: 0, host: '127.0.0.1' }));
    const body = form(saveForm('kunci'));
    // The client sends its request and goes away once the row is committed, before reading
    // the reply, so no reply ever reaches it.
    const socket = await new Promise<net.Socket>((resolve, reject) => {
      const opened = net.connect(Number(url.port), url.hostname, () => resolve(opened));
      opened.on('error', reject);
    });
    socket.write(
      [
        'POST /api/biodata/kunci HTTP/1.1',
        `host: ${url.host}`,
        `authorization: Bearer ${token}`,
        `content-type: ${FORM}`,
        `idempotency-key: ${KEY}`,
        `content-length: ${Buffer.byteLength(body)}`,
        '',
        body,
      ].join('\r\n'),
    );
    await expect.poll(() => stored(service, 'kunci')).toHaveLength(1);
    socket.destroy();
    const [code] = await stored(service, 'kunci');

    const retry = await saveWithKey(service, 'kunci', token, KEY);
    expect(json(retry)).toEqual({ message: 'Pendaftaran berhasil disimpan', id: code });
    expect(await stored(service, 'kunci')).toEqual([code]);
  });
});
