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

/** A host the device build talks to, by the variable that names it. */
export interface DeviceHost {
  variable: 'TELEMETRY_HOST' | 'MQTT_HOST';
  /** Host with optional port, as the bundle gets it. */
  value: string;
  /** False when the value is the default (MQTT_HOST's follows TELEMETRY_HOST). */
  set: boolean;
}

/** The API host and the broker host of the bundle, defaults filled in. */
export function deviceHosts(env: NodeJS.ProcessEnv = process.env): [DeviceHost, DeviceHost] {
  const telemetryHost = env.TELEMETRY_HOST || DEFAULT_TELEMETRY_HOST;
  return [
    { variable: 'TELEMETRY_HOST', value: telemetryHost, set: Boolean(env.TELEMETRY_HOST) },
    { variable: 'MQTT_HOST', value: env.MQTT_HOST || telemetryHost.replace(/:\d+$/, ''), set: Boolean(env.MQTT_HOST) },
  ];
}

/** How an Android emulator reaches the machine it runs on (that machine's loopback). */
const EMULATOR_HOST_ALIAS = '10.0.2.2';

/** What a host means on a phone when it is not a server elsewhere; null for an ordinary host. */
function selfPointing({ variable, value }: DeviceHost): string | null {
  let name: string;
  try {
    // The URL parser's host, so that 127.1, LOCALHOST or [::1]:8443 are recognised as what they are.
    name = new URL(`https://${value}`).hostname;
  } catch {
    throw new Error(`${variable} "${value}" is not a host name`);
  }
  if (isLoopback(name) || name === '0.0.0.0' || name === '[::]') return 'the phone itself';
  if (name === EMULATOR_HOST_ALIAS) return "an emulator's address of the machine it runs on, nothing on a phone";
  return null;
}

/** The hosts that no phone reaches, each with what it is there. */
function unreachableHosts(env: NodeJS.ProcessEnv): { host: DeviceHost; what: string }[] {
  return deviceHosts(env).flatMap((host) => {
    const what = selfPointing(host);
    return what ? [{ host, what }] : [];
  });
}

/** Where a host's value came from, for the sync's report. */
function origin(host: DeviceHost): string {
  if (host.set) return `${host.variable} set`;
  return host.variable === 'TELEMETRY_HOST' ? 'TELEMETRY_HOST not set: the default' : 'MQTT_HOST not set: the host of TELEMETRY_HOST';
}

/** A host that no phone reaches, with the variable to set. */
function unreachable(host: DeviceHost, what: string): string {
  if (host.set) return `${host.variable}=${host.value} is ${what}.`;
  return host.variable === 'TELEMETRY_HOST'
    ? `TELEMETRY_HOST is not set, so it is ${host.value}, ${what}.`
    : `MQTT_HOST is not set, so it follows TELEMETRY_HOST: ${host.value}, ${what}.`;
}

/**
 * Why a release build may not carry these hosts, naming the variables to set; null when it may.
 * A release goes to phones, where a loopback host is the phone itself and every request fails.
 */
export function releaseRefusal(env: NodeJS.ProcessEnv = process.env): string | null {
  const wrong = unreachableHosts(env);
  if (wrong.length === 0) return null;
  return [
    'A release build must name the agency\'s servers:',
    ...wrong.map(({ host, what }) => `  ${unreachable(host, what)}`),
    `Set ${wrong.map(({ host }) => host.variable).join(' and ')}, for example`,
    '  TELEMETRY_HOST=telemetri.example.go.id MQTT_HOST=mqtt.example.go.id npm run android:sync:release',
  ].join('\n');
}

/** Which hosts a device bundle was built with, and a warning for each that no phone can reach. */
export function deviceHostReport(env: NodeJS.ProcessEnv = process.env): string {
  const [api, mqtt] = deviceHosts(env);
  const warnings = unreachableHosts(env).map(({ host, what }) => `  !! ${unreachable(host, what)}`);
  const advice = [
    `  An emulator reaches \`npm start\`'s simulator as ${EMULATOR_HOST_ALIAS}: TELEMETRY_HOST=${EMULATOR_HOST_ALIAS}:8443 npm run android:sync`,
    "  A phone needs the agency's servers: TELEMETRY_HOST=<server> MQTT_HOST=<broker> npm run android:sync",
  ];
  return [
    'Hosts built into the Android bundle:',
    `  API   https://${api.value}/api/   (${origin(api)})`,
    `  MQTT  ${mqtt.value}   (${origin(mqtt)})`,
    ...warnings,
    ...(warnings.length > 0 ? advice : []),
  ].join('\n');
}

/** Build settings from the environment, as compile-time constants for the bundle. */
export function buildDefines(env: NodeJS.ProcessEnv = process.env): Record<string, string> {
  const [telemetryHost, mqttHost] = deviceHosts(env);
  return {
    __TELEMETRY_HOST__: JSON.stringify(telemetryHost.value),
    __MQTT_HOST__: JSON.stringify(mqttHost.value),
    __MQTT_WS_URL__: JSON.stringify(checkedWsUrl(env.MQTT_WS_URL || `wss://${telemetryHost.value}/mqtt`)),
    __APP_VERSION__: JSON.stringify(appVersion(env)),
    __MAP_ROAD_TILES__: JSON.stringify(env.MAP_ROAD_TILES || DEFAULT_MAP_TILES.road),
    __MAP_ROAD_ATTRIBUTION__: JSON.stringify(env.MAP_ROAD_ATTRIBUTION || DEFAULT_MAP_TILES.roadAttribution),
    __MAP_SATELLITE_TILES__: JSON.stringify(env.MAP_SATELLITE_TILES || DEFAULT_MAP_TILES.satellite),
    __MAP_SATELLITE_ATTRIBUTION__: JSON.stringify(env.MAP_SATELLITE_ATTRIBUTION || DEFAULT_MAP_TILES.satelliteAttribution),
  };
}
