/*
 * Runs the app's deferred start task and its push set-up against an in-memory platform that
 * records each call. The tests store preferences and a permission answer, run the code, then
 * inspect the recorded calls, the shown notifications and the state object. Platform, store and
 * push listener live at module level, so all three are renewed before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { deferredStartTask } from '../src/service/startup';
import { freshNotificationId, pushSetUp, resetPushListener } from '../src/service/push';
import { getStore, resetStore } from '../src/store/prefs';
import { setPlatform } from '../src/platform';
import { MemoryPlatform } from '../src/platform/memory';

let p: MemoryPlatform;
beforeEach(() => {
  p = new MemoryPlatform();
  setPlatform(p);
  resetStore();
  resetPushListener();
});

describe('deferred start task', () => {
  // Being logged in decides whether permission is asked, even with alerts off. Subscribing needs
  // the login, the wish for alerts and the permission together. Where notif is not stored, it is
  // still expected to read as true afterwards.
  it.each([
    { name: 'fresh install, not logged in', prefs: {}, granted: true, notif: true, asked: false, subscribed: false },
    { name: 'logged in, alerts off: asks, subscribes nothing', prefs: { isLoggedIn: true, notif: false }, granted: true, notif: false, asked: true, subscribed: false },
    { name: 'logged in, alerts on, granted', prefs: { isLoggedIn: true, notif: true }, granted: true, notif: true, asked: true, subscribed: true },
    { name: 'logged in, alerts on, refused', prefs: { isLoggedIn: true, notif: true }, granted: false, notif: true, asked: true, subscribed: false },
    { name: 'logged in on a fresh wish: created true and set up', prefs: { isLoggedIn: true }, granted: true, notif: true, asked: true, subscribed: true },
  ])('$name', async ({ prefs, granted, notif, asked, subscribed }) => {
    for (const [k, v] of Object.entries(prefs)) p.prefs.set(k, v);
    p.notificationPermission = granted;
    // Starts empty; the task fills in messaging only when it has subscribed.
    const state: Parameters<typeof deferredStartTask>[0] = {};
    await deferredStartTask(state);
    await flush();
    expect((await getStore()).getBool('notif')).toBe(notif);
    expect(p.calls.includes('permission.notifications')).toBe(asked);
    expect(p.calls.filter((c) => c === 'subscribe ostrel')).toHaveLength(subscribed ? 1 : 0);
    expect(state.messaging !== undefined).toBe(subscribed);
  });

  it('sets up in order: notifications with the small icon, subscribe, token, then listening', async () => {
    p.prefs.set('isLoggedIn', true);
    await deferredStartTask({});
    // The two filtered calls may fall anywhere; the remaining four must match exactly, in this
    // order and without extras.
    expect(p.calls.filter((c) => c !== 'permission.notifications' && c !== 'notifications.onTap')).toEqual([
      'notifications.initialize drawable/logo',
      'subscribe ostrel',
      'push.getToken',
      'push.onMessage',
    ]);
  });
});

describe('foreground alerts', () => {
  it('shows one notification per message on the alert channel, also after a second set-up', async () => {
    await pushSetUp({ writeNotif: true });
    // The second set-up subscribes again, hence two subscribe calls, but must not add a second
    // listener, which would show the message twice.
    await pushSetUp({ writeNotif: false });
    p.deliver({ notification: { title: 'Siaga 2', body: 'TMA 1.85 m' } });
    // A message without a notification part shows nothing, so the count stays at one.
    p.deliver({ data: { only: 'data' } });
    await flush();
    expect(p.shown).toHaveLength(1);
    expect(p.shown[0]).toMatchObject({ title: 'Siaga 2', body: 'TMA 1.85 m', channelId: 'ostrel', channelName: 'tirelka', importance: 3, priority: 0 });
    expect(p.calls.filter((c) => c === 'subscribe ostrel')).toHaveLength(2);
  });

  // Random values run from 0 up to just below 1, so these inputs try both ends. The upper bound
  // 0x3fffffff is 1073741823, or 2^30 - 1.
  it.each([0, 0.5, 0.999999999999])('a fresh id is within 30 bits and never 0 (random %s)', (r) => {
    const id = freshNotificationId(() => r);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(0x3fffffff);
  });
});

/**
 * Lets pending promise callbacks run for five turns. Timers do not advance here, and a longer
 * chain of awaits in the tested code would need more turns.
 */
async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
