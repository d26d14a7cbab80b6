// The screen's frames, for work that should happen at most once per frame. Where nothing draws
// frames (Node: tests, tools) a frame is a turn of the event loop; that is not a timer, so tests
// that fake timers still see every frame. Tests that count frames install a clock of their own.

/** Runs `job` at the start of the next frame; the result cancels it. */
export type FrameClock = (job: () => void) => () => void;

const screenFrames: FrameClock = (job) => {
  const id = requestAnimationFrame(() => job());
  return () => cancelAnimationFrame(id);
};

const loopTurns: FrameClock = (job) => {
  const id = setImmediate(job);
  return () => clearImmediate(id);
};

let clock: FrameClock = typeof requestAnimationFrame === 'function' ? screenFrames : loopTurns;

export function nextFrame(job: () => void): () => void {
  return clock(job);
}

/** Replaces the clock; returns the one it replaced. */
export function setFrameClock(next: FrameClock): FrameClock {
  const previous = clock;
  clock = next;
  return previous;
}
