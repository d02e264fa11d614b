/** The page's calls to the service: results by kind, messages in Indonesian. */
export type ApiResult =
  | { kind: 'ok'; value: Record<string, unknown> }
  | { kind: 'rejected'; status: number; message: string }
  | { kind: 'cannot-connect'; message: string };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export async function call(
  path: string,
  options: { form?: Record<string, string>; token?: string } = {},
): Promise<ApiResult> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  let response: Response;
  try {
    response = await fetch(path, {
      method: options.form ? 'POST' : 'GET',
      headers,
      body: options.form ? new URLSearchParams(options.form) : undefined,
      credentials: 'omit',
      cache: 'no-store',
    });
  } catch {
    return {
      kind: 'cannot-connect',
      message: 'Tidak dapat terhubung ke server. Periksa jaringan lalu coba lagi.',
    };
  }
  let body: unknown;
  try {
    body = await response.json();
  } catch {
    body = undefined;
  }
  const value = isRecord(body) ? body : {};
  if (response.ok) return { kind: 'ok', value };
  const message =
    typeof value.message === 'string' ? value.message : `Permintaan gagal (${response.status})`;
  return { kind: 'rejected', status: response.status, message };
}
