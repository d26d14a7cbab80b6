import { mkdtempSync } from 'node:fs';
import { Agent, request } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startSimulator, type Simulator, type SimulatorOptions } from '../../simulator/server.js';

/** Saturday 19 December 2026, 14:30:00 local time: a slot boundary on a wet-season afternoon. */
export const NOW = new Date(2026, 11, 19, 14, 30, 0);

export function start(opts: SimulatorOptions = {}): Promise<Simulator> {
  return startSimulator({
    httpsPort: 0,
    mqttPort: 0,
    distDir: null,
    now: () => NOW,
    certDir: mkdtempSync(join(tmpdir(), 'sim-cert-')),
    ...opts,
  });
}

export interface Reply {
  status: number;
  headers: IncomingHttpHeaders;
  /** The body as UTF-8 text; `bytes` as they came. */
  text: string;
  bytes: Buffer;
}

interface RequestOptions {
  method?: string;
  body?: unknown;
  /** Source address of the connection (another loopback address stands in for a remote peer). */
  localAddress?: string;
  headers?: Record<string, string>;
}

// Connections are reused between requests of a test file; each simulator has its own port.
const agent = new Agent({ keepAlive: true, rejectUnauthorized: false });

/** One HTTPS request to the simulator, accepting its self-signed certificate. */
export function call(sim: Simulator, path: string, opts: RequestOptions = {}): Promise<Reply> {
  const body = opts.body === undefined ? undefined : JSON.stringify(opts.body);
  return new Promise((resolve, reject) => {
    const req = request(
      new URL(path, sim.url),
      {
        method: opts.method ?? (body === undefined ? 'GET' : 'POST'),
        rejectUnauthorized: false,
        ...(opts.localAddress ? { agent: false, localAddress: opts.localAddress, family: 4 } : { agent }),
        headers: { ...(body === undefined ? {} : { 'Content-Type': 'application/json' }), ...opts.headers },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => {
          const bytes = Buffer.concat(chunks);
          resolve({ status: res.statusCode ?? 0, headers: res.headers, text: bytes.toString('utf8'), bytes });
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/** The JSON of a 200 answer to `path`. */
export async function fetchJson(sim: Simulator, path: string): Promise<unknown> {
  const reply = await call(sim, path);
  if (reply.status !== 200) throw new Error(`${path}: status ${reply.status}`);
  return JSON.parse(reply.text) as unknown;
}

export const getJson = (sim: Simulator, apiPath: string): Promise<unknown> => fetchJson(sim, `/api/${apiPath}`);

// A small shape language for the JSON the app reads: a JSON type name, a pattern that a JSON
// string must match, a non-empty array of one shape, an object of shapes, or a predicate.
export type Shape = 'string' | 'boolean' | RegExp | [Shape] | { [key: string]: Shape } | ((v: unknown) => boolean);

export const DECIMAL = /^-?\d+(\.\d+)?$/;
export const DATE_TIME = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/;
export const MINUTE = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/;

/** Every place where `value` departs from `shape`, as "path: problem". */
export function mismatches(value: unknown, shape: Shape, path = '$'): string[] {
  if (shape === 'string' || shape === 'boolean') return typeof value === shape ? [] : [`${path}: ${JSON.stringify(value)} is not a ${shape}`];
  if (shape instanceof RegExp) {
    return typeof value === 'string' && shape.test(value) ? [] : [`${path}: ${JSON.stringify(value)} does not match ${shape}`];
  }
  if (typeof shape === 'function') return shape(value) ? [] : [`${path}: ${JSON.stringify(value)} is refused`];
  if (Array.isArray(shape)) {
    if (!Array.isArray(value) || value.length === 0) return [`${path}: not a non-empty array`];
    return value.flatMap((v, i) => mismatches(v, shape[0], `${path}[${i}]`));
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${path}: not an object`];
  const record = value as Record<string, unknown>;
  return Object.entries(shape).flatMap(([key, s]) => mismatches(record[key], s, `${path}.${key}`));
}
