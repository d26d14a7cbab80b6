import { beforeEach, describe, expect, it } from 'vitest';
import { deferredStartTask } from '../../src/service/startup';
import { getStore } from '../../src/store/prefs';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshPlatform } from '../support/app';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
});

describe('deferred start task', () => {
  it.each([
    { name: 'fresh install, not logged in', prefs: {}, granted: true, notif: true, asked: false, subscribed: false },
    { name: 'logged in, alerts off: asks, subscribes nothing', prefs: { isLoggedIn: true, notif: false }, granted: true, notif: false, asked: true, subscribed: false },
    { name: 'logged in, alerts on, granted', prefs: { isLoggedIn: true, notif: true }, granted: true, notif: true, asked: true, subscribed: true },
    { name: 'logged in, alerts on, refused', prefs: { isLoggedIn: true, notif: true }, granted: false, notif: true, asked: true, subscribed: false },
    { name: 'logged in on a fresh wish: created true and set up', prefs: { isLoggedIn: true }, granted: true, notif: true, asked: true, subscribed: true },
  ])('$name', async ({ prefs, granted, notif, asked, subscribed }) => {
    for (const [k, v] of Object.entries(prefs)) p.prefs.set(k, v);
    p.notificationPermission = granted;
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
    expect(p.calls.filter((c) => c !== 'permission.notifications' && c !== 'notifications.onTap')).toEqual([
      'notifications.initialize drawable/logo',
      'subscribe ostrel',
      'push.getToken',
      'push.onMessage',
    ]);
  });
});

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
