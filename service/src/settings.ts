import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { ARRIVAL_HORIZON_DAYS } from '@lajuria/contract';
import { capacitySettings, type CapacitySettings } from './capacitySettings.js';
import { familyCoveredWhole } from './http/proxyCoverage.js';
import { allowedHost } from './http/allowedHosts.js';
import { visitSettings, VisitSettingsError, type VisitSettings } from './visit/settings.js';

export type SignInMode = 'local' | 'google';

export interface Settings {
  port: number;
  host: string;
  /** PostgreSQL connection string; SQLite in `dataDir` when absent. */
  databaseUrl: string | undefined;
  dataDir: string;
  signIn: SignInMode;
  googleClientIds: string[];
  googleJwksUrl: string;
  /** Sign in with Apple: the iOS bundle ids its identity tokens may be issued to; none: refused. */
  appleAudiences: string[];
  /** Where Apple publishes the keys that sign its identity tokens. */
  appleJwksUrl: string;
  appOrigins: string[];
  /** Folder of the exported web app served at the site root; none when absent. */
  webDir: string | undefined;
  sessionDays: number;
  signupPerMinute: number;
  savePerMinute: number;
  /** How many days ahead an arrival may be booked (today included from day 0). */
  arrivalDays: number;
  /** Registrations one account may have in progress at once. */
  inProgressLimit: number;
  logLevel: string;
  /** The privacy notice served at /privasi, in Markdown. */
  privacyFile: string;
  /**
   * How applicants reach the operator (e-mail, office), written into the notice's `{{kontak}}`;
   * a service with real sign-ins refuses to start without one.
   */
  operatorContact: string | undefined;
  /** PostgreSQL pool and time limits, see `databaseLimits`. */
  db: DatabaseLimits;
  /** Bearer token that opens `/metrics` from other addresses than loopback. */
  metricsToken: string | undefined;
  // Safe-by-default settings: sign-in, proxies, time limits.
  /** `local` on an address other machines reach: only with LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK. */
  allowLocalSignInOnNetwork: boolean;
  /** Proxies whose forwarded headers count: none, a hop count, or their addresses/CIDRs. */
  trustProxy: false | number | string[];
  /** A request, its body included, must arrive within this many milliseconds. */
  requestTimeoutMs: number;
  /** How long an idle kept-alive connection stays open. */
  keepAliveTimeoutMs: number;
  /** Key of the hashes that stand for client addresses in the log; random per process when absent. */
  addressKey: string | undefined;
  /**
   * Key of the hash that stands for a NIK in the counter's search audit; when absent, one is
   * made at first start and kept in the database.
   */
  auditKey: string | undefined;
  /** Registrations one staff member may open in detail per hour and per counter day. */
  detailViews: { perHour: number; perDay: number };
  /** Audit entries older than this many days are removed by `purge`. */
  auditRetentionDays: number;
  /**
   * Host names a request may carry (DNS rebinding): the list, any, or when undefined the
   * default of the sign-in mode (allowedHosts.ts).
   */
  allowedHosts: string[] | 'any' | undefined;
  /** How much of the instance live streams and exports may hold (capacitySettings.ts). */
  capacity: CapacitySettings;
  /** The visit's roads and its rule for another day's booking (visit/settings.ts). */
  visit: VisitSettings;
}

export interface DatabaseLimits {
  poolMax: number;
  /** How long a request waits for a connection (new or from the pool). */
  connectTimeoutMs: number;
  /** An unused connection is closed after this long. */
  idleTimeoutMs: number;
  /** The server cancels a statement running longer than this. */
  statementTimeoutMs: number;
  /** Tries of the first connection at start-up, with back-off between them. */
  startTries: number;
  /** Named (server-side prepared) statements; off for PgBouncer in transaction mode. */
  namedStatements: boolean;
}

export class SettingsError extends Error {}

const serviceRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function integer(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number) {
  const raw = env[name];
  if (raw === undefined || raw === '') return fallback;
  if (!/^\d+$/.test(raw) || Number(raw) < min || Number(raw) > max) {
    throw new SettingsError(`${name} must be a whole number from ${min} to ${max}, got "${raw}"`);
  }
  return Number(raw);
}

