/*
 * Plays alerts, refused permissions and failing answers against the app and follows them through
 * the alert history, the analysis they open, the CSV export and the notifications. The simulator
 * behind h.sim pushes alerts and takes faults; the page is then driven by taps, and the outcome is
 * read from the DOM, localStorage, recorded notifications, stored files and the simulator's
 * subscriptions. Order matters throughout: recordings, alerts and faults are set up before the
 * step that meets them, and listeners for responses or downloads before the tap that causes them.
 * Expected CSV files are worked out from the server's answer, not from the app's code.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Response } from 'playwright-core';
import { addDays, addMonths, format } from 'date-fns';
import { id as indonesian } from 'date-fns/locale';
import { loginAsDemo, onRoute, PHONE, recordNotifications, screenshot, shownNotifications, storedFile, tapLastNotification, TABLET, useApp, type ShownNotification } from './harness';

/**
 * The locators below are functions, so each call goes through the handle again and gets the page
 * of the running test.
 */
const h = useApp();

/**
 * Landscape is the phone turned on its side: its width and height swapped.
 */
const VIEWPORTS = [
  { size: 'phone', viewport: PHONE },
  { size: 'tablet', viewport: TABLET },
  { size: 'landscape', viewport: { width: PHONE.height, height: PHONE.width } },
];

const screen = () => h.page.locator('.route-top[data-route="/notifikasi"]');
/**
 * Loading placeholders carry the card class too; left in, they would be counted as alerts.
 */
const cards = () => screen().locator('.notif-card:not(.notif-card-loading)');
const placeholders = () => screen().locator('.notif-card-loading');
const dots = () => screen().getByRole('img', { name: 'Baru' });
const dialog = () => h.page.getByRole('dialog');
/**
 * The failure card inside the list has the status role, which keeps it apart from the error bar,
 * found by the alert role.
 */
const failure = () => screen().getByRole('status', { name: 'Gagal memuat' });
/**
 * Worked out at each call, in the local time of the test process, and compared with days the page
 * shows and requests.
 */
const today = () => format(new Date(), 'yyyy-MM-dd');

/** Pulls the list down and waits until the refresh it started has ended. */
async function pull(): Promise<void> {
  // The box is null when the list is not visible; there is nothing to drag then, so the test stops
  // with a clear message.
  const box = await screen().locator('.ptr-scroller').boundingBox();
  if (!box) throw new Error('no alert list');
  const x = box.x + box.width / 2;
  // The drag starts 20 px below the list's top. In a list 600 px high it ends at 280, a pull of
  // 260 px; in one 300 px high it ends at 260, a pull of 240 px.
  await h.page.mouse.move(x, box.y + 20);
  await h.page.mouse.down();
  // Ending short of the bottom edge: a mouse drag there would scroll the list as a text selection.
  await h.page.mouse.move(x, box.y + Math.min(280, box.height - 40), { steps: 12 });
  await h.page.mouse.up();
  // The refresh counts as ended when its indicator has left the document, so callers can look at
  // the reloaded list straight away.
  await expect.poll(() => screen().locator('.ptr-indicator').count()).toBe(0);
}

/** From a new user's dashboard, the bell tile. */
async function openHistory(): Promise<void> {
  // The login already requests the alerts for the bell on the dashboard. Alerts and faults that
  // the first answers should reflect have to be set up before this is called.
  await loginAsDemo(h);
  await h.page.getByRole('button', { name: 'Notifikasi' }).click();
  await onRoute(h.page, '/notifikasi');
}

/**
 * Waits for the first real card, then returns how many there are. It runs into the timeout on an
 * empty or failed day, so callers make sure that an alert exists.
 */
async function listed(): Promise<number> {
  await expect.poll(() => cards().count(), { timeout: 10_000 }).toBeGreaterThan(0);
  return cards().count();
}

/**
 * Empty until the app has stored a token. The polls call this anew in each round, so a token that
 * arrives late is still picked up.
 */
const token = () => h.page.evaluate(() => localStorage.getItem('push:token') ?? '');

