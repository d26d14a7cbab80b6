import { describe, expect, it } from 'vitest';
import { NewestWins } from '../../src/core/newestWins';

/**
 * Each case starts requests "a", "b", ... in order and lets their answers arrive in the given
 * order; what lands is the answers whose check still held on arrival.
 */
describe('the newest request wins', () => {
  it.each([
    { starts: ['a'], arrivals: ['a'], lands: ['a'] },
    { starts: ['a', 'b'], arrivals: ['a', 'b'], lands: ['b'] },
    { starts: ['a', 'b'], arrivals: ['b', 'a'], lands: ['b'] },
    { starts: ['a', 'b', 'c'], arrivals: ['c', 'a', 'b'], lands: ['c'] },
    // An answer that comes before the next start still lands: only a later start overtakes it.
    { starts: ['a', '|a', 'b'], arrivals: ['b'], lands: ['a', 'b'] },
    { starts: ['a', 'b', '|b', 'c'], arrivals: ['a', 'c'], lands: ['b', 'c'] },
  ])('started $starts, answered $arrivals: $lands land', ({ starts, arrivals, lands }) => {
    const kind = new NewestWins();
    const checks = new Map<string, () => boolean>();
    const landed: string[] = [];
    const arrive = (name: string) => {
      if (checks.get(name)?.()) landed.push(name);
    };
    // "|x" is the answer to x arriving between two starts.
    for (const s of starts) {
      if (s.startsWith('|')) arrive(s.slice(1));
      else checks.set(s, kind.start());
    }
    for (const a of arrivals) arrive(a);
    expect(landed).toEqual(lands);
  });

  it('kinds are apart: a start of one kind overtakes nothing of another', () => {
    const queries = new NewestWins();
    const lists = new NewestWins();
    const query = queries.start();
    const list = lists.start();
    lists.start();
    expect([query(), list()]).toEqual([true, false]);
  });
});
