import { gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_FROM_BYTES } from '../../simulator/compression.js';
import type { Simulator } from '../../simulator/server.js';
import { call, start } from './harness.js';

let sim: Simulator;
beforeAll(async () => {
  sim = await start();
});
afterAll(() => sim.close());

/** Every station of the network: an answer of several kilobytes. */
const LARGE = '/api/lokasi_new';
/** The published version: an answer of a few hundred bytes. */
const SMALL = '/api/notif_versi';

describe('API answers are gzipped for a client that accepts it', () => {
  it.each([
    ['gzip, deflate, br, zstd', true],
    ['br;q=1.0, gzip;q=0.5', true],
    ['x-gzip', true],
    ['*', true],
    ['GZIP', true],
    ['gzip;q=0', false],
    ['*, gzip;q=0', false],
    ['deflate, br', false],
    ['identity', false],
    [undefined, false],
  ] as const)('Accept-Encoding %s: gzipped %s', async (accept, gzipped) => {
    const plain = await call(sim, LARGE);
    const reply = await call(sim, LARGE, { headers: accept === undefined ? {} : { 'Accept-Encoding': accept } });
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(reply.headers.vary).toBe('Accept-Encoding');
    expect(reply.headers['content-encoding']).toBe(gzipped ? 'gzip' : undefined);
    expect(Number(reply.headers['content-length'])).toBe(reply.bytes.length);
    // The same JSON, byte for byte, and much smaller on the wire when gzipped.
    expect((gzipped ? gunzipSync(reply.bytes) : reply.bytes).equals(plain.bytes)).toBe(true);
    if (gzipped) expect(reply.bytes.length).toBeLessThan(plain.bytes.length / 4);
  });

  it('sends a small answer as it is', async () => {
    const reply = await call(sim, SMALL, { headers: { 'Accept-Encoding': 'gzip' } });
    expect(reply.bytes.length).toBeLessThan(COMPRESS_FROM_BYTES);
    expect(reply.headers['content-encoding']).toBeUndefined();
    expect(JSON.parse(reply.text)).toHaveProperty('versi');
  });

  it('sends every answer as it is when started without compression', async () => {
    const plain = await start({ compression: false });
    try {
      const reply = await call(plain, LARGE, { headers: { 'Accept-Encoding': 'gzip' } });
      expect([reply.headers['content-encoding'], reply.headers.vary]).toEqual([undefined, undefined]);
      expect(reply.bytes.equals((await call(sim, LARGE)).bytes)).toBe(true);
    } finally {
      await plain.close();
    }
  });

  it("compresses an injected fault's body and status like a normal answer", async () => {
    sim.setFault({ path: 'lokasi_new', status: 500, malformed: true, times: 1 });
    const plain = (await call(sim, LARGE)).bytes;
    sim.setFault({ path: 'lokasi_new', status: 500, malformed: true, times: 1 });
    const reply = await call(sim, LARGE, { headers: { 'Accept-Encoding': 'gzip' } });
    expect([reply.status, reply.headers['content-encoding']]).toEqual([500, 'gzip']);
    expect(gunzipSync(reply.bytes).equals(plain)).toBe(true);
  });
});
