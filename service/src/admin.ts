import { openDb } from './db/connect.js';
import { finishRegistration } from './finish.js';
import { readNewPassword } from './passwordPrompt.js';
import { SettingsError, storageSettings } from './settings.js';
import { addStaff, StaffInputError } from './staff/accounts.js';

const USAGE = [
  'usage: npm run service:admin -- finish <booking code>',
  '       npm run service:admin -- add-staff <username>   (asks for the password)',
].join('\n');

async function run(args: string[]): Promise<number> {
  const [command, argument, ...rest] = args;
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
    const db = await openDb(storageSettings());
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
  const db = await openDb(storageSettings());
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
