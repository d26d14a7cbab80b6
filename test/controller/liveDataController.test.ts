/*
 * Drives the live-data controller against a simulated server and MQTT broker over real sockets,
 * while the timers the app waits on are faked and moved by hand. A test opens the screen through
 * the navigator, waits with `until` for the first answer and the subscription, then publishes
 * messages or breaks the connection. Results are read from the controller's fields, the captured
 * "EXAMPLE::" lines, the recorded requests and the broker's own log. The capture variables are
 * shared by the whole module and renewed before each test. Afterwards the screens are closed
 * first, and the mocks and real clocks come back once the connections have ended.
 */
import { connect, createServer, type AddressInfo, type Server, type Socket } from 'node:net';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { reaction } from 'mobx';
import { LiveDataController } from '../../src/controller/liveDataController';
import { setFrameClock, type FrameClock } from '../../src/core/frames';
import { appNavigator } from '../../src/core/navigator';
import { snackbar } from '../../src/core/snackbar';
import type { LiveData } from '../../src/page/live_data/live_data';
import { tcpBroker, webSocketBroker } from '../../src/platform/broker';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshProcess, routeNames, settled, until } from '../support/app';
import { recordRequests, type Recorder } from '../support/requests';
import { liveConnect, useSimulator } from '../support/simulator';
import { getJson, NOW } from '../simulator/harness';

// The simulator's own loggers stay quiet: every live message of this file is published by the test.
const h = useSimulator({ now: () => NOW, liveIntervalMs: 3_600_000 });

/**
 * The stored choice most tests open with. In the simulator's answers sensor "2" goes with the
 * message key "wlevel" and sensor "3" with "debit", which is how later checks tell the two apart.
 */
const WATER_LEVEL = { id_logger: 'AWLR002', sensor: '2' };

/**
 * The part of a "live_data2" answer the tests compare with. Its "waktu" texts are full date-times:
 * the chart keeps what follows the first 11 characters, the table keeps the whole text.
 */
interface LiveAnswer {
  nama_pos: string;
  nama_param: string;
  satuan: string;
  tipe_graf: string;
  kolom: string;
  data_chart: { waktu: string; nilai: string }[];
  data_tabel: { waktu: string; nilai: string }[];
  param: { id_param: string; nama_parameter: string }[];
}

/** The "EXAMPLE::" lines, in the order the app wrote them. */
let lines: string[] = [];
/** The MQTT client's own diagnostic lines, as the console got them. */
let diagnostics: unknown[][] = [];
/**
 * Replaced before each test, so helpers have to read it when they are called and not keep an
 * earlier one.
 */
let recorder: Recorder;
/** The paths of the requests sent. */
let requests: string[] = [];
/** How many requests have been answered. */
const answered = () => recorder.traffic.filter((t) => t.startsWith('<')).length;
/**
 * Wrapped in a function because `recorder` has no value yet when the module loads.
 */
const holdNext = (prefix: string) => recorder.holdNext(prefix);
/**
 * A spy without a replacement, so the real snackbar still runs and the calls are merely recorded.
 */
let shown: MockInstance<typeof snackbar.show>;
/**
 * Servers started by the helpers below. Each helper that leaves one listening must add it here, or
 * it stays open after its test.
 */
const servers: Server[] = [];

// Runs before the screen opens in each test, because the controller logs and sends its request as
// soon as it is created.
beforeEach(() => {
  // Only the clocks the app times with are faked; sockets, immediates and microtasks stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  lines = [];
  diagnostics = [];
  // Nothing reaches the real console. App lines are joined into one text each, while the client's
  // diagnostics keep their separate arguments, so that a test can check that each was logged as a
  // single one.
  vi.spyOn(console, 'log').mockImplementation((first: unknown, ...rest: unknown[]) => {
    if (typeof first === 'string' && first.startsWith('EXAMPLE::')) lines.push([first, ...rest].join(' '));
    if (typeof first === 'string' && first.startsWith('mqttjs ')) diagnostics.push([first, ...rest]);
  });
  recorder = recordRequests();
  // Shares the recorder's own array instead of copying it, so requests sent later in the test show
  // up here too.
  requests = recorder.sent;
  shown = vi.spyOn(snackbar, 'show');
});

// The order matters. The console spy and the fake clocks must outlast the connections, since
// closing them still logs and still uses timers; the helper servers come last because a server's
// close waits for its remaining connections.
afterEach(async () => {
  // Leaving every screen closes the controllers and with them their connections, which end
  // before the next test: a late grant of theirs would be logged as the next test's.
  freshProcess();
  // True while some client id in the broker's connect log has no entry in its disconnect log.
  const open = () => h.sim.brokerLog.connects.some((k) => !h.sim.brokerLog.disconnects.some((d) => d.clientId === k.clientId));
  // The number of rounds is bounded, so a connection that does not end cannot hang the hook.
  for (let i = 0; i < 1000 && open(); i++) await settled();
  await settled(3);
  vi.restoreAllMocks();
  vi.useRealTimers();
  // Emptying the list while taking its contents leaves nothing for the next test to close a second
  // time.
  for (const s of servers.splice(0)) {
    await new Promise((r) => s.close(r));
  }
});

/**
 * Returns a predicate for `until` rather than a result, which is why it is called once more, as
 * `logged(...)()`, inside a larger condition. It compares beginnings, so a line's variable ending
 * can be left out.
 */
const logged = (text: string) => () => lines.some((l) => l.startsWith(text));

interface Opened {
  c: LiveDataController;
  p: MemoryPlatform;
}

/** The analysis screen's play button: "/live_streams" opens for the stored station and sensor. */
function openLive(prefs: Record<string, string> = WATER_LEVEL, broker = tcpBroker('127.0.0.1', h.sim.mqttPort)): Opened {
  // The broker has to be in place before the route opens, because opening the screen already
  // starts the connection. The preferences go in with the new process for the same reason: the
  // controller takes its station and sensor from them.
  const p = freshProcess(prefs);
  p.liveBroker = broker;
  appNavigator.open('/live_streams');
  const c = (appNavigator.current?.screen as LiveData).controller;
  return { c, p };
}

/** Opened, with the first answer in and the subscription confirmed. */
async function liveAndLoaded(prefs: Record<string, string> = WATER_LEVEL): Promise<Opened> {
  const o = openLive(prefs);
  // A failed load also ends `isLoading`, but leaves `kolom` empty, so the second condition demands
  // a usable answer. Tests whose station is not "On", or whose answer is broken, must use
  // `openLive` and their own wait, or they would time out here.
  await until(() => !o.c.isLoading && o.c.kolom !== '' && logged('EXAMPLE::Subscription confirmed')());
  return o;
}

