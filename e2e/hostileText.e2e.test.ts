import { describe, expect, it } from 'vitest';
import type { Locator } from 'playwright-core';
import type { Json } from '../src/network/answers/decode';
import { call } from '../test/simulator/harness';
import { loginAsDemo, onRoute, PHONE, recordNotifications, screenshot, shownNotifications, TABLET, useApp } from './harness';

// Names from the server holding markup, 10,000-character words and right-to-left text, on every
// screen: shown as text, nothing injected, nothing run, and the screen still usable.

const h = useApp();

const IMG = '<img src=x onerror="window.__injected=1">';
const SCRIPT = '<script>window.__injected=1</script>';
const LONG = `Pos${'A'.repeat(9_997)}`;
const RTL = '\u202Eمحطة نهر سونغاي\u202C שלום';
const HOSTILE = [IMG, LONG, RTL, SCRIPT];

/** The fields that carry names, per endpoint: station, parameter, category, unit, alert and information names. */
const NAMES: Record<string, string[]> = {
  menu: ['menu', 'nama_filter'],
  lokasi: ['lokasi'],
  dtakhir: ['sensor', 'satuan'],
  infov2: ['nama', 'nilai'],
  lokasi_new: ['lokasi', 'nama_param', 'koneksi'],
  pilihparameter: ['namaParameter'],
  analisapertanggal: ['namaSensor', 'satuan'],
  live_data2: ['nama_pos', 'nama_param', 'satuan'],
  notifikasi: ['nama_lokasi', 'nama', 'nama_kategori', 'nama_parameter'],
};

/** `v` with every name field holding one of the hostile texts in turn. */
function hostile(v: Json, keys: readonly string[], next: () => string): Json {
  if (Array.isArray(v)) return v.map((x) => hostile(x, keys, next));
  if (v === null || typeof v !== 'object') return v;
  return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, keys.includes(k) && typeof x === 'string' ? next() : hostile(x, keys, next)]));
}

const PATHS: Record<string, string> = {
  menu: 'menu',
  lokasi: 'lokasi?kategori_log=11&tabel=temp_awlr',
  dtakhir: 'dtakhir?idlogger=AWLR002&tabel=temp_awlr',
  infov2: 'infov2?idlogger=AWLR002&tabel=temp_awlr',
  lokasi_new: 'lokasi_new',
  pilihparameter: 'pilihparameter/AWLR002',
  live_data2: 'live_data2?id_logger=AWLR002&id_sensor=2',
};

/** Arms every endpoint with its hostile answer (the analysis and the history of the right days). */
async function armHostileAnswers(): Promise<void> {
  let i = 0;
  const next = () => HOSTILE[i++ % HOSTILE.length]!;
  const today = new Date().toLocaleDateString('sv-SE');
  const paths = { ...PATHS, analisapertanggal: `analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=${today}&tabel=awlr`, notifikasi: `notifikasi?tanggal=${today}` };
  for (const [endpoint, path] of Object.entries(paths)) {
    const valid = JSON.parse((await call(h.sim, `/api/${path}`)).text) as Json;
    h.sim.setFault({ path: endpoint, body: JSON.stringify(hostile(valid, NAMES[endpoint]!, next)) });
  }
}

/** Nothing the server sent became an element or ran; returns how many times each hostile text is on screen as text. */
async function shownAsText(area: Locator): Promise<{ img: number; script: number; long: number; rtl: number }> {
  const page = h.page;
  expect(await page.evaluate(() => (window as { __injected?: unknown }).__injected)).toBeUndefined();
  expect(await page.locator('img[src="x"]').count()).toBe(0);
  expect(await page.evaluate(() => [...document.scripts].filter((s) => s.textContent?.includes('__injected')).length)).toBe(0);
  const text = (await area.textContent()) ?? '';
  const count = (s: string) => text.split(s).length - 1;
  return { img: count(IMG), script: count(SCRIPT), long: count(LONG.slice(0, 200)), rtl: count(RTL.slice(1, 10)) };
}

/** No sideways scroll of the page, the screen's bar and dialog buttons on it, no oversized chip (once slides have ended). */
async function usable(): Promise<void> {
  const off = await h.page.evaluate(() => {
    const width = window.innerWidth;
    const bad: string[] = [];
    if (document.documentElement.scrollWidth > width + 1) bad.push(`page ${document.documentElement.scrollWidth} wide`);
    for (const b of document.querySelectorAll<HTMLElement>('.route-top .app-bar button, [role="dialog"] button, .route-top .map-panel button')) {
      const r = b.getBoundingClientRect();
      if (r.width > 0 && (r.left < -1 || r.right > width + 1)) bad.push(`${b.getAttribute('aria-label') ?? b.textContent?.slice(0, 30)} at ${Math.round(r.left)}–${Math.round(r.right)}`);
    }
    // A chip of the station row never fills the row by itself.
    for (const chip of document.querySelectorAll<HTMLElement>('.route-top .pos-chip')) {
      if (chip.getBoundingClientRect().width > width * 0.9) bad.push(`station chip ${Math.round(chip.getBoundingClientRect().width)} wide`);
    }
    return bad;
  });
  expect(off).toEqual([]);
}

