import { describe, expect, it } from 'vitest';
import { unitText } from '../../src/rules/unitText';

describe('units on screen', () => {
  it.each([
    ['m3/s', 'm³/s'],
    ['W/m2', 'W/m²'],
    ['km2', 'km²'],
    ['m3', 'm³'],
    ['mm', 'mm'],
    ['m', 'm'],
    ['°C', '°C'],
    ['mg/L', 'mg/L'],
    ['µS/cm', 'µS/cm'],
    ['mBar', 'mBar'],
    ['m3/s per m2', 'm³/s per m²'],
    // Not a power of a length: a name or a number that only looks like one stays.
    ['PM25', 'PM25'],
    ['m30', 'm30'],
    ['Am3', 'Am3'],
    ['', ''],
  ])('%s is shown as %s', (satuan, shown) => {
    expect(unitText(satuan)).toBe(shown);
  });
});
