// Work that waits for a task of its own, right after the current one: a frame may be drawn in
// between, and the current task ends sooner. Jobs asked for in the same task run together, once
// each; work too long to share a task with them waits for one apart. A message channel rather
// than a timer: timers are clamped and, in tests, faked.

const pending = new Set<() => void>();
let channel: MessageChannel | null = null;

export function afterThisTask(job: () => void): void {
  if (!channel) {
    channel = new MessageChannel();
    channel.port1.onmessage = () => {
      const jobs = [...pending];
      pending.clear();
      for (const j of jobs) j();
    };
  }
  if (pending.size === 0) channel.port2.postMessage(null);
  pending.add(job);
}

/** Resolves in a task apart from every other job's. */
export function aTaskOfItsOwn(): Promise<void> {
  return new Promise((resolve) => {
    const { port1, port2 } = new MessageChannel();
    port1.onmessage = () => {
      port1.close();
      resolve();
    };
    port2.postMessage(null);
  });
}
