/**
 * The display key, from the address's fragment (`/layar#kunci=…`, which no request carries) or
 * as typed; taken out of the address bar at once. The key itself is never kept by the page:
 * the service answers it with an HttpOnly cookie for its display API, so a reload or a
 * restart of the television opens the display again without it.
 */
export function readKey(typed?: string): string {
  if (typed !== undefined) return typed;
  const fragment = new URLSearchParams(location.hash.replace(/^#/, '')).get('kunci') ?? '';
  if (location.hash !== '') history.replaceState(null, '', location.pathname);
  return fragment;
}
