import type { RouteArguments } from '../core/route';
import type { Category } from '../network/answers/menu';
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

/** The analysis: its station, parameter and table, and the day it opens on (an alert's; null: today). */
export interface AnalysisOpening extends StationHandOff {
  readonly day: Date | null;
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

/** The navigation arguments that open the station screen on `idLogger`. */
export const stationScreenOn = (idLogger: string): RouteArguments => ({ [ASKED]: idLogger });

/** The navigation arguments that open the analysis on `day`. */
export const analysisOn = (day: Date): RouteArguments => ({ [DAY]: day });

export async function stationScreenOpening(args: RouteArguments | undefined): Promise<StationScreenOpening> {
  const asked = args?.[ASKED];
  return { category: readCategory(await getStore()), asked: typeof asked === 'string' ? asked : null };
}

export async function analysisOpening(args: RouteArguments | undefined): Promise<AnalysisOpening> {
  const day = args?.[DAY];
  return { ...readStation(await getStore()), day: day instanceof Date && !Number.isNaN(day.getTime()) ? day : null };
}

export async function liveOpening(): Promise<LiveOpening> {
  const { station, sensor } = readStation(await getStore());
  return { idLogger: station.idLogger, sensor: sensor.id };
}

export async function mapOpening(): Promise<MapOpening> {
  const store = await getStore();
  return { latitude: readText(store, 'latitude'), longitude: readText(store, 'longitude') };
}
