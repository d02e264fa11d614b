import type { ApiResult } from '../page-common/apiCall.ts';

/** A refusal as the console's calls give it, with no fields or body of its own. */
export function refusal<T>(status: number, message: string): Promise<ApiResult<T>> {
  return Promise.resolve({ kind: 'rejected', status, message, fields: {}, value: {} });
}
