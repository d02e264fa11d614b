import { createHmac, randomBytes } from 'node:crypto';

/** Stands for a client address in the log: the same address gives the same tag, and the raw
 * address can't be read back or found by trying every IPv4 address without the key. */
export type AddressTag = (address: string) => string;

export function addressTagger(key: string | undefined): AddressTag {
  const secret = key ?? randomBytes(32).toString('base64url');
  return (address) => createHmac('sha256', secret).update(address).digest('base64url').slice(0, 16);
}
