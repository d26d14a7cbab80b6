import { SENSORS, type SensorKey, type SensorType } from './catalog.js';
import { hash01, smoothNoise } from './random.js';
import type { Station } from './stations.js';
import { HOUR_MS } from './time.js';
import { intensity, rainInSlot, response } from './weather.js';

// One continuous curve per station and sensor: the live feed, the latest readings and the history
// all sample these functions, so they agree wherever they meet.

const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));
const TAU = 2 * Math.PI;

function hourOfDay(t: number): number {
  const d = new Date(t);
  return d.getHours() + d.getMinutes() / 60 + d.getSeconds() / 3600;
}

/** cos curve over the day peaking at `peakHour`. */
const diurnal = (t: number, peakHour: number): number => Math.cos((TAU * (hourOfDay(t) - peakHour)) / 24);

/** 0 at night, rising to 1 at solar noon. */
function sunHeight(t: number): number {
  const h = hourOfDay(t);
  return h > 6 && h < 18 ? Math.sin((Math.PI * (h - 6)) / 12) : 0;
}

/** How wet it has just been: 0 dry, 1 soaked by the rain of the last hour or two. */
const wetness = (st: Station, t: number): number => Math.min(1, response(st.hulu, t, 0, 1) / 8);

const cloudiness = (st: Station, t: number): number =>
  clamp(0.35 + 0.35 * smoothNoise(`${st.hulu}:awan`, t, 3 * HOUR_MS) + 0.8 * wetness(st, t), 0, 1);

function waterLevel(st: Station, t: number): number {
  const m = st.tma;
  if (!m) return 0;
  const dayOfYear = (t - new Date(new Date(t).getFullYear(), 0, 1).getTime()) / (24 * HOUR_MS);
  const season = 0.5 + 0.5 * Math.cos((TAU * (dayOfYear - 20)) / 365);
  const drift = 0.03 * m.base * smoothNoise(`${st.id}:tma`, t, 6 * HOUR_MS);
  const ripple = 0.004 * smoothNoise(`${st.id}:riak`, t, HOUR_MS / 3);
  const flood = m.gain * response(st.hulu, t, m.lagHours, m.tauHours);
  return Math.max(0.05, m.base * (0.85 + 0.3 * season) + flood + drift + ripple);
}

function airTemperature(st: Station, t: number): number {
  const mean = 27.2 - 0.0065 * st.elevasi;
  const swing = 4.2 * (1 - 0.6 * cloudiness(st, t));
  return mean + swing * diurnal(t, 14.5) - 2.5 * wetness(st, t)
    + 0.6 * smoothNoise(`${st.id}:suhu`, t, 3 * HOUR_MS) + 0.5 * smoothNoise(`${st.id}:suhu-hari`, t, 48 * HOUR_MS);
}

function waterTemperature(st: Station, t: number): number {
  return 28.3 - 0.005 * st.elevasi + 1.1 * diurnal(t, 16) - 0.8 * wetness(st, t)
    + 0.3 * smoothNoise(`${st.id}:suhu-air`, t, 24 * HOUR_MS);
}

/** Turbidity, conductivity and pH follow the catchment's runoff. */
const runoff = (st: Station, t: number): number => response(st.hulu, t, 1, 3);

type Model = (st: Station, t: number, noise: (periodHours: number) => number) => number;

const MODELS: Record<SensorKey, Model> = {
  curahHujan: (st, t) => rainInSlot(st.hulu, t),
  tinggiMukaAir: waterLevel,
  debit: (st, t) => (st.tma ? st.tma.ratingA * Math.max(0, waterLevel(st, t) - st.tma.ratingH0) ** 1.6 : 0),
  suhuUdara: airTemperature,
  kelembaban: (st, t, noise) => {
    const anomaly = airTemperature(st, t) - (27.2 - 0.0065 * st.elevasi);
    return clamp(80 - 4.2 * anomaly + 12 * wetness(st, t) + 3 * noise(2), 38, 100);
  },
  tekananUdara: (st, t, noise) =>
    1012 - 0.115 * st.elevasi + 1.2 * Math.cos((2 * TAU * (hourOfDay(t) - 10)) / 24) + 1.5 * noise(48),
  kecepatanAngin: (st, t, noise) => {
    const h = hourOfDay(t);
    const breeze = h > 8 && h < 20 ? Math.sin((Math.PI * (h - 8)) / 12) : 0;
    return clamp(0.8 + 2.4 * breeze + 1.2 * noise(1) + 3 * Math.min(1, intensity(st.hulu, t) / 20), 0, 25);
  },
  arahAngin: (st, t, noise) => {
    const direction = hash01(st.id, 'angin') * 360 + 60 * noise(6) + 40 * diurnal(t, 15);
    return ((direction % 360) + 360) % 360;
  },
  radiasiMatahari: (st, t) => 1000 * sunHeight(t) ** 1.3 * (1 - 0.75 * cloudiness(st, t)),
  baterai: (st, t, noise) => {
    const h = hourOfDay(t);
    const night = h < 6 ? (h + 6) / 12 : h > 18 ? (h - 18) / 12 : 0;
    return 12.55 + 1.1 * Math.min(1, 1.6 * sunHeight(t)) * (1 - 0.5 * cloudiness(st, t)) - 0.3 * night + 0.04 * noise(1);
  },
  ph: (st, t, noise) =>
    clamp((st.tercemar ? 6.8 : 7.25) + 0.15 * noise(8) + 0.1 * diurnal(t, 15) - 0.25 * Math.min(1, runoff(st, t) / 30), 5.5, 9),
  kekeruhan: (st, t, noise) => (st.tercemar ? 45 : 18) * (1 + 0.2 * noise(12)) + 4.5 * runoff(st, t),
  oksigenTerlarut: (st, t, noise) => {
    const tw = waterTemperature(st, t);
    const saturation = 14.6 - 0.41 * tw + 0.008 * tw * tw;
    return Math.max(0.5, saturation * (st.tercemar ? 0.45 : 0.85) + 0.5 * diurnal(t, 15) + 0.2 * noise(4));
  },
  dayaHantarListrik: (st, t, noise) =>
    (st.tercemar ? 420 : 210) * (1 - 0.35 * Math.min(1, runoff(st, t) / 40)) + 10 * noise(6),
  suhuAir: waterTemperature,
};

const MODEL_BY_ID = new Map(
  (Object.keys(SENSORS) as SensorKey[]).map((key) => [SENSORS[key].id, MODELS[key]] as const),
);

/** The value a station's sensor shows at `t`. */
export function reading(st: Station, sensor: SensorType, t: number): number {
  const model = MODEL_BY_ID.get(sensor.id);
  if (!model) throw new Error(`no model for sensor ${sensor.id}`);
  return model(st, t, (periodHours) => smoothNoise(`${st.id}:${sensor.id}`, t, periodHours * HOUR_MS));
}

/** A value as the server writes it: text with a point and the sensor's decimals. */
export function formatValue(sensor: SensorType, v: number): string {
  const unit = 10 ** -sensor.decimals;
  return (Math.abs(v) < unit / 2 ? 0 : v).toFixed(sensor.decimals);
}
