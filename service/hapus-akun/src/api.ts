import { apiCall, type ApiResult } from '../../page-common/apiCall.js';

import type { ReplyOf, ReplySchema } from '@lajuria/contract/replies';

/**
 * The page's calls to the service: with its session token, results by kind, each reply decoded
 * with `schema`, the one the service answers with.
 */
export function call<S extends ReplySchema>(
  path: string,
  schema: S,
  options: { form?: Record<string, string>; token?: string } = {},
): Promise<ApiResult<ReplyOf<S>>> {
  const headers: Record<string, string> = {};
  if (options.token !== undefined) headers.authorization = `Bearer ${options.token}`;
  return apiCall(
    path,
    {
      method: options.form ? 'POST' : 'GET',
      headers,
      body: options.form ? new URLSearchParams(options.form) : undefined,
      credentials: 'omit',
    },
    schema,
  );
}
