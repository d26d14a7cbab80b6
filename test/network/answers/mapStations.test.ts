import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { kategoriEntries, mapStations, type MapStation } from '../../../src/network/answers/mapStations';
import type { Json, JsonObject } from '../../../src/network/answers/decode';
import { AS_TEXT, NOT_LIST, NOT_OBJECT, NOT_TEXT, simulatorAnswers, withField } from '../../support/answerCases';

const answer = simulatorAnswers();

// Both readers leave a record they cannot read out, log why, and keep the others.
let log: MockInstance<typeof console.log>;
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());
// The readers write as the network layer; a line without that area shows as such.
const AREA = '[network] ';
const logged = () => log.mock.calls.map((c) => c.join(' ')).map((line) => (line.startsWith(AREA) ? line.slice(AREA.length) : `(no area) ${line}`));

const STATION = {
  id_kategori: '1',
  latitude: '-6.6331',
  longitude: '106.8369',
  icon: 'arr_on',
  lokasi: 'Pos ARR Katulampa',
  id_logger: 'ARR003',
  koneksi: 'Koneksi Terhubung',
  koneksi_log: 'On',
  nama_param: 'Curah_Hujan',
  id_param: '1',
  icon_sensor: 'curah_hujan',
  tabel: 'arr',
  waktu: '2026-12-19 14:30:00',
};
// The station record: its state is the answer's "koneksi_log"; the panel's words are its "koneksi".
const ENTRY: MapStation = {
  idLogger: 'ARR003',
  nama: 'Pos ARR Katulampa',
  koneksi: 'On',
  idKategori: '1',
  latitude: '-6.6331',
  longitude: '106.8369',
  icon: 'arr_on',
  koneksiText: 'Koneksi Terhubung',
  param: { id: '1', nama: 'Curah_Hujan', icon: 'curah_hujan' },
  tabel: 'arr',
  waktu: '2026-12-19 14:30:00',
};
const OTHER = { ...STATION, id_logger: 'ARR002', lokasi: 'Pos ARR Citeko' };
const OTHER_ENTRY = { ...ENTRY, idLogger: 'ARR002', nama: 'Pos ARR Citeko' };

/** Where a key of the answer that takes any value lands in the record, as its text. */
const PLACE: Record<string, (text: string) => MapStation> = {
  icon: (icon) => ({ ...ENTRY, icon }),
  id_logger: (idLogger) => ({ ...ENTRY, idLogger }),
  koneksi_log: (koneksi) => ({ ...ENTRY, koneksi }),
  koneksi: (koneksiText) => ({ ...ENTRY, koneksiText }),
  nama_param: (nama) => ({ ...ENTRY, param: { ...ENTRY.param, nama } }),
  id_param: (id) => ({ ...ENTRY, param: { ...ENTRY.param, id } }),
  icon_sensor: (icon) => ({ ...ENTRY, param: { ...ENTRY.param, icon } }),
  tabel: (tabel) => ({ ...ENTRY, tabel }),
  waktu: (waktu) => ({ ...ENTRY, waktu }),
};

describe('reading the stations of "lokasi_new"', () => {
  it("reads every station of the simulator's answer", async () => {
    const stations = JSON.parse(await answer('lokasi_new')) as Json[];
    expect(stations.length).toBeGreaterThan(0);
    expect(mapStations(stations)).toHaveLength(stations.length);
    expect(logged()).toEqual([]);
  });

  const ANY_TEXT = ['icon', 'id_logger', 'koneksi_log', 'koneksi', 'nama_param', 'id_param', 'icon_sensor', 'tabel', 'waktu'];
  it.each([
    { name: 'two stations, in order', list: [STATION, OTHER], read: [ENTRY, OTHER_ENTRY] },
    { name: 'none', list: [], read: [] },
    // The map, not the reader, finds that a position is no number: the station stays listed.
    { name: 'coordinates that are no numbers', list: [{ ...STATION, latitude: 'abc', longitude: '' }], read: [{ ...ENTRY, latitude: 'abc', longitude: '' }] },
    ...ANY_TEXT.flatMap((field) => AS_TEXT.map(([how, value, text]) => ({ name: `"${field}" ${how}`, list: [withField(STATION, field, value)], read: [PLACE[field]!(text)] }))),
  ])('$name', ({ list, read }) => {
    expect(mapStations(list)).toEqual(read);
    expect(logged()).toEqual([]);
  });

  it.each([
    ...['id_kategori', 'latitude', 'longitude', 'lokasi'].flatMap((field) =>
      NOT_TEXT.map(([how, value]) => ({ name: `"${field}" ${how}`, bad: withField(STATION, field, value) as Json, why: `${field} is not a text` })),
    ),
    ...NOT_OBJECT.filter(([how]) => how !== 'left out').map(([how, value]) => ({ name: `a station that is ${how}`, bad: value as Json, why: 'station is not an object' })),
  ])('$name: left out, the others kept', ({ bad, why }) => {
    expect(mapStations([OTHER, bad, STATION])).toEqual([OTHER_ENTRY, ENTRY]);
    expect(logged()).toEqual([`station 1 left out: ${why}`]);
  });
});

