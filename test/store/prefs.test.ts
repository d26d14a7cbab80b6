import { beforeEach, describe, expect, it, vi } from 'vitest';
import { getStore, readFlag, readText, resetStore } from '../../src/store/prefs';
import { setPlatform } from '../../src/platform';
import { MemoryPlatform } from '../../src/platform/memory';
import type { KeyValueStorage, PrefValue } from '../../src/platform/types';

let device: MemoryPlatform;
beforeEach(() => {
  device = new MemoryPlatform();
  setPlatform(device);
  resetStore();
});

describe('preference store', () => {
  it('is loaded once per process and shared', async () => {
    device.prefs.set('nama', 'Budi');
    const [a, b] = await Promise.all([getStore(), getStore()]);
    expect(a).toBe(b);
    device.prefs.set('nama', 'changed behind its back');
    expect((await getStore()).getString('nama')).toBe('Budi');
  });

  it('reads absent texts as "null" and absent flags as false', async () => {
    const s = await getStore();
    expect(readText(s, 'nama')).toBe('null');
    expect(readFlag(s, 'isLoggedIn')).toBe(false);
    expect(s.containsKey('notif')).toBe(false);
  });

  it('sees a write at once, before it has reached the device', async () => {
    const s = await getStore();
    const persisted = s.setBool('notif', true);
    expect(readFlag(s, 'notif')).toBe(true);
    expect(device.prefs.has('notif')).toBe(false);
    await persisted;
    expect(device.prefs.get('notif')).toBe(true);
  });

  it('keeps the type of a value: a text is not a flag', async () => {
    const s = await getStore();
    void s.setString('notif', 'true');
    expect(s.getBool('notif')).toBeUndefined();
    expect(s.containsKey('notif')).toBe(true);
  });

  it('survives a restart with what was persisted, and removal is awaited', async () => {
    const s = await getStore();
    void s.setString('nama', 'Budi');
    await s.setBool('isLoggedIn', true);
    await s.remove('isLoggedIn');
    resetStore();
    const again = await getStore();
    expect(again.getString('nama')).toBe('Budi');
    expect(again.containsKey('isLoggedIn')).toBe(false);
  });

  it('persists in call order, so a quick write then remove leaves the key removed', async () => {
    const order: string[] = [];
    const slow: KeyValueStorage = {
      loadAll: async () => ({}),
      set: (key: string, _v: PrefValue) => new Promise<void>((r) => setTimeout(() => (order.push(`set ${key}`), r()), 5)),
      remove: async (key: string) => void order.push(`remove ${key}`),
    };
    setPlatform(Object.assign(new MemoryPlatform(), { storage: slow }));
    resetStore();
    const s = await getStore();
    void s.setBool('isLoggedIn', true);
    await s.remove('isLoggedIn');
    expect(order).toEqual(['set isLoggedIn', 'remove isLoggedIn']);
  });

  it('a failed write is logged and does not stop later ones', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const reached: string[] = [];
    let fail = true;
    const flaky: KeyValueStorage = {
      loadAll: async () => ({}),
      set: async (key: string) => {
        if (fail) {
          fail = false;
          throw new Error('disk full');
        }
        reached.push(key);
      },
      remove: async () => {},
    };
    setPlatform(Object.assign(new MemoryPlatform(), { storage: flaky }));
    resetStore();
    const s = await getStore();
    // As the app writes: one after the other, without waiting.
    const first = s.setString('a', '1');
    const second = s.setString('b', '2');
    await expect(first).resolves.toBeUndefined();
    await expect(second).resolves.toBeUndefined();
    expect(reached).toEqual(['b']);
    expect(log.mock.calls).toEqual([['[prefs] preference not saved', new Error('disk full')]]);
    log.mockRestore();
  });
});
