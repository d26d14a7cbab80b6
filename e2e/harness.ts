import { afterAll, afterEach, beforeAll, beforeEach, expect } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startSimulator, type Simulator, type SimulatorOptions } from '../simulator/server';
import { launchChromium } from './chromium';
import { E2E_APP_VERSION, E2E_DIST, E2E_HTTPS_PORT } from './ports';

export const PHONE = { width: 412, height: 915 };
export const TABLET = { width: 1024, height: 1366 };

export interface AppHarness {
  readonly sim: Simulator;
  readonly browser: Browser;
  /** A fresh browser profile per test: a new installation of the app. */
  readonly context: BrowserContext;
  readonly page: Page;
  /** Log lines the app wrote to the console during the test. */
  readonly logs: string[];
}

/**
 * Registers the hooks of a browser suite: one simulator serving the test build and one Chromium
 * for the file, a fresh context and page for every test.
 */
export function useApp(
  options: {
    viewport?: { width: number; height: number };
    simulator?: SimulatorOptions;
    /** Chromium trusts the simulator's certificate, as browsers trust a real server's: the app's service worker registers. */
    trusted?: boolean;
  } = {},
): AppHarness {
  const h = { logs: [] as string[] } as { -readonly [K in keyof AppHarness]: AppHarness[K] };
  beforeAll(async () => {
    h.sim = await startSimulator({
      httpsPort: E2E_HTTPS_PORT,
      mqttPort: 0,
      distDir: E2E_DIST,
      publishedVersion: E2E_APP_VERSION,
      liveIntervalMs: 1000,
      ...options.simulator,
    });
    h.browser = await launchChromium({ trusting: options.trusted ? h.sim.certificate : undefined });
  });
  afterAll(async () => {
    await h.browser?.close();
    await h.sim?.close();
  });
  beforeEach(async () => {
    h.sim.reset();
    h.logs.length = 0;
    h.context = await h.browser.newContext({
      viewport: options.viewport ?? PHONE,
      ignoreHTTPSErrors: true,
      locale: 'id-ID',
      // The simulator's calendar follows this process's zone; the browser's "today" must match it.
      timezoneId: Intl.DateTimeFormat().resolvedOptions().timeZone,
    });
    await h.context.grantPermissions(['notifications'], { origin: h.sim.url });
    h.page = await h.context.newPage();
    h.page.on('console', (m) => h.logs.push(m.text()));
    h.page.on('pageerror', (e) => h.logs.push(`pageerror: ${e.message}`));
  });
  afterEach(async () => {
    await h.context?.close();
  });
  return h;
}

/** `at`: the address of the app's page on the simulator, for a site in a sub-folder. */
export async function openApp(h: AppHarness, at = '/'): Promise<void> {
  await h.page.goto(`${h.sim.url}${at}`);
}

/** Waits until `route` is the route on top and has finished sliding in (until then it takes no taps). */
export async function onRoute(page: Page, route: string): Promise<void> {
  await page.locator(`.route-top[data-route="${route}"]:not(.route-settling)`).waitFor({ state: 'visible' });
}

/** Moves the page's fake clock on in small steps until `done` holds. */
export async function advanceUntil(page: Page, done: () => Promise<boolean>, stepMs = 250, maxMs = 10_000): Promise<void> {
  for (let t = 0; t <= maxMs; t += stepMs) {
    if (await done()) return;
    await page.clock.runFor(stepMs);
  }
  throw new Error('condition not reached');
}

export const isOnRoute = (page: Page, route: string) => () =>
  page.locator(`.route-top[data-route="${route}"]`).isVisible();

/**
 * A new user's way in: splash, login form, dashboard. The splash timers run on a fake clock,
 * which then goes on in real time.
 */
export async function loginAsDemo(h: AppHarness, at = '/'): Promise<void> {
  await h.page.clock.install();
  await openApp(h, at);
  await advanceUntil(h.page, isOnRoute(h.page, '/login'));
  await h.page.getByLabel('Username', { exact: true }).fill('demo');
  await h.page.getByLabel('Password', { exact: true }).fill('demo');
  await h.page.getByRole('button', { name: 'Login' }).click();
  await advanceUntil(h.page, isOnRoute(h.page, '/dashboard'));
  await h.page.clock.resume();
  // A settling route takes no pointer events: a raw mouse tap sent now would be lost, not retried.
  await onRoute(h.page, '/dashboard');
}

/** Paths of the API requests the page sends from now on. */
export function apiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.pathname.startsWith('/api/')) paths.push(url.pathname.slice(5) + url.search);
  });
  return paths;
}

/** Saves a picture of the screen once slides and fades have ended (spinners keep turning). */
export async function screenshot(page: Page, name: string): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
  );
  await page.screenshot({ path: `screenshots/${name}.png` });
}

export interface ShownNotification {
  title: string;
  body?: string;
}

/**
 * Stands in for the system's notification tray in the browser: permission is granted (or, as the
 * user chose, denied), and every notification the page shows is recorded, to be read and tapped by
 * the test.
 */
export async function recordNotifications(page: Page, permission: 'granted' | 'denied' = 'granted'): Promise<void> {
  await page.addInitScript((answer) => {
    const shown: { title: string; body?: string; tap: () => void }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class Recorder {
      static permission = answer;
      static requestPermission = async () => answer;
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body, tap: () => this.onclick?.() });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorder });
  }, permission);
}

export function shownNotifications(page: Page): Promise<ShownNotification[]> {
  return page.evaluate(() =>
    (window as unknown as { __shown: { title: string; body?: string }[] }).__shown.map(({ title, body }) => ({ title, body })),
  );
}

/** Taps the notification shown last, or the last one with `title`. */
export async function tapLastNotification(page: Page, title?: string): Promise<void> {
  await page.evaluate(
    (t) => (window as unknown as { __shown: { title: string; tap: () => void }[] }).__shown.findLast((n) => t === undefined || n.title === t)?.tap(),
    title,
  );
}

/** A new user signs in, opens the category tile `category` and taps its reading named `sensor`. */
export async function openReading(h: AppHarness, category: string, sensor: string): Promise<void> {
  await loginAsDemo(h);
  await h.page.getByRole('button', { name: category }).click();
  await onRoute(h.page, '/pos');
  const readings = h.page.locator('.route-top[data-route="/pos"] .reading');
  await expect.poll(() => readings.count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await readings.filter({ hasText: sensor }).first().click();
  await onRoute(h.page, '/data');
}

/** Reads a file of the documents folder as the app stored it (undefined when there is none). */
export function storedFile(page: Page, path: string): Promise<unknown> {
  return page.evaluate(
    (p) =>
      new Promise((resolve, reject) => {
        const open = indexedDB.open('pos-telemetri');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const get = open.result.transaction('documents').objectStore('documents').get(p);
          get.onsuccess = () => resolve(get.result);
          get.onerror = () => reject(get.error);
        };
      }),
    path,
  );
}

/**
 * Empties the answers the app kept for when the network fails, as a new installation has none:
 * for a test of what a screen shows when a request fails with nothing to fall back on.
 */
export function forgetKeptAnswers(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('pos-telemetri-tersimpan');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains('answers')) return resolve();
          const t = db.transaction('answers', 'readwrite');
          t.objectStore('answers').clear();
          t.oncomplete = () => resolve();
          t.onerror = () => reject(t.error);
        };
      }),
  );
}
