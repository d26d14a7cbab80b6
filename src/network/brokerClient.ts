import type { IClientOptions, MqttClient } from 'mqtt';
import type { LiveBroker } from '../platform/types';
import { loadOnce } from '../core/loadOnce';
import { logger } from '../core/log';

// The live feed's connection to its MQTT broker, on MQTT.js. MQTT.js reconnects on its own and
// knows nothing of connection attempts; this client makes a bounded number of attempts, never
// reconnects, and reports how a connection ended, as the live screen needs.

const log = logger('broker');

/** What the CONNECT packet carries. */
export interface ConnectMessage {
  readonly clientIdentifier: string;
  readonly willTopic: string;
  readonly willMessage: string;
  readonly willQos: 0 | 1 | 2;
  readonly willRetain: boolean;
  readonly cleanSession: boolean;
}

/** No attempt was acknowledged, or the broker refused the connection. */
export class NoConnectionError extends Error {}

/** The connection itself failed: host not found, connection refused or closed before the answer. */
export class SocketError extends Error {}

export type ConnectionState = 'disconnected' | 'connecting' | 'connected' | 'faulted';

/** Who ended the last connection: this side ("solicited"), the network or broker, or nobody yet. */
export type DisconnectionOrigin = 'none' | 'solicited' | 'unsolicited';

export interface ReceivedMessage {
  readonly topic: string;
  readonly payload: Uint8Array;
}

type Mqtt = typeof import('mqtt');

// Loaded with the first live connection, so that the start-up bundle carries none of it; a load
// that failed is made again by the next connection.
const loadMqtt = loadOnce((): Promise<Mqtt> => import('mqtt'));

/** An argument of a diagnostic line in brief: a packet by its type, anything else by its text form. */
function brief(arg: unknown): string {
  if (typeof arg !== 'object' || arg === null) return String(arg);
  const cmd = (arg as { cmd?: unknown }).cmd;
  return typeof cmd === 'string' ? `<${cmd}>` : Array.isArray(arg) ? `[${arg.length}]` : '{…}';
}

/**
 * MQTT.js's diagnostic lines, each written as one text: its arguments fill the placeholders of
 * the format in brief, so a line costs the same whatever objects it names (the console would
 * otherwise hold on to and copy each packet).
 */
function mqttLog(format: unknown, ...args: unknown[]): void {
  let i = 0;
  const text = String(format).replace(/%[sdifoOj%]/g, (p) => (p === '%%' ? '%' : brief(args[i++])));
  if (diagnostics.length === 0) queueMicrotask(flushDiagnostics);
  diagnostics.push(`mqttjs ${text}${args.slice(i).map((a) => ` ${brief(a)}`).join('')}`);
}

// A packet makes a dozen lines; they go out together, one console call per turn of the event loop.
// Not fewer, larger calls: an attached inspector keeps the last thousand calls' texts, so larger
// calls would hold ever more memory.
const diagnostics: string[] = [];
function flushDiagnostics(): void {
  console.log(diagnostics.join('\n'));
  diagnostics.length = 0;
}

type Attempt = { kind: 'connected'; raw: MqttClient } | { kind: 'unanswered' } | { kind: 'failed'; error: Error };

/** MQTT.js marks a refusing CONNACK by its return code (a number), a socket error by its name (a text). */
function errorCode(e: unknown): unknown {
  return typeof e === 'object' && e !== null ? (e as { code?: unknown }).code : undefined;
}

export class BrokerClient {
  /** Seconds between keep-alive pings on an idle connection. */
  keepAlivePeriod = 60;
  /** How long one attempt waits for the broker's acknowledgement. */
  connectTimeoutPeriod = 5000;
  maxConnectionAttempts = 3;
  /** MQTT.js's own diagnostic lines go to the console. */
  logging = false;
  connectionMessage: ConnectMessage | null = null;
  onConnected: () => void = () => {};
  onDisconnected: () => void = () => {};
  onSubscribed: (topic: string) => void = () => {};
  pongCallback: () => void = () => {};

  state: ConnectionState = 'disconnected';
  disconnectionOrigin: DisconnectionOrigin = 'none';
  /** Return code of the last CONNACK; null before any. */
  returnCode: number | null = null;

  private raw: MqttClient | null = null;
  /** The attempt in progress, so that a disconnection can cut it short. */
  private pending: MqttClient | null = null;
  private listener: ((batch: ReceivedMessage[]) => void) | null = null;

  constructor(private readonly broker: LiveBroker) {}

  /** The status as the log shows it. */
  get connectionStatus(): string {
    return `${this.state}, return code ${this.returnCode ?? 'none'}, disconnection origin ${this.disconnectionOrigin}`;
  }

