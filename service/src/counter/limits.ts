/** Requests per minute and client address: far above a busy counter, far below a script. */
export const LOKET_PER_MINUTE = 600;
export const SIGN_IN_PER_MINUTE = 60;

/** A console route's rate limit: `max` requests per minute and client address. */
export function limited(max: number) {
  return { rateLimit: { max, timeWindow: 60_000 } };
}
