import { isIPv6 } from 'node:net';
import { Address6 } from 'ip-address';

/** IPv6 addresses are counted by their /64, as the request limits (@fastify/rate-limit) do. */
export const IPV6_GROUP_BITS = 64;

/**
 * What a per-address limit counts by: an IPv4 address alone, an IPv6 address by its /64 (one
 * customer's network, which hands out any of 2^64 addresses at will), an IPv4-mapped IPv6
 * address as its IPv4 address.
 */
export function addressGroup(address: string): string {
  if (!isIPv6(address)) return address.toLowerCase();
  const parsed = new Address6(address);
  if (parsed.isMapped4()) return parsed.to4().correctForm();
  return new Address6(`${address}/${IPV6_GROUP_BITS}`).startAddress().correctForm();
}
