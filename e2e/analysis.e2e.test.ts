import { describe, expect, it } from 'vitest';
import { loginAsDemo, onRoute, PHONE, screenshot, useApp } from './harness';

const h = useApp();

const data = () => h.page.locator('.route-top[data-route="/data"]');
const pos = () => h.page.locator('.route-top[data-route="/pos"]');

/** A new user opens a category and taps the reading named `sensor`. */
async function openAnalysis(category: string, sensor: string): Promise<void> {
  await loginAsDemo(h);
  await h.page.getByRole('button', { name: category }).click();
  await onRoute(h.page, '/pos');
  await expect.poll(() => pos().locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await pos().locator('.reading').filter({ hasText: sensor }).first().click();
  await onRoute(h.page, '/data');
}

const drawn = () => data().locator('.chart[data-drawn]');

describe('draft', () => {
  it('shows', async () => {
    await h.page.setViewportSize(PHONE);
    await openAnalysis('Duga Muka Air', 'Tinggi Muka Air');
    await drawn().waitFor();
    await screenshot(h.page, 'draft-hari');
    await data().getByRole('button', { name: 'Tinggi Muka Air' }).click();
    await screenshot(h.page, 'draft-sheet');
  });
});
