/*
 * Runs one administration command from the command line and turns its outcome into the process
 * exit code. The arguments are matched first against the commands with their own shape, then
 * against a table of commands that take exactly one argument. Work on the database goes through a
 * helper that opens it for that one command and closes it whatever happens. Expected refusals are
 * printed as short messages where they occur; other errors climb to the handler at the end. Exit
 * code 0 means done, 1 refused or failed, and 2 wrongly called.
 */
import { DAY_MS, deleteAccount, purgeFinished } from '../db/accountDeletion.js';
import { purgeAudit } from '../db/audit.js';
import { auditCommand, AUDIT_USAGE } from './auditCommand.js';
import { BackupError, backupSqlite } from './backup.js';
import { openDb, type Db } from '../db/connect.js';
import { refuseRootInServiceFolder } from '../db/fileAccess.js';
import { exportCommand, EXPORT_USAGE } from './exportCommand.js';
import { HttpError } from '../http/errors.js';
import { COMMAND_LINE } from '../db/finish.js';
import { localPushes } from '../db/pushes.js';
import { visitSettings } from '../visit/settings.js';
import { VisitStore } from '../db/visitStore.js';
import { readNewPassword } from './passwordPrompt.js';
import { auditRetentionDays, SettingsError, storageSettings } from '../settings.js';
import { StartupError } from '../startupError.js';
import { parseBookingCode } from '@lajuria/contract';
import type { StaffRole } from '../db/schema.js';
import {
  addStaff,
  isStaffRole,
  listStaff,
  normalUsername,
  removeStaff,
  StaffInputError,
  unlockStaff,
} from '../db/staffAccounts.js';
import {
  LastSupervisorError,
  resetStaffPassword,
  setStaffDisabled,
  setStaffRole,
} from '../db/staffAdministration.js';

/**
 * The export and audit lines bring their own indentation and must keep it to line up with the
 * others.
 */
const USAGE = [
  'usage: npm run service:admin -- finish <booking code>',
  '       npm run service:admin -- add-staff <username> [--role petugas|supervisor]',
  '                                    (asks for the password; replaces an existing one)',
  '       npm run service:admin -- set-role <username> petugas|supervisor',
  '       npm run service:admin -- reset-password <username>   (prints a one-time password)',
  '       npm run service:admin -- list-staff',
  '       npm run service:admin -- disable-staff <username> | enable-staff <username>',
  '       npm run service:admin -- remove-staff <username> | unlock <username>',
  '       npm run service:admin -- delete-account <account id>',
  '       npm run service:admin -- purge --older-than <days>',
  '       npm run service:admin -- backup <file>           (SQLite, while the service runs)',
  EXPORT_USAGE,
  AUDIT_USAGE,
].join('\n');

/**
 * The number returned becomes the process exit code.
 */
type Command = (db: Db, argument: string) => Promise<number>;

/**
 * The await inside the try matters: returning the bare promise would run the finally at once and
 * close the database under a command still at work.
 */
async function withDb(run: (db: Db) => Promise<number>): Promise<number> {
  const db = await openDb(storageSettings());
  try {
    return await run(db);
  } finally {
    await db.close();
  }
}

function unknownStaff(username: string): number {
  console.error(`Tidak ada petugas bernama ${username}.`);
  return 1;
}

