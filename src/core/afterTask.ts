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

/** The browser's task scheduler, where it has one (Chromium 94 and later). */
interface PostTask {
  postTask(job: () => void, options: { priority: 'background' }): Promise<void>;
}
function taskScheduler(): PostTask | null {
  const s = (globalThis as { scheduler?: Partial<PostTask> }).scheduler;
  return typeof s?.postTask === 'function' ? (s as PostTask) : null;
}

/**
 * Resolves in a task that lets every more urgent one go first, a frame that is due among them:
 * for the next step of work that the page should be drawn before. (Between messages posted one
 * after another, Chromium draws no frame for up to about 100 ms.) Without the browser's
 * scheduler, a task of its own.
 */
export function aTaskBehindFrames(): Promise<void> {
  const s = taskScheduler();
  return s ? s.postTask(() => {}, { priority: 'background' }) : aTaskOfItsOwn();
}
