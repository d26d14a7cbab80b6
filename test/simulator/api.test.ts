/*
 * Checks the simulated server over its HTTP interface: field names and JSON types, login,
 * stations, analysis periods and live readings. One server is started for the file and shared by
 * the tests, which just read from it; a test that needs other accounts starts its own. The first
 * group compares each reply with a shape, and the later groups compare endpoints with one another,
 * such as the days of a month with their hours. Expected dates rest on the simulator's clock
 * standing at 2026-12-19 14:30, so periods count as past, running or future relative to that
 * moment.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/server.js';
import { DATE_TIME, DECIMAL, MINUTE, call, getJson, mismatches, start, type Shape } from './harness.js';

let sim: Simulator;
beforeAll(async () => {
  // An alert is added right after the start so that the notification shape below is tested against
  // a real record; an empty list would have no fields to compare.
  sim = await start();
  // Makes sure today's history has at least one record whatever the weather did.
  sim.pushAlert({ idLogger: 'AWLR002', tingkat: 'Siaga 1', waktu: '2026-12-19 13:20:00' });
});
afterAll(() => sim.close());

/**
 * A shape names a JSON type, a pattern for a text or a check function per field, and a one-element
 * array describes the items of a list. Measured values are decimal texts here, not JSON numbers.
 */
const reading: Shape = { sensor: 'string', icon: 'string', data: DECIMAL, satuan: 'string', idsensor: 'string' };
const station: Shape = { logger_id: 'string', lokasi: 'string', status: 'string' };
const point: Shape = { waktu: MINUTE, nilai: DECIMAL };
/**
 * The period endpoints share this layout and differ in how fine their time stamps are: minutes for
 * a day or a range, dates for a month, and year with month for a year.
 */
const analysis = (waktu: RegExp): Shape => ({
  data: { namaSensor: 'string', satuan: 'string', tipegraf: 'string', data: [DECIMAL], waktu: [waktu], datamin: [DECIMAL], datamax: [DECIMAL] },
});

