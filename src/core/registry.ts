import type { Controller } from './controller';
import type { RouteLink } from './route';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type ControllerType<T extends Controller> = abstract new (...args: any[]) => T;

interface Entry {
  instance: Controller;
  started: boolean;
  route: RouteLink | null;
}

/**
 * Process-wide map from controller class to one instance. A controller is started on its first
 * lookup and linked to the route being built at that moment; it is closed when that route leaves
 * the stack or when it is removed explicitly, whichever comes first.
 */
export class ControllerRegistry {
  private readonly entries = new Map<ControllerType<Controller>, Entry>();
  private readonly leaving = new Set<number>();
  /** Every controller started for a route, removed explicitly or not: all of them learn when it leaves. */
  private readonly started = new Map<number, Controller[]>();
  private building: RouteLink | null = null;

  /** Runs `build` with `route` as the route being built, so lookups inside link to it. */
  buildRoute<R>(route: RouteLink, build: () => R): R {
    const outer = this.building;
    this.building = route;
    try {
      return build();
    } finally {
      this.building = outer;
    }
  }

  register<T extends Controller>(instance: T): T {
    const type = instance.constructor as ControllerType<T>;
    const existing = this.entries.get(type);
    if (!existing || (existing.route && this.leaving.has(existing.route.id))) {
      if (existing) this.close(existing);
      this.entries.set(type, { instance, started: false, route: null });
    }
    return this.find(type);
  }

  find<T extends Controller>(type: ControllerType<T>): T {
    const entry = this.entries.get(type);
    if (!entry) throw new Error(`${type.name} not found; register it first`);
    if (!entry.started) {
      entry.started = true;
      entry.route = this.building;
      entry.instance.linkTo(this.building);
      if (this.building) {
        const id = this.building.id;
        this.started.set(id, [...(this.started.get(id) ?? []), entry.instance]);
      }
      entry.instance.onInit();
    }
    return entry.instance as T;
  }

  isRegistered<T extends Controller>(type: ControllerType<T>): boolean {
    return this.entries.has(type);
  }

  remove<T extends Controller>(type: ControllerType<T>): void {
    const entry = this.entries.get(type);
    if (!entry) return;
    this.entries.delete(type);
    this.close(entry);
  }

  /** The routes are about to leave the stack: a controller registered now replaces theirs. */
  markLeaving(routes: readonly RouteLink[]): void {
    for (const r of routes) this.leaving.add(r.id);
  }

  /** The route has left the stack: every controller still linked to it is removed and closed. */
  routeRemoved(route: RouteLink): void {
    this.leaving.delete(route.id);
    for (const c of this.started.get(route.id) ?? []) c.markLeft();
    this.started.delete(route.id);
    for (const [type, entry] of [...this.entries]) {
      if (entry.route?.id === route.id) {
        this.entries.delete(type);
        this.close(entry);
      }
    }
  }

  private close(entry: Entry): void {
    if (entry.started) entry.instance.onClose();
  }
}

export const registry = new ControllerRegistry();
