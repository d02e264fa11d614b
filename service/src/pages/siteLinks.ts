/**
 * Whether a link of the privacy notice may be made: http(s), mailto, a path of this site or a
 * place on the page. Browsers drop tabs and line breaks inside a URL and read `\` as `/`, so
 * `/\evil.example` and `/<tab>/evil.example` lead to another site just as `//evil.example` does.
 */
export function isSiteLink(url: string): boolean {
  const bare = url.trim();
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f]/.test(bare)) return false;
  if (/^(https?:\/\/|mailto:)/i.test(bare)) return true;
  if (bare.startsWith('#')) return true;
  return /^\/(?![/\\])/.test(bare);
}
