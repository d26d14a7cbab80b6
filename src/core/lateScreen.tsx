import type { ReactNode } from 'react';
import { action, makeObservable, observable, observableRef } from 'mobx';
import type { RoutePage, Screen } from './route';

/** How a route whose code could not be loaded is drawn: the retry card, `busy` while a retry loads it. */
export type UnavailableView = (retry: () => void, busy: boolean) => ReactNode;

/**
 * The screen of a route whose code did not come: the retry card until a retry brings it, then the
 * route's own screen, built in its place as it would have been at the start.
 */
export class LateScreen implements Screen {
  private real: Screen | null = null;
  private busy = false;
  private gone = false;

  constructor(
    private readonly load: () => Promise<RoutePage | undefined>,
    private readonly build: (page: RoutePage) => Screen,
    private readonly view: () => UnavailableView,
  ) {
    makeObservable<LateScreen, 'real' | 'busy' | 'arrived'>(this, { real: observableRef, busy: observable, retry: action, arrived: action });
  }

  render(): ReactNode {
    return this.real ? this.real.render() : this.view()(() => this.retry(), this.busy);
  }

  retry(): void {
    if (this.busy || this.real) return;
    this.busy = true;
    this.load().then(
      (page) => this.arrived(page),
      () => this.arrived(undefined),
    );
  }

  dispose(): void {
    this.gone = true;
    this.real?.dispose?.();
  }

  private arrived(page: RoutePage | undefined): void {
    this.busy = false;
    // A route left meanwhile builds nothing: its controller would start for nobody.
    if (page && !this.gone) this.real = this.build(page);
  }
}
