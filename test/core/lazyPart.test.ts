/*
 * Checks that LazyPart turns a failed load into a null result and a failed flag, lets a later get
 * try again, and shares one load between simultaneous askers.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyPart } from '../../src/core/lazyPart';
import { scripted } from '../support/scriptedLoad';

beforeEach(() => {
  // Keeps the expected failure out of the test output and records the calls that the tests
  // inspect.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a part whose code comes later', () => {
  it('shows its failure, clears it while asked again, and holds the code once it came', async () => {
    const s = scripted(['fail', 'ok']);
    const part = new LazyPart(s.load);
    expect(await part.get()).toBeNull();
    expect([part.value, part.failed]).toEqual([null, true]);
    expect(console.log).toHaveBeenCalledWith('[lazy] code not loaded', expect.any(Error));
    // Not awaited yet, so the next check sees the state that get sets before the load settles.
    const again = part.get();
    // The retry card gives way to the loading state at once.
    expect(part.failed).toBe(false);
    expect(await again).toEqual({ module: 2 });
    expect([part.value, part.failed]).toEqual([{ module: 2 }, false]);
    // The module number is that of the load that produced it, so 2 here, with two loads counted
    // below, shows that the third get reused the held code.
    expect(await part.get()).toEqual({ module: 2 });
    expect(s.calls()).toBe(2);
  });

  it('two askers of one failing load see one failure, logged once', async () => {
    const s = scripted(['fail']);
    const part = new LazyPart(s.load);
    expect(await Promise.all([part.get(), part.get()])).toEqual([null, null]);
    expect([s.calls(), vi.mocked(console.log).mock.calls.length, part.failed]).toEqual([1, 1, true]);
  });
});
