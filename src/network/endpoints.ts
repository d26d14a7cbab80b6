import { dayText, monthText, yearText } from '../rules/dates';
import type { QueryDates, QueryIds, Sesi } from '../rules/analisaPeriod';
import { listBody } from './answers/decode';
import { decodeAnalysis, type AnalysisAnswer } from './answers/analisaAnswer';
import { liveAnswer, type LiveAnswer } from './answers/liveData';
import { loginAnswer, type LoginAnswer } from './answers/login';
import { kategoriEntries, mapStations, type KategoriEntry, type MapStation } from './answers/mapStations';
import { alertIds, alertRecords, type AlertRecord } from './answers/notifikasi';
import { stationParameters, type StationParameter } from './answers/parameters';
import { information, readings, stationList, type InformationItem, type Readings, type StationList } from './answers/stations';
import { endpoint, type Endpoint } from './endpoint';

// Every request the app sends, in one place (the start's own two are kept in startEndpoints.ts and
// named here too): each function takes its values typed and gives the path below the API base, the
// key its answer is kept under on the device, and its answer's reader. Values go into the paths as
// they stand (identifiers, table names, dates); only what the user typed is encoded.

export type { Endpoint };
export { menuEndpoint, versionEndpoint } from './startEndpoints';

/** The same categories as the map's legend reads them. */
export const legendEndpoint = (): Endpoint<KategoriEntry[]> => endpoint('menu', (body) => kategoriEntries(listBody(body)));

/** The typed name and password, each encoded so that any character reaches the server as typed. */
export const loginEndpoint = (username: string, password: string): Endpoint<LoginAnswer> =>
  endpoint(`login_app2?username=${encodeURIComponent(username)}&password=${encodeURIComponent(password)}`, loginAnswer);

const alertsPath = (day: Date) => `notifikasi?tanggal=${dayText(day)}`;

/** The alerts of `day`, as the history lists them. */
export const alertsEndpoint = (day: Date): Endpoint<AlertRecord[]> => endpoint(alertsPath(day), alertRecords);

/** The ids of the alerts of `day`: all the dashboard's bell needs. */
export const alertIdsEndpoint = (day: Date): Endpoint<string[]> => endpoint(alertsPath(day), alertIds);

/** What names a category in its requests: its id and the table of its latest readings. */
export interface CategoryTables {
  readonly idKategori: string;
  readonly tabel: string;
}

/** A category's stations. */
export const stationListEndpoint = (c: CategoryTables): Endpoint<StationList> =>
  endpoint(`lokasi?kategori_log=${c.idKategori}&tabel=${c.tabel}`, (body) => stationList(body, c.idKategori));

/** A station's latest readings, from its category's table. */
export const readingsEndpoint = (idLogger: string, tabel: string): Endpoint<Readings> => endpoint(`dtakhir?idlogger=${idLogger}&tabel=${tabel}`, readings);

/**
 * A station's logger information. The station screen's first load names the category's table,
 * a switch or a refresh does not; the answer is the station's either way, kept under one key.
 */
export const informationEndpoint = (idLogger: string, tabel: string | null): Endpoint<InformationItem[]> => {
  const station = `infov2?idlogger=${idLogger}`;
  return endpoint(tabel === null ? station : `${station}&tabel=${tabel}`, information, station);
};

/** Every station of every category, with its place. */
export const mapStationsEndpoint = (): Endpoint<MapStation[]> => endpoint('lokasi_new', (body) => mapStations(listBody(body)));

/** The live screen's first windows of a station's sensor. */
export const liveEndpoint = (idLogger: string, sensor: string): Endpoint<LiveAnswer> => endpoint(`live_data2?id_logger=${idLogger}&id_sensor=${sensor}`, liveAnswer);

/** A station's parameters, which the analysis offers to choose from. */
export const parametersEndpoint = (idLogger: string): Endpoint<StationParameter[]> => endpoint(`pilihparameter/${idLogger}`, stationParameters);

/** The request of each analysis mode; the per-day query names its date before the table, the others after. */
export function analisaPath(sesi: Sesi, ids: QueryIds, d: QueryDates): string {
  const head = `idlogger=${ids.idLogger}&idsensor=${ids.sensor}`;
  const tabel = `&tabel=${ids.tabelBesar}`;
  switch (sesi) {
    case 'hari':
      return `analisapertanggal?${head}&tanggal=${dayText(d.tanggal)}${tabel}`;
    case 'bulan':
      return `analisaperbulan?${head}${tabel}&tanggal=${monthText(d.tanggal)}`;
    case 'tahun':
      return `analisapertahun?${head}${tabel}&tahun=${yearText(d.tanggal)}`;
    case 'rentang':
      return `analisaperrange?${head}${tabel}&awal=${dayText(d.tanggalAwal)}&akhir=${dayText(d.tanggalAkhir)}`;
  }
}

/** One analysis of a station's sensor over the period of `sesi`. */
export const analysisEndpoint = (sesi: Sesi, ids: QueryIds, d: QueryDates): Endpoint<AnalysisAnswer> =>
  endpoint(analisaPath(sesi, ids, d), (body) => decodeAnalysis(body, sesi));
