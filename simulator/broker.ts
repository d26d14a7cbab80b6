import type { IncomingMessage, Server } from 'node:http';
import { createServer, type Socket } from 'node:net';
import type { Duplex } from 'node:stream';
import { Aedes } from 'aedes';
import { WebSocketServer, createWebSocketStream } from 'ws';
import { STATIONS } from './stations.js';
import { liveMessage } from './views.js';

// The MQTT broker of the live feed: plain TCP for the app, WebSocket at /mqtt for the browser
// build. Every connected logger publishes a fresh reading on its own id each interval.

export interface Broker {
  port: number;
  close(): Promise<void>;
}

export interface BrokerOptions {
  host: string;
  port: number;
  intervalMs: number;
  now: () => number;
  /** HTTPS server whose /mqtt upgrades are MQTT over WebSocket. */
  web: Server;
}

const connected = STATIONS.filter((s) => s.koneksi === 'On');

export async function startBroker(opts: BrokerOptions): Promise<Broker> {
  const aedes = await Aedes.createBroker();
  const sockets = new Set<Socket>();
  const tcp = createServer((socket) => {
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
    wss.handleUpgrade(req, socket, head, (ws) => aedes.handle(createWebSocketStream(ws), req));
  };
  opts.web.on('upgrade', onUpgrade);

  const publishAll = () => {
    const t = opts.now();
    for (const st of connected) {
      aedes.publish(
        { cmd: 'publish', topic: st.id, payload: Buffer.from(JSON.stringify(liveMessage(st, t))), qos: 0, retain: false, dup: false },
        () => undefined,
      );
    }
  };
  const timer = setInterval(publishAll, opts.intervalMs);

  const address = tcp.address();
  return {
    port: typeof address === 'object' && address ? address.port : opts.port,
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
