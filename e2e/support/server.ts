import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { DEFAULT_BOOKING_RULES, LOCATIONS } from '@lajuria/contract';
import { startService, type RunningService, type StartOptions } from '@lajuria/service';

import { webBuildDir } from './paths';
import { freshDatabase } from './pgDatabase';

export interface RunningServer {
  /** Base URL without a trailing slash, e.g. http://127.0.0.1:43121 */
  url: string;
  /** The folder holding its database, for the admin command (LAJURIA_DATA_DIR). */
  dataDir: string;
  /** Moves a registration in progress to the finished ones, as the counter does. */
  finish(code: string): Promise<boolean>;
  /** Stops the service as a crash or an outage would, keeping its data. */
  pause(): Promise<void>;
  /** Starts it again on the same port and data. */
  resume(): Promise<void>;
  /** Adds a counter staff account, as `service:admin -- add-staff` does (`petugas` unless told). */
  addStaff(username: string, password: string, role?: 'petugas' | 'supervisor'): Promise<void>;
  stop(): Promise<void>;
}

export interface ServerOptions extends Partial<StartOptions> {
  /**
   * Keep the office's own calendar (Sundays and holidays closed, today closed after the
   * counters' hours, the SIM Corner for renewals of A and C). Without it every day and
   * kind is open: journeys about other things book "today" at any hour.
   */
  officeCalendar?: boolean;
}

const ALWAYS = { opens: '00.00', closes: '23.59' };

/**
 * Opens every day and kind at a service just started: journeys about other things book
 * "today" at any hour, a Sunday or a holiday, and any kind at the SIM Corner.
 */
export async function openEveryDay(service: Pick<RunningService, 'db'>): Promise<void> {
  const open = Object.fromEntries(
    LOCATIONS.map((location) => [
      location,
      {
        ...DEFAULT_BOOKING_RULES[location],
        week: Array(7).fill(ALWAYS),
        places: 100_000,
        statuses: null,
        classes: null,
      },
    ]),
  );
  const kysely = service.db.kysely;
  await kysely
    .insertInto('booking_settings')
    .values({ name: 'aturan', value: JSON.stringify(open), updated_by: 'e2e', updated_at: 0 })
    .execute();
  await kysely.deleteFrom('closed_days').execute();
}

/**
 * Starts the registration service on a fresh SQLite database in a folder of its own (or, with
 * E2E_DATABASE_URL naming a PostgreSQL server, on a fresh database there),
 * serving the web build on the same origin, on 127.0.0.1 and `port` (0: a free one).
 */
export async function startServer(
  root = webBuildDir,
  port = 0,
  { officeCalendar = false, ...options }: ServerOptions = {},
): Promise<RunningServer> {
  const dataDir = await mkdtemp(join(tmpdir(), 'lajuria-e2e-'));
  const postgres = process.env.E2E_DATABASE_URL
    ? freshDatabase(process.env.E2E_DATABASE_URL)
    : undefined;
  const start = (onPort: number) =>
    startService({
      dataDir,
      ...(postgres ? { databaseUrl: postgres.url } : {}),
      webDir: root,
      port: onPort,
      host: '127.0.0.1',
      // The local account chooser of the web build: sign-ups are taken as they come.
      signIn: 'local',
      // Journeys sign up and save far more often than a person, and keep more
      // registrations in progress than one person may.
      signupPerMinute: 10_000,
      savePerMinute: 10_000,
      inProgressLimit: 10_000,
      // Shorter than the app's 90, so a journey can show a refusal only the service makes.
      arrivalDays: 30,
      logLevel: 'silent',
      ...options,
    });
  let service: Awaited<ReturnType<typeof start>> | undefined = await start(port);
  if (!officeCalendar) await openEveryDay(service);
  const url = service.url;
  return {
    url,
    dataDir,
    finish: (code) => {
      if (!service) throw new Error('service paused');
      return service.finish(code);
    },
    pause: async () => {
      if (!service) return;
      // As an outage would: connections kept alive by the browser or by this process go too,
      // rather than holding the close open until their keep-alive runs out.
      const stopping = service.stop();
      service.app.server.closeAllConnections();
      await stopping;
      service = undefined;
    },
    resume: async () => {
      service ??= await start(Number(new URL(url).port));
    },
    addStaff: (username, password, role) => {
      if (!service) throw new Error('service paused');
      return service.addStaff(username, password, role);
    },
    stop: async () => {
      await service?.stop();
      service = undefined;
      await rm(dataDir, { recursive: true, force: true });
      postgres?.drop();
    },
  };
}
