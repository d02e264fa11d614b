const STORED = 'lajuria-layar-kunci';

/**
 * The display key: from the address's fragment (`/layar#kunci=…`, which no request carries),
 * from what was typed, or as the television kept it from an earlier start. A key found in
 * the address is kept and taken out of the address bar.
 */
export function readKey(typed?: string): string {
  let key = typed ?? '';
  if (key === '') {
    const fragment = new URLSearchParams(location.hash.replace(/^#/, '')).get('kunci') ?? '';
    if (fragment !== '') {
      key = fragment;
      history.replaceState(null, '', location.pathname);
    }
  }
  if (key !== '') {
    try {
      localStorage.setItem(STORED, key);
    } catch {
      // A browser that keeps nothing asks for the key after a restart.
    }
    return key;
  }
  try {
    return localStorage.getItem(STORED) ?? '';
  } catch {
    return '';
  }
}

export function forgetKey(): void {
  try {
    localStorage.removeItem(STORED);
  } catch {
    // Nothing kept, nothing to forget.
  }
}
