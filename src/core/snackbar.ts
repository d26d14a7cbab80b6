import { action, makeObservable, observable } from 'mobx';

export interface SnackbarStyle {
  /** How long the bar stays, from the start of its entrance to the start of its exit. */
  durationMs: number;
  /** Length of the slide in and of the slide out. */
  animationMs: number;
  borderRadius: number;
  /** Outer margin: sides, or every side when `marginAll` is set. */
  margin: number;
  marginAll: boolean;
  borderColor?: string;
  borderWidth?: number;
  /** The user may swipe the bar away sideways before its time is up. */
  swipeToDismiss?: boolean;
  /** `failure` (the default): red, a request or a choice failed; `info`: the brand colour, a step the user took. */
  tone?: 'failure' | 'info';
}

/** A button on the bar ("Urungkan"): pressing it closes the bar. */
export interface SnackbarAction {
  readonly label: string;
  readonly onPress: () => void;
}

export const DEFAULT_SNACKBAR: SnackbarStyle = {
  durationMs: 3000,
  animationMs: 1000,
  borderRadius: 15,
  margin: 10,
  marginAll: false,
};

export interface SnackbarItem {
  readonly id: number;
  readonly title: string;
  readonly message: string;
  readonly style: SnackbarStyle;
  readonly action?: SnackbarAction;
  phase: 'in' | 'shown' | 'out';
}

let nextId = 1;

/** The app's red top bar for failures; one at a time, later calls wait their turn. */
export class Snackbar {
  current: SnackbarItem | null = null;
  private readonly queue: SnackbarItem[] = [];
  private timers: ReturnType<typeof setTimeout>[] = [];

  constructor() {
    makeObservable<Snackbar, 'setPhase' | 'next'>(this, {
      current: observable,
      show: action,
      close: action,
      clear: action,
      setPhase: action,
      next: action,
    });
  }

  get isShowing(): boolean {
    return this.current !== null && this.current.phase !== 'out';
  }

  show(title: string, message: string, options: Partial<SnackbarStyle> & { action?: SnackbarAction } = {}): void {
    const { action, ...style } = options;
    const item: SnackbarItem = {
      id: nextId++,
      title,
      message,
      style: { ...DEFAULT_SNACKBAR, ...style },
      action,
      phase: 'in',
    };
    this.queue.push(item);
    if (!this.current) this.next();
  }

  /** Drops the showing bar and every waiting one at once, without animation. */
  clear(): void {
    this.clearTimers();
    this.queue.length = 0;
    this.current = null;
  }

  /** The bar's button: its step, and the bar leaves. */
  press(): void {
    const item = this.current;
    if (!item?.action || item.phase === 'out') return;
    this.close();
    item.action.onPress();
  }

  /** Starts the exit of the showing bar at once. */
  close(): void {
    const item = this.current;
    if (!item || item.phase === 'out') return;
    this.clearTimers();
    this.leave(item);
  }

  private next(): void {
    const item = this.queue.shift() ?? null;
    this.current = item;
    if (!item) return;
    const { animationMs, durationMs } = item.style;
    this.timers.push(
      setTimeout(() => this.setPhase(item, 'shown'), animationMs),
      setTimeout(() => this.leave(item), Math.max(durationMs, animationMs)),
    );
  }

  private leave(item: SnackbarItem): void {
    this.clearTimers();
    this.setPhase(item, 'out');
    this.timers.push(setTimeout(() => this.next(), item.style.animationMs));
  }

  private setPhase(item: SnackbarItem, phase: SnackbarItem['phase']): void {
    item.phase = phase;
    // Replace the object so observers of `current` see the change.
    if (this.current?.id === item.id) this.current = { ...item };
  }

  private clearTimers(): void {
    for (const t of this.timers) clearTimeout(t);
    this.timers = [];
  }
}

export const snackbar = new Snackbar();
