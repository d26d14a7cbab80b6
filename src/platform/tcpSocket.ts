import { Buffer } from 'buffer';
import type { StreamBuilder } from 'mqtt';
import { Duplex } from 'readable-stream';
import { tcpBroker } from './broker';
import type { LiveBroker } from './types';

// MQTT over plain TCP through the app's own native socket plugin ("TcpSocket" in android/): a
// Duplex stream per connection, which MQTT.js drives through its stream builder exactly as it
// drives a Node socket.

export interface TcpConnectOptions {
  /** Chosen by this side, so that events can be told apart before the call returns. */
  id: number;
  host: string;
  port: number;
  timeoutMs: number;
}

/** How a connection ended: the peer ended it, this side closed it, or it failed. */
export type TcpCloseReason = 'ended' | 'closed' | 'refused' | 'unknown_host' | 'timeout' | 'error';

export interface TcpCloseEvent {
  id: number;
  reason: TcpCloseReason;
  message: string;
}

export interface TcpEvents {
  connect: { id: number };
  /** A chunk as it came off the socket, base64. */
  data: { id: number; data: string };
  close: TcpCloseEvent;
}

/** The JavaScript face of the native plugin. */
export interface TcpSocketPlugin {
  connect(options: TcpConnectOptions): Promise<void>;
  write(options: { id: number; data: string }): Promise<void>;
  close(options: { id: number }): Promise<void>;
  addListener<E extends keyof TcpEvents>(event: E, listener: (e: TcpEvents[E]) => void): Promise<unknown>;
}

/** Failures as Node names them, so that the broker client reads them as it reads a Node socket's. */
const ERROR_CODES: Record<Exclude<TcpCloseReason, 'ended' | 'closed'>, string> = {
  refused: 'ECONNREFUSED',
  unknown_host: 'ENOTFOUND',
  timeout: 'ETIMEDOUT',
  error: 'ECONNRESET',
};

class SocketFailure extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
  }
}

/** Hands the plugin's events to the stream they belong to; the plugin is listened to once. */
class Router {
  private readonly streams = new Map<number, TcpStream>();
  private listening: Promise<unknown> | null = null;
  // Ids start at random, so that a reloaded page does not reuse one of a socket still open.
  private nextId = 1 + Math.floor(Math.random() * 2 ** 30);

  constructor(readonly plugin: TcpSocketPlugin) {}

  async add(stream: TcpStream): Promise<number> {
    this.listening ??= Promise.all([
      this.plugin.addListener('connect', (e) => this.streams.get(e.id)?.connected()),
      this.plugin.addListener('data', (e) => this.streams.get(e.id)?.received(e.data)),
      this.plugin.addListener('close', (e) => this.streams.get(e.id)?.ended(e)),
    ]);
    await this.listening;
    const id = this.nextId++;
    this.streams.set(id, stream);
    return id;
  }

  forget(id: number): void {
    this.streams.delete(id);
  }
}

type WriteCallback = (error?: Error | null) => void;

export class TcpStream extends Duplex {
  private id: number | null = null;
  private isConnected = false;
  /** A write made before the connection is up waits here; MQTT.js makes one at most (CONNECT). */
  private waiting: { chunk: Buffer; callback: WriteCallback }[] = [];

  constructor(
    private readonly router: Router,
    host: string,
    port: number,
    timeoutMs: number,
  ) {
    super({ allowHalfOpen: false });
    void this.open(host, port, timeoutMs);
  }

  private async open(host: string, port: number, timeoutMs: number): Promise<void> {
    try {
      const id = await this.router.add(this);
      this.id = id;
      if (this.destroyed) {
        this.router.forget(id);
        return;
      }
      await this.router.plugin.connect({ id, host, port, timeoutMs });
    } catch (e) {
      this.destroy(new SocketFailure(e instanceof Error ? e.message : String(e), 'ECONNREFUSED'));
    }
  }

  connected(): void {
    this.isConnected = true;
    for (const { chunk, callback } of this.waiting.splice(0)) this.send(chunk, callback);
    this.emit('connect');
  }

  received(base64: string): void {
    this.push(Buffer.from(base64, 'base64'));
  }

  ended({ reason, message }: TcpCloseEvent): void {
    if (this.id !== null) this.router.forget(this.id);
    if (reason === 'ended') {
      // The stream ends once what came before has been read; it then closes itself (no half-open).
      // A packet cut short stays unparsed.
      this.push(null);
    } else if (reason === 'closed') {
      this.destroy();
    } else {
      this.destroy(new SocketFailure(`${reason}: ${message}`, ERROR_CODES[reason]));
    }
  }

  override _read(): void {
    // Data is pushed as the plugin delivers it.
  }

  override _write(chunk: Buffer, _encoding: string, callback: WriteCallback): void {
    if (this.isConnected) this.send(chunk, callback);
    else this.waiting.push({ chunk, callback });
  }

  /** MQTT.js writes a packet in pieces, corked: they cross to the native side as one write. */
  override _writev(chunks: { chunk: Buffer }[], callback: WriteCallback): void {
    this._write(Buffer.concat(chunks.map((c) => c.chunk)), 'buffer', callback);
  }

  /** Ending the writing side ends the connection, as a Node socket's end does (no half-open). */
  override _final(callback: WriteCallback): void {
    const id = this.id;
    if (id === null) return callback();
    this.router.plugin.close({ id }).then(
      () => callback(),
      () => callback(),
    );
  }

  private send(chunk: Buffer, callback: WriteCallback): void {
    const id = this.id;
    if (id === null) return callback(new Error('not connected'));
    this.router.plugin.write({ id, data: Buffer.from(chunk).toString('base64') }).then(
      () => callback(),
      (e: unknown) => callback(e instanceof Error ? e : new Error(String(e))),
    );
  }

  override _destroy(error: Error | null, callback: (error: Error | null) => void): void {
    const id = this.id;
    if (id !== null) {
      this.router.forget(id);
      // Closing a socket that is already gone is harmless; nobody waits for it.
      this.router.plugin.close({ id }).catch(() => {});
    }
    for (const { callback: pending } of this.waiting.splice(0)) pending(error ?? new Error('closed'));
    callback(error);
  }
}

/**
 * The live broker on plain TCP through the plugin. The socket's own connect time-out is that of
 * the MQTT connection attempt, so one attempt never outlives its time.
 */
export function pluginTcpBroker(plugin: TcpSocketPlugin, host: string, port: number): LiveBroker {
  const router = new Router(plugin);
  const streamBuilder: StreamBuilder = (client) => new TcpStream(router, host, port, client.options.connectTimeout ?? 30_000);
  return { ...tcpBroker(host, port), streamBuilder };
}