/**
 * Read from the client itself because the identifier is random. It can still be read after the
 * screen has closed.
 */
const clientId = (c: LiveDataController) => c.client.connectionMessage?.clientIdentifier ?? '';

/** A server that takes connections and never answers, like a broker that has hung. */
async function silentPort(): Promise<{ port: number; connections: { socket: Socket; bytes: Buffer[] }[] }> {
  const connections: { socket: Socket; bytes: Buffer[] }[] = [];
  const server = createServer((socket) => {
    // Chunks are kept as they arrive. The tests take the first chunk of a connection as its
    // CONNECT packet, whose first byte holds the packet type.
    const c = { socket, bytes: [] as Buffer[] };
    connections.push(c);
    socket.on('data', (b: Buffer) => c.bytes.push(b));
    // A socket error without a listener would be thrown as an uncaught exception and fail the run;
    // the app does break these connections.
    socket.on('error', () => {});
  });
  servers.push(server);
  // Port 0 lets the system pick a free port, whose number can be read once the server is
  // listening.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return { port: (server.address() as AddressInfo).port, connections };
}

/** A port nobody listens on. */
async function closedPort(): Promise<number> {
  // Listening briefly and closing again yields a port number that was free a moment ago, so a
  // connection to it is refused rather than left waiting.
  const server = createServer();
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  await new Promise((r) => server.close(r));
  return port;
}

/** A relay in front of the broker whose connections the test can cut, as a network would. */
async function cuttableRelay(): Promise<{ port: number; accepted: () => number; cut: () => void }> {
  // Both ends of each relayed connection, kept so that `cut` can reach them.
  const pairs: [Socket, Socket][] = [];
  let accepted = 0;
  const server = createServer((inner) => {
    accepted += 1;
    const outer = connect(h.sim.mqttPort, '127.0.0.1');
    // `pipe` returns its destination, so this one chain carries bytes both ways: app to broker,
    // then broker back to app.
    inner.pipe(outer).pipe(inner);
    inner.on('error', () => {});
    outer.on('error', () => {});
    pairs.push([inner, outer]);
  });
  servers.push(server);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  return {
    port: (server.address() as AddressInfo).port,
    accepted: () => accepted,
    // Destroying both sockets ends the connection without an MQTT DISCONNECT packet, so neither
    // the client nor the broker sees a polite goodbye.
    cut: () => {
      for (const [a, b] of pairs) {
        a.destroy();
        b.destroy();
      }
    },
  };
}

/** Publishes a reading of AWLR002 (or `topic`) and waits until the controller has read its time. */
async function publish(c: LiveDataController, message: Record<string, unknown>, topic = 'AWLR002'): Promise<void> {
  h.sim.publishLive(topic, JSON.stringify(message));
  // The controller keeps the time to the minute, so "2024-05-01 07:30:59" is awaited as
  // "07:30:00". The wait looks at date and time, not at the value: a message for the minute
  // already shown would be taken as read at once, so successive messages need different minutes.
  const jam = `${String(message.waktu).slice(11, 16)}:00`;
  await until(() => c.jam === jam && c.tanggal === String(message.waktu).slice(0, 10));
}

/** Sends a payload the controller must ignore, then a good one, so that the bad one has surely been seen. */
async function publishIgnored(c: LiveDataController, payload: string | Buffer): Promise<void> {
  // Both messages use one topic and one connection, so they arrive in order: once the marker's
  // time shows, the payload before it has been handled.
  h.sim.publishLive('AWLR002', payload);
  await publish(c, { waktu: '2031-01-01 00:00:00', wlevel: 'marker' });
}

/**
 * The minute `i` after the start of 2030, with overflow carried into the hours: 24 gives
 * "2030-01-01 00:24" and 499 gives "2030-01-01 08:19". Building and printing both use UTC, so the
 * machine's time zone does not matter.
 */
const minute = (i: number) => {
  const t = new Date(Date.UTC(2030, 0, 1, 0, i));
  return t.toISOString().slice(0, 16).replace('T', ' ');
};

