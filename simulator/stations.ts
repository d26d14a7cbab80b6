/*
 * Builds the fixed network of stations that the simulator works on, once, when the module loads.
 * Four tables hold the hand-written facts, GROUPS ties each table to its category and sensors, and
 * buildStations merges the two and fills in defaults. Details that no table gives, such as the
 * installation date, the logger type or the water-level model, are derived from a hash of the
 * station id and a salt, not from the clock or the row's position. The lookups at the end read the
 * finished list and change nothing.
 */
import {
  CATEGORIES, SENSORS, type Category, type ConnectionState, type LoggerState, type SensorType,
} from './catalog.js';
import { hash01, pick } from './random.js';

/**
 * Set per station by waterLevelModel. Levels and thresholds are in metres, so a rain depth must be
 * multiplied by gain before it is compared with them.
 */
export interface WaterLevelModel {
  /** Dry-weather level, m. */
  base: number;
  /** Rise per mm of catchment rain, m. */
  gain: number;
  /** Hours from rain to peak, and the recession scale. */
  lagHours: number;
  tauHours: number;
  /** Thresholds of "Siaga 3", "Siaga 2", "Siaga 1", m. */
  thresholds: readonly [number, number, number];
  /** Rating curve Q = a (H - h0)^b. */
  ratingA: number;
  /**
   * Set to 40 % of base, so at the dry-weather level H - h0 is 0.6 × base and still positive. The
   * exponent b is not kept in the model.
   */
  ratingH0: number;
}

/**
 * A table row with its defaults resolved and its group's sensors attached. Absent values are
 * spelled out as null, false or an empty string, so readers need not know the defaults.
 */
export interface Station {
  id: string;
  /** 1-based position in the whole network, used in alert ids. */
  nomor: number;
  kategori: Category;
  nama: string;
  latitude: number;
  longitude: number;
  elevasi: number;
  wilayah: string;
  kota: string;
  /**
   * The state of the link, kept apart from statusLogger: an 'Off' station can have a logger that
   * is 'nyala', and AWS004 is connected while its logger is under 'perbaikan'.
   */
  koneksi: ConnectionState;
  statusLogger: LoggerState;
  sensors: readonly SensorType[];
  /** Main parameter, shown on the map. */
  utama: SensorType;
  /** Key of the rain that falls on this station's catchment. */
  hulu: string;
  /** The station the server names first in its category. */
  pertama: boolean;
  /**
   * Null when the row names no river, which makes infov2 leave out that line.
   */
  sungai: string | null;
  /** First day with data (ms). */
  dipasang: number;
  /** How long before now the last data arrived; 0 while connected. */
  jedaJam: number;
  tipeLogger: string;
  penjaga: string;
  /**
   * Empty exactly when penjaga is empty.
   */
  noHp: string;
  /** The server keeps no descriptive information for this logger. */
  tanpaInfo: boolean;
  /** Water-quality stations downstream of cities carry more pollution. */
  tercemar: boolean;
  /**
   * Null outside the awlr category. The views test this field, not the category, to decide whether
   * a station has alert levels.
   */
  tma: WaterLevelModel | null;
}

/**
 * What is written by hand for a station. The optional fields hold only departures from the normal
 * case; buildStations reads a missing koneksi as 'On', a missing logger as 'nyala', a missing hulu
 * as the row's own id and a missing flag as false.
 */
interface Row {
  id: string;
  nama: string;
  lat: number;
  lon: number;
  elev: number;
  wilayah: string;
  kota: string;
  koneksi?: ConnectionState;
  logger?: LoggerState;
  /**
   * Id of the ARR station whose rain this row shares. Rows with the same hulu get the same rain
   * key, as AWLR007 and AWLR008 do with ARR007.
   */
  hulu?: string;
  pertama?: boolean;
  sungai?: string;
  /**
   * Marks a large river, with higher levels and a slower response. It is read only for awlr rows.
   */
  besar?: boolean;
  tanpaInfo?: boolean;
  tercemar?: boolean;
}

/**
 * Keeps the tables to one line per station. The Omit type stops extra from naming a positional
 * field, which the spread at the end would otherwise overwrite.
 */
