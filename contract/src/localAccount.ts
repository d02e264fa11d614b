/**
 * The local account chooser's accounts (the `local` sign-in mode): the app's chooser and the
 * account deletion page must give one person the same account.
 */

// Every runtime the contract runs in (browsers, Hermes, Node) has it; the contract's own
// settings name no platform library.
declare const TextEncoder: new () => { encode(input: string): Uint8Array };

export function normaliseEmail(email: string): string {
  return email.trim().toLowerCase();
}

/**
 * 21 digits, like a Google account id, from a 64-bit FNV-1a hash of the normalised e-mail:
 * the same person always gets the same account, and the e-mail itself never appears in
 * request paths or the service's logs.
 */
export function deriveAccountId(email: string): string {
  const bytes = new TextEncoder().encode(normaliseEmail(email));
  let hash = 0xcbf29ce484222325n;
  for (const byte of bytes) {
    hash ^= BigInt(byte);
    hash = (hash * 0x100000001b3n) & 0xffffffffffffffffn;
  }
  return `1${hash.toString().padStart(20, '0')}`;
}

const EMAIL = /^[^\s@]+@[^\s@.]+(\.[^\s@.]+)+$/;

/** What is wrong with a local account's name, or undefined. */
export function checkName(name: string): string | undefined {
  return name.trim() ? undefined : 'Nama wajib diisi';
}

/** What is wrong with a local account's e-mail, or undefined. */
export function checkEmail(email: string): string | undefined {
  const trimmed = email.trim();
  if (!trimmed) return 'Email wajib diisi';
  return EMAIL.test(trimmed) ? undefined : 'Format email tidak valid';
}

/**
 * The account id of a person signed in with Apple: Apple's stable user id (`sub`) behind this
 * prefix, so it can never be taken for a Google account's id (which is digits only).
 */
export const APPLE_ACCOUNT_PREFIX = 'apple.';
