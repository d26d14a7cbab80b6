/*
 * Checks that a menu turned into route arguments by menuArguments comes back unchanged through
 * menuFromArguments, and that damaged arguments give fewer items or none. MENU and ARGS hold the
 * same two categories in the two shapes.
 */
import { describe, expect, it } from 'vitest';
import { menuArguments, menuFromArguments, type MenuItem } from '../../src/controller/categoryMenu';

const MENU: MenuItem[] = [
  { kategori: 'Curah Hujan', idKategori: '1', tabel: 'temp_arr', tabelBesar: 'arr', iconApp: 'curah_hujan' },
  { kategori: 'Duga Muka Air', idKategori: '11', tabel: 'temp_awlr', tabelBesar: 'awlr', iconApp: 'duga_air' },
];
const ARGS = {
  kategori: ['Curah Hujan', 'Duga Muka Air'],
  id_kategori: ['1', '11'],
  tabel: ['temp_arr', 'temp_awlr'],
  tabel_besar: ['arr', 'awlr'],
  icon_app: ['curah_hujan', 'duga_air'],
};

describe('the menu handed to the dashboard', () => {
  it('travels as five index-aligned lists under their keys and is read back into the same items', () => {
    expect(menuArguments(MENU)).toEqual(ARGS);
    expect(menuFromArguments(menuArguments(MENU))).toEqual(MENU);
    expect(menuArguments([])).toEqual({ kategori: [], id_kategori: [], tabel: [], tabel_besar: [], icon_app: [] });
  });

  // An item needs a text at its index in each of the five lists. With tabel_besar cut to ['arr'],
  // index 1 has no text there, so only the first item is left, although the other lists still have
  // two entries.
  it.each([
    { name: 'no arguments', args: {}, items: [] },
    { name: 'a list missing', args: { ...ARGS, icon_app: undefined }, items: [] },
    { name: 'a list that is not a list', args: { ...ARGS, tabel: 'temp_arr' }, items: [] },
    { name: 'a shorter list', args: { ...ARGS, tabel_besar: ['arr'] }, items: MENU.slice(0, 1) },
  ])('$name: only the items every list has a text for', ({ args, items }) => {
    expect(menuFromArguments(args)).toEqual(items);
  });
});
