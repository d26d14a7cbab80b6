import { describe, expect, it } from 'vitest';
import { liveAnswer, liveMessage, readMinute } from '../../../src/network/answers/liveData';
import type { Json, JsonObject } from '../../../src/network/answers/decode';
import { AS_TEXT, EVERY_TYPE, failure, NOT_JSON, NOT_LIST, NOT_OBJECT, NOT_TEXT, simulatorAnswers, withField } from '../../support/answerCases';

describe('reading times', () => {
  it.each([
    { text: '2024-05-01 07:30', jam: '07:30:00' },
    { text: '2024-05-01 07:30:59', jam: '07:30:00' },
    { text: '2024-05-01 07:30:59.123+07:00', jam: '07:30:00' },
    { text: '2024-02-29 23:59', jam: '23:59:00' },
  ])('"$text" is read to the minute', ({ text, jam }) => {
    const t = readMinute(text);
    expect([t.tanggal, t.jam, t.label, t.waktu]).toEqual([text.slice(0, 10), jam, jam.slice(0, 5), text.slice(0, 16)]);
  });

  it.each(['2023-02-29 10:00', '2024-04-31 10:00', '2024-00-10 10:00', '2024-05-01 24:00', '2024-05-01 07:60', '2024-5-1 07:30', '01-05-2024 07:30', '2024-05-01T07:30', ' 2024-05-01 07:30', ''])(
    '"%s" is refused',
    (text) => {
      expect(() => readMinute(text)).toThrow();
    },
  );
});

const answer = simulatorAnswers();
const body = (o: unknown) => JSON.stringify(o);

const LIVE = {
  id_logger: 'AWLR002',
  koneksi: 'On',
  nama_pos: 'Pos AWLR Katulampa',
  nama_param: 'Tinggi_Muka_Air',
  waktu: '2026-12-19 14:30',
  satuan: 'm',
  tipe_graf: 'spline',
  kolom: 'wlevel',
  data_chart: [{ waktu: '2026-12-19 14:20', nilai: '0.56' }, { waktu: '2026-12-19 14:30', nilai: '0.57' }],
  data_tabel: [{ waktu: '2026-12-19 14:30', nilai: '0.57' }, { waktu: '2026-12-19 14:20', nilai: '0.56' }],
  param: [{ id_param: '2', nama_parameter: 'Tinggi_Muka_Air' }, { id_param: '3', nama_parameter: 'Debit' }],
};
// The chart is labelled by the minute, the table by date and minute; values stay as they came.
const WINDOWS = {
  nama_param: 'Tinggi_Muka_Air',
  newest: { tanggal: '2026-12-19', jam: '14:30:00', label: '14:30', waktu: '2026-12-19 14:30' },
  satuan: 'm',
  tipe_graf: 'spline',
  kolom: 'wlevel',
  dataChart: [{ waktu: '14:20', nilai: '0.56' }, { waktu: '14:30', nilai: '0.57' }],
  dataTabel: [{ waktu: '2026-12-19 14:30', nilai: '0.57' }, { waktu: '2026-12-19 14:20', nilai: '0.56' }],
  param: LIVE.param,
};
const READ = { nama: 'Pos AWLR Katulampa', koneksi: 'On', windows: WINDOWS };
/** The answer with element 1 of its list `list` changed by `change`. */
const secondOf = (list: 'data_chart' | 'data_tabel' | 'param', change: (e: JsonObject) => Json) => ({ ...LIVE, [list]: [LIVE[list][0], change(LIVE[list][1]!)] });

