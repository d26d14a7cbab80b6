import { describe, expect, it } from 'vitest';
import { decodeAnalysis, parseWaktu } from '../../../src/network/answers/analisaAnswer';
import type { Json } from '../../../src/network/answers/decode';
import type { Sesi } from '../../../src/rules/analisaPeriod';
import { AS_TEXT, failure, NOT_JSON, NOT_LIST, NOT_OBJECT, NOT_TEXT, simulatorAnswers, withField } from '../../support/answerCases';

const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('reading an answer', () => {
  it.each<[Sesi, string, Date]>([
    ['hari', '2024-02-05 13:00', day(2024, 2, 5, 13)],
    ['rentang', '2024-03-01 00:00', day(2024, 3, 1)],
    ['bulan', '2024-02-29', day(2024, 2, 29)],
    ['bulan', '2000-02-29', day(2000, 2, 29)],
    ['tahun', '2024-12', day(2024, 12, 1)],
  ])('%s time %s', (sesi, text, date) => {
    expect(parseWaktu(text, sesi)).toEqual(date);
  });

  it.each<[Sesi, string]>([
    ['hari', '2024-02-05'],
    ['hari', '2024-02-05 13:00:00'],
    ['hari', '2024-02-05 24:00'],
    ['bulan', '2023-02-29'],
    ['bulan', '1900-02-29'],
    ['bulan', '2024-04-31'],
    ['bulan', '2024-13-01'],
    ['tahun', '2024-00'],
    ['tahun', '2024-1'],
  ])('%s time %s is refused', (sesi, text) => {
    expect(() => parseWaktu(text, sesi)).toThrow();
  });

  const series = { namaSensor: 'Curah_Hujan', satuan: 'mm', tipegraf: 'column', data: ['1.5'], waktu: ['2024-02-05 13:00'], datamin: ['0'], datamax: ['2'] };

  it.each([
    ['not JSON', '{"data": {'],
    ['a number among the values', JSON.stringify({ data: { ...series, data: [1.5] } })],
    ['a number among the minima', JSON.stringify({ data: { ...series, datamin: [0] } })],
    ['a time of another pattern', JSON.stringify({ data: { ...series, waktu: ['2024-02-05'] } })],
    ['no list of times', JSON.stringify({ data: { ...series, waktu: undefined } })],
    ['a text where the data object belongs', JSON.stringify({ data: 'kosong' })],
    ['a list at the top', '[]'],
  ])('refuses %s', (_, body) => {
    expect(() => decodeAnalysis(body, 'hari')).toThrow();
  });

  it('takes members of any type as text, lists of different lengths as they come', () => {
    const body = JSON.stringify({ data: { ...series, satuan: 5, tipegraf: undefined, datamax: ['2', '3'] } });
    expect(decodeAnalysis(body, 'hari')).toEqual({
      top: null,
      series: { ...series, satuan: '5', tipeGraf: 'null', tipegraf: undefined, tanggal: [day(2024, 2, 5, 13)], datamax: ['2', '3'] },
    });
  });

  it('reads the per-year series names at the top level, "null" for those absent', () => {
    expect(decodeAnalysis(JSON.stringify({ namaSensor: 'Debit', jenis_chart: 'spline', data: null }), 'tahun')).toEqual({
      top: { namaSensor: 'Debit', satuan: 'null', tipeGraf: 'spline' },
      series: null,
    });
    expect(decodeAnalysis(JSON.stringify({ namaSensor: 'Debit' }), 'hari').top).toBeNull();
  });
});

const answer = simulatorAnswers();
const body = (o: unknown) => JSON.stringify(o);

const SERIES = {
  namaSensor: 'Tinggi_Muka_Air',
  satuan: 'm',
  tipegraf: 'spline',
  data: ['0.67', '0.64'],
  waktu: ['2026-12-19 00:00', '2026-12-19 01:00'],
  datamin: ['0.65', '0.64'],
  datamax: ['0.68', '0.65'],
};
const { tipegraf, ...LISTED } = SERIES;
const READ = { ...LISTED, tipeGraf: tipegraf, tanggal: [day(2026, 12, 19, 0), day(2026, 12, 19, 1)] };
const seriesWith = (key: string, value: Json | undefined) => body({ data: withField(SERIES, key, value) });
const LISTS = ['data', 'waktu', 'datamin', 'datamax'];
// The three names of a series: where the answer has each, where the screen reads it.
const NAMES = [
  ['namaSensor', 'namaSensor'],
  ['satuan', 'satuan'],
  ['tipegraf', 'tipeGraf'],
] as const;

