import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableShallow } from 'mobx';
import type { Controller } from './controller';
import { LateScreen, type UnavailableView } from './lateScreen';
import { loadOnce } from './loadOnce';
import { registry as defaultRegistry, type ControllerRegistry } from './registry';
import type { RouteArguments, RouteLink, RoutePage, Screen } from './route';
import { snackbar as defaultSnackbar, type Snackbar } from './snackbar';
import { logger } from './log';

const log = logger('navigator');

export interface RouteEntry extends RouteLink {
  readonly screen: Screen;
}

export interface OverlayOptions {
  /** Tapping outside closes it. */
  dismissible: boolean;
  /** The back key closes it; when false the back key does nothing while it is open. */
  closesOnBack: boolean;
}

export interface Overlay extends OverlayOptions {
  readonly id: number;
  readonly kind: 'dialog' | 'sheet';
  readonly render: (close: () => void) => ReactNode;
  readonly closed: Promise<void>;
}

/** Time a leaving route stays drawn while it slides away. */
export const TRANSITION_MS = 300;

let nextId = 1;

/** The one stack of named routes, with modal overlays on top of it. */
export class Navigator {
  stack: RouteEntry[] = [];
  /** Routes that have left the stack but are still drawn while their transition runs. */
  leaving: RouteEntry[] = [];
  overlays: Overlay[] = [];
  /** The route that last slid in on top of another; the first route of the process does not. */
  lastPushedId = 0;
  /**
   * The route sliding in on top now, until its slide has ended; 0 when none. Taps that land on it
   * meanwhile are meant for the screen it covers (a second tap of a double tap), and are dropped.
   */
  settlingId = 0;
  private pages = new Map<string, RoutePage>();
  /** Loads the rest of the route table, once it has come; null when the table is whole. */
  private morePages: (() => Promise<void>) | null = null;
  private unavailable: UnavailableView = () => null;
  private readonly closers = new Map<number, () => void>();
  private listeners: Array<(route: string) => void> = [];
  private finishHandler: () => void = () => {};

  constructor(
    private readonly registry: ControllerRegistry = defaultRegistry,
    private readonly snackbar: Snackbar = defaultSnackbar,
  ) {
    makeObservable<Navigator, 'popTop' | 'goBack' | 'slidIn'>(this, {
      stack: observableShallow,
      leaving: observableShallow,
      overlays: observableShallow,
      lastPushedId: observable,
      settlingId: observable,
      settled: action,
      open: action,
      replaceAll: action,
      back: action,
      goBack: action,
      popTop: action,
      slidIn: action,
      dropLeaving: action,
      showOverlay: action,
      closeOverlay: action,
    });
  }

  setRoutes(pages: readonly RoutePage[]): void {
    this.pages = new Map(pages.map((p) => [p.name, p]));
    this.morePages = null;
  }

  /**
   * Adds routes whose code arrives later (the screens outside the start-up chunk), asked for at
   * once. Until they are in, opening one of them waits for them. When they do not come, the route
   * opens all the same with the retry card, which asks for them again; any later opening does too.
   */
  addRoutesLater(load: () => Promise<readonly RoutePage[]>): void {
    const more = loadOnce(async () => {
      const pages = await load();
      if (this.morePages !== more) return;
      for (const p of pages) this.pages.set(p.name, p);
      this.morePages = null;
    });
    this.morePages = more;
    more().catch((e: unknown) => log.info('routes not loaded', e));
  }

  /** What a route whose code did not come shows: the app's retry card. */
  setUnavailableView(view: UnavailableView): void {
    this.unavailable = view;
  }

  /** Runs `go` now, or once the rest of the route table has come, or failed to, if `name` is on its way. */
  private whenKnown(name: string, go: () => void): boolean {
    const more = this.morePages;
    if (this.pages.has(name) || !more) return false;
    more().then(go, (e: unknown) => {
      log.info('routes not loaded', e);
      go();
    });
    return true;
  }

  /** Called when the back key is pressed with nothing left to go back to. */
  onFinish(handler: () => void): void {
    this.finishHandler = handler;
  }