/**
 * One screen's checks: nothing injected or run, at least `shown` of the hostile texts there as
 * text, a screenshot, and still usable.
 */
async function check(area: Locator, shot: string, shown: number): Promise<void> {
  const n = await shownAsText(area);
  expect(n.img + n.script + n.long + n.rtl, shot).toBeGreaterThanOrEqual(shown);
  await screenshot(h.page, `${shot}-${size}`);
  await usable();
}

/** The viewport of the walk under way, for the screenshots' names. */
let size = '';

const route = (name: string) => h.page.locator(`.route-top[data-route="${name}"]`);

describe('hostile names from the server, on every screen', () => {
  it.each([
    { name: 'phone', viewport: PHONE },
    { name: 'tablet', viewport: TABLET },
  ])('are shown as text, inject and run nothing, and leave every screen usable ($name)', async ({ name, viewport }) => {
    size = name;
    await h.page.setViewportSize(viewport);
    await recordNotifications(h.page);
    // Today's history holds at least this alert, whose names are then made hostile.
    h.sim.pushAlert({});
    await armHostileAnswers();
    await loginAsDemo(h);
    const tiles = route('/dashboard').locator('.tile');
    await expect.poll(() => tiles.count()).toBeGreaterThan(3);
    expect(Object.values(await shownAsText(route('/dashboard'))).every((n) => n > 0)).toBe(true);
    await check(route('/dashboard'), 'hostile-dashboard', 4);

    // The station screen and its information dialog.
    await tiles.nth(1).click();
    await onRoute(h.page, '/pos');
    const readings = route('/pos').locator('.reading');
    await expect.poll(() => readings.count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await check(route('/pos'), 'hostile-station', 3);
    await route('/pos').getByRole('button', { name: 'Informasi Logger' }).click();
    const dialog = h.page.getByRole('dialog');
    await dialog.waitFor();
    await check(dialog, 'hostile-station-info', 3);
    await h.page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });

    // The analysis: header, chart with its tooltip and legend, table.
    await readings.first().click();
    await onRoute(h.page, '/data');
    const chart = route('/data').locator('.chart[data-drawn]');
    await chart.waitFor({ timeout: 10_000 });
    const box = await chart.boundingBox();
    if (!box) throw new Error('no chart');
    await h.page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await h.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await check(route('/data'), 'hostile-analysis', 2);

    // The live screen, its chart and table.
    await route('/data').getByRole('button', { name: 'Data Langsung' }).click();
    await onRoute(h.page, '/live_streams');
    await expect.poll(() => route('/live_streams').locator('.live-table tbody tr').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await check(route('/live_streams'), 'hostile-live', 2);

    // Back to the dashboard: the map, its pins, info window and panel.
    for (const [from, to] of [['/live_streams', '/data'], ['/data', '/pos'], ['/pos', '/dashboard']] as const) {
      await route(from).getByRole('button', { name: 'Kembali' }).click();
      await onRoute(h.page, to);
    }
    await route('/dashboard').getByRole('button', { name: 'Peta Lokasi' }).click();
    await onRoute(h.page, '/map');
    // The pins are drawn on a canvas and listed as buttons, named by their stations and states.
    const pins = route('/map').getByRole('list', { name: 'Pos di peta' }).getByRole('button');
    await expect.poll(() => pins.count(), { timeout: 10_000 }).toBeGreaterThan(3);
    expect(Number(await route('/map').locator('canvas.map-pin-canvas').getAttribute('data-pins'))).toBeGreaterThan(0);
    await expect.poll(() => route('/map').locator('.map-overlay-text').count(), { timeout: 10_000 }).toBe(0);
    await route('/map').getByRole('button', { name: 'Legenda' }).click();
    await route('/map').getByRole('list', { name: 'Legenda' }).waitFor();
    await check(route('/map'), 'hostile-map-legend', 2);
    await route('/map').getByRole('button', { name: 'Legenda' }).click();
    // The station with the 10,000-character name: its info window and its panel, opened from its button.
    const longPin = route('/map').getByRole('list', { name: 'Pos di peta' }).getByRole('button', { name: new RegExp(`^${LONG}(, |$)`) }).first();
    const panel = route('/map').getByRole('region', { name: 'Informasi pos' });
    await longPin.focus();
    await h.page.keyboard.press('Enter');
    await panel.waitFor();
    await check(route('/map'), 'hostile-map', 1);
    expect((await shownAsText(panel)).long).toBe(1);

    // The alert history, and an alert pushed with the same names.
    await route('/map').getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/dashboard');
    await route('/dashboard').getByRole('button', { name: 'Notifikasi' }).click();
    await onRoute(h.page, '/notifikasi');
    await expect.poll(() => route('/notifikasi').locator('.notif-card:not(.notif-card-loading)').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    await check(route('/notifikasi'), 'hostile-alerts', 2);
    h.sim.pushAlert({ title: IMG, body: `${RTL} ${LONG}` });
    await expect.poll(() => shownNotifications(h.page), { timeout: 10_000 }).toEqual([{ title: IMG, body: `${RTL} ${LONG}` }]);
    await shownAsText(h.page.locator('body'));
  }, 180_000);
});