describe('reading "live_data2"', () => {
  it("reads the simulator's answers: a station that is on, and one that is not", async () => {
    const on = JSON.parse(await answer('live_data2?id_logger=AWLR002&id_sensor=2')) as typeof LIVE;
    const read = liveAnswer(body(on));
    expect([{ nama: read.nama, koneksi: read.koneksi }, read.windows?.dataChart.length, read.windows?.dataTabel.length, read.windows?.param]).toEqual([
      { nama: on.nama_pos, koneksi: 'On' },
      on.data_chart.length,
      on.data_tabel.length,
      on.param,
    ]);
    const off = JSON.parse(await answer('live_data2?id_logger=AWLR001&id_sensor=2')) as typeof LIVE;
    expect(liveAnswer(body(off))).toEqual({ nama: off.nama_pos, koneksi: off.koneksi, windows: null });
  });

  it.each([
    { name: 'a station that is on', body: body(LIVE), read: READ },
    { name: 'empty windows and no other parameter', body: body({ ...LIVE, data_chart: [], data_tabel: [], param: [] }), read: { ...READ, windows: { ...WINDOWS, dataChart: [], dataTabel: [], param: [] } } },
    { name: 'times with seconds, read to the minute', body: body({ ...LIVE, waktu: '2026-12-19 14:30:59', data_chart: [{ waktu: '2026-12-19 14:20:30', nilai: '0.56' }] }), read: { ...READ, windows: { ...WINDOWS, dataChart: [{ waktu: '14:20', nilai: '0.56' }] } } },
    ...EVERY_TYPE.map(([how, value]) => ({
      name: `a window's "nilai" ${how}, kept as it came`,
      body: body(secondOf('data_tabel', (e) => withField(e, 'nilai', value))),
      read: { ...READ, windows: { ...WINDOWS, dataTabel: [WINDOWS.dataTabel[0], { waktu: '2026-12-19 14:20', nilai: value }] } },
    })),
    ...['satuan', 'tipe_graf', 'kolom'].flatMap((key) =>
      AS_TEXT.map(([how, value, text]) => ({ name: `"${key}" ${how}`, body: body(withField(LIVE, key, value)), read: { ...READ, windows: { ...WINDOWS, [key]: text } } })),
    ),
    ...AS_TEXT.map(([how, value, text]) => ({ name: `"nama_pos" ${how}`, body: body(withField(LIVE, 'nama_pos', value)), read: { ...READ, nama: text } })),
    ...AS_TEXT.map(([how, value, text]) => ({
      name: `a parameter's "nama_parameter" ${how}`,
      body: body(secondOf('param', (e) => withField(e, 'nama_parameter', value))),
      read: { ...READ, windows: { ...WINDOWS, param: [LIVE.param[0], { id_param: '3', nama_parameter: text }] } },
    })),
    // A parameter whose id is no text is offered but cannot be chosen.
    ...NOT_TEXT.map(([how, value]) => ({
      name: `a parameter's "id_param" ${how}`,
      body: body(secondOf('param', (e) => withField(e, 'id_param', value))),
      read: { ...READ, windows: { ...WINDOWS, param: [LIVE.param[0], { id_param: null, nama_parameter: 'Debit' }] } },
    })),
  ])('$name', ({ body, read }) => {
    expect(liveAnswer(body)).toEqual(read);
  });

  // Anything but exactly "On" sends no readings: nothing else is read, so nothing else can fail.
  it.each([
    { name: '"Off"', koneksi: 'Off', station: { nama: 'Pos AWLR Katulampa', koneksi: 'Off' } },
    { name: '"on" in lower case', koneksi: 'on', station: { nama: 'Pos AWLR Katulampa', koneksi: 'on' } },
    { name: '"dimatikan"', koneksi: 'dimatikan', station: { nama: 'Pos AWLR Katulampa', koneksi: 'dimatikan' } },
    ...AS_TEXT.filter(([, v]) => typeof v !== 'string').map(([how, value, text]) => ({ name: `"koneksi" ${how}`, koneksi: value, station: { nama: 'Pos AWLR Katulampa', koneksi: text } })),
  ])('a station whose "koneksi" is $name has no windows', ({ koneksi, station }) => {
    const broken = { ...withField(LIVE, 'koneksi', koneksi), nama_param: 5, waktu: null, data_chart: 'kosong' };
    expect(liveAnswer(body(broken))).toEqual({ ...station, windows: null });
  });

  it.each([
    { name: 'a station that is not on without a name has none', record: { koneksi: 'Off' }, station: { nama: null, koneksi: 'Off' } },
    { name: 'one whose name is null has none', record: { koneksi: 'Off', nama_pos: null }, station: { nama: null, koneksi: 'Off' } },
    { name: 'one whose name is a number has it as text', record: { koneksi: 'Off', nama_pos: 12 }, station: { nama: '12', koneksi: 'Off' } },
  ])('$name', ({ record, station }) => {
    expect(liveAnswer(body(record))).toEqual({ ...station, windows: null });
  });

  it.each([
    ...NOT_TEXT.map(([how, value]) => ({ name: `"nama_param" ${how}`, body: body(withField(LIVE, 'nama_param', value)), error: 'DecodeError: nama_param is not a text' })),
    ...NOT_TEXT.map(([how, value]) => ({ name: `"waktu" ${how}`, body: body(withField(LIVE, 'waktu', value)), error: 'DecodeError: waktu is not a text' })),
    { name: '"waktu" of another pattern', body: body({ ...LIVE, waktu: '19-12-2026 14:30' }), error: 'DecodeError: "19-12-2026 14:30" does not start with a time yyyy-MM-dd HH:mm' },
    ...(['data_chart', 'data_tabel', 'param'] as const).flatMap((list) => [
      ...NOT_LIST.map(([how, value]) => ({ name: `"${list}" ${how}`, body: body(withField(LIVE, list, value)), error: `DecodeError: ${list} is not a list` })),
      ...NOT_OBJECT.filter(([how]) => how !== 'left out').map(([how, value]) => ({
        name: `an entry of "${list}" that is ${how}`,
        body: body({ ...LIVE, [list]: [LIVE[list][0], value] }),
        error: `DecodeError: ${list} entry is not an object`,
      })),
    ]),
    ...(['data_chart', 'data_tabel'] as const).flatMap((list) => [
      ...NOT_TEXT.map(([how, value]) => ({ name: `a "${list}" time ${how}`, body: body(secondOf(list, (e) => withField(e, 'waktu', value))), error: 'DecodeError: waktu is not a text' })),
      { name: `a "${list}" time of another pattern`, body: body(secondOf(list, (e) => ({ ...e, waktu: '14:20' }))), error: 'DecodeError: "14:20" does not start with a time yyyy-MM-dd HH:mm' },
    ]),
    { name: 'a list at the top', body: body([LIVE]), error: 'DecodeError: answer is not an object' },
    ...NOT_JSON,
  ])('$name: $error', ({ body, error }) => {
    expect(failure(() => liveAnswer(body))).toBe(error);
  });
});