describe('connecting to the broker', () => {
  it('sends the CONNECT of the live feed, as the broker receives it, and subscribes to the logger id', async () => {
    const { c } = await liveAndLoaded();
    const [connect] = h.sim.brokerLog.connects;
    expect(h.sim.brokerLog.connects).toHaveLength(1);
    expect(connect?.clientId).toMatch(/^[A-Za-z0-9_-]{10}$/);
    // The whole packet is compared, with the random identifier filled in from the client, so a
    // change to any recorded CONNECT field shows up here.
    expect(connect).toEqual(liveConnect(clientId(c)));
    // An exact list, not a search: an extra line or another order fails too.
    expect(lines).toEqual([
      'EXAMPLE::Mosquitto client connecting....',
      'EXAMPLE::OnConnected client callback - Client connection was successful',
      'EXAMPLE::Mosquitto client connected',
      'EXAMPLE::Subscription confirmed for topic AWLR002',
    ]);
    // The client's own diagnostics are on, each batch one plain text naming packets by type.
    const texts = diagnostics.map((d) => d.join(' '));
    // One argument per call means the client's placeholders were already filled in. An "[object
    // Object]" in the text would show that a packet had been joined in without being described.
    expect(diagnostics.every((d) => d.length === 1)).toBe(true);
    expect(texts.some((t) => t.includes('_writePacket :: packet: <connect>'))).toBe(true);
    expect(texts.some((t) => t.includes('[object Object]'))).toBe(false);
  });

  it('draws a fresh identifier for every opening of the screen', async () => {
    const first = await liveAndLoaded();
    const firstId = clientId(first.c);
    freshProcess();
    // Without this the next wait would be satisfied by the first opening's "Subscription
    // confirmed" line, before the second one had subscribed.
    lines = [];
    const second = await liveAndLoaded();
    expect(clientId(second.c)).not.toBe(firstId);
    expect(h.sim.brokerLog.connects.map((k) => k.clientId)).toEqual([firstId, clientId(second.c)]);
  });

  it('with no station stored, asks for "null" and subscribes to the topic "null"', async () => {
    // Missing preferences are not left out: they turn into the text "null", both in the query and
    // as the topic.
    const { c } = openLive({});
    await until(() => !c.isLoading && logged('EXAMPLE::Subscription confirmed')());
    expect(requests).toEqual(['live_data2?id_logger=null&id_sensor=null']);
    expect(lines).toContain('EXAMPLE::Subscription confirmed for topic null');
  });

  it('makes three attempts against a silent broker, each on a fresh connection after 2 s, gives up, and 2 s later starts again with the same CONNECT', async () => {
    const silent = await silentPort();
    const { c } = openLive(WATER_LEVEL, tcpBroker('127.0.0.1', silent.port));
    for (let attempt = 1; attempt <= 3; attempt++) {
      // Waiting for bytes as well as the connection makes sure this attempt's CONNECT is out
      // before the clock moves on.
      await until(() => silent.connections.length === attempt && (silent.connections[attempt - 1]?.bytes.length ?? 0) > 0);
      // Every attempt sends the CONNECT packet (type 1) and then waits for the acknowledgement.
      expect(silent.connections[attempt - 1]?.bytes[0]?.[0]).toBe(0x10);
      // The limit is checked from both sides: at 1999 ms there must be no new connection, and the
      // last millisecond releases the next attempt or, after the third, the failure.
      vi.advanceTimersByTime(1999);
      // One turn of the real event loop, so that a connection opened too early would have a chance
      // to arrive and be counted.
      await new Promise((r) => setImmediate(r));
      expect(silent.connections).toHaveLength(attempt);
      vi.advanceTimersByTime(1);
    }
    await until(logged('EXAMPLE::ERROR'));
    // Three connections but, below, a single "connecting" line: the attempts belong to one round
    // of connecting, which logs its failure once.
    expect(silent.connections).toHaveLength(3);
    expect(lines[0]).toBe('EXAMPLE::Mosquitto client connecting....');
    // The pattern asks for some reason after the dash without fixing its wording.
    expect(lines[1]).toMatch(/^EXAMPLE::client exception - \S/);
    expect(lines.slice(2, 5)).toEqual([
      'EXAMPLE::OnDisconnected client callback - Client disconnection',
      'EXAMPLE::OnDisconnected callback is solicited, this is correct',
      'EXAMPLE:: Pong count is incorrect, expected 3. actual 0',
    ]);
    expect(lines[5]).toMatch(/^EXAMPLE::ERROR Mosquitto client connection failed - disconnecting, status is \S/);
    expect(lines).toHaveLength(6);
    expect(c.feed).toBe('down');
    // The screen goes on from the server's answer meanwhile.
    await until(() => !c.isLoading);
    // The windows fill although the broker has not answered: the HTTP load does not wait for the
    // feed.
    expect(c.dataChart).toHaveLength(20);
    // The feed is brought back: the first wait is 2 s, and the CONNECT is the same, byte for byte.
    vi.advanceTimersByTime(1999);
    await new Promise((r) => setImmediate(r));
    expect(silent.connections).toHaveLength(3);
    vi.advanceTimersByTime(1);
    await until(() => silent.connections.length === 4 && (silent.connections[3]?.bytes.length ?? 0) > 0);
    // Equal bytes also mean an equal client identifier, since the CONNECT packet carries it. A
    // fresh one is drawn for an opening of the screen, not for a reconnection.
    expect(silent.connections[3]?.bytes[0]).toEqual(silent.connections[0]?.bytes[0]);
    expect(lines[6]).toBe('EXAMPLE::Mosquitto client connecting....');
    // Leaving the screen ends the attempt under way, and no other follows.
    appNavigator.back();
    // The second failure line marks the end of the interrupted round. After it two minutes pass on
    // the fake clock, far longer than the 2 s and 4 s waits, without a fifth connection.
    await until(() => lines.filter((l) => l.startsWith('EXAMPLE::ERROR')).length === 2);
    vi.advanceTimersByTime(120_000);
    await new Promise((r) => setImmediate(r));
    expect(silent.connections).toHaveLength(4);
  });

  // The brokers are built inside functions because the closed port has to be found asynchronously,
  // within the test. Names under ".invalid" are reserved and do not resolve.
  it.each([
    { name: 'a closed port', broker: async () => tcpBroker('127.0.0.1', await closedPort()) },
    { name: 'an unknown host', broker: async () => tcpBroker('broker.invalid') },
  ])('a socket error against $name ends the attempts at once', async ({ broker }) => {
    openLive(WATER_LEVEL, await broker());
    await until(logged('EXAMPLE::ERROR'));
    expect(lines[0]).toBe('EXAMPLE::Mosquitto client connecting....');
    // A socket error is logged under another name than the "client exception" of a broker that
    // stays silent. Six lines in total show that the two remaining attempts were not made.
    expect(lines[1]).toMatch(/^EXAMPLE::socket exception - \S/);
    expect(lines.slice(2, 5)).toEqual([
      'EXAMPLE::OnDisconnected client callback - Client disconnection',
      'EXAMPLE::OnDisconnected callback is solicited, this is correct',
      'EXAMPLE:: Pong count is incorrect, expected 3. actual 0',
    ]);
    expect(lines[5]).toMatch(/^EXAMPLE::ERROR Mosquitto client connection failed - disconnecting, status is /);
    expect(lines).toHaveLength(6);
  });

  it('leaving the screen while the attempts run stops them', async () => {
    const silent = await silentPort();
    openLive(WATER_LEVEL, tcpBroker('127.0.0.1', silent.port));
    await until(() => silent.connections.length === 1);
    appNavigator.back();
    await until(logged('EXAMPLE::ERROR'));
    // Longer than the 2 s an attempt lasts and the 2 s before a new round, so either of them would
    // have shown up as a second connection.
    vi.advanceTimersByTime(10_000);
    await new Promise((r) => setImmediate(r));
    expect(silent.connections).toHaveLength(1);
    expect(lines).toContain('EXAMPLE::OnDisconnected callback is solicited, this is correct');
    expect(lines).not.toContain('EXAMPLE::Mosquitto client connected');
  });

  it('a connection the network drops comes back after 2 s with the same CONNECT and subscription, and the windows are asked for again', async () => {
    const relay = await cuttableRelay();
    const { c } = openLive(WATER_LEVEL, tcpBroker('127.0.0.1', relay.port));
    await until(() => !c.isLoading && logged('EXAMPLE::Subscription confirmed')());
    // This row is in the table before the drop, so the later checks can tell whether the reload
    // loses it.
    await publish(c, { waktu: '2030-01-01 00:00', wlevel: 'before' });
    const before = c.lastMessageAt;
    relay.cut();
    await until(logged('EXAMPLE::OnDisconnected client callback'));
    // The callback tells the two endings apart: here the network closed the connection and the
    // line says "unsolicited", whereas leaving the screen or giving up logs "solicited".
    expect(lines.slice(-3)).toEqual([
      'EXAMPLE::OnDisconnected client callback - Client disconnection',
      'EXAMPLE::OnDisconnected callback is unsolicited or none, this is incorrect - exiting',
      'EXAMPLE:: Pong count is incorrect, expected 3. actual 0',
    ]);
    // Losing the feed must not clear the time of the last message.
    expect([c.feed, c.lastMessageAt]).toEqual(['down', before]);
    // Sent while the feed is down: lost, as QoS 0 messages are.
    h.sim.publishLive('AWLR002', JSON.stringify({ waktu: '2030-01-01 00:01', wlevel: 'missed' }));
    // The first connection's confirmation would otherwise satisfy the wait below.
    lines = [];
    vi.advanceTimersByTime(1999);
    await new Promise((r) => setImmediate(r));
    expect(relay.accepted()).toBe(1);
    vi.advanceTimersByTime(1);
    await until(() => c.feed === 'live' && logged('EXAMPLE::Subscription confirmed')());
    expect(lines).toEqual([
      'EXAMPLE::Mosquitto client connecting....',
      'EXAMPLE::OnConnected client callback - Client connection was successful',
      'EXAMPLE::Mosquitto client connected',
      'EXAMPLE::Subscription confirmed for topic AWLR002',
    ]);
    expect(relay.accepted()).toBe(2);
    const [first, again] = h.sim.brokerLog.connects;
    // The client returns under the same identifier and with the same settings, so the two recorded
    // connects are equal.
    expect(again).toEqual(first);
    await publish(c, { waktu: '2030-01-01 00:02', wlevel: 'after' });
    // The reload runs beside the live feed, so "after" may arrive while it is under way. The
    // windows are compared once the reload has ended.
    await until(() => !c.refilling);
    expect(requests.filter((r) => r.startsWith('live_data2'))).toHaveLength(2);
    // Rebuilt from the server's answer, then from what the feed brought after it, each once.
    expect(c.dataTabel.slice(0, 2).map((r) => r.nilai)).toEqual(['after', 'before']);
    // A message that arrives around the reload must be neither lost nor entered twice.
    expect(c.dataChart.filter((p) => p.nilai === 'after')).toHaveLength(1);
    expect([c.dataChart.length, c.dataTabel.length]).toEqual([20, 10]);
    // The recovery happens within the open screen: the route stack has not changed.
    expect(routeNames()).toEqual(['/map', '/live_streams']);
  });
});

