/**
 * Lets an operation run once at a time: a call made while one is running is ignored, so a
 * second quick tap does not send a second request. The guard is released however the running
 * call ends, so the control works again after a failure.
 */
export class OneAtATime {
  private running = false;

  /** Runs `op` unless a call is running; an ignored call resolves at once. */
  async run(op: () => Promise<void>): Promise<void> {
    if (this.running) return;
    this.running = true;
    try {
      await op();
    } finally {
      this.running = false;
    }
  }
}
