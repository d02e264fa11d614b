import { contentClient, type ContentFetcher } from './contentClient';

function answering(status: number, body: unknown = {}, etag: string | null = null) {
  const asked: { url: string; headers: Record<string, string> }[] = [];
  const fetcher: ContentFetcher = (url, init) => {
    asked.push({ url, headers: init.headers });
    return Promise.resolve({
      status,
      headers: { get: (name: string) => (name === 'etag' ? etag : null) },
      json: () => Promise.resolve(body),
    });
  };
  return { asked, fetcher };
}

describe('asking for the office pages', () => {
  it('sends the kept tag and reads 304 as "the kept pages are current"', async () => {
    const { asked, fetcher } = answering(304);
    expect(await contentClient('https://sim.example', 1000, fetcher)('W/"a"')).toEqual({
      kind: 'same',
    });
    expect(asked).toEqual([
      {
        url: 'https://sim.example/api/konten',
        headers: { accept: 'application/json', 'if-none-match': 'W/"a"' },
      },
    ]);
  });

  it('gives the body with its tag, and asks without a tag when none is kept', async () => {
    const { asked, fetcher } = answering(200, { pages: {} }, 'W/"b"');
    expect(await contentClient('', 1000, fetcher)(null)).toEqual({
      kind: 'ok',
      body: { pages: {} },
      tag: 'W/"b"',
    });
    expect(asked[0]?.headers).toEqual({ accept: 'application/json' });
  });

  it.each<[string, ContentFetcher, string]>([
    ['a refusal', answering(503).fetcher, 'status 503'],
    [
      'no network',
      () => Promise.reject(new TypeError('Network request failed')),
      'Network request failed',
    ],
    [
      'a body that is no JSON',
      () =>
        Promise.resolve({
          status: 200,
          headers: { get: () => null },
          json: () => Promise.reject(new SyntaxError('Unexpected token <')),
        }),
      'Unexpected token <',
    ],
  ])('never rejects: %s is a failure', async (_name, fetcher, reason) => {
    expect(await contentClient('', 1000, fetcher)(null)).toEqual({ kind: 'failed', reason });
  });
});