  /**
   * Up to `maxConnectionAttempts` attempts, each on a fresh connection that waits at most
   * `connectTimeoutPeriod` for the acknowledgement. A socket error or a refusal ends the sequence
   * at once.
   */
  async connect(): Promise<void> {
    const message = this.connectionMessage;
    if (!message) throw new Error('no connect message');
    if (this.state === 'connecting' || this.state === 'connected') throw new Error(`already ${this.state}`);
    this.state = 'connecting';
    this.disconnectionOrigin = 'none';
    this.returnCode = null;
    const mqtt = await this.library();
    for (let attempt = 1; attempt <= this.maxConnectionAttempts && !this.cutShort(); attempt++) {
      const outcome = await this.attempt(mqtt, message);
      if (this.cutShort()) {
        // Disconnected meanwhile: whatever came of the attempt is dropped.
        if (outcome.kind === 'connected') outcome.raw.end(true);
        break;
      }
      if (outcome.kind === 'connected') {
        this.raw = outcome.raw;
        this.state = 'connected';
        this.returnCode = 0;
        this.watch(outcome.raw);
        this.onConnected();
        return;
      }
      if (outcome.kind === 'failed') {
        this.state = 'faulted';
        throw outcome.error;
      }
    }
    if (this.cutShort()) throw new NoConnectionError('disconnected while connecting');
    this.state = 'faulted';
    throw new NoConnectionError(`the broker did not acknowledge ${this.maxConnectionAttempts} connection attempts`);
  }

  /** The MQTT library; without it (its code did not come) no attempt can be made. */
  private async library(): Promise<Mqtt> {
    try {
      return await loadMqtt();
    } catch (e) {
      if (this.state === 'connecting') this.state = 'faulted';
      throw new NoConnectionError(`the MQTT client's code did not load: ${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** True once a disconnection from this side has ended the attempts. */
  private cutShort(): boolean {
    return this.state !== 'connecting';
  }

  /** Subscribes on the open connection; `onSubscribed` follows the broker's grant. */
  subscribe(topic: string, qos: 0 | 1 | 2): void {
    const raw = this.raw;
    if (!raw || this.state !== 'connected') throw new Error('not connected');
    raw.subscribe(topic, { qos }, (err, granted) => {
      if (err || !granted?.every((g) => g.qos !== 128)) {
        log.info('subscription refused', topic, err);
        return;
      }
      this.onSubscribed(topic);
    });
  }

  /** Received messages go to `listener`, for as long as the connection lasts. */
  listen(listener: (batch: ReceivedMessage[]) => void): void {
    this.listener = listener;
  }

  /** Ends the connection, or the attempts in progress, from this side. */
  disconnect(): void {
    if (this.state === 'disconnected') return;
    const wasConnected = this.state === 'connected';
    this.state = 'disconnected';
    this.disconnectionOrigin = 'solicited';
    const raw = this.raw ?? this.pending;
    this.raw = null;
    this.pending = null;
    this.listener = null;
    // A graceful DISCONNECT tells the broker not to publish the will; before the acknowledgement
    // there is nothing to be graceful about.
    raw?.end(!wasConnected);
    this.onDisconnected();
  }

  private options(message: ConnectMessage): IClientOptions {
    return {
      protocolId: 'MQTT',
      protocolVersion: 4,
      clientId: message.clientIdentifier,
      clean: message.cleanSession,
      keepalive: this.keepAlivePeriod,
      connectTimeout: this.connectTimeoutPeriod,
      will: { topic: message.willTopic, payload: message.willMessage, qos: message.willQos, retain: message.willRetain },
      reconnectPeriod: 0,
      resubscribe: false,
      log: this.logging ? mqttLog : undefined,
    };
  }

  /** One fresh connection: acknowledged, left unanswered within the time-out, or failed. */
  private attempt(mqtt: Mqtt, message: ConnectMessage): Promise<Attempt> {
    return new Promise((resolve) => {
      const { url, streamBuilder } = this.broker;
      const raw = streamBuilder ? new mqtt.MqttClient(streamBuilder, this.options(message)) : mqtt.connect(url, this.options(message));
      this.pending = raw;
      let error: unknown = null;
      const settle = (outcome: Attempt) => {
        raw.removeListener('connect', onConnect);
        raw.removeListener('close', onClose);
        if (this.pending === raw) this.pending = null;
        if (outcome.kind !== 'connected') raw.end(true);
        resolve(outcome);
      };
      const onConnect = () => settle({ kind: 'connected', raw });
      const onClose = () => {
        const code = errorCode(error);
        if (typeof code === 'number') {
          this.returnCode = code;
          settle({ kind: 'failed', error: new NoConnectionError(error instanceof Error ? error.message : `refused with ${code}`) });
        } else if (error !== null && typeof code !== 'string') {
          // MQTT.js gave up waiting for the CONNACK.
          settle({ kind: 'unanswered' });
        } else {
          const text = error instanceof Error ? error.message : 'connection closed before the broker answered';
          settle({ kind: 'failed', error: new SocketError(text) });
        }
      };
      // Always listened to: an unheard 'error' would be thrown by the emitter.
      raw.on('error', (e) => {
        if (raw === this.raw) log.info('broker connection error', e.message);
        else error = e;
      });
      raw.on('connect', onConnect);
      raw.on('close', onClose);
    });
  }

  /** Pongs, messages and the end of an established connection. */
  private watch(raw: MqttClient): void {
    raw.on('packetreceive', (packet) => {
      if (packet.cmd === 'pingresp') this.pongCallback();
    });
    raw.on('message', (topic, payload) => {
      const listener = this.listener;
      if (!listener) return;
      try {
        listener([{ topic, payload }]);
      } catch (e) {
        // A failing listener must not break the packet stream of the connection.
        log.info('live message not handled', e);
      }
    });
    raw.on('close', () => {
      if (this.raw !== raw) return;
      this.raw = null;
      this.listener = null;
      this.state = 'disconnected';
      this.disconnectionOrigin = 'unsolicited';
      this.onDisconnected();
    });
  }
}
