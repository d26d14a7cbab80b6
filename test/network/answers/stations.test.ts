import { describe, expect, it } from 'vitest';
import { information, readings, stationList } from '../../../src/network/answers/stations';
import type { Json } from '../../../src/network/answers/decode';
import { AS_TEXT, failure, NOT_JSON, NOT_LIST, NOT_OBJECT, NOT_TEXT, simulatorAnswers, withField } from '../../support/answerCases';

const answer = simulatorAnswers();

const body = (o: unknown) => JSON.stringify(o);

describe('reading "lokasi"', () => {
  const GUNUNG_MAS = { logger_id: 'ARR001', lokasi: 'Pos ARR Gunung Mas', status: 'Off', latitude: '-6.7037', longitude: '106.9711' };
  const KATULAMPA = { logger_id: 'ARR003', lokasi: 'Pos ARR Katulampa', status: 'On', latitude: '-6.6331', longitude: '106.8369' };
  const LIST = { lokasi: [GUNUNG_MAS, KATULAMPA], lokasi_first: KATULAMPA };
  // Every station of the answer is of the category it was asked for.
  const FIRST = { idLogger: 'ARR003', nama: 'Pos ARR Katulampa', koneksi: 'On', idKategori: '1' };
  const ENTRIES = [
    { idLogger: 'ARR001', nama: 'Pos ARR Gunung Mas', koneksi: 'Off', idKategori: '1' },
    { idLogger: 'ARR003', nama: 'Pos ARR Katulampa', koneksi: 'On', idKategori: '1' },
  ];
  const firstWith = (key: string, value: Json | undefined) => ({ ...LIST, lokasi_first: withField(KATULAMPA, key, value) });
  const elementWith = (key: string, value: Json | undefined) => ({ ...LIST, lokasi: [GUNUNG_MAS, withField(KATULAMPA, key, value)] });

  it("reads the simulator's answers: a category's stations, and a category without any", async () => {
    const sent = JSON.parse(await answer('lokasi?kategori_log=1&tabel=temp_arr')) as typeof LIST;
    const read = stationList(body(sent), '1');
    expect(read.first?.idLogger).toBe(sent.lokasi_first.logger_id);
    expect(read.stations.map((s) => s.idLogger)).toEqual(sent.lokasi.map((s) => s.logger_id));
    expect(stationList(await answer('lokasi?kategori_log=3&tabel=temp_bendungan'), '3')).toEqual({ first: null, stations: [] });
  });

  it.each([
    { name: 'two stations, the server naming the second first', body: body(LIST), read: { first: FIRST, stations: ENTRIES } },
    { name: '"lokasi" false: a category without stations, nothing else read', body: body({ lokasi: false }), read: { first: null, stations: [] } },
    { name: 'an empty list beside a first station', body: body({ ...LIST, lokasi: [] }), read: { first: FIRST, stations: [] } },
    ...['lokasi', 'status'].flatMap((key) =>
      AS_TEXT.map(([how, value, text]) => ({
        name: `"lokasi_first" / "${key}" ${how}`,
        body: body(firstWith(key, value)),
        read: { first: { ...FIRST, [key === 'lokasi' ? 'nama' : 'koneksi']: text }, stations: ENTRIES },
      })),
    ),
  ])('$name', ({ body, read }) => {
    expect(stationList(body, '1')).toEqual(read);
  });

  it.each([
    ...['logger_id', 'lokasi', 'status'].flatMap((key) =>
      NOT_TEXT.map(([how, value]) => ({ name: `a station's "${key}" ${how}`, body: body(elementWith(key, value)), error: `DecodeError: ${key} is not a text` })),
    ),
    ...NOT_TEXT.map(([how, value]) => ({ name: `"lokasi_first" / "logger_id" ${how}`, body: body(firstWith('logger_id', value)), error: 'DecodeError: logger_id is not a text' })),
    ...NOT_OBJECT.map(([how, value]) => ({ name: `"lokasi_first" ${how}`, body: body(withField(LIST, 'lokasi_first', value)), error: 'DecodeError: lokasi_first is not an object' })),
    ...NOT_LIST.filter(([how]) => how !== 'a flag').map(([how, value]) => ({ name: `"lokasi" ${how}`, body: body(withField(LIST, 'lokasi', value)), error: 'DecodeError: lokasi is not a list' })),
    // Only false says "no stations".
    { name: '"lokasi" true', body: body({ ...LIST, lokasi: true }), error: 'DecodeError: lokasi is not a list' },
    { name: 'a station that is a text', body: body({ ...LIST, lokasi: [GUNUNG_MAS, 'ARR003'] }), error: 'DecodeError: station is not an object' },
    { name: 'a list at the top', body: body([LIST]), error: 'DecodeError: answer is not an object' },
    ...NOT_JSON,
  ])('$name: $error', ({ body, error }) => {
    expect(failure(() => stationList(body, '1'))).toBe(error);
  });
});

