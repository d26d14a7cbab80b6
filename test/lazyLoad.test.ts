/*
 * Checks that a load is shared while it is pending, kept once it succeeds and forgotten when it
 * fails, first for the bare function and then for the part that adds a value and a failed flag. A
 * scripted loader stands in for the real import and numbers its calls, so a result tells which
 * call produced it. The console is silenced before each test and restored after it, which also
 * lets the failure log be counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LazyPart } from '../src/core/lazyPart';
import { loadOnce } from '../src/core/loadOnce';

/** A load whose outcomes the test gives in turn: "ok" or "fail"; each call counts. */
function scripted(outcomes: readonly ('ok' | 'fail')[]) {
  let calls = 0;
  const load = async () => {
    // The index moves on before the throw or return, so the first call reports 1; calls past the
    // end of the list succeed.
    const outcome = outcomes[calls++] ?? 'ok';
    if (outcome === 'fail') throw new Error(`offline (${calls})`);
    return { module: calls };
  };
  return { load, calls: () => calls };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('a load made once it has succeeded', () => {
  it.each([
    { name: 'a success is kept', outcomes: ['ok'] as const, asks: 3, loads: 1, got: [1, 1, 1] },
    { name: 'a failure is forgotten: the next call loads again', outcomes: ['fail', 'ok'] as const, asks: 3, loads: 2, got: [null, 2, 2] },
    { name: 'failures as often as they come', outcomes: ['fail', 'fail', 'fail', 'ok'] as const, asks: 4, loads: 4, got: [null, null, null, 4] },
  ])('$name', async ({ outcomes, asks, loads, got }) => {
    const s = scripted(outcomes);
    const get = loadOnce(s.load);
    const results: (number | null)[] = [];
    // Each ask is awaited before the next, so none overlap, and a rejection becomes null: "fail",
    // "ok" gives null, 2, 2.
    for (let i = 0; i < asks; i++) results.push(await get().then((m) => m.module, () => null));
    expect(results).toEqual(got);
    expect(s.calls()).toBe(loads);
  });

  it('calls while a load is on its way share it, failure included', async () => {
    const s = scripted(['fail', 'ok']);
    const get = loadOnce(s.load);
    // Both calls start before either settles, so they share load 1 and its rejection; the next
    // pair shares load 2.
    const both = await Promise.allSettled([get(), get()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await Promise.all([get(), get()])).toEqual([{ module: 2 }, { module: 2 }]);
    expect(s.calls()).toBe(2);
  });
});

describe('a part whose code comes later', () => {
  it('shows its failure, clears it while asked again, and holds the code once it came', async () => {
    const s = scripted(['fail', 'ok']);
    const part = new LazyPart(s.load);
    expect(await part.get()).toBeNull();
    expect([part.value, part.failed]).toEqual([null, true]);
    expect(console.log).toHaveBeenCalledWith('[lazy] code not loaded', expect.any(Error));
    // Not awaited yet, because the flag must be seen cleared while the second load is still
    // pending.
    const again = part.get();
    // The retry card gives way to the loading state at once.
    expect(part.failed).toBe(false);
    expect(await again).toEqual({ module: 2 });
    expect([part.value, part.failed]).toEqual([{ module: 2 }, false]);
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