describe('the simulator\'s broker dropping and refusing clients', () => {
  // Functions, because this list is built while the tests are being collected, when the
  // simulator's port and address need not exist yet.
  const OVER = [
    { over: 'TCP', broker: () => tcpBroker('127.0.0.1', h.sim.mqttPort) },
    { over: 'WebSocket', broker: () => webSocketBroker(h.sim.wsUrl) },
  ];

  it.each(OVER)('over $over: dropped, the feed says so and comes back; a message after that reaches the table once', async ({ broker }) => {
    const { c } = openLive(WATER_LEVEL, broker());
    await until(() => !c.isLoading && c.feed === 'live' && logged('EXAMPLE::Subscription confirmed')());
    h.sim.dropBrokerClients();
    await until(() => c.feed === 'down');
    vi.advanceTimersByTime(2000);
    // The lines are not cleared in this test, so the reconnection is recognised by a second
    // confirmation.
    await until(() => c.feed === 'live' && lines.filter((l) => l.startsWith('EXAMPLE::Subscription confirmed')).length === 2);
    await publish(c, { waktu: '2030-01-01 00:05', wlevel: 'back' });
    expect(c.dataTabel.filter((r) => r.nilai === 'back')).toHaveLength(1);
    expect(h.sim.brokerLog.connects).toHaveLength(2);
    expect(h.sim.brokerLog.connects[1]).toEqual(h.sim.brokerLog.connects[0]);
  });

  // Two transports times two kinds of refusal make four cases. A refusal in the broker's answer is
  // logged as a client exception, a connection simply closed as a socket exception.
  it.each(OVER.flatMap((o) => [
    { ...o, refuse: 'connack' as const, line: /^EXAMPLE::client exception - \S/ },
    { ...o, refuse: 'close' as const, line: /^EXAMPLE::socket exception - \S/ },
  ]))('over $over, refused from the start ($refuse): the feed is down, tried again after 2 s and 4 s, and live once taken', async ({ broker, refuse, line }) => {
    // Set before the screen opens, so that already the first attempt is refused.
    h.sim.refuseBrokerClients(refuse);
    const { c } = openLive(WATER_LEVEL, broker());
    const failures = () => lines.filter((l) => l.startsWith('EXAMPLE::ERROR')).length;
    await until(() => failures() === 1);
    expect(lines[1]).toMatch(line);
    expect(c.feed).toBe('down');
    vi.advanceTimersByTime(2000);
    await until(() => failures() === 2);
    // The second wait is longer.
    vi.advanceTimersByTime(3999);
    // Twenty turns instead of one: `failures` counts attempts that have ended, so a premature
    // attempt needs time to connect, be refused and be logged.
    for (let i = 0; i < 20; i++) await new Promise((r) => setImmediate(r));
    expect(failures()).toBe(2);
    // Lifted one millisecond before the retry is due, so the very next attempt is the one that
    // succeeds.
    h.sim.refuseBrokerClients(null);
    vi.advanceTimersByTime(1);
    await until(() => c.feed === 'live' && logged('EXAMPLE::Subscription confirmed')());
    // One round at the start, one after 2 s and one after a further 4 s.
    expect(lines.filter((l) => l === 'EXAMPLE::Mosquitto client connecting....')).toHaveLength(3);
  });
});