function list(env: NodeJS.ProcessEnv, name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item !== '');
}

function origin(name: string, value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError(`${name}: "${value}" is not a URL`);
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.origin !== value) {
    throw new SettingsError(`${name}: "${value}" must be an origin like https://app.example.org`);
  }
  return value;
}

export const ALLOW_LOCAL_ON_NETWORK = 'yes-anyone-can-sign-in';

function signInMode(env: NodeJS.ProcessEnv): SignInMode | undefined {
  const signIn = env.LAJURIA_SIGNIN || undefined;
  if (signIn !== undefined && signIn !== 'local' && signIn !== 'google') {
    throw new SettingsError(`LAJURIA_SIGNIN must be "local" or "google", got "${signIn}"`);
  }
  return signIn;
}

const PROXY_NAMES = ['loopback', 'linklocal', 'uniquelocal'];

function proxyAddress(item: string): boolean {
  if (PROXY_NAMES.includes(item)) return true;
  const [address = '', bits, ...rest] = item.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  return /^\d{1,3}$/.test(bits) && Number(bits) <= (family === 4 ? 32 : 128);
}

function trustedProxies(env: NodeJS.ProcessEnv): false | number | string[] {
  const raw = (env.LAJURIA_TRUST_PROXY ?? '').trim();
  if (raw === '' || raw === 'false') return false;
  if (raw === 'true') {
    throw new SettingsError(
      "LAJURIA_TRUST_PROXY=true would believe any client's X-Forwarded-For; give the number of " +
        'proxies in front of the service (e.g. 1) or their addresses (e.g. 10.0.0.5,10.1.0.0/16)',
    );
  }
  if (/^\d+$/.test(raw)) return integer(env, 'LAJURIA_TRUST_PROXY', 0, 1, 10);
  const proxies = list(env, 'LAJURIA_TRUST_PROXY');
  const wrong = proxies.find((item) => !proxyAddress(item));
  if (wrong !== undefined) {
    throw new SettingsError(
      `LAJURIA_TRUST_PROXY: "${wrong}" is not a hop count, an IP address or a CIDR range`,
    );
  }
  const whole = familyCoveredWhole(proxies);
  if (whole !== undefined) {
    throw new SettingsError(
      `LAJURIA_TRUST_PROXY=${raw} covers every ${whole} address, so any client's X-Forwarded-For ` +
        'would be believed; give the addresses of the proxies in front of the service ' +
        '(e.g. 10.0.0.5,10.1.0.0/16) or their number (e.g. 1)',
    );
  }
  return proxies;
}

function allowedHosts(env: NodeJS.ProcessEnv): string[] | 'any' | undefined {
  const raw = (env.LAJURIA_ALLOWED_HOSTS ?? '').trim();
  if (raw === '') return undefined;
  if (raw === '*') return 'any';
  return list(env, 'LAJURIA_ALLOWED_HOSTS').map((item) => {
    const host = allowedHost(item);
    if (host === undefined) {
      throw new SettingsError(
        `LAJURIA_ALLOWED_HOSTS: "${item}" is not a host name or address (or give * for any)`,
      );
    }
    return host;
  });
}

/** 127.0.0.0/8, ::1 and localhost: only this machine can reach them. */
export function isLoopback(host: string): boolean {
  const bare = host.replace(/^\[|\]$/g, '').toLowerCase();
  return bare === 'localhost' || bare === '::1' || /^127\.\d+\.\d+\.\d+$/.test(bare);
}

/** No contact, or a stand-in one (an example domain, a reserved name that never resolves). */
export function isPlaceholderContact(contact: string | undefined): boolean {
  if (contact === undefined || contact.trim() === '') return true;
  return /(^|[@.\s/])example\.|\.(invalid|test|example)\b/i.test(contact);
}

