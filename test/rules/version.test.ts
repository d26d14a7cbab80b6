import { describe, expect, it } from 'vitest';
import { getExtendedVersionNumber } from '../../src/rules/version';

describe('extended version number', () => {
  it.each([
    ['1.10.3', 110003],
    ['2.0.0', 200000],
    ['1.0.9', 100009],
    ['1.1.0', 101000],
    ['2.0.0.5', 200000],
  ])('%s gives %i', (v, n) => expect(getExtendedVersionNumber(v)).toBe(n));

  it('orders 1.0.9 below 1.1.0 and ignores a fourth piece', () => {
    expect(getExtendedVersionNumber('1.0.9')).toBeLessThan(getExtendedVersionNumber('1.1.0'));
    expect(getExtendedVersionNumber('2.0.0.5')).toBe(getExtendedVersionNumber('2.0.0'));
  });

  it.each(['1.2', '', '1.x.0', '1..0'])('rejects %j', (v) => expect(() => getExtendedVersionNumber(v)).toThrow());
});
