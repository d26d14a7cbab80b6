/**
 * Runs tasks a few at a time: one started while `limit` are running waits for one of them to
 * end, and the waiting ones start in the order they came. A task's failure is its caller's alone.
 */
export class FewAtATime {
  private running = 0;
  private readonly waiting: Array<() => void> = [];

  constructor(private readonly limit: number) {}

  async run<T>(task: () => Promise<T>): Promise<T> {
    if (this.running >= this.limit) await new Promise<void>((start) => this.waiting.push(start));
    else this.running += 1;
    try {
      return await task();
    } finally {
      const next = this.waiting.shift();
      // The place goes straight to the next task, so none can slip in between.
      if (next) next();
      else this.running -= 1;
    }
  }
}
