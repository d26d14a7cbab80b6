import { describe, expect, it } from 'vitest';
import { menuItem } from '../../../src/network/answers/menu';
import type { Json } from '../../../src/network/answers/decode';
import { AS_TEXT, failure, NOT_OBJECT, NOT_TEXT, simulatorAnswers, withField } from '../../support/answerCases';

const answer = simulatorAnswers();

const ITEM = { id_kategori: '1', menu: 'Curah Hujan', temp_tabel: 'temp_arr', tabel: 'arr', icon: 'curah_hujan' };
// The record's "temp_tabel" is the app's table of latest readings, its "tabel" the history table.
const READ = { kategori: 'Curah Hujan', idKategori: '1', tabel: 'temp_arr', tabelBesar: 'arr', iconApp: 'curah_hujan' };

describe('reading an item of "menu"', () => {
  it("reads every item of the simulator's answer, the legend's fields left to the map", async () => {
    const items = JSON.parse(await answer('menu')) as (typeof ITEM & { filter: Json })[];
    expect(items.length).toBeGreaterThan(0);
    expect(items.map(menuItem)).toEqual(items.map((i) => ({ kategori: i.menu, idKategori: i.id_kategori, tabel: i.temp_tabel, tabelBesar: i.tabel, iconApp: i.icon })));
  });

  it.each([
    { name: 'a category', item: ITEM, read: READ },
    { name: 'a category with its legend', item: { ...ITEM, filter: [{ icon: 'arr_on', nama_filter: 'Koneksi Terhubung' }] }, read: READ },
    ...AS_TEXT.map(([how, value, text]) => ({ name: `"id_kategori" ${how}`, item: withField(ITEM, 'id_kategori', value), read: { ...READ, idKategori: text } })),
  ])('$name', ({ item, read }) => {
    expect(menuItem(item)).toEqual(read);
  });

  it.each([
    ...['menu', 'temp_tabel', 'tabel', 'icon'].flatMap((field) =>
      NOT_TEXT.map(([how, value]) => ({ name: `"${field}" ${how}`, item: withField(ITEM, field, value) as Json, error: `DecodeError: ${field} is not a text` })),
    ),
    ...NOT_OBJECT.filter(([how]) => how !== 'left out').map(([how, value]) => ({ name: `an item that is ${how}`, item: value as Json, error: 'DecodeError: menu item is not an object' })),
  ])('$name: $error', ({ item, error }) => {
    expect(failure(() => menuItem(item))).toBe(error);
  });
});
