import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_RANGE_DAYS, periodeText, rangeDays, rangeNoteText, rangeRefusedText, rentangText, type RangeLimit } from '../../src/rules/analisaPeriod';

const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const accepted = (a: Date, b: Date) => rangeDays(a, b) <= MAX_RANGE_DAYS;

describe('the seven-day rule', () => {
  it.each([
    ['1 to 8 March', day(2024, 3, 1), day(2024, 3, 8), 7, true],
    ['1 to 9 March', day(2024, 3, 1), day(2024, 3, 9), 8, false],
    ['only a first day picked (last = first)', day(2024, 3, 1), day(2024, 3, 1), 0, true],
    ['31 December to 7 January', day(2024, 12, 31), day(2025, 1, 7), 7, true],
    ['31 December to 8 January', day(2024, 12, 31), day(2025, 1, 8), 8, false],
    ['28 February to 6 March of a leap year', day(2024, 2, 28), day(2024, 3, 6), 7, true],
    // The time of day does not count: only the calendar days do.
    ['1 March 23:59 to 8 March 00:01', day(2024, 3, 1, 23, 59), day(2024, 3, 8, 0, 1), 7, true],
    ['9 March back to 1 March', day(2024, 3, 9), day(2024, 3, 1), -8, true],
  ])('%s: %i days', (_, a, b, days, ok) => {
    expect(rangeDays(a, b)).toBe(days);
    expect(accepted(a, b)).toBe(ok);
  });

  describe('in a zone with daylight saving time (Europe/Berlin)', () => {
    const zone = process.env.TZ;
    beforeAll(() => {
      process.env.TZ = 'Europe/Berlin';
    });
    afterAll(() => {
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    });

    // Dates are made inside each case: only then do they belong to the zone.
    it.each([
      // 31 March 2024: the night is an hour short, so the week has 167 hours.
      ['spring: 25 March to 1 April', [2024, 3, 25], [2024, 4, 1], 167, 7, true],
      ['spring: 24 March to 1 April', [2024, 3, 24], [2024, 4, 1], 191, 8, false],
      // 27 October 2024: the night is an hour long, so the week has 169 hours.
      ['autumn: 21 to 28 October', [2024, 10, 21], [2024, 10, 28], 169, 7, true],
      ['autumn: 20 to 28 October', [2024, 10, 20], [2024, 10, 28], 193, 8, false],
    ] as const)('%s', (_, [y1, m1, d1], [y2, m2, d2], hours, days, ok) => {
      const a = day(y1, m1, d1);
      const b = day(y2, m2, d2);
      expect((b.getTime() - a.getTime()) / 3_600_000).toBe(hours);
      expect(rangeDays(a, b)).toBe(days);
      expect(accepted(a, b)).toBe(ok);
    });
  });
});

describe('the period texts, in Indonesian', () => {
  it.each([
    ['hari', day(2024, 2, 5), 'Senin, 5 Februari 2024'],
    ['hari', day(2026, 8, 17), 'Senin, 17 Agustus 2026'],
    ['bulan', day(2024, 2, 5), 'Bulan Februari 2024'],
    ['bulan', day(2025, 12, 31), 'Bulan Desember 2025'],
    ['tahun', day(2024, 2, 5), 'Tahun 2024'],
  ] as const)('%s of %s: %s', (sesi, d, text) => {
    expect(periodeText(sesi, d)).toBe(text);
  });

  it('a range reads from its first to its last day', () => {
    expect(rentangText(day(2024, 3, 1, 10), day(2024, 3, 7))).toBe('1 Maret 2024 sampai 7 Maret 2024');
  });
});

describe("the range limit's texts", () => {
  it('say seven days, in figures in the refusal and in words in the dialog', () => {
    expect(MAX_RANGE_DAYS).toBe(7);
    expect(rangeRefusedText()).toBe('Rentang Tidak Boleh Lebih dari 7 Hari');
    expect(rangeNoteText()).toBe('* Rentang tanggal tidak boleh lebih dari tujuh hari');
  });

  it.each<[RangeLimit, string, string]>([
    [1, 'satu', '1'],
    [3, 'tiga', '3'],
    [10, 'sepuluh', '10'],
  ])('follow another limit: %i', (limit, word, figure) => {
    expect(rangeNoteText(limit)).toBe(`* Rentang tanggal tidak boleh lebih dari ${word} hari`);
    expect(rangeRefusedText(limit)).toBe(`Rentang Tidak Boleh Lebih dari ${figure} Hari`);
  });
});
