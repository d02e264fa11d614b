// `npm run start:lan`: the service for a phone on the same Wi-Fi (README, "On a phone"). It
// builds the service, then starts it on every address of this machine with the local account
// chooser, which lets anyone who reaches it sign in as any applicant: it says so before it
// listens. Never for real data. LAN_ADDRESS names the address a phone uses when this machine
// has several; PORT the port (8080).
/* global process, console */
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const serviceDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');

/** This machine's IPv4 addresses on its networks, the first the likeliest Wi-Fi. */
function lanAddresses() {
  const chosen = process.env.LAN_ADDRESS?.trim();
  if (chosen) return [chosen];
  return Object.values(os.networkInterfaces())
    .flat()
    .filter((entry) => entry && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => entry.address);
}

/** One audit key per data folder, kept beside the database (a LAN run keeps local data only). */
function auditKey(dataDir) {
  if (process.env.LAJURIA_AUDIT_KEY) return process.env.LAJURIA_AUDIT_KEY;
  const file = path.join(dataDir, 'lan-audit-key');
  if (!fs.existsSync(file)) {
    fs.mkdirSync(dataDir, { recursive: true });
    fs.writeFileSync(file, randomBytes(32).toString('base64url'), { mode: 0o600 });
  }
  return fs.readFileSync(file, 'utf8').trim();
}

const addresses = lanAddresses();
const port = process.env.PORT || '8080';
const dataDir = path.resolve(process.env.LAJURIA_DATA_DIR || path.join(serviceDir, 'data'));
const shown = addresses.length > 0 ? addresses : ['(no network address found)'];
const line = '!'.repeat(78);
console.log(
  [
    line,
    '!! OPENING THE LAJURIA SERVICE TO YOUR NETWORK',
    `!! listening on every address of this machine, port ${port}:`,
    ...shown.map((address) => `!!   http://${address}:${port}`),
    '!! Sign-in is the LOCAL ACCOUNT CHOOSER: anyone who reaches these addresses can sign in',
    '!! as ANY applicant and read or change their data. Use it only on a network you trust,',
    '!! with test data, never real applicants. Stop it with Ctrl+C.',
    line,
  ].join('\n'),
);

const built = spawnSync('npm', ['run', 'build'], { cwd: serviceDir, stdio: 'inherit' });
if (built.status !== 0) process.exit(built.status ?? 1);

const env = {
  ...process.env,
  HOST: '0.0.0.0',
  PORT: port,
  LAJURIA_SIGNIN: 'local',
  LAJURIA_ALLOW_LOCAL_SIGNIN_ON_NETWORK: 'yes-anyone-can-sign-in',
  LAJURIA_ALLOWED_HOSTS: ['localhost', '127.0.0.1', ...addresses].join(','),
  LAJURIA_AUDIT_KEY: auditKey(dataDir),
  LAJURIA_DATA_DIR: dataDir,
};
const phoneAddress = addresses[0] ?? '<this computer’s address>';
console.log(
  `\nNext, for the phone (README step 4):\n  cd app\n  EXPO_PUBLIC_API_BASE_URL=http://${phoneAddress}:${port} npx expo start --go --clear\n`,
);
const service = spawn(process.execPath, ['dist/main.js'], {
  cwd: serviceDir,
  env,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal));
service.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
