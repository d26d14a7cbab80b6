import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoginController } from '../../src/controller/loginController';
import { DashboardController } from '../../src/controller/dashboardController';
import { NotifikasiController } from '../../src/controller/notifikasiController';
import { PosController } from '../../src/controller/posController';
import { appNavigator } from '../../src/core/navigator';
import { registry } from '../../src/core/registry';
import { freshProcess } from '../support/app';
import { recordRequests } from '../support/requests';
import { useSimulator } from '../support/simulator';

describe('the password', () => {
  const PASSWORD = 'Rahasia#Pw 913&x=1';
  const h = useSimulator({ users: [{ username: 'demo', password: PASSWORD }] });
  let lines: string[];

  beforeEach(() => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    lines = [];
    for (const level of ['log', 'info', 'warn', 'error'] as const) {
      vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(args.map((a) => (a instanceof Error ? `${a.message} ${a.stack}` : String(a))).join(' ')));
    }
  });
  afterEach(() => {
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([
    { name: 'a login that works', fault: null, typed: PASSWORD, signsIn: true },
    { name: 'a wrong password', fault: null, typed: `${PASSWORD}!`, signsIn: false },
    { name: 'a server failure', fault: { path: 'login_app2', status: 500 }, typed: PASSWORD, signsIn: false },
    { name: 'an unreadable answer', fault: { path: 'login_app2', body: '{"nama":' }, typed: PASSWORD, signsIn: false },
  ])('$name: only in the login request, never in the preferences, a kept answer or a log line', async ({ fault, typed, signsIn }) => {
    const p = freshProcess({}, '/login');
    if (fault) h.sim.setFault(fault);
    const { sent } = recordRequests();
    const c = registry.find(LoginController);
    // An unreadable answer ends the login with an error, which the screen logs.
    await c.login('demo', typed).catch((e: unknown) => console.log('login ended', e));
    await vi.runAllTimersAsync();
    const secret = [typed, encodeURIComponent(typed)];
    const carrying = sent.filter((path) => secret.some((s) => path.includes(s)));
    expect(carrying).toEqual([`login_app2?username=demo&password=${encodeURIComponent(typed)}`]);
    expect(registry.isRegistered(DashboardController)).toBe(signsIn);
    if (signsIn) {
      // Signed in: the screens that keep their answers are opened and keep them.
      const d = registry.find(DashboardController);
      const [first] = d.menu;
      if (!first) throw new Error('signed in without a menu');
      await d.ontap(first);
      const pos = registry.find(PosController);
      await vi.waitFor(() => expect(pos.loadingData).toBe(false));
      appNavigator.open('/notifikasi');
      const notif = registry.find(NotifikasiController);
      await vi.waitFor(() => expect(notif.isLoading).toBe(false));
      await vi.runAllTimersAsync();
      expect(p.keptEntries.size).toBeGreaterThan(0);
    }
    for (const [key, value] of [...p.prefs, ...Object.entries(await p.storage.loadAll()), ...p.keptEntries]) {
      expect(`${key}=${String(value)}`).not.toContain(typed);
      expect(`${key}=${String(value)}`).not.toContain(encodeURIComponent(typed));
    }
    expect(lines.filter((l) => secret.some((s) => l.includes(s)))).toEqual([]);
    freshProcess();
  });
});
