import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, posix, win32 } from 'node:path';
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildDefines, checkedWsUrl } from '../../build-settings';
import capacitorConfig from '../../capacitor.config';
import { csvFileName, type CsvSource } from '../../src/rules/csvLayout';
import { LoginController } from '../../src/controller/loginController';
import { DashboardController } from '../../src/controller/dashboardController';
import { NotifikasiController } from '../../src/controller/notifikasiController';
import { PosController } from '../../src/controller/posController';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { freshProcess } from '../support/app';
import { recordRequests } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { MARKUP, RIGHT_TO_LEFT } from '../fuzz/hostile';

// The security promises of a mobile client of this kind: storage, network, platform, code.

const ROOT = join(import.meta.dirname, '../..');

describe('exported files stay in the documents folder', () => {
  const base: CsvSource = {
    namaParam: 'Tinggi_Muka_Air',
    sesi: 'hari',
    tanggal: new Date(2026, 11, 19),
    tanggalAwal: new Date(2026, 11, 17),
    tanggalAkhir: new Date(2026, 11, 19),
    namaSensor: 'Tinggi_Muka_Air',
    namaPos: 'Pos A',
    listWaktu: [],
    listData: [],
    listMin: [],
    listMax: [],
  };
  const hostileName = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom('\uD800', 'Pos \uDC00 Hulu'),
    fc.array(fc.constantFrom('..', '.', '/', '\\', ':', 'C:', '\u0000', '%2e%2e', 'etc', 'passwd', ' ', ...MARKUP, RIGHT_TO_LEFT), { maxLength: 8 }).map((parts) => parts.join('')),
  );

  it('whatever the server names the station and the parameter, in every mode', () => {
    fc.assert(
      fc.property(hostileName, hostileName, fc.constantFrom('hari', 'bulan', 'tahun', 'rentang'), (namaPos, namaSensor, sesi) => {
        const name = csvFileName({ ...base, namaPos, namaSensor, sesi });
        for (const path of [posix, win32]) {
          const full = path.normalize(path.join('/documents', name));
          expect(path.dirname(full)).toBe(path.normalize('/documents'));
        }
        expect(name).not.toMatch(/[/\\:]|\p{Cc}/u);
        // The file is opened by its address, made of the encoded name.
        expect(() => encodeURIComponent(name)).not.toThrow();
        expect(name.endsWith('.csv')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});

describe('the browser build speaks TLS to the broker', () => {
  it.each([
    ['wss://mqtt.example.go.id/mqtt', true],
    ['wss://10.0.0.7:8084/mqtt', true],
    ['ws://localhost:8080/mqtt', true],
    ['ws://127.0.0.1:8080/mqtt', true],
    ['ws://[::1]:8080/mqtt', true],
    ['ws://mqtt.example.go.id/mqtt', false],
    ['ws://10.0.0.7/mqtt', false],
    ['ws://localhost.example.go.id/mqtt', false],
    ['ws://127.0.0.1.nip.io/mqtt', false],
    ['mqtt://mqtt.example.go.id:8383', false],
    ['http://mqtt.example.go.id/mqtt', false],
    ['mqtt.example.go.id/mqtt', false],
  ])('MQTT_WS_URL %s: accepted %s', (url, accepted) => {
    if (accepted) expect(checkedWsUrl(url)).toBe(url);
    else expect(() => checkedWsUrl(url)).toThrow(/MQTT_WS_URL/);
    const build = () => buildDefines({ TELEMETRY_HOST: 'telemetri.example.go.id', MQTT_WS_URL: url });
    if (accepted) expect(build().__MQTT_WS_URL__).toBe(JSON.stringify(url));
    else expect(build).toThrow(/MQTT_WS_URL/);
  });

  it('the default follows the API host over wss://', () => {
    expect(buildDefines({ TELEMETRY_HOST: 'telemetri.example.go.id' }).__MQTT_WS_URL__).toBe('"wss://telemetri.example.go.id/mqtt"');
  });

  it('a build with a plain ws:// broker stops before writing anything', () => {
    const out = join(ROOT, '.sim/refused-build');
    const run = spawnSync('npx', ['vite', 'build', '--outDir', out], {
      cwd: ROOT,
      env: { ...process.env, MQTT_WS_URL: 'ws://mqtt.example.go.id/mqtt' },
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain('MQTT_WS_URL must be a wss:// address');
    expect(existsSync(out)).toBe(false);
  });
});

describe('no cleartext traffic on Android', () => {
  it('the Capacitor configuration allows neither cleartext nor mixed content', () => {
    const server = (capacitorConfig.server ?? {}) as { cleartext?: boolean; url?: string; androidScheme?: string };
    expect(server.cleartext).not.toBe(true);
    expect(server.url ?? 'https:').toMatch(/^https:/);
    expect(server.androidScheme ?? 'https').toBe('https');
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });

  // The Android project arrives with its own branch; until then there is nothing to read here.
  const manifest = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
  it.skipIf(!existsSync(manifest))('the manifest and its network security configuration permit no cleartext', () => {
    const xml = readFileSync(manifest, 'utf8');
    expect(xml).not.toMatch(/usesCleartextTraffic\s*=\s*"true"/);
    const res = join(ROOT, 'android/app/src/main/res');
    const configs = existsSync(res) ? files(res).filter((f) => f.endsWith('.xml') && readFileSync(f, 'utf8').includes('network-security-config')) : [];
    for (const f of configs) expect(readFileSync(f, 'utf8'), f).not.toMatch(/cleartextTrafficPermitted\s*=\s*"true"/);
  });
});

describe('the password', () => {
  const PASSWORD = 'Rahasia#Pw 913&x=1';
  const h = useSimulator({ users: [{ username: 'demo', password: PASSWORD }] });
  let lines: string[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    lines = [];
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' ')));
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    { name: 'a login that works', fault: null, typed: PASSWORD, signsIn: true },
    { name: 'a wrong password', fault: null, typed: `${PASSWORD}!`, signsIn: false },
    { name: 'a server failure', fault: { path: 'login_app2', status: 500 }, typed: PASSWORD, signsIn: false },
    { name: 'an unreadable answer', fault: { path: 'login_app2', body: '{"nama":' }, typed: PASSWORD, signsIn: false },
  ])('$name: only in the login request, never in the preferences, a kept answer or a log line', async ({ fault, typed, signsIn }) => {
    const p = freshProcess({}, '/login');
    if (fault) h.sim.setFault(fault);
    const sent = recordRequests();
    const c = registry.find(LoginController);
    // An unreadable answer ends the login with an error, which the screen logs.
    await c.login('demo', typed).catch((e: unknown) => console.log('login ended', e));
    await vi.runAllTimersAsync();
    const secret = [typed, encodeURIComponent(typed)];
    const carrying = sent.filter((path) => secret.some((s) => path.includes(s)));
    expect(carrying).toEqual([`login_app2?username=demo&password=${encodeURIComponent(typed)}`]);
    expect(registry.isRegistered(DashboardController)).toBe(signsIn);
    if (signsIn) {
      // Signed in: the screens that keep their answers are opened and keep them.
      const d = registry.find(DashboardController);
      await d.ontap(d.idKategori[0] ?? '', d.tabel[0] ?? '', d.kategori[0] ?? '', d.tabelBesar[0] ?? '');
      const pos = registry.find(PosController);
      await vi.waitFor(() => expect(pos.loadingData).toBe(false));
      appNavigator.open('/notifikasi');
      const notif = registry.find(NotifikasiController);
      await vi.waitFor(() => expect(notif.isLoading).toBe(false));
      await vi.runAllTimersAsync();
      expect(p.keptEntries.size).toBeGreaterThan(0);
    }
    for (const [key, value] of [...p.prefs, ...Object.entries(await p.storage.loadAll()), ...p.keptEntries]) {
      expect(`${key}=${String(value)}`).not.toContain(typed);
      expect(`${key}=${String(value)}`).not.toContain(encodeURIComponent(typed));
    }
    expect(lines.filter((l) => secret.some((s) => l.includes(s)))).toEqual([]);
    freshProcess();
  });
});

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('no secret or push configuration in the repository', () => {
  const tracked = execFileSync('git', ['ls-files', '-z'], { cwd: ROOT, encoding: 'utf8' }).split('\0').filter(Boolean);

  it('no push configuration, key store, key or environment file is committed', () => {
    const forbidden = [
      /(^|\/)google-services\.json$/,
      /(^|\/)GoogleService-Info\.plist$/,
      /\.(jks|keystore|p12|pfx|pem|key|der|mobileprovision)$/i,
      /(^|\/)\.env(\..*)?$/,
      /(^|\/)(service-account|firebase-adminsdk)[^/]*\.json$/i,
      /(^|\/)keystore\.properties$/,
    ];
    expect(tracked.filter((f) => forbidden.some((r) => r.test(f)))).toEqual([]);
  });

  it('no committed file holds a private key, an API key or a push server key', () => {
    // Written in pieces, so that this file does not match itself.
    const secrets = [
      new RegExp(['-----BEGIN', '( RSA| EC| OPENSSH| ENCRYPTED)? PRIVATE KEY-----'].join('')),
      new RegExp(['AI', 'za[0-9A-Za-z_-]{35}'].join('')),
      new RegExp(['AAAA[A-Za-z0-9_-]{7}:', 'APA91b'].join('')),
      new RegExp(['"private', '_key_id"'].join('')),
      new RegExp(['storePassword', '\\s*[=:]\\s*\\S'].join('')),
    ];
    const texts = tracked.filter((f) => !/\.(png|jpe?g|webp|ico|woff2?|ttf|jar)$/i.test(f) && existsSync(join(ROOT, f)));
    const leaks = texts.filter((f) => {
      const text = readFileSync(join(ROOT, f), 'utf8');
      return secrets.some((r) => r.test(text));
    });
    expect(leaks).toEqual([]);
  });
});
