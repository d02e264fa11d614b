import { BackupError, backupSqlite } from './backup.js';
import { openDb } from './db/connect.js';
import { finishRegistration } from './finish.js';
import { readNewPassword } from './passwordPrompt.js';
import { loadSettings, SettingsError } from './settings.js';
import { addStaff, StaffInputError } from './staff/accounts.js';

const USAGE = [
  'usage: npm run service:admin -- finish <booking code>',
  '       npm run service:admin -- add-staff <username>   (asks for the password)',
  '       npm run service:admin -- backup <file>           (SQLite, while the service runs)',
].join('\n');

async function backup(target: string): Promise<number> {
  const settings = loadSettings();
  if (settings.databaseUrl !== undefined) {
    console.error(
      'Untuk PostgreSQL gunakan pg_dump, misalnya: pg_dump --format=custom --file=<file> "$DATABASE_URL"',
    );
    return 1;
  }
  try {
    const pages = await backupSqlite(settings.dataDir, target);
    console.log(`Cadangan disimpan di ${target} (${pages} halaman).`);
    return 0;
  } catch (error) {
    if (!(error instanceof BackupError)) throw error;
    console.error(error.message);
    return 1;
  }
}

async function run(args: string[]): Promise<number> {
  const [command, argument, ...rest] = args;
  const commands = ['finish', 'add-staff', 'backup'];
  if (
    command === undefined ||
    !commands.includes(command) ||
    argument === undefined ||
    rest.length
  ) {
    console.error(USAGE);
    return 2;
  }
  if (command === 'backup') return backup(argument);
  if (command === 'add-staff') {
    const password = await readNewPassword(process.stdin, process.stderr);
    if (password === undefined) {
      console.error('Petugas tidak disimpan.');
      return 1;
    }
    const db = await openDb(loadSettings());
    try {
      const done = await addStaff(db, argument, password);
      console.log(
        done === 'added'
          ? `Petugas ${argument.toLowerCase()} ditambahkan.`
          : `Kata sandi petugas ${argument.toLowerCase()} diganti; sesinya diakhiri.`,
      );
      return 0;
    } catch (error) {
      if (!(error instanceof StaffInputError)) throw error;
      console.error(error.message);
      return 1;
    } finally {
      await db.close();
    }
  }
  const db = await openDb(loadSettings());
  try {
    if (await finishRegistration(db, argument)) {
      console.log(`Pendaftaran ${argument.toUpperCase()} selesai.`);
      return 0;
    }
    console.error(`Tidak ada pendaftaran dalam proses dengan kode ${argument}.`);
    return 1;
  } finally {
    await db.close();
  }
}

try {
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof SettingsError ? `Setting not valid: ${error.message}` : error);
  process.exitCode = 1;
}
