import { MQTT_PORT } from '../config';
import type { LiveBroker } from './types';

/** MQTT over plain TCP, for platforms with sockets. */
export function tcpBroker(host: string, port: number = MQTT_PORT): LiveBroker {
  // An IPv6 literal needs brackets in a URL.
  const h = host.includes(':') && !host.startsWith('[') ? `[${host}]` : host;
  return { url: `mqtt://${h}:${port}` };
}

/** MQTT over WebSocket, for platforms that have no raw sockets. */
export function webSocketBroker(url: string): LiveBroker {
  return { url };
}
