import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { Api } from '../../src/network/api';
import { menuEndpoint, versionEndpoint } from '../../src/network/endpoints';
import { DecodeError } from '../../src/network/answers/decode';
import { reportFailure, type FailureKind, type FailureTitle } from '../../src/network/failure';
import { loggedPath, requestDecoded } from '../../src/network/request';
import { snackbar } from '../../src/core/snackbar';
import { recordRequests } from '../support/requests';
import { useSimulator } from '../support/simulator';

const h = useSimulator();

let log: MockInstance<typeof console.log>;
beforeEach(() => {
  snackbar.clear();
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('how a request ended', () => {
  it.each([
    { name: 'a status other than 200', fault: { status: 503 }, kind: 'refused', logged: null },
    { name: '204, which is not 200 either', fault: { status: 204 }, kind: 'refused', logged: null },
    { name: 'a body that is not JSON', fault: { malformed: true }, kind: 'unreadable', logged: SyntaxError },
    { name: 'a field its reader refuses', fault: { body: JSON.stringify({ versi: '1.0.0', status: 'ya' }) }, kind: 'unreadable', logged: DecodeError },
  ] as const)('$name: $kind', async ({ fault, kind, logged }) => {
    h.sim.setFault({ path: 'notif_versi', ...fault });
    const outcome = await requestDecoded(versionEndpoint());
    expect(outcome).toEqual({ ok: false, kind });
    expect(log.mock.calls).toEqual(logged ? [['[network] no usable answer to notif_versi', expect.any(logged)]] : []);
  });

  it('an answer its reader takes is the outcome', async () => {
    h.sim.setVersion({ versi: '3.2.1', status: true });
    expect(await requestDecoded(versionEndpoint())).toMatchObject({ ok: true, value: { versi: '3.2.1', status: true } });
  });

  it('no whole answer within 40 s: timedOut, not refused', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    h.sim.setFault({ path: 'notif_versi', delayMs: 41_000 });
    const pending = requestDecoded(versionEndpoint());
    await vi.advanceTimersByTimeAsync(39_000);
    let settled = false;
    void pending.then(() => (settled = true));
    await Promise.resolve();
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(2_000);
    expect(await pending).toEqual({ ok: false, kind: 'timedOut' });
  });

  it('no answer at all (no network): unreachable, logged with its error', async () => {
    const down = new TypeError('Failed to fetch');
    recordRequests().failNext('menu', down);
    expect(await requestDecoded(menuEndpoint())).toEqual({ ok: false, kind: 'unreachable' });
    expect(log.mock.calls).toEqual([['[network] no usable answer to menu', down]]);
  });

  it('a refusal still gives false to a caller of the service itself, which cannot tell it from the time-out', async () => {
    h.sim.setFault({ path: 'notif_versi', status: 500 });
    const api = new Api();
    expect([await api.getData('notif_versi'), api.timedOut]).toEqual([false, false]);
  });
});

describe('the one rule of what a failure tells the user', () => {
  const KINDS: readonly FailureKind[] = ['refused', 'timedOut', 'unreachable', 'unreadable'];
  const TITLES: readonly (FailureTitle | null)[] = ['Error', 'Terjadi Kesalahan', null];
  const told = (kind: FailureKind) => kind === 'refused' || kind === 'timedOut';

  it.each(KINDS.flatMap((kind) => TITLES.map((title) => ({ kind, title, shown: title !== null && told(kind) }))))(
    '$kind with title $title: snackbar $shown',
    ({ kind, title, shown }) => {
      expect(reportFailure({ ok: false, kind }, title)).toBe(shown);
      expect(snackbar.current && { title: snackbar.current.title, message: snackbar.current.message }).toEqual(shown ? { title, message: 'Koneksi Gagal' } : null);
    },
  );

  it('nothing failed: nothing to tell', () => {
    expect([reportFailure(null, 'Error'), snackbar.current]).toEqual([false, null]);
  });
});

describe('a request in the log', () => {
  it.each([
    ['login_app2?username=demo&password=Rahasia%23Pw', 'login_app2?username=demo&password=***'],
    ['x?password=a&password=b&y=1', 'x?password=***&password=***&y=1'],
    ['lokasi?kategori_log=1&tabel=temp_arr', 'lokasi?kategori_log=1&tabel=temp_arr'],
    ['notif_versi', 'notif_versi'],
  ])('%s is logged as %s', (path, logged) => {
    expect(loggedPath(path)).toBe(logged);
  });
});
