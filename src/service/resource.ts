import { makeObservable, observable, observableRef, runInAction } from 'mobx';
import { aTaskOfItsOwn } from '../core/afterTask';
import { NewestWins, type AnswerOwner } from '../core/newestWins';
import type { Endpoint } from '../network/endpoint';
import { reportFailure, type Failure, type FailureTitle } from '../network/failure';
import { requestDecoded, type Outcome } from '../network/request';
import { keepAnswer, recallAnswer, type Kept } from './keptAnswers';
import { connection } from './connection';

// What every screen does with a request, in one place: the newest request of a kind wins, an
// answer for a screen that was left lands nowhere, a failure falls back on the answer kept on the
// device and is told by the one rule, and what the screen shows is one load state.

/** A fresh answer, and how to keep it on the device once its screen has taken it. */
export interface Fresh<T> {
  readonly value: T;
  readonly keep: () => void;
}

/** What a resource loads: the server's answer, and what was kept of it for when that fails. */
export interface Source<T> {
  /**
   * Asks the server. `current` says whether the answer is still wanted: a source of several
   * requests asks for no more once it is not, and gives null.
   */
  ask(current: () => boolean): Promise<Outcome<Fresh<T>> | null>;
  /** The answer kept on the device; null when there is none. */
  recall(): Promise<Kept<T> | null>;
  /** What names the request's answer (its endpoints' keys): a failed request of the answer shown leaves it shown. */
  key(): Promise<string>;
}

/** One request whose answer, once shown, is not kept. */
export function fromServer<T>(endpoint: Endpoint<T>): Source<T> {
  return {
    ask: async () => {
      const answer = await requestDecoded(endpoint);
      return answer.ok ? { ok: true, value: { value: answer.value, keep: () => {} } } : answer;
    },
    recall: async () => null,
    key: async () => endpoint.key,
  };
}

/** One request whose answer is kept on the device once shown, and recalled when the request fails. */
export function keptOrServer<T>(endpoint: Endpoint<T>): Source<T> {
  return {
    ask: async () => {
      const answer = await requestDecoded({ ...endpoint, read: (body) => ({ value: endpoint.read(body), body }) });
      if (!answer.ok) return answer;
      const { value, body } = answer.value;
      return { ok: true, value: { value, keep: () => keepAnswer(endpoint.key, body) } };
    },
    recall: () => recallAnswer(endpoint.key, endpoint.read),
    key: async () => endpoint.key,
  };
}

/** A value the screen already has, as a source: nothing is asked of the server. */
export function known<T>(value: T): Source<T> {
  return { ask: async () => ({ ok: true, value: { value, keep: () => {} } }), recall: async () => null, key: async () => 'known' };
}

/** The answer of `source` seen through `view`: what a screen shows of it. */
export function mapped<A, B>(source: Source<A>, view: (a: A) => B): Source<B> {
  return {
    ask: async (current) => {
      const a = await source.ask(current);
      return a === null || !a.ok ? a : { ok: true, value: { value: view(a.value.value), keep: a.value.keep } };
    },
    recall: async () => {
      const a = await source.recall();
      return a && { value: view(a.value), receivedAt: a.receivedAt };
    },
    key: () => source.key(),
  };
}

/** A request named by the answer of another: `next` is asked once `first` is answered, and not when that came for nobody. */
export function chained<A, B>(first: Source<A>, next: (a: A) => Source<B>): Source<B> {
  return {
    ask: async (current) => {
      const a = await first.ask(current);
      if (a === null || !a.ok) return a;
      if (!current()) return null;
      const b = await next(a.value.value).ask(current);
      if (b === null || !b.ok) return b;
      const keep = () => {
        a.value.keep();
        b.value.keep();
      };
      return { ok: true, value: { value: b.value.value, keep } };
    },
    recall: async () => {
      const a = await first.recall();
      const b = a && (await next(a.value).recall());
      return b && a && { value: b.value, receivedAt: new Date(Math.min(a.receivedAt.getTime(), b.receivedAt.getTime())) };
    },
    // The second request follows from the first's answer: the first names the pair.
    key: async () => `${await first.key()} >`,
  };
}

