import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import { parseDecimal } from '../../src/rules/decimal';

// The grammar the reader keeps, written the short way: what a scan of characters must agree with.
const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
const reference = (text: string) => {
  const t = text.trim();
  const n = DECIMAL.test(t) ? Number(t) : NaN;
  return Number.isFinite(n) ? n : null;
};

// The common texts and the refused ones are in the chart's own table (test/page/data/analisaChart.test.ts);
// these are the grammar's edges and the doubles' last bits.
describe('a decimal number as the server writes it', () => {
  it.each([
    ['+3', 3],
    ['7.', 7],
    ['2.5E-2', 0.025],
    ['0.1', 0.1],
    ['-0', -0],
    ['123456789012345.6', 123456789012345.6],
    ['0.30000000000000004', 0.30000000000000004],
    ['\t4\n', 4],
    ['1e999', null],
    ['.', null],
    ['+.', null],
    ['e5', null],
    ['1e', null],
    ['1e+', null],
    ['1.2.3', null],
    ['--1', null],
    ['1 2', null],
  ])('%j reads as %s', (text, value) => {
    expect(parseDecimal(text)).toBe(value);
  });

  it('reads every text as the grammar does, to the last bit of the double', () => {
    const char = fc.constantFrom(...'0123456789+-.eE x\t'.split(''));
    const anyText = fc.array(char, { maxLength: 12 }).map((cs) => cs.join(''));
    // Numbers as a server writes them: long ones, many decimals, around the fifteen digits a double holds.
    const written = fc.tuple(fc.constantFrom('', '-', '+'), fc.stringMatching(/^\d{0,17}$/), fc.constantFrom('', '.'), fc.stringMatching(/^\d{0,17}$/)).map((p) => p.join(''));
    fc.assert(fc.property(fc.oneof(anyText, written), (text) => Object.is(parseDecimal(text), reference(text))), { numRuns: 50_000 });
  });
});
