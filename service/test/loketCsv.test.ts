/*
 * Feeds fetchCsv prepared replies in place of the network and checks the two results it can give:
 * a file with its name and content, or a failure with a message to show.
 */
import { describe, expect, it } from 'vitest';
import { fetchCsv } from '../loket/src/csvDownload.ts';

/**
 * Rejects for an Error, as fetch does when no connection is made; a refusal by status, such as
 * 502, still resolves.
 */
function answering(response: Response | Error): typeof fetch {
  return () => (response instanceof Error ? Promise.reject(response) : Promise.resolve(response));
}

const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

describe("the console's CSV downloads", () => {
  it("names the file as the service does, else by the view's own name", async () => {
    const named = await fetchCsv(
      '/x',
      'audit.csv',
      answering(
        new Response('a;b\n', {
          headers: { 'content-disposition': 'attachment; filename="audit-01-02.csv"' },
        }),
      ),
    );
    expect(named).toMatchObject({ kind: 'ok', name: 'audit-01-02.csv' });
    expect(named.kind === 'ok' && (await named.blob.text())).toBe('a;b\n');
    // Without a content-disposition header the second argument becomes the file name.
    const bare = await fetchCsv('/x', 'kedatangan.csv', answering(new Response('a\n')));
    expect(bare).toMatchObject({ kind: 'ok', name: 'kedatangan.csv' });
  });

  // The message of a refused field wins over the general one. A body that is not JSON gives a
  // message built from the status, and a 401 also fills signedOut.
  it.each([
    [
      'a refused field',
      json(400, { message: 'Periksa isian', fields: { dari: 'Tanggal awal tidak valid' } }),
      { kind: 'failed', message: 'Tanggal awal tidak valid' },
    ],
    [
      'an ended session',
      json(401, { message: 'Sesi berakhir' }),
      { kind: 'failed', message: 'Sesi berakhir', signedOut: 'Sesi berakhir' },
    ],
    [
      'a refusal that is not ours',
      new Response('<html>', { status: 502 }),
      { kind: 'failed', message: 'Permintaan gagal (502)' },
    ],
    [
      'no network',
      new TypeError('fetch failed'),
      {
        kind: 'failed',
        message: 'Tidak dapat terhubung ke server. Periksa jaringan lalu coba lagi.',
      },
    ],
  ])('says %s', async (_, response, expected) => {
    expect(await fetchCsv('/x', 'a.csv', answering(response))).toEqual(expected);
  });
});