describe('reading the analysis answers', () => {
  it.each<[Sesi, string]>([
    ['hari', 'analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=2026-12-19&tabel=awlr'],
    ['bulan', 'analisaperbulan?idlogger=AWLR002&idsensor=2&tabel=awlr&tanggal=2026-12'],
    ['tahun', 'analisapertahun?idlogger=AWLR002&idsensor=2&tabel=awlr&tahun=2026'],
    ['rentang', 'analisaperrange?idlogger=AWLR002&idsensor=2&tabel=awlr&awal=2026-12-17&akhir=2026-12-19'],
  ])("reads the simulator's %s answer, one time per value", async (sesi, path) => {
    const sent = JSON.parse(await answer(path)) as { data: typeof SERIES };
    const read = decodeAnalysis(body(sent), sesi);
    expect(read.series?.data.length).toBeGreaterThan(0);
    expect([read.series?.data, read.series?.waktu, read.series?.tanggal.length]).toEqual([sent.data.data, sent.data.waktu, sent.data.waktu.length]);
    expect(read.top === null).toBe(sesi !== 'tahun');
  });

  it("reads the simulator's year without data: the names at the top, no series", async () => {
    expect(decodeAnalysis(await answer('analisapertahun?idlogger=AWLR002&idsensor=2&tabel=awlr&tahun=2001'), 'tahun')).toEqual({
      top: { namaSensor: 'Tinggi_Muka_Air', satuan: 'm', tipeGraf: 'spline' },
      series: null,
    });
  });

  it.each([
    { name: 'a day of two hours', body: body({ data: SERIES }), read: READ },
    { name: 'a period without data (null)', body: body({ data: null }), read: null },
    { name: 'a period without data ("data" left out)', body: body({ namaSensor: 'Debit' }), read: null },
    { name: 'empty lists', body: body({ data: { ...SERIES, data: [], waktu: [], datamin: [], datamax: [] } }), read: { ...READ, data: [], waktu: [], tanggal: [], datamin: [], datamax: [] } },
    ...NAMES.flatMap(([key, field]) => AS_TEXT.map(([how, value, text]) => ({ name: `"${key}" ${how}`, body: seriesWith(key, value), read: { ...READ, [field]: text } }))),
  ])('$name', ({ body, read }) => {
    expect(decodeAnalysis(body, 'hari')).toEqual({ top: null, series: read });
  });

  it.each(
    [
      ['namaSensor', 'namaSensor'],
      ['satuan', 'satuan'],
      ['jenis_chart', 'tipeGraf'],
    ].flatMap(([key, field]) => AS_TEXT.map(([how, value, text]) => ({ name: `a year's "${key}" ${how}`, top: withField({ namaSensor: 'Debit', satuan: 'm3/s', jenis_chart: 'column' }, key!, value), field: field!, text }))),
  )('$name', ({ top, field, text }) => {
    expect(decodeAnalysis(body({ ...top, data: null }), 'tahun').top).toEqual({ namaSensor: 'Debit', satuan: 'm3/s', tipeGraf: 'column', [field]: text });
  });

  it.each([
    ...NOT_OBJECT.filter(([how]) => how !== 'left out' && how !== 'null').map(([how, value]) => ({ name: `"data" ${how}`, body: body({ data: value }), error: 'DecodeError: data is not an object' })),
    ...LISTS.flatMap((key) => [
      ...NOT_LIST.map(([how, value]) => ({ name: `"${key}" ${how}`, body: seriesWith(key, value), error: `DecodeError: ${key} is not a list` })),
      // Values are texts the screen parses where it needs a number; a number itself is refused.
      ...NOT_TEXT.filter(([how]) => how !== 'left out').map(([how, value]) => ({
        name: `an element of "${key}" that is ${how}`,
        body: seriesWith(key, [SERIES[key as 'data'][0]!, value ?? null]),
        error: `DecodeError: ${key}[1] is not a text`,
      })),
    ]),
    { name: 'a list at the top', body: body([{ data: SERIES }]), error: 'DecodeError: answer is not an object' },
    ...NOT_JSON,
  ])('$name: $error', ({ body, error }) => {
    expect(failure(() => decodeAnalysis(body, 'hari'))).toBe(error);
  });

  // Each mode has its own way of writing a time; one of another mode's way fails the answer.
  it.each<[Sesi, string, string]>([
    ['hari', '2026-12-19', 'yyyy-MM-dd HH:mm'],
    ['rentang', '2026-12', 'yyyy-MM-dd HH:mm'],
    ['bulan', '2026-12-19 00:00', 'yyyy-MM-dd'],
    ['tahun', '2026-12-19', 'yyyy-MM'],
  ])('%s: a time "%s" fails the answer, not being %s', (sesi, waktu, pattern) => {
    const wrong = body({ data: { ...SERIES, waktu: [waktu] } });
    expect(failure(() => decodeAnalysis(wrong, sesi))).toBe(`DecodeError: "${waktu}" is not ${pattern}`);
  });
});