/** Commands that take one argument; `list-staff` takes none. */
const COMMANDS: Record<string, Command> = {
  async finish(db, code) {
    // Text that is no booking code gives undefined, skips the store and ends at the same message
    // as a code with nothing in progress.
    const parsed = parseBookingCode(code.trim());
    // The same finish as the console's: a number on its way finishes only at the last station.
    const store = new VisitStore(db, localPushes(), visitSettings(process.env));
    try {
      if (
        parsed !== undefined &&
        (await store.changeProgress(parsed, 'selesai', COMMAND_LINE, Date.now())).kind === 'changed'
      ) {
        console.log(`Pendaftaran ${code.toUpperCase()} selesai.`);
        return 0;
      }
    } catch (error) {
      // An HttpError is the store refusing the change, and its message is meant for the reader;
      // anything else is unexpected and climbs on.
      if (!(error instanceof HttpError)) throw error;
      console.error(error.message);
      return 1;
    }
    console.error(`Tidak ada pendaftaran dalam proses dengan kode ${code}.`);
    return 1;
  },
  async 'reset-password'(db, username) {
    const password = await resetStaffPassword(db, username);
    if (password === undefined) return unknownStaff(username);
    console.log(
      `Kata sandi sementara ${normalUsername(username)}: ${password}\n` +
        'Berikan kepada petugas; ia harus menggantinya saat pertama masuk. Sesinya diakhiri.',
    );
    return 0;
  },
  async 'disable-staff'(db, username) {
    if (!(await setStaffDisabled(db, username, true))) return unknownStaff(username);
    console.log(`Petugas ${normalUsername(username)} dinonaktifkan; sesinya diakhiri.`);
    return 0;
  },
  async 'enable-staff'(db, username) {
    if (!(await setStaffDisabled(db, username, false))) return unknownStaff(username);
    console.log(`Petugas ${normalUsername(username)} diaktifkan kembali.`);
    return 0;
  },
  async 'remove-staff'(db, username) {
    if (!(await removeStaff(db, username))) return unknownStaff(username);
    console.log(`Petugas ${normalUsername(username)} dihapus; sesinya diakhiri.`);
    return 0;
  },
  /** A written request to delete an account: the same deletion as the /hapus-akun page. */
  async 'delete-account'(db, accountId) {
    // undefined means there is no such account; an account without registrations still succeeds,
    // with counts of 0.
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
  },
  async unlock(db, username) {
    await unlockStaff(db, username);
    console.log(`Percobaan masuk yang salah untuk ${normalUsername(username)} dilupakan.`);
    return 0;
  },
};

async function setRoleCommand(username: string, role: StaffRole): Promise<number> {
  return withDb(async (db) => {
    if (!(await setStaffRole(db, username, role))) return unknownStaff(username);
    console.log(`Petugas ${normalUsername(username)} kini ${role}.`);
    return 0;
  });
}

async function addStaffCommand(username: string, role: StaffRole | undefined): Promise<number> {
  // Asked before the database is opened, so no connection waits while someone types, and giving up
  // leaves nothing to undo. The prompt gets stderr, which keeps stdout for results.
  const password = await readNewPassword(process.stdin, process.stderr);
  if (password === undefined) {
    console.error('Petugas tidak disimpan.');
    return 1;
  }
  return withDb(async (db) => {
    try {
      // Without --role the key is left out altogether, so addStaff can tell that no role was asked
      // for. Its result separates a new account from a replaced password.
      const done = await addStaff(db, username, password, role === undefined ? {} : { role });
      console.log(
        done === 'added'
          ? `Petugas ${username.toLowerCase()} ditambahkan.`
          : `Kata sandi petugas ${username.toLowerCase()} diganti; sesinya diakhiri.`,
      );
      return 0;
    } catch (error) {
      if (!(error instanceof StaffInputError)) throw error;
      console.error(error.message);
      return 1;
    }
  });
}

async function listStaffCommand(): Promise<number> {
  return withDb(async (db) => {
    const staff = await listStaff(db);
    if (staff.length === 0) console.log('Belum ada petugas.');
    // One line per account with tabs between the columns. The lock note joins the failures column,
    // as in "2 salah (15 menit terakhir), terkunci dari 1 alamat", and the temporary-password
    // column appears only where it applies.
    for (const s of staff) {
      const state = s.disabled ? 'nonaktif' : 'aktif';
      const locked = s.lockedAddresses > 0 ? `, terkunci dari ${s.lockedAddresses} alamat` : '';
      const last =
        s.lastSignInAt === null ? 'belum pernah masuk' : new Date(s.lastSignInAt).toISOString();
      const temporary = s.temporary ? '\tsandi sementara' : '';
      console.log(
        `${s.username}\t${s.role}\t${state}\t${s.failures} salah (15 menit terakhir)${locked}` +
          `\t${last}${temporary}`,
      );
    }
    return 0;
  });
}

