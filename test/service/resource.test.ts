import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { snackbar } from '../../src/core/snackbar';
import { informationEndpoint, menuEndpoint, readingsEndpoint, versionEndpoint } from '../../src/network/endpoints';
import { recallAnswer } from '../../src/service/keptAnswers';
import { fromServer, inTurn, keptOrServer, Resource, whenReady } from '../../src/service/resource';
import { freshProcess, settled } from '../support/app';
import { recordRequests, type Recorder } from '../support/requests';
import { useSimulator } from '../support/simulator';
import { NOW } from '../simulator/harness';

// The one resource every screen loads its requests through, against the simulator: which answer
// is shown, what is kept, what the user is told.

const h = useSimulator({ now: () => NOW });

let requests: Recorder;
let told: MockInstance<typeof snackbar.show>;

beforeEach(() => {
  freshProcess();
  requests = recordRequests();
  told = vi.spyOn(snackbar, 'show').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => vi.restoreAllMocks());

/** A screen that can be left. */
const screen = () => ({ left: false });

/** Lets the store's background writes finish. */
const written = () => settled(10);

const READINGS = readingsEndpoint('ARR003', 'temp_arr');
const INFO = informationEndpoint('ARR003', 'temp_arr');
const station = () => inTurn(keptOrServer(READINGS), keptOrServer(INFO), (readings, info) => ({ readings, info }));

describe('one load', () => {
  it('starts on the placeholder; an answer is shown fresh, and the placeholder is back after clear', async () => {
    const r = new Resource<unknown>(screen(), 'Error');
    expect([r.state, r.busy, r.value]).toEqual([{ status: 'loading' }, false, null]);
    const load = r.load(fromServer(versionEndpoint()));
    expect(r.busy).toBe(true);
    const settled = await load;
    expect(settled).toMatchObject({ status: 'shown', keptAt: null });
    expect([r.busy, r.keptAt, r.value === r.last]).toEqual([false, null, true]);
    r.clear();
    expect([r.state, r.last !== null]).toEqual([{ status: 'loading' }, true]);
  });

  it.each([
    { name: 'a refusal', fault: { status: 500 }, kind: 'refused', snackbar: true },
    { name: 'an answer its reader refuses', fault: { malformed: true }, kind: 'unreadable', snackbar: false },
  ])('$name fails it, told by the one rule, and a load of a failed one keeps the card until it settles', async ({ fault, kind, snackbar }) => {
    h.sim.setFault({ path: 'notif_versi', times: 1, ...fault });
    const r = new Resource<unknown>(screen(), 'Error');
    await r.load(fromServer(versionEndpoint()));
    expect(r.state).toEqual({ status: 'failed', failure: { ok: false, kind } });
    expect(told.mock.calls).toEqual(snackbar ? [['Error', 'Koneksi Gagal']] : []);
    const again = r.retry();
    expect([r.failed, r.busy]).toEqual([true, true]);
    await again;
    expect(r.state.status).toBe('shown');
  });

  it('a screen that says nothing of failures (no title) shows no snackbar', async () => {
    h.sim.setFault({ path: 'notif_versi', status: 500 });
    const r = new Resource<unknown>(screen(), null);
    await r.load(fromServer(versionEndpoint()));
    expect([r.failed, told.mock.calls]).toEqual([true, []]);
  });

  it('no answer at all fails it silently', async () => {
    requests.failNext('menu');
    const r = new Resource<unknown>(screen(), 'Error');
    await r.load(fromServer(menuEndpoint()));
    expect([r.state, told.mock.calls]).toEqual([{ status: 'failed', failure: { ok: false, kind: 'unreachable' } }, []]);
  });

  it('a source whose request waits for what names it starts its load at once', async () => {
    let ready!: (id: string) => void;
    const opening = new Promise<string>((r) => (ready = r));
    const r = new Resource<unknown>(screen(), 'Error');
    const load = r.load(whenReady(opening, (id) => fromServer(readingsEndpoint(id, 'temp_arr'))));
    expect([r.busy, requests.sent]).toEqual([true, []]);
    ready('ARR003');
    await load;
    expect(requests.sent).toEqual(['dtakhir?idlogger=ARR003&tabel=temp_arr']);
  });
});

describe('the newest load wins', () => {
  it("an overtaken load's late answer changes nothing, and its answer is not kept", async () => {
    const r = new Resource<unknown>(screen(), 'Error');
    const held = requests.holdNext('dtakhir');
    const first = r.load(keptOrServer(READINGS));
    await vi.waitFor(() => expect(requests.sent).toHaveLength(1));
    const shown = vi.fn();
    await r.load(keptOrServer(readingsEndpoint('ARR001', 'temp_arr')), shown);
    const second = r.value;
    held.release();
    expect(await first).toBeNull();
    await written();
    expect([r.value, shown.mock.calls.length]).toEqual([second, 1]);
    expect(await recallAnswer(READINGS.key, (b) => b)).toBeNull();
  });

  it('an answer for a screen that was left changes nothing and reports nothing', async () => {
    h.sim.setFault({ path: 'notif_versi', status: 500 });
    const owner = screen();
    const r = new Resource<unknown>(owner, 'Error');
    const held = requests.holdNext('notif_versi');
    const load = r.load(fromServer(versionEndpoint()));
    await vi.waitFor(() => expect(requests.sent).toHaveLength(1));
    owner.left = true;
    held.release();
    expect(await load).toBeNull();
    expect([r.state, told.mock.calls]).toEqual([{ status: 'loading' }, []]);
  });

  it('two requests in turn: once the first came for nobody, the second is not asked for', async () => {
    const r = new Resource<unknown>(screen(), 'Error');
    const held = requests.holdNext('dtakhir');
    const first = r.load(station());
    await vi.waitFor(() => expect(requests.sent).toHaveLength(1));
    r.drop();
    held.release();
    expect(await first).toBeNull();
    expect(requests.sent).toEqual([READINGS.path]);
  });
});

describe('kept answers', () => {
  it('a fresh answer is kept; when the request fails, the kept one is shown with the time it was received', async () => {
    const r = new Resource<unknown>(screen(), 'Error');
    await r.load(station());
    const fresh = r.value;
    await written();
    h.sim.setFault({ path: 'infov2', status: 503 });
    const again = await r.load(station());
    expect(again).toMatchObject({ status: 'shown', value: fresh });
    expect(r.keptAt).toBeInstanceOf(Date);
    // The user is told the request failed, as without a kept answer.
    expect(told.mock.calls).toEqual([['Error', 'Koneksi Gagal']]);
  });

  it('the logger information asked without the table finds the one kept with it', async () => {
    const r = new Resource<unknown>(screen(), 'Error');
    await r.load(station());
    await written();
    h.sim.setFault({ path: 'dtakhir', status: 503 });
    const chip = inTurn(keptOrServer(READINGS), keptOrServer(informationEndpoint('ARR003', null)), (readings, info) => ({ readings, info }));
    expect((await r.load(chip))?.status).toBe('shown');
    expect(r.keptAt).not.toBeNull();
  });

  it('two requests in turn are kept both or none: one kept without the other is not shown', async () => {
    const r = new Resource<unknown>(screen(), 'Error');
    await r.load(keptOrServer(READINGS));
    await written();
    h.sim.setFault({ path: 'dtakhir', status: 503 });
    await r.load(station());
    expect(r.state).toEqual({ status: 'failed', failure: { ok: false, kind: 'refused' } });
  });

  it('a request that is not to be kept recalls nothing, even what another kept under its key', async () => {
    await new Resource<unknown>(screen(), 'Error').load(keptOrServer(READINGS));
    await written();
    h.sim.setFault({ path: 'dtakhir', status: 503 });
    const r = new Resource<unknown>(screen(), 'Error');
    await r.load(fromServer(READINGS));
    expect(r.failed).toBe(true);
  });
});
