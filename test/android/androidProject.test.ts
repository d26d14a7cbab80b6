import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import config from '../../capacitor.config';
import { libraryModules, mergedPermissions } from '../support/manifestMerge';
import { transfers } from '../support/backupRules';

// The committed Android project as Gradle and the package manager will read it.

const androidDir = new URL('../../android/', import.meta.url).pathname;
const read = (path: string) => readFileSync(new URL(`../../android/${path}`, import.meta.url), 'utf8');
const manifest = read('app/src/main/AndroidManifest.xml');
const gradle = read('app/build.gradle');
const pkg = JSON.parse(readFileSync(new URL('../../package.json', import.meta.url), 'utf8')) as {
  version: string;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};

/**
 * The version name app/build.gradle takes for `env`; its version code is AppVersion's (buildSrc,
 * checked by JUnit: the code rule, and the names it refuses).
 */
function gradleVersionName(env: Record<string, string | undefined>): string {
  expect(gradle).toContain("appVersion = AppVersion.parse(System.getenv('APP_VERSION') ?: new JsonSlurper().parse(rootProject.file('../package.json')).version)");
  expect(gradle).toMatch(/^\s*versionName appVersion\.name$/m);
  expect(gradle).toMatch(/^\s*versionCode appVersion\.code$/m);
  const name = env.APP_VERSION || pkg.version;
  if (!/^(\d+)\.(\d+)\.(\d+)$/.test(name)) throw new Error(`${name} is refused by the build`);
  return name;
}

// What the app asks for itself; its removals of what libraries ask for are read by the merge below.
const permissions = [...manifest.matchAll(/<uses-permission ([^>]*)\/>/g)]
  .map((m) => m[1].trim().replace(/\s+/g, ' '))
  .filter((attributes) => !attributes.includes('tools:node='));
const metaData = (name: string) => new RegExp(`android:name="${name.replace(/\./g, '\\.')}"\\s+android:(?:value|resource)="([^"]+)"`).exec(manifest)?.[1];