describe('the alert history, as a new user meets it', () => {
  it("an unseen alert dots the bell; the history lists today's alerts dotted, a pull shows them seen, another day may be empty", async () => {
    // Pushed before the login, so that the dashboard's first request already finds it.
    const pushed = h.sim.pushAlert({ tingkat: 'Siaga 1', tma: '2.75' });
    await loginAsDemo(h);
    await expect.poll(() => h.page.locator('.tile-dot').count()).toBe(1);
    await h.page.getByRole('button', { name: 'Notifikasi' }).click();
    await onRoute(h.page, '/notifikasi');
    // Looked for on the whole page, not just the top screen, so a dashboard that stays beneath the
    // history is covered as well.
    expect(await h.page.locator('.tile-dot').count()).toBe(0);
    expect(await screen().locator('.notif-date').textContent()).toBe(today());

    const count = await listed();
    // Nothing has been seen yet at the first opening, so each card must have its dot.
    expect(await dots().count()).toBe(count);
    const card = cards().filter({ hasText: pushed.nama_lokasi }).filter({ hasText: '2.75 m' });
    expect(await card.locator('.notif-siaga').textContent()).toBe('Siaga 1');
    expect(await card.locator('.notif-waktu').textContent()).toBe(pushed.datetime);

    // The first listing made these alerts seen. Pulling loads the same ones again: the dots go
    // while the number of cards stays.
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
    // addMonths keeps to the end of a shorter month, so 31 March becomes a day in February and not
    // one in March again. The 15th then exists in whichever month it is, and one step back in the
    // calendar reaches it.
    day.setDate(15);
    // The match limits the empty answer to that day's request; other days are answered as usual.
    h.sim.setFault({ path: 'notifikasi', match: `tanggal=${format(day, 'yyyy-MM-dd')}`, body: '[]' });
    await screen().locator('.notif-date').click();
    // The calendar's back button may be labelled in English or Indonesian; the pattern takes both.
    await dialog().getByRole('button', { name: /previous|sebelum/i }).click();
    await dialog().locator('.rdp-day:not(.rdp-outside) button').getByText('15', { exact: true }).click();
    await dialog().getByRole('button', { name: 'OKE' }).click();
    await expect.poll(() => screen().getByText('Tidak Terdapat Notifikasi').isVisible()).toBe(true);
    expect(await screen().locator('.notif-date').textContent()).toBe(format(day, 'yyyy-MM-dd'));
  });

  it('an alert pushed while the dashboard is open dots the bell at once', async () => {
    // Recording is set up ahead of the login, here and in the other tests that read notifications,
    // so that what the app shows from its start on is caught.
    await recordNotifications(h.page);
    await loginAsDemo(h);
    // Everything listed so far is seen: no dot.
    await h.page.getByRole('button', { name: 'Notifikasi' }).click();
    await onRoute(h.page, '/notifikasi');
    // Today may or may not have alerts, so either the cards or the empty-day text will do. While
    // the list is loading neither is there, and the poll goes on.
    await expect.poll(() => cards().count().then((n) => n > 0 || screen().getByText('Tidak Terdapat Notifikasi').isVisible()), { timeout: 10_000 }).toBe(true);
    await screen().getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/dashboard');
    expect(await h.page.locator('.tile-dot').count()).toBe(0);
    // The alert must not be pushed before the simulator knows the subscription, or it would have
    // nobody to go to.
    await expect.poll(async () => h.sim.pushSubscribed(await token(), 'ostrel'), { timeout: 10_000 }).toBe(true);
    h.sim.pushAlert({ tingkat: 'Siaga 1' });
    await expect.poll(() => h.page.locator('.tile-dot').count(), { timeout: 10_000 }).toBe(1);
  });

  it('the switch asks and flips, and the push stand-in sees the unsubscription and the subscription; an alert then shows once', async () => {
    await recordNotifications(h.page);
    await openHistory();
    await expect.poll(async () => h.sim.pushSubscribed(await token(), 'ostrel')).toBe(true);
    const bell = () => screen().locator('.notif-switch');

    await bell().click();
    // textContent joins the question and both button labels without spaces between them.
    expect(await dialog().textContent()).toBe('Matikan Notifikasi ?BatalSimpan');
    await dialog().getByRole('button', { name: 'Batal' }).click();
    expect(await dialog().count()).toBe(0);
    await bell().click();
    // A click in the corner, outside the dialog, has to close it just as Batal does and leave the
    // switch as it was.
    await h.page.mouse.click(5, 5);
    expect(await dialog().count()).toBe(0);
    expect(await bell().getAttribute('aria-label')).toBe('Notifikasi aktif');

    await bell().click();
    await dialog().getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => bell().getAttribute('aria-label')).toBe('Notifikasi nonaktif');
    // The label alone could change without the service being told; this asks the simulator whether
    // the subscription is really gone.
    await expect.poll(async () => h.sim.pushSubscribed(await token(), 'ostrel')).toBe(false);
    await screenshot(h.page, 'notifikasi-switched-off-phone');
    expect(await h.page.evaluate(() => localStorage.getItem('pref:notif'))).toBe('false');

    await bell().click();
    expect(await dialog().textContent()).toBe('Nyalakan Notifikasi ?BatalSimpan');
    await dialog().getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => bell().getAttribute('aria-label')).toBe('Notifikasi aktif');
    await expect.poll(async () => h.sim.pushSubscribed(await token(), 'ostrel')).toBe(true);
    expect(await h.page.evaluate(() => localStorage.getItem('pref:notif'))).toBe('true');

    // Two set-ups in this process (login, the switch): still one notification per alert.
    const before = (await shownNotifications(h.page)).length;
    // Markup and an ampersand in the alert have to reach the notification unchanged, neither
    // interpreted nor escaped.
    h.sim.pushAlert({ title: 'Peringatan <b>Siaga 1</b>', body: 'TMA naik & cepat' });
    await expect.poll(async () => (await shownNotifications(h.page)).length).toBe(before + 1);
    // Compares everything shown since the count was taken, so a second copy of the alert would
    // fail here.
    expect((await shownNotifications(h.page)).slice(before)).toEqual<ShownNotification[]>([{ title: 'Peringatan <b>Siaga 1</b>', body: 'TMA naik & cepat' }]);
  });

  it('an alert opens its station and parameter in the analysis, and back shows the same list', async () => {
    const pushed = h.sim.pushAlert({ tingkat: 'Siaga 3' });
    await openHistory();
    const count = await listed();
    // The same station may have more than one alert, and a click needs a single target, hence
    // first().
    await cards().filter({ hasText: pushed.nama_lokasi }).first().click();
    await onRoute(h.page, '/data');
    const pref = (key: string) => h.page.evaluate((k) => localStorage.getItem(`pref:${k}`), key);
    // Preferences are stored as JSON, so the text AWLR002 is kept with its quotes; stringify gives
    // the same form to compare with.
    expect(await pref('id_logger')).toBe(JSON.stringify(pushed.id_logger));
    expect(await pref('sensor')).toBe(JSON.stringify(pushed.parameter.id_param));
    expect(await pref('nama_pos')).toBe(JSON.stringify(pushed.nama_lokasi));
    await h.page.getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/notifikasi');
    expect(await cards().count()).toBe(count);
  });
});