const r = (
  id: string, nama: string, lat: number, lon: number, elev: number, wilayah: string, kota: string,
  extra: Omit<Row, 'id' | 'nama' | 'lat' | 'lon' | 'elev' | 'wilayah' | 'kota'> = {},
): Row => ({ id, nama, lat, lon, elev, wilayah, kota, ...extra });

/**
 * No row here sets hulu, so each station is its own rain key, and the other tables point at these
 * ids. Renaming one means changing each hulu that refers to it.
 */
const ARR: Row[] = [
  r('ARR001', 'Pos ARR Gunung Mas', -6.7037, 106.9711, 1120, 'Desa Tugu Selatan, Kec. Cisarua', 'Kab. Bogor, Jawa Barat', { koneksi: 'Off' }),
  r('ARR002', 'Pos ARR Citeko', -6.6985, 106.9352, 920, 'Desa Citeko, Kec. Cisarua', 'Kab. Bogor, Jawa Barat'),
  r('ARR003', 'Pos ARR Katulampa', -6.6331, 106.8369, 347, 'Kel. Katulampa, Kec. Bogor Timur', 'Kota Bogor, Jawa Barat', { pertama: true }),
  r('ARR004', 'Pos ARR Sukamahi', -6.6641, 106.8958, 620, 'Desa Sukamahi, Kec. Megamendung', 'Kab. Bogor, Jawa Barat'),
  r('ARR005', 'Pos ARR Cibinong', -6.4817, 106.854, 140, 'Kel. Pakansari, Kec. Cibinong', 'Kab. Bogor, Jawa Barat'),
  r('ARR006', 'Pos ARR Depok', -6.4025, 106.7942, 95, 'Kel. Pondok Cina, Kec. Beji', 'Kota Depok, Jawa Barat'),
  r('ARR007', 'Pos ARR Dayeuhkolot', -6.9868, 107.6245, 660, 'Desa Citeureup, Kec. Dayeuhkolot', 'Kab. Bandung, Jawa Barat'),
  r('ARR008', 'Pos ARR Lembang', -6.8117, 107.6175, 1250, 'Desa Gudangkahuripan, Kec. Lembang', 'Kab. Bandung Barat, Jawa Barat', { koneksi: 'perbaikan', logger: 'perbaikan' }),
  r('ARR009', 'Pos ARR Wonogiri', -7.8141, 110.9262, 140, 'Kel. Giripurwo, Kec. Wonogiri', 'Kab. Wonogiri, Jawa Tengah'),
  r('ARR010', 'Pos ARR Tawangmangu', -7.6652, 111.1302, 1000, 'Kel. Tawangmangu, Kec. Tawangmangu', 'Kab. Karanganyar, Jawa Tengah'),
  r('ARR011', 'Pos ARR Kalibawang', -7.6903, 110.2598, 210, 'Desa Banjarharjo, Kec. Kalibawang', 'Kab. Kulon Progo, DI Yogyakarta'),
  r('ARR012', 'Pos ARR Karangkates', -8.1518, 112.4521, 290, 'Desa Karangkates, Kec. Sumberpucung', 'Kab. Malang, Jawa Timur', { koneksi: 'dimatikan', logger: 'dimatikan' }),
  r('ARR013', 'Pos ARR Sicincin', -0.5551, 100.2998, 110, 'Nagari Sicincin, Kec. 2x11 Enam Lingkung', 'Kab. Padang Pariaman, Sumatera Barat'),
  r('ARR014', 'Pos ARR Banjarbaru', -3.4421, 114.8329, 25, 'Kel. Loktabat Utara, Kec. Banjarbaru Utara', 'Kota Banjarbaru, Kalimantan Selatan', { tanpaInfo: true }),
  r('ARR015', 'Pos ARR Sengkang', -4.1331, 120.0268, 20, 'Kel. Lapongkoda, Kec. Tempe', 'Kab. Wajo, Sulawesi Selatan'),
];

/**
 * Each row names its hulu and sungai. The hulu may differ from the nearest gauge: AWLR002 at
 * Katulampa takes its rain from ARR002, not from ARR003 in the same district.
 */
