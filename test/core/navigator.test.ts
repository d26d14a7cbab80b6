import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Controller } from '../../src/core/controller';
import { Navigator } from '../../src/core/navigator';
import type { Screen } from '../../src/core/route';
import { ControllerRegistry } from '../../src/core/registry';
import { Snackbar } from '../../src/core/snackbar';

const log: string[] = [];

class Tracked extends Controller {
  static count = 0;
  readonly n = ++Tracked.count;
  override onInit() {
    log.push(`${this.constructor.name}#${this.n} init`);
  }
  override onClose() {
    log.push(`${this.constructor.name}#${this.n} close`);
  }
}
class HomeController extends Tracked {}
class ListController extends Tracked {}

let registry: ControllerRegistry;
let snackbar: Snackbar;
let nav: Navigator;
let finished: number;

class Page<T extends Controller> implements Screen {
  readonly controller: T;
  constructor(make: () => T) {
    this.controller = registry.register(make());
  }
  render() {
    return null;
  }
}

const screens: Record<string, Page<Controller>[]> = {};
function route(name: string, make: () => Controller) {
  return {
    name,
    page: () => {
      const p = new Page(make);
      (screens[name] ??= []).push(p);
      return p;
    },
  };
}

beforeEach(() => {
  vi.useFakeTimers();
  log.length = 0;
  Tracked.count = 0;
  for (const k of Object.keys(screens)) delete screens[k];
  registry = new ControllerRegistry();
  snackbar = new Snackbar();
  nav = new Navigator(registry, snackbar);
  finished = 0;
  nav.onFinish(() => finished++);
  nav.setRoutes([route('/home', () => new HomeController()), route('/list', () => new ListController())]);
  nav.replaceAll('/home');
});

const names = () => nav.stack.map((r) => r.name);

describe('navigation and controller lifetimes', () => {
  it.each([
    {
      name: 'opening the route on top twice pushes it once',
      steps: () => {
        nav.open('/list');
        nav.open('/list');
      },
      stack: ['/home', '/list'],
      log: ['HomeController#1 init', 'ListController#2 init'],
    },
    {
      name: 'back removes the route and closes its controller',
      steps: () => {
        nav.open('/list');
        nav.back();
      },
      stack: ['/home'],
      log: ['HomeController#1 init', 'ListController#2 init', 'ListController#2 close'],
    },
    {
      name: 'reopening a route builds a fresh controller that starts again',
      steps: () => {
        nav.open('/list');
        nav.back();
        nav.open('/list');
      },
      stack: ['/home', '/list'],
      log: ['HomeController#1 init', 'ListController#2 init', 'ListController#2 close', 'ListController#3 init'],
    },
    {
      name: 'an explicitly removed controller is not closed again with its route',
      steps: () => {
        registry.remove(HomeController);
        nav.open('/list');
        nav.replaceAll('/home');
      },
      stack: ['/home'],
      log: ['HomeController#1 init', 'HomeController#1 close', 'ListController#2 init', 'HomeController#3 init', 'ListController#2 close'],
    },
    {
      name: 'replace all with the same route replaces the controller of the leaving route',
      steps: () => nav.replaceAll('/home'),
      stack: ['/home'],
      log: ['HomeController#1 init', 'HomeController#1 close', 'HomeController#2 init'],
    },
  ])('$name', ({ steps, stack, log: expected }) => {
    steps();
    expect(names()).toEqual(stack);
    expect(log).toEqual(expected);
  });

  it('a second registration of a live type is dropped and never started', () => {
    const extra = new HomeController();
    const got = registry.register(extra);
    expect(got).toBe(screens['/home'][0].controller);
    expect(log).toEqual(['HomeController#1 init']);
  });

  it('the screen below keeps the instance it had after a hand-off removed it', () => {
    const home = screens['/home'][0].controller;
    registry.remove(HomeController);
    nav.open('/list');
    nav.back();
    expect(screens['/home']).toHaveLength(1);
    expect(screens['/home'][0].controller).toBe(home);
  });

  it('every controller of a route learns that it has left, one removed by a hand-off too; only the top one is on top', () => {
    const home = screens['/home'][0].controller;
    registry.remove(HomeController);
    nav.open('/list');
    const list = screens['/list'][0].controller;
    expect([nav.isOnTop(home), nav.isOnTop(list), home.left, list.left]).toEqual([false, true, false, false]);
    nav.back();
    expect([nav.isOnTop(home), list.left, home.left]).toEqual([true, true, false]);
    nav.replaceAll('/list');
    expect(home.left).toBe(true);
    // A controller started outside any route is never on top of anything.
    expect(nav.isOnTop(new ListController())).toBe(false);
  });

  it('looking up an unregistered type fails', () => {
    expect(() => registry.find(ListController)).toThrow();
  });
});

