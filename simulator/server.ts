import { existsSync, readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AlertBook, type AlertInput, type NotificationRecordJson } from './alerts.js';
import { answerApi, endpointOf, type ApiContext, type User, type VersionInfo } from './api.js';
import { BrokerLog, startBroker, type BrokerRefusal } from './broker.js';
import { CATEGORY_LIST, SENSORS, type Category, type SensorType } from './catalog.js';
import { localCertificate } from './cert.js';
import { encodedFor } from './compression.js';
import { handleControl } from './control.js';
import { FaultBook, faultyBody, type Fault } from './faults.js';
import { CORS, JSON_TYPE, send, sendJson, sleep } from './http.js';
import { PushHub } from './push.js';
import { serveStatic } from './static.js';
import { STATIONS, type Station } from './stations.js';

export type { AlertInput, BrokerLog, BrokerRefusal, Fault, NotificationRecordJson, VersionInfo };

export interface SimulatorOptions {
  /** Bind address, default '127.0.0.1'. */
  host?: string;
  /** Default 8443; 0 picks a free port. */
  httpsPort?: number;
  /** MQTT 3.1.1 over TCP, default 8383; 0 picks a free port. */
  mqttPort?: number;
  /** Static files served at '/' with a fallback to index.html; default <repo>/dist if it exists. */
  distDir?: string | null;
  /** How often every connected logger publishes a fresh reading; default 5000. */
  liveIntervalMs?: number;
  /** Default: one user from SIM_USER / SIM_PASSWORD, each defaulting to 'demo'. */
  users?: User[];
  /** "versi" of notif_versi; default SIM_VERSION or the package version. */
  publishedVersion?: string;
  now?: () => Date;
  /** Where the self-signed certificate is kept; default <repo>/.sim. */
  certDir?: string;
  /** Answers gzipped for a client that accepts it; default true. */
  compression?: boolean;
}

export interface SimData {
  categories: readonly Category[];
  stations: readonly Station[];
  sensors: readonly SensorType[];
}

export interface Simulator {
  url: string;
  /** The certificate it serves (PEM), for a browser to trust as it trusts a real server's. */
  certificate: string;
  httpsPort: number;
  mqttPort: number;
  wsUrl: string;
  close(): Promise<void>;
  setVersion(v: Partial<VersionInfo>): void;
  setFault(f: Fault): void;
  clearFaults(): void;
  reset(): void;
  /** Pushes an alert to the "ostrel" subscribers and records it in that day's history. */
  pushAlert(alert?: Partial<AlertInput>): NotificationRecordJson;
  /** Whether the push stand-in has the device of `token` subscribed to `topic`. */
  pushSubscribed(token: string, topic: string): boolean;
  /** Publishes on the MQTT broker as a logger would (QoS 0, not retained). */
  publishLive(topic: string, payload: string | Buffer): void;
  /** Ends every MQTT client's connection at once, TCP and WebSocket, as a network cut does; returns how many. */
  dropBrokerClients(): number;
  /** Refuses new MQTT clients the given way until called with null (or `reset`). */
  refuseBrokerClients(how: BrokerRefusal | null): void;
  /** What the broker saw of its clients since the start or the last reset. */
  brokerLog: BrokerLog;
  data: SimData;
}

const REPO = fileURLToPath(new URL('..', import.meta.url));
const PUSH_TOPIC = 'ostrel';

function packageVersion(): string {
  const pkg = JSON.parse(readFileSync(join(REPO, 'package.json'), 'utf8')) as { version?: unknown };
  return typeof pkg.version === 'string' ? pkg.version : '1.0.0';
}

/** The request target as a URL on this server; absolute or odd targets cannot point elsewhere. */
const requestUrl = (req: IncomingMessage): URL =>
  new URL(`https://localhost${req.url?.startsWith('/') ? req.url : '/'}`);