const AWLR: Row[] = [
  r('AWLR001', 'AWLR Sugutamu Depok', -6.39, 106.833, 60, 'Kel. Mekarjaya, Kec. Sukmajaya', 'Kota Depok, Jawa Barat', { koneksi: 'Off', hulu: 'ARR006', sungai: 'Ciliwung' }),
  r('AWLR002', 'Pos AWLR Katulampa', -6.6333, 106.8375, 347, 'Kel. Katulampa, Kec. Bogor Timur', 'Kota Bogor, Jawa Barat', { hulu: 'ARR002', sungai: 'Ciliwung', pertama: true }),
  r('AWLR003', 'AWLR Bendung Manggarai', -6.2087, 106.85, 8, 'Kel. Manggarai, Kec. Tebet', 'Kota Jakarta Selatan, DKI Jakarta', { hulu: 'ARR005', sungai: 'Ciliwung' }),
  r('AWLR004', 'AWLR Krukut Hulu', -6.3702, 106.7811, 70, 'Kel. Limo, Kec. Limo', 'Kota Depok, Jawa Barat', { hulu: 'ARR006', sungai: 'Krukut' }),
  r('AWLR005', 'AWLR Pesanggrahan Sawangan', -6.3986, 106.76, 85, 'Kel. Sawangan, Kec. Sawangan', 'Kota Depok, Jawa Barat', { koneksi: 'perbaikan', logger: 'perbaikan', hulu: 'ARR006', sungai: 'Pesanggrahan' }),
  r('AWLR006', 'AWLR Sunter Hulu', -6.3329, 106.9098, 45, 'Kel. Cipayung, Kec. Cipayung', 'Kota Jakarta Timur, DKI Jakarta', { hulu: 'ARR005', sungai: 'Sunter' }),
  r('AWLR007', 'AWLR Citarum Nanjung', -6.9419, 107.5402, 655, 'Desa Lagadar, Kec. Margaasih', 'Kab. Bandung, Jawa Barat', { hulu: 'ARR007', sungai: 'Citarum' }),
  r('AWLR008', 'AWLR Citarum Dayeuhkolot', -6.9881, 107.6251, 660, 'Desa Citeureup, Kec. Dayeuhkolot', 'Kab. Bandung, Jawa Barat', { hulu: 'ARR007', sungai: 'Citarum' }),
  r('AWLR009', 'AWLR Bengawan Solo Jurug', -7.5662, 110.8588, 90, 'Kel. Jebres, Kec. Jebres', 'Kota Surakarta, Jawa Tengah', { hulu: 'ARR010', sungai: 'Bengawan Solo', besar: true }),
  r('AWLR010', 'AWLR Bengawan Solo Babat', -7.1119, 112.1662, 10, 'Kel. Babat, Kec. Babat', 'Kab. Lamongan, Jawa Timur', { koneksi: 'dimatikan', logger: 'dimatikan', hulu: 'ARR009', sungai: 'Bengawan Solo', besar: true }),
  r('AWLR011', 'AWLR Brantas Kertosono', -7.5899, 112.1001, 45, 'Kel. Kertosono, Kec. Kertosono', 'Kab. Nganjuk, Jawa Timur', { hulu: 'ARR012', sungai: 'Brantas', besar: true }),
  r('AWLR012', 'AWLR Progo Duwet', -7.7198, 110.2702, 150, 'Desa Banjararum, Kec. Kalibawang', 'Kab. Kulon Progo, DI Yogyakarta', { hulu: 'ARR011', sungai: 'Progo' }),
  r('AWLR013', 'AWLR Batang Kuranji', -0.9171, 100.4001, 20, 'Kel. Kuranji, Kec. Kuranji', 'Kota Padang, Sumatera Barat', { hulu: 'ARR013', sungai: 'Batang Kuranji' }),
  r('AWLR014', 'AWLR Danau Tempe', -4.1198, 119.9597, 8, 'Kel. Laelo, Kec. Tempe', 'Kab. Wajo, Sulawesi Selatan', { hulu: 'ARR015', sungai: 'Walanae', besar: true }),
  r('AWLR015', 'AWLR Martapura Pekauman', -3.3189, 114.5901, 3, 'Kel. Pekauman, Kec. Banjarmasin Selatan', 'Kota Banjarmasin, Kalimantan Selatan', { hulu: 'ARR014', sungai: 'Martapura' }),
];

