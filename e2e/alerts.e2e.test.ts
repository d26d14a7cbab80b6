import { describe, expect, it } from 'vitest';
import { addMonths, format } from 'date-fns';
import { loginAsDemo, onRoute, PHONE, screenshot, TABLET, useApp } from './harness';

const h = useApp();

const VIEWPORTS = [
  { size: 'phone', viewport: PHONE },
  { size: 'tablet', viewport: TABLET },
  { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
];

const screen = () => h.page.locator('.route-top[data-route="/notifikasi"]');
const cards = () => screen().locator('.notif-card:not(.notif-card-loading)');
const placeholders = () => screen().locator('.notif-card-loading');
const dots = () => screen().getByRole('img', { name: 'Baru' });
const dialog = () => h.page.getByRole('dialog');
const today = () => format(new Date(), 'yyyy-MM-dd');

interface Shown {
  title: string;
  body?: string;
}

/** The OS tray stand-in: every notification the page shows, and a way to tap the last one. */
async function recordNotifications(): Promise<void> {
  await h.page.addInitScript(() => {
    const shown: { title: string; body?: string; tap: () => void }[] = [];
    (window as unknown as { __shown: typeof shown }).__shown = shown;
    class Recorder {
      static permission = 'granted';
      static requestPermission = async () => 'granted';
      onclick: (() => void) | null = null;
      constructor(title: string, options?: { body?: string }) {
        shown.push({ title, body: options?.body, tap: () => this.onclick?.() });
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recorder });
  });
}

const shown = () =>
  h.page.evaluate(() => (window as unknown as { __shown: { title: string; body?: string }[] }).__shown.map(({ title, body }) => ({ title, body })));

/** Pulls the list down and waits until the refresh it started has ended. */
async function pull(): Promise<void> {
  const box = await screen().locator('.ptr-scroller').boundingBox();
  if (!box) throw new Error('no alert list');
  const x = box.x + box.width / 2;
  await h.page.mouse.move(x, box.y + 20);
  await h.page.mouse.down();
  // Ending short of the bottom edge: a mouse drag there would scroll the list as a text selection.
  await h.page.mouse.move(x, box.y + Math.min(280, box.height - 40), { steps: 12 });
  await h.page.mouse.up();
  await expect.poll(() => screen().locator('.ptr-indicator').count()).toBe(0);
}

/** From a new user's dashboard, the bell tile. */
async function openHistory(): Promise<void> {
  await loginAsDemo(h);
  await h.page.getByRole('button', { name: 'Notifikasi' }).click();
  await onRoute(h.page, '/notifikasi');
}

async function listed(): Promise<number> {
  await expect.poll(() => cards().count(), { timeout: 10_000 }).toBeGreaterThan(0);
  return cards().count();
}

const token = () => h.page.evaluate(() => localStorage.getItem('push:token') ?? '');

describe('the alert history, as a new user meets it', () => {
  it("an unseen alert dots the bell; the history lists today's alerts dotted, a pull shows them seen, another day may be empty", async () => {
    const pushed = h.sim.pushAlert({ tingkat: 'Siaga 1', tma: '2.75' });
    await loginAsDemo(h);
    await expect.poll(() => h.page.locator('.tile-dot').count()).toBe(1);
    await h.page.getByRole('button', { name: 'Notifikasi' }).click();
    await onRoute(h.page, '/notifikasi');
    expect(await h.page.locator('.tile-dot').count()).toBe(0);
    expect(await screen().getByRole('button', { name: 'Pilih tanggal' }).textContent()).toBe(today());

    const count = await listed();
    expect(await dots().count()).toBe(count);
    const card = cards().filter({ hasText: pushed.nama_lokasi }).filter({ hasText: '2.75 m' });
    expect(await card.locator('.notif-siaga').textContent()).toBe('Siaga 1');
    expect(await card.locator('.notif-waktu').textContent()).toBe(pushed.datetime);

    await pull();
    await expect.poll(() => dots().count()).toBe(0);
    expect(await cards().count()).toBe(count);

    // Back on the dashboard the bell stays clear.
    await h.page.getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/dashboard');
    expect(await h.page.locator('.tile-dot').count()).toBe(0);
    await h.page.getByRole('button', { name: 'Notifikasi' }).click();
    await onRoute(h.page, '/notifikasi');

    // The 15th of last month, through the calendar; the simulator is told it had no alerts.
    const day = addMonths(new Date(), -1);
    day.setDate(15);
    h.sim.setFault({ path: 'notifikasi', match: `tanggal=${format(day, 'yyyy-MM-dd')}`, body: '[]' });
    await screen().getByRole('button', { name: 'Pilih tanggal' }).click();
    await dialog().getByRole('button', { name: /previous|sebelum/i }).click();
    await dialog().locator('.rdp-day:not(.rdp-outside) button').getByText('15', { exact: true }).click();
    await dialog().getByRole('button', { name: 'OKE' }).click();
    await expect.poll(() => screen().getByText('Tidak Terdapat Notifikasi').isVisible()).toBe(true);
    expect(await screen().getByRole('button', { name: 'Pilih tanggal' }).textContent()).toBe(format(day, 'yyyy-MM-dd'));
  });

  it('the switch asks and flips, and the push stand-in sees the unsubscription and the subscription; an alert then shows once', async () => {
    await recordNotifications();
    await openHistory();
    await expect.poll(async () => h.sim.pushSubscribed(await token(), 'ostrel')).toBe(true);
    const bell = () => screen().locator('.notif-switch');

    await bell().click();
    expect(await dialog().textContent()).toBe('Matikan Notifikasi ?BatalSimpan');
    await dialog().getByRole('button', { name: 'Batal' }).click();
    expect(await dialog().count()).toBe(0);
    await bell().click();
    await h.page.mouse.click(5, 5);
    expect(await dialog().count()).toBe(0);
    expect(await bell().getAttribute('aria-label')).toBe('Notifikasi aktif');

    await bell().click();
    await dialog().getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => bell().getAttribute('aria-label')).toBe('Notifikasi nonaktif');
    await expect.poll(async () => h.sim.pushSubscribed(await token(), 'ostrel')).toBe(false);
    expect(await h.page.evaluate(() => localStorage.getItem('pref:notif'))).toBe('false');

    await bell().click();
    expect(await dialog().textContent()).toBe('Nyalakan Notifikasi ?BatalSimpan');
    await dialog().getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => bell().getAttribute('aria-label')).toBe('Notifikasi aktif');
    await expect.poll(async () => h.sim.pushSubscribed(await token(), 'ostrel')).toBe(true);
    expect(await h.page.evaluate(() => localStorage.getItem('pref:notif'))).toBe('true');

    // Two set-ups in this process (login, the switch): still one notification per alert.
    const before = (await shown()).length;
    h.sim.pushAlert({ title: 'Peringatan <b>Siaga 1</b>', body: 'TMA naik & cepat' });
    await expect.poll(async () => (await shown()).length).toBe(before + 1);
    expect((await shown()).slice(before)).toEqual<Shown[]>([{ title: 'Peringatan <b>Siaga 1</b>', body: 'TMA naik & cepat' }]);
  });

  it('an alert opens its station and parameter in the analysis, and back shows the same list', async () => {
    const pushed = h.sim.pushAlert({ tingkat: 'Siaga 3' });
    await openHistory();
    const count = await listed();
    await cards().filter({ hasText: pushed.nama_lokasi }).first().click();
    await onRoute(h.page, '/data');
    const pref = (key: string) => h.page.evaluate((k) => localStorage.getItem(`pref:${k}`), key);
    expect(await pref('id_logger')).toBe(JSON.stringify(pushed.id_logger));
    expect(await pref('sensor')).toBe(JSON.stringify(pushed.parameter.id_param));
    expect(await pref('nama_pos')).toBe(JSON.stringify(pushed.nama_lokasi));
    await h.page.getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/notifikasi');
    expect(await cards().count()).toBe(count);
  });
});

