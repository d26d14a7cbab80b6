import type { IncomingMessage, Server } from 'node:http';
import { createServer, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { STATIONS } from './stations.js';
import { liveMessage } from './views.js';

// The MQTT broker of the live feed: plain TCP for the app, WebSocket at /mqtt for the browser
// build. Every connected logger publishes a fresh reading on its own id each interval.

/** A CONNECT packet as the broker received it. */
export interface ReceivedConnect {
  clientId: string;
  protocolId: string;
  protocolVersion: number;
  clean: boolean;
  keepalive: number;
  will: { topic: string; payload: string; qos: number; retain: boolean } | null;
  username: string | null;
  hasPassword: boolean;
}

/** What the broker saw of its clients, for tests: connections asked for and connections ended. */
export class BrokerLog {
  readonly connects: ReceivedConnect[] = [];
  /** Ended connections; `graceful` when the client sent DISCONNECT first. */
  readonly disconnects: { clientId: string; graceful: boolean }[] = [];

  clear(): void {
    this.connects.length = 0;
    this.disconnects.length = 0;
  }
}

/**
 * How the broker refuses new clients, for tests: "connack" answers their CONNECT with return code 3
 * (server unavailable); "close" ends their connection as soon as it opens (TCP and WebSocket alike).
 */
export type BrokerRefusal = 'connack' | 'close';

export interface Broker {
  port: number;
  /** Publishes as a logger would: QoS 0, not retained. */
  publish(topic: string, payload: string | Buffer): void;
  /** Ends every client's connection at once, without a word, as a network cut or a broker restart does; returns how many. */
  dropClients(): number;
  /** Refuses new clients from now on the given way; null takes them again. */
  refuseClients(how: BrokerRefusal | null): void;
  close(): Promise<void>;
}

export interface BrokerOptions {
  host: string;
  port: number;
  intervalMs: number;
  now: () => number;
  /** HTTPS server whose /mqtt upgrades are MQTT over WebSocket. */
  web: Server;
  log: BrokerLog;
}

const connected = STATIONS.filter((s) => s.koneksi === 'On');

export async function startBroker(opts: BrokerOptions): Promise<Broker> {
  const { log } = opts;
  let refusal: BrokerRefusal | null = null;
  const aedes = await Aedes.createBroker({
    authenticate(_client, _username, _password, done) {
      if (refusal !== 'connack') return done(null, true);
      done(Object.assign(new Error('server unavailable'), { returnCode: 3 }), false);
    },
    preConnect(_client, packet, done) {
      log.connects.push({
        clientId: packet.clientId,
        protocolId: packet.protocolId ?? '',
        protocolVersion: packet.protocolVersion ?? 0,
        clean: packet.clean ?? false,
        keepalive: packet.keepalive ?? 0,
        will: packet.will
          ? { topic: packet.will.topic, payload: Buffer.from(packet.will.payload).toString('latin1'), qos: packet.will.qos ?? 0, retain: packet.will.retain ?? false }
          : null,
        username: packet.username ?? null,
        hasPassword: packet.password !== undefined,
      });
      done(null, true);
    },
  });
  aedes.on('clientDisconnect', (client) => {
    log.disconnects.push({ clientId: client.id, graceful: (client as unknown as { _disconnected?: boolean })._disconnected === true });
  });
  const sockets = new Set<Socket>();
  const tcp = createServer((socket) => {
    if (refusal === 'close') return void socket.destroy();
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
    aedes.handle(socket);
  });
  await new Promise<void>((resolve, reject) => {
    tcp.once('error', reject);
    tcp.listen(opts.port, opts.host, () => resolve());
  });

  const wss = new WebSocketServer({ noServer: true });
  const onUpgrade = (req: IncomingMessage, socket: Duplex, head: Buffer) => {
    if (new URL(req.url ?? '/', 'https://localhost').pathname !== '/mqtt') {
      socket.destroy();
      return;
    }
    if (refusal === 'close') return void socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => aedes.handle(createWebSocketStream(ws), req));
  };
  opts.web.on('upgrade', onUpgrade);

  const publish = (topic: string, payload: string | Buffer) => {
    aedes.publish({ cmd: 'publish', topic, payload: Buffer.from(payload), qos: 0, retain: false, dup: false }, () => undefined);
  };
  const publishAll = () => {
    const t = opts.now();
    for (const st of connected) publish(st.id, JSON.stringify(liveMessage(st, t)));
  };
  const timer = setInterval(publishAll, opts.intervalMs);

  const address = tcp.address();
  return {
    port: typeof address === 'object' && address ? address.port : opts.port,
    publish,
    dropClients() {
      const count = sockets.size + wss.clients.size;
      for (const socket of sockets) socket.destroy();
      for (const ws of wss.clients) ws.terminate();
      return count;
    },
    refuseClients(how) {
      refusal = how;
    },
    async close() {
      clearInterval(timer);
      opts.web.off('upgrade', onUpgrade);
      for (const ws of wss.clients) ws.terminate();
      await new Promise<void>((resolve) => aedes.close(() => resolve()));
      for (const socket of sockets) socket.destroy();
      await new Promise<void>((resolve) => {
        wss.close(() => tcp.close(() => resolve()));
      });
    },
  };
}