/**
 * A source made once `ready` has what names its request (a screen's opening, read as the screen
 * was made): a load of it starts at once, its request as soon as that is in.
 */
export function whenReady<O, T>(ready: Promise<O>, make: (o: O) => Source<T>): Source<T> {
  return {
    ask: async (current) => make(await ready).ask(current),
    recall: async () => make(await ready).recall(),
    key: async () => make(await ready).key(),
  };
}

/**
 * Two requests, the second sent once the first is answered (never both at once), shown together
 * or not at all: a failure of either fails both, and the kept answers stand in for them.
 * `missing`: what stands in for the second when it was never kept (the first's kept answer alone
 * is shown then); without it, only both kept answers stand in.
 */
export function inTurn<A, B, R>(first: Source<A>, second: Source<B>, join: (a: A, b: B) => R, missing?: () => B): Source<R> {
  return {
    ask: async (current) => {
      const a = await first.ask(current);
      if (a === null || !current()) return null;
      const b = await second.ask(current);
      if (b === null) return null;
      if (!a.ok) return a;
      if (!b.ok) return b;
      const keep = () => {
        a.value.keep();
        b.value.keep();
      };
      return { ok: true, value: { value: join(a.value.value, b.value.value), keep } };
    },
    recall: async () => {
      const a = await first.recall();
      if (!a) return null;
      const b = (await second.recall()) ?? (missing ? { value: missing(), receivedAt: a.receivedAt } : null);
      if (!b) return null;
      return { value: join(a.value, b.value), receivedAt: new Date(Math.min(a.receivedAt.getTime(), b.receivedAt.getTime())) };
    },
    key: async () => `${await first.key()} ${await second.key()}`,
  };
}

/**
 * What a screen shows of one request: nothing yet (`loading`: its placeholder), the failure
 * (`failed`: its card with "Coba Lagi"), or the answer (`shown`), fresh or, with the time it was
 * received, kept from an earlier visit (`keptAt`: the banner "Data tersimpan").
 */
export type LoadState<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly failure: Failure }
  | { readonly status: 'shown'; readonly value: T; readonly keptAt: Date | null };

const LOADING: LoadState<never> = { status: 'loading' };

/**
 * One kind of request of one screen and what the screen shows of it. A load leaves the state as
 * it is until its answer settles it (the screen calls `clear` first when what it shows must give
 * way to the placeholder); `busy` says a load is on its way meanwhile. A load that a newer one
 * overtook, or that comes for a screen that was left, changes nothing.
 *
 * A failed load shows the answer kept on the device; without one, a failed load of the answer
 * shown last (a refresh, a retry) leaves that answer shown, under the banner with the time it was
 * received, rather than wiping it. While the app is offline a kept answer is shown at once, and
 * the request still asked replaces it if it is answered.
 */
export class Resource<T> {
  state: LoadState<T> = LOADING;
  /** A load is on its way. */
  busy = false;
  /** The value shown last, still known after a failure or a `clear`. */
  last: T | null = null;
  /** When `last` was received, and what names its request. */
  private lastAt = new Date(0);
  private lastKey: string | null = null;
  private readonly newest: NewestWins;
  private again: (() => Promise<LoadState<T> | null>) | null = null;

  /**
   * `title`: the snackbar title the screen gives a failed request; null: it says nothing of one.
   * `nextTask`: the task in which the screen takes a fresh answer, after the one that decoded it.
   * A plain task by default; a screen whose first frame waits on the answer may let the frames that
   * are due go first, at the price of the answer waiting on a busy page (the map's would, on its
   * overlay's frames).
   */
  constructor(
    owner: AnswerOwner,
    private readonly title: FailureTitle | null,
    private readonly nextTask: () => Promise<void> = aTaskOfItsOwn,
  ) {
    this.newest = new NewestWins(owner);
    makeObservable<Resource<T>>(this, { state: observableRef, busy: observable, last: observableRef });
  }

