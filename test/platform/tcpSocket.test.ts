import { createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BrokerClient, NoConnectionError, SocketError, type ReceivedMessage } from '../../src/network/brokerClient';
import { pluginTcpBroker } from '../../src/platform/tcpSocket';
import { nodeTcpSocketPlugin } from '../support/nodeTcpSocketPlugin';
import { liveConnect, useSimulator } from '../support/simulator';
import { NOW } from '../simulator/harness';
import { until } from '../support/turns';

// MQTT.js over the native socket plugin's JavaScript interface, here backed by node:net, against
// the simulator's real TCP broker and servers of the test's own.

const h = useSimulator({ now: () => NOW, liveIntervalMs: 3_600_000 });
const servers: Server[] = [];

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(async () => {
  vi.restoreAllMocks();
  vi.useRealTimers();
  for (const s of servers.splice(0)) await new Promise((r) => s.close(r));
});

/** A TCP server of the test's own on loopback; `onSocket` plays the broker. */
async function server(onSocket: (socket: Socket) => void): Promise<number> {
  const s = createServer((socket) => {
    socket.on('error', () => {});
    onSocket(socket);
  });
  servers.push(s);
  await new Promise<void>((r) => s.listen(0, '127.0.0.1', r));
  return (s.address() as AddressInfo).port;
}

function liveClient(port: number, plugin = nodeTcpSocketPlugin()) {
  const client = new BrokerClient(pluginTcpBroker(plugin.plugin, '127.0.0.1', port));
  client.keepAlivePeriod = 20;
  client.connectTimeoutPeriod = 2000;
  client.connectionMessage = {
    clientIdentifier: 'Ab3-_x9QzK',
    willTopic: 'willtopic',
    willMessage: 'My Will message',
    willQos: 1,
    willRetain: false,
    cleanSession: true,
  };
  const events: string[] = [];
  const received: ReceivedMessage[] = [];
  client.onDisconnected = () => events.push(`disconnected ${client.disconnectionOrigin}`);
  client.listen((batch) => received.push(...batch));
  return { client, plugin, events, received };
}

// CONNACK accepted, then a PUBLISH of topic "AWLR002" whose payload is 10 bytes.
const CONNACK = Buffer.from([0x20, 0x02, 0x00, 0x00]);
const PUBLISH = Buffer.concat([Buffer.from([0x30, 2 + 7 + 10, 0x00, 0x07]), Buffer.from('AWLR002'), Buffer.alloc(10, 0x41)]);

describe('MQTT over the native socket plugin', () => {
  it('sends the CONNECT the broker logs, and a binary payload arrives byte for byte', async () => {
    const { client, received } = liveClient(h.sim.mqttPort);
    await client.connect();
    expect(h.sim.brokerLog.connects).toEqual([liveConnect('Ab3-_x9QzK')]);
    let subscribed = false;
    client.onSubscribed = () => (subscribed = true);
    client.subscribe('AWLR002', 0);
    await until(() => subscribed);
    // Every byte value, larger than one socket read, so chunks are joined as they must be.
    const payload = Buffer.from(Array.from({ length: 256 * 400 }, (_, i) => i % 256));
    h.sim.publishLive('AWLR002', payload);
    await until(() => received.length === 1);
    expect(Buffer.from(received[0]!.payload).equals(payload)).toBe(true);
    client.disconnect();
  });

  it('makes three attempts against a port that never answers, each after the 2 s time-out', async () => {
    const accepted: Socket[] = [];
    const port = await server((socket) => accepted.push(socket));
    const { client, plugin } = liveClient(port);
    const done = client.connect().catch((e: unknown) => e);
    for (let attempt = 1; attempt <= 3; attempt++) {
      await until(() => accepted.length === attempt);
      vi.advanceTimersByTime(2000);
    }
    expect(await done).toBeInstanceOf(NoConnectionError);
    expect(accepted).toHaveLength(3);
    // Each attempt's socket was asked to connect within the attempt's time and then closed.
    expect(plugin.calls.filter((c) => c.startsWith('connect'))).toHaveLength(3);
    expect(plugin.calls.every((c) => !c.startsWith('connect') || c.endsWith(` 127.0.0.1:${port} 2000`))).toBe(true);
    await until(() => plugin.open() === 0);
  });

  /** A port nobody listens on any more. */
  async function closedPort(): Promise<number> {
    const port = await server(() => {});
    await new Promise((r) => servers.pop()?.close(r));
    return port;
  }

  it.each([
    { name: 'a refused port', resolve: (host: string): string | null => host, port: closedPort },
    { name: 'an unknown host', resolve: (): string | null => null, port: async (): Promise<number> => 8383 },
  ])('a socket that cannot connect ($name) ends the attempts at once with a socket error', async ({ resolve, port }) => {
    const { client, plugin } = liveClient(await port(), nodeTcpSocketPlugin(resolve));
    await expect(client.connect()).rejects.toBeInstanceOf(SocketError);
    expect(plugin.calls.filter((c) => c.startsWith('connect'))).toHaveLength(1);
  });

  it('a connect call the plugin refuses (its activity has ended) ends the attempts at once with a socket error', async () => {
    const standIn = nodeTcpSocketPlugin();
    const refusing = { ...standIn, plugin: { ...standIn.plugin, connect: () => Promise.reject(new Error("the app's activity has ended")) } };
    const { client } = liveClient(8383, refusing);
    await expect(client.connect()).rejects.toBeInstanceOf(SocketError);
    expect(standIn.open()).toBe(0);
  });

  it('a solicited disconnection sends DISCONNECT and closes the socket; the broker ending it is unsolicited', async () => {
    const first = liveClient(h.sim.mqttPort);
    await first.client.connect();
    first.client.disconnect();
    expect(first.events).toEqual(['disconnected solicited']);
    await until(() => h.sim.brokerLog.disconnects.length === 1);
    expect(h.sim.brokerLog.disconnects).toEqual([{ clientId: 'Ab3-_x9QzK', graceful: true }]);
    await until(() => first.plugin.open() === 0);
    // Each packet crosses to the native side whole, in one write; ending the stream closes the socket.
    expect(first.plugin.calls.map((c) => c.replace(/ \d+/, ''))).toEqual([
      `connect 127.0.0.1:${h.sim.mqttPort} 2000`,
      'write 10320004',
      'write e000',
      'close',
    ]);

    let peer: Socket | undefined;
    const port = await server((socket) => {
      peer = socket;
      socket.once('data', () => socket.write(CONNACK));
    });
    const second = liveClient(port);
    await second.client.connect();
    peer!.end();
    await until(() => second.events.length === 1);
    expect(second.events).toEqual(['disconnected unsolicited']);
  });

  it.each([
    { name: 'the broker ends the stream', cut: (s: Socket) => s.end() },
    { name: 'the connection is reset', cut: (s: Socket) => s.resetAndDestroy() },
  ])('half a packet followed by a cut ($name) is no message, only a disconnection', async ({ cut }) => {
    const port = await server((socket) => {
      socket.once('data', () => {
        socket.write(CONNACK);
        socket.write(PUBLISH.subarray(0, PUBLISH.length - 4), () => cut(socket));
      });
    });
    const { client, events, received } = liveClient(port);
    await client.connect();
    await until(() => events.length === 1);
    expect(events).toEqual(['disconnected unsolicited']);
    expect(received).toEqual([]);
    expect(client.state).toBe('disconnected');
  });
});