describe('keep-alive and closing', () => {
  // The closing line compares the count with a fixed 3, so leaving after one period is reported as
  // incorrect even though that ping was answered.
  it.each([
    { pongs: 3, line: 'EXAMPLE:: Pong count is correct' },
    { pongs: 1, line: 'EXAMPLE:: Pong count is incorrect, expected 3. actual 1' },
  ])('after $pongs keep-alive periods, back disconnects gracefully and logs the pong count', async ({ pongs, line }) => {
    const { c } = await liveAndLoaded();
    for (let i = 1; i <= pongs; i++) {
      // Split as 19,999 ms plus 1 ms to pin the period at 20 s: the count must not move before the
      // last millisecond.
      vi.advanceTimersByTime(19_999);
      await new Promise((r) => setImmediate(r));
      expect(c.pongCount).toBe(i - 1);
      vi.advanceTimersByTime(1);
      // The clock triggers the ping, but its answer travels over a real socket and has to be
      // waited for before the next period begins.
      await until(() => c.pongCount === i);
    }
    const pongLines = lines.filter((l) => l === 'EXAMPLE::Ping response client callback invoked');
    expect(pongLines).toHaveLength(pongs);
    lines = [];
    appNavigator.back();
    // Compared straight after `back`, with no wait between: the closing lines are written
    // synchronously while the screen is left.
    expect(lines).toEqual([
      'EXAMPLE::OnDisconnected client callback - Client disconnection',
      'EXAMPLE::OnDisconnected callback is solicited, this is correct',
      line,
    ]);
    const id = clientId(c);
    // The broker learns of the end over the socket, later than the app logs it.
    await until(() => h.sim.brokerLog.disconnects.some((d) => d.clientId === id));
    // A DISCONNECT came first, so the broker keeps the will to itself.
    expect(h.sim.brokerLog.disconnects.filter((d) => d.clientId === id)).toEqual([{ clientId: id, graceful: true }]);
  });
});

describe('rolling windows', () => {
  it('a stream of messages moves both windows on, one entry per message, at constant sizes', async () => {
    const { c } = await liveAndLoaded();
    // Asking the simulator again gives the same answer the controller got, because its clock
    // stands still at NOW.
    const answer = (await getJson(h.sim, 'live_data2?id_logger=AWLR002&id_sensor=2')) as LiveAnswer;
    const initialChart = answer.data_chart.map((e) => ({ waktu: e.waktu.slice(11), nilai: e.nilai }));
    const initialTable = answer.data_tabel.map((e) => ({ waktu: e.waktu, nilai: e.nilai }));
    expect(c.dataChart).toEqual(initialChart);
    expect(c.dataTabel).toEqual(initialTable);

    const sent: { waktu: string; nilai: string }[] = [];
    // 25 messages are more than either window holds, so by the end none of the entries from the
    // first answer may remain.
    for (let i = 0; i < 25; i++) {
      const waktu = minute(i);
      const nilai = (1.5 + i / 100).toFixed(2);
      sent.push({ waktu, nilai });
      // The seconds and the "debit" value are there to be dropped: the entry must hold the minute
      // and the value under "wlevel", which is what `kolom` names.
      await publish(c, { waktu: `${waktu}:17`, wlevel: nilai, debit: '99.0' });
      expect([c.dataChart.length, c.dataTabel.length]).toEqual([20, 10]);
      if (i === 0) {
        // The windows run in opposite directions: the chart drops its oldest point at the front
        // and appends, the table puts the new row first and drops its last.
        expect(c.dataChart).toEqual([...initialChart.slice(1), { waktu: '00:00', nilai: '1.50' }]);
        expect(c.dataTabel).toEqual([{ waktu: '2030-01-01 00:00', nilai: '1.50' }, ...initialTable.slice(0, 9)]);
      }
    }
    // With messages 0 to 24 sent, the chart holds 00:05 to 00:24 in order, and the table holds
    // 00:24 back to 00:15.
    expect(c.dataChart).toEqual(sent.slice(-20).map((e) => ({ waktu: e.waktu.slice(11), nilai: e.nilai })));
    expect(c.dataTabel).toEqual(sent.slice(-10).reverse());
    expect([c.tanggal, c.jam]).toEqual(['2030-01-01', '00:24:00']);
  });

  it('reads the time to the minute and takes the value under "kolom" as it came', async () => {
    const { c } = await liveAndLoaded();
    // The 59 seconds are cut off, not rounded up to 07:31, and the number 12.5 is not turned into
    // text.
    await publish(c, { waktu: '2024-05-01 07:30:59', wlevel: 12.5, debit: '3.1' });
    expect([c.tanggal, c.jam]).toEqual(['2024-05-01', '07:30:00']);
    expect(c.dataChart.at(-1)).toEqual({ waktu: '07:30', nilai: 12.5 });
    expect(c.dataTabel[0]).toEqual({ waktu: '2024-05-01 07:30', nilai: 12.5 });
  });

  it('turns payload bytes into text one byte per character', async () => {
    const { c } = await liveAndLoaded();
    // "Ã©" is what the two bytes of a UTF-8 "é" read as, byte by byte; 0xB0 alone is "°".
    const payload = Buffer.concat([Buffer.from('{"waktu":"2024-05-01 07:31","wlevel":"caf'), Buffer.from('é', 'utf8'), Buffer.from([0xb0]), Buffer.from('"}')]);
    // Sent directly because `publish` builds its payload with JSON.stringify and could not produce
    // the lone byte 0xB0. The wait on the minute is therefore written out below.
    h.sim.publishLive('AWLR002', payload);
    await until(() => c.jam === '07:31:00');
    expect(c.dataTabel[0]?.nilai).toBe('cafÃ©°');
  });

  // The cases move from payloads that do not parse, through JSON of the wrong shape, to times of
  // the right form that do not exist. 2024 is a leap year, so February 30 is past even its 29
  // days.
  it.each([
    { name: 'text that is not JSON', payload: 'waktu=2024-05-01 07:30' },
    { name: 'a JSON list', payload: '[{"waktu":"2024-05-01 07:30"}]' },
    { name: 'a JSON number', payload: '42' },
    { name: 'no "waktu"', payload: '{"wlevel":"1.0"}' },
    { name: 'a "waktu" that is a number', payload: '{"waktu":20240501,"wlevel":"1.0"}' },
    { name: 'a "waktu" in another order', payload: '{"waktu":"01-05-2024 07:30","wlevel":"1.0"}' },
    { name: 'a month that does not exist', payload: '{"waktu":"2024-13-01 07:30","wlevel":"1.0"}' },
    { name: 'a day that does not exist', payload: '{"waktu":"2024-02-30 07:30","wlevel":"1.0"}' },
    { name: 'an hour past the day', payload: '{"waktu":"2024-05-01 24:00","wlevel":"1.0"}' },
    { name: 'an empty payload', payload: '' },
  ])('ignores $name and goes on listening', async ({ payload }) => {
    const { c } = await liveAndLoaded();
    await publishIgnored(c, payload);
    // The marker is the only message that counted: one step, no trace of the bad one.
    expect(c.dataChart.at(-1)).toEqual({ waktu: '00:00', nilai: 'marker' });
    // The entry before the marker must still be the last one of the first answer, not one made
    // from the bad payload.
    expect(c.dataChart.at(-2)?.waktu).not.toBe('07:30');
    expect(c.dataTabel[1]?.waktu).not.toBe('2024-05-01 07:30');
    expect([c.dataChart.length, c.dataTabel.length]).toEqual([20, 10]);
  });

  // JSON.stringify leaves out a key whose value is undefined, so the second case really sends a
  // message without "wlevel". Time and value are judged separately: an unusable value does not
  // discard the message.
  it.each([
    { name: 'a value that is not a number', value: 'ERR' },
    { name: 'no value under "kolom"', value: undefined },
    { name: 'a null value', value: null },
  ])('keeps a message with $name: its time counts and its value is stored as it came', async ({ value }) => {
    const { c } = await liveAndLoaded();
    await publish(c, { waktu: '2024-05-01 07:32', wlevel: value });
    expect(c.dataChart.at(-1)).toEqual({ waktu: '07:32', nilai: value });
    expect(c.dataTabel[0]).toEqual({ waktu: '2024-05-01 07:32', nilai: value });
  });

  it('a message while both windows are empty changes only the date and time', async () => {
    // A station that is not "On": nothing is filled in.
    const { c } = openLive({ id_logger: 'AWLR001', sensor: '2' });
    // `kolom` stays empty for such a station, so `liveAndLoaded` would not return. The
    // subscription is made all the same.
    await until(() => !c.isLoading && logged('EXAMPLE::Subscription confirmed')());
    expect([c.dataChart, c.dataTabel, c.tanggal]).toEqual([[], [], '']);
    await publish(c, { waktu: '2024-05-01 07:33', wlevel: '1.0' }, 'AWLR001');
    expect([c.dataChart, c.dataTabel, c.tanggal, c.jam]).toEqual([[], [], '2024-05-01', '07:33:00']);
  });

  it('with points but no rows, the chart moves and the table stays empty', async () => {
    h.sim.setFault({
      path: 'live_data2',
      body: JSON.stringify({
        koneksi: 'On', nama_pos: 'Pos Uji', nama_param: 'Tinggi_Muka_Air', waktu: '2024-05-01 07:00', satuan: 'm', tipe_graf: 'spline', kolom: 'wlevel',
        data_chart: [{ waktu: '2024-05-01 06:50', nilai: '1.0' }, { waktu: '2024-05-01 07:00', nilai: '1.1' }],
        data_tabel: [],
        param: [],
      }),
    });
    const { c } = await liveAndLoaded();
    await publish(c, { waktu: '2024-05-01 07:10', wlevel: '1.2' });
    // The window's size comes from the first answer, not from a fixed 20: two points stay two,
    // with 06:50 giving way to 07:10.
    expect(c.dataChart).toEqual([{ waktu: '07:00', nilai: '1.1' }, { waktu: '07:10', nilai: '1.2' }]);
    expect(c.dataTabel).toEqual([]);
  });
});

