/*
 * Follows the simulator's MQTT broker over plain TCP and over WebSocket: first the readings it
 * publishes, then the ways it can drop or refuse clients. One simulator runs for the whole file
 * and publishes every 50 ms, so tests wait only briefly for messages. Clients that should be
 * cleaned up are kept in a shared list and ended after each test. Automatic reconnection is off
 * throughout, because a client that came back by itself would hide a drop or a refusal.
 */
import mqtt, { type MqttClient } from 'mqtt';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/server.js';
import { call, DATE_TIME, DECIMAL, getJson, start } from './harness.js';

let sim: Simulator;
const clients: MqttClient[] = [];
beforeAll(async () => {
  sim = await start({ liveIntervalMs: 50 });
});
afterEach(async () => {
  // Emptying the list with splice while ending its clients keeps the next test from ending them a
  // second time. It also leaves the broker without old connections, which the exact dropped count
  // further down relies on.
  await Promise.all(clients.splice(0).map((c) => c.endAsync()));
});
afterAll(() => sim.close());

async function client(url: string): Promise<MqttClient> {
  const c = await mqtt.connectAsync(url, { protocolVersion: 4, reconnectPeriod: 0, connectTimeout: 2000, rejectUnauthorized: false });
  clients.push(c);
  return c;
}

/** The next message on `topic`, subscribed with QoS 0. */
async function nextMessage(c: MqttClient, topic: string): Promise<{ topic: string; payload: Record<string, unknown>; retain: boolean }> {
  // The listener is in place before the subscription is sent, since the first message may follow
  // the acknowledgement at once.
  const message = new Promise<{ topic: string; payload: Record<string, unknown>; retain: boolean }>((resolve) => {
    // Latin-1 maps each byte to one character, so decoding cannot fail whatever the payload holds.
    c.once('message', (t, payload, packet) => resolve({ topic: t, payload: JSON.parse(payload.toString('latin1')) as Record<string, unknown>, retain: packet.retain }));
  });
  await c.subscribeAsync(topic, { qos: 0 });
  return message;
}

type Latest = { waktu: string; data_terakhir: { idsensor: string; data: string }[] };

describe('live feed over MQTT', () => {
  it('acknowledges a 3.1.1 connection without credentials and relays the logger\'s readings on its id', async () => {
    // Connects directly rather than through the helper, to fix the client id, keepalive and will
    // of the handshake. No user name or password is sent.
    const c = await mqtt.connectAsync(`mqtt://127.0.0.1:${sim.mqttPort}`, {
      protocolVersion: 4, clientId: 'Ab-_0123xy', clean: true, reconnectPeriod: 0, keepalive: 20,
      will: { topic: 'willtopic', payload: Buffer.from('My Will message'), qos: 1, retain: false },
    });
    clients.push(c);
    expect(c.connected).toBe(true);

    const { topic, payload, retain } = await nextMessage(c, 'AWS002');
    expect(topic).toBe('AWS002');
    // A retained message would be an old one replayed on subscribing; this one was published live.
    expect(retain).toBe(false);
    expect(payload.waktu).toMatch(DATE_TIME);
    const latest = (await getJson(sim, 'dtakhir?idlogger=AWS002&tabel=temp_aws')) as Latest;
    // The answer for one sensor also lists all parameters of the logger, and that list drives the
    // loop below.
    const params = (await getJson(sim, 'live_data2?id_logger=AWS002&id_sensor=4')) as { param: { id_param: string }[] };
    // Same clock, same curve: each column of the message carries the value of the latest reading.
    expect(payload.waktu).toBe(latest.waktu);
    for (const { id_param } of params.param) {
      const live = (await getJson(sim, `live_data2?id_logger=AWS002&id_sensor=${id_param}`)) as { kolom: string };
      // The field kolom names the message column that belongs to the parameter, which ties the
      // live message to the HTTP reading with the same sensor id.
      expect(payload[live.kolom]).toMatch(DECIMAL);
      expect(payload[live.kolom]).toBe(latest.data_terakhir.find((d) => d.idsensor === id_param)?.data);
    }
  });

  it('works the same over WebSocket at /mqtt for the browser build', async () => {
    const c = await client(sim.wsUrl);
    const { payload } = await nextMessage(c, 'AWLR002');
    // The exact set of columns is compared, so an extra one fails as well as a missing one.
    expect(Object.keys(payload).sort()).toEqual(['battery', 'debit', 'waktu', 'wlevel']);
  });

  it('keeps reading as long as the subscription lasts', async () => {
    const c = await client(`mqtt://localhost:${sim.mqttPort}`);
    let count = 0;
    await new Promise<void>((resolve) => {
      c.on('message', () => {
        count += 1;
        if (count === 3) resolve();
      });
      void c.subscribeAsync('ARR003');
    });
    expect(count).toBe(3);
  });
});