export async function startSimulator(opts: SimulatorOptions = {}): Promise<Simulator> {
  const env = process.env;
  const host = opts.host ?? '127.0.0.1';
  const clock = () => (opts.now ?? (() => new Date()))().getTime();
  const defaultDist = join(REPO, 'dist');
  const distDir = opts.distDir === undefined ? (existsSync(defaultDist) ? defaultDist : null) : opts.distDir;
  const users = opts.users ?? [{ username: env.SIM_USER ?? 'demo', password: env.SIM_PASSWORD ?? 'demo' }];
  const faults = new FaultBook();
  const alerts = new AlertBook();
  const push = new PushHub();
  const brokerLog = new BrokerLog();

  const publishedVersion = opts.publishedVersion ?? env.SIM_VERSION ?? packageVersion();
  let version: VersionInfo;
  const ctx: ApiContext = { now: clock, version: () => version, users, alerts };

  async function serveApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (req.method === 'OPTIONS') {
      return send(res, 204, '', { ...CORS, 'Access-Control-Allow-Methods': 'GET', 'Access-Control-Allow-Headers': '*' });
    }
    if (req.method !== 'GET') return sendJson(res, 405, { error: 'Hanya GET' });
    const fault = faults.take(endpointOf(url.pathname).name, req.url ?? '');
    if (fault?.delayMs) await sleep(fault.delayMs);
    if (fault?.drop) req.socket.destroy();
    if (req.socket.destroyed) return;
    const answer = answerApi(ctx, url);
    const normal = JSON.stringify(answer.body);
    const body = fault ? faultyBody(fault, normal) : normal;
    const sent = opts.compression === false ? { body, headers: {} } : await encodedFor(req.headers, body);
    if (req.socket.destroyed) return;
    send(res, fault?.status ?? answer.status, sent.body, {
      ...CORS,
      'Content-Type': fault?.contentType ?? JSON_TYPE,
      'Cache-Control': 'no-store',
      ...sent.headers,
    });
  }

  let broker: Awaited<ReturnType<typeof startBroker>> | null = null;
  const controls = {
    dropBrokerClients: () => broker?.dropClients() ?? 0,
    refuseBrokerClients: (how: BrokerRefusal | null) => broker?.refuseClients(how),
    setVersion(v: Partial<VersionInfo>) {
      version = { ...version, ...v };
    },
    setFault: (f: Fault) => faults.add(f),
    clearFaults: () => faults.clear(),
    reset() {
      faults.clear();
      version = { ...published };
      alerts.clearPushed();
      brokerLog.clear();
      broker?.refuseClients(null);
    },
    pushAlert(alert: Partial<AlertInput> = {}) {
      const { record, message } = alerts.push(alert, clock());
      push.publish(PUSH_TOPIC, message);
      return record;
    },
  };

  async function route(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const url = requestUrl(req);
    if (url.pathname.startsWith('/api/')) return serveApi(req, res, url);
    if (url.pathname.startsWith('/__sim/')) return handleControl(req, res, url, controls);
    if (url.pathname.startsWith('/push/')) return push.handle(res, url);
    return serveStatic(req, res, url, distDir);
  }

  const { key, cert } = await localCertificate(opts.certDir ?? join(REPO, '.sim'));
  const server = createServer({ key, cert }, (req, res) => {
    route(req, res).catch((error: unknown) => {
      console.error('simulator: request failed', error);
      if (res.headersSent) res.destroy();
      else sendJson(res, 500, { error: 'Kesalahan server' });
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(opts.httpsPort ?? 8443, host, () => resolve());
  });
  const httpsPort = (server.address() as AddressInfo).port;
  const url = `https://localhost:${httpsPort}`;
  // Made once the port is known: the download link points back at this server.
  const published: VersionInfo = {
    versi: publishedVersion,
    status: true,
    pesan: 'Aplikasi sedang dalam pemeliharaan. Silakan coba beberapa saat lagi.',
    link: `${url}/unduh/pos-telemetri-${publishedVersion}.apk`,
  };
  version = { ...published };

  const closeServer = () =>
    new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  const mqtt = await startBroker({
    host,
    port: opts.mqttPort ?? 8383,
    intervalMs: opts.liveIntervalMs ?? 5000,
    now: clock,
    web: server,
    log: brokerLog,
  }).catch(async (error: unknown) => {
    push.close();
    await closeServer();
    throw error;
  });
  broker = mqtt;

  return {
    url,
    certificate: cert,
    httpsPort,
    mqttPort: mqtt.port,
    wsUrl: `wss://localhost:${httpsPort}/mqtt`,
    async close() {
      push.close();
      await mqtt.close();
      await closeServer();
    },
    ...controls,
    pushSubscribed: (token: string, topic: string) => push.isSubscribed(token, topic),
    publishLive: mqtt.publish,
    brokerLog,
    data: { categories: CATEGORY_LIST, stations: STATIONS, sensors: Object.values(SENSORS) },
  };
}
