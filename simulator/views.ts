/*
 * Shapes stations, sensors and readings into the objects the app receives, without storing
 * anything. The handlers take ids that may be null or unknown and answer those with an empty form
 * of the reply, not an exception. Where values depend on time, the caller passes now and
 * lastDataTime turns it into the station's last data time, so a disconnected station shows old
 * readings under an old timestamp. Readings go through latestValue, which gives the polled replies
 * and the live message the same text format.
 */
import { ALERT_LEVELS, CATEGORY_LIST, CONNECTION_TEXT, type Category, type SensorType } from './catalog.js';
import { severity } from './alerts.js';
import { lastDataTime } from './history.js';
import { formatValue, reading } from './readings.js';
import { STATIONS, findSensor, findStation, stationsOf, type Station } from './stations.js';
import { SLOT_MS, floorSlot, formatDateTime, formatMinute } from './time.js';

// The JSON the app reads about categories and stations. Numbers travel as text.

const LEGEND: readonly { state: string; label: string }[] = [
  { state: 'on', label: CONNECTION_TEXT.On },
  { state: 'off', label: CONNECTION_TEXT.Off },
  { state: 'perbaikan', label: CONNECTION_TEXT.perbaikan },
  { state: 'dimatikan', label: CONNECTION_TEXT.dimatikan },
];
// Pin "awlr_siaga3" marks "Siaga 3", the mildest level.
const ALERT_LEGEND = ALERT_LEVELS.map((name, i) => ({ icon: `awlr_siaga${3 - i}`, nama_filter: name }));

/**
 * A category without a pin has no legend. The icon names must match those pinOf builds, or a map
 * pin would have no legend entry.
 */
function legendOf(c: Category): { icon: string; nama_filter: string }[] {
  if (c.pin === null) return [];
  const lines = LEGEND.map((l) => ({ icon: `${c.pin}_${l.state}`, nama_filter: l.label }));
  return c.pin === 'awlr' ? [...lines, ...ALERT_LEGEND] : lines;
}

export const menu = () =>
  CATEGORY_LIST.map((c) => ({
    id_kategori: c.id,
    menu: c.menu,
    temp_tabel: c.tempTabel,
    tabel: c.tabel,
    icon: c.icon,
    filter: legendOf(c),
  }));

const stationObject = (st: Station) => ({
  logger_id: st.id,
  lokasi: st.nama,
  status: st.koneksi,
  latitude: String(st.latitude),
  longitude: String(st.longitude),
});

/**
 * The preferred station is the one flagged pertama, or else the first in the table. With no
 * stations, lokasi is false, not an empty list, and lokasi_first is absent.
 */
export function lokasi(kategoriId: string | null) {
  const stations = stationsOf(kategoriId);
  const first = stations.find((s) => s.pertama) ?? stations[0];
  if (!first) return { lokasi: false };
  return { lokasi: stations.map(stationObject), lokasi_first: stationObject(first) };
}

const latestValue = (st: Station, sensor: SensorType, t: number): string => formatValue(sensor, reading(st, sensor, t));

/**
 * Here status is the state of the logger, while stationObject reports the connection under the
 * same key. An unknown id gets the current time and no readings.
 */
export function dtakhir(idLogger: string | null, now: number) {
  const st = findStation(idLogger);
  if (!st) return { status: '', waktu: formatDateTime(now), data_terakhir: [] };
  const t = lastDataTime(st, now);
  return {
    id_logger: st.id,
    nama_lokasi: st.nama,
    status: st.statusLogger,
    waktu: formatDateTime(t),
    data_terakhir: st.sensors.map((s) => ({
      idsensor: s.id,
      sensor: s.nama,
      icon: s.icon,
      data: latestValue(st, s, t),
      satuan: s.satuan,
    })),
  };
}

const displayName = (s: SensorType): string => s.nama.replaceAll('_', ' ');

