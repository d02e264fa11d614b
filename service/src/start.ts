/*
 * Brings the service up from its settings to a listening server, and hands back a handle that can
 * also take it down. `startService` loads the settings, refuses a web folder without its page,
 * opens the database, builds the app around it and listens; a failure after the database has
 * opened closes it again. The handle's helpers share that one database and app, so `stop` ends the
 * use of both for all of them.
 */
import type { FastifyInstance } from 'fastify';
import type { DestinationStream } from 'pino';
import { buildApp, createLogger } from './http/app.js';
import { openDb, type Db } from './db/connect.js';
import type { StaffRole } from './db/schema.js';
import { finishRegistration } from './db/finish.js';
import { loadSettings, type Settings } from './settings.js';
import { hasWebApp } from './pages/routes/web.js';
import { addStaff } from './db/staffAccounts.js';
import { StartupError } from './startupError.js';

export interface StartOptions extends Partial<Settings> {
  logStream?: DestinationStream;
}

export interface RunningService {
  /** Base URL, e.g. http://127.0.0.1:8080 (no trailing slash). */
  url: string;
  app: FastifyInstance;
  db: Db;
  settings: Settings;
  /** Moves a registration in progress to the finished ones (the counter's work). */
  finish(code: string): Promise<boolean>;
  /** Adds a counter staff account, as `service:admin -- add-staff` does (`petugas` unless told). */
  addStaff(username: string, password: string, role?: StaffRole): Promise<void>;
  stop(): Promise<void>;
}

async function listen(app: FastifyInstance, settings: Settings): Promise<void> {
  try {
    await app.listen({ port: settings.port, host: settings.host });
  } catch (error) {
    // A failed listen still leaves a built app with its hooks and plugins, so it is closed before
    // the error goes on to the caller, which closes the database.
    await app.close();
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'EADDRINUSE') {
      throw new StartupError(
        `PORT: ${settings.host}:${settings.port} is in use: stop the program using it, or set PORT`,
      );
    }
    if (code === 'EADDRNOTAVAIL' || code === 'EACCES' || code === 'ENOTFOUND') {
      throw new StartupError(
        `HOST/PORT: cannot listen on ${settings.host}:${settings.port} (${code}): use an address ` +
          'of this machine and a port the service may open (1024 or above without privileges)',
      );
    }
    throw error;
  }
}

/**
 * Opens the database (created and migrated when new) and listens. Options override the
 * environment's settings; a `dataDir` without a `databaseUrl` means SQLite in that folder.
 */
export async function startService(
  options: StartOptions = {},
  env: NodeJS.ProcessEnv = process.env,
): Promise<RunningService> {
  const { logStream, ...overrides } = options;
  const settings: Settings = loadSettings(env, overrides);
  // The test is for the key, not its value: a `databaseUrl` given as undefined counts as given.
  // Otherwise one from the environment is dropped, so it can't stand against the folder the caller
  // named.
  if (overrides.dataDir !== undefined && !('databaseUrl' in overrides)) {
    settings.databaseUrl = undefined;
  }
  // Checked before the database opens, so nothing needs closing when this throws.
  if (settings.webDir !== undefined && !hasWebApp(settings.webDir)) {
    throw new StartupError(
      `LAJURIA_WEB_DIR: ${settings.webDir} holds no index.html: build the web app ` +
        '(npm run export:web -w app), or leave LAJURIA_WEB_DIR unset to serve the API only',
    );
  }
  const logger = createLogger(settings.logLevel, logStream);
  const db = await openDb(settings, logger);
  let app: FastifyInstance;
  try {
    app = await buildApp({ settings, db, logger });
    if (settings.signIn === 'local') {
      app.log.warn(
        '!!! SIGN-IN MODE "local": every sign-up is accepted without a Google check, so anyone ' +
          'can act as any account. Only for a machine of your own; set LAJURIA_SIGNIN=google ' +
          'in production. !!!',
      );
    }
    await listen(app, settings);
  } catch (error) {
    await db.close();
    throw error;
  }
  const address = app.server.address();
  // With port 0 the system picks a free port, which only the server's own address tells; the
  // setting is the fallback when there is no address object.
  const port = typeof address === 'object' && address !== null ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  return {
    url: `http://${host}:${port}`,
    app,
    db,
    settings,
    finish: (code) => finishRegistration(db, code),
    async addStaff(username, password, role) {
      await addStaff(db, username, password, role === undefined ? {} : { role });
    },
    async stop() {
      // The app goes first, since requests still being answered and its close hooks may need the
      // database.
      await app.close();
      await db.close();
    },
  };
}
