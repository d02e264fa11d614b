/**
 * A new key for one submission of the form: 32 hex digits. The service keeps it per account,
 * so it only has to differ from the account's other keys; a platform without a random source
 * of its own gets `Math.random`, which is plenty for that.
 */
export function newSubmissionKey(): string {
  const bytes = new Uint8Array(16);
  const random = globalThis.crypto as Crypto | undefined;
  if (typeof random?.getRandomValues === 'function') random.getRandomValues(bytes);
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}
