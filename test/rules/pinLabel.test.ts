import { describe, expect, it } from 'vitest';
import { pinLabel } from '../../src/rules/pinLabel';

describe("a map pin's name", () => {
  it.each([
    { states: ['Koneksi Terputus'], said: 'Dago Pakar, koneksi terputus' },
    { states: ['Koneksi Terhubung', 'Siaga 1'], said: 'Dago Pakar, koneksi terhubung, siaga 1' },
    // The legend often says again what the connection says: said once.
    { states: ['Koneksi Terputus', 'Koneksi Terputus'], said: 'Dago Pakar, koneksi terputus' },
    { states: ['  Logger Dimatikan ', 'logger dimatikan'], said: 'Dago Pakar, logger dimatikan' },
    // What the server left empty is not said.
    { states: ['null', '', ' '], said: 'Dago Pakar' },
    { states: [], said: 'Dago Pakar' },
  ])('$states: "$said"', ({ states, said }) => {
    expect(pinLabel('Dago Pakar', states)).toBe(said);
  });
});
