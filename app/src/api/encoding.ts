/** Replaces unpaired surrogates, which no UTF-8 encoder accepts, with U+FFFD. */
function wellFormed(text: string): string {
  let out = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) {
        out += text[i]! + text[i + 1]!;
        i++;
        continue;
      }
      out += '\ufffd';
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      out += '\ufffd';
    } else {
      out += text[i]!;
    }
  }
  return out;
}

/** Percent-encodes everything but the unreserved characters (A–Z a–z 0–9 - . _ ~), in UTF-8. */
function percentEncode(text: string): string {
  return encodeURIComponent(wellFormed(text)).replace(
    /[!'()*]/g,
    (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`,
  );
}

/** An HTML form body: name=value pairs in the given order, a space as "+". */
export function encodeForm(fields: readonly (readonly [string, string])[]): string {
  const part = (text: string) => percentEncode(text).replace(/%20/g, '+');
  return fields.map(([name, value]) => `${part(name)}=${part(value)}`).join('&');
}

/**
 * One path segment for an identifier, so that "/", "?", "#" in it cannot change the resource.
 * "", "." and ".." stay dot segments even when escaped, so they are refused.
 */
export function pathSegment(id: string): string | undefined {
  if (id === '' || id === '.' || id === '..') return undefined;
  return percentEncode(id);
}
