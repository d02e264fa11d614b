import fs from 'node:fs';
import path from 'node:path';
import { StartupError } from '../startupError.js';
import { MARKER } from './dataFolder.js';

/** The files SQLite and the service keep in the data folder beside the database. */
function folderFiles(dataDir: string, file: string): string[] {
  return [file, `${file}-wal`, `${file}-shm`, path.join(dataDir, MARKER)];
}

/**
 * Refuses, with the file's path, a database (or its log, or the folder's marker) that this
 * process can't both read and write: made by root with an admin command, say. SQLite would
 * otherwise fail later with a message that names no file.
 */
export function checkFilesOpenable(dataDir: string, file: string): void {
  for (const name of folderFiles(dataDir, file)) {
    try {
      fs.accessSync(name, fs.constants.R_OK | fs.constants.W_OK);
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? 'error';
      if (code === 'ENOENT') continue;
      throw new StartupError(
        `LAJURIA_DATA_DIR: ${name} cannot be read and written by this user (${code}): give it ` +
          "to the service's user (e.g. chown lajuria:lajuria on the folder's files), or run as that user",
      );
    }
  }
}

/** The owner of `dir`, or of its nearest folder that exists. */
function ownerOf(dir: string): number {
  for (let at = path.resolve(dir); ; at = path.dirname(at)) {
    try {
      return fs.statSync(at).uid;
    } catch {
      if (at === path.dirname(at)) return 0;
    }
  }
}

/**
 * An admin command run by root in a data folder that belongs to another user (the service's)
 * would leave there files owned by root (the database, its log) that the service can't open:
 * the command is refused before it opens anything, with what to run instead.
 */
export function refuseRootInServiceFolder(
  dataDir: string,
  uid = process.getuid?.(),
): string | undefined {
  if (uid !== 0) return undefined;
  const owner = ownerOf(dataDir);
  if (owner === 0) return undefined;
  return (
    `Perintah ini dijalankan sebagai root, sedangkan folder data ${dataDir} milik pengguna ` +
    `lain (uid ${owner}): berkas yang dibuatnya tidak dapat dibuka layanan. Jalankan sebagai ` +
    'pengguna layanan, misalnya: sudo -u lajuria npm run service:admin -- …'
  );
}
