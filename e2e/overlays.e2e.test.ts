import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loginAsDemo, onRoute, openApp, screenshot, useApp } from './harness';

const h = useApp();

/** Where focus is: inside the open dialog, on the screen below, or nowhere in particular. */
const focusIsIn = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (el?.closest('[role="dialog"]')) return 'dialog';
    if (el?.closest('.route')) return 'screen';
    return 'elsewhere';
  });

const focusedText = (page: Page) => page.evaluate(() => document.activeElement?.textContent ?? '');

/** Presses `key` `times` times and says where focus was after each press. */
async function pressAndTrack(page: Page, key: string, times: number): Promise<string[]> {
  const seen: string[] = [];
  for (let i = 0; i < times; i++) {
    await page.keyboard.press(key);
    seen.push(await focusIsIn(page));
  }
  return seen;
}

describe('dialogs and the keyboard', () => {
  it('the information dialog takes focus, keeps Tab inside, closes with Escape and gives focus back to its button', async () => {
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    const opener = h.page.locator('.route-top').getByRole('button', { name: 'Informasi Logger' });
    await opener.focus();
    await h.page.keyboard.press('Enter');
    const dialog = h.page.getByRole('dialog', { name: 'Informasi Logger' });
    await expect.poll(() => dialog.count()).toBe(1);
    await expect.poll(() => focusIsIn(h.page)).toBe('dialog');
    expect(await pressAndTrack(h.page, 'Tab', 4)).toEqual(['dialog', 'dialog', 'dialog', 'dialog']);
    expect(await pressAndTrack(h.page, 'Shift+Tab', 3)).toEqual(['dialog', 'dialog', 'dialog']);
    await h.page.keyboard.press('Escape');
    await expect.poll(() => dialog.count()).toBe(0);
    await expect.poll(() => opener.evaluate((el) => el === document.activeElement)).toBe(true);
    await onRoute(h.page, '/pos');
  });

  it('the update offer: Tab goes round its two buttons only, Escape leaves it open, as the back key does', async () => {
    h.sim.setVersion({ versi: '9.1.0', link: `${h.sim.url}/unduh` });
    await h.page.clock.install();
    await openApp(h);
    const dialog = h.page.getByRole('dialog', { name: 'Pembaruan baru tersedia' });
    await expect.poll(() => dialog.count()).toBe(1);
    await expect.poll(() => focusIsIn(h.page)).toBe('dialog');
    const order: string[] = [];
    for (let i = 0; i < 4; i++) {
      await h.page.keyboard.press('Tab');
      order.push(await focusedText(h.page));
    }
    expect(order).toEqual(['Unduh Sekarang', 'Tidak untuk saat ini', 'Unduh Sekarang', 'Tidak untuk saat ini']);
    await screenshot(h.page, 'splash-update-keyboard');
    await h.page.keyboard.press('Shift+Tab');
    expect(await focusedText(h.page)).toBe('Unduh Sekarang');
    await h.page.keyboard.press('Shift+Tab');
    expect(await focusedText(h.page)).toBe('Tidak untuk saat ini');
    await h.page.keyboard.press('Escape');
    await h.page.clock.runFor(3000);
    expect(await dialog.count()).toBe(1);
    await onRoute(h.page, '/splash');
  });

  it('the closed message is named by its text, and Escape does not close it', async () => {
    h.sim.setVersion({ versi: '1.0.0', status: false, pesan: 'Aplikasi ditutup sementara.' });
    await openApp(h);
    const dialog = h.page.getByRole('dialog', { name: 'Aplikasi ditutup sementara.' });
    await expect.poll(() => dialog.count()).toBe(1);
    await expect.poll(() => focusIsIn(h.page)).toBe('dialog');
    expect(await pressAndTrack(h.page, 'Tab', 3)).toEqual(['dialog', 'dialog', 'dialog']);
    expect(await focusedText(h.page)).toBe('Tutup');
    await h.page.keyboard.press('Escape');
    expect(await dialog.count()).toBe(1);
  });
});