describe('back', () => {
  it('closes a showing snackbar first, then leaves the screen', () => {
    nav.open('/list');
    snackbar.show('Error', 'Koneksi Gagal');
    nav.back();
    expect(names()).toEqual(['/home', '/list']);
    expect(snackbar.isShowing).toBe(false);
    nav.back();
    expect(names()).toEqual(['/home']);
  });

  it('after replace all there is nothing to go back to: the system back key ends the app', () => {
    nav.open('/list');
    nav.replaceAll('/home');
    nav.back();
    expect(names()).toEqual(['/home']);
    nav.systemBack();
    expect(finished).toBe(1);
  });

  it('a blocking dialog ignores the back key; a plain one closes with it', () => {
    nav.open('/list');
    const blocking = nav.showOverlay('dialog', () => null, { dismissible: false, closesOnBack: false });
    nav.systemBack();
    expect(nav.overlays).toEqual([blocking]);
    nav.closeOverlay(blocking.id);
    nav.showOverlay('dialog', () => null, { dismissible: true, closesOnBack: true });
    nav.systemBack();
    expect(nav.overlays).toEqual([]);
    expect(names()).toEqual(['/home', '/list']);
  });

  describe.each([
    { name: 'the back buttons', press: () => nav.back(), atBottom: 0 },
    { name: 'the system back key', press: () => nav.systemBack(), atBottom: 1 },
  ])('one rule for $name', ({ press, atBottom }) => {
    it('the snackbar first, then a dialog, then the route, then the bottom', () => {
      nav.open('/list');
      const dialog = nav.showOverlay('dialog', () => null, { dismissible: true, closesOnBack: true });
      snackbar.show('Error', 'Koneksi Gagal');
      press();
      expect([snackbar.isShowing, nav.overlays, names()]).toEqual([false, [dialog], ['/home', '/list']]);
      press();
      expect([nav.overlays, names()]).toEqual([[], ['/home', '/list']]);
      press();
      expect(names()).toEqual(['/home']);
      press();
      expect([names(), finished]).toEqual([['/home'], atBottom]);
    });

    it('a blocking dialog keeps the screen under it in place', () => {
      nav.open('/list');
      const blocking = nav.showOverlay('dialog', () => null, { dismissible: false, closesOnBack: false });
      press();
      press();
      expect([nav.overlays, names(), finished]).toEqual([[blocking], ['/home', '/list'], 0]);
    });
  });

  it('a route pushed on top takes no taps while it slides in; the first route of the process and one returned to slide nothing', () => {
    expect(nav.settlingId).toBe(0);
    nav.open('/list');
    const list = nav.current?.id;
    expect(nav.settlingId).toBe(list);
    vi.advanceTimersByTime(299);
    expect(nav.settlingId).toBe(list);
    vi.advanceTimersByTime(1);
    expect(nav.settlingId).toBe(0);
    nav.back();
    expect(nav.settlingId).toBe(0);
    nav.replaceAll('/list');
    expect(nav.settlingId).toBe(nav.current?.id);
  });

  it('a leaving route stays drawn for its slide, then goes', () => {
    nav.open('/list');
    nav.back();
    expect(nav.leaving.map((r) => r.name)).toEqual(['/list']);
    vi.advanceTimersByTime(300);
    expect(nav.leaving).toEqual([]);
  });
});

describe('routes whose code arrives later', () => {
  class LaterController extends Tracked {}
  const deferred = () => {
    let settle!: { resolve: (pages: ReturnType<typeof route>[]) => void; reject: (e: Error) => void };
    const pages = new Promise<ReturnType<typeof route>[]>((resolve, reject) => (settle = { resolve, reject }));
    return { pages, settle };
  };

  it('opening one before it is in waits for it, in the order asked; known routes still open at once', async () => {
    const { pages, settle } = deferred();
    nav.addRoutesLater(() => pages);
    nav.replaceAll('/later', { from: 'home' });
    nav.open('/list');
    expect(names()).toEqual(['/home', '/list']);
    settle.resolve([route('/later', () => new LaterController())]);
    await vi.runAllTimersAsync();
    expect(names()).toEqual(['/later']);
    expect(log).toContain('LaterController#3 init');
  });

  /** A table that fails as often as `failures` says, then comes. */
  function flaky(failures: number) {
    const asked: string[] = [];
    const load = async () => {
      asked.push(failures > 0 ? 'failed' : 'came');
      if (failures-- > 0) throw new Error('chunk failed');
      return [route('/later', () => new LaterController())];
    };
    return { load, asked };
  }
  const retryCard = () => (nav.current?.screen.render() as { props: { retry: () => void; busy: boolean } } | null)?.props;

  it('a table that does not come opens the route with the retry card, which asks again and builds the screen in place', async () => {
    const logged = vi.spyOn(console, 'log').mockImplementation(() => {});
    nav.setUnavailableView((retry, busy) => ({ props: { retry, busy } }) as never);
    const { load, asked } = flaky(2);
    nav.addRoutesLater(load);
    await vi.runAllTimersAsync();
    nav.replaceAll('/later', { from: 'home' });
    await vi.runAllTimersAsync();
    // Asked at the start and again on opening; both failed, and the route is there with the card.
    expect([asked, names(), retryCard()?.busy]).toEqual([['failed', 'failed'], ['/later'], false]);
    expect(log).not.toContain('LaterController#2 init');
    retryCard()?.retry();
    expect(retryCard()?.busy).toBe(true);
    await vi.runAllTimersAsync();
    expect(asked).toEqual(['failed', 'failed', 'came']);
    expect(retryCard()).toBeUndefined();
    expect(log.at(-1)).toBe('LaterController#2 init');
    // The controller belongs to the route it was built for: leaving it closes it.
    nav.replaceAll('/home');
    expect(log.slice(-2)).toEqual(['HomeController#3 init', 'LaterController#2 close']);
    expect(logged).toHaveBeenCalledWith('[navigator] routes not loaded', expect.any(Error));
    logged.mockRestore();
  });

  it('a stand-in left before its retry brought the code builds nothing', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    nav.setUnavailableView((retry, busy) => ({ props: { retry, busy } }) as never);
    const { load } = flaky(2);
    nav.addRoutesLater(load);
    await vi.runAllTimersAsync();
    nav.open('/list');
    nav.open('/later');
    await vi.runAllTimersAsync();
    expect(names()).toEqual(['/home', '/list', '/later']);
    retryCard()?.retry();
    nav.back();
    await vi.runAllTimersAsync();
    expect(names()).toEqual(['/home', '/list']);
    expect(log).not.toContain('LaterController#3 init');
    vi.mocked(console.log).mockRestore();
  });
});
