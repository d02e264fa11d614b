import type { Json } from './results';

type Charset = 'utf-8' | 'us-ascii' | 'iso-8859-1';

// Registered names and aliases of the three character sets the service may name.
const CHARSETS: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'us-ascii': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  'iso646-us': 'us-ascii',
  us: 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
};

/** The "charset" parameter of a content-type, unquoted and lower-cased. */
function charsetParameter(contentType: string): string | undefined {
  for (const parameter of contentType.split(';').slice(1)) {
    const eq = parameter.indexOf('=');
    if (eq < 0 || parameter.slice(0, eq).trim().toLowerCase() !== 'charset') continue;
    return parameter
      .slice(eq + 1)
      .trim()
      .replace(/^"(.*)"$/, '$1')
      .toLowerCase();
  }
  return undefined;
}

/**
 * JSON is UTF-8, so a reply that names no character set, or one we do not know, is read
 * as UTF-8; bytes that do not fit then make it unreadable rather than silently garbled.
 */
export function chooseCharset(contentType: string | null): Charset {
  const name = contentType ? charsetParameter(contentType) : undefined;
  return (name && CHARSETS[name]) || 'utf-8';
}

export type DecodeOutcome = { ok: true; text: string } | { ok: false; error: string };

function decode(bytes: Uint8Array, charset: Charset): DecodeOutcome {
  if (charset === 'utf-8') {
    try {
      return { ok: true, text: new TextDecoder('utf-8', { fatal: true }).decode(bytes) };
    } catch {
      return { ok: false, error: 'reply is not valid UTF-8' };
    }
  }
  // One byte, one character: runtimes disagree on what "iso-8859-1" means to TextDecoder.
  let text = '';
  for (let i = 0; i < bytes.length; i++) {
    const byte = bytes[i]!;
    if (charset === 'us-ascii' && byte > 0x7f) {
      return { ok: false, error: `reply is not US-ASCII (byte 0x${byte.toString(16)} at ${i})` };
    }
    text += String.fromCharCode(byte);
  }
  return { ok: true, text };
}

export type ReadOutcome = { ok: true; value: Json } | { ok: false; error: string };

/** A reply body as the service's JSON value. */
export function readReply(contentType: string | null, bytes: Uint8Array): ReadOutcome {
  const decoded = decode(bytes, chooseCharset(contentType));
  if (!decoded.ok) return decoded;
  try {
    return { ok: true, value: JSON.parse(decoded.text) as Json };
  } catch {
    return { ok: false, error: 'reply is not JSON' };
  }
}
