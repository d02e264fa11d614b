import path from 'node:path';
import { fileURLToPath } from 'node:url';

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
  appOrigins: string[];
  /** Folder of the exported web app served at the site root; none when absent. */
  webDir: string | undefined;
  sessionDays: number;
  signupPerMinute: number;
  savePerMinute: number;
  logLevel: string;
  trustProxy: boolean;
  /** The privacy notice served at /privasi, in Markdown. */
  privacyFile: string;
  /**
   * Key of the hash that stands for a NIK in the counter's search audit; when absent, one is
   * made at first start and kept in the database.
   */
  auditKey: string | undefined;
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

/** Reads and checks every setting of the service; nothing else reads the environment. */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): Settings {
  const signIn = env.LAJURIA_SIGNIN || 'local';
  if (signIn !== 'local' && signIn !== 'google') {
    throw new SettingsError(`LAJURIA_SIGNIN must be "local" or "google", got "${signIn}"`);
  }
  const googleClientIds = list(env, 'LAJURIA_GOOGLE_CLIENT_IDS');
  if (signIn === 'google' && googleClientIds.length === 0) {
    throw new SettingsError('LAJURIA_SIGNIN=google needs LAJURIA_GOOGLE_CLIENT_IDS');
  }
  const googleJwksUrl = env.LAJURIA_GOOGLE_JWKS_URL || 'https://www.googleapis.com/oauth2/v3/certs';
  try {
    new URL(googleJwksUrl);
  } catch {
    throw new SettingsError(`LAJURIA_GOOGLE_JWKS_URL: "${googleJwksUrl}" is not a URL`);
  }
  const databaseUrl = env.DATABASE_URL || undefined;
  if (databaseUrl !== undefined && !/^postgres(ql)?:\/\//.test(databaseUrl)) {
    throw new SettingsError('DATABASE_URL must start with postgres:// or postgresql://');
  }
  const logLevel = env.LAJURIA_LOG_LEVEL || 'info';
  if (!LOG_LEVELS.includes(logLevel)) {
    throw new SettingsError(`LAJURIA_LOG_LEVEL must be one of ${LOG_LEVELS.join(', ')}`);
  }
  const trustProxy = env.LAJURIA_TRUST_PROXY || 'false';
  if (trustProxy !== 'true' && trustProxy !== 'false') {
    throw new SettingsError('LAJURIA_TRUST_PROXY must be "true" or "false"');
  }
  const auditKey = env.LAJURIA_AUDIT_KEY || undefined;
  if (auditKey !== undefined && auditKey.length < 32) {
    throw new SettingsError('LAJURIA_AUDIT_KEY must be at least 32 characters');
  }
  return {
    port: integer(env, 'PORT', 8080, 0, 65535),
    host: env.HOST || '127.0.0.1',
    databaseUrl,
    dataDir: path.resolve(env.LAJURIA_DATA_DIR || path.join(serviceRoot, 'data')),
    signIn,
    googleClientIds,
    googleJwksUrl,
    appOrigins: list(env, 'LAJURIA_APP_ORIGINS').map((o) => origin('LAJURIA_APP_ORIGINS', o)),
    webDir: env.LAJURIA_WEB_DIR ? path.resolve(env.LAJURIA_WEB_DIR) : undefined,
    sessionDays: integer(env, 'LAJURIA_SESSION_DAYS', 30, 1, 365),
    signupPerMinute: integer(env, 'LAJURIA_SIGNUP_PER_MINUTE', 20, 1, 1_000_000),
    savePerMinute: integer(env, 'LAJURIA_SAVE_PER_MINUTE', 30, 1, 1_000_000),
    logLevel,
    trustProxy: trustProxy === 'true',
    privacyFile: path.resolve(env.LAJURIA_PRIVACY_FILE || path.join(serviceRoot, 'privasi.md')),
    auditKey,
  };
}
