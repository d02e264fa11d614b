import net from 'node:net';
import { Address4, Address6 } from 'ip-address';

type Range = [bigint, bigint];

const V4_END = 2n ** 32n - 1n;
const V6_END = 2n ** 128n - 1n;
/** ::ffff:0:0/96, where IPv6 writes every IPv4 address (proxies compare them as IPv4). */
const MAPPED_START = 0xffffn << 32n;

function range(address: Address4 | Address6): Range {
  return [address.startAddress().bigInt(), address.endAddress().bigInt()];
}

/** Whether the ranges together hold every number from 0 to `end`. */
function coversAll(ranges: Range[], end: bigint): boolean {
  let next = 0n;
  for (const [start, last] of [...ranges].sort((a, b) =>
    a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0,
  )) {
    if (start > next) return false;
    if (last + 1n > next) next = last + 1n;
    if (next > end) return true;
  }
  return false;
}

/**
 * The address family whose every address the trusted proxies' list covers, if any: with it,
 * any client of that family could name itself any address in `X-Forwarded-For`. Items are
 * addresses or CIDR ranges (names such as `loopback` cover no family).
 */
export function familyCoveredWhole(items: string[]): 'IPv4' | 'IPv6' | undefined {
  const v4: Range[] = [];
  const v6: Range[] = [];
  for (const item of items) {
    const [address = '', bits] = item.split('/');
    const family = net.isIP(address);
    if (family === 4) v4.push(range(new Address4(bits === undefined ? address : item)));
    if (family !== 6) continue;
    const [start, end] = range(new Address6(bits === undefined ? address : item));
    v6.push([start, end]);
    // Its part within ::ffff:0:0/96 trusts those IPv4 addresses.
    const from = start > MAPPED_START ? start : MAPPED_START;
    const to = end < MAPPED_START + V4_END ? end : MAPPED_START + V4_END;
    if (from <= to) v4.push([from - MAPPED_START, to - MAPPED_START]);
  }
  if (coversAll(v6, V6_END)) return 'IPv6';
  if (coversAll(v4, V4_END)) return 'IPv4';
  return undefined;
}
