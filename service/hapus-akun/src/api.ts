import { apiCall, type ApiResult } from '../../page-common/apiCall.js';

/** The page's calls to the service: with its session token, results by kind. */
export function call(
  path: string,
  options: { form?: Record<string, string>; token?: string } = {},
): Promise<ApiResult> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  return apiCall(path, {
    method: options.form ? 'POST' : 'GET',
    headers,
    body: options.form ? new URLSearchParams(options.form) : undefined,
    credentials: 'omit',
  });
}
