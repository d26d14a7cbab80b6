// Waiting for the app without waiting for time: turns of I/O let answers, socket events and their
// continuations in, while faked timers stay where the test put them.

/** Lets answers already in and their continuations run, for `turns` turns of I/O. */
export async function settled(turns = 1): Promise<void> {
  for (let i = 0; i < turns; i++) await new Promise((r) => setImmediate(r));
}

/** Turn after turn, until `done` holds. */
export async function until(done: () => boolean): Promise<void> {
  while (!done()) await settled();
}
