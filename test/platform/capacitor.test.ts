import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ALERT_CHANNEL, pushReachable, pushSetUp, resetPushListener, showForegroundMessage } from '../../src/service/push';
import { DOWNLOAD_CHANNEL, exportCsv, showBigTextNotification } from '../../src/service/csvExport';
import { csvSource } from '../support/csvSource';
import { Api } from '../../src/network/api';
import { fetchGet, setHttpGet } from '../../src/platform/httpGet';
import { PORTRAIT, setPlatform } from '../../src/platform';

// The Capacitor platform over stand-ins of its plugins (the native halves cannot run in Node):
// what each service asks of its plugin, and how a plugin that refuses ends only that operation.

const fake = vi.hoisted(() => {
  type Call = [string, unknown];
  const calls: Call[] = [];
  const record =
    (name: string, answer: (arg: unknown) => unknown = () => undefined) =>
    async (arg?: unknown) => {
      calls.push([name, arg]);
      return answer(arg);
    };
  /** A rejection as the bridge hands it over: the plugin's message and code. */
  const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });
  const state = {
    /** Below Android 8 the plugin has no channels to list or create. */
    noChannels: false,
    channels: [] as { id: string; importance?: number }[],
    tapListeners: [] as { fn: (a: unknown) => void; removed: boolean }[],
    linkRefused: false,
    storage: 'granted',
    http: { status: 200, contentType: null as string | null, data: '' },
    fileOpener: null as Error | null,
    shareRejects: null as Error | null,
    token: null as Error | null,
    subscribe: null as Error | null,
  };
  const failWith = (e: Error | null) => {
    if (e) throw e;
  };
  return { calls, record, state, rejection, failWith };
});

vi.mock('@capacitor/core', () => ({
  registerPlugin: (name: string) => {
    if (name === 'AppShell')
      return {
        setRequestedOrientation: fake.record('setRequestedOrientation'),
        openExternal: fake.record('openExternal', () => {
          if (fake.state.linkRefused) throw new Error('no application opens it');
        }),
      };
    if (name === 'NativeHttp') return { get: fake.record('http.get', () => fake.state.http) };
    return { addListener: fake.record(`${name}.addListener`), connect: fake.record(`${name}.connect`) };
  },
}));
vi.mock('@capacitor/app', () => ({
  App: { getInfo: fake.record('getInfo', () => ({ version: '1.2.3', build: '102003' })), exitApp: fake.record('exitApp'), addListener: fake.record('App.addListener') },
}));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA', Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    getUri: fake.record('getUri', () => ({ uri: 'file:///data/user/0/id.go.telemetri.pos/files/' })),
    writeFile: fake.record('writeFile', (arg) => ({ uri: `file:///cache/${(arg as { path: string }).path}` })),
    // What the plugin answers on Android 7 to 10 without the storage permission.
    requestPermissions: fake.record('requestPermissions', () => ({ publicStorage: fake.state.storage })),
  },
}));
vi.mock('@capacitor/share', () => ({
  Share: { share: fake.record('Share.share', () => fake.failWith(fake.state.shareRejects)) },
}));
vi.mock('@capacitor/local-notifications', () => ({
  LocalNotifications: {
    listChannels: fake.record('listChannels', () => {
      if (fake.state.noChannels) throw fake.rejection('not available', 'UNAVAILABLE');
      return { channels: fake.state.channels };
    }),
    createChannel: fake.record('createChannel', (ch) => {
      if (fake.state.noChannels) throw fake.rejection('not available', 'UNAVAILABLE');
      fake.state.channels.push(ch as { id: string });
    }),
    schedule: fake.record('schedule'),
    requestPermissions: fake.record('requestPermissions', () => ({ display: 'granted' })),
    checkPermissions: fake.record('checkPermissions', () => ({ display: 'denied' })),
    addListener: async (_event: string, fn: (a: unknown) => void) => {
      const l = { fn, removed: false };
      fake.state.tapListeners.push(l);
      return { remove: async () => void (l.removed = true) };
    },
  },
}));
vi.mock('@capacitor/preferences', () => ({ Preferences: {} }));
vi.mock('@capacitor-community/file-opener', () => ({ FileOpener: { open: fake.record('FileOpener.open', () => fake.failWith(fake.state.fileOpener)) } }));
vi.mock('@capacitor-firebase/messaging', () => ({
  FirebaseMessaging: {
    // What the plugin answers on every Android device, whether alerts can come or not.
    isSupported: fake.record('isSupported', () => ({ isSupported: true })),
    subscribeToTopic: fake.record('subscribeToTopic', () => fake.failWith(fake.state.subscribe)),
    getToken: fake.record('getToken', () => {
      fake.failWith(fake.state.token);
      return { token: 't' };
    }),
    addListener: fake.record('FirebaseMessaging.addListener'),
  },
}));

const { createCapacitorPlatform } = await import('../../src/platform/capacitor');

