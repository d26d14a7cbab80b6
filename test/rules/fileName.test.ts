import { describe, expect, it } from 'vitest';
import { safeFileNamePart } from '../../src/rules/fileName';

describe('file-name sanitising', () => {
  it.each([
    ['Pos A', 'Pos A'],
    ['Bendung Katulampa – Bogor é', 'Bendung Katulampa – Bogor é'],
    ['../../etc/passwd', '____etc_passwd'],
    ['..', '_'],
    ['Pos...A', 'Pos_A'],
    ['Pos.A', 'Pos.A'],
    ['a/b\\c', 'a_b_c'],
    ['C:\\Windows', 'C__Windows'],
    ['x\u0000y\ty\nz\u007f\u0085', 'x_y_y_z__'],
    ['a<b>c|d?e*f"g', 'a_b_c_d_e_f_g'],
    ['Pos, "Baru"', 'Pos, _Baru_'],
  ])('%j → %j', (name, safe) => {
    expect(safeFileNamePart(name)).toBe(safe);
  });
});