describe('messages faster than frames', () => {
  // Frames come only when the test draws one; the screen may change at most once per frame.
  let frames: (() => void)[] = [];
  // The clock that was in use before, handed back by `setFrameClock` so that it can be restored
  // after each test.
  let screenClock: FrameClock;
  beforeEach(() => {
    frames = [];
    screenClock = setFrameClock((job) => {
      frames.push(job);
      // Cancels a job that is still waiting. For one already drawn `indexOf` gives -1, which `>>>
      // 0` turns into 4294967295, past the end, so nothing is removed; a plain -1 would take out
      // the last job in the list.
      return () => void frames.splice(frames.indexOf(job) >>> 0, 1);
    });
  });
  afterEach(() => setFrameClock(screenClock));
  const drawFrame = () => {
    // The list is emptied before the jobs run, so a job that asks for another frame gets the next
    // one and not the one being drawn.
    for (const job of frames.splice(0)) job();
  };

  /** Draws frames while messages come in, until `done`; counts the window changes the screen saw. */
  async function framesUntil(c: LiveDataController, done: () => boolean): Promise<{ drawn: number; changes: number }> {
    let changes = 0;
    let drawn = 0;
    // The first evaluation is not counted, just later changes. Both windows and the time changed
    // in one MobX action count as a single change, which is what a screen would redraw for.
    const stop = reaction(
      () => [c.dataChart.at(-1), c.dataTabel[0], c.jam],
      () => changes++,
    );
    while (!done()) {
      // Gives the sockets a turn to deliver messages; without it the loop would spin and nothing
      // could arrive.
      await new Promise((r) => setImmediate(r));
      if (frames.length > 0) {
        drawFrame();
        drawn++;
      }
    }
    stop();
    return { drawn, changes };
  }

  it('a burst of 500 leaves exactly the last window, newest row first, having changed at most once a frame', async () => {
    const { c } = await liveAndLoaded();
    const sent = Array.from({ length: 500 }, (_, i) => ({ waktu: `${minute(i)}:05`, nilai: `v${i}` }));
    // Sent without waiting for one another, unlike `publish`, so that many messages can fall into
    // one frame.
    for (const m of sent) h.sim.publishLive('AWLR002', JSON.stringify({ waktu: m.waktu, wlevel: m.nilai }));
    const { drawn, changes } = await framesUntil(c, () => c.dataTabel[0]?.nilai === 'v499');
    // The first message of a quiet frame shows at once; every other change waited for a frame.
    expect(changes).toBeLessThanOrEqual(drawn + 1);
    // Fewer changes than messages shows that messages were gathered into shared updates.
    expect(changes).toBeLessThan(500);
    expect(c.dataChart).toEqual(sent.slice(-20).map((m) => ({ waktu: m.waktu.slice(11, 16), nilai: m.nilai })));
    expect(c.dataTabel).toEqual(sent.slice(-10).reverse().map((m) => ({ waktu: m.waktu.slice(0, 16), nilai: m.nilai })));
    expect([c.tanggal, c.jam]).toEqual(['2030-01-01', '08:19:00']);
  });

  it.each([
    { name: 'between two good ones in one frame', payloads: ['A', 'bad', 'B'], chart: ['A', 'B'] },
    { name: 'first after a quiet frame', payloads: ['bad', 'A', 'B'], chart: ['A', 'B'] },
    { name: 'last of a frame', payloads: ['A', 'B', 'bad'], chart: ['A', 'B'] },
  ])('a malformed message $name is ignored and costs the next one nothing', async ({ payloads, chart }) => {
    const { c } = await liveAndLoaded();
    // Two good messages push two of the ten rows out, so the first eight must survive unchanged
    // below them.
    const before = c.dataTabel.slice(0, 8);
    // The bad payload breaks off inside a string, so it cannot be parsed. A good one gets its
    // position as its minute: in A, bad, B the letters carry 07:30 and 07:32.
    payloads.forEach((p, i) => h.sim.publishLive('AWLR002', p === 'bad' ? '{"waktu":"2024-05-01 07:3' : JSON.stringify({ waktu: `2024-05-01 07:3${i}`, wlevel: p })));
    // Positions of the good messages among all those sent, [0, 2] in the first case, from which
    // the expected minutes are built.
    const shown = chart.map((nilai) => payloads.indexOf(nilai));
    await framesUntil(c, () => c.dataTabel[0]?.nilai === chart.at(-1) && c.dataTabel[1]?.nilai === chart.at(-2));
    expect(c.dataChart.slice(-2)).toEqual(shown.map((i, k) => ({ waktu: `07:3${i}`, nilai: chart[k] })));
    expect(c.dataTabel).toEqual([...shown.map((i, k) => ({ waktu: `2024-05-01 07:3${i}`, nilai: chart[k] })).reverse(), ...before]);
    expect([c.dataChart.length, c.jam]).toEqual([20, `07:3${shown.at(-1)}:00`]);
  });

  it('leaving the screen gives back the frame it was waiting for', async () => {
    const { c } = await liveAndLoaded();
    h.sim.publishLive('AWLR002', JSON.stringify({ waktu: '2024-05-01 07:40', wlevel: 'first' }));
    await until(() => c.dataTabel[0]?.nilai === 'first');
    // The first message is shown at once, and a frame is still booked to hold back those that
    // follow. Leaving the screen must cancel that booking, or the job would run for a closed
    // controller.
    expect(frames).toHaveLength(1);
    appNavigator.back();
    expect(frames).toEqual([]);
  });
});

