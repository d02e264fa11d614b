import { randomInt } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import type BetterSqlite3 from 'better-sqlite3';
import { StartupError } from '../startupError.js';

/**
 * Written beside the database when it is first created, holding the id the database file
 * carries in its header (`application_id`): a folder with this marker and no database, or a
 * different one, has lost its data, and the service refuses to start over in it.
 */
export const MARKER = 'lajuria.id';

export interface DataFolderLog {
  info(object: object, message: string): void;
}

/** Makes sure the folder exists and can be written; a clear refusal otherwise. */
export function prepareDataFolder(dataDir: string): void {
  try {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.accessSync(dataDir, fs.constants.W_OK);
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code ?? 'error';
    throw new StartupError(
      `LAJURIA_DATA_DIR: the folder ${dataDir} cannot be created or written (${code}): ` +
        "give the service's user write access to it, or set LAJURIA_DATA_DIR to another folder",
    );
  }
}

function readMarker(dataDir: string): number | undefined {
  try {
    const text = fs.readFileSync(path.join(dataDir, MARKER), 'utf8').trim();
    return /^-?\d+$/.test(text) ? Number(text) : Number.NaN;
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === 'ENOENT') return undefined;
    throw error;
  }
}

/** Refuses a folder whose database has gone, before SQLite creates an empty one there. */
export function checkNotLost(dataDir: string, file: string): boolean {
  const existed = fs.existsSync(file);
  if (!existed && readMarker(dataDir) !== undefined) {
    throw new StartupError(
      `LAJURIA_DATA_DIR: ${dataDir} held a database (${MARKER} is there) but ${path.basename(file)} ` +
        `is missing: restore it from a backup, or remove ${MARKER} to start an empty database on purpose`,
    );
  }
  return existed;
}

/** Ties the open database to its folder's marker: new, adopted from before the marker, or checked. */
export function claimDatabase(
  db: BetterSqlite3.Database,
  dataDir: string,
  file: string,
  existed: boolean,
  log: DataFolderLog,
): void {
  const marker = readMarker(dataDir);
  let id = Number(db.pragma('application_id', { simple: true }));
  if (marker !== undefined) {
    if (marker !== id) {
      throw new StartupError(
        `LAJURIA_DATA_DIR: ${file} is not the database this folder held (its id differs from ` +
          `${MARKER}): put the right file back, or remove ${MARKER} to adopt this one`,
      );
    }
    return;
  }
  if (id === 0) {
    id = randomInt(1, 2 ** 31 - 1);
    db.pragma(`application_id = ${id}`);
  }
  fs.writeFileSync(path.join(dataDir, MARKER), `${id}\n`);
  log.info(
    { file },
    existed ? 'database adopted: its folder now knows it' : 'created a new, empty database',
  );
}

/**
 * Watches that the file opened is still the one at its path: one removed or replaced while the
 * service runs takes writes that no later start would see. Gives the reason, or undefined.
 */
export function fileIdentity(file: string): () => string | undefined {
  const opened = fs.statSync(file);
  return () => {
    let now: fs.Stats;
    try {
      now = fs.statSync(file);
    } catch {
      return `the database file ${file} was removed while the service ran`;
    }
    if (now.ino !== opened.ino || now.dev !== opened.dev) {
      return `the database file ${file} was replaced while the service ran`;
    }
    return undefined;
  };
}
