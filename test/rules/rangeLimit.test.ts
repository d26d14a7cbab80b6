import { describe, expect, it } from 'vitest';
import { MAX_RANGE_DAYS, rangeNoteText, rangeRefusedText, type RangeLimit } from '../../src/rules/analisaPeriod';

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
