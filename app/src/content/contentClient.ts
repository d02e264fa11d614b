/** What one ask for the office's pages gave. */
export type ContentFetch =
  | { kind: 'ok'; body: unknown; tag: string | null }
  /** The service holds what the tag names: the kept pages are current. */
  | { kind: 'same' }
  | { kind: 'failed'; reason: string };

export type FetchContent = (tag: string | null) => Promise<ContentFetch>;

/** What it uses of `fetch`, so tests hand it a small fake. */
export type ContentFetcher = (
  url: string,
  init: { headers: Record<string, string>; signal: AbortSignal },
) => Promise<{
  status: number;
  headers: { get(name: string): string | null };
  json(): Promise<unknown>;
}>;

/** Asks `GET /api/konten` with the kept tag; never rejects. */
export function contentClient(
  baseUrl: string,
  timeoutMs: number,
  fetcher: ContentFetcher = fetch,
): FetchContent {
  return async (tag) => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (tag !== null) headers['if-none-match'] = tag;
      const reply = await fetcher(`${baseUrl}/api/konten`, { headers, signal: controller.signal });
      if (reply.status === 304) return { kind: 'same' };
      if (reply.status !== 200) return { kind: 'failed', reason: `status ${reply.status}` };
      return { kind: 'ok', body: await reply.json(), tag: reply.headers.get('etag') };
    } catch (error) {
      return { kind: 'failed', reason: error instanceof Error ? error.message : String(error) };
    } finally {
      clearTimeout(timer);
    }
  };
}