describe('reading "dtakhir"', () => {
  const RAIN = { idsensor: '1', sensor: 'Curah_Hujan', icon: 'curah_hujan', data: '0.0', satuan: 'mm' };
  const BATTERY = { idsensor: '10', sensor: 'Tegangan_Baterai', icon: 'baterai', data: '13.46', satuan: 'V' };
  const LATEST = { id_logger: 'ARR003', nama_lokasi: 'Pos ARR Katulampa', status: 'nyala', waktu: '2026-12-19 14:30:05', data_terakhir: [RAIN, BATTERY] };
  const READ = { statusLogger: 'nyala', rows: [RAIN, BATTERY], waktu: new Date(2026, 11, 19, 14, 30, 5) };
  const rowWith = (key: string, value: Json | undefined) => ({ ...LATEST, data_terakhir: [RAIN, withField(BATTERY, key, value)] });

  it("reads the simulator's answer", async () => {
    const sent = JSON.parse(await answer('dtakhir?idlogger=ARR003&tabel=temp_arr')) as typeof LATEST;
    expect(readings(body(sent))).toEqual({ statusLogger: sent.status, rows: sent.data_terakhir, waktu: new Date(sent.waktu.replace(' ', 'T')) });
  });

  it.each([
    { name: 'two sensors, in display order', body: body(LATEST), read: READ },
    { name: 'a logger without sensors', body: body({ ...LATEST, data_terakhir: [] }), read: { ...READ, rows: [] } },
    { name: 'a logger under repair', body: body({ ...LATEST, status: 'perbaikan' }), read: { ...READ, statusLogger: 'perbaikan' } },
    ...AS_TEXT.map(([how, value, text]) => ({ name: `"status" ${how}`, body: body(withField(LATEST, 'status', value)), read: { ...READ, statusLogger: text } })),
    // The value is shown as the server wrote it: a number in decimal, null as "null".
    ...AS_TEXT.map(([how, value, text]) => ({ name: `a reading's "data" ${how}`, body: body(rowWith('data', value)), read: { ...READ, rows: [RAIN, { ...BATTERY, data: text }] } })),
  ])('$name', ({ body, read }) => {
    expect(readings(body)).toEqual(read);
  });

  it.each([
    ...['sensor', 'icon', 'satuan', 'idsensor'].flatMap((key) =>
      NOT_TEXT.map(([how, value]) => ({ name: `a reading's "${key}" ${how}`, body: body(rowWith(key, value)), error: `DecodeError: ${key} is not a text` })),
    ),
    ...NOT_OBJECT.filter(([how]) => how !== 'left out').map(([how, value]) => ({ name: `a reading that is ${how}`, body: body({ ...LATEST, data_terakhir: [RAIN, value] }), error: 'DecodeError: reading is not an object' })),
    ...NOT_LIST.map(([how, value]) => ({ name: `"data_terakhir" ${how}`, body: body(withField(LATEST, 'data_terakhir', value)), error: 'DecodeError: data_terakhir is not a list' })),
    ...NOT_TEXT.map(([how, value]) => ({ name: `"waktu" ${how}`, body: body(withField(LATEST, 'waktu', value)), error: 'DecodeError: waktu is not a text' })),
    ...['2026-12-19 14:30', '2026-12-19T14:30:05', '2026-02-30 10:00:00', '2026-12-19 24:00:00', '19-12-2026 14:30:05', ''].map((waktu) => ({
      name: `"waktu" ${JSON.stringify(waktu)}`,
      body: body({ ...LATEST, waktu }),
      error: `DecodeError: "${waktu}" is not yyyy-MM-dd HH:mm:ss`,
    })),
    { name: 'a list at the top', body: body([LATEST]), error: 'DecodeError: answer is not an object' },
    ...NOT_JSON,
  ])('$name: $error', ({ body, error }) => {
    expect(failure(() => readings(body))).toBe(error);
  });
});

describe('reading "infov2"', () => {
  const LINES = [
    { nama: 'Nama Pos', nilai: 'Pos ARR Katulampa' },
    // The dialog joins the parts; the reader keeps the server's "<br/> " and an empty value.
    { nama: 'Alamat', nilai: 'Kel. Katulampa, Kec. Bogor Timur<br/> Kota Bogor, Jawa Barat' },
    { nama: 'Penjaga Pos', nilai: '' },
  ];
  const INFO = { data: LINES };
  const lineWith = (key: string, value: Json | undefined) => ({ data: [LINES[0]!, withField(LINES[1]!, key, value)] });

  it("reads the simulator's answer, with and without the table", async () => {
    for (const path of ['infov2?idlogger=ARR003&tabel=temp_arr', 'infov2?idlogger=ARR003']) {
      const sent = JSON.parse(await answer(path)) as typeof INFO;
      expect(information(body(sent))).toEqual(sent.data);
    }
  });

  it.each([
    { name: 'three lines, in order', body: body(INFO), read: LINES },
    { name: 'no lines', body: body({ data: [] }), read: [] },
    { name: '"data" null', body: body({ data: null }), read: [] },
    { name: '"data" left out', body: body({}), read: [] },
    { name: 'fields it does not know', body: body({ data: LINES.map((l) => ({ ...l, urut: 1 })), id_logger: 'ARR003' }), read: LINES },
  ])('$name', ({ body, read }) => {
    expect(information(body)).toEqual(read);
  });

  it.each([
    ...['nama', 'nilai'].flatMap((key) => NOT_TEXT.map(([how, value]) => ({ name: `a line's "${key}" ${how}`, body: body(lineWith(key, value)), error: `DecodeError: ${key} is not a text` }))),
    ...NOT_OBJECT.filter(([how]) => how !== 'left out').map(([how, value]) => ({ name: `a line that is ${how}`, body: body({ data: [LINES[0], value] }), error: 'DecodeError: information is not an object' })),
    ...NOT_LIST.filter(([how]) => how !== 'left out' && how !== 'null').map(([how, value]) => ({ name: `"data" ${how}`, body: body({ data: value }), error: 'DecodeError: data is not a list' })),
    { name: 'a list at the top', body: body(LINES), error: 'DecodeError: answer is not an object' },
    ...NOT_JSON,
  ])('$name: $error', ({ body, error }) => {
    expect(failure(() => information(body))).toBe(error);
  });
});
