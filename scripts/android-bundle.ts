// What the Android sync adds to the web bundle and to the debug build, apart from the sync itself.
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { deviceHosts, releaseRefusal } from '../build-settings.ts';
import { localCertificate } from '../simulator/cert.ts';

/** Written into dist/, which the sync copies to android/app/src/main/assets/public/. */
export const DEVICE_HOSTS_FILE = 'device-hosts.json';

/** Where the debug build's network security configuration finds the simulator's certificate. */
export const SIMULATOR_CERTIFICATE = 'android/app/src/debug/res/raw/simulator_certificate.pem';

/** The note the Gradle release build reads: the bundle's hosts, and why a release may not carry them. */
export function deviceHostsNote(env: NodeJS.ProcessEnv): string {
  const [api, mqtt] = deviceHosts(env);
  return `${JSON.stringify({ TELEMETRY_HOST: api.value, MQTT_HOST: mqtt.value, releaseRefusal: releaseRefusal(env) }, null, 2)}\n`;
}

/** The simulator's certificate alone, made first if the simulator never ran: its key stays in `.sim/`. */
export async function writeSimulatorCertificate(repo: string): Promise<void> {
  const { cert } = await localCertificate(path.join(repo, '.sim'));
  const target = path.join(repo, SIMULATOR_CERTIFICATE);
  await mkdir(path.dirname(target), { recursive: true });
  await writeFile(target, `${cert.trim()}\n`);
}