describe('reading a live message', () => {
  const bytes = (text: string) => Uint8Array.from(text, (ch) => ch.charCodeAt(0));

  it.each([
    { name: 'a reading with seconds', payload: '{"waktu":"2026-12-19 14:40:07","wlevel":"0.58","debit":"1.2"}', fields: { waktu: '2026-12-19 14:40:07', wlevel: '0.58', debit: '1.2' }, label: '14:40' },
    // One byte is one character: the feed is ISO-8859-1 like the server's answers.
    { name: 'a byte above 127', payload: '{"waktu":"2026-12-19 14:40","catatan":"\u00e9\u00ff"}', fields: { waktu: '2026-12-19 14:40', catatan: 'é\u00ff' }, label: '14:40' },
    { name: 'a value of another type', payload: '{"waktu":"2026-12-19 14:40","wlevel":0.58}', fields: { waktu: '2026-12-19 14:40', wlevel: 0.58 }, label: '14:40' },
  ])('$name', ({ payload, fields, label }) => {
    const m = liveMessage(bytes(payload));
    expect([m.fields, m.time.label]).toEqual([fields, label]);
  });

  it.each([
    ...NOT_TEXT.map(([how, value]) => ({ name: `"waktu" ${how}`, payload: body(withField({ waktu: '', wlevel: '0.58' }, 'waktu', value)), error: 'DecodeError: waktu is not a text' })),
    { name: '"waktu" of another pattern', payload: body({ waktu: '14:40', wlevel: '0.58' }), error: 'DecodeError: "14:40" does not start with a time yyyy-MM-dd HH:mm' },
    { name: 'a list', payload: body([{ waktu: '2026-12-19 14:40' }]), error: 'DecodeError: live message is not an object' },
    ...NOT_JSON.map((c) => ({ name: c.name, payload: c.body, error: c.error })),
  ])('$name: $error', ({ payload, error }) => {
    expect(failure(() => liveMessage(bytes(payload)))).toBe(error);
  });
});
