import { platform } from '../platform';
import type { NotificationChannel, PushMessage, PushMessaging } from '../platform/types';
import { getStore } from '../store/prefs';
import { logger } from '../core/log';

const log = logger('push');

export const PUSH_TOPIC = 'ostrel';

/** The channel every alert is posted on; created at start when it does not exist. */
export const ALERT_CHANNEL: NotificationChannel = {
  id: 'ostrel',
  name: 'tirelka',
  showBadge: true,
  importance: 4,
  playSound: true,
  enableVibration: true,
  enableLights: false,
};

export const NOTIFICATION_SETTINGS = { androidIcon: 'drawable/logo' } as const;

const MAX_ID = 0x3fffffff;

/** A fresh notification id in 1..2^30-1, never 0. */
export function freshNotificationId(random: () => number = Math.random): number {
  return 1 + Math.floor(random() * MAX_ID);
}

export function showForegroundMessage(message: PushMessage): void {
  const part = message.notification;
  if (!part) return;
  void platform()
    .notifications.show({
      id: freshNotificationId(),
      title: part.title ?? '',
      body: part.body ?? '',
      channelId: ALERT_CHANNEL.id,
      channelName: ALERT_CHANNEL.name,
      importance: 3,
      priority: 0,
    })
    .catch(log.ended('alert not shown'));
}

// One listener per process, however many set-ups run: a message is shown once.
let listening = false;
/** Whether alerts can reach this device, as this process last found out; null: not asked yet. */
let reachable: Promise<boolean> | null = null;
/** Screens that follow the alerts arriving while they are open (the dashboard's bell). */
const arrivals = new Set<(message: PushMessage) => void>();

/** Calls `listener` for every push message that arrives in the foreground, until the returned stop is called. */
export function onPushArrival(listener: (message: PushMessage) => void): () => void {
  arrivals.add(listener);
  return () => void arrivals.delete(listener);
}

function foreground(message: PushMessage): void {
  showForegroundMessage(message);
  for (const listener of [...arrivals]) listener(message);
}

/**
 * Subscribes this device to the alert topic and shows foreground messages as notifications.
 * Returns the push-messaging handle for the caller to keep.
 */
export async function pushSetUp(options: { writeNotif: boolean }): Promise<PushMessaging> {
  await platform().notifications.initialize(NOTIFICATION_SETTINGS);
  const messaging = platform().push;
  // Not waited for; its outcome only tells whether alerts can come.
  const subscribed = messaging.subscribe(PUSH_TOPIC).then(
    () => true,
    (e: unknown) => {
      log.info('subscribe failed', e);
      return false;
    },
  );
  const token = await tokenGiven(messaging);
  reachable = subscribed.then((s) => s && token);
  if (options.writeNotif) void (await getStore()).setBool('notif', true);
  if (!listening) {
    listening = true;
    messaging.onMessage(foreground);
  }
  return messaging;
}

async function tokenGiven(messaging: PushMessaging): Promise<boolean> {
  try {
    await messaging.getToken();
    return true;
  } catch (e) {
    log.info('no push token', e);
    return false;
  }
}

/**
 * Whether alerts can reach this device: what the last set-up found (a token given and the
 * subscription taken) or, before any, whether the service gives this device a token. Without the
 * build's push configuration or Google Play services it gives none.
 */
export function pushReachable(): Promise<boolean> {
  reachable ??= tokenGiven(platform().push);
  return reachable;
}

/** Removes this device from the alert topic; never awaited, its outcome ignored. */
export function unsubscribe(messaging: PushMessaging): void {
  messaging.unsubscribe(PUSH_TOPIC).catch(log.ended('unsubscribe failed'));
}

/** Forgets the process's listener (tests start a new process each time). */
export function resetPushListener(): void {
  listening = false;
  reachable = null;
  arrivals.clear();
}