const AWS: Row[] = [
  r('AWS001', 'AWS Darmaga', -6.5536, 106.7497, 207, 'Desa Babakan, Kec. Dramaga', 'Kab. Bogor, Jawa Barat', { koneksi: 'dimatikan', logger: 'dimatikan' }),
  r('AWS002', 'AWS Stasiun Klimatologi Citeko', -6.7001, 106.9334, 920, 'Desa Citeko, Kec. Cisarua', 'Kab. Bogor, Jawa Barat', { hulu: 'ARR002', pertama: true }),
  r('AWS003', 'AWS Lembang', -6.825, 107.617, 1240, 'Desa Cikahuripan, Kec. Lembang', 'Kab. Bandung Barat, Jawa Barat', { hulu: 'ARR008' }),
  r('AWS004', 'AWS Sleman', -7.7312, 110.354, 190, 'Kel. Sariharjo, Kec. Ngaglik', 'Kab. Sleman, DI Yogyakarta', { logger: 'perbaikan' }),
  r('AWS005', 'AWS Karangploso', -7.9003, 112.5971, 575, 'Desa Ngijo, Kec. Karangploso', 'Kab. Malang, Jawa Timur'),
  r('AWS006', 'AWS Kenten', -2.942, 104.7681, 12, 'Kel. Kenten, Kec. Talang Kelapa', 'Kab. Banyuasin, Sumatera Selatan', { koneksi: 'Off' }),
  r('AWS007', 'AWS Maros', -5.0002, 119.5703, 15, 'Kel. Turikale, Kec. Turikale', 'Kab. Maros, Sulawesi Selatan'),
  r('AWS008', 'AWS Banjarbaru', -3.4602, 114.8403, 25, 'Kel. Guntung Payung, Kec. Landasan Ulin', 'Kota Banjarbaru, Kalimantan Selatan', { hulu: 'ARR014' }),
];

const WQ: Row[] = [
  r('WQ001', 'Pos Kualitas Air Cisadane Serpong', -6.3252, 106.6801, 30, 'Kel. Cilenggang, Kec. Serpong', 'Kota Tangerang Selatan, Banten', { koneksi: 'perbaikan', logger: 'perbaikan', hulu: 'ARR006', sungai: 'Cisadane' }),
  r('WQ002', 'Pos Kualitas Air Ciliwung Kalibata', -6.2581, 106.8559, 20, 'Kel. Rawajati, Kec. Pancoran', 'Kota Jakarta Selatan, DKI Jakarta', { hulu: 'ARR005', sungai: 'Ciliwung', tercemar: true }),
  r('WQ003', 'Pos Kualitas Air Waduk Jatiluhur', -6.5269, 107.3882, 110, 'Desa Jatimekar, Kec. Jatiluhur', 'Kab. Purwakarta, Jawa Barat', { hulu: 'ARR007', sungai: 'Citarum', pertama: true }),
  r('WQ004', 'Pos Kualitas Air Citarum Majalaya', -7.0472, 107.7531, 690, 'Desa Majalaya, Kec. Majalaya', 'Kab. Bandung, Jawa Barat', { hulu: 'ARR007', sungai: 'Citarum', tercemar: true }),
  r('WQ005', 'Pos Kualitas Air Bengawan Solo Bojonegoro', -7.1501, 111.8802, 15, 'Kel. Ledok Kulon, Kec. Bojonegoro', 'Kab. Bojonegoro, Jawa Timur', { koneksi: 'Off', hulu: 'ARR009', sungai: 'Bengawan Solo' }),
  r('WQ006', 'Pos Kualitas Air Brantas Mojokerto', -7.4669, 112.4372, 25, 'Kel. Mentikan, Kec. Prajurit Kulon', 'Kota Mojokerto, Jawa Timur', { hulu: 'ARR012', sungai: 'Brantas' }),
  r('WQ007', 'Pos Kualitas Air Kali Surabaya Karangpilang', -7.3361, 112.6921, 5, 'Kel. Karangpilang, Kec. Karangpilang', 'Kota Surabaya, Jawa Timur', { koneksi: 'dimatikan', logger: 'dimatikan', hulu: 'ARR012', sungai: 'Kali Surabaya', tercemar: true }),
  r('WQ008', 'Pos Kualitas Air Sungai Musi', -2.9903, 104.7598, 5, 'Kel. 16 Ilir, Kec. Ilir Timur I', 'Kota Palembang, Sumatera Selatan', { sungai: 'Musi', tanpaInfo: true, tercemar: true }),
];