describe('the first answer', () => {
  it('fills every field from "live_data2", converting the times', async () => {
    const { c } = await liveAndLoaded();
    const answer = (await getJson(h.sim, 'live_data2?id_logger=AWLR002&id_sensor=2')) as LiveAnswer;
    expect(requests).toEqual(['live_data2?id_logger=AWLR002&id_sensor=2']);
    expect([c.idLogger, c.sensor, c.namaPos, c.koneksi, c.namaParam, c.satuan, c.tipeGraf, c.kolom]).toEqual(
      ['AWLR002', '2', answer.nama_pos, 'On', answer.nama_param, answer.satuan, answer.tipe_graf, answer.kolom],
    );
    expect([c.tanggal, c.jam]).toEqual(['2026-12-19', '14:30:00']);
    expect(c.listParam).toEqual(answer.param);
    expect(c.isLoading).toBe(false);
    expect(shown).not.toHaveBeenCalled();
  });

  it('keeps values as sent and takes the text form of the fields that may be anything', async () => {
    h.sim.setFault({
      path: 'live_data2',
      body: JSON.stringify({
        koneksi: 'On', nama_pos: 17, nama_param: 'Debit', waktu: '2024-05-01 07:00', satuan: null, tipe_graf: 'column', kolom: 3,
        data_chart: [{ waktu: '2024-05-01 06:50:30', nilai: 1.25 }, { waktu: '2024-05-01 07:00', nilai: '-' }],
        data_tabel: [{ waktu: '2024-05-01 07:00', nilai: '1.3' }, { waktu: '2024-05-01 06:50' }],
        param: [{ id_param: '3', nama_parameter: 'Debit' }, { id_param: 3, nama_parameter: 5 }],
      }),
    });
    const { c } = await liveAndLoaded();
    // The number 17 becomes "17" and null becomes the text "null". A parameter id is treated
    // differently below: the number 3 turns into null instead of "3", while a name of 5 still
    // becomes "5".
    expect([c.namaPos, c.satuan, c.kolom]).toEqual(['17', 'null', '3']);
    expect(c.dataChart).toEqual([{ waktu: '06:50', nilai: 1.25 }, { waktu: '07:00', nilai: '-' }]);
    expect(c.dataTabel).toEqual([{ waktu: '2024-05-01 07:00', nilai: '1.3' }, { waktu: '2024-05-01 06:50', nilai: undefined }]);
    expect(c.listParam).toEqual([{ id_param: '3', nama_parameter: 'Debit' }, { id_param: null, nama_parameter: '5' }]);
  });

  it('a failed request shows "Terjadi Kesalahan" / "Koneksi Gagal" once and the failure card; the feed still connects; "Coba Lagi" loads', async () => {
    // Limited to one answer, so that the retry further down gets a normal one.
    h.sim.setFault({ path: 'live_data2', status: 500, times: 1 });
    const { c } = openLive();
    await until(() => shown.mock.calls.length > 0 && logged('EXAMPLE::Subscription confirmed')());
    expect(shown.mock.calls).toEqual([['Terjadi Kesalahan', 'Koneksi Gagal']]);
    expect([c.isLoading, c.gagal]).toEqual([false, true]);
    expect(requests).toHaveLength(1);
    c.cobaLagi();
    // Checked before anything is awaited: the failure card must give way to the loading state as
    // soon as the retry is asked for.
    expect([c.isLoading, c.gagal]).toEqual([true, false]);
    await until(() => !c.isLoading);
    expect([c.gagal, c.dataChart.length, c.dataTabel.length]).toEqual([false, 20, 10]);
  });

  // Here the server does answer, but the body cannot be used. That ends in the failure card
  // without a snackbar, unlike a request that fails.
  it.each([
    { name: 'a body that is not JSON', body: '{"koneksi":"On",' },
    { name: 'a parameter name that is not a text', body: JSON.stringify({ koneksi: 'On', nama_pos: 'Pos', nama_param: 7, waktu: '2024-05-01 07:00' }) },
    { name: 'a time that cannot be read', body: JSON.stringify({ koneksi: 'On', nama_pos: 'Pos', nama_param: 'Debit', waktu: 'kemarin' }) },
    { name: 'a chart that is not a list', body: JSON.stringify({ koneksi: 'On', nama_pos: 'Pos', nama_param: 'Debit', waktu: '2024-05-01 07:00', data_chart: {} }) },
  ])('$name ends the load in the failure card, with empty windows and no message', async ({ body }) => {
    h.sim.setFault({ path: 'live_data2', body });
    const { c } = openLive();
    await until(() => answered() === 1 && logged('EXAMPLE::Subscription confirmed')());
    // The answer has been recorded, but the controller may still have to work through its body, so
    // it gets one more turn.
    await new Promise((r) => setImmediate(r));
    expect([c.isLoading, c.gagal, c.dataChart, c.dataTabel, c.listParam]).toEqual([false, true, [], [], []]);
    expect(shown).not.toHaveBeenCalled();
  });

  it('a load overtaken by a newer one: its answer is dropped when it comes', async () => {
    const { c } = await liveAndLoaded();
    // Set up before the request is made, so that the load for sensor 3 is the one that gets stuck.
    const held = holdNext('live_data2?id_logger=AWLR002&id_sensor=3');
    c.sensor = '3';
    c.clearData();
    const first = c.getAll();
    c.sensor = '2';
    c.clearData();
    await c.getAll();
    // The older answer now arrives last. Had it been applied, `kolom` would read "debit" instead
    // of "wlevel".
    held.release();
    await first;
    expect([c.kolom, c.dataChart.length, c.dataTabel.length, c.isLoading]).toEqual(['wlevel', 20, 10, false]);
  });

  // The match is exact: "on" in lower case and the number 1 are not "On". The state is shown as
  // text, and a missing station name becomes an empty one.
  it.each([
    { koneksi: 'Off', nama_pos: 'Pos Uji', shown: ['Pos Uji', 'Off'] },
    { koneksi: 'on', nama_pos: 'Pos Uji', shown: ['Pos Uji', 'on'] },
    { koneksi: 'dimatikan', nama_pos: 12, shown: ['12', 'dimatikan'] },
    { koneksi: 1, nama_pos: 'Pos Uji', shown: ['Pos Uji', '1'] },
    { koneksi: 'perbaikan', nama_pos: undefined, shown: ['', 'perbaikan'] },
  ])('a "koneksi" of $koneksi takes only the station\'s name and state and ends the load', async ({ koneksi, nama_pos, shown }) => {
    // The body also carries a parameter name, a unit and a chart point, so the empty fields
    // checked below show that these were passed over, not that they were absent.
    h.sim.setFault({ path: 'live_data2', body: JSON.stringify({ koneksi, nama_pos, nama_param: 'Debit', satuan: 'm', data_chart: [{ waktu: '2024-05-01 07:00', nilai: '1' }] }) });
    const { c } = openLive();
    await until(() => !c.isLoading && answered() === 1);
    expect([c.namaPos, c.koneksi]).toEqual(shown);
    expect([c.namaParam, c.satuan, c.dataChart, c.dataTabel, c.listParam]).toEqual(['', '', [], [], []]);
  });
});

