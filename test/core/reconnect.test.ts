/*
 * Runs Reconnect with the app's own delay schedule on a fake clock and records when each attempt
 * starts. An attempt does nothing but log its time, so the tests play the connection themselves
 * and report "down" or "up"; stop() ends it for good.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Reconnect } from '../../src/core/reconnect';
import { reconnectDelay } from '../../src/rules/reconnectSchedule';

describe('reconnecting on a fake clock', () => {
  let attempts: number[];
  let r: Reconnect;
  beforeEach(() => {
    vi.useFakeTimers();
    attempts = [];
    r = new Reconnect(reconnectDelay, () => attempts.push(Date.now()));
  });
  afterEach(() => vi.useRealTimers());

  /** When each attempt starts, in ms after the start, as `steps` report the connection down or up after each. */
  function run(steps: readonly ('down' | 'up')[]): number[] {
    const start = Date.now();
    r.down();
    for (const step of steps) {
      const before = attempts.length;
      // An attempt logs its exact firing time, but the report follows at the end of a 100 ms step.
      // The two agree because the waits are multiples of 100. With no wait running, this loop
      // would not end.
      while (attempts.length === before) vi.advanceTimersByTime(100);
      r[step]();
    }
    return attempts.map((t) => t - start);
  }

  // The times are running sums of the waits 2, 4, 8, 16, 30 and 30 s: 2000 + 4000 = 6000, and so
  // on up to 90,000.
  it.each([
    { name: 'every attempt failing: the waits grow to the cap', steps: ['down', 'down', 'down', 'down', 'down', 'down'] as const, at: [2000, 6000, 14_000, 30_000, 60_000, 90_000] },
    { name: 'back after the second: the next outage starts from the first wait again', steps: ['down', 'up'] as const, at: [2000, 6000] },
  ])('$name', ({ steps, at }) => {
    expect(run(steps)).toEqual(at);
    if (steps.at(-1) === 'up') {
      const t = Date.now();
      r.down();
      vi.advanceTimersByTime(1999);
      expect(attempts).toHaveLength(at.length);
      vi.advanceTimersByTime(1);
      expect(attempts.at(-1)).toBe(t + 2000);
    }
  });

  it('one wait at a time: a second "down" while one waits adds no attempt', () => {
    r.down();
    r.down();
    vi.advanceTimersByTime(60_000);
    expect(attempts).toHaveLength(1);
  });

  it.each([
    { name: 'while a wait runs', stopAt: 1000 },
    { name: 'before any wait', stopAt: 0 },
  ])('leaving the screen $name: no attempt, and none later', ({ stopAt }) => {
    if (stopAt > 0) r.down();
    vi.advanceTimersByTime(stopAt);
    r.stop();
    r.down();
    vi.advanceTimersByTime(120_000);
    expect(attempts).toEqual([]);
    expect(vi.getTimerCount()).toBe(0);
  });
});
