import { beforeEach, describe, expect, it } from 'vitest';
import { freshNotificationId, pushSetUp } from '../../src/service/push';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshPlatform } from '../support/app';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshPlatform();
});

describe('foreground alerts', () => {
  it('shows one notification per message on the alert channel, also after a second set-up', async () => {
    await pushSetUp({ writeNotif: true });
    await pushSetUp({ writeNotif: false });
    p.deliver({ notification: { title: 'Siaga 2', body: 'TMA 1.85 m' } });
    p.deliver({ data: { only: 'data' } });
    await flush();
    expect(p.shown).toHaveLength(1);
    expect(p.shown[0]).toMatchObject({ title: 'Siaga 2', body: 'TMA 1.85 m', channelId: 'ostrel', channelName: 'tirelka', importance: 3, priority: 0 });
    expect(p.calls.filter((c) => c === 'subscribe ostrel')).toHaveLength(2);
  });

  it.each([0, 0.5, 0.999999999999])('a fresh id is within 30 bits and never 0 (random %s)', (r) => {
    const id = freshNotificationId(() => r);
    expect(id).toBeGreaterThanOrEqual(1);
    expect(id).toBeLessThanOrEqual(0x3fffffff);
  });
});

async function flush() {
  for (let i = 0; i < 5; i++) await Promise.resolve();
}