export function infov2(idLogger: string | null) {
  const st = findStation(idLogger);
  // A station without descriptive information gets the same reply as an unknown id.
  if (!st || st.tanpaInfo) return { data: null };
  // The order here is the display order. Values may hold <br/> as a line break, and the river and
  // threshold lines appear only for stations that have them.
  const items: [string, string][] = [
    ['Nama Pos', st.nama],
    ['ID Logger', st.id],
    ['Alamat', `${st.wilayah}<br/> ${st.kota}`],
    ['Koordinat', `${st.latitude}, ${st.longitude}`],
    ['Elevasi', `${st.elevasi} mdpl`],
    ...(st.sungai ? ([['Sungai', st.sungai]] as [string, string][]) : []),
    ['Tipe Logger', st.tipeLogger],
    ['Sensor', st.sensors.map(displayName).join('<br/> ')],
    ['Tahun Pemasangan', String(new Date(st.dipasang).getFullYear())],
    ...(st.tma
      ? ([['Batas Siaga', st.tma.thresholds.map((m, i) => `${ALERT_LEVELS[i]}: ${m.toFixed(2)} m`).join('<br/> ')]] as [string, string][])
      : []),
    ['Penjaga Pos', st.penjaga],
    ['No. HP', st.noHp],
  ];
  return { data: items.map(([nama, nilai]) => ({ nama, nilai })) };
}

/**
 * The connection wins over the water level: a station that is not 'On' shows its state even if its
 * last reading was above a threshold.
 */
function pinOf(st: Station, now: number): string {
  const prefix = st.kategori.pin ?? '';
  if (st.koneksi !== 'On') return `${prefix}_${st.koneksi.toLowerCase()}`;
  const level = st.tma ? severity(st, reading(st, st.utama, lastDataTime(st, now))) : 0;
  // Severity counts up while the names count down: level 1 gives siaga3 and level 3 gives siaga1.
  return level > 0 ? `${prefix}_siaga${4 - level}` : `${prefix}_on`;
}

export const lokasiNew = (now: number) =>
  STATIONS.map((st) => ({
    id_kategori: st.kategori.id,
    latitude: String(st.latitude),
    longitude: String(st.longitude),
    icon: pinOf(st, now),
    lokasi: st.nama,
    id_logger: st.id,
    koneksi: CONNECTION_TEXT[st.koneksi],
    koneksi_log: st.koneksi,
    nama_param: st.utama.nama,
    id_param: st.utama.id,
    icon_sensor: st.utama.icon,
    tabel: st.kategori.tabel,
    waktu: formatDateTime(lastDataTime(st, now)),
  }));

export const pilihParameter = (idLogger: string | null) =>
  (findStation(idLogger)?.sensors ?? []).map((s) => ({ namaParameter: s.nama, idParameter: s.id, icon: s.icon }));

/**
 * Twenty points on the ten-minute grid span 190 minutes from first to last.
 */
const CHART_POINTS = 20;
const TABLE_ROWS = 10;

/** The recent logger records of one sensor and the live message key it travels under. */
export function liveData(idLogger: string | null, idSensor: string | null, now: number) {
  const st = findStation(idLogger);
  const sensor = st && findSensor(st, idSensor);
  const param = (st?.sensors ?? []).map((s) => ({ id_param: s.id, nama_parameter: s.nama }));
  // A wrong sensor id on a known station also reports 'Off', whatever the real connection, but
  // param still lists the sensors that can be chosen.
  if (!st || !sensor) return { koneksi: 'Off', nama_pos: st?.nama ?? '', data_chart: [], data_tabel: [], param };
  // Rounded down to the grid on which loggers record, so data last received at 10:27 gives 10:20
  // as the newest slot.
  const newest = floorSlot(lastDataTime(st, now));
  const records = Array.from({ length: CHART_POINTS }, (_, i) => {
    // Runs from oldest to newest: with newest at 10:20, i = 0 is 07:10 and i = 19 is 10:20. The
    // table takes the last ten of these and reverses them, newest first.
    const t = newest - (CHART_POINTS - 1 - i) * SLOT_MS;
    return { waktu: formatMinute(t), nilai: latestValue(st, sensor, t) };
  });
  return {
    id_logger: st.id,
    koneksi: st.koneksi,
    nama_pos: st.nama,
    nama_param: sensor.nama,
    waktu: formatMinute(newest),
    satuan: sensor.satuan,
    tipe_graf: sensor.tipeGraf,
    kolom: sensor.kolom,
    data_chart: records,
    data_tabel: records.slice(-TABLE_ROWS).reverse(),
    param,
  };
}

/** The live message of a station at `t`: its time and one text value per sensor column. */
export function liveMessage(st: Station, t: number): Record<string, string> {
  const message: Record<string, string> = { waktu: formatDateTime(t) };
  // Keyed by kolom, the same key liveData returns, so a reader of the message can pick out the
  // sensor it is showing.
  for (const s of st.sensors) message[s.kolom] = latestValue(st, s, t);
  return message;
}
