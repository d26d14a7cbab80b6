import { describe, expect, it } from 'vitest';
import {
  alertIdsEndpoint,
  alertsEndpoint,
  analisaPath,
  informationEndpoint,
  legendEndpoint,
  liveEndpoint,
  loginEndpoint,
  mapStationsEndpoint,
  menuEndpoint,
  parametersEndpoint,
  readingsEndpoint,
  stationListEndpoint,
  versionEndpoint,
  type Endpoint,
} from '../../src/network/endpoints';
import type { Sesi } from '../../src/rules/analisaPeriod';

const day = (y: number, m: number, d: number, h = 0, mi = 0) => new Date(y, m - 1, d, h, mi);

describe('every request the app sends', () => {
  it.each<[string, Endpoint<unknown>, string]>([
    ['the version', versionEndpoint(), 'notif_versi'],
    ['the menu', menuEndpoint(), 'menu'],
    ["the map's legend, from the same answer", legendEndpoint(), 'menu'],
    ['a day of alerts', alertsEndpoint(day(2024, 2, 5, 23, 59)), 'notifikasi?tanggal=2024-02-05'],
    ["the bell's ids of the same day", alertIdsEndpoint(day(2024, 2, 5)), 'notifikasi?tanggal=2024-02-05'],
    ["a category's stations", stationListEndpoint({ idKategori: '1', tabel: 'temp_arr' }), 'lokasi?kategori_log=1&tabel=temp_arr'],
    ["a station's latest readings", readingsEndpoint('ARR003', 'temp_arr'), 'dtakhir?idlogger=ARR003&tabel=temp_arr'],
    ['every station of the map', mapStationsEndpoint(), 'lokasi_new'],
    ['the live windows', liveEndpoint('AWLR002', '2'), 'live_data2?id_logger=AWLR002&id_sensor=2'],
    ["a station's parameters", parametersEndpoint('AWLR002'), 'pilihparameter/AWLR002'],
  ])('%s: %s', (_, endpoint, path) => {
    expect([endpoint.path, endpoint.key]).toEqual([path, path]);
  });

  it('a logger information asked with or without the table is one answer, kept under one key', () => {
    const first = informationEndpoint('ARR003', 'temp_arr');
    const chip = informationEndpoint('ARR003', null);
    expect([first.path, chip.path]).toEqual(['infov2?idlogger=ARR003&tabel=temp_arr', 'infov2?idlogger=ARR003']);
    expect(first.key).toBe(chip.key);
    expect(informationEndpoint('ARR001', null).key).not.toBe(chip.key);
  });

  it('the login encodes what the user typed, so that any character reaches the server as typed', () => {
    expect(loginEndpoint('budi santoso', 'a&b#c+d%e=f?').path).toBe('login_app2?username=budi%20santoso&password=a%26b%23c%2Bd%25e%3Df%3F');
  });
});

describe('the request of each analysis mode', () => {
  const ids = { idLogger: 'L01', sensor: 'S2', tabelBesar: 'tb' };
  const dates = { tanggal: day(2024, 2, 5, 13, 45), tanggalAwal: day(2024, 3, 1, 9), tanggalAkhir: day(2024, 3, 7, 18) };
  it.each<[Sesi, string]>([
    ['hari', 'analisapertanggal?idlogger=L01&idsensor=S2&tanggal=2024-02-05&tabel=tb'],
    ['bulan', 'analisaperbulan?idlogger=L01&idsensor=S2&tabel=tb&tanggal=2024-02'],
    ['tahun', 'analisapertahun?idlogger=L01&idsensor=S2&tabel=tb&tahun=2024'],
    ['rentang', 'analisaperrange?idlogger=L01&idsensor=S2&tabel=tb&awal=2024-03-01&akhir=2024-03-07'],
  ])('%s: %s', (sesi, path) => {
    expect(analisaPath(sesi, ids, dates)).toBe(path);
  });
});