/** Retention: registrations finished more than `days` days ago go. */
function purgeCommand(rawDays: string): Promise<number> {
  // Only one to five digits count as a number: "30" gives 30, while "-5", "1.5" and "1e3" become
  // NaN. "0" passes the pattern and is refused by the check for less than 1.
  const days = /^\d{1,5}$/.test(rawDays) ? Number(rawDays) : NaN;
  if (!Number.isInteger(days) || days < 1) {
    console.error(`--older-than harus bilangan bulat hari, paling sedikit 1 (bukan "${rawDays}").`);
    return Promise.resolve(2);
  }
  // Read before anything is deleted, so a retention setting that cannot be read stops the command
  // with both tables untouched.
  const retention = auditRetentionDays();
  return withDb(async (db) => {
    const removed = await purgeFinished(db, days);
    console.log(`${removed} pendaftaran yang selesai lebih dari ${days} hari lalu dihapus.`);
    // The audit log has its own age limit: with --older-than 30 and a retention of 365,
    // registrations go by 30 days and audit entries by 365.
    const audit = await purgeAudit(db, Date.now() - retention * DAY_MS);
    console.log(`${audit} catatan audit yang lebih dari ${retention} hari dihapus.`);
    return 0;
  });
}

/** An online copy of the SQLite database; PostgreSQL has its own tools for that. */
async function backupCommand(target: string): Promise<number> {
  // Does not use withDb: backupSqlite opens its own read-only connection to the file, and a
  // PostgreSQL setup has no such file to copy.
  const storage = storageSettings();
  if (storage.databaseUrl !== undefined) {
    console.error(
      'Untuk PostgreSQL gunakan pg_dump, misalnya: pg_dump --format=custom --file=<file> "$DATABASE_URL"',
    );
    return 1;
  }
  try {
    const pages = await backupSqlite(storage.dataDir, target);
    console.log(`Cadangan disimpan di ${target} (${pages} halaman).`);
    return 0;
  } catch (error) {
    // Covers a missing source database and a target that already exists; a failure during the copy
    // itself climbs on.
    if (!(error instanceof BackupError)) throw error;
    console.error(error.message);
    return 1;
  }
}

async function run(args: string[]): Promise<number> {
  // For "add-staff u1 --role petugas", argument is "u1" and rest holds "--role" and "petugas".
  const [command, argument, ...rest] = args;
  const storage = storageSettings();
  // The folder check concerns SQLite only. Its refusal waits for a command, so a bare call still
  // prints the usage.
  const refusal =
    storage.databaseUrl === undefined ? refuseRootInServiceFolder(storage.dataDir) : undefined;
  if (refusal !== undefined && command !== undefined) {
    console.error(refusal);
    return 1;
  }
  // The order from here on matters: commands with no argument or with options must be matched
  // before the general check below, which turns away anything but exactly one argument.
  if (command === 'list-staff' && argument === undefined) return listStaffCommand();
  // These two get all the words after their name, parse their own options and open the database
  // themselves.
  if (command === 'export') return exportCommand(args.slice(1));
  if (command === 'audit') return auditCommand(args.slice(1));
  if (command === 'purge' && argument === '--older-than' && rest.length === 1) {
    return purgeCommand(rest[0] ?? '');
  }
  // A wrong flag or role does not return here; it falls through to the general check, where the
  // leftover words print the usage.
  if (command === 'add-staff' && argument !== undefined && rest.length === 2) {
    const [flag, role] = rest;
    if (flag === '--role' && isStaffRole(role)) return addStaffCommand(argument, role);
  }
  if (command === 'set-role' && argument !== undefined && rest.length === 1) {
    const [role] = rest;
    if (isStaffRole(role)) return setRoleCommand(argument, role);
    console.error('Peran harus petugas atau supervisor.');
    return 2;
  }
  if (command === undefined || argument === undefined || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  if (command === 'add-staff') return addStaffCommand(argument, undefined);
  if (command === 'backup') return backupCommand(argument);
  // The own-property test keeps a word such as "constructor" from finding something inherited from
  // Object and being called as a command.
  const chosen = Object.hasOwn(COMMANDS, command) ? COMMANDS[command] : undefined;
  if (chosen === undefined) {
    console.error(USAGE);
    return 2;
  }
  return withDb((db) => chosen(db, argument));
}

// Setting exitCode, unlike calling process.exit, lets pending output be written and the process
// end by itself, which is one more reason for each command to close its database.
try {
  process.exitCode = await run(process.argv.slice(2));
} catch (error) {
  // These errors explain themselves, so only the message is printed. A settings error gets a
  // prefix, and any other is printed whole, with its stack.
  if (error instanceof LastSupervisorError || error instanceof StartupError) {
    console.error(error.message);
  } else
    console.error(error instanceof SettingsError ? `Setting not valid: ${error.message}` : error);
  process.exitCode = 1;
}
