import { registerPlugin } from '@capacitor/core';
import { App } from '@capacitor/app';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications as Notifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { Network } from '@capacitor/network';
import { FileOpener } from '@capacitor-community/file-opener';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { KeyValueStorage, Platform, PrefValue, PushMessaging } from './types';
import { canvasPictures } from './canvasPictures';
import { capacitorKept } from './capacitorKept';
import { capacitorSharing } from './capacitorShare';
import { isWebLink } from './index';
import { requestedOrientation } from './androidOrientation';
import { nativeHttpGet, type NativeHttpPlugin } from './nativeHttp';
import { pluginTcpBroker, type TcpSocketPlugin } from './tcpSocket';
import { config, MQTT_PORT } from '../config';
import { setHttpGet } from './httpGet';
import { logger } from '../core/log';

const log = logger('platform');

/** The app's own plugin for what the official ones cannot do (android/.../AppShellPlugin.java). */
interface AppShellPlugin {
  setRequestedOrientation(options: { orientation: number }): Promise<void>;
  openExternal(options: { url: string }): Promise<void>;
}

const AppShell = registerPlugin<AppShellPlugin>('AppShell');


/** Values are kept JSON-encoded so that flags come back as flags. */
const storage: KeyValueStorage = {
  async loadAll() {
    const { keys } = await Preferences.keys();
    const out: Record<string, PrefValue> = {};
    for (const key of keys) {
      const { value } = await Preferences.get({ key });
      try {
        const v: unknown = JSON.parse(value ?? 'null');
        if (typeof v === 'string' || typeof v === 'boolean') out[key] = v;
      } catch {
        // Not one of ours: skipped.
      }
    }
    return out;
  },
  set: (key, value) => Preferences.set({ key, value: JSON.stringify(value) }),
  remove: (key) => Preferences.remove({ key }),
};

const push: PushMessaging = {
  // The service starts itself from the build's push configuration. Whether alerts can reach this
  // device shows only in the token: the plugin answers "supported" on every Android device, also
  // without a push configuration or Google Play services.
  async initialize() {},
  async subscribe(topic) {
    await FirebaseMessaging.subscribeToTopic({ topic });
  },
  async unsubscribe(topic) {
    await FirebaseMessaging.unsubscribeFromTopic({ topic });
  },
  async getToken() {
    return (await FirebaseMessaging.getToken()).token;
  },
  onMessage(listener) {
    void FirebaseMessaging.addListener('notificationReceived', ({ notification }) => {
      const data = notification.data;
      listener({
        notification: { title: notification.title, body: notification.body },
        data: typeof data === 'object' && data !== null ? stringValues(data) : undefined,
      });
    });
  },
};

function stringValues(data: object): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [k, v] of Object.entries(data)) if (typeof v === 'string') out[k] = v;
  return out;
}

/** The code a plugin rejected a call with (Capacitor's own, or the plugin's). */
function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

/** A call the platform does not have on this Android version (`call.unavailable()`). */
const isUnavailable = (e: unknown) => errorCode(e) === 'UNAVAILABLE';

/** A path of the app's files as the file URL the plugins parse, every character kept. */
function fileUrl(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** Every platform service natively; the remote data service's requests go through the device's HTTP stack. */
export function createCapacitorPlatform(): Platform {
  setHttpGet(nativeHttpGet(registerPlugin<NativeHttpPlugin>('NativeHttp')));
  return {
    storage,
    kept: capacitorKept,
    network: {
      connected: async () => (await Network.getStatus()).connected,
      onChange(listener) {
        const handle = Network.addListener('networkStatusChange', (status) => listener(status.connected));
        return () => void handle.then((h) => h.remove()).catch((e: unknown) => log.info('network listener not removed', e));
      },
    },
    push,
    notifications: {
      android: {
        async createNotificationChannel(ch) {
          let channels: { id: string; importance?: number }[];
          try {
            ({ channels } = await Notifications.listChannels());
          } catch (e) {
            // Android 7 has no channels: the plugin answers "unavailable", and posts without one.
            if (isUnavailable(e)) return;
            throw e;
          }
          const existing = channels.find((c) => c.id === ch.id);
          if (existing?.importance === 0) throw new Error(`channel ${ch.id} is turned off`);
          if (existing) return;
          // No sound named: the channel plays the system's default one.
          await Notifications.createChannel({
            id: ch.id,
            name: ch.name,
            description: ch.description,
            importance: ch.importance as 1 | 2 | 3 | 4 | 5,
            vibration: ch.enableVibration,
            lights: ch.enableLights,
          });
        },
      },
      // The small icon is the plugin's configured "logo" (capacitor.config.ts), the same resource.
      async initialize() {},
      onTap(handler) {
        void Notifications.addListener('localNotificationActionPerformed', (a) => {
          const payload: unknown = a.notification.extra?.payload;
          handler(typeof payload === 'string' ? payload : undefined);
        });
      },
      async show(n) {
        // Posted now, not at a time: an exact notification (the plugin's default) would first send
        // the user to the system's "Alarms & reminders" screen wherever exact alarms are not
        // granted, which from Android 14 is every new installation.
        await Notifications.schedule({
          notifications: [
            {
              id: n.id,
              title: n.title,
              body: n.body,
              channelId: n.channelId,
              smallIcon: 'logo',
              autoCancel: n.autoCancel,
              extra: { payload: n.payload },
              isExactNotification: false,
            },
          ],
        });
      },
    },
    permissions: {
      async requestNotifications() {
        return (await Notifications.requestPermissions()).display === 'granted';
      },
      async notificationsGranted() {
        return (await Notifications.checkPermissions()).display === 'granted';
      },
    },
    // The version name the package manager holds, which the build takes from package.json.
    appInfo: { getVersion: async () => (await App.getInfo()).version },
    launcher: {
      async openLink(url) {
        if (!isWebLink(url)) return false;
        try {
          await AppShell.openExternal({ url });
          return true;
        } catch (e) {
          log.info('link not opened', e);
          return false;
        }
      },
      async openFile(filePath, contentType) {
        try {
          await FileOpener.open({ filePath: fileUrl(filePath), contentType });
          return true;
        } catch (e) {
          // The plugin's code for "Activity not found": no installed app takes this type.
          if (errorCode(e) === '8') return false;
          throw e;
        }
      },
    },
    files: {
      async documentsDirectory() {
        // The app's private files folder; Directory.Documents would be the shared public one.
        const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
        return decodeURIComponent(new URL(uri).pathname).replace(/\/+$/, '');
      },
      async writeText(path, data) {
        await Filesystem.writeFile({ path: fileUrl(path), data, encoding: Encoding.UTF8 });
      },
      async readText(path) {
        const { data } = await Filesystem.readFile({ path: fileUrl(path), encoding: Encoding.UTF8 });
        if (typeof data !== 'string') throw new Error(`${path} was not read as text`);
        return data;
      },
    },
    sharing: capacitorSharing,
    orientation: {
      setAllowed: (allowed) => AppShell.setRequestedOrientation({ orientation: requestedOrientation(allowed) }),
    },
    shell: {
      onBackKey: (handler) => void App.addListener('backButton', handler),
      // The task title is the app's name whatever the route.
      routeChanged: () => {},
      finish: () => void App.exitApp(),
    },
    pictures: canvasPictures,
    liveBroker: pluginTcpBroker(registerPlugin<TcpSocketPlugin>('TcpSocket'), config.mqttHost, MQTT_PORT),
    // A new build comes as a new installation.
    updates: { onReady: () => {} },
  };
}
