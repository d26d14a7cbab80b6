import { describe, expect, it } from 'vitest';
import { anyText, nilaiNumber } from '../../src/rules/values';

describe('values as the screen shows them', () => {
  it.each([
    { nilai: '12.5', number: 12.5, text: '12.5' },
    { nilai: '-0.75', number: -0.75, text: '-0.75' },
    { nilai: ' 3 ', number: 3, text: ' 3 ' },
    { nilai: '1e3', number: 1000, text: '1e3' },
    { nilai: '.5', number: 0.5, text: '.5' },
    { nilai: 7, number: 7, text: '7' },
    { nilai: '', number: null, text: '' },
    { nilai: 'ERR', number: null, text: 'ERR' },
    { nilai: '12,5', number: null, text: '12,5' },
    { nilai: 'NaN', number: null, text: 'NaN' },
    { nilai: 'Infinity', number: null, text: 'Infinity' },
    { nilai: '0x10', number: null, text: '0x10' },
    { nilai: null, number: null, text: 'null' },
    { nilai: undefined, number: null, text: 'null' },
    { nilai: true, number: null, text: 'true' },
  ])('$nilai: drawn as $number, listed as "$text"', ({ nilai, number, text }) => {
    expect(nilaiNumber(nilai)).toBe(number);
    expect(anyText(nilai)).toBe(text);
  });
});
