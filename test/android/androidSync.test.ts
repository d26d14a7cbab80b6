import { spawnSync } from 'node:child_process';
import { X509Certificate } from 'node:crypto';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { deviceHostReport, releaseRefusal } from '../../build-settings';
import { DEVICE_HOSTS_FILE, SIMULATOR_CERTIFICATE, deviceHostsNote, writeSimulatorCertificate } from '../../scripts/android-bundle';

// The hosts a device bundle is built with: a release cannot carry one that no phone reaches.

const repo = path.resolve(import.meta.dirname, '../..');
const SERVERS = { TELEMETRY_HOST: 'telemetri.example.go.id', MQTT_HOST: 'mqtt.example.go.id' };

/** The environment of this run without the hosts, so that the defaults apply. */
function envWithout(...names: string[]): NodeJS.ProcessEnv {
  const env = { ...process.env };
  for (const name of names) delete env[name];
  return env;
}

describe('hosts of a release', () => {
  it.each([
    { env: {}, refused: ['TELEMETRY_HOST', 'MQTT_HOST'] },
    { env: { TELEMETRY_HOST: 'telemetri.example.go.id' }, refused: [] },
    { env: SERVERS, refused: [] },
    { env: { ...SERVERS, MQTT_HOST: '127.0.0.1' }, refused: ['MQTT_HOST'] },
    { env: { ...SERVERS, TELEMETRY_HOST: '127.1:8443' }, refused: ['TELEMETRY_HOST'] },
    { env: { ...SERVERS, TELEMETRY_HOST: '[::1]:8443' }, refused: ['TELEMETRY_HOST'] },
    { env: { ...SERVERS, TELEMETRY_HOST: 'LOCALHOST' }, refused: ['TELEMETRY_HOST'] },
    { env: { ...SERVERS, MQTT_HOST: '0.0.0.0' }, refused: ['MQTT_HOST'] },
    { env: { TELEMETRY_HOST: '10.0.2.2:8443' }, refused: ['TELEMETRY_HOST', 'MQTT_HOST'] },
    { env: { TELEMETRY_HOST: '10.0.2.20:8443' }, refused: [] },
    { env: { TELEMETRY_HOST: 'localhost.example.go.id' }, refused: [] },
  ])('$env: refused for $refused', ({ env, refused }) => {
    const refusal = releaseRefusal(env);
    if (refused.length === 0) return expect(refusal).toBeNull();
    // Each variable to set is named, with the value it had.
    expect(refusal).toContain(`Set ${refused.join(' and ')}, `);
    for (const name of ['TELEMETRY_HOST', 'MQTT_HOST']) {
      const named = new RegExp(`^  ${name}(=| is not set)[^\\n]*(the phone itself|an emulator's address)`, 'm');
      expect([name, named.test(refusal!)]).toEqual([name, refused.includes(name)]);
    }
  });

  it('names the variable whose value is no host at all', () => {
    expect(() => releaseRefusal({ TELEMETRY_HOST: 'telemetri example' })).toThrow(/TELEMETRY_HOST "telemetri example"/);
  });

  it('a development sync says which hosts it built in, and loudly when no phone reaches them', () => {
    const report = deviceHostReport({});
    expect(report).toContain('https://localhost:8443/api/');
    expect(report).toContain('!! TELEMETRY_HOST is not set, so it is localhost:8443, the phone itself.');
    expect(report).toContain('!! MQTT_HOST is not set, so it follows TELEMETRY_HOST: localhost, the phone itself.');
    expect(report).toContain('TELEMETRY_HOST=10.0.2.2:8443 npm run android:sync');
    const emulator = deviceHostReport({ TELEMETRY_HOST: '10.0.2.2:8443' });
    expect(emulator).toContain("!! TELEMETRY_HOST=10.0.2.2:8443 is an emulator's address");
    const servers = deviceHostReport(SERVERS);
    expect(servers).toContain('https://telemetri.example.go.id/api/');
    expect(servers).not.toContain('!!');
  });

  it('a release sync with the default hosts stops before building, naming the variables to set', () => {
    const r = spawnSync('npx', ['tsx', 'scripts/android-sync.ts', '--release'], {
      cwd: repo,
      encoding: 'utf8',
      env: envWithout('TELEMETRY_HOST', 'MQTT_HOST'),
    });
    expect(r.status).toBe(1);
    expect(r.stderr).toContain('Set TELEMETRY_HOST and MQTT_HOST');
    // Nothing was built or synced.
    expect(r.stdout).not.toMatch(/vite|capacitor/i);
  });
});

describe('what the sync leaves for the Android build', () => {
  it('a note of the bundle\'s hosts, where the Gradle release build reads and checks it', () => {
    expect(JSON.parse(deviceHostsNote({}))).toEqual({ TELEMETRY_HOST: 'localhost:8443', MQTT_HOST: 'localhost', releaseRefusal: releaseRefusal({}) });
    expect(JSON.parse(deviceHostsNote(SERVERS))).toEqual({ ...SERVERS, releaseRefusal: null });
    // The sync copies webDir into the app's public assets.
    expect(config.webDir).toBe('dist');
    const gradle = readFileSync(path.join(repo, 'android/app/build.gradle'), 'utf8');
    expect(gradle).toContain(`def deviceHostsNote = file('src/main/assets/public/${DEVICE_HOSTS_FILE}')`);
    expect(gradle).toContain('def refusal = new JsonSlurper().parse(deviceHostsNote).releaseRefusal');
    // Before the release's APK and bundle are packaged (which tasks: the Android project's test).
    expect(gradle).toMatch(/tasks\.matching \{ it\.name in \['packageRelease', 'packageReleaseBundle'\] \}\.configureEach \{ dependsOn checkReleaseHosts \}/);
  });

  it('the simulator\'s certificate for the emulator\'s address, without its key and out of git', async () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'sync-'));
    await writeSimulatorCertificate(dir);
    const pem = readFileSync(path.join(dir, SIMULATOR_CERTIFICATE), 'utf8');
    expect(pem).not.toMatch(/PRIVATE KEY/);
    expect(pem.match(/-----BEGIN CERTIFICATE-----/g)).toHaveLength(1);
    expect(new X509Certificate(pem).checkIP('10.0.2.2')).toBe('10.0.2.2');
    // The name the debug network configuration refers to.
    expect(path.basename(SIMULATOR_CERTIFICATE, '.pem')).toBe('simulator_certificate');
    const ignore = spawnSync('git', ['check-ignore', '-q', SIMULATOR_CERTIFICATE], { cwd: repo });
    expect(ignore.status).toBe(0);
  });
});
