/*
 * Pins down the rules the live data screen rests on: how random bytes become identifier
 * characters, which reading times are accepted, how raw values turn into numbers and text, and how
 * a window of readings becomes a chart. Each group calls its functions directly with fixed inputs,
 * without a page or a server. The value rules come back in the chart, where a reading that is not
 * a number gets no point.
 */
import { describe, expect, it } from 'vitest';
import { randomIdentifier, URL_SAFE } from '../src/rules/clientIdentifier';
import { anyText, nilaiNumber } from '../src/rules/values';
import { readMinute } from '../src/network/answers/liveData';
import { liveChartSpec } from '../src/page/live_data/liveChart';

describe('client identifiers', () => {
  it('maps every byte value to one of the 64 characters, each exactly four times', () => {
    // One of each byte value: 256 bytes over 64 characters is exactly 4 each, so any uneven
    // mapping would favour some characters and fail here.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    const id = randomIdentifier(256, () => all);
    const counts = new Map<string, number>();
    for (const ch of id) counts.set(ch, (counts.get(ch) ?? 0) + 1);
    expect([...counts.keys()].sort()).toEqual([...URL_SAFE].sort());
    expect(new Set(counts.values())).toEqual(new Set([4]));
  });

  it.each([
    { byte: 0, ch: 'A' },
    { byte: 25, ch: 'Z' },
    { byte: 26, ch: 'a' },
    { byte: 52, ch: '0' },
    { byte: 62, ch: '-' },
    { byte: 63, ch: '_' },
    { byte: 64, ch: 'A' },
    { byte: 255, ch: '_' },
  ])('byte $byte gives "$ch"', ({ byte, ch }) => {
    // Bytes from 64 up wrap round the alphabet: 64 gives the character of 0, and 255 that of 63,
    // since 255 = 3 * 64 + 63.
    expect(randomIdentifier(1, () => Uint8Array.of(byte))).toBe(ch);
  });

  it('draws from the secure source, a fresh identifier each time', () => {
    const ids = Array.from({ length: 50 }, () => randomIdentifier(10));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9_-]{10}$/);
    // With 64^10 possible identifiers, a repeat among 50 is too unlikely to make this test flaky.
    expect(new Set(ids).size).toBe(50);
  });
});

describe('reading times', () => {
  it.each([
    { text: '2024-05-01 07:30', jam: '07:30:00' },
    { text: '2024-05-01 07:30:59', jam: '07:30:00' },
    { text: '2024-05-01 07:30:59.123+07:00', jam: '07:30:00' },
    { text: '2024-02-29 23:59', jam: '23:59:00' },
  ])('"$text" is read to the minute', ({ text, jam }) => {
    const t = readMinute(text);
    // Seconds are cut, not rounded: 07:30:59 gives 07:30:00, with the label 07:30.
    expect([t.tanggal, t.jam, t.label, t.waktu]).toEqual([text.slice(0, 10), jam, jam.slice(0, 5), text.slice(0, 16)]);
  });

  // The shape must match exactly, and the date must exist: 2023 has no 29 February, though the
  // table above accepts it for 2024.
  it.each(['2023-02-29 10:00', '2024-04-31 10:00', '2024-00-10 10:00', '2024-05-01 24:00', '2024-05-01 07:60', '2024-5-1 07:30', '01-05-2024 07:30', '2024-05-01T07:30', ' 2024-05-01 07:30', ''])(
    '"%s" is refused',
    (text) => {
      expect(() => readMinute(text)).toThrow();
    },
  );
});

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
    // Drawing is stricter than listing: a decimal comma, hex or "Infinity" gives no number, yet
    // its text is still listed unchanged.
    expect(nilaiNumber(nilai)).toBe(number);
    expect(anyText(nilai)).toBe(text);
  });
});

describe('the live chart', () => {
  const window = [
    { waktu: '07:00', nilai: '1.5' },
    { waktu: '07:10', nilai: 'ERR' },
    { waktu: '07:20', nilai: undefined },
    { waktu: '07:30', nilai: 2 },
  ];

  it.each([
    { tipeGraf: 'spline', kind: 'line', legend: 'Tinggi Muka Air (m)', color: '#303481' },
    { tipeGraf: 'Spline', kind: 'bar', legend: 'Tinggi Muka Air', color: '#2196F3' },
    { tipeGraf: 'column', kind: 'bar', legend: 'Tinggi Muka Air', color: '#2196F3' },
    { tipeGraf: '', kind: 'bar', legend: 'Tinggi Muka Air', color: '#2196F3' },
  ])('"$tipeGraf" draws a $kind', ({ tipeGraf, kind, legend, color }) => {
    // The type is matched by exact case, so "Spline" falls back to bars; only the line's legend
    // carries the unit.
    const spec = liveChartSpec({ dataChart: window, namaParam: 'Tinggi_Muka_Air', tipeGraf, satuan: 'm' });
    expect(spec.series).toHaveLength(1);
    expect(spec.series[0]).toMatchObject({ kind, name: 'Tinggi Muka Air', legend, color });
    if (kind === 'line') expect(spec.series[0]).toMatchObject({ markers: true });
  });

  it('keeps one category per entry, oldest first, and leaves out the values that are not numbers', () => {
    const spec = liveChartSpec({ dataChart: window, namaParam: 'Debit', tipeGraf: 'spline', satuan: 'm3/s' });
    expect(spec.xAxis).toEqual({ kind: 'category', labels: ['07:00', '07:10', '07:20', '07:30'] });
    // A point's x is its index in the labels, so 07:30 stays at 3 although 07:10 and 07:20 have no
    // point.
    expect(spec.series[0]?.points).toEqual([[0, 1.5], [3, 2]]);
  });
});