const callsOf = (name: string) => fake.calls.filter(([n]) => n === name).map(([, arg]) => arg);

beforeEach(() => {
  fake.calls.length = 0;
  Object.assign(fake.state, {
    noChannels: false,
    channels: [],
    tapListeners: [],
    linkRefused: false,
    storage: 'granted',
    fileOpener: null,
    shareRejects: null,
    token: null,
    subscribe: null,
  });
  setHttpGet(fetchGet);
});

describe('the Capacitor platform', () => {
  it('creates each channel once, with its importance, vibration and no lights', async () => {
    const p = createCapacitorPlatform();
    await p.notifications.android!.createNotificationChannel(ALERT_CHANNEL);
    await p.notifications.android!.createNotificationChannel(ALERT_CHANNEL);
    await p.notifications.android!.createNotificationChannel(DOWNLOAD_CHANNEL);
    expect(callsOf('createChannel')).toEqual([
      { id: 'ostrel', name: 'tirelka', description: undefined, importance: 4, vibration: true, lights: false },
      { id: 'Download Sukses', name: 'Buka File', description: undefined, importance: 5, vibration: true, lights: false },
    ]);
  });

  it('keeps the one tap handler it is given: initialising again leaves it, and it gets each tap\'s payload', async () => {
    const p = createCapacitorPlatform();
    const taps: (string | undefined)[] = [];
    const before = fake.state.tapListeners.length;
    await p.notifications.initialize({ androidIcon: 'drawable/logo' });
    p.notifications.onTap((payload) => taps.push(payload));
    await p.notifications.initialize({ androidIcon: 'drawable/logo' });
    await vi.waitFor(() => expect(fake.state.tapListeners.length).toBe(before + 1));
    const [listener] = fake.state.tapListeners.slice(before);
    for (const extra of [{ payload: 'p1' }, {}, { payload: 7 }]) listener?.fn({ notification: { extra } });
    expect(taps).toEqual(['p1', undefined, undefined]);
    expect(listener?.removed).toBe(false);
  });

  it('posts the foreground alert and the download notice at once, never as exact alarms', async () => {
    const p = createCapacitorPlatform();
    setPlatform(p);
    showForegroundMessage({ notification: { title: 'Siaga 2', body: 'Pos A naik' } });
    await showBigTextNotification(p.notifications, '/data/files/a.csv');
    await vi.waitFor(() => expect(callsOf('schedule')).toHaveLength(2));
    const posted = callsOf('schedule').flatMap((arg) => (arg as { notifications: Record<string, unknown>[] }).notifications);
    expect(posted.map((n) => [n.title, n.channelId])).toEqual(
      expect.arrayContaining([
        ['Siaga 2', 'ostrel'],
        ['Download Sukses', 'Download Sukses'],
      ]),
    );
    for (const n of posted) {
      // No time of its own, and not exact: the plugin then posts it without asking for alarms.
      expect(n).not.toHaveProperty('schedule');
      expect(n.isExactNotification).toBe(false);
    }
  });

  it('tells whether notifications may be shown without asking the user', async () => {
    const p = createCapacitorPlatform();
    const asked = callsOf('requestPermissions').length;
    expect(await p.permissions.notificationsGranted()).toBe(false);
    expect(callsOf('checkPermissions')).toHaveLength(1);
    expect(callsOf('requestPermissions')).toHaveLength(asked);
  });

  it('writes and opens a file of any name in the private files folder, every character kept', async () => {
    const p = createCapacitorPlatform();
    const dir = await p.files.documentsDirectory();
    expect(dir).toBe('/data/user/0/id.go.telemetri.pos/files');
    const path = `${dir}/Pos #1 - 100% Hulu?.csv`;
    await p.files.writeText(path, 'a;b');
    await p.launcher.openFile(path, 'text/csv');
    const url = 'file:///data/user/0/id.go.telemetri.pos/files/Pos%20%231%20-%20100%25%20Hulu%3F.csv';
    expect(callsOf('writeFile')).toEqual([{ path: url, data: 'a;b', encoding: 'utf8' }]);
    expect(callsOf('FileOpener.open')).toEqual([{ filePath: url, contentType: 'text/csv' }]);
    expect(decodeURIComponent(new URL(url).pathname)).toBe(path);
  });

  it.each([
    { url: 'https://unduh.example.go.id/app.apk', refused: false, result: true, opened: 1 },
    { url: 'javascript:alert(1)', refused: false, result: false, opened: 0 },
    { url: 'intent://x#Intent;end', refused: false, result: false, opened: 0 },
    { url: 'http://unduh.example.go.id/', refused: true, result: false, opened: 1 },
  ])('opens $url outside the app only when it is a web address: $result', async ({ url, refused, result, opened }) => {
    fake.state.linkRefused = refused;
    vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(await createCapacitorPlatform().launcher.openLink(url)).toBe(result);
    expect(callsOf('openExternal')).toHaveLength(opened);
  });

  it('asks the activity for portrait up or down, reads the installed version', async () => {
    const p = createCapacitorPlatform();
    await p.orientation.setAllowed(PORTRAIT);
    expect(callsOf('setRequestedOrientation')).toEqual([{ orientation: 7 }]);
    expect(await p.appInfo.getVersion()).toBe('1.2.3');
  });

  it('routes the remote data service through the native HTTP plugin once it is set up', async () => {
    createCapacitorPlatform();
    // "°C" in ISO-8859-1 with no charset named: decoded byte per character.
    fake.state.http = { status: 200, contentType: 'application/json', data: Buffer.from([0x22, 0xb0, 0x43, 0x22]).toString('base64') };
    expect(await new Api('telemetri.example.go.id').getData('satuan')).toEqual({ statusCode: 200, body: '"°C"' });
    expect(callsOf('http.get')).toEqual([{ url: 'https://telemetri.example.go.id/api/satuan', timeoutMs: 40_000 }]);
    fake.state.http = { status: 404, contentType: null, data: '' };
    expect(await new Api('telemetri.example.go.id').getData('satuan')).toBe(false);
  });
});

