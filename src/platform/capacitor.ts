import { App } from '@capacitor/app';
import { Browser } from '@capacitor/browser';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { LocalNotifications as Notifications } from '@capacitor/local-notifications';
import { Preferences } from '@capacitor/preferences';
import { ScreenOrientation as Orientation } from '@capacitor/screen-orientation';
import { FileOpener } from '@capacitor-community/file-opener';
import { FirebaseMessaging } from '@capacitor-firebase/messaging';
import type { KeyValueStorage, Platform, PrefValue, PushMessaging } from './types';
import { canvasPictures } from './canvasPictures';
import { isWebLink } from './index';
import { webSocketBroker } from './broker';
import { config } from '../config';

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
      listener({ notification: { title: notification.title, body: notification.body } });
    });
  },
};

export function createCapacitorPlatform(): Platform {
  return {
    storage,
    push,
    notifications: {
      android: {
        async createNotificationChannel(ch) {
          const { channels } = await Notifications.listChannels();
          if (channels.some((c) => c.id === ch.id)) return;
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
      async initialize() {},
      onTap(handler) {
        void Notifications.addListener('localNotificationActionPerformed', (a) => {
          const payload: unknown = a.notification.extra?.payload;
          handler(typeof payload === 'string' ? payload : undefined);
        });
      },
      async show(n) {
        await Notifications.schedule({
          notifications: [
            { id: n.id, title: n.title, body: n.body, channelId: n.channelId, smallIcon: 'logo', autoCancel: n.autoCancel, extra: { payload: n.payload } },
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
      async requestStorage() {
        return (await Filesystem.requestPermissions()).publicStorage === 'granted';
      },
    },
    appInfo: { getVersion: async () => (await App.getInfo()).version },
    launcher: {
      async openLink(url) {
        if (!isWebLink(url)) return false;
        await Browser.open({ url });
        return true;
      },
      async openFile(filePath, contentType) {
        await FileOpener.open({ filePath, contentType });
      },
    },
    files: {
      async documentsDirectory() {
        // The app's private files folder; Directory.Documents would be the shared public one.
        const { uri } = await Filesystem.getUri({ directory: Directory.Data, path: '' });
        return uri.replace(/\/+$/, '');
      },
      async writeText(path, data) {
        await Filesystem.writeFile({ path, data, encoding: Encoding.UTF8 });
      },
    },
    orientation: {
      async setAllowed(o) {
        if (o.length === 4) await Orientation.unlock();
        else await Orientation.lock({ orientation: 'portrait' });
      },
    },
    shell: {
      onBackKey: (handler) => void App.addListener('backButton', handler),
      routeChanged: () => {},
      finish: () => void App.exitApp(),
    },
    pictures: canvasPictures,
    // The WebView has no raw sockets, so the app reaches the broker the way the browser build does
    // until a native socket transport takes over.
    liveBroker: webSocketBroker(config.mqttWsUrl),
  };
}
