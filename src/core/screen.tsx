import type { ComponentType, ReactNode } from 'react';
import type { Controller } from './controller';
import type { Overlay } from './navigator';
import type { Screen } from './route';
import { drawOpenOverlay } from './openOverlay';
import { registry } from './registry';

/** The overlays a controller says are open (by name), and how the screen draws each one. */
export interface ScreenOverlays<K extends string> {
  /** The overlay open now; null: none. */
  readonly which: () => K | null;
  readonly open: (name: K) => Overlay;
  /** The overlay closed some other way (back key, a tap outside, its own button). */
  readonly closed: (name: K) => void;
}

export interface ScreenParts<C extends Controller, K extends string> {
  /** A new controller: registered, and so started, as the screen is made. */
  readonly controller: C;
  /** The screen's view, given the controller it reads and calls. */
  readonly view: ComponentType<{ c: C }>;
  readonly overlays?: (c: C) => ScreenOverlays<K>;
  /** What else the screen lets go of when its route leaves the stack. */
  readonly dispose?: (c: C) => void;
}

export interface ControllerScreen<C extends Controller> extends Screen {
  readonly controller: C;
}

/**
 * One opening of a route: its controller registered while the route is being built (so the
 * registry links the two), its overlays drawn for as long as the route is on the stack, and
 * everything let go of once, when the route leaves it.
 */
export function createScreen<C extends Controller, K extends string = never>(parts: ScreenParts<C, K>): ControllerScreen<C> {
  const controller = registry.register(parts.controller);
  const overlays = parts.overlays?.(controller);
  const stopOverlays = overlays ? drawOpenOverlay(overlays.which, overlays.open, overlays.closed) : () => {};
  const View = parts.view;
  return {
    controller,
    render: (): ReactNode => <View c={controller} />,
    dispose: () => {
      stopOverlays();
      parts.dispose?.(controller);
    },
  };
}