/** Rules between settings, checked once the environment and a harness's overrides are merged. */
function checkCombined(settings: Omit<Settings, 'signIn'> & { signIn?: SignInMode }): Settings {
  const { signIn } = settings;
  if (signIn === undefined) {
    throw new SettingsError(
      'LAJURIA_SIGNIN is not set: "google" checks every sign-up with Google; "local" accepts ' +
        'any sign-up as it comes (anyone can act as any applicant), for a machine of your own',
    );
  }
  if (signIn === 'google' && settings.googleClientIds.length === 0) {
    throw new SettingsError('LAJURIA_SIGNIN=google needs LAJURIA_GOOGLE_CLIENT_IDS');
  }
  if (signIn === 'local' && !isLoopback(settings.host) && !settings.allowLocalSignInOnNetwork) {
    throw new SettingsError(
      `LAJURIA_SIGNIN=local lets anyone sign in as any applicant, so it listens only on this ` +
        `machine (127.0.0.1); HOST=${settings.host} also needs ` +
        `LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK=${ALLOW_LOCAL_ON_NETWORK}`,
    );
  }
  if ((signIn === 'google' || !isLoopback(settings.host)) && settings.auditKey === undefined) {
    // A key kept in the database beside the hashes it makes would hide nothing from whoever
    // reads the database.
    throw new SettingsError(
      'LAJURIA_AUDIT_KEY is not set: in production (google sign-in or a network address) the ' +
        "audit's NIK hash needs a key of 32+ characters kept outside the database",
    );
  }
  if (signIn === 'google' && isPlaceholderContact(settings.operatorContact)) {
    throw new SettingsError(
      'LAJURIA_OPERATOR_CONTACT is not set: with real sign-ins the privacy notice (/privasi) ' +
        "must say how applicants reach the operator: the office's e-mail address and street " +
        'address, not an example',
    );
  }

  return { ...settings, signIn };
}

/** How long the audit is kept: by default as long as the registrations it names (365 days). */
export function auditRetentionDays(env: NodeJS.ProcessEnv = process.env): number {
  return integer(env, 'LAJURIA_AUDIT_RETENTION_DAYS', 365, 1, 36_500);
}

/**
 * A connection string the driver would read otherwise than meant is refused: it falls back to
 * 127.0.0.1:5432 for what it can't parse. The message never repeats the string (its password).
 */
function checkDatabaseUrl(databaseUrl: string): void {
  const refuse = (why: string) => {
    throw new SettingsError(
      `DATABASE_URL is not a valid postgres://user:password@host:port/database URL: ${why}`,
    );
  };
  let url: URL;
  try {
    url = new URL(databaseUrl);
  } catch {
    return refuse(
      'it cannot be read (a port that is no number, or a character such as space, #, @, / or % ' +
        'in the user or password that is not written %xx)',
    );
  }
  if (url.hash !== '') refuse('a "#" in it (write it %23 in a password)');
  if (url.hostname === '' && !url.searchParams.has('host')) {
    refuse('it names no host (postgres://host/database, or ?host=/run/postgresql for a socket)');
  }
  try {
    decodeURIComponent(url.username);
    decodeURIComponent(url.password);
    decodeURIComponent(url.pathname);
  } catch {
    refuse('a "%" that starts no %xx escape in the user, password or database name');
  }
}

/** Only what the command line tools need: where the data lives and how to reach it. */
export function storageSettings(env: NodeJS.ProcessEnv = process.env) {
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  if (databaseUrl !== undefined) checkDatabaseUrl(databaseUrl);
  const namedStatements = env.LAJURIA_DB_NAMED_STATEMENTS || 'true';
  if (namedStatements !== 'true' && namedStatements !== 'false') {
    throw new SettingsError('LAJURIA_DB_NAMED_STATEMENTS must be "true" or "false"');
  }
  const db: DatabaseLimits = {
    poolMax: integer(env, 'LAJURIA_DB_POOL_MAX', 10, 1, 1000),
    connectTimeoutMs: integer(env, 'LAJURIA_DB_CONNECT_TIMEOUT_MS', 5000, 100, 60_000),
    idleTimeoutMs: integer(env, 'LAJURIA_DB_IDLE_TIMEOUT_MS', 30_000, 1000, 3_600_000),
    statementTimeoutMs: integer(env, 'LAJURIA_DB_STATEMENT_TIMEOUT_MS', 8000, 100, 600_000),
    startTries: integer(env, 'LAJURIA_DB_START_TRIES', 8, 1, 100),
    namedStatements: namedStatements === 'true',
  };
  return {
    databaseUrl,
    dataDir: path.resolve(env.LAJURIA_DATA_DIR || path.join(serviceRoot, 'data')),
    db,
  };
}