const LINE = { icon: 'arr_on', nama_filter: 'Koneksi Terhubung' };
const CATEGORY = { id_kategori: '1', menu: 'Curah Hujan', temp_tabel: 'temp_arr', tabel: 'arr', icon: 'curah_hujan', filter: [LINE, { icon: 'arr_off', nama_filter: 'Koneksi Terputus' }] };
const LEGEND = { id_kategori: '1', nama_kategori: 'Curah Hujan', icon: 'curah_hujan', checked: true, filter: CATEGORY.filter };
const withLines = (filter: Json | undefined) => withField(CATEGORY, 'filter', filter);

describe('reading the legend of "menu"', () => {
  it("reads every category of the simulator's answer, all ticked, each with its lines", async () => {
    const categories = JSON.parse(await answer('menu')) as { filter: unknown[] }[];
    const read = kategoriEntries(categories as Json[]);
    expect(read.map((k) => [k.checked, k.filter.length])).toEqual(categories.map((k) => [true, k.filter.length]));
    expect(logged()).toEqual([]);
  });

  it.each([
    { name: 'a category with its lines', list: [CATEGORY], read: [LEGEND] },
    { name: 'none', list: [], read: [] },
    ...AS_TEXT.map(([how, value, text]) => ({ name: `"icon" ${how}`, list: [withField(CATEGORY, 'icon', value)], read: [{ ...LEGEND, icon: text }] })),
    ...AS_TEXT.map(([how, value, text]) => ({ name: `a line's "icon" ${how}`, list: [withLines([withField(LINE, 'icon', value)])], read: [{ ...LEGEND, filter: [{ ...LINE, icon: text }] }] })),
    { name: 'no lines', list: [withLines([])], read: [{ ...LEGEND, filter: [] }] },
    { name: '"filter" left out', list: [withLines(undefined)], read: [{ ...LEGEND, filter: [] }] },
    { name: '"filter" null', list: [withLines(null)], read: [{ ...LEGEND, filter: [] }] },
  ])('$name', ({ list, read }) => {
    expect(kategoriEntries(list as Json[])).toEqual(read);
    expect(logged()).toEqual([]);
  });

  it.each([
    ...['id_kategori', 'menu'].flatMap((field) =>
      NOT_TEXT.map(([how, value]) => ({ name: `"${field}" ${how}`, bad: withField(CATEGORY, field, value) as Json, why: `${field} is not a text` })),
    ),
    ...NOT_OBJECT.filter(([how]) => how !== 'left out').map(([how, value]) => ({ name: `a category that is ${how}`, bad: value as Json, why: 'category is not an object' })),
  ])('$name: the category left out, the others kept', ({ bad, why }) => {
    const other = { ...CATEGORY, id_kategori: '11', menu: 'Duga Muka Air' };
    expect(kategoriEntries([other, bad, CATEGORY]).map((k) => k.id_kategori)).toEqual(['11', '1']);
    expect(logged()).toEqual([`category 1 left out: ${why}`]);
  });

  it.each([
    ...NOT_TEXT.map(([how, value]) => ({ name: `a line's "nama_filter" ${how}`, bad: withField(LINE, 'nama_filter', value) as Json, why: 'nama_filter is not a text' })),
    ...NOT_OBJECT.filter(([how]) => how !== 'left out').map(([how, value]) => ({ name: `a line that is ${how}`, bad: value as Json, why: 'legend line is not an object' })),
  ])('$name: the line left out, the category and its other lines kept', ({ bad, why }) => {
    expect(kategoriEntries([withLines([bad, LINE])])).toEqual([{ ...LEGEND, filter: [LINE] }]);
    expect(logged()).toEqual([`legend line of Curah Hujan 0 left out: ${why}`]);
  });

  it.each(NOT_LIST.filter(([how]) => how !== 'left out' && how !== 'null'))('"filter" that is %s: the category without lines', (_how, value) => {
    expect(kategoriEntries([withLines(value as JsonObject[string])])).toEqual([{ ...LEGEND, filter: [] }]);
    expect(logged()).toEqual(['legend of Curah Hujan: "filter" is not a list; no lines']);
  });
});
