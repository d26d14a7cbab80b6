import type { RouteArguments } from '../core/route';
import type { Category } from '../network/answers/menu';
import type { Station } from '../network/answers/station';
import { getStore, readText } from '../store/prefs';
import { readCategory, readStation, type StationHandOff } from './handOff';

// What each screen opens on, read once by its route when the screen is made and given to its
// controller typed: the hand-off keys the screen before it wrote, and the navigation arguments
// some openers add. The store is read as the route is built; the controller awaits the result.

/** The station screen: its category, and the station to open on instead of the server's first (a favourite's). */
export interface StationScreenOpening {
  readonly category: Category;
  readonly asked: string | null;
}

/**
 * The stations an analysis can be compared with: those its opener lists (the station screen's
 * category, the map's stations of the same category), or the category to ask for them (an
 * alert's, whose table of latest readings comes with the menu); null when the opener names none.
 */
export type ComparePool = { readonly stations: readonly Station[] } | { readonly idKategori: string } | null;

/** The analysis: its station, parameter and table, the day it opens on (an alert's; null: today) and what it can be compared with. */
export interface AnalysisOpening extends StationHandOff {
  readonly day: Date | null;
  readonly pembanding: ComparePool;
}

/** The live screen: the station's logger and the parameter chosen last. */
export interface LiveOpening {
  readonly idLogger: string;
  readonly sensor: string;
}

/** The map: the user's home position, as the login stored it (texts, possibly not numbers). */
export interface MapOpening {
  readonly latitude: string;
  readonly longitude: string;
}

const ASKED = 'id_logger';
const DAY = 'tanggal';
const POOL = 'pembanding';

/** The navigation arguments that open the station screen on `idLogger`. */
export const stationScreenOn = (idLogger: string): RouteArguments => ({ [ASKED]: idLogger });

/** The navigation arguments that open the analysis, on `day` when its opener names one, with what it can be compared with. */
export const analysisWith = (pool: ComparePool, day?: Date): RouteArguments => ({ [POOL]: pool, ...(day ? { [DAY]: day } : {}) });

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/** The pool the arguments name; anything else names none. */
function poolOf(v: unknown): ComparePool {
  if (!isObject(v)) return null;
  if (Array.isArray(v.stations)) return { stations: v.stations as readonly Station[] };
  return typeof v.idKategori === 'string' ? { idKategori: v.idKategori } : null;
}

export async function stationScreenOpening(args: RouteArguments | undefined): Promise<StationScreenOpening> {
  const asked = args?.[ASKED];
  return { category: readCategory(await getStore()), asked: typeof asked === 'string' ? asked : null };
}

export async function analysisOpening(args: RouteArguments | undefined): Promise<AnalysisOpening> {
  const day = args?.[DAY];
  return { ...readStation(await getStore()), day: day instanceof Date && !Number.isNaN(day.getTime()) ? day : null, pembanding: poolOf(args?.[POOL]) };
}

export async function liveOpening(): Promise<LiveOpening> {
  const { station, sensor } = readStation(await getStore());
  return { idLogger: station.idLogger, sensor: sensor.id };
}

export async function mapOpening(): Promise<MapOpening> {
  const store = await getStore();
  return { latitude: readText(store, 'latitude'), longitude: readText(store, 'longitude') };
}
