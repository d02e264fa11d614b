import net from 'node:net';
import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors.js';

/** The names a browser on this machine uses for it. */
export const LOOPBACK_NAMES = ['localhost', '127.0.0.1', '::1'];

export const UNKNOWN_HOST = 'Alamat situs ini tidak dilayani oleh layanan ini';

/** A host as a request names it, without port or brackets, in lower case. */
function bareHost(host: string): string {
  const lower = host.trim().toLowerCase();
  if (lower.startsWith('[')) return lower.slice(1, lower.indexOf(']'));
  // A bare IPv6 address has colons of its own and no port.
  if (net.isIPv6(lower)) return lower;
  return lower.replace(/:\d*$/, '').replace(/\.$/, '');
}

/** Checks one entry of LAJURIA_ALLOWED_HOSTS; gives it bare, or undefined when it is no host. */
export function allowedHost(item: string): string | undefined {
  const bare = bareHost(item);
  if (net.isIP(bare) !== 0) return bare;
  return /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)*$/.test(
    bare,
  )
    ? bare
    : undefined;
}

/**
 * The host names requests may carry: the setting's, or with `local` sign-in (a machine of
 * one's own) this machine's names and the address it listens on, or any (undefined) with
 * Google sign-in behind its proxy, where the public name is the operator's to give.
 */
export function hostsAllowed(settings: {
  allowedHosts: string[] | 'any' | undefined;
  signIn: 'local' | 'google';
  host: string;
}): Set<string> | undefined {
  const { allowedHosts } = settings;
  if (allowedHosts === 'any') return undefined;
  if (allowedHosts !== undefined) return new Set(allowedHosts);
  if (settings.signIn !== 'local') return undefined;
  const listening = bareHost(settings.host);
  const wildcard = listening === '0.0.0.0' || listening === '::' || listening === '';
  return new Set([...LOOPBACK_NAMES, ...(wildcard ? [] : [listening])]);
}

/**
 * A page of another site whose name was pointed at this machine (DNS rebinding) reaches the
 * service as the browser's own origin; its Host header still names the other site, and is
 * refused (421) before any route runs.
 */
export function checkHosts(app: FastifyInstance, allowed: Set<string> | undefined): void {
  if (allowed === undefined) return;
  app.addHook('onRequest', async (request) => {
    if (!allowed.has(bareHost(request.host))) throw new HttpError(421, UNKNOWN_HOST);
  });
}
