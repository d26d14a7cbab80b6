import { afterEach, describe, expect, it, vi } from 'vitest';
import { logger } from '../../src/core/log';

afterEach(() => vi.restoreAllMocks());

describe('the log', () => {
  it('leads each line with its area and passes what goes with it on as it is, an error with its type and stack', async () => {
    const console_ = vi.spyOn(console, 'log').mockImplementation(() => {});
    const log = logger('peta');
    const fault = new TypeError('x is undefined');
    log.info('legend not drawn', fault, 3);
    await Promise.reject(fault).catch(log.ended('map load ended'));
    expect(console_.mock.calls).toEqual([
      ['[peta] legend not drawn', fault, 3],
      ['[peta] map load ended', fault],
    ]);
    // The same error, not a copy or its text: checks of logged faults read its type.
    expect(console_.mock.calls.map((c) => c[1] === fault)).toEqual([true, true]);
  });
});
