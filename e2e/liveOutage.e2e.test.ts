import { describe, expect, it } from 'vitest';
import { onRoute, openReading, useApp } from './harness';

// The live feed after an outage: the server went on recording while the feed was down, and once
// the feed is back the table shows those readings in their place, newest first, each once.

/** The simulator's own clock, moved on by the test as the outage lasts. */
let simNow = Date.now();
const h = useApp({ simulator: { liveIntervalMs: 3_600_000, now: () => new Date(simNow) } });

const live = () => h.page.locator('.route-top[data-route="/live_streams"]');
const times = () => live().locator('.live-table tbody tr td:first-child').allTextContents();
const subscribed = () => h.logs.filter((l) => l.startsWith('EXAMPLE::Subscription confirmed')).length;

describe('the live feed after an outage', () => {
  it('ends with the readings the server recorded while the feed was down in the table, in order and once each', async () => {
    simNow = Date.now();
    await openReading(h, 'Duga Muka Air', 'Tinggi Muka Air');
    await h.page.locator('.route-top[data-route="/data"] .chart[data-drawn]').waitFor({ timeout: 10_000 });
    await h.page.locator('.route-top[data-route="/data"]').getByRole('button', { name: 'Data Langsung' }).click();
    await onRoute(h.page, '/live_streams');
    await expect.poll(() => times().then((t) => t.length), { timeout: 10_000 }).toBeGreaterThan(0);
    await expect.poll(subscribed, { timeout: 10_000 }).toBe(1);
    const before = await times();

    const now = await h.page.evaluate(() => Date.now());
    await h.page.clock.pauseAt(now + 500);
    h.sim.refuseBrokerClients('close');
    h.sim.dropBrokerClients();
    await live().getByRole('status').filter({ hasText: 'Menghubungkan ulang…' }).waitFor();
    // Forty minutes of the server's records while the feed is down.
    simNow += 40 * 60_000;
    h.sim.refuseBrokerClients(null);
    await h.page.clock.runFor(31_000);
    await expect.poll(subscribed, { timeout: 10_000 }).toBe(2);
    await expect.poll(async () => (await times())[0] !== before[0], { timeout: 10_000 }).toBe(true);

    const after = await times();
    expect(after.length).toBe(before.length);
    expect(after[0]! > before[0]!).toBe(true);
    // Newest first, each time once.
    expect([...after].sort().reverse()).toEqual(after);
    expect(new Set(after).size).toBe(after.length);
  });
});
