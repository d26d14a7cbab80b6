// Build settings, fixed when the bundle is built (see vite.config.ts and the README).
declare const __TELEMETRY_HOST__: string;
declare const __MQTT_HOST__: string;
declare const __MQTT_WS_URL__: string;
declare const __APP_VERSION__: string;
declare const __MAP_ROAD_TILES__: string;
declare const __MAP_ROAD_ATTRIBUTION__: string;
declare const __MAP_SATELLITE_TILES__: string;
declare const __MAP_SATELLITE_ATTRIBUTION__: string;

export const config = {
  /** API host with optional port; requests go to "https://" + host + "/api/". */
  telemetryHost: __TELEMETRY_HOST__,
  /** MQTT broker host for the native build (TCP port 8383). */
  mqttHost: __MQTT_HOST__,
  /** MQTT over WebSocket endpoint for the browser build. */
  mqttWsUrl: __MQTT_WS_URL__,
  /** Version name of this build, what the platform reports as the installed version. */
  appVersion: __APP_VERSION__,
  /** Tile URL templates ({z}, {x}, {y}) of the map's road and satellite imagery, with their credits as plain text. */
  mapTiles: {
    road: { url: __MAP_ROAD_TILES__, attribution: __MAP_ROAD_ATTRIBUTION__ },
    satellite: { url: __MAP_SATELLITE_TILES__, attribution: __MAP_SATELLITE_ATTRIBUTION__ },
  },
} as const;

export const MQTT_PORT = 8383;