/**
 * Reads and checks every setting of the service; nothing else reads the environment.
 * `overrides` (a test harness's) replace what the environment says before the checks.
 */
export function loadSettings(
  env: NodeJS.ProcessEnv = process.env,
  overrides: Partial<Settings> = {},
): Settings {
  const signIn = signInMode(env);
  const googleClientIds = list(env, 'LAJURIA_GOOGLE_CLIENT_IDS');
  const googleJwksUrl = env.LAJURIA_GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs';
  const appleJwksUrl = env.LAJURIA_APPLE_JWKS_URL || 'https://appleid.apple.com/auth/keys';
  for (const [name, url] of [
    ['LAJURIA_GOOGLE_JWKS_URL', googleJwksUrl],
    ['LAJURIA_APPLE_JWKS_URL', appleJwksUrl],
  ] as const) {
    try {
      new URL(url);
    } catch {
      throw new SettingsError(`${name}: "${url}" is not a URL`);
    }
  }
  const storage = storageSettings(env);
  const logLevel = env.LAJURIA_LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LAJURIA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const allowLocal = env.LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK || undefined;
  if (allowLocal !== undefined && allowLocal !== ALLOW_LOCAL_ON_NETWORK) {
    throw new SettingsError(
      `LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK must be "${ALLOW_LOCAL_ON_NETWORK}" when set`,
    );
  }
  const auditKey = env.LAJURIA_AUDIT_KEY || undefined;
  if (auditKey !== undefined && auditKey.length < 32) {
    throw new SettingsError('LAJURIA_AUDIT_KEY must be at least 32 characters');
  }
  let visit: VisitSettings;
  try {
    visit = visitSettings(env);
  } catch (error) {
    if (error instanceof VisitSettingsError) throw new SettingsError(error.message);
    throw error;
  }
  const fromEnv = {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    ...storage,
    signIn,
    googleClientIds,
    googleJwksUrl,
    appleAudiences: list(env, 'LAJURIA_APPLE_AUDIENCES'),
    appleJwksUrl,
    appOrigins: list(env, 'LAJURIA_APP_ORIGINS').map((o) => origin('LAJURIA_APP_ORIGINS', o)),
    webDir: env.LAJURIA_WEB_DIR ? path.resolve(env.LAJURIA_WEB_DIR) : undefined,
    sessionDays: integer(env, 'LAJURIA_SESSION_DAYS', 30, 1, 365),
    signupPerMinute: integer(env, 'LAJURIA_SIGNUP_PER_MINUTE', 20, 1, 1_000_000),
    savePerMinute: integer(env, 'LAJURIA_SAVE_PER_MINUTE', 30, 1, 1_000_000),
    arrivalDays: integer(env, 'LAJURIA_ARRIVAL_DAYS', ARRIVAL_HORIZON_DAYS, 0, 3650),
    inProgressLimit: integer(env, 'LAJURIA_IN_PROGRESS_LIMIT', 5, 1, 1_000_000),
    logLevel,
    privacyFile: path.resolve(env.LAJURIA_PRIVACY_FILE || path.join(serviceRoot, 'privasi.md')),
    operatorContact: env.LAJURIA_OPERATOR_CONTACT?.trim() || undefined,
    metricsToken: env.LAJURIA_METRICS_TOKEN || undefined,
    allowLocalSignInOnNetwork: allowLocal !== undefined,
    trustProxy: trustedProxies(env),
    requestTimeoutMs: 30_000,
    keepAliveTimeoutMs: 5_000,
    addressKey: env.LAJURIA_ADDRESS_KEY || undefined,
    auditKey,
    detailViews: {
      perHour: integer(env, 'LAJURIA_DETAIL_VIEWS_PER_HOUR', 60, 1, 100_000),
      perDay: integer(env, 'LAJURIA_DETAIL_VIEWS_PER_DAY', 300, 1, 1_000_000),
    },
    auditRetentionDays: auditRetentionDays(env),
    allowedHosts: allowedHosts(env),
    capacity: capacitySettings((name, fallback, min, max) =>
      integer(env, name, fallback, min, max),
    ),
    visit,
  };
  return checkCombined({ ...fromEnv, ...overrides });
}
