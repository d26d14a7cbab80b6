import { describe, expect, it } from 'vitest';
import { encodeCsv } from '../../src/rules/csv';

describe('CSV encoding', () => {
  it.each([
    { name: 'plain cells, rows joined by CRLF, none after the last', rows: [['a', 'b'], ['c']], csv: 'a,b\r\nc' },
    { name: 'a comma quotes the cell', rows: [['Pos A, Hulu', '1']], csv: '"Pos A, Hulu",1' },
    { name: 'a double quote is doubled inside quotes', rows: [['Pos "Baru"']], csv: '"Pos ""Baru"""' },
    { name: 'CR and LF quote the cell', rows: [['a\rb', 'c\nd']], csv: '"a\rb","c\nd"' },
    { name: 'empty cells stay empty', rows: [['', 'x', '']], csv: ',x,' },
    { name: 'rows keep their own length, unpadded', rows: [['t'], ['Waktu', 'Curah Hujan'], ['1', '2', '3', '4']], csv: 't\r\nWaktu,Curah Hujan\r\n1,2,3,4' },
    { name: 'non-ASCII names pass unquoted', rows: [['Bendung Katulampa – Bogor', 'Sungai Ciliwung é']], csv: 'Bendung Katulampa – Bogor,Sungai Ciliwung é' },
    { name: 'spreadsheet formula prefixes are data, kept as sent', rows: [['=1+2', '+62', '-0.5', '@SUM(A1)']], csv: '=1+2,+62,-0.5,@SUM(A1)' },
    { name: 'spaces and semicolons need no quotes', rows: [[' a ;b ']], csv: ' a ;b ' },
    { name: 'no rows give an empty text', rows: [], csv: '' },
  ])('$name', ({ rows, csv }) => {
    expect(encodeCsv(rows)).toBe(csv);
  });
});
