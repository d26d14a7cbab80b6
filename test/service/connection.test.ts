import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BackOnlineGate } from '../../src/controller/backOnline';
import { PosController } from '../../src/controller/posController';
import { stationScreenOpening } from '../../src/controller/openings';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { snackbar } from '../../src/core/snackbar';
import { connection } from '../../src/service/connection';
import { drawOpenOverlay } from '../../src/core/openOverlay';
import { gateDialog } from '../../src/page/gateDialogs';
import { freshProcess, openDialogs, settled, until } from '../support/app';
import { recordRequests, type Recorder } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { NOW } from '../simulator/harness';

// The app's hold on the server once a user is in: offline when a request gets no answer or the
// device reports no network, tried again on a schedule and at once when the device has a network,
// and back through the version gate, after which the screen on top loads fresh answers once.

const h = useSimulator({ now: () => NOW });

let requests: Recorder;
let gate: BackOnlineGate;
let stopDialogs: () => void;

const CURAH_HUJAN = { id_kategori: '1', tabel: 'temp_arr', tabel_besar: 'arr', kategori: 'Curah Hujan' };
const versionChecks = () => requests.sent.filter((p) => p === 'notif_versi').length;
const reloads = () => requests.sent.filter((p) => p.startsWith('dtakhir')).length;

/** Lets answers in, `ms` of faked time among them. */
async function settle(ms = 0): Promise<void> {
  await settled(8);
  if (ms > 0) await vi.advanceTimersByTimeAsync(ms);
  await settled(8);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.spyOn(snackbar, 'show').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
  requests = recordRequests();
  gate = new BackOnlineGate();
  connection.setProbe(() => gate.probe());
  stopDialogs = drawOpenOverlay(() => gate.overlay, (name) => gateDialog(gate, name), () => gate.overlayClosed());
});

afterEach(() => {
  stopDialogs();
  registry.remove(PosController);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** A station screen on top, which showed its readings once and then shows them kept (the server failed). */
async function stationScreenOnKept() {
  const p = freshProcess({ isLoggedIn: true, ...CURAH_HUJAN }, '/map');
  connection.begin();
  const c = registry.register(new PosController(stationScreenOpening(undefined)));
  c.linkTo(appNavigator.current ?? null);
  await until(() => !c.loadingData);
  await settle();
  h.sim.setFault({ path: 'dtakhir', drop: true });
  await c.refreshData();
  expect(c.tersimpan).not.toBeNull();
  h.sim.clearFaults();
  return { p, c };
}

describe('the connection', () => {
  it('a request without an answer puts the app offline; the schedule tries the server after 2 s, then 4 s, until it answers', async () => {
    freshProcess({ isLoggedIn: true });
    connection.begin();
    h.sim.setFault({ path: 'notif_versi', drop: true, times: 1 });
    connection.noAnswer();
    expect(connection.offline).toBe(true);
    await settle(1999);
    expect(versionChecks()).toBe(0);
    await settle(1);
    await until(() => versionChecks() === 1);
    await settle();
    expect(connection.offline).toBe(true);
    await settle(3999);
    expect(versionChecks()).toBe(1);
    await settle(1);
    await until(() => !connection.offline);
    expect([versionChecks(), connection.generation]).toEqual([2, 1]);
  });

  it('before a user is in (splash, login), a request without an answer changes nothing', async () => {
    freshProcess();
    connection.noAnswer();
    await settle(10_000);
    expect([connection.offline, versionChecks()]).toEqual([false, 0]);
  });

  it.each([
    { name: 'off, on', flaps: [false, true] },
    { name: 'off, on, off, on within seconds', flaps: [false, true, false, true] },
    { name: 'off, off, on, on', flaps: [false, false, true, true] },
    { name: 'on, off, on, off, on', flaps: [true, false, true, false, true] },
  ])('a flapping network ($name) leaves one schedule, a version check per return, and one reload', async ({ flaps }) => {
    const { p } = await stationScreenOnKept();
    const before = reloads();
    let returns = 0;
    for (const connected of flaps) {
      if (connected && connection.offline) returns += 1;
      p.setNetwork(connected);
      await settle(700);
    }
    await until(() => !connection.offline);
    await settle();
    expect(versionChecks()).toBeLessThanOrEqual(returns);
    expect(reloads() - before).toBe(1);
    // Back with the server, no wait of the schedule is left behind: nothing more is sent.
    const sent = requests.sent.length;
    await settle(60_000);
    expect(requests.sent.length).toBe(sent);
  });

  it('a device that reports no network is offline at once, without waiting for a request', async () => {
    const p = freshProcess({ isLoggedIn: true });
    p.networkConnected = false;
    connection.begin();
    await settle();
    expect([connection.offline, requests.sent]).toEqual([true, []]);
  });
});

describe('the gate when the server is back', () => {
  it.each([
    { name: 'a newer version: the update dialog; "Tidak untuk saat ini" goes on with the server', version: { versi: '9.0.0' }, dialog: 'Pembaruan baru tersedia', button: 'Tidak untuk saat ini', online: true },
    { name: 'a closed app: the closed dialog; "Tutup" ends the app', version: { status: false, pesan: 'Ditutup' }, dialog: 'Ditutup', button: 'Tutup', online: false },
  ])('$name', async ({ version, dialog, button, online }) => {
    const p = freshProcess({ isLoggedIn: true });
    connection.begin(true);
    h.sim.setVersion(version);
    await connection.tryNow();
    expect(openDialogs()).toEqual([expect.stringContaining(dialog)]);
    expect(connection.offline).toBe(true);
    const { dialogButton } = await import('../support/app');
    dialogButton(button)();
    await settle();
    expect([connection.offline, p.finished]).toEqual([!online, !online]);
  });

  it('an answer that comes while a dialog is open waits for it', async () => {
    freshProcess({ isLoggedIn: true });
    connection.begin(true);
    h.sim.setVersion({ versi: '9.0.0' });
    const { showDialog } = await import('../../src/core/dialogs');
    const picker = showDialog(() => 'Pilih Tanggal');
    const trying = connection.tryNow();
    await until(() => versionChecks() === 1);
    await settle();
    expect(openDialogs()).toEqual(['Pilih Tanggal']);
    appNavigator.closeOverlay(picker.id);
    await trying;
    expect(openDialogs()).toEqual([expect.stringContaining('Pembaruan baru tersedia')]);
  });
});
