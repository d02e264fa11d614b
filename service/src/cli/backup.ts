import fs from 'node:fs';
import BetterSqlite3 from 'better-sqlite3';
import { sqliteFile } from '../db/sqlite.js';

export class BackupError extends Error {}

/**
 * Copies the SQLite database to `target` while the service keeps running (SQLite's online
 * backup: a consistent copy of one moment, committed writes included). The copy carries the
 * database's id, so it can be put back in its folder in place of a lost file.
 */
export async function backupSqlite(dataDir: string, target: string): Promise<number> {
  const source = sqliteFile(dataDir);
  if (!fs.existsSync(source)) throw new BackupError(`Tidak ada basis data di ${source}.`);
  if (fs.existsSync(target)) throw new BackupError(`${target} sudah ada; pilih nama lain.`);
  const db = new BetterSqlite3(source, { readonly: true, fileMustExist: true });
  try {
    const { totalPages } = await db.backup(target);
    return totalPages;
  } finally {
    db.close();
  }
}
