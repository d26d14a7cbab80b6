import type { CDPSession, Page } from 'playwright-core';
import { heapNow, type Heap } from './heap';

// One round of a day in the field, from the dashboard and back to it: a category's station screen,
// a reading's analysis and its live screen, back three times; the map, back; the alert history,
// back. Each screen is left once what it opens on is on screen.

const top = (page: Page, route: string) => page.locator(`.route-top[data-route="${route}"]:not(.route-settling)`);

/** Waits until `route` is on top, slid in, and `shown` (a selector in it) is there. */
async function opened(page: Page, route: string, shown: string): Promise<void> {
  await top(page, route).locator(shown).first().waitFor({ timeout: 30_000 });
}

/** The back button of the screen on top, then the screen below on top again. */
async function back(page: Page, from: string, to: string): Promise<void> {
  await top(page, from).getByRole('button', { name: 'Kembali' }).first().tap();
  await top(page, to).waitFor({ timeout: 30_000 });
}

export async function round(page: Page): Promise<void> {
  await top(page, '/dashboard').getByRole('button', { name: 'Duga Muka Air' }).tap();
  await opened(page, '/pos', '.reading');
  await top(page, '/pos').locator('.reading').filter({ hasText: 'Tinggi Muka Air' }).first().tap();
  await opened(page, '/data', '.chart[data-drawn]');
  await top(page, '/data').getByRole('button', { name: 'Data Langsung' }).tap();
  await opened(page, '/live_streams', '.chart[data-drawn]');
  await back(page, '/live_streams', '/data');
  await back(page, '/data', '/pos');
  await back(page, '/pos', '/dashboard');

  await top(page, '/dashboard').getByRole('button', { name: 'Peta Lokasi' }).tap();
  await opened(page, '/map', 'canvas.map-pin-canvas[data-pins]:not([data-pins="0"])');
  await top(page, '/map').locator('.map-overlay').waitFor({ state: 'detached', timeout: 30_000 });
  await back(page, '/map', '/dashboard');

  await top(page, '/dashboard').getByRole('button', { name: 'Notifikasi' }).tap();
  await opened(page, '/notifikasi', ':is(.notif-card:not(.notif-card-loading), .notif-empty)');
  await back(page, '/notifikasi', '/dashboard');
}

export interface Retained {
  heap: Heap;
  /** Nodes the renderer holds, in the document or not (a node kept only by a listener or a closure counts). */
  nodes: number;
  /** Of those, the nodes in the document; the others are held by something after they left it. */
  inDocument: number;
  /** Event listeners the renderer holds. */
  listeners: number;
}

/**
 * What the page holds once collected, after the last screen's slide has ended. The console's
 * history goes first: the browser keeps its last thousand lines whatever the app does, and the
 * live screen's diagnostic lines would otherwise count as the app's.
 */
export async function retained(page: Page, cdp: CDPSession): Promise<Retained> {
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity));
  await cdp.send('Runtime.discardConsoleEntries');
  const heap = await heapNow(cdp);
  const { metrics } = await cdp.send('Performance.getMetrics');
  const metric = (name: string) => metrics.find((m) => m.name === name)?.value ?? NaN;
  const inDocument = await page.evaluate(() => {
    const walker = document.createTreeWalker(document, NodeFilter.SHOW_ALL);
    let n = 1;
    while (walker.nextNode()) n++;
    return n;
  });
  return { heap, nodes: metric('Nodes'), inDocument, listeners: metric('JSEventListeners') };
}
