/*
 * Plays the part of an app receiving push messages: it fetches a token, subscribes it to a topic,
 * and reads alerts from an event stream opened with that token. Alerts are raised by method call
 * or by a control request, and the tests compare what arrives with the record that was returned.
 * Subscription and stream are separate, so a stream can stay open while its token is unsubscribed
 * and subscribed again.
 */
import { request } from 'node:https';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/server.js';
import { call, fetchJson, getJson, start } from './harness.js';

let sim: Simulator;
beforeAll(async () => {
  sim = await start();
});
afterAll(() => sim.close());

/**
 * A data-only message leaves out notification, while data is present in both kinds.
 */
interface Push {
  notification?: { title: string; body: string };
  data: Record<string, string>;
}

/** An open event stream of one token, handing out its "data:" frames in order. */
function openStream(token: string): Promise<{ next(): Promise<Push>; close(): void; contentType: string }> {
  // Resolves when the response headers arrive, so an alert raised after awaiting this meets an
  // open stream.
  return new Promise((resolve, reject) => {
    const frames: Push[] = [];
    // Holds the callers of next() that came before their frame. A frame goes to the
    // longest-waiting caller first and is stored only when nobody waits, so one of the two lists
    // is always empty.
    const waiting: ((p: Push) => void)[] = [];
    let buffer = '';
    const req = request(new URL(`/push/stream?token=${token}`, sim.url), { rejectUnauthorized: false, agent: false }, (res) => {
      res.setEncoding('utf8');
      res.on('data', (chunk: string) => {
        buffer += chunk;
        let end: number;
        // Chunks need not end where frames do. If the buffer holds one complete frame, its blank
        // line and then "data: {", the loop takes out the frame and keeps "data: {" until more
        // arrives.
        while ((end = buffer.indexOf('\n\n')) >= 0) {
          const frame = buffer.slice(0, end);
          buffer = buffer.slice(end + 2);
          // Skips frames of other kinds, such as comments, which an event stream may contain.
          if (!frame.startsWith('data: ')) continue;
          // Six is the length of "data: ".
          const push = JSON.parse(frame.slice(6)) as Push;
          const waiter = waiting.shift();
          if (waiter) waiter(push);
          else frames.push(push);
        }
      });
      resolve({
        contentType: String(res.headers['content-type']),
        next: () => {
          const ready = frames.shift();
          return ready ? Promise.resolve(ready) : new Promise((r) => waiting.push(r));
        },
        close: () => req.destroy(),
      });
    });
    // Destroying the request in close() can itself raise an error, which is expected and ignored.
    req.on('error', (e) => (req.destroyed ? undefined : reject(e)));
    req.end();
  });
}

const token = async () => ((await fetchJson(sim, '/push/token')) as { token: string }).token;
const push = (path: string) => fetchJson(sim, `/push/${path}`);

describe('push stand-in for topic "ostrel"', () => {
  it('delivers an alert to a subscribed token, and none after it unsubscribed', async () => {
    const t = await token();
    expect(await push(`subscribe?topic=ostrel&token=${t}`)).toEqual({ ok: true });
    const stream = await openStream(t);
    expect(stream.contentType).toBe('text/event-stream; charset=utf-8');

    const first = sim.pushAlert({ idLogger: 'AWLR002', tingkat: 'Siaga 2', tma: '1.85' });
    const received = await stream.next();
    expect(received.notification).toEqual({ title: 'Peringatan Siaga 2', body: 'TMA Pos AWLR Katulampa 1.85 m pada 2026-12-19 14:30' });
    expect(received.data).toMatchObject({ id: first.id, id_logger: 'AWLR002' });

    expect(await push(`unsubscribe?topic=ostrel&token=${t}`)).toEqual({ ok: true });
    // Raised while the token is unsubscribed. Proving that nothing arrives would need a wait, so
    // the test subscribes again, raises another alert and checks which one comes next.
    const missed = sim.pushAlert();
    await push(`subscribe?topic=ostrel&token=${t}`);
    const third = sim.pushAlert();
    // The stream is ordered: had the unsubscribed alert arrived, it would come before the third.
    expect((await stream.next()).data.id).toBe(third.id);
    expect(third.id).not.toBe(missed.id);
    stream.close();
  });

  it('sends a data-only message when asked, and records it all the same', async () => {
    const t = await token();
    await push(`subscribe?topic=ostrel&token=${t}`);
    const stream = await openStream(t);
    // The reply carries the stored record, so its id can be traced through both the stream and the
    // history.
    const reply = await call(sim, '/__sim/push', { body: { dataOnly: true } });
    const record = JSON.parse(reply.text) as { id: string };
    const received = await stream.next();
    expect(received).not.toHaveProperty('notification');
    expect(received.data.id).toBe(record.id);
    const today = (await getJson(sim, 'notifikasi?tanggal=2026-12-19')) as { id: string }[];
    // Leaving out the notification changes only the message; the alert still enters that day's
    // list.
    expect(today.map((r) => r.id)).toContain(record.id);
    stream.close();
  });

  it('refuses unknown tokens', async () => {
    // Tokens must come from /push/token; a made-up one is unknown to subscribing and streaming
    // alike.
    expect((await call(sim, '/push/subscribe?topic=ostrel&token=palsu')).status).toBe(404);
    expect((await call(sim, '/push/stream?token=palsu')).status).toBe(404);
  });
});
