import type { ReactNode } from 'react';

// What a route is, apart from the navigator that keeps the stack and the registry that links
// controllers to it, so that both (and the screens) name it without naming each other.

/** Identity of one opening of a route; controllers are linked to it. */
export interface RouteLink {
  readonly id: number;
  readonly name: string;
}

/** What a route builder constructs: one object per opening of the route. */
export interface Screen {
  render(): ReactNode;
  /** Called once when the route has left the stack. */
  dispose?(): void;
}

export type RouteArguments = Readonly<Record<string, unknown>>;

export interface RoutePage {
  readonly name: string;
  readonly page: (args: RouteArguments | undefined) => Screen;
}