describe('the Android project', () => {
  it('has the application id and name of capacitor.config.ts', () => {
    expect(gradle).toContain(`applicationId "${config.appId}"`);
    expect(gradle).toContain(`namespace = "${config.appId}"`);
    expect(read('app/src/main/res/values/strings.xml')).toContain(`<string name="app_name">${config.appName}</string>`);
    expect(existsSync(new URL(`../../android/app/src/main/java/${config.appId!.replaceAll('.', '/')}/MainActivity.java`, import.meta.url))).toBe(true);
  });

  it.each([
    { env: {}, name: pkg.version },
    { env: { APP_VERSION: '2.10.3' }, name: '2.10.3' },
  ])('takes versionName $name with three pieces, and its version code from the tested rule', ({ env, name }) => {
    const v = gradleVersionName(env);
    expect(v).toBe(name);
    expect(v.split('.')).toHaveLength(3);
    // A refused name stops the build with the rule's own message.
    expect(gradle).toMatch(/catch \(IllegalArgumentException e\) \{\s*throw new GradleException\(e\.message\)/);
    expect(read('buildSrc/src/main/java/id/go/telemetri/pos/build/AppVersion.java')).toContain('major × 100000 + minor × 1000 + patch');
  });

  it('declares only the permissions the app uses, and no storage permission', () => {
    expect(permissions.sort()).toEqual(['android:name="android.permission.INTERNET"', 'android:name="android.permission.POST_NOTIFICATIONS"'].sort());
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });

  it('sends nothing of the app to another phone, by cloud backup or by a device-to-device transfer', () => {
    // Backup is off where the manifest decides it (up to Android 11)...
    expect(manifest).toMatch(/android:allowBackup="false"/);
    expect(manifest).not.toMatch(/android:fullBackupContent=/);
    // ...and from Android 12 the rules decide, a transfer from one phone to the next included.
    const file = /android:dataExtractionRules="@xml\/([\w]+)"/.exec(manifest)?.[1];
    const rules = read(`app/src/main/res/xml/${file}.xml`);
    // The preferences plugin's one file (its group's name), the kept answers' folder, an export, the WebView's storage.
    const prefsGroup = /DEFAULTS\.group = "(\w+)"/.exec(
      readFileSync(new URL('../../node_modules/@capacitor/preferences/android/src/main/java/com/capacitorjs/plugins/preferences/PreferencesConfiguration.java', import.meta.url), 'utf8'),
    )?.[1];
    expect(prefsGroup).toBe('CapacitorStorage');
    const keptFolder = /const FOLDER = '([^']+)'/.exec(readFileSync(new URL('../../src/platform/capacitorKept.ts', import.meta.url), 'utf8'))?.[1];
    const written = [
      ['sharedpref', `${prefsGroup}.xml`],
      ['file', `${keptFolder}/6c6f6b617369.json`],
      ['file', 'Tinggi Muka Air-Pos A-2024-02-05.csv'],
      ['root', 'app_webview/Default/Local Storage/leveldb/000003.log'],
      ['database', 'firebase.db'],
    ] as const;
    for (const transfer of ['cloud-backup', 'device-transfer'] as const) {
      expect(written.filter(([domain, path]) => transfers(rules, transfer, domain, path)).map(([, path]) => `${transfer} ${path}`)).toEqual([]);
    }
  });

  it('leaves no exact-alarm permission after merging the plugins\' manifests, which still ask for one', () => {
    const libraries = libraryModules(androidDir);
    expect(libraries.map((l) => l.module)).toEqual(expect.arrayContaining([':capacitor-local-notifications', ':capacitor-firebase-messaging']));
    const names = (app: string) => mergedPermissions(app, libraries.map((l) => l.manifest)).map((p) => p.name.replace('android.permission.', ''));
    expect(names(manifest).sort()).toEqual(['ACCESS_NETWORK_STATE', 'INTERNET', 'POST_NOTIFICATIONS', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK'].sort());
    // Without the app's removal the notifications plugin would bring it in.
    const withoutRemovals = manifest.replace(/<uses-permission [^>]*tools:node="remove"[^>]*\/>/g, '');
    expect(names(withoutRemovals)).toContain('SCHEDULE_EXACT_ALARM');
  });

  it('trusts only the system\'s store in a release; a debug build adds the simulator\'s certificate for the emulator\'s address alone', () => {
    expect(manifest).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    const release = read('app/src/main/res/xml/network_security_config.xml');
    expect(release).toMatch(/<base-config cleartextTrafficPermitted="false">\s*<trust-anchors>\s*<certificates src="system" \/>\s*<\/trust-anchors>\s*<\/base-config>/);
    expect([...release.matchAll(/<certificates src="([^"]+)"/g)].map((m) => m[1])).toEqual(['system']);
    expect(release).not.toMatch(/domain-config|debug-overrides/);

    // The debug source set's file takes the place of the release's in debug builds only.
    const debug = read('app/src/debug/res/xml/network_security_config.xml').replace(/<!--[\s\S]*?-->/g, '');
    expect(debug).not.toMatch(/base-config|debug-overrides|cleartextTrafficPermitted="true"|src="user"/);
    expect([...debug.matchAll(/<domain [^>]*>([^<]+)<\/domain>/g)].map((m) => m[1])).toEqual(['10.0.2.2']);
    expect(debug).toContain('<domain includeSubdomains="false">10.0.2.2</domain>');
    expect([...debug.matchAll(/<certificates src="([^"]+)"/g)].map((m) => m[1])).toEqual(['@raw/simulator_certificate']);
    expect(existsSync(new URL('../../android/app/src/main/res/raw/', import.meta.url))).toBe(false);
  });

  it('gives the messaging service the small icon "logo" and the channel "ostrel", and the icon exists', async () => {
    expect(metaData('com.google.firebase.messaging.default_notification_icon')).toBe('@drawable/logo');
    expect(metaData('com.google.firebase.messaging.default_notification_channel_id')).toBe('ostrel');
    expect(config.plugins?.LocalNotifications).toMatchObject({ smallIcon: 'logo' });
    const logo = await sharp(new URL('../../android/app/src/main/res/drawable/logo.png', import.meta.url).pathname).metadata();
    expect(logo).toMatchObject({ format: 'png', width: 96, height: 96, hasAlpha: true });
  });

  it('has launcher icons of its own at every density', async () => {
    const sizes = { mdpi: 48, hdpi: 72, xhdpi: 96, xxhdpi: 144, xxxhdpi: 192 };
    for (const [density, size] of Object.entries(sizes)) {
      for (const [file, px] of [['ic_launcher', size], ['ic_launcher_round', size], ['ic_launcher_foreground', (size * 108) / 48]] as const) {
        const meta = await sharp(new URL(`../../android/app/src/main/res/mipmap-${density}/${file}.png`, import.meta.url).pathname).metadata();
        expect([file, density, meta.width, meta.height]).toEqual([file, density, px, px]);
      }
    }
  });

  it('keeps the push configuration out of the repository and has no second messaging service', () => {
    expect(read('.gitignore')).toMatch(/^google-services\.json$/m);
    expect({ ...pkg.dependencies, ...pkg.devDependencies }).not.toHaveProperty('@capacitor/push-notifications');
    const minor = (v: string) => /(\d+\.\d+)/.exec(v)?.[1];
    expect(new Set([pkg.dependencies['@capacitor/core'], pkg.dependencies['@capacitor/android'], pkg.devDependencies['@capacitor/cli']].map((v) => minor(v!))).size).toBe(1);
  });

  it('draws light in dark mode: dark system-bar icons, a Light window theme, a white system splash', () => {
    expect(config.plugins?.SystemBars).toMatchObject({ style: 'LIGHT' });
    const styles = read('app/src/main/res/values/styles.xml');
    const style = (name: string) => {
      const m = new RegExp(`<style name="${name.replace(/\./g, '\\.')}" parent="([^"]+)">([\\s\\S]*?)</style>`).exec(styles);
      if (!m) throw new Error(`no style ${name}`);
      return { parent: m[1], items: Object.fromEntries([...m[2].matchAll(/<item name="([^"]+)">([^<]*)<\/item>/g)].map((i) => [i[1], i[2]])) };
    };
    // The theme Capacitor's activity switches to once it starts, resolved to the app's own style.
    const bridge = readFileSync(new URL('../../node_modules/@capacitor/android/capacitor/src/main/java/com/getcapacitor/BridgeActivity.java', import.meta.url), 'utf8');
    expect(bridge).toContain('setTheme(R.style.AppTheme_NoActionBar)');
    expect(style('AppTheme.NoActionBar').parent).toMatch(/^Theme\.AppCompat\.Light\./);
    const launch = /android:name="\.MainActivity"[\s\S]*?android:theme="@style\/([^"]+)"/.exec(manifest)?.[1];
    expect(launch).toBe('AppTheme.NoActionBarLaunch');
    expect(style(launch!).items.windowSplashScreenBackground).toBe('@android:color/white');
    // No night resources that would bring the dark look back.
    expect(readdirSync(new URL('../../android/app/src/main/res/', import.meta.url)).filter((d) => /-night\b/.test(d))).toEqual([]);
  });

  it('builds every Kotlin module with the one Kotlin of variables.gradle, loaded by the root', () => {
    const pinned = /^\s*kotlin_version = '(\d+\.\d+\.\d+)'$/m.exec(read('variables.gradle'))?.[1];
    expect(pinned).toBeDefined();
    const root = read('build.gradle');
    const buildscript = root.slice(root.indexOf('buildscript {'), root.indexOf('allprojects {'));
    expect(buildscript).toContain('apply from: "variables.gradle"');
    expect(buildscript).toContain('classpath "org.jetbrains.kotlin:kotlin-gradle-plugin:$kotlin_version"');
    const kotlinModules = libraryModules(androidDir)
      .map((l) => l.dir)
      .map((dir) => readFileSync(`${dir}/build.gradle`, 'utf8'))
      .filter((script) => script.includes('kotlin-gradle-plugin'));
    expect(kotlinModules.length).toBeGreaterThanOrEqual(2);
    for (const script of kotlinModules) {
      // Each takes the root's version when it is set, and loads the plug-in by that variable only.
      expect(script).toMatch(/ext\.kotlin_version = project\.hasProperty\(["']kotlin_version["']\) \? rootProject\.ext\.kotlin_version : /);
      expect(script.match(/kotlin-gradle-plugin:[^"']*/g)).toEqual(['kotlin-gradle-plugin:$kotlin_version']);
    }
  });

  it('registers its own plugins with the activity', () => {
    const activity = read('app/src/main/java/id/go/telemetri/pos/MainActivity.java');
    for (const plugin of ['TcpSocketPlugin', 'NativeHttpPlugin', 'AppShellPlugin']) expect(activity).toContain(`registerPlugin(${plugin}.class)`);
  });

  it('keeps the activity, and the screen the user is on, when the system text size changes, and gives the WebView the new size', () => {
    const changes = /android:configChanges="([^"]+)"[\s\S]*?android:name="\.MainActivity"/.exec(manifest)?.[1].split('|');
    // Each of these would otherwise recreate the activity, which reloads the app at its start.
    expect(changes).toEqual(expect.arrayContaining(['fontScale', 'orientation', 'screenSize', 'smallestScreenSize', 'screenLayout', 'uiMode', 'density', 'locale']));
    const activity = read('app/src/main/java/id/go/telemetri/pos/MainActivity.java');
    const handler = activity.slice(activity.indexOf('public void onConfigurationChanged(Configuration newConfig)'));
    expect(handler).toContain('super.onConfigurationChanged(newConfig);');
    expect(handler).toContain('getSettings().setTextZoom(Math.round(newConfig.fontScale * 100))');
  });

  it('signs a release with a key from Gradle properties or the environment, and commits no key', () => {
    expect(gradle).toContain("ReleaseSigning.read({ name -> findProperty(name)?.toString() }, { name -> System.getenv(name) })");
    expect(gradle).toMatch(/signingConfigs \{\s*if \(releaseSigning\) \{\s*release \{\s*storeFile file\(releaseSigning\.storeFile\)\s*storePassword releaseSigning\.storePassword\s*keyAlias releaseSigning\.keyAlias\s*keyPassword releaseSigning\.keyPassword/);
    expect(gradle).toMatch(/release \{\s*if \(releaseSigning\) \{\s*signingConfig signingConfigs\.release/);
    const ignored = read('.gitignore');
    for (const pattern of ['*.jks', '*.keystore']) expect(ignored.split('\n')).toContain(pattern);
    const tracked = spawnSync('git', ['ls-files', 'android'], { cwd: androidDir, encoding: 'utf8' }).stdout.split('\n');
    expect(tracked.filter((f) => /\.(jks|keystore|p12)$/.test(f))).toEqual([]);
  });

  it('checks the release\'s hosts when a release is packaged, not when `./gradlew test` compiles the release variant', () => {
    const hook = /tasks\.matching \{ it\.name in \[([^\]]+)\] \}\.configureEach \{ dependsOn checkReleaseHosts \}/.exec(gradle)?.[1];
    expect(hook?.split(',').map((t) => t.trim().replace(/'/g, ''))).toEqual(['packageRelease', 'packageReleaseBundle']);
    // preReleaseBuild runs for the release unit tests too; hooked there, the check stopped them after an emulator sync.
    expect(gradle).not.toMatch(/['"]preReleaseBuild['"]/);
  });
});

describe('the permission merge as read here', () => {
  const lib = '<manifest><uses-permission android:name="A"/><uses-permission android:name="B"></uses-permission><uses-permission-sdk-23 android:name="C"/></manifest>';
  it.each([
    { app: '<manifest/>', merged: ['A', 'B', 'C'] },
    { app: '<manifest><uses-permission android:name="A" tools:node="remove"/></manifest>', merged: ['B', 'C'] },
    { app: '<manifest><uses-permission android:name="X" tools:node="removeAll"/></manifest>', merged: ['C'] },
    { app: '<manifest><!-- <uses-permission android:name="A" tools:node="remove"/> --></manifest>', merged: ['A', 'B', 'C'] },
  ])('$app', ({ app, merged }) => {
    expect(mergedPermissions(app, [lib]).map((p) => p.name).sort()).toEqual(merged);
  });

  it.each([
    { app: '<manifest><uses-permission android:name="A" tools:node="replace"/></manifest>', libs: [lib] },
    { app: '<manifest><uses-permission android:name="A" android:maxSdkVersion="29"/></manifest>', libs: [lib] },
  ])('refuses to guess: $app', ({ app, libs }) => {
    expect(() => mergedPermissions(app, libs)).toThrow();
  });
});

describe('the backup rules as read here', () => {
  const rules = (body: string) => `<data-extraction-rules><device-transfer>${body}</device-transfer></data-extraction-rules>`;
  it.each([
    { xml: rules(''), domain: 'file', path: 'a.csv', taken: true },
    { xml: '<data-extraction-rules/>', domain: 'file', path: 'a.csv', taken: true },
    { xml: rules('<exclude domain="file" path="tersimpan/"/>'), domain: 'file', path: 'tersimpan/x.json', taken: false },
    { xml: rules('<exclude domain="file" path="tersimpan/"/>'), domain: 'file', path: 'tersimpan2.json', taken: true },
    { xml: rules('<exclude domain="file" path="."/>'), domain: 'sharedpref', path: 'CapacitorStorage.xml', taken: true },
    { xml: rules('<include domain="file" path="keep/"/>'), domain: 'file', path: 'a.csv', taken: false },
    { xml: rules('<include domain="file" path="."/><exclude domain="file" path="a.csv"/>'), domain: 'file', path: 'a.csv', taken: false },
    { xml: rules('<!-- <exclude domain="file" path="."/> -->'), domain: 'file', path: 'a.csv', taken: true },
  ])('$xml takes $domain $path: $taken', ({ xml, domain, path, taken }) => {
    expect(transfers(xml, 'device-transfer', domain, path)).toBe(taken);
  });

  it.each([rules('<exclude domain="file" path="." requireFlags="clientSideEncryption"/>'), rules('<exclude-all/>'), rules('<exclude domain="file"/>')])('refuses to guess: %s', (xml) => {
    expect(() => transfers(xml, 'device-transfer', 'file', 'a.csv')).toThrow();
  });
});