describe('what the plugins answer on some phones', () => {
  it('Android 7 has no channels: the download notice is posted without one', async () => {
    fake.state.noChannels = true;
    const p = createCapacitorPlatform();
    await expect(p.notifications.android!.createNotificationChannel(DOWNLOAD_CHANNEL)).resolves.toBeUndefined();
    await showBigTextNotification(p.notifications, '/data/files/a.csv');
    expect(callsOf('schedule')).toHaveLength(1);
  });

  it('a channel the user has turned off fails the notice, so that the screen offers the file', async () => {
    fake.state.channels = [{ id: DOWNLOAD_CHANNEL.id, importance: 0 }];
    const p = createCapacitorPlatform();
    await expect(showBigTextNotification(p.notifications, '/data/files/a.csv')).rejects.toThrow(/turned off/);
    expect(callsOf('schedule')).toEqual([]);
  });

  it('the export writes to the private folder without asking for storage, which Android 7 to 10 would refuse', async () => {
    fake.state.storage = 'denied';
    setPlatform(createCapacitorPlatform());
    const path = await exportCsv(csvSource());
    expect(path).toBe('/data/user/0/id.go.telemetri.pos/files/Tinggi Muka Air-Pos A-2024-02-05.csv');
    expect(callsOf('writeFile')).toHaveLength(1);
    expect(callsOf('requestPermissions')).toEqual([]);
  });

  it.each([
    { name: 'an app opens it', fault: null, opened: true },
    { name: 'no app for CSV ("Activity not found")', fault: fake.rejection('Activity not found: No Activity found to handle Intent', '8'), opened: false },
  ])('opening a file: $name', async ({ fault, opened }) => {
    fake.state.fileOpener = fault;
    expect(await createCapacitorPlatform().launcher.openFile('/data/files/a.csv', 'text/csv')).toBe(opened);
  });

  it('a file that is gone is a failure, not a missing app', async () => {
    fake.state.fileOpener = fake.rejection('File not found', '9');
    await expect(createCapacitorPlatform().launcher.openFile('/data/files/a.csv', 'text/csv')).rejects.toThrow('File not found');
  });

  it.each([
    { name: 'a target took it', fault: null, outcome: 'shared' },
    // The plugin's answer to a dismissed sheet and to Quick Share or Nearby, which did send the file.
    { name: '"Share canceled"', fault: new Error('Share canceled'), outcome: 'ended' },
  ])('a share ends: $name', async ({ fault, outcome }) => {
    fake.state.shareRejects = fault;
    const files = [{ name: 'a.csv', mimeType: 'text/csv', data: new TextEncoder().encode('x') }];
    expect(await createCapacitorPlatform().sharing.share(files, 'a')).toBe(outcome);
    expect(callsOf('Share.share')).toEqual([{ title: 'a', dialogTitle: 'a', files: ['file:///cache/bagikan/a.csv'] }]);
  });

  it.each([
    { name: 'with the push configuration and Google Play services', token: null, subscribe: null, reachable: true },
    // Google Play services missing: the token task fails, the subscription is only queued.
    { name: 'without Google Play services', token: new Error('SERVICE_NOT_AVAILABLE'), subscribe: null, reachable: false },
    // No google-services.json: the plugin cannot reach the service at all.
    { name: 'without the push configuration', token: new Error('Default FirebaseApp is not initialized'), subscribe: new Error('Default FirebaseApp is not initialized'), reachable: false },
  ])('push alerts $name: reachable $reachable, though the plugin says "supported" in every case', async ({ token, subscribe, reachable }) => {
    fake.state.token = token;
    fake.state.subscribe = subscribe;
    setPlatform(createCapacitorPlatform());
    resetPushListener();
    await pushSetUp({ writeNotif: false });
    expect(await pushReachable()).toBe(reachable);
    resetPushListener();
    expect(await pushReachable()).toBe(reachable);
  });
});
