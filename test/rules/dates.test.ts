import { describe, expect, it } from 'vitest';
import { clockText, dayText, formatDate, longDayText, midnight, monthStart, monthText, monthYearText, yearText } from '../../src/rules/dates';

const at = (y: number, m: number, d: number, h = 0, mi = 0, s = 0) => new Date(y, m - 1, d, h, mi, s);

const year50 = at(2000, 1, 2, 13);
year50.setFullYear(50);

describe('dates as the server reads them and the screens show them', () => {
  it.each([
    { name: 'dayText', write: dayText, date: at(2024, 3, 5, 23, 59), text: '2024-03-05' },
    { name: 'monthText', write: monthText, date: at(2024, 12, 31, 23, 59), text: '2024-12' },
    { name: 'yearText', write: yearText, date: at(2026, 1, 1), text: '2026' },
    { name: 'longDayText', write: longDayText, date: at(2026, 8, 17), text: 'Senin, 17 Agustus 2026' },
    { name: 'longDayText', write: longDayText, date: at(2024, 2, 29), text: 'Kamis, 29 Februari 2024' },
    { name: 'monthYearText', write: monthYearText, date: at(2025, 12, 1), text: 'Desember 2025' },
    { name: 'clockText', write: clockText, date: at(2024, 3, 5, 7, 4, 9), text: '07:04:09' },
    // A year below 1000 keeps its four digits: the server reads a request's date by position.
    { name: 'dayText', write: dayText, date: year50, text: '0050-01-02' },
  ])('$name: $text', ({ write, date, text }) => {
    expect(write(date)).toBe(text);
  });

  it.each([
    ['EEEE, d MMM HH:mm', at(2026, 12, 21, 7, 42), 'Senin, 21 Des 07:42'],
    ['EEE, d MMM yyyy', at(2026, 8, 1), 'Sab, 1 Agt 2026'],
    ['MMM yyyy', at(2026, 5, 1), 'Mei 2026'],
  ])('any other pattern in Indonesian: %s', (pattern, date, text) => {
    expect(formatDate(date, pattern)).toBe(text);
  });
});

// Across a clock change: see the seven-day rule's cases in a zone with daylight saving time.
describe('the start of a day and of a month', () => {
  it.each([
    { name: 'a second before midnight', date: at(2024, 3, 1, 23, 59, 59), day: at(2024, 3, 1), month: at(2024, 3, 1) },
    { name: 'the last noon of a year', date: at(2024, 12, 31, 12), day: at(2024, 12, 31), month: at(2024, 12, 1) },
  ])('$name', ({ date, day, month }) => {
    expect([midnight(date), monthStart(date)]).toEqual([day, month]);
  });

  it('a year below 100 stays that year', () => {
    expect([midnight(year50).getFullYear(), monthStart(year50).getFullYear()]).toEqual([50, 50]);
  });
});
