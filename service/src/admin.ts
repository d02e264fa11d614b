import { openDb } from './db/connect.js';
import { finishRegistration } from './finish.js';
import { loadSettings, SettingsError } from './settings.js';

const USAGE = 'usage: npm run service:admin -- finish <booking code>';

async function run(args: string[]): Promise<number> {
  const [command, code, ...rest] = args;
  if (command !== 'finish' || code === undefined || rest.length > 0) {
    console.error(USAGE);
    return 2;
  }
  const db = await openDb(loadSettings());
  try {
    if (await finishRegistration(db, code)) {
      console.log(`Pendaftaran ${code.toUpperCase()} selesai.`);
      return 0;
    }
    console.error(`Tidak ada pendaftaran dalam proses dengan kode ${code}.`);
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
