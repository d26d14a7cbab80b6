import { posix, win32 } from 'node:path';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { csvFileName, type CsvSource } from '../../src/rules/csvLayout';
import { MARKUP, RIGHT_TO_LEFT } from '../fuzz/hostile';

describe('exported files stay in the documents folder', () => {
  const base: CsvSource = {
    namaParam: 'Tinggi_Muka_Air',
    sesi: 'hari',
    tanggal: new Date(2026, 11, 19),
    tanggalAwal: new Date(2026, 11, 17),
    tanggalAkhir: new Date(2026, 11, 19),
    namaSensor: 'Tinggi_Muka_Air',
    namaPos: 'Pos A',
    listWaktu: [],
    listData: [],
    listMin: [],
    listMax: [],
  };
  const hostileName = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }),
    fc.constantFrom('\uD800', 'Pos \uDC00 Hulu'),
    fc.array(fc.constantFrom('..', '.', '/', '\\', ':', 'C:', '\u0000', '%2e%2e', 'etc', 'passwd', ' ', ...MARKUP, RIGHT_TO_LEFT), { maxLength: 8 }).map((parts) => parts.join('')),
  );

  it('whatever the server names the station and the parameter, in every mode', () => {
    fc.assert(
      fc.property(hostileName, hostileName, fc.constantFrom('hari', 'bulan', 'tahun', 'rentang'), (namaPos, namaSensor, sesi) => {
        const name = csvFileName({ ...base, namaPos, namaSensor, sesi });
        for (const path of [posix, win32]) {
          const full = path.normalize(path.join('/documents', name));
          expect(path.dirname(full)).toBe(path.normalize('/documents'));
        }
        expect(name).not.toMatch(/[/\\:]|\p{Cc}/u);
        // The file is opened by its address, made of the encoded name.
        expect(() => encodeURIComponent(name)).not.toThrow();
        expect(name.endsWith('.csv')).toBe(true);
      }),
      { numRuns: 300 },
    );
  });
});
