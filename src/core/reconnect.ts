/**
 * Brings a connection back after it went down: each `down` starts one attempt after the wait of
 * its turn (`delay(1)` for the first after the connection was up, growing with every attempt that
 * fails), `up` starts the count again, and `stop` (the screen left) ends it for good.
 */
export class Reconnect {
  private attempts = 0;
  private timer: ReturnType<typeof setTimeout> | null = null;
  private stopped = false;

  constructor(
    private readonly delay: (attempt: number) => number,
    private readonly attempt: () => void,
  ) {}

  /** The connection is down, or the last attempt failed: the next attempt after its wait. One wait at a time. */
  down(): void {
    if (this.stopped || this.timer !== null) return;
    this.attempts += 1;
    this.timer = setTimeout(() => {
      this.timer = null;
      if (!this.stopped) this.attempt();
    }, this.delay(this.attempts));
  }

  /** The connection is up: the next time it goes down, the waits start from the first again. */
  up(): void {
    this.attempts = 0;
  }

  /** A wait on its way ends at once with its attempt (the network is back); false when none was waiting. */
  now(): boolean {
    if (this.stopped || this.timer === null) return false;
    this.cancelWait();
    this.attempt();
    return true;
  }

  /** The wait on its way, if any, ends without its attempt. */
  cancelWait(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = null;
  }

  /** No more attempts, also none already waiting. */
  stop(): void {
    this.stopped = true;
    this.cancelWait();
  }
}