  /** The value on screen; null while there is none. */
  get value(): T | null {
    return this.state.status === 'shown' ? this.state.value : null;
  }

  /** When the value on screen was received, when it is a kept one; null while it is fresh or there is none. */
  get keptAt(): Date | null {
    return this.state.status === 'shown' ? this.state.keptAt : null;
  }

  get failed(): boolean {
    return this.state.status === 'failed';
  }

  get loading(): boolean {
    return this.state.status === 'loading';
  }

  /** Back to the placeholder; a load on its way still settles the state. */
  clear(): void {
    runInAction(() => (this.state = LOADING));
  }

  /** Drops every load on its way: their answers change nothing. */
  drop(): void {
    this.newest.start();
    runInAction(() => (this.busy = false));
  }

  /**
   * Loads `source`. `shown` is the screen's own step once a value is shown, taken in the same
   * change of state. Resolves to the state it settled, or null when it was overtaken.
   */
  async load(source: Source<T>, shown?: (value: T, keptAt: Date | null) => void): Promise<LoadState<T> | null> {
    const current = this.newest.start();
    this.again = () => this.load(source, shown);
    runInAction(() => (this.busy = true));
    const early = connection.offline && (await this.showKept(source, current, shown));
    const fresh = await source.ask(current);
    if (fresh === null || !current()) return null;
    // The screen takes a fresh answer in the task after the one that decoded it: on a slow phone a
    // long answer's decoding and the screen's change of state are two shorter tasks, with room for
    // a frame between them.
    if (fresh.ok) await this.nextTask();
    if (!current()) return null;
    if (fresh.ok) connection.answered();
    else if (fresh.kind === 'unreachable' || fresh.kind === 'timedOut') connection.noAnswer();
    const key = await source.key();
    if (!fresh.ok && early) {
      reportFailure(fresh, this.title);
      if (current()) runInAction(() => (this.busy = false));
      return current() ? this.state : null;
    }
    const kept = fresh.ok ? null : ((await source.recall()) ?? this.shownOf(key));
    if (!current()) return null;
    let next: LoadState<T>;
    if (fresh.ok) {
      fresh.value.keep();
      next = { status: 'shown', value: fresh.value.value, keptAt: null };
    } else {
      reportFailure(fresh, this.title);
      next = kept ? { status: 'shown', value: kept.value, keptAt: kept.receivedAt } : { status: 'failed', failure: fresh };
    }
    this.settle(next, key, shown);
    return next;
  }

  /** Runs the last load again; null when there was none. */
  retry(): Promise<LoadState<T> | null> | null {
    return this.again?.() ?? null;
  }

  /** Shows the kept answer of `source` before its request is answered; whether there was one. */
  private async showKept(source: Source<T>, current: () => boolean, shown?: (value: T, keptAt: Date | null) => void): Promise<boolean> {
    const kept = await source.recall();
    const key = await source.key();
    if (!kept || !current()) return false;
    this.settle({ status: 'shown', value: kept.value, keptAt: kept.receivedAt }, key, shown, true);
    return true;
  }

  /** What is shown last, as a kept answer, when it is the answer of the request named `key`. */
  private shownOf(key: string): Kept<T> | null {
    return this.last !== null && key === this.lastKey ? { value: this.last, receivedAt: this.lastAt } : null;
  }

  private settle(next: LoadState<T>, key: string, shown: ((value: T, keptAt: Date | null) => void) | undefined, stillBusy = false): void {
    runInAction(() => {
      this.state = next;
      this.busy = stillBusy;
      if (next.status !== 'shown') return;
      this.last = next.value;
      this.lastAt = next.keptAt ?? new Date();
      this.lastKey = key;
      shown?.(next.value, next.keptAt);
    });
  }
}
