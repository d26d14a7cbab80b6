import { describe, expect, it } from 'vitest';
import { periodSummary } from '../../src/rules/periodSummary';

const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);
const hours = (values: string[]) => ({ tanggal: values.map((_, i) => at(2026, 12, 19, i)), data: values });

describe('the period summed up', () => {
  it.each([
    { name: "a day's rain: its total and its wettest hour", points: hours(['0', '0.5', '2.5', '1.0']), sesi: 'hari', tipeGraf: 'column', unit: 'mm', line: 'Total 4.0 mm · Maks 2.5 mm 02:00' },
    { name: "a day's water level: lowest and highest with their hours, and the mean", points: hours(['1.20', '0.85', '1.75']), sesi: 'hari', tipeGraf: 'spline', unit: 'm', line: 'Min 0.85 01:00 · Rata-rata 1.27 · Maks 1.75 m 02:00' },
    { name: 'decimals as the data has them, the most any value has', points: hours(['1', '2.125', '3.5']), sesi: 'hari', tipeGraf: 'column', unit: 'mm', line: 'Total 6.625 mm · Maks 3.500 mm 02:00' },
    { name: 'whole numbers stay whole', points: hours(['3', '4', '4']), sesi: 'hari', tipeGraf: 'spline', unit: 'V', line: 'Min 3 00:00 · Rata-rata 4 · Maks 4 V 01:00' },
    { name: 'the first of equal peaks is named', points: hours(['2', '5', '5']), sesi: 'hari', tipeGraf: 'column', unit: 'mm', line: 'Total 12 mm · Maks 5 mm 01:00' },
    { name: 'no unit: none written', points: hours(['1', '2']), sesi: 'hari', tipeGraf: 'spline', unit: '', line: 'Min 1 00:00 · Rata-rata 2 · Maks 2 01:00' },
    { name: 'sums that floating point would blur', points: hours(['0.1', '0.2']), sesi: 'hari', tipeGraf: 'column', unit: 'mm', line: 'Total 0.3 mm · Maks 0.2 mm 01:00' },
    { name: 'a dry day: its total, and no peak to name', points: hours(['0.0', '0.0', '0.0']), sesi: 'hari', tipeGraf: 'column', unit: 'mm', line: 'Total 0.0 mm' },
    { name: 'a level that stays at zero still has its lowest and highest', points: hours(['0', '0']), sesi: 'hari', tipeGraf: 'spline', unit: 'm', line: 'Min 0 00:00 · Rata-rata 0 · Maks 0 m 00:00' },
    { name: 'negative values', points: hours(['-1.5', '0.5']), sesi: 'hari', tipeGraf: 'spline', unit: '°C', line: 'Min -1.5 00:00 · Rata-rata -0.5 · Maks 0.5 °C 01:00' },
  ])('$name', ({ points, sesi, tipeGraf, unit, line }) => {
    expect(periodSummary(points, sesi, tipeGraf, unit)).toBe(line);
  });

  it.each([
    { sesi: 'hari', tanggal: at(2026, 12, 19, 14, 30), when: '14:30' },
    { sesi: 'bulan', tanggal: at(2026, 12, 5), when: '2026-12-05' },
    { sesi: 'tahun', tanggal: at(2026, 3, 1), when: '2026-03' },
    { sesi: 'rentang', tanggal: at(2026, 12, 5, 14), when: '2026-12-05' },
  ])('a $sesi names its peak as $when', ({ sesi, tanggal, when }) => {
    expect(periodSummary({ tanggal: [tanggal], data: ['7.5'] }, sesi, 'column', 'mm')).toBe(`Total 7.5 mm · Maks 7.5 mm ${when}`);
  });

  it.each([
    { name: 'empty and unreadable values are left out, and the line says of how many it speaks', data: ['1.0', '', 'rusak', 'NaN', '3.0'], line: 'Total 4.0 mm · Maks 3.0 mm 04:00 · dari 2 nilai' },
    { name: 'a value with blanks around it is read', data: [' 1.5 ', '2'], line: 'Total 3.5 mm · Maks 2.0 mm 01:00' },
    { name: 'a value past a time the answer lacks is left out', data: ['1', '2'], tanggal: [at(2026, 12, 19, 0)], line: 'Total 1 mm · Maks 1 mm 00:00 · dari 1 nilai' },
  ])('$name', ({ data, tanggal, line }) => {
    expect(periodSummary({ tanggal: tanggal ?? data.map((_, i) => at(2026, 12, 19, i)), data }, 'hari', 'column', 'mm')).toBe(line);
  });

  it.each([
    ['no points', []],
    ['no value that can be read', ['', 'x', '-']],
  ])('%s: no line', (_, data) => {
    expect(periodSummary(hours(data), 'hari', 'column', 'mm')).toBeNull();
  });
});
