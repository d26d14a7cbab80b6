/*
 * Checks in a browser what keyboard and screen-reader users meet: where focus lands as screens
 * open and close, which error texts belong to which field, the tab order of the station chips,
 * landmarks and accessible names. The tests act on the page as a user would, then read the DOM
 * back inside the browser and compare plain strings or counts. Focus after a navigation is polled,
 * because it may move later than the route changes.
 */
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { advanceUntil, isOnRoute, loginAsDemo, onRoute, openApp, openReading, screenshot, useApp } from './harness';

const h = useApp();

/** The focused element, as a screen reader would name it: its role-ish tag and its text or label. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // With nothing focused the browser reports the body, or null; both become 'body', so lost
    // focus shows up by name in a failed comparison.
    if (!el || el === document.body) return 'body';
    // An aria-label wins, then the first image's alt, then the trimmed text; the || lets an empty
    // alt fall through to the text. An input has no text content, so 'input Username' can only
    // come from its aria-label.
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
    // The fake clock has to be in place before the app loads; timers started earlier would run on
    // the real one.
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
    // With Username filled, Password is the first empty field, so the same press now has to send
    // focus there.
    await h.page.getByLabel('Username', { exact: true }).fill('demo');
    await login.click();
    await expect.poll(() => focused(h.page)).toBe('input Password');
    await screenshot(h.page, 'login-empty-password-phone');
    // An empty string means the attribute is gone or its id names no element any more; either way
    // nothing is read out for the field.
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
    // Compared as a whole list, so a second pressed chip would fail here too.
    expect(await pressed.allTextContents()).toEqual(['Pos ARR Katulampa']);
    expect(await pos.getByRole('button', { pressed: false }).filter({ hasText: 'Pos ARR Citeko' }).count()).toBe(1);
    await h.page.goBack();
    await onRoute(h.page, '/dashboard');
    await expect.poll(() => focused(h.page)).toBe('button Curah Hujan');
  });

  it('Tab goes through every station chip in order, also those the row has not drawn yet, then on past the row', async () => {
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    const pos = h.page.locator('.route-top[data-route="/pos"]');
    await expect.poll(() => pos.locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    // The simulator is asked directly, past the app: its stations, in its order, are what the
    // chips are held to.
    const answer = (await (await h.page.request.get(`${h.sim.url}/api/lokasi?kategori_log=1&tabel=temp_arr`)).json()) as { lokasi: { lokasi: string }[] };
    const names = answer.lokasi.map((l) => l.lokasi);
    // More chips than the row draws at once on a phone.
    expect(names.length).toBeGreaterThan(await pos.locator('.pos-chip').count());
    await pos.locator('.pos-chip').first().focus();
    const reached: string[] = [];
    // One round more than there are stations: after n chips, round n + 1 finds focus outside the
    // row and breaks. The bound also ends the loop if focus were to circle within the row; the
    // extra entry then fails the comparison.
    for (let i = 0; i < names.length + 1; i++) {
      const chip = await h.page.evaluate(() => (document.activeElement?.closest('.pos-chip') ? document.activeElement.textContent : null));
      if (chip === null) break;
      reached.push(chip);
      await h.page.keyboard.press('Tab');
    }
    expect(reached).toEqual(names);
    // Past the last chip, focus is still on the screen, not back at the page's start.
    expect(await h.page.evaluate(() => document.activeElement?.closest('.route-top')?.getAttribute('data-route'))).toBe('/pos');
    // And back again with Shift+Tab, to the first.
    const back: string[] = [];
    // Tab has already left the row, so the way back starts by focusing the last station's chip
    // directly.
    await pos.locator('.pos-chip').filter({ hasText: names.at(-1) ?? '' }).focus();
    for (let i = 0; i < names.length + 1; i++) {
      const chip = await h.page.evaluate(() => (document.activeElement?.closest('.pos-chip') ? document.activeElement.textContent : null));
      if (chip === null) break;
      back.push(chip);
      await h.page.keyboard.press('Shift+Tab');
    }
    // Reversed on a copy, since reverse() changes the array it is called on.
    expect(back).toEqual([...names].reverse());
  });

  it('every screen is one main landmark, the app bar and all it shows inside, none nested', async () => {
    await loginAsDemo(h);
    const landmarks = () =>
      h.page.evaluate(() => {
        const top = document.querySelector('.route-top');
        // A main inside an aria-hidden subtree is hidden from assistive tools, so it does not
        // count as a landmark.
        const visibleMains = [...document.querySelectorAll('main, [role="main"]')].filter((m) => m.closest('[aria-hidden="true"]') === null);
        // Headings, buttons, cells and paragraphs of the top screen that have no main around them.
        // With no top screen the list would be empty as well, but then the missing tag name fails
        // the comparison.
        const texts = top ? [...top.querySelectorAll('h1, h2, button, td, p')].filter((el) => el.closest('main') === null) : [];
        return { top: top?.tagName, mains: visibleMains.length, outside: texts.length };
      });
    expect(await landmarks()).toEqual({ top: 'MAIN', mains: 1, outside: 0 });
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    // Still one after a second screen has opened: a main that stays in the document beneath it
    // must be hidden.
    expect(await landmarks()).toEqual({ top: 'MAIN', mains: 1, outside: 0 });
    expect(await h.page.getByRole('main').locator('.app-bar').count()).toBe(1);
  });

  it('the month picker names each month by what it shows, then its year', async () => {
    await openReading(h, 'Duga Muka Air', 'Tinggi Muka Air');
    const data = h.page.locator('.route-top[data-route="/data"]');
    await expect.poll(() => data.locator('.data-periode').count(), { timeout: 10_000 }).toBe(1);
    await data.getByRole('tab', { name: 'Bulan' }).click();
    const months = h.page.getByRole('dialog').locator('.choice');
    // evaluateAll takes whatever matches at that moment without waiting, so the first choice has
    // to be there beforehand.
    await months.first().waitFor();
    const named = await months.evaluateAll((els) => els.map((el) => [el.textContent ?? '', el.getAttribute('aria-label') ?? '']));
    const year = String(new Date().getFullYear());
    // The length is checked first because every() is true for an empty list.
    expect(named).toHaveLength(12);
    expect(named.every(([shown, name]) => name === `${shown} ${year}`)).toBe(true);
    expect(named[0]).toEqual(['Jan', `Jan ${year}`]);
  });
});

