import { describe, expect, it } from 'vitest';
import { alertIds, alertRecords } from '../../../src/network/answers/notifikasi';
import type { Json, JsonObject } from '../../../src/network/answers/decode';
import { AS_TEXT, EVERY_TYPE, failure, NOT_JSON, NOT_OBJECT, simulatorAnswers, withField } from '../../support/answerCases';

const answer = simulatorAnswers();

const RECORD = {
  id: '2026121990001',
  nama_lokasi: 'Pos AWLR Katulampa',
  id_logger: 'AWLR002',
  datetime: '2026-12-19 14:30:00',
  tma: '1.45',
  nama: 'Siaga 2',
  kategori: { nama_kategori: 'Duga Muka Air', tabel: 'awlr', id_katlogger: '11' },
  parameter: { nama_parameter: 'Tinggi_Muka_Air', id_param: '2', icon_app: 'tinggi_muka_air' },
  koneksi: 'On',
};
// The entry in the history's key order; "new" is the screen's to decide, from the seen marks.
const ENTRY = {
  nama_lokasi: 'Pos AWLR Katulampa',
  new: false,
  id_logger: 'AWLR002',
  waktu: '2026-12-19 14:30:00',
  tma: '1.45',
  tingkat_siaga: 'Siaga 2',
  nama_kategori: 'Duga Muka Air',
  nama_tabel: 'awlr',
  id_kategori: '11',
  nama_sensor: 'Tinggi_Muka_Air',
  id_sensor: '2',
  icon: 'tinggi_muka_air',
  koneksi: 'On',
};
const body = (records: unknown) => JSON.stringify(records);
/** The record with `key` of its nested `part` (or of itself, without one) set to `value`. */
const recordWith = (key: string, value: Json | undefined, part?: 'kategori' | 'parameter'): JsonObject =>
  part ? { ...RECORD, [part]: withField(RECORD[part], key, value) } : withField(RECORD, key, value);

// Where each entry key comes from: [record key, nested part].
const SOURCES: [keyof typeof ENTRY, string, ('kategori' | 'parameter')?][] = [
  ['nama_lokasi', 'nama_lokasi'],
  ['id_logger', 'id_logger'],
  ['waktu', 'datetime'],
  ['tma', 'tma'],
  ['tingkat_siaga', 'nama'],
  ['koneksi', 'koneksi'],
  ['nama_kategori', 'nama_kategori', 'kategori'],
  ['nama_tabel', 'tabel', 'kategori'],
  ['id_kategori', 'id_katlogger', 'kategori'],
  ['nama_sensor', 'nama_parameter', 'parameter'],
  ['id_sensor', 'id_param', 'parameter'],
  ['icon', 'icon_app', 'parameter'],
];

describe('reading "notifikasi"', () => {
  it("reads the simulator's answer: every record listed, each by its id", async () => {
    const sent = await answer('notifikasi?tanggal=2026-12-19');
    const records = JSON.parse(sent) as typeof RECORD[];
    expect(records.length).toBeGreaterThan(0);
    expect(alertRecords(sent).map((r) => [r.id, r.entry.nama_lokasi])).toEqual(records.map((r) => [r.id, r.nama_lokasi]));
    expect(alertIds(sent)).toEqual(records.map((r) => r.id));
  });

  it.each([
    { name: 'a record', records: [RECORD], read: [{ id: RECORD.id, entry: ENTRY }] },
    { name: 'a day without alerts', records: [], read: [] },
    // Values are the record's own: the screen shows them as text and the hand-off checks each.
    ...SOURCES.flatMap(([entryKey, key, part]) =>
      EVERY_TYPE.map(([how, value]) => ({
        name: `${part ? `"${part}" / ` : ''}"${key}" ${how}`,
        records: [recordWith(key, value, part)],
        read: [{ id: RECORD.id, entry: { ...ENTRY, [entryKey]: value === undefined ? null : value } }],
      })),
    ),
  ])('$name', ({ records, read }) => {
    expect(alertRecords(body(records))).toEqual(read);
  });

  // The seen mark is keyed by the id's text form: the number 17 and the text "17" are one alert.
  it.each(AS_TEXT)('an "id" that is %s is known by its text form', (_how, value, text) => {
    const records = [withField(RECORD, 'id', value)];
    expect(alertRecords(body(records)).map((r) => r.id)).toEqual([text]);
    expect(alertIds(body(records))).toEqual([text]);
  });

  it.each([
    ...(['kategori', 'parameter'] as const).flatMap((part) =>
      NOT_OBJECT.map(([how, value]) => ({ name: `"${part}" ${how}`, records: [RECORD, withField(RECORD, part, value)], error: `DecodeError: ${part} is not an object` })),
    ),
    ...NOT_OBJECT.filter(([how]) => how !== 'left out').map(([how, value]) => ({ name: `a record that is ${how}`, records: [RECORD, value], error: 'DecodeError: notification is not an object' })),
    { name: 'an object at the top', records: RECORD, error: 'DecodeError: answer is not a list' },
  ])('$name: the answer fails', ({ records, error }) => {
    expect(failure(() => alertRecords(body(records)))).toBe(error);
  });

  it.each(NOT_JSON)('$name: $error', ({ body, error }) => {
    expect([failure(() => alertRecords(body)), failure(() => alertIds(body))]).toEqual([error, error]);
  });

  it('counts a record by its id alone, whatever else it lacks; one that is no record fails the count', () => {
    expect(alertIds(body([{ id: 17 }, { ...RECORD, kategori: null }]))).toEqual(['17', RECORD.id]);
    expect(failure(() => alertIds(body([{ id: 17 }, 'x'])))).toBe('DecodeError: notification is not an object');
  });
});
