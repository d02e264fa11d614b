import { deleteAccount, purgeFinished } from './accountDeletion.js';
import { openDb, type Db } from './db/connect.js';
import { exportCommand, EXPORT_USAGE } from './exportCommand.js';
import { finishRegistration } from './finish.js';
import { readNewPassword } from './passwordPrompt.js';
import { loadSettings, SettingsError } from './settings.js';
import { addStaff, StaffInputError } from './staff/accounts.js';

const USAGE = [
  'usage: npm run service:admin -- finish <booking code>',
  '       npm run service:admin -- add-staff <username>   (asks for the password)',
  '       npm run service:admin -- delete-account <account id>',
  '       npm run service:admin -- purge --older-than <days>',
  EXPORT_USAGE,
].join('\n');

async function withDb(work: (db: Db) => Promise<number>): Promise<number> {
  const db = await openDb(loadSettings());
  try {
    return await work(db);
  } finally {
    await db.close();
  }
}

/** A written request to delete an account: the same deletion as the /hapus-akun page. */
function deleteAccountCommand(accountId: string): Promise<number> {
  return withDb(async (db) => {
    const deleted = await deleteAccount(db, accountId);
    if (deleted === undefined) {
      console.error(`Tidak ada akun dengan id ${accountId}.`);
      return 1;
    }
    console.log(
      `Akun ${accountId} dihapus: ${deleted.withdrawn} pendaftaran dalam proses dibatalkan, ` +
        `${deleted.finished} pendaftaran selesai dihapus.`,
    );
    return 0;
  });
}

/** Retention: registrations finished more than `days` days ago go. */
function purgeCommand(rawDays: string): Promise<number> {
  const days = /^\d{1,5}$/.test(rawDays) ? Number(rawDays) : NaN;
  if (!Number.isInteger(days) || days < 1) {
    console.error(`--older-than harus bilangan bulat hari, paling sedikit 1 (bukan "${rawDays}").`);
    return Promise.resolve(2);
  }
  return withDb(async (db) => {
    const removed = await purgeFinished(db, days);
    console.log(`${removed} pendaftaran yang selesai lebih dari ${days} hari lalu dihapus.`);
    return 0;
  });
}

async function run(args: string[]): Promise<number> {
  const [command, argument, ...rest] = args;
  if (command === 'export') return exportCommand(args.slice(1));
  if (command === 'purge' && argument === '--older-than' && rest.length === 1) {
    return purgeCommand(rest[0] ?? '');
  }
  if (command === 'delete-account' && argument !== undefined && rest.length === 0) {
    return deleteAccountCommand(argument);
  }
  if ((command !== 'finish' && command !== 'add-staff') || argument === undefined || rest.length) {
    console.error(USAGE);
    return 2;
  }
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
