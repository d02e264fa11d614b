import { isRecord } from '../../page-common/apiCall.ts';
import { h } from './dom.ts';

/** A CSV asked of the service: the file and its name, or why there is none. */
export type CsvFile =
  | { kind: 'ok'; name: string; blob: Blob }
  /** `signedOut`: the session has ended, with the service's own message for the sign-in. */
  | { kind: 'failed'; message: string; signedOut?: string };

const CANNOT_CONNECT = 'Tidak dapat terhubung ke server. Periksa jaringan lalu coba lagi.';

/**
 * Fetches a CSV export (the arrivals, the audit): its name comes from the reply's
 * `content-disposition`, else `fallback`; a refusal says its first field's message, else
 * its own, else the status.
 */
export async function fetchCsv(
  url: string,
  fallback: string,
  fetcher: typeof fetch = fetch,
): Promise<CsvFile> {
  let response: Response;
  try {
    response = await fetcher(url, { credentials: 'same-origin', cache: 'no-store' });
  } catch {
    return { kind: 'failed', message: CANNOT_CONNECT };
  }
  if (!response.ok) {
    let body: unknown;
    try {
      body = await response.json();
    } catch {
      // Not ours: the status says enough.
    }
    const reply = isRecord(body) ? body : {};
    const fields = isRecord(reply.fields) ? Object.values(reply.fields) : [];
    const field = fields.find(
      (value): value is string => typeof value === 'string' && value !== '',
    );
    const message =
      typeof reply.message === 'string' && reply.message !== ''
        ? reply.message
        : `Permintaan gagal (${response.status})`;
    return {
      kind: 'failed',
      message: field ?? message,
      ...(response.status === 401 ? { signedOut: message } : {}),
    };
  }
  const name =
    /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')?.[1] ?? fallback;
  return { kind: 'ok', name, blob: await response.blob() };
}

/** Hands a file to the browser as a download. */
export function saveFile(file: { name: string; blob: Blob }): void {
  const url = URL.createObjectURL(file.blob);
  const link = h('a', { href: url, download: file.name });
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), 10_000);
}

/**
 * Fetches the CSV and hands it to the browser; what happens is said through `say`, and a
 * session that has ended goes to `signedOut`.
 */
export async function downloadCsv(
  url: string,
  fallback: string,
  say: (words: string, error?: boolean) => void,
  signedOut: (message: string) => void,
): Promise<void> {
  say('Menyiapkan berkas…');
  const file = await fetchCsv(url, fallback);
  if (file.kind === 'failed') {
    if (file.signedOut !== undefined) signedOut(file.signedOut);
    say(file.message, true);
    return;
  }
  saveFile(file);
  say(`Berkas ${file.name} diunduh.`);
}
