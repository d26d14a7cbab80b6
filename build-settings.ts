import { readFileSync } from 'node:fs';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as { version: string };

/** Defaults: the embedded simulator on this machine. */
export const DEFAULT_TELEMETRY_HOST = 'localhost:8443';

/** Public tile services, used unless the build names others. */
export const DEFAULT_MAP_TILES = {
  road: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  roadAttribution: '© Kontributor OpenStreetMap',
  satellite: 'https://server.arcgisonline.com/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}',
  satelliteAttribution: '© Esri, Maxar, Earthstar Geographics, GIS User Community',
};

/** The version the build reports as installed: APP_VERSION, else package.json's. */
export function appVersion(env: NodeJS.ProcessEnv = process.env): string {
  return env.APP_VERSION || pkg.version;
}

const isLoopback = (host: string) => host === 'localhost' || host === '[::1]' || /^127(\.\d{1,3}){3}$/.test(host);

/**
 * The browser build's broker address. Readings and the live feed travel over it, so it must be
 * TLS (wss://); plain ws:// only to this machine's own loopback, where nothing crosses a network.
 */
export function checkedWsUrl(url: string): string {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw new Error(`MQTT_WS_URL "${url}" is not an address`);
  }
  if (parsed.protocol === 'wss:' || (parsed.protocol === 'ws:' && isLoopback(parsed.hostname))) return url;
  throw new Error(`MQTT_WS_URL must be a wss:// address (ws:// only to a loopback host), not "${url}"`);
}

/** Build settings from the environment, as compile-time constants for the bundle. */
export function buildDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const telemetryHost = env.TELEMETRY_HOST || DEFAULT_TELEMETRY_HOST;
  const hostOnly = telemetryHost.replace(/:\d+$/, '');
  return {
    __TELEMETRY_HOST__: JSON.stringify(telemetryHost),
    __MQTT_HOST__: JSON.stringify(env.MQTT_HOST || hostOnly),
    __MQTT_WS_URL__: JSON.stringify(checkedWsUrl(env.MQTT_WS_URL || `wss://${telemetryHost}/mqtt`)),
    __APP_VERSION__: JSON.stringify(appVersion(env)),
    __MAP_ROAD_TILES__: JSON.stringify(env.MAP_ROAD_TILES || DEFAULT_MAP_TILES.road),
    __MAP_ROAD_ATTRIBUTION__: JSON.stringify(env.MAP_ROAD_ATTRIBUTION || DEFAULT_MAP_TILES.roadAttribution),
    __MAP_SATELLITE_TILES__: JSON.stringify(env.MAP_SATELLITE_TILES || DEFAULT_MAP_TILES.satellite),
    __MAP_SATELLITE_ATTRIBUTION__: JSON.stringify(env.MAP_SATELLITE_ATTRIBUTION || DEFAULT_MAP_TILES.satelliteAttribution),
  };
}