/**
 * The lists run in parallel: index i of each belongs to the same row. data is null for a day
 * without readings.
 */
interface DayAnswer {
  data: { namaSensor: string; data: string[]; waktu: string[]; datamin: string[]; datamax: string[] } | null;
}

const data = () => h.page.locator('.route-top[data-route="/data"]');
/**
 * Unlike reading localStorage directly, this returns the decoded value; a missing key becomes
 * null.
 */
const pref = (key: string) => h.page.evaluate((k) => JSON.parse(localStorage.getItem(`pref:${k}`) ?? 'null') as unknown, key);

/**
 * The file the day's answer implies, written out here by the rules a user can check by eye: the
 * title row, the heading, then the answer's texts; rows split by CRLF. None of these cells needs
 * quoting, which the walk checks first.
 */
function impliedCsv(answer: DayAnswer, namaPos: string, rain: boolean): { name: string; text: string } {
  const d = answer.data;
  if (!d) throw new Error('the day has no data');
  // The server writes Tinggi_Muka_Air; the file and its name show Tinggi Muka Air.
  const label = d.namaSensor.replaceAll('_', ' ');
  // The title and the file name carry today's date, so this fits an analysis opened for today and
  // no other day.
  const day = format(new Date(), 'yyyy-MM-dd');
  // A title row of one cell, then a heading and one row per reading. Rain has two columns, time
  // and amount; other sensors have four, with minimum and maximum. A value missing from a shorter
  // list becomes an empty cell.
  const rows = [
    [`${label} - ${namaPos} - ${day}`],
    rain ? ['Waktu', 'Curah Hujan'] : ['Waktu', label, 'Min', 'Max'],
    ...d.data.map((v, i) => (rain ? [d.waktu[i] ?? '', v] : [d.waktu[i] ?? '', v, d.datamin[i] ?? '', d.datamax[i] ?? ''])),
  ];
  // A comma, quote or line break would need quoting, which the plain join below does not do; the
  // test fails here rather than on a puzzling difference in the text.
  expect(rows.flat().filter((cell) => /[",\r\n]/.test(cell))).toEqual([]);
  // CRLF stands between rows, with none after the last.
  return { name: `${label}-${namaPos}-${day}.csv`, text: rows.map((r) => r.join(',')).join('\r\n') };
}

/**
 * Call this before the tap that opens the analysis and await it afterwards: it sees only responses
 * that arrive once it is listening.
 */
const dayAnswer = () => h.page.waitForResponse((r) => r.url().includes('/api/analisapertanggal?'), { timeout: 15_000 });

/** Taps download once the day is on screen; resolves with the file the answer implies. */
async function download(answer: Promise<Response>, rain: boolean): Promise<{ name: string; text: string }> {
  // The station's name comes from the stored preference, since this helper is also used where no
  // pushed alert supplies it.
  const implied = impliedCsv((await (await answer).json()) as DayAnswer, String(await pref('nama_pos')), rain);
  await data().locator('.data-table').waitFor();
  await data().getByRole('button', { name: 'Unduh CSV' }).click();
  // The success notification must be the latest one; callers read the stored file after this
  // point.
  await expect.poll(async () => (await shownNotifications(h.page)).at(-1)).toEqual({ title: 'Download Sukses', body: 'Buka File' });
  return implied;
}

/** A new user's way to the analysis of the first rain station's first reading, loaded. */
async function firstRainAnalysis(): Promise<void> {
  await loginAsDemo(h);
  await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
  await onRoute(h.page, '/pos');
  const pos = h.page.locator('.route-top[data-route="/pos"]');
  await expect.poll(() => pos.locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
  await pos.locator('.reading').first().click();
  await onRoute(h.page, '/data');
  await data().locator('.data-table').waitFor({ timeout: 15_000 });
}

describe('CSV export', () => {
  it('an alert opens its analysis; download writes the file the answer implies, announces it, and the notification opens it', async () => {
    await recordNotifications(h.page);
    const pushed = h.sim.pushAlert({ tingkat: 'Siaga 2' });
    await openHistory();
    await listed();
    const answer = dayAnswer();
    await cards().filter({ hasText: pushed.nama_lokasi }).first().click();
    await onRoute(h.page, '/data');
    await expect.poll(() => data().locator('.data-nama-pos').textContent()).toBe(pushed.nama_lokasi);
    const { name, text } = await download(answer, false);

    const path = `/Documents/${name}`;
    expect(await storedFile(h.page, path)).toBe(text);
    // The wait for the download starts before the tap, or a quick download would be missed.
    const downloaded = h.page.waitForEvent('download');
    await tapLastNotification(h.page);
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe(name);
    // Compared byte by byte, so a different encoding or an added byte order mark would show.
    expect(readFileSync(await file.path()).equals(Buffer.from(text, 'utf8'))).toBe(true);

    // The documents folder outlives the page, as files on a phone outlive the app.
    await h.page.reload();
    expect(await storedFile(h.page, path)).toBe(text);
  });

  it('rain layout from the station screen: two columns, "Curah Hujan" heading', async () => {
    await recordNotifications(h.page);
    await loginAsDemo(h);
    await h.page.getByRole('button', { name: 'Curah Hujan' }).click();
    await onRoute(h.page, '/pos');
    const pos = h.page.locator('.route-top[data-route="/pos"]');
    await expect.poll(() => pos.locator('.reading').count(), { timeout: 10_000 }).toBeGreaterThan(0);
    const answer = dayAnswer();
    await pos.locator('.reading').filter({ hasText: 'Curah Hujan' }).first().click();
    await onRoute(h.page, '/data');
    // The preference keeps the server's underscore; only the shown label and the file have a
    // space.
    expect(await pref('nama_sensor')).toBe('Curah_Hujan');
    const { name, text } = await download(answer, true);
    expect(await storedFile(h.page, `/Documents/${name}`)).toBe(text);
    await screenshot(h.page, 'export-done-phone');
  });

  it('a write the browser refuses shows the error bar and announces nothing', async () => {
    await recordNotifications(h.page);
    // An init script runs before the page's own scripts, so it has to be added before the login
    // loads the app. From then on each attempt to open IndexedDB throws as it would with storage
    // full.
    await h.page.addInitScript(() => {
      IDBFactory.prototype.open = () => {
        throw new DOMException('penyimpanan penuh', 'QuotaExceededError');
      };
    });
    await firstRainAnalysis();
    const before = (await shownNotifications(h.page)).length;
    await data().getByRole('button', { name: 'Unduh CSV' }).click();
    await expect.poll(() => h.page.getByRole('alert').textContent()).toBe('Terjadi KesalahanFile Gagal Disimpan');
    await screenshot(h.page, 'export-failed-phone');
    // The progress indicator must end with the failure too, or the screen would seem to be still
    // downloading.
    expect(await data().getByRole('progressbar', { name: 'Mengunduh' }).count()).toBe(0);
    expect((await shownNotifications(h.page)).length).toBe(before);
  });
});

describe('without notification permission, and where a tap leads', () => {
  /** From the history, the card of the alert pushed before it opened, to its analysis with the day loaded. */
  async function alertToAnalysis(pushed: ReturnType<typeof h.sim.pushAlert>): Promise<{ name: string; text: string }> {
    // Expects the history to be open already, on the day of the pushed alert; its analysis must be
    // today's, because the implied file is dated today.
    await listed();
    const answer = dayAnswer();
    await cards().filter({ hasText: pushed.nama_lokasi }).first().click();
    await onRoute(h.page, '/data');
    await expect.poll(() => data().locator('.data-nama-pos').textContent()).toBe(pushed.nama_lokasi);
    // The name is taken from the alert itself, so a file named after another station would not
    // match.
    const implied = impliedCsv((await (await answer).json()) as DayAnswer, pushed.nama_lokasi, false);
    await data().locator('.data-table').waitFor();
    return implied;
  }

  it('an export without the permission names the saved file in a bar whose "Buka File" hands it over', async () => {
    await recordNotifications(h.page, 'denied');
    const pushed = h.sim.pushAlert({ tingkat: 'Siaga 2' });
    await openHistory();
    const { name, text } = await alertToAnalysis(pushed);
    await data().getByRole('button', { name: 'Unduh CSV' }).click();
    const bar = h.page.getByRole('status').filter({ hasText: 'Download Sukses' });
    await bar.waitFor();
    // The title, the file name and the button label, joined without spaces.
    expect(await bar.textContent()).toBe(`Download Sukses${name}Buka File`);
    // Nothing at all may have been recorded as shown: the bar takes the notification's place.
    expect(await shownNotifications(h.page)).toEqual([]);
    const downloaded = h.page.waitForEvent('download');
    await bar.getByRole('button', { name: 'Buka File' }).click();
    const file = await downloaded;
    expect(file.suggestedFilename()).toBe(name);
    expect(readFileSync(await file.path()).equals(Buffer.from(text, 'utf8'))).toBe(true);
    // Using the button also closes the bar.
    expect(await bar.count()).toBe(0);
  });

  it('turning alerts on with the permission refused says why; the switch stays off', async () => {
    await recordNotifications(h.page, 'denied');
    await openHistory();
    const bell = () => screen().locator('.notif-switch');
    // The fresh installation wishes alerts on; the user turns them off first.
    await bell().click();
    await dialog().getByRole('button', { name: 'Simpan' }).click();
    await expect.poll(() => bell().getAttribute('aria-label')).toBe('Notifikasi nonaktif');
    // The attempt to switch back on is the one that meets the refused permission; switching off
    // did not need it.
    await bell().click();
    await dialog().getByRole('button', { name: 'Simpan' }).click();
    await expect
      .poll(() => h.page.getByRole('alert').textContent())
      .toBe('Izin DitolakIzinkan notifikasi untuk aplikasi ini di pengaturan perangkat, lalu coba lagi.');
    await screenshot(h.page, 'notifikasi-refused-phone');
    // Both the label and the stored preference have to stay off, so the switch does not come back
    // on after a restart.
    expect(await bell().getAttribute('aria-label')).toBe('Notifikasi nonaktif');
    expect(await h.page.evaluate(() => localStorage.getItem('pref:notif'))).toBe('false');
  });

  it('after the alert switch is used, "Download Sukses" opens its own file and a tap on an alert opens nothing', async () => {
    await recordNotifications(h.page);
    const pushed = h.sim.pushAlert({ tingkat: 'Siaga 2' });
    await openHistory();
    const { name } = await alertToAnalysis(pushed);
    await data().getByRole('button', { name: 'Unduh CSV' }).click();
    await expect.poll(async () => (await shownNotifications(h.page)).at(-1)).toEqual({ title: 'Download Sukses', body: 'Buka File' });

    // Back in the history, the switch off and on again sets the notification service up anew.
    await h.page.getByRole('button', { name: 'Kembali' }).click();
    await onRoute(h.page, '/notifikasi');
    const bell = () => screen().locator('.notif-switch');
    // The switch starts active, so the first round turns it off and the second on again, each
    // waiting until the new state shows.
    for (const state of ['Notifikasi nonaktif', 'Notifikasi aktif']) {
      await bell().click();
      await dialog().getByRole('button', { name: 'Simpan' }).click();
      await expect.poll(() => bell().getAttribute('aria-label')).toBe(state);
    }

    // Collects each download from here on, so a file handed over by the wrong tap would appear in
    // the list as well.
    const downloads: string[] = [];
    h.page.on('download', (d) => downloads.push(d.suggestedFilename()));
    h.sim.pushAlert({ title: 'Peringatan Siaga 1', body: 'TMA naik' });
    await expect.poll(async () => (await shownNotifications(h.page)).at(-1)?.title).toBe('Peringatan Siaga 1');
    // The alert's tap hands over no file; the download notification's tap hands over its own.
    await tapLastNotification(h.page);
    // The alert was tapped first. Had it opened a file too, the list would hold two names instead
    // of the one expected.
    await tapLastNotification(h.page, 'Download Sukses');
    await expect.poll(() => downloads.length).toBe(1);
    expect(downloads).toEqual([name]);
  });
});

describe.each(VIEWPORTS)('the saved-file bar on a $size', ({ size, viewport }) => {
  it('names the file and offers to open it at the bottom; the app bar answers taps while it shows', async () => {
    await h.page.setViewportSize(viewport);
    await recordNotifications(h.page, 'denied');
    await firstRainAnalysis();
    await data().getByRole('button', { name: 'Unduh CSV' }).click();
    const bar = h.page.getByRole('status').filter({ hasText: 'Download Sukses' });
    await bar.waitFor();
    await screenshot(h.page, `export-saved-bar-${size}`);
    const [barBox, appBar] = [await bar.boundingBox(), await data().locator('.app-bar').boundingBox()];
    // The bar's top edge may not be above the lower edge of the app bar. A missing box makes the
    // expression null, which fails as well.
    expect(barBox && appBar && barBox.y >= appBar.y + appBar.height).toBe(true);
    // The lower edge must lie within 40 px of the screen's bottom: in a viewport 800 px high it
    // has to be beyond 760.
    expect(Math.round((barBox?.y ?? 0) + (barBox?.height ?? 0))).toBeGreaterThan(viewport.height - 40);
    // A finger on the back arrow, where it is drawn: the bar does not take the tap.
    const back = await data().getByRole('button', { name: 'Kembali' }).boundingBox();
    if (!back) throw new Error('no back arrow');
    // A mouse click at coordinates goes to whatever lies on top there. A locator's click would
    // first wait until the arrow itself could receive it.
    await h.page.mouse.click(back.x + back.width / 2, back.y + back.height / 2);
    await onRoute(h.page, '/pos');
  });
});

describe('alert history failures', () => {
  it('texts of the server reach the cards as text, never as markup', async () => {
    // If this were ever parsed as HTML, the broken image would run its handler and leave a mark on
    // window, which is checked at the end.
    const hostile = '<img src=x onerror="window.__hacked=1">Pos <b>X</b>';
    h.sim.setFault({
      path: 'notifikasi',
      match: `tanggal=${today()}`,
      body: JSON.stringify([
        {
          id: 'h1', nama_lokasi: hostile, id_logger: 'AWLR002', datetime: '<i>kemarin</i>', tma: '1<br>2', nama: 'Siaga <u>1</u>', koneksi: 'On',
          kategori: { nama_kategori: 'Duga Air', tabel: 'awlr', id_katlogger: '2' },
          parameter: { nama_parameter: 'Tinggi_Muka_Air', id_param: 'tma', icon_app: 'tinggi_muka_air' },
        },
      ]),
    });
    await openHistory();
    await listed();
    expect(await cards().first().locator('.notif-lokasi').textContent()).toBe(hostile);
    // The tags stay visible as characters, and the unit is added after them as for an ordinary
    // level.
    expect(await cards().first().locator('.notif-tma').textContent()).toBe('1<br>2 m');
    // None of the tags in the texts may have become an element of the card.
    expect(await cards().first().locator('img, b, i, u, br').count()).toBe(0);
    expect(await h.page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
  });

  it('a failing history ends in the failure card without a message; "Coba Lagi" and a pull load the day again', async () => {
    // No match and no count: requests for the history keep failing until the faults are cleared,
    // so the pull below fails too.
    h.sim.setFault({ path: 'notifikasi', status: 500 });
    await openHistory();
    await expect.poll(() => failure().textContent()).toBe('Koneksi GagalCoba Lagi');
    expect([await placeholders().count(), await h.page.getByRole('alert').count()]).toEqual([0, 0]);
    await pull();
    await failure().waitFor();
    h.sim.clearFaults();
    // Guarantees the day at least one alert; listed() would time out on an empty one.
    h.sim.pushAlert();
    await failure().getByRole('button', { name: 'Coba Lagi' }).click();
    await listed();
    expect([await placeholders().count(), await failure().count()]).toEqual([0, 0]);
  });

  it('a record without its category ends in the failure card; nothing is listed, the screen and the app go on', async () => {
    // One record without kategori is the whole answer; it has to be refused, not shown as half a
    // card.
    h.sim.setFault({ path: 'notifikasi', match: `tanggal=${today()}`, body: JSON.stringify([{ id: 'x1', nama_lokasi: 'Pos X' }]) });
    await openHistory();
    await failure().waitFor();
    expect([await placeholders().count(), await cards().count()]).toEqual([0, 0]);
    // The cause must be found in the log, since the failure card itself does not name it.
    expect(h.logs.some((l) => l.includes('kategori is not an object'))).toBe(true);
    // An uncaught exception in the page would be logged with this prefix; the bad record has to be
    // handled, not thrown through the app.
    expect(h.logs.filter((l) => l.startsWith('pageerror'))).toEqual([]);
    await screen().locator('.notif-switch').click();
    expect(await dialog().textContent()).toContain('Matikan Notifikasi ?');
  });

  it("an alert of an earlier day opens the analysis of that day: the period line and the request say so", async () => {
    const earlier = addDays(new Date(), -3);
    // The level 2.93 serves as the mark by which the card is found again further down.
    const pushed = h.sim.pushAlert({ waktu: `${format(earlier, 'yyyy-MM-dd')} 16:40:00`, idLogger: 'AWLR002', tma: '2.93' });
    await openHistory();
    await screen().locator('.notif-date').click();
    // Three days back may fall in the previous month: on the 2nd, for instance. One step in the
    // calendar is then enough.
    if (earlier.getMonth() !== new Date().getMonth()) await dialog().getByRole('button', { name: /previous|sebelum/i }).click();
    // Exact, because a plain search for 3 would also match 13, 23 and 30. Days of neighbouring
    // months drawn in the grid are left out, as their numbers can repeat.
    await dialog().locator('.rdp-day:not(.rdp-outside) button').getByText(String(earlier.getDate()), { exact: true }).click();
    await dialog().getByRole('button', { name: 'OKE' }).click();
    await listed();
    const requests: string[] = [];
    // Listens from just before the tap and keeps only the query part. The path fragment matches
    // any analysis request, whatever its period.
    h.page.on('request', (r) => void (r.url().includes('/api/analisa') && requests.push(new URL(r.url()).search)));
    await cards().filter({ hasText: `${pushed.tma} m` }).click();
    await onRoute(h.page, '/data');
    const data = h.page.locator('.route-top[data-route="/data"]');
    await expect.poll(() => data.locator('.data-periode').textContent(), { timeout: 10_000 }).toBe(format(earlier, 'EEEE, d MMMM yyyy', { locale: indonesian }));
    expect(await data.getByRole('tab', { name: 'Hari' }).getAttribute('aria-selected')).toBe('true');
    // The list must hold this one request: the alert's day is loaded directly, with no load of
    // today before it.
    expect(requests).toEqual([`?idlogger=AWLR002&idsensor=${pushed.parameter.id_param}&tanggal=${format(earlier, 'yyyy-MM-dd')}&tabel=${pushed.kategori.tabel}`]);
  });

  it('a day picked while the last one still loads: only the picked day is listed', async () => {
    const yesterday = format(addDays(new Date(), -1), 'yyyy-MM-dd');
    // Gives yesterday something to list, so that the picked day does not come out empty.
    h.sim.pushAlert({ waktu: `${yesterday} 08:00:00`, idLogger: 'AWLR002' });
    // Delays today's first two answers by 1.5 seconds, which leaves time to pick another day while
    // the history is still loading.
    h.sim.setFault({ path: 'notifikasi', match: `tanggal=${today()}`, delayMs: 1500, times: 2 });
    await openHistory();
    const days: string[] = [];
    h.page.on('response', (r) => void (r.url().includes('/api/notifikasi?') && days.push(r.url())));
    const before = addDays(new Date(), -1);
    await screen().locator('.notif-date').click();
    if (before.getMonth() !== new Date().getMonth()) await dialog().getByRole('button', { name: /previous|sebelum/i }).click();
    await dialog().locator('.rdp-day:not(.rdp-outside) button').getByText(String(before.getDate()), { exact: true }).click();
    await dialog().getByRole('button', { name: 'OKE' }).click();
    await listed();
    // Today's answer comes late and lands nowhere.
    await expect.poll(() => days.some((u) => u.includes(today())), { timeout: 10_000 }).toBe(true);
    // Two frames: the late answer has been handled and drawn, if it were drawn at all.
    await h.page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
    const texts = await cards().allTextContents();
    // The length is compared too, because every() would also be true with no cards at all.
    expect([texts.length > 0, texts.every((t) => t.includes(yesterday))]).toEqual([true, true]);
  });
});

describe('alert history screens', () => {
  it.each(VIEWPORTS)('$size: loading, list with new and seen alerts, empty day, date picker, switch dialog', async ({ size, viewport }) => {
    await h.page.setViewportSize(viewport);
    // Once for the dashboard's bell, once for the history.
    h.sim.setFault({ path: 'notifikasi', status: 503, delayMs: 1500, times: 2 });
    h.sim.pushAlert({ tingkat: 'Siaga 2' });
    await openHistory();
    // Read within the 1.5 seconds that the answer is held back, while the placeholders still stand
    // in the list.
    await expect.poll(() => placeholders().count()).toBe(2);
    await screenshot(h.page, `notifikasi-loading-${size}`);
    // With this failure both faulty answers are used up, so the next pull gets a real list.
    await failure().waitFor({ timeout: 10_000 });
    await screenshot(h.page, `notifikasi-failure-${size}`);

    // Listed once (seen), then one more alert arrives: the next pull shows it dotted among the seen.
    await pull();
    await listed();
    const fresh = h.sim.pushAlert({ tingkat: 'Siaga 1', idLogger: 'AWLR002' });
    await pull();
    await expect.poll(() => dots().count()).toBe(1);
    expect(await cards().count()).toBeGreaterThan(1);
    // Reading the text needs exactly one match, and it has to be the alert that was just pushed.
    expect(await cards().filter({ has: h.page.getByRole('img', { name: 'Baru' }) }).textContent()).toContain(`${fresh.tma} m`);
    await screenshot(h.page, `notifikasi-list-${size}`);

    await screen().locator('.notif-date').click();
    // Even the shortest month has 28 days, so more than 27 cells means that the month is drawn.
    await expect.poll(() => dialog().locator('.rdp-day').count()).toBeGreaterThan(27);
    await screenshot(h.page, `notifikasi-picker-${size}`);
    await dialog().getByRole('button', { name: 'BATAL' }).click();

    await screen().locator('.notif-switch').click();
    await screenshot(h.page, `notifikasi-switch-${size}`);
    await dialog().getByRole('button', { name: 'Batal' }).click();

    // This fault has no match or count: the next pull gets an empty day, and the cards listed so
    // far must give way to the text.
    h.sim.setFault({ path: 'notifikasi', body: '[]' });
    await pull();
    await expect.poll(() => screen().getByText('Tidak Terdapat Notifikasi').isVisible()).toBe(true);
    await screenshot(h.page, `notifikasi-empty-${size}`);
  });
});
