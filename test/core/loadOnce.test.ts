/*
 * Checks that loadOnce keeps a successful load for good, forgets a failed one, and gives callers
 * that overlap the same pending load.
 */
import { describe, expect, it } from 'vitest';
import { loadOnce } from '../../src/core/loadOnce';
import { scripted } from '../support/scriptedLoad';

describe('a load made once it has succeeded', () => {
  // With fail then ok and three asks, the first gives null, the second loads again and gives 2,
  // and the third reuses that 2, so only two loads run.
  it.each([
    { name: 'a success is kept', outcomes: ['ok'] as const, asks: 3, loads: 1, got: [1, 1, 1] },
    { name: 'a failure is forgotten: the next call loads again', outcomes: ['fail', 'ok'] as const, asks: 3, loads: 2, got: [null, 2, 2] },
    { name: 'failures as often as they come', outcomes: ['fail', 'fail', 'fail', 'ok'] as const, asks: 4, loads: 4, got: [null, null, null, 4] },
  ])('$name', async ({ outcomes, asks, loads, got }) => {
    const s = scripted(outcomes);
    const get = loadOnce(s.load);
    const results: (number | null)[] = [];
    // Each ask is awaited before the next, otherwise they would all share the first load.
    for (let i = 0; i < asks; i++) results.push(await get().then((m) => m.module, () => null));
    expect(results).toEqual(got);
    expect(s.calls()).toBe(loads);
  });

  it('calls while a load is on its way share it, failure included', async () => {
    const s = scripted(['fail', 'ok']);
    const get = loadOnce(s.load);
    // allSettled lets both rejections be seen; Promise.all would throw at the first.
    const both = await Promise.allSettled([get(), get()]);
    expect(both.map((r) => r.status)).toEqual(['rejected', 'rejected']);
    expect(await Promise.all([get(), get()])).toEqual([{ module: 2 }, { module: 2 }]);
    expect(s.calls()).toBe(2);
  });
});
