// The fixed vocabulary of the network: categories and sensor types. The app ships artwork for
// exactly these icon and pin names, so they are not free to change.

export type ConnectionState = 'On' | 'Off' | 'perbaikan' | 'dimatikan';
export type LoggerState = 'nyala' | 'perbaikan' | 'dimatikan';
export type Aggregation = 'sum' | 'mean' | 'circular';

export interface Category {
  id: string;
  menu: string;
  tempTabel: string;
  tabel: string;
  icon: string;
  /** Prefix of the map pins ("arr" gives "arr_on", ...); null for a category without stations. */
  pin: string | null;
}

export interface SensorType {
  id: string;
  nama: string;
  satuan: string;
  icon: string;
  /** Key of the value in the live message. */
  kolom: string;
  decimals: number;
  tipeGraf: 'column' | 'spline';
  aggregation: Aggregation;
}

export const CATEGORIES = {
  arr: { id: '1', menu: 'Curah Hujan', tempTabel: 'temp_arr', tabel: 'arr', icon: 'curah_hujan', pin: 'arr' },
  awlr: { id: '11', menu: 'Duga Muka Air', tempTabel: 'temp_awlr', tabel: 'awlr', icon: 'duga_air', pin: 'awlr' },
  aws: { id: '2', menu: 'Klimatologi', tempTabel: 'temp_aws', tabel: 'aws', icon: 'klimatologi', pin: 'aws' },
  wq: { id: '12', menu: 'Kualitas Air', tempTabel: 'temp_wq', tabel: 'wq', icon: 'kualitas_air', pin: 'wq' },
  bendungan: { id: '3', menu: 'Bendungan', tempTabel: 'temp_bendungan', tabel: 'bendungan', icon: 'bendungan', pin: null },
} as const satisfies Record<string, Category>;

/** Menu order. */
export const CATEGORY_LIST: readonly Category[] = [
  CATEGORIES.arr,
  CATEGORIES.awlr,
  CATEGORIES.aws,
  CATEGORIES.wq,
  CATEGORIES.bendungan,
];

const sensor = (
  id: string, nama: string, satuan: string, icon: string, kolom: string, decimals: number,
  aggregation: Aggregation = 'mean',
): SensorType => ({
  id, nama, satuan, icon, kolom, decimals, aggregation, tipeGraf: aggregation === 'sum' ? 'column' : 'spline',
});

export const SENSORS = {
  curahHujan: sensor('1', 'Curah_Hujan', 'mm', 'curah_hujan', 'rain', 1, 'sum'),
  tinggiMukaAir: sensor('2', 'Tinggi_Muka_Air', 'm', 'tinggi_muka_air', 'wlevel', 2),
  debit: sensor('3', 'Debit', 'm3/s', 'debit', 'debit', 2),
  suhuUdara: sensor('4', 'Suhu_Udara', '°C', 'suhu_udara', 'temp', 1),
  kelembaban: sensor('5', 'Kelembaban_Udara', '%', 'kelembaban', 'humidity', 1),
  tekananUdara: sensor('6', 'Tekanan_Udara', 'mBar', 'tekanan_udara', 'pressure', 1),
  kecepatanAngin: sensor('7', 'Kecepatan_Angin', 'm/s', 'kecepatan_angin', 'wind_speed', 1),
  arahAngin: sensor('8', 'Arah_Angin', '°', 'arah_angin', 'wind_dir', 0, 'circular'),
  radiasiMatahari: sensor('9', 'Radiasi_Matahari', 'W/m2', 'radiasi_matahari', 'solar_rad', 0),
  baterai: sensor('10', 'Tegangan_Baterai', 'V', 'baterai', 'battery', 2),
  ph: sensor('11', 'pH', 'pH', 'ph', 'ph', 2),
  kekeruhan: sensor('12', 'Kekeruhan', 'NTU', 'kekeruhan', 'turbidity', 1),
  oksigenTerlarut: sensor('13', 'Oksigen_Terlarut', 'mg/L', 'oksigen_terlarut', 'do', 2),
  dayaHantarListrik: sensor('14', 'Daya_Hantar_Listrik', 'µS/cm', 'daya_hantar_listrik', 'ec', 0),
  suhuAir: sensor('15', 'Suhu_Air', '°C', 'suhu_air', 'water_temp', 1),
} as const satisfies Record<string, SensorType>;

export type SensorKey = keyof typeof SENSORS;

/** Text of each connection state as the map's station panel shows it. */
export const CONNECTION_TEXT: Record<ConnectionState, string> = {
  On: 'Koneksi Terhubung',
  Off: 'Koneksi Terputus',
  perbaikan: 'Perbaikan',
  dimatikan: 'Logger Dimatikan',
};

/** Water-level alert levels, mildest first; index + 1 is the severity. */
export const ALERT_LEVELS = ['Siaga 3', 'Siaga 2', 'Siaga 1'] as const;
export type AlertLevel = (typeof ALERT_LEVELS)[number];
