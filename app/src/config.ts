import { Platform } from 'react-native';

import { sameOrigin } from './platform/sameOrigin';

/** How the app signs a person in: a local account chooser, or real Google accounts. */
export type SignInMode = 'local' | 'google';

export interface AppConfig {
  /** Scheme and host of the registration service (an optional path prefix), no trailing slash. */
  baseUrl: string;
  requestTimeoutMs: number;
  signInMode: SignInMode;
  googleClientIds: { web?: string; ios?: string };
}

/** The build-time settings as written, before they are checked. */
export interface RawSettings {
  apiBaseUrl?: string;
  requestTimeoutMs?: string;
  signInMode?: string;
  googleWebClientId?: string;
  googleIosClientId?: string;
}

export interface ConfigContext {
  /** A release build: only https reaches a service that is not on this machine. */
  production: boolean;
  /** The origin the web app was served from; none on devices. */
  origin?: string;
  /** An Android or iOS build (not the web). */
  native?: boolean;
}

export const DEFAULT_BASE_URL = 'http://127.0.0.1:8080';
export const DEFAULT_TIMEOUT_MS = 30_000;

export class ConfigError extends Error {
  constructor(readonly problems: string[]) {
    super(`Pengaturan aplikasi tidak valid:\n- ${problems.join('\n- ')}`);
    this.name = 'ConfigError';
  }
}

const BASE_URL = /^(https?):\/\/(\[[0-9a-f:.]+\]|[a-z0-9.-]+)(:\d{1,5})?(\/[^?#\s]*)?$/i;
const LOCAL_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function blankToUndefined(value: string | undefined): string | undefined {
  const trimmed = value?.trim();
  return trimmed ? trimmed : undefined;
}

function checkBaseUrl(raw: string, production: boolean, problems: string[]): string {
  const url = raw.replace(/\/+$/, '');
  const match = BASE_URL.exec(url);
  if (!match) {
    problems.push(
      `EXPO_PUBLIC_API_BASE_URL "${raw}" bukan alamat http(s) yang berisi skema dan host saja`,
    );
    return url;
  }
  const scheme = match[1]!.toLowerCase();
  const host = match[2]!.toLowerCase();
  if (production && scheme !== 'https' && !LOCAL_HOSTS.has(host)) {
    problems.push(
      `EXPO_PUBLIC_API_BASE_URL "${raw}" harus memakai https pada build produksi (kecuali localhost/127.0.0.1)`,
    );
  }
  return url;
}

function checkTimeout(raw: string | undefined, problems: string[]): number {
  if (raw === undefined) return DEFAULT_TIMEOUT_MS;
  const ms = /^\d+$/.test(raw) ? Number(raw) : NaN;
  if (!Number.isSafeInteger(ms) || ms <= 0) {
    problems.push(
      `EXPO_PUBLIC_REQUEST_TIMEOUT_MS "${raw}" harus berupa bilangan bulat milidetik di atas 0`,
    );
    return DEFAULT_TIMEOUT_MS;
  }
  return ms;
}

/**
 * A release on a device reaches a real service and real accounts: no built-in defaults,
 * no local chooser, nothing over plain http (app.config.js checks the same at build time).
 */
function releaseProblems(raw: RawSettings, baseUrl: string, mode: string, problems: string[]) {
  if (blankToUndefined(raw.apiBaseUrl) === undefined) {
    problems.push('Build rilis butuh EXPO_PUBLIC_API_BASE_URL (alamat https layanan)');
  } else if (!baseUrl.toLowerCase().startsWith('https://')) {
    problems.push(
      `EXPO_PUBLIC_API_BASE_URL "${raw.apiBaseUrl}" harus memakai https pada build rilis`,
    );
  }
  if (mode !== 'google') {
    problems.push('Build rilis butuh EXPO_PUBLIC_SIGN_IN_MODE=google');
  }
}

/** Checks the settings and gives them typed, with defaults; every problem at once. */
export function readConfig(raw: RawSettings, context: ConfigContext): AppConfig {
  const problems: string[] = [];
  const baseUrl = checkBaseUrl(
    blankToUndefined(raw.apiBaseUrl) ?? context.origin ?? DEFAULT_BASE_URL,
    context.production,
    problems,
  );
  const requestTimeoutMs = checkTimeout(blankToUndefined(raw.requestTimeoutMs), problems);
  const mode = blankToUndefined(raw.signInMode)?.toLowerCase() ?? 'local';
  const googleClientIds = {
    web: blankToUndefined(raw.googleWebClientId),
    ios: blankToUndefined(raw.googleIosClientId),
  };
  if (mode !== 'local' && mode !== 'google') {
    problems.push(`EXPO_PUBLIC_SIGN_IN_MODE "${raw.signInMode}" harus "local" atau "google"`);
  }
  if (mode === 'google' && !googleClientIds.web) {
    problems.push(
      'EXPO_PUBLIC_SIGN_IN_MODE "google" butuh EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID (client ID OAuth Google)',
    );
  }
  if (context.production && context.native) releaseProblems(raw, baseUrl, mode, problems);
  if (problems.length > 0) throw new ConfigError(problems);
  return {
    baseUrl,
    requestTimeoutMs,
    signInMode: mode === 'google' ? 'google' : 'local',
    googleClientIds,
  };
}

// Expo inlines each EXPO_PUBLIC_ variable only where it is named in full.
export const config: AppConfig = readConfig(
  {
    apiBaseUrl: process.env.EXPO_PUBLIC_API_BASE_URL,
    requestTimeoutMs: process.env.EXPO_PUBLIC_REQUEST_TIMEOUT_MS,
    signInMode: process.env.EXPO_PUBLIC_SIGN_IN_MODE,
    googleWebClientId: process.env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID,
    googleIosClientId: process.env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID,
  },
  { production: !__DEV__, origin: sameOrigin(), native: Platform.OS !== 'web' },
);
