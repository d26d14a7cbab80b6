import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import sharp from 'sharp';
import config from '../../capacitor.config';
import { libraryModules, mergedPermissions } from '../support/manifestMerge';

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

/** The Groovy rule of app/build.gradle, evaluated as Gradle would for `env`. */
function gradleVersion(env: Record<string, string | undefined>): { name: string; code: number } {
  expect(gradle).toContain("def appVersionName = System.getenv('APP_VERSION') ?: new JsonSlurper().parse(rootProject.file('../package.json')).version");
  expect(gradle).toMatch(/appVersionPieces\.group\(1\)\.toInteger\(\) \* 100000 \+ appVersionPieces\.group\(2\)\.toInteger\(\) \* 1000 \+ appVersionPieces\.group\(3\)\.toInteger\(\)/);
  expect(gradle).toMatch(/^\s*versionName appVersionName$/m);
  expect(gradle).toMatch(/^\s*versionCode appVersionCode$/m);
  const name = env.APP_VERSION || pkg.version;
  const m = /^(\d+)\.(\d+)\.(\d+)$/.exec(name);
  if (!m) throw new Error(`${name} is refused by the build`);
  return { name, code: Number(m[1]) * 100000 + Number(m[2]) * 1000 + Number(m[3]) };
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
    { env: { APP_VERSION: '2.10.3' }, name: '2.10.3', code: 210003 },
  ])('takes versionName $name with three pieces, and a version code that grows with it', ({ env, name, code }) => {
    const v = gradleVersion(env);
    expect(v.name).toBe(name);
    expect(v.name.split('.')).toHaveLength(3);
    if (code !== undefined) expect(v.code).toBe(code);
  });

  it('declares only the permissions the app uses, storage only up to Android 10', () => {
    expect(permissions.sort()).toEqual(
      [
        'android:name="android.permission.INTERNET"',
        'android:name="android.permission.POST_NOTIFICATIONS"',
        'android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
        'android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="29"',
      ].sort(),
    );
    expect(manifest).toContain('android:usesCleartextTraffic="false"');
  });

  it('leaves no exact-alarm permission after merging the plugins\' manifests, which still ask for one', () => {
    const libraries = libraryModules(androidDir);
    expect(libraries.map((l) => l.module)).toEqual(expect.arrayContaining([':capacitor-local-notifications', ':capacitor-firebase-messaging']));
    const names = (app: string) => mergedPermissions(app, libraries.map((l) => l.manifest)).map((p) => p.name.replace('android.permission.', ''));
    expect(names(manifest).sort()).toEqual(
      ['ACCESS_NETWORK_STATE', 'INTERNET', 'POST_NOTIFICATIONS', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'RECEIVE_BOOT_COMPLETED', 'WAKE_LOCK'].sort(),
    );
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
