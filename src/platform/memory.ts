import { config } from '../config';
import { tcpBroker } from './broker';
import type {
  LiveBroker,
  LocalNotification,
  NotificationChannel,
  Orientation,
  Pictures,
  Platform,
  PrefValue,
  PushMessage,
  SharedFile,
  ShareOutcome,
} from './types';

/** In-memory platform for Node tests: records what the app asked for. */
export class MemoryPlatform implements Platform {
  readonly prefs = new Map<string, PrefValue>();
  readonly calls: string[] = [];
  readonly channels: NotificationChannel[] = [];
  readonly shown: LocalNotification[] = [];
  readonly subscriptions = new Set<string>();
  readonly opened: string[] = [];
  readonly written = new Map<string, string>();
  readonly orientations: (readonly Orientation[])[] = [];
  version = '1.0.0';
  notificationPermission = true;
  /** Whether alerts can reach this device: without, the push service gives no token. */
  pushWorks = true;
  /** Whether the device has an application that opens the files the app writes. */
  fileApp = true;
  /** Makes the next writes fail, as a full or read-only disk does. */
  writeFails = false;
  /** The kept answers' store, by key. */
  readonly keptEntries = new Map<string, string>();
  /** Makes every operation of the kept answers' store fail, as a full or unavailable store does. */
  keptFails = false;
  finished = false;
  private messageListeners: Array<(m: PushMessage) => void> = [];
  private backHandler: () => void = () => {};
  tapHandler: ((payload: string | undefined) => void) | undefined;
  /** The app's pictures by path, with their size; others do not exist. */
  readonly pictureSizes = new Map<string, { width: number; height: number }>();
  /** Every picture decoded, in call order. */
  readonly decoded: string[] = [];

  storage = {
    loadAll: async () => Object.fromEntries(this.prefs),
    set: async (key: string, value: PrefValue) => void this.prefs.set(key, value),
    remove: async (key: string) => void this.prefs.delete(key),
  };

  kept = {
    read: async (key: string) => {
      this.keptUsable();
      return this.keptEntries.get(key);
    },
    write: async (key: string, text: string) => {
      this.keptUsable();
      this.keptEntries.set(key, text);
    },
    remove: async (key: string) => {
      this.keptUsable();
      this.keptEntries.delete(key);
    },
    clear: async () => {
      this.keptUsable();
      this.keptEntries.clear();
    },
    keys: async () => {
      this.keptUsable();
      return [...this.keptEntries.keys()];
    },
  };

  /** Whether the device reports a network; `setNetwork` changes it as the device would. */
  networkConnected = true;
  private networkListeners: Array<(connected: boolean) => void> = [];

  network = {
    connected: async () => this.networkConnected,
    onChange: (listener: (connected: boolean) => void) => {
      this.networkListeners.push(listener);
      return () => void (this.networkListeners = this.networkListeners.filter((l) => l !== listener));
    },
  };

  /** The device reports its network gone or back. */
  setNetwork(connected: boolean): void {
    this.networkConnected = connected;
    for (const l of this.networkListeners) l(connected);
  }

  push = {
    initialize: async () => void this.calls.push('push.initialize'),
    subscribe: async (topic: string) => {
      this.calls.push(`subscribe ${topic}`);
      this.subscriptions.add(topic);
    },
    unsubscribe: async (topic: string) => {
      this.calls.push(`unsubscribe ${topic}`);
      this.subscriptions.delete(topic);
    },
    getToken: async () => {
      this.calls.push('push.getToken');
      if (!this.pushWorks) throw new Error('no push service');
      return 'memory-token';
    },
    onMessage: (listener: (m: PushMessage) => void) => {
      this.calls.push('push.onMessage');
      this.messageListeners.push(listener);
    },
  };

  notifications = {
    android: {
      createNotificationChannel: async (channel: NotificationChannel) => {
        if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
      },
    },
    initialize: async (settings: { androidIcon: string }) => void this.calls.push(`notifications.initialize ${settings.androidIcon}`),
    onTap: (handler: (payload: string | undefined) => void) => {
      this.calls.push('notifications.onTap');
      this.tapHandler = handler;
    },
    show: async (n: LocalNotification) => void this.shown.push(n),
  };

  permissions = {
    requestNotifications: async () => {
      this.calls.push('permission.notifications');
      return this.notificationPermission;
    },
    notificationsGranted: async () => this.notificationPermission,
  };

  appInfo = { getVersion: async () => this.version };

  launcher = {
    openLink: async (url: string) => {
      this.opened.push(url);
      return true;
    },
    openFile: async (path: string) => {
      if (!this.fileApp) return false;
      this.opened.push(path);
      return true;
    },
  };

  files = {
    documentsDirectory: async () => '/documents',
    writeText: async (path: string, text: string) => {
      if (this.writeFails) throw new Error('disk full');
      this.written.set(path, text);
    },
    readText: async (path: string) => {
      const text = this.written.get(path);
      if (text === undefined) throw new Error(`no such file ${path}`);
      return text;
    },
  };

  /** Every share the app asked for, in call order. */
  readonly shares: { files: readonly SharedFile[]; title: string }[] = [];
  /** How the next shares end: an outcome, or an error they fail with. */
  shareResult: ShareOutcome | Error = 'shared';

  sharing = {
    share: async (files: readonly SharedFile[], title: string): Promise<ShareOutcome> => {
      this.shares.push({ files, title });
      if (this.shareResult instanceof Error) throw this.shareResult;
      return this.shareResult;
    },
  };

  orientation = {
    setAllowed: async (o: readonly Orientation[]) => void this.orientations.push(o),
  };

  /** Node has sockets: the real broker over TCP (tests point it at their own port). */
  liveBroker: LiveBroker = tcpBroker(config.mqttHost);

  shell = {
    onBackKey: (handler: () => void) => void (this.backHandler = handler),
    routeChanged: () => {},
    finish: () => void (this.finished = true),
  };

  /** No build is deployed under a test. */
  updates = { onReady: () => {} };

  pictures: Pictures = {
    scaledBitmap: async (path, width) => {
      this.decoded.push(path);
      const size = this.pictureSizes.get(path);
      if (!size) throw new Error(`no picture ${path}`);
      // Node draws nothing: the image stands for the scaled picture of `path`.
      const image = { picture: `${path}@${width}` } as unknown as CanvasImageSource;
      return { image, width, height: Math.max(1, Math.round((size.height * width) / size.width)) };
    },
  };

  private keptUsable(): void {
    if (this.keptFails) throw new Error('kept answers unavailable');
  }

  /** Delivers a push message as the service would while the app is in the foreground. */
  deliver(message: PushMessage): void {
    for (const l of this.messageListeners) l(message);
  }

  /** The user taps the notification shown last, as in the tray. */
  tapLastShown(): void {
    this.tapHandler?.(this.shown.at(-1)?.payload);
  }

  pressBack(): void {
    this.backHandler();
  }
}
