import { action, makeObservable, observable, observableRef } from 'mobx';
import { loadOnce } from './loadOnce';
import { logger } from './log';

const log = logger('lazy');

/**
 * A part of the app whose code comes later (a map, a chart engine, a dialog), as screens see it:
 * `value` once it is in, `failed` after a load that did not come. Asking again after a failure
 * loads it again (the failure is forgotten, never kept for the session), so the retry card and
 * the next visit of a screen both get another chance; asking while it loads, or once it is in,
 * changes nothing.
 */
export class LazyPart<M> {
  value: M | null = null;
  failed = false;
  private readonly loadIt: () => Promise<M>;

  constructor(load: () => Promise<M>) {
    this.loadIt = loadOnce(() =>
      load().catch((e: unknown) => {
        log.info('code not loaded', e);
        throw e;
      }),
    );
    makeObservable<LazyPart<M>, 'settle'>(this, { value: observableRef, failed: observable, get: action, settle: action });
  }

  /**
   * The part's code: at once when it is in, else loaded (again, after a failure). Resolves to null
   * when the load failed, which is logged once and shown by `failed`: callers have nothing to catch.
   */
  get(): Promise<M | null> {
    if (this.value !== null) return Promise.resolve(this.value);
    this.failed = false;
    return this.loadIt().then(
      (m) => {
        this.settle(m);
        return m;
      },
      () => {
        this.settle(null);
        return null;
      },
    );
  }

  private settle(m: M | null): void {
    if (m !== null) this.value = m;
    else if (this.value === null) this.failed = true;
  }
}
