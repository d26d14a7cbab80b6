import { describe, expect, it } from 'vitest';
import { ageText, readingAge } from '../../src/rules/readingAge';

const NOW = new Date(2026, 11, 21, 10, 0, 0);
const before = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('the age of a reading', () => {
  it.each([
    [0, 'baru saja'],
    [59_999, 'baru saja'],
    [-5 * MIN, 'baru saja'],
    [MIN, '1 menit lalu'],
    [12 * MIN + 59_000, '12 menit lalu'],
    [HOUR - 1, '59 menit lalu'],
    [HOUR, '1 jam lalu'],
    [3 * HOUR + 59 * MIN, '3 jam lalu'],
    [24 * HOUR - 1, '23 jam lalu'],
    [24 * HOUR, '1 hari lalu'],
    [49 * HOUR, '2 hari lalu'],
    [400 * 24 * HOUR, '400 hari lalu'],
  ])('%i ms old: "%s"', (ms, text) => {
    expect(ageText(before(ms), NOW)).toBe(text);
  });

  it.each([
    ['a connected station, an hour old', HOUR, 'On', false],
    ['a connected station, just over a day old', 24 * HOUR + MIN, 'On', true],
    ['a connected station, exactly a day old', 24 * HOUR, 'On', false],
    ['a disconnected station, eight hours old', 8 * HOUR, 'Off', true],
    ['a station under repair, ten minutes old', 10 * MIN, 'perbaikan', true],
    ['"on" in lower case is not connected', MIN, 'on', true],
  ])('%s: stale %s', (_name, ms, koneksi, stale) => {
    expect(readingAge(before(ms), NOW, koneksi).stale).toBe(stale);
  });
});