const S = SENSORS;
/**
 * The order of the groups, then of their rows, fixes the order of STATIONS and each nomor. All
 * stations of a group share one sensors array, so it must not be changed through a station. Each
 * utama is also listed in its group's sensors, where findSensor can find it.
 */
const GROUPS: { kategori: Category; rows: Row[]; sensors: SensorType[]; utama: SensorType }[] = [
  { kategori: CATEGORIES.arr, rows: ARR, sensors: [S.curahHujan, S.baterai], utama: S.curahHujan },
  { kategori: CATEGORIES.awlr, rows: AWLR, sensors: [S.tinggiMukaAir, S.debit, S.baterai], utama: S.tinggiMukaAir },
  {
    kategori: CATEGORIES.aws,
    rows: AWS,
    sensors: [S.curahHujan, S.suhuUdara, S.kelembaban, S.tekananUdara, S.kecepatanAngin, S.arahAngin, S.radiasiMatahari, S.baterai],
    utama: S.suhuUdara,
  },
  {
    kategori: CATEGORIES.wq,
    rows: WQ,
    sensors: [S.ph, S.kekeruhan, S.oksigenTerlarut, S.dayaHantarListrik, S.suhuAir, S.baterai],
    utama: S.ph,
  },
];

const PENJAGA = [
  'Asep Saepudin', 'Dedi Kurniawan', 'Siti Aminah', 'Joko Susilo', 'I Wayan Sudarma', 'Rahmat Hidayat',
  'Nur Aisyah', 'Bambang Prasetyo', 'Andi Mappasessu', 'Yusuf Siregar', 'Sri Wahyuni', 'Agus Salim',
];
const TIPE_LOGGER = ['Telemetri GSM/GPRS', 'Telemetri Satelit', 'Telemetri Radio VHF'];

/**
 * Rounds to the nearest multiple of step, but the product can carry float noise: round(0.16, 0.05)
 * gives 0.15000000000000002. The caller trims that with toFixed.
 */
const round = (value: number, step: number): number => Math.round(value / step) * step;

/**
 * Draws each parameter from its own salt, so changing one formula leaves the others as they were.
 * With every draw at 0.5, a small river gets base 0.6 and gain 0.035, hence thresholds 1.4, 1.8
 * and 2.35 m; a large one gets base 2.8 and gain 0.065, hence 4.5, 5.3 and 6.35 m.
 */
function waterLevelModel(id: string, besar: boolean): WaterLevelModel {
  const u = (salt: string) => hash01(id, 'tma', salt);
  const base = besar ? 1.8 + u('base') * 2 : 0.3 + u('base') * 0.6;
  const gain = besar ? 0.05 + u('gain') * 0.03 : 0.025 + u('gain') * 0.02;
  // Above the wet-season baseflow (base × 1.15), so only real floods reach them.
  const thresholds = [20, 32, 48].map((mm) => Number(round(base * 1.15 + gain * mm, 0.05).toFixed(2)));
  // The map above has a plain array type, so the tuple is rebuilt item by item. Its three inputs
  // mean the zero fallbacks serve only the type checker.
  return {
    base,
    gain,
    lagHours: besar ? 3 + u('lag') * 4 : 0.5 + u('lag'),
    tauHours: besar ? 6 + u('tau') * 6 : 1.5 + u('tau') * 1.5,
    thresholds: [thresholds[0] ?? 0, thresholds[1] ?? 0, thresholds[2] ?? 0],
    ratingA: besar ? 60 + u('a') * 60 : 8 + u('a') * 7,
    ratingH0: base * 0.4,
  };
}

