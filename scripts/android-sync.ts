// `npm run android:sync` and `npm run android:sync:release`: builds the web bundle for the Android
// app and copies it and the plugins into android/ with the Capacitor command-line tool.
//
// The API and broker hosts are fixed into the bundle here, so the sync says loudly which ones it
// used. A release stops before building when a host is one no phone can reach, and the bundle
// carries a note of its hosts that the Gradle release build checks again (android/app/build.gradle),
// so a bundle synced for development never ships. Debug builds trust the simulator's own
// certificate for the emulator's address of this machine; it is copied here from the simulator.
import { spawnSync } from 'node:child_process';
import { writeFile } from 'node:fs/promises';
import path from 'node:path';
import { deviceHostReport, releaseRefusal } from '../build-settings.ts';
import { DEVICE_HOSTS_FILE, deviceHostsNote, writeSimulatorCertificate } from './android-bundle.ts';

const root = path.resolve(import.meta.dirname, '..');

function npm(args: string[]): void {
  const r = spawnSync('npm', args, { cwd: root, stdio: 'inherit', env: process.env });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function banner(text: string): string {
  const rule = '='.repeat(78);
  return `\n${rule}\n${text}\n${rule}\n`;
}

const refusal = releaseRefusal(process.env);
if (process.argv.includes('--release') && refusal) {
  console.error(banner(refusal));
  process.exit(1);
}
console.log(banner(deviceHostReport(process.env)));
npm(['run', 'build']);
await writeFile(path.join(root, 'dist', DEVICE_HOSTS_FILE), deviceHostsNote(process.env));
await writeSimulatorCertificate(root);
npm(['run', 'cap', '--', 'sync', 'android']);
// Again after the tool's own output, where the first one has scrolled out of sight.
console.log(banner(deviceHostReport(process.env)));