  onRouteChange(listener: (route: string) => void): void {
    this.listeners.push(listener);
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  /**
   * Whether the route `c` was started for is the one on top. Only that screen hands off to the
   * next or navigates on: one below, or one the user has left, is past such decisions.
   */
  isOnTop(c: Controller): boolean {
    const route = c.route;
    return route !== null && this.current?.id === route.id;
  }

  /** Pushes `name`, unless it is already the current route; `args` are the new screen's navigation arguments. */
  open(name: string, args?: RouteArguments): void {
    if (this.current?.name === name) return;
    if (this.whenKnown(name, () => this.push(name, args))) return;
    this.push(name, args);
  }

  private push(name: string, args: RouteArguments | undefined): void {
    if (this.current?.name === name) return;
    const entry = this.build(name, args);
    if (this.stack.length > 0) this.slidIn(entry);
    this.stack.push(entry);
    this.notify();
  }

  /** Pushes `name` and removes every other route. */
  replaceAll(name: string, args?: RouteArguments): void {
    if (this.whenKnown(name, () => this.replaceWith(name, args))) return;
    this.replaceWith(name, args);
  }

  private replaceWith(name: string, args: RouteArguments | undefined): void {
    const old = [...this.stack];
    this.registry.markLeaving(old);
    const entry = this.build(name, args);
    if (old.length > 0) this.slidIn(entry);
    this.stack.splice(0, this.stack.length, entry);
    for (const r of old) this.retire(r);
    this.notify();
  }

  /** The app's own back buttons: the back key's rule, except that the bottom route stays. */
  back(): void {
    this.goBack(() => {});
  }

  /** The system back key: at the bottom of the stack it ends the app. */
  systemBack(): void {
    this.goBack(this.finishHandler);
  }

  /**
   * The one rule of every back action: what is drawn on top gives way first. The snackbar is
   * drawn above everything, dialogs included, and leaves by itself anyway, so closing it costs
   * nothing; then the top overlay, unless it blocks the back key (the press is then spent on
   * it, and nothing under it moves); then the current route; at the bottom, `atBottom`.
   */
  private goBack(atBottom: () => void): void {
    if (this.snackbar.isShowing) {
      this.snackbar.close();
      return;
    }
    const top = this.overlays[this.overlays.length - 1];
    if (top) {
      if (top.closesOnBack) this.closeOverlay(top.id);
      return;
    }
    if (this.stack.length > 1) this.popTop();
    else atBottom();
  }

  showOverlay(kind: Overlay['kind'], render: Overlay['render'], options: OverlayOptions): Overlay {
    const id = nextId++;
    let resolve!: () => void;
    const closed = new Promise<void>((r) => (resolve = r));
    const overlay: Overlay = { id, kind, render, closed, ...options };
    this.closers.set(id, resolve);
    this.overlays.push(overlay);
    return overlay;
  }

  closeOverlay(id: number): void {
    const i = this.overlays.findIndex((o) => o.id === id);
    if (i < 0) return;
    this.overlays.splice(i, 1);
    this.closers.get(id)?.();
    this.closers.delete(id);
  }

  /** The route slid in is in place: it takes taps from now on. */
  settled(id: number): void {
    if (this.settlingId === id) this.settlingId = 0;
  }

  private slidIn(entry: RouteEntry): void {
    this.lastPushedId = entry.id;
    this.settlingId = entry.id;
    setTimeout(() => this.settled(entry.id), TRANSITION_MS);
  }

  dropLeaving(id: number): void {
    const i = this.leaving.findIndex((r) => r.id === id);
    if (i >= 0) this.leaving.splice(i, 1);
  }

  private popTop(): void {
    const top = this.stack.pop();
    if (top) this.retire(top);
    this.notify();
  }

  private build(name: string, args: RouteArguments | undefined): RouteEntry {
    const page = this.pages.get(name);
    const link = { id: nextId++, name };
    const make = (p: RoutePage) => this.registry.buildRoute(link, () => p.page(args));
    if (page) return { ...link, screen: make(page) };
    if (!this.morePages) throw new Error(`Unknown route ${name}`);
    // Its code did not come: the route is there all the same, with the retry card.
    const load = async () => {
      await this.morePages?.();
      return this.pages.get(name);
    };
    return { ...link, screen: new LateScreen(load, make, () => this.unavailable) };
  }

  private retire(entry: RouteEntry): void {
    this.registry.routeRemoved(entry);
    entry.screen.dispose?.();
    this.leaving.push(entry);
    setTimeout(() => this.dropLeaving(entry.id), TRANSITION_MS);
  }

  private notify(): void {
    const name = this.current?.name;
    if (name) for (const l of this.listeners) l(name);
  }
}

export const appNavigator = new Navigator();
