import { platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { getStore, readFlag } from '../store/prefs';
import { pushSetUp } from './push';
import { logger } from '../core/log';

const log = logger('start');

/**
 * The task the application runs once per process, right after its first frame: creates the
 * push-alert wish on a fresh installation and sets up push alerts for a logged-in user.
 */
export async function deferredStartTask(state: { messaging?: PushMessaging }): Promise<void> {
  // A tap on a notification left from an earlier run reaches the app before any screen sets up the
  // service; the dispatcher's code comes in its own chunk, after the first frame.
  import('./notificationTaps')
    .then((m) => m.setUpNotificationTaps(platform().notifications))
    .catch(log.ended('notification taps not set up'));
  const store = await getStore();
  const isLoggedIn = readFlag(store, 'isLoggedIn');
  if (!store.containsKey('notif')) void store.setBool('notif', true);
  const notif = readFlag(store, 'notif');
  if (!isLoggedIn) return;
  const granted = await platform().permissions.requestNotifications();
  if (granted && notif) state.messaging = await pushSetUp({ writeNotif: true });
}
