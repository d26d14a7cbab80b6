import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { advanceUntil, isOnRoute, loginAsDemo, onRoute, openApp, screenshot, useApp } from './harness';

const h = useApp();

/** The focused element, as a screen reader would name it: its role-ish tag and its text or label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return 'body';
    const label = el.getAttribute('aria-label') ?? (el.querySelector('img')?.alt || el.textContent?.trim());
    return `${el.tagName.toLowerCase()} ${label}`;
  });

/** The texts an element is described by, as they are tied to it. */
const describedBy = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).evaluate((el) =>
    (el.getAttribute('aria-describedby') ?? '')
      .split(' ')
      .filter(Boolean)
      .map((id) => document.getElementById(id)?.textContent)
      .join(' | '),
  );

describe('what assistive tools meet', () => {
  it('the document has a title, and the splash screen its logo as the focused title', async () => {
    await h.page.clock.install();
    await openApp(h);
    await onRoute(h.page, '/splash');
    expect(await h.page.title()).toBe('Pos Telemetri');
    await expect.poll(() => focused(h.page)).toBe('h1 Pos Telemetri');
  });

  it('login errors are tied to their fields, and a press leaves focus on the first empty one', async () => {
    await h.page.clock.install();
    await openApp(h);
    await advanceUntil(h.page, isOnRoute(h.page, '/login'));
    await expect.poll(() => focused(h.page)).toBe('h1 Pos Telemetri');
    const login = h.page.getByRole('button', { name: 'Login' });
    await login.click();
    await expect.poll(() => focused(h.page)).toBe('input Username');
    expect(await describedBy(h.page, 'Username')).toBe('Username Tidak Boleh Kosong');
    expect(await describedBy(h.page, 'Password')).toBe('Password Tidak Boleh Kosong');
    expect(await h.page.getByLabel('Username', { exact: true }).getAttribute('aria-invalid')).toBe('true');
    await h.page.getByLabel('Username', { exact: true }).fill('demo');
    await login.click();
    await expect.poll(() => focused(h.page)).toBe('input Password');
    await screenshot(h.page, 'login-empty-password-phone');
    expect(await describedBy(h.page, 'Username')).toBe('');
    expect(await describedBy(h.page, 'Password')).toBe('Password Tidak Boleh Kosong');
  });

  it('each screen opened puts focus on its title; going back puts it on the control that opened the screen above', async () => {
    await loginAsDemo(h);
    await expect.poll(() => focused(h.page)).toBe('h1 Menu');
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    await expect.poll(() => focused(h.page)).toBe('h1 ARR');
    const pos = h.page.locator('.route-top[data-route="/pos"]');
    await expect.poll(() => pos.locator('.reading').count()).toBeGreaterThan(0);
    // The chosen station's chip is the one pressed.
    const pressed = pos.getByRole('button', { pressed: true });
    expect(await pressed.allTextContents()).toEqual(['Pos ARR Katulampa']);
    expect(await pos.getByRole('button', { pressed: false }).filter({ hasText: 'Pos ARR Citeko' }).count()).toBe(1);
    await h.page.goBack();
    await onRoute(h.page, '/dashboard');
    await expect.poll(() => focused(h.page)).toBe('button Curah Hujan');
  });
});