describe('broker faults', () => {
  // A function, because the ports are known only after beforeAll has run. For the same reason the
  // table below lists plain names, as it is read while the tests are being collected.
  const endpoints = () => [
    { name: 'TCP', url: `mqtt://127.0.0.1:${sim.mqttPort}` },
    { name: 'WebSocket', url: sim.wsUrl },
  ];
  afterEach(() => sim.reset());

  /** How a fresh connection attempt ends: acknowledged, refused with a return code, or closed. */
  async function attempt(url: string): Promise<string> {
    const c = mqtt.connect(url, { protocolVersion: 4, reconnectPeriod: 0, connectTimeout: 2000, rejectUnauthorized: false });
    // The first event decides, and later ones change nothing. A numeric code is the return code of
    // the broker's CONNACK; network errors carry a text code or none and count as "error".
    const outcome = await new Promise<string>((resolve) => {
      c.once('connect', () => resolve('connected'));
      c.once('error', (e) => resolve(typeof (e as { code?: unknown }).code === 'number' ? `refused ${(e as { code: number }).code}` : 'error'));
      c.once('close', () => resolve('closed'));
    });
    c.end(true);
    return outcome;
  }

  it.each(['TCP', 'WebSocket'])('over %s: a drop ends every connection without a word; a refusal answers new ones, until taken back', async (name) => {
    const url = endpoints().find((e) => e.name === name)?.url ?? '';
    const c = await client(url);
    const closed = new Promise<void>((r) => c.once('close', () => r()));
    // The count is a lower bound here; the HTTP test below checks an exact one.
    expect(sim.dropBrokerClients()).toBeGreaterThanOrEqual(1);
    await closed;
    expect(c.connected).toBe(false);
    // Ended by the broker's side: the client sent no DISCONNECT.
    await expect.poll(() => sim.brokerLog.disconnects.at(-1)?.graceful).toBe(false);

    sim.refuseBrokerClients('connack');
    // Return code 3 is "server unavailable" in MQTT 3.1.1.
    expect(await attempt(url)).toBe('refused 3');
    sim.refuseBrokerClients('close');
    // A connection cut before the CONNACK may surface as a close or as an error, depending on
    // which event comes first.
    expect(['closed', 'error']).toContain(await attempt(url));
    sim.refuseBrokerClients(null);
    expect(await attempt(url)).toBe('connected');
  });

  it('is armed over HTTP too, and reset takes clients again', async () => {
    const c = await client(`mqtt://127.0.0.1:${sim.mqttPort}`);
    const closed = new Promise<void>((r) => c.once('close', () => r()));
    const reply = await call(sim, '/__sim/broker', { body: { drop: true, refuse: 'connack' } });
    // One request both drops and refuses: the single connected client is cut off, and the next
    // attempt below is already turned away.
    expect(JSON.parse(reply.text)).toEqual({ ok: true, dropped: 1 });
    await closed;
    expect(await attempt(`mqtt://127.0.0.1:${sim.mqttPort}`)).toBe('refused 3');
    sim.reset();
    expect(await attempt(`mqtt://127.0.0.1:${sim.mqttPort}`)).toBe('connected');
  });
});