describe('alert history failures', () => {
  it('a failing history keeps the placeholders without a message; a pull once it answers lists the day', async () => {
    h.sim.setFault({ path: 'notifikasi', status: 500 });
    await openHistory();
    await expect.poll(() => placeholders().count()).toBe(2);
    expect(await h.page.getByRole('alert').count()).toBe(0);
    h.sim.clearFaults();
    h.sim.pushAlert();
    await pull();
    await listed();
    expect(await placeholders().count()).toBe(0);
  });

  it('a record without its category keeps the placeholders; the screen and the app go on', async () => {
    h.sim.setFault({ path: 'notifikasi', match: `tanggal=${today()}`, body: JSON.stringify([{ id: 'x1', nama_lokasi: 'Pos X' }]) });
    await openHistory();
    await expect.poll(() => placeholders().count()).toBe(2);
    expect(h.logs.some((l) => l.includes('kategori is not an object'))).toBe(true);
    expect(h.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await screen().locator('.notif-switch').click();
    expect(await dialog().textContent()).toContain('Matikan Notifikasi ?');
  });
});

describe('alert history screens', () => {
  it.each(VIEWPORTS)('$size: loading, list with new and seen alerts, empty day, date picker, switch dialog', async ({ size, viewport }) => {
    await h.page.setViewportSize(viewport);
    // Once for the dashboard's bell, once for the history.
    h.sim.setFault({ path: 'notifikasi', status: 503, times: 2 });
    h.sim.pushAlert({ tingkat: 'Siaga 2' });
    await openHistory();
    await expect.poll(() => placeholders().count()).toBe(2);
    await screenshot(h.page, `notifikasi-loading-${size}`);

    // Listed once (seen), then one more alert arrives: the next pull shows it dotted among the seen.
    await pull();
    await listed();
    const fresh = h.sim.pushAlert({ tingkat: 'Siaga 1', idLogger: 'AWLR002' });
    await pull();
    await expect.poll(() => dots().count()).toBe(1);
    expect(await cards().count()).toBeGreaterThan(1);
    expect(await cards().filter({ has: h.page.getByRole('img', { name: 'Baru' }) }).textContent()).toContain(`${fresh.tma} m`);
    await screenshot(h.page, `notifikasi-list-${size}`);

    await screen().getByRole('button', { name: 'Pilih tanggal' }).click();
    await expect.poll(() => dialog().locator('.rdp-day').count()).toBeGreaterThan(27);
    await screenshot(h.page, `notifikasi-picker-${size}`);
    await dialog().getByRole('button', { name: 'BATAL' }).click();

    await screen().locator('.notif-switch').click();
    await screenshot(h.page, `notifikasi-switch-${size}`);
    await dialog().getByRole('button', { name: 'Batal' }).click();

    h.sim.setFault({ path: 'notifikasi', body: '[]' });
    await pull();
    await expect.poll(() => screen().getByText('Tidak Terdapat Notifikasi').isVisible()).toBe(true);
    await screenshot(h.page, `notifikasi-empty-${size}`);
  });
});