describe('every endpoint answers with the field names and JSON types the app reads', () => {
  // The infov2 endpoint appears with and without tabel because both forms must answer alike. The
  // year analysis carries the series name and unit twice, at the top level and inside data.
  const cases: [string, Shape][] = [
    ['notif_versi', { versi: /^\d+\.\d+\.\d+$/, status: 'boolean', pesan: 'string', link: /^https:\/\// }],
    ['menu', [{ menu: 'string', id_kategori: 'string', temp_tabel: 'string', tabel: 'string', icon: 'string', filter: (v) => Array.isArray(v) }]],
    ['login_app2?username=demo&password=demo', { nama: 'string', alamat: 'string', username: 'string', level: 'string', instansi: 'string', latitude: DECIMAL, longitude: DECIMAL }],
    ['notifikasi?tanggal=2026-12-19', [{
      id: /^\d+$/, nama_lokasi: 'string', id_logger: 'string', datetime: DATE_TIME, tma: DECIMAL, nama: /^Siaga [123]$/,
      kategori: { nama_kategori: 'string', tabel: 'string', id_katlogger: 'string' },
      parameter: { nama_parameter: 'string', id_param: 'string', icon_app: 'string' },
      koneksi: 'string',
    }]],
    ['lokasi?kategori_log=1&tabel=temp_arr', { lokasi: [station], lokasi_first: station }],
    ['dtakhir?idlogger=AWS002&tabel=temp_aws', { status: 'string', waktu: DATE_TIME, data_terakhir: [reading] }],
    ['infov2?idlogger=AWLR002&tabel=temp_awlr', { data: [{ nama: 'string', nilai: 'string' }] }],
    ['infov2?idlogger=AWLR002', { data: [{ nama: 'string', nilai: 'string' }] }],
    ['lokasi_new', [{
      id_kategori: 'string', latitude: DECIMAL, longitude: DECIMAL, icon: 'string', lokasi: 'string', id_logger: 'string',
      koneksi: 'string', koneksi_log: 'string', nama_param: 'string', id_param: 'string', icon_sensor: 'string', tabel: 'string', waktu: 'string',
    }]],
    ['live_data2?id_logger=AWLR002&id_sensor=2', {
      // Demands the value 'On', not just a string, so this station must count as connected.
      koneksi: (v) => v === 'On', nama_pos: 'string', nama_param: 'string', waktu: MINUTE, satuan: 'string', tipe_graf: 'string',
      kolom: 'string', data_chart: [point], data_tabel: [point], param: [{ id_param: 'string', nama_parameter: 'string' }],
    }],
    ['pilihparameter/AWS002', [{ namaParameter: 'string', idParameter: 'string', icon: 'string' }]],
    ['analisapertanggal?idlogger=ARR003&idsensor=1&tanggal=2026-12-18&tabel=arr', analysis(MINUTE)],
    ['analisaperbulan?idlogger=AWS002&idsensor=4&tabel=aws&tanggal=2026-11', analysis(/^\d{4}-\d{2}-\d{2}$/)],
    ['analisapertahun?idlogger=WQ003&idsensor=11&tabel=wq&tahun=2025', {
      namaSensor: 'string', satuan: 'string', jenis_chart: 'string', ...(analysis(/^\d{4}-\d{2}$/) as object),
    }],
    ['analisaperrange?idlogger=AWLR002&idsensor=3&tabel=awlr&awal=2026-12-12&akhir=2026-12-19', analysis(MINUTE)],
  ];
  it.each(cases)('%s', async (path, shape) => {
    // Uses the raw reply instead of getJson because the status and headers are checked too. The
    // "*" header lets a browser page served from another origin read the answers.
    const reply = await call(sim, `/api/${path}`);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers['access-control-allow-origin']).toBe('*');
    // Compares the list of differences with an empty one, so a failure prints what is wrong
    // instead of a bare false.
    expect(mismatches(JSON.parse(reply.text), shape)).toEqual([]);
  });
});

describe('login', () => {
  it('accepts a password with "&#+%" sent percent-encoded', async () => {
    // A server of its own, since the shared one lacks this account. It is closed in finally, so a
    // failing expectation does not leave it running.
    const local = await start({ users: [{ username: 'pak budi', password: 'a&b#c+d%e f' }] });
    try {
      // Encoded, the password travels as a%26b%23c%2Bd%25e%20f, and the server has to turn it back
      // into exactly the configured text.
      const ok = await getJson(local, `login_app2?username=${encodeURIComponent('pak budi')}&password=${encodeURIComponent('a&b#c+d%e f')}`);
      expect(ok).toMatchObject({ nama: 'Pak Budi', username: 'pak budi' });
      // Sent raw, the "+" reads as a blank and "#" ends the query: the server must not accept it.
      expect(await getJson(local, 'login_app2?username=pak%20budi&password=a&b#c+d%e f')).toEqual({ nama: 'error' });
    } finally {
      await local.close();
    }
  });

  // "demo2" and "dem" surround the right password from both sides, so a comparison by prefix in
  // either direction would be caught.
  it.each([
    ['wrong password', 'login_app2?username=demo&password=demo2'],
    ['unknown user', 'login_app2?username=tamu&password=demo'],
    ['password as prefix', 'login_app2?username=demo&password=dem'],
    ['missing password', 'login_app2?username=demo'],
  ])('answers {"nama":"error"} with status 200 for a %s', async (_case, path) => {
    const reply = await call(sim, `/api/${path}`);
    // A refusal is still status 200. A client has to look at nama to tell it from success, not at
    // the status code.
    expect(reply.status).toBe(200);
    expect(JSON.parse(reply.text)).toEqual({ nama: 'error' });
  });
});

describe('stations', () => {
  it('answers "lokasi": false for the category without stations', async () => {
    // The value is false and not an empty list, so a reader must test for it before treating
    // lokasi as an array.
    expect(await getJson(sim, 'lokasi?kategori_log=3&tabel=temp_bendungan')).toEqual({ lokasi: false });
  });

  it('names a first station that is not simply the first of the list, and the map shows the same stations', async () => {
    const menu = (await getJson(sim, 'menu')) as { id_kategori: string; temp_tabel: string }[];
    const listed: string[] = [];
    for (const c of menu) {
      const body = (await getJson(sim, `lokasi?kategori_log=${c.id_kategori}&tabel=${c.temp_tabel}`)) as
        | { lokasi: false }
        | { lokasi: { logger_id: string }[]; lokasi_first: { logger_id: string; status: string } };
      // Skips the category without stations, which has no lokasi_first to check either.
      if (body.lokasi === false) continue;
      const ids = body.lokasi.map((s) => s.logger_id);
      const first = (body as { lokasi_first: { logger_id: string; status: string } }).lokasi_first;
      expect(ids).toContain(first.logger_id);
      // The named first station differs from the head of the list, so code that took the first
      // entry instead of lokasi_first would open the wrong station and be noticed.
      expect(first.logger_id).not.toBe(ids[0]);
      expect(first.status).toBe('On');
      listed.push(...ids);
    }
    const map = (await getJson(sim, 'lokasi_new')) as { id_logger: string }[];
    // Both sides are sorted because the order may differ between the endpoints. Duplicates are
    // kept, so a station listed twice on one side would fail as well.
    expect(map.map((s) => s.id_logger).sort()).toEqual([...listed].sort());
    // Guards the comparison above: two empty lists would also be equal.
    expect(listed.length).toBeGreaterThanOrEqual(40);
  });

  it('covers every connection state and logger state', async () => {
    const map = (await getJson(sim, 'lokasi_new')) as { id_logger: string; koneksi_log: string }[];
    // The map and the latest readings use different words: koneksi_log has four values, On and Off
    // among them, while the logger status checked below has three and does not tell connected from
    // disconnected.
    expect(new Set(map.map((s) => s.koneksi_log))).toEqual(new Set(['On', 'Off', 'perbaikan', 'dimatikan']));
    // The table name is a placeholder: the answer is expected to depend on the station id.
    const latest = await Promise.all(map.map((s) => getJson(sim, `dtakhir?idlogger=${s.id_logger}&tabel=x`)));
    const states = new Set(latest.map((l) => (l as { status: string }).status));
    expect(states).toEqual(new Set(['nyala', 'perbaikan', 'dimatikan']));
  });

  it('leaves the information of some loggers null and joins two-part values with "<br/> "', async () => {
    const infos = await Promise.all(sim.data.stations.map((s) => getJson(sim, `infov2?idlogger=${s.id}`)));
    // Loggers without information contribute nothing here; they are counted separately in the next
    // line.
    const items = infos.flatMap((i) => (i as { data: { nama: string; nilai: string }[] | null }).data ?? []);
    expect(infos.filter((i) => (i as { data: unknown }).data === null).length).toBeGreaterThan(0);
    // An empty text is a third case beside null data and filled values, so a screen has to cope
    // with an entry that has a name but no value.
    expect(items.some((i) => i.nilai === '')).toBe(true);
    expect(items.some((i) => i.nilai.includes('<br/> '))).toBe(true);
  });

  it('uses only the icon and pin names the app has artwork for', async () => {
    // Builds four station kinds times four states, giving 16 names such as arr_on, and the three
    // alert pins for water level bring the set to 19.
    const pins = new Set(['arr', 'awlr', 'aws', 'wq'].flatMap((c) => ['on', 'off', 'perbaikan', 'dimatikan'].map((s) => `${c}_${s}`)));
    ['awlr_siaga1', 'awlr_siaga2', 'awlr_siaga3'].forEach((p) => pins.add(p));
    const sensorIcons = new Set([
      'curah_hujan', 'tinggi_muka_air', 'debit', 'suhu_udara', 'kelembaban', 'tekanan_udara', 'kecepatan_angin', 'arah_angin',
      'radiasi_matahari', 'baterai', 'ph', 'kekeruhan', 'oksigen_terlarut', 'daya_hantar_listrik', 'suhu_air',
    ]);
    const menu = (await getJson(sim, 'menu')) as { icon: string; id_kategori: string; filter: { icon: string }[] }[];
    // Compares ids and icons in order, so a reordered menu fails too. The ids are not ascending:
    // 11 comes before 2.
    expect(menu.map((m) => [m.id_kategori, m.icon])).toEqual([
      ['1', 'curah_hujan'], ['11', 'duga_air'], ['2', 'klimatologi'], ['12', 'kualitas_air'], ['3', 'bendungan'],
    ]);
    const map = (await getJson(sim, 'lokasi_new')) as { icon: string; icon_sensor: string }[];
    const used = [...menu.flatMap((m) => m.filter.map((f) => f.icon)), ...map.map((s) => s.icon)];
    // What remains after filtering are the names without artwork, so a failure lists them
    // directly.
    expect(used.filter((p) => !pins.has(p))).toEqual([]);
    const readings = await Promise.all(sim.data.stations.map((s) => getJson(sim, `dtakhir?idlogger=${s.id}&tabel=x`)));
    const icons = [...map.map((s) => s.icon_sensor), ...readings.flatMap((r) => (r as { data_terakhir: { icon: string }[] }).data_terakhir.map((d) => d.icon))];
    expect(icons.filter((i) => !sensorIcons.has(i))).toEqual([]);
  });
});

describe('unknown stations and sensors get an answer, never an error', () => {
  // The empty answer depends on the endpoint: a bare list, a null data field, or a full object
  // with an empty list and koneksi 'Off'. A known station with an unknown sensor, a month 13 and a
  // date with the day first are handled the same way, without an error.
  it.each([
    ['dtakhir?idlogger=XYZ999&tabel=temp_arr', (b: unknown) => expect(b).toMatchObject({ data_terakhir: [] })],
    ['infov2?idlogger=XYZ999', (b: unknown) => expect(b).toEqual({ data: null })],
    ['pilihparameter/XYZ999', (b: unknown) => expect(b).toEqual([])],
    ['live_data2?id_logger=ARR003&id_sensor=99', (b: unknown) => expect(b).toMatchObject({ koneksi: 'Off', data_chart: [] })],
    ['analisapertanggal?idlogger=ARR003&idsensor=99&tanggal=2026-12-18&tabel=arr', (b: unknown) => expect(b).toEqual({ data: null })],
    ['analisaperbulan?idlogger=XYZ999&idsensor=1&tabel=arr&tanggal=2026-12', (b: unknown) => expect(b).toEqual({ data: null })],
    ['analisaperbulan?idlogger=ARR003&idsensor=1&tabel=arr&tanggal=2026-13', (b: unknown) => expect(b).toEqual({ data: null })],
    ['notifikasi?tanggal=19-12-2026', (b: unknown) => expect(b).toEqual([])],
  ])('%s', async (path, check) => {
    // The check runs on the parsed body alone and brings its own expectation, because the empty
    // forms differ.
    check(await getJson(sim, path));
  });

  it('answers 404 with JSON for an unknown endpoint', async () => {
    const reply = await call(sim, '/api/tidak_ada');
    expect(reply.status).toBe(404);
    expect(JSON.parse(reply.text)).toHaveProperty('error');
  });
});

describe('analysis periods', () => {
  type Analysis = { data: null | { data: string[]; waktu: string[]; datamin: string[]; datamax: string[] } };
  const series = async (path: string) => (await getJson(sim, path)) as Analysis;

  // Each case is measured against the simulator's day, 2026-12-19. The range from the 1st to the
  // 9th is eight days apart, one more than allowed.
  it.each([
    ['tomorrow', 'analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=2026-12-20&tabel=awlr'],
    ['next month', 'analisaperbulan?idlogger=AWLR002&idsensor=2&tabel=awlr&tanggal=2027-01'],
    ['a range in the future', 'analisaperrange?idlogger=AWLR002&idsensor=2&tabel=awlr&awal=2026-12-21&akhir=2026-12-22'],
    ['a range wider than seven days', 'analisaperrange?idlogger=AWLR002&idsensor=2&tabel=awlr&awal=2026-12-01&akhir=2026-12-09'],
    ['a year before the station existed', 'analisapertahun?idlogger=AWLR002&idsensor=2&tabel=awlr&tahun=2001'],
  ])('answers "data": null for %s', async (_case, path) => {
    expect((await series(path)).data).toBeNull();
  });

  it('still names the series at the top level of a year without data', async () => {
    // Compares the whole object, so data must be null while name, unit and chart type remain
    // available for labelling an empty chart.
    expect(await getJson(sim, 'analisapertahun?idlogger=ARR003&idsensor=1&tabel=arr&tahun=2030')).toEqual({
      namaSensor: 'Curah_Hujan', satuan: 'mm', jenis_chart: 'column', data: null,
    });
  });

  it('gives today only the hours that have begun', async () => {
    const today = await series('analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=2026-12-19&tabel=awlr');
    expect(today.data?.waktu.at(0)).toBe('2026-12-19 00:00');
    // The clock stands at 14:30, so the hour from 14:00 has begun and is included, while 15:00 is
    // not.
    expect(today.data?.waktu.at(-1)).toBe('2026-12-19 14:00');
  });

  it('lets a range of up to seven days apart run hour by hour from the first day to the last', async () => {
    const range = await series('analisaperrange?idlogger=AWLR002&idsensor=2&tabel=awlr&awal=2026-12-10&akhir=2026-12-17');
    // The 10th and the 17th are seven days apart, yet both ends count, which makes 8 days of 24
    // hours, or 192 values.
    expect(range.data?.waktu.length).toBe(8 * 24);
    expect(range.data?.waktu.at(-1)).toBe('2026-12-17 23:00');
  });

  // The series hold texts, so they are converted first; adding them directly would join them into
  // one long string.
  const sum = (xs: string[]) => xs.reduce((s, x) => s + Number(x), 0);
  const mean = (xs: string[]) => sum(xs) / xs.length;

  // Rain is a quantity and is summed, water level is a state and is averaged. The last column is
  // the allowed difference, because refolding the printed decimals need not give exactly the
  // server's own figure.
  it.each([
    ['rain adds up', 'ARR003', '1', sum, 0.05],
    ['water level averages', 'AWLR002', '2', mean, 0.006],
  ])('aggregates each day of a month from its hours (%s)', async (_case, logger, sensor, fold, tolerance) => {
    const month = await series(`analisaperbulan?idlogger=${logger}&idsensor=${sensor}&tabel=t&tanggal=2026-11`);
    expect(month.data?.waktu.length).toBe(30);
    // Takes days from the start, middle and end of November, so a shifted day index would be
    // likely to show.
    for (const day of ['2026-11-03', '2026-11-17', '2026-11-28']) {
      const hours = await series(`analisapertanggal?idlogger=${logger}&idsensor=${sensor}&tanggal=${day}&tabel=t`);
      // If the day is missing, the index -1 reads undefined, the difference becomes NaN and the
      // comparison below fails, so a gap cannot pass unnoticed.
      const i = month.data?.waktu.indexOf(day) ?? -1;
      const h = hours.data;
      if (!h || !month.data) throw new Error('no data');
      expect(Math.abs(fold(h.data) - Number(month.data.data[i]))).toBeLessThanOrEqual(tolerance);
      // For rain the daily maximum is the largest hourly amount; for water level it is the largest
      // of the hourly maxima, which can lie above any hourly average. The reduce compares numbers
      // but keeps the original text, so the result must match to the last printed digit.
      expect(month.data.datamax[i]).toBe(sensor === '1' ? h.data.reduce((a, b) => (Number(b) > Number(a) ? b : a)) : h.datamax.reduce((a, b) => (Number(b) > Number(a) ? b : a)));
    }
  });

  it('makes a month of rain in the year the sum of its days', async () => {
    const year = await series('analisapertahun?idlogger=ARR003&idsensor=1&tabel=arr&tahun=2026');
    const november = await series('analisaperbulan?idlogger=ARR003&idsensor=1&tabel=arr&tanggal=2026-11');
    expect(year.data?.waktu).toHaveLength(12);
    // Months count from January at index 0, so November is index 10. The tolerance is wider than
    // for a day because thirty daily figures are added. Missing data on the year side gives NaN
    // and fails.
    expect(Math.abs(sum(november.data?.data ?? []) - Number(year.data?.data[10]))).toBeLessThanOrEqual(0.5);
  });
});

describe('latest readings and the live window follow the same curve', () => {
  it('ends the live window at the latest reading, newest row first in the table', async () => {
    type Live = { kolom: string; waktu: string; data_chart: { waktu: string; nilai: string }[]; data_tabel: { waktu: string; nilai: string }[] };
    const live = (await getJson(sim, 'live_data2?id_logger=AWLR002&id_sensor=2')) as Live;
    const latest = (await getJson(sim, 'dtakhir?idlogger=AWLR002&tabel=temp_awlr')) as { waktu: string; data_terakhir: { idsensor: string; data: string }[] };
    expect(latest.waktu).toBe('2026-12-19 14:30:00');
    expect(live.waktu).toBe('2026-12-19 14:30');
    // The chart runs from old to new and the table from new to old, so the last chart point and
    // the first table row must be the same reading.
    expect(live.data_chart.at(-1)).toEqual(live.data_tabel[0]);
    // Ties two endpoints together: sensor 2 must show the same text in the live window and in the
    // latest readings.
    expect(live.data_chart.at(-1)?.nilai).toBe(latest.data_terakhir.find((d) => d.idsensor === '2')?.data);
    // Sorting as text equals sorting by time here, because the stamps put the year first and have
    // fixed width.
    expect(live.data_chart.map((p) => p.waktu)).toEqual([...live.data_chart.map((p) => p.waktu)].sort());
    expect(live.kolom).toBe('wlevel');
  });

  it('reports a disconnected station with its old data and not as "On"', async () => {
    const live = (await getJson(sim, 'live_data2?id_logger=ARR001&id_sensor=1')) as { koneksi: string; waktu: string };
    expect(live.koneksi).toBe('Off');
    // Comparing as text works for the same reason, and a stamp before 14:30 today shows that the
    // station stopped reporting earlier but still delivers its last window.
    expect(live.waktu < '2026-12-19 14:30').toBe(true);
  });
});
