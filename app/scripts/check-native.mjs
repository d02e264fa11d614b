// Proves the Android project that a store build starts from: prebuilds it into a scratch
// copy of the app (the repository never holds android/), then checks its manifest's
// permissions, the launcher icons and the splash resources. Run: `npm run check:native -w app`.
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const appDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const rootModules = path.join(appDir, '..', 'node_modules');

/** What the app itself asks for: the registration service and the pictures it serves. */
const GRANTED = ['android.permission.INTERNET'];
/**
 * What libraries merge in at build time and the app may keep: expo-image's loader watches
 * the connection to retry a picture that failed offline; expo-notifications shows the
 * arrival reminder (POST_NOTIFICATIONS, asked for once after the first saved registration)
 * and schedules it again after the phone restarts (RECEIVE_BOOT_COMPLETED).
 */
const MERGED_ALLOWED = [
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.POST_NOTIFICATIONS',
  'android.permission.RECEIVE_BOOT_COMPLETED',
];
/**
 * Removed from the merged manifest: storage (expo-file-system and expo-image ask up to
 * Android 12; the app keeps no files), and the template's overlay and vibration, unused.
 */
const REMOVED = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.VIBRATE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];

const problems = [];
const expect = (ok, message) => ok || problems.push(message);
const sorted = (list) => [...new Set(list)].sort();
const same = (a, b) => JSON.stringify(sorted(a)) === JSON.stringify(sorted(b));

function permissions(xml) {
  const all = [...xml.matchAll(/<uses-permission\b[^>]*>/g)].map((m) => m[0]);
  const name = (tag) => /android:name="([^"]+)"/.exec(tag)?.[1] ?? '';
  const removed = all.filter((tag) => /tools:node="remove"/.test(tag)).map(name);
  return { asked: all.filter((tag) => !/tools:node="remove"/.test(tag)).map(name), removed };
}

const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'lajuria-prebuild-'));
try {
  const tracked = execFileSync('git', ['ls-files', '-z', '.'], { cwd: appDir, encoding: 'utf8' });
  for (const file of tracked.split('\0').filter(Boolean)) {
    fs.mkdirSync(path.dirname(path.join(scratch, file)), { recursive: true });
    fs.copyFileSync(path.join(appDir, file), path.join(scratch, file));
  }
  fs.symlinkSync(rootModules, path.join(scratch, 'node_modules'));
  execFileSync('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install'], {
    cwd: scratch,
    stdio: 'inherit',
    env: { ...process.env, CI: '1' },
  });

  const main = path.join(scratch, 'android/app/src/main');
  const manifestXml = fs.readFileSync(path.join(main, 'AndroidManifest.xml'), 'utf8');
  const manifest = permissions(manifestXml);
  // Plain http only in debug builds (their own manifest allows it for Metro).
  expect(!/usesCleartextTraffic="true"/.test(manifestXml), 'release builds allow plain http');
  expect(same(manifest.asked, GRANTED), `manifest asks for ${sorted(manifest.asked)}`);
  expect(same(manifest.removed, REMOVED), `manifest removes ${sorted(manifest.removed)}`);

  // The libraries' own manifests are merged by Gradle; each permission they bring must be
  // granted, allowed or removed, so a new library can't slip one in unnoticed.
  const modules = JSON.parse(
    execFileSync(
      'npx',
      ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'],
      {
        cwd: scratch,
        encoding: 'utf8',
      },
    ),
  ).modules.flatMap((m) => m.projects.map((p) => p.sourceDir));
  const { dependencies } = JSON.parse(fs.readFileSync(path.join(appDir, 'package.json'), 'utf8'));
  const community = Object.keys(dependencies).map((name) =>
    path.join(rootModules, name, 'android'),
  );
  const known = new Set([...GRANTED, ...MERGED_ALLOWED, ...REMOVED]);
  for (const dir of new Set([...modules, ...community])) {
    const file = path.join(dir, 'src/main/AndroidManifest.xml');
    if (!fs.existsSync(file)) continue;
    for (const name of permissions(fs.readFileSync(file, 'utf8')).asked) {
      expect(known.has(name), `${path.relative(rootModules, file)} asks for ${name}`);
    }
  }

  const res = path.join(main, 'res');
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    for (const file of [
      'ic_launcher',
      'ic_launcher_round',
      'ic_launcher_foreground',
      'ic_launcher_monochrome',
    ]) {
      expect(
        fs.existsSync(path.join(res, `mipmap-${density}/${file}.webp`)),
        `no ${density} ${file}`,
      );
    }
    expect(
      fs.existsSync(path.join(res, `drawable-${density}/splashscreen_logo.png`)),
      `no ${density} splash logo`,
    );
  }
  const adaptive = fs.readFileSync(path.join(res, 'mipmap-anydpi-v26/ic_launcher.xml'), 'utf8');
  expect(/<monochrome\b/.test(adaptive), 'the adaptive icon has no monochrome layer');
  const colors = fs.readFileSync(path.join(res, 'values/colors.xml'), 'utf8');
  const splashColor = /name="splashscreen_background">([^<]+)</.exec(colors)?.[1];
  expect(splashColor?.toUpperCase() === '#36B3E5', `splash background ${splashColor}`);
  const styles = fs.readFileSync(path.join(res, 'values/styles.xml'), 'utf8');
  expect(
    /windowSplashScreenAnimatedIcon">@drawable\/splashscreen_logo</.test(styles),
    'no splash icon in the theme',
  );

  // No cloud backup or device transfer: it would carry the sign-in token's keystore entry and
  // the login store (account id, kept history, the form's draft) to another phone.
  expect(/android:allowBackup="false"/.test(manifestXml), 'the app allows backups');
  // The arrival reminder's own small icon and colour (the expo-notifications plugin).
  for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
    expect(
      fs.existsSync(path.join(res, `drawable-${density}/notification_icon.png`)),
      `no ${density} notification icon`,
    );
  }
  expect(
    /expo\.modules\.notifications\.default_notification_icon/.test(manifestXml),
    'the reminder has no icon of its own',
  );
  const reminderColor = /name="notification_icon_color">([^<]+)</.exec(colors)?.[1];
  expect(reminderColor?.toUpperCase() === '#0077B6', `reminder colour ${reminderColor}`);
} finally {
  fs.rmSync(scratch, { recursive: true, force: true });
}

if (problems.length > 0) {
  console.error(`Android project: ${problems.length} problem(s)\n- ${problems.join('\n- ')}`);
  process.exit(1);
}
console.log('Android project: permissions, backups, icons and splash as expected');