/** Hours since the last data, by state: a lost link is recent, a logger switched off is old news. */
function gapHours(id: string, koneksi: ConnectionState): number {
  // For u from 0 up to but not including 1 the ranges do not overlap: 2 to 29 hours for 'Off', 72
  // to 311 for 'perbaikan' and 480 to 2179 for 'dimatikan'. At u = 0.5 they give 16, 192 and 1330
  // hours.
  const u = hash01(id, 'jeda');
  switch (koneksi) {
    case 'On': return 0;
    case 'Off': return 2 + Math.floor(u * 28);
    case 'perbaikan': return 72 + Math.floor(u * 240);
    case 'dimatikan': return 480 + Math.floor(u * 1700);
  }
}

/**
 * Walks the groups in order and appends one station per row. It reads the tables and name lists
 * above, which are constants, so it can run only after they have been initialised.
 */
function buildStations(): Station[] {
  const stations: Station[] = [];
  for (const group of GROUPS) {
    for (const row of group.rows) {
      const koneksi = row.koneksi ?? 'On';
      // Two salts keep the choices apart: the first decides whether there is a keeper at all, the
      // second which one. A single hash would tie the name to the 0.2 cut-off and skew the choice.
      const penjaga = hash01(row.id, 'penjaga?') < 0.2 ? '' : pick(PENJAGA, hash01(row.id, 'penjaga'));
      // Gives exactly n digits with leading zeros kept: a hash of 0.04217 with n = 4 becomes 421
      // and then '0421'.
      const digits = (salt: string, n: number) => String(Math.floor(hash01(row.id, salt) * 10 ** n)).padStart(n, '0');
      // A hash below 1 gives a year from 2015 to 2021. The month has its own salt, and dipasang is
      // local midnight on the first of that month.
      const installedYear = 2015 + Math.floor(hash01(row.id, 'tahun') * 7);
      // The arguments are evaluated before the push, so stations.length + 1 starts at 1 and runs
      // on across groups: ARR015 is 15, AWLR001 is 16. A row inserted in a table shifts the nomor
      // of those after it.
      stations.push({
        id: row.id,
        nomor: stations.length + 1,
        kategori: group.kategori,
        nama: row.nama,
        latitude: row.lat,
        longitude: row.lon,
        elevasi: row.elev,
        wilayah: row.wilayah,
        kota: row.kota,
        koneksi,
        statusLogger: row.logger ?? 'nyala',
        sensors: group.sensors,
        utama: group.utama,
        hulu: row.hulu ?? row.id,
        pertama: row.pertama ?? false,
        sungai: row.sungai ?? null,
        dipasang: new Date(installedYear, Math.floor(hash01(row.id, 'bulan') * 12), 1).getTime(),
        jedaJam: gapHours(row.id, koneksi),
        tipeLogger: pick(TIPE_LOGGER, hash01(row.id, 'tipe')),
        penjaga,
        noHp: penjaga === '' ? '' : `0812-0000-${digits('hp', 4)}`,
        tanpaInfo: row.tanpaInfo ?? false,
        tercemar: row.tercemar ?? false,
        tma: group.kategori === CATEGORIES.awlr ? waterLevelModel(row.id, row.besar ?? false) : null,
      });
    }
  }
  return stations;
}

export const STATIONS: readonly Station[] = buildStations();

/**
 * Ids must be unique across all four tables. With a duplicate the map would keep the later
 * station, while STATIONS would still list both.
 */
const BY_ID = new Map(STATIONS.map((s) => [s.id, s]));

export const findStation = (id: string | null): Station | undefined => (id === null ? undefined : BY_ID.get(id));

/**
 * Keeps table order and returns a new array, empty when no category has the id.
 */
export const stationsOf = (kategoriId: string | null): Station[] =>
  STATIONS.filter((s) => s.kategori.id === kategoriId);

/**
 * Searches this station's sensors only, so a sensor that exists elsewhere in the network still
 * gives undefined here.
 */
export const findSensor = (station: Station, id: string | null): SensorType | undefined =>
  station.sensors.find((s) => s.id === id);