describe('choosing a parameter', () => {
  it.each([
    { name: 'another parameter', sensor: '3', kolom: 'debit' },
    { name: 'the parameter already chosen', sensor: '2', kolom: 'wlevel' },
  ])('$name empties and reloads the windows over the same broker connection', async ({ sensor, kolom }) => {
    const { c, p } = await liveAndLoaded();
    // `pilihParameter` takes a position in the list, not an id, so the position is looked up
    // first.
    const index = c.listParam.findIndex((e) => e.id_param === sensor);
    expect(c.checked_radio(c.listParam[index]?.id_param ?? null)).toBe(sensor === '2' ? 'radio_button_checked' : 'radio_button_unchecked');
    c.pilihParameter(index);
    // Read before anything is awaited: the new sensor and the emptied windows take effect at once,
    // ahead of the request's answer.
    expect([c.sensor, c.isLoading, c.dataChart, c.dataTabel, c.listParam]).toEqual([sensor, true, [], [], []]);
    await until(() => !c.isLoading);
    expect(requests.at(-1)).toBe(`live_data2?id_logger=AWLR002&id_sensor=${sensor}`);
    expect([c.kolom, c.dataChart.length, c.dataTabel.length]).toEqual([kolom, 20, 10]);
    expect(c.checked_radio(sensor)).toBe('radio_button_checked');
    // The stored choice stays what the analysis screen wrote.
    expect(p.prefs.get('sensor')).toBe('2');
    await publish(c, { waktu: '2024-05-01 07:40', wlevel: '1.75', debit: '42.0' });
    // The message holds both values; which one is stored depends on the `kolom` of the newly
    // loaded answer.
    expect(c.dataTabel[0]?.nilai).toBe(kolom === 'debit' ? '42.0' : '1.75');
    const id = clientId(c);
    expect(h.sim.brokerLog.connects.map((k) => k.clientId)).toEqual([id]);
    expect(h.sim.brokerLog.disconnects.filter((d) => d.clientId === id)).toEqual([]);
    // Together with the single connect above, this shows that changing the parameter leaves the
    // feed alone: the topic is the logger's id and does not depend on the sensor.
    expect(lines.filter((l) => l.startsWith('EXAMPLE::Subscription confirmed'))).toHaveLength(1);
  });

  it('a "koneksi" that is not "On" after a change shows that answer\'s state over empty windows', async () => {
    const { c } = await liveAndLoaded();
    const nama = c.namaPos;
    h.sim.setFault({ path: 'live_data2', body: JSON.stringify({ koneksi: 'Off' }) });
    c.pilihParameter(1);
    await until(() => !c.isLoading);
    // This answer has no "nama_pos", so the name from the earlier one stays, whereas on a first
    // load a missing name shows as empty.
    expect([c.namaPos, c.koneksi, c.dataChart, c.listParam]).toEqual([nama, 'Off', [], []]);
  });

  it('a parameter whose id is not a text cannot be chosen: nothing changes', async () => {
    h.sim.setFault({
      path: 'live_data2',
      times: 1,
      body: JSON.stringify({
        koneksi: 'On', nama_pos: 'Pos', nama_param: 'Debit', waktu: '2024-05-01 07:00', satuan: 'm', tipe_graf: 'spline', kolom: 'debit',
        data_chart: [{ waktu: '2024-05-01 07:00', nilai: '1' }], data_tabel: [{ waktu: '2024-05-01 07:00', nilai: '1' }],
        param: [{ id_param: 3, nama_parameter: 'Debit' }],
      }),
    });
    const { c } = await liveAndLoaded();
    // The list holds this id as null, since the answer gave a number. The call has to throw before
    // it touches any state, which the unchanged sensor, window and request count confirm.
    expect(() => c.pilihParameter(0)).toThrow();
    expect([c.sensor, c.isLoading, c.dataChart.length, requests.length]).toEqual(['2', false, 1, 1]);
    // An id of null does not count as the chosen one, so such an entry is drawn unchecked.
    expect(c.checked_radio(null)).toBe('radio_button_unchecked');
  });
});
