// `npm run check:phone`: runs the README's "Expo Go, local sign-in" commands as they are
// written, up to where a phone would connect, and then does what the phone does first: asks
// Metro for the app's manifest and its Android bundle, which must carry the service's address.
// Only the example address (192.168.1.20) and the ports change: this machine's address, and
// free ports so that a run beside another one (or a CI machine's own 8080) cannot clash.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const EXAMPLE_ADDRESS = '192.168.1.20';
const LIMIT_MS = 240_000;

/** The sh blocks of the README's Expo Go section, in order. */
function phoneCommands() {
  const readme = fs.readFileSync(path.join(root, 'README.md'), 'utf8');
  const start = readme.indexOf('### Expo Go, local sign-in');
  const end = readme.indexOf('\n### ', start + 1);
  if (start < 0) throw new Error('README: no "Expo Go, local sign-in" section');
  const section = readme.slice(start, end < 0 ? undefined : end);
  return [...section.matchAll(/```sh\n([\s\S]*?)```/g)].map((block) =>
    block[1]
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );
}

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer().listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

function machineAddress() {
  const found = Object.values(os.networkInterfaces())
    .flat()
    .find((entry) => entry && entry.family === 'IPv4' && !entry.internal);
  return found?.address ?? '127.0.0.1';
}

const running = [];
const output = [];

/** Starts one README block (its lines joined as the shell would run them) and keeps it. */
function start(lines, env) {
  const script = lines.join(' && ');
  console.log(`$ ${lines.join('\n$ ')}`);
  const child = spawn('bash', ['-c', script], {
    cwd: root,
    env: { ...process.env, ...env },
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  for (const stream of [child.stdout, child.stderr]) {
    stream.on('data', (chunk) => output.push(chunk.toString()));
  }
  running.push(child);
  return child;
}

function stopAll() {
  for (const child of running) {
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Already ended.
    }
  }
}

async function waitFor(what, probe, deadline) {
  for (;;) {
    try {
      const result = await probe();
      if (result) return result;
    } catch {
      // Not up yet.
    }
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 500));
  }
}

async function main() {
  const deadline = Date.now() + LIMIT_MS;
  const address = machineAddress();
  const servicePort = await freePort();
  const metroPort = await freePort();
  const blocks = phoneCommands();
  if (blocks.length !== 2) throw new Error(`README: expected 2 commands, found ${blocks.length}`);
  const [serviceBlock, metroBlock] = blocks.map((lines) =>
    lines.map((line) =>
      line
        .replaceAll(`${EXAMPLE_ADDRESS}:8080`, `${address}:${servicePort}`)
        .replaceAll(EXAMPLE_ADDRESS, address),
    ),
  );
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lajuria-phone-'));

  const service = start(serviceBlock, {
    PORT: String(servicePort),
    LAN_ADDRESS: address,
    LAJURIA_DATA_DIR: dataDir,
  });
  const serviceUrl = `http://${address}:${servicePort}`;
  await waitFor(
    'the service',
    async () => {
      if (service.exitCode !== null) throw new Error('the service ended');
      return (await fetch(`${serviceUrl}/api/health`)).ok;
    },
    deadline,
  ).catch((error) => {
    if (service.exitCode !== null)
      throw new Error(`the service command ended (${service.exitCode})`);
    throw error;
  });
  console.log(`service answers at ${serviceUrl}`);
  if (!output.join('').includes('OPENING THE LAJURIA SERVICE TO YOUR NETWORK')) {
    throw new Error('the service started without saying that it is open to the network');
  }

  // Metro's own port: the README's command with --port added (Expo's default is 8081).
  const metroLines = [...metroBlock];
  metroLines[metroLines.length - 1] += ` --port ${metroPort}`;
  // Expo's TypeScript set-up would rewrite app/tsconfig.json on the way: not a check's business.
  const metro = start(metroLines, {
    CI: '1',
    EXPO_OFFLINE: '1',
    BROWSER: 'none',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
  });
  const metroUrl = `http://127.0.0.1:${metroPort}`;
  await waitFor(
    'Metro',
    async () => {
      if (metro.exitCode !== null) throw new Error(`Metro ended (${metro.exitCode})`);
      return (await (await fetch(`${metroUrl}/status`)).text()).includes('packager-status:running');
    },
    deadline,
  );
  console.log(`Metro runs at ${metroUrl}`);

  // What Expo Go asks first: the manifest, then the bundle it names.
  const manifestReply = await fetch(`${metroUrl}/`, {
    headers: { 'expo-platform': 'android', accept: 'application/expo+json,application/json' },
  });
  const text = await manifestReply.text();
  const manifest = JSON.parse(text.slice(text.indexOf('{')));
  const bundleUrl = manifest.launchAsset?.url;
  if (typeof bundleUrl !== 'string') throw new Error(`no bundle in the manifest: ${text}`);
  const local = new URL(bundleUrl);
  local.host = `127.0.0.1:${metroPort}`;
  console.log(`fetching the Android bundle (${local.pathname})`);
  const bundle = await (
    await fetch(local, { signal: AbortSignal.timeout(deadline - Date.now()) })
  ).text();
  if (!bundle.includes(serviceUrl)) {
    throw new Error(`the bundle does not carry the service address ${serviceUrl}`);
  }
  console.log(
    `the bundle (${Math.round(bundle.length / 1024)} KB) reaches the service at ${serviceUrl}`,
  );
  fs.rmSync(dataDir, { recursive: true, force: true });
}

main()
  .then(() => {
    stopAll();
    console.log("The README's phone steps work as written, up to the phone.");
    process.exit(0);
  })
  .catch((error) => {
    stopAll();
    console.error(output.join('').split('\n').slice(-40).join('\n'));
    console.error(`check:phone: ${error.message}`);
    process.exit(1);
  });
