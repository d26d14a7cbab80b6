import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Api, decodeBody } from '../../src/network/api';
import { fetchGet, setHttpGet, type HttpGet } from '../../src/platform/httpGet';
import { nativeHttpGet, type NativeHttpPlugin } from '../../src/platform/nativeHttp';
import { encodedFor } from '../../simulator/compression';
import { startTlsServer } from '../support/tlsServer';

type Route = (req: IncomingMessage, res: ServerResponse) => void;
const routes = new Map<string, Route>();
let host: string;
let close: () => Promise<void>;
const seen: IncomingMessage[] = [];

beforeAll(async () => {
  const s = await startTlsServer((req, res) => {
    seen.push(req);
    const path = (req.url ?? '').replace(/^\/api\//, '');
    const route = routes.get(path.split('?')[0]);
    if (route) route(req, res);
    else res.writeHead(404).end('{"error":"not found"}');
  });
  host = s.host;
  close = s.close;
});
afterAll(() => close());

function answer(status: number, body: Buffer | string, contentType?: string): Route {
  return (_req, res) => {
    res.writeHead(status, contentType ? { 'content-type': contentType } : {});
    res.end(body);
  };
}

/**
 * The native HTTP plugin's JavaScript face as the device gives it: the raw bytes as base64 with
 * status and Content-Type, rejecting only when no answer came. Here its requests go out on Node's
 * own HTTP stack.
 */
const nodeHttpPlugin: NativeHttpPlugin = {
  async get({ url }) {
    const res = await fetch(url, { cache: 'no-store' });
    return { status: res.status, contentType: res.headers.get('content-type'), data: Buffer.from(await res.arrayBuffer()).toString('base64') };
  },
};

const TRANSPORTS: { name: string; get: HttpGet }[] = [
  { name: 'fetch (browser build)', get: fetchGet },
  { name: 'native plugin (Android)', get: nativeHttpGet(nodeHttpPlugin) },
];

describe.each(TRANSPORTS)('getData over $name', ({ get }) => {
  beforeAll(() => setHttpGet(get));
  afterAll(() => setHttpGet(fetchGet));

  it.each([
    { name: '404 gives false whatever the body', status: 404, body: '{"ok":true}', expected: false },
    { name: '500 gives false', status: 500, body: 'boom', expected: false },
    { name: '204 is not 200: false', status: 204, body: '', expected: false },
    { name: 'a non-JSON 200 is still the response', status: 200, body: '<html>', expected: { statusCode: 200, body: '<html>' } },
    { name: 'an empty 200 is still the response', status: 200, body: '', expected: { statusCode: 200, body: '' } },
  ])('$name', async ({ status, body, expected }) => {
    routes.set('case', answer(status, body, 'text/plain; charset=utf-8'));
    expect(await new Api(host).getData('case')).toEqual(expected);
  });

  it('sends a plain GET of base + path, query unchanged, with no headers of its own', async () => {
    routes.set('lokasi', answer(200, '[]', 'application/json'));
    seen.length = 0;
    await new Api(host).getData('lokasi?kategori_log=1&tabel=temp_arr');
    const req = seen[0];
    expect(req.method).toBe('GET');
    expect(req.url).toBe('/api/lokasi?kategori_log=1&tabel=temp_arr');
    expect(Object.keys(req.headers).filter((h) => h.startsWith('x-') || h === 'authorization')).toEqual([]);
  });

  it.each([
    { name: 'utf-8 as named', bytes: Buffer.from('{"lokasi":"Pos Cisadane – Hulu"}', 'utf8'), type: 'application/json; charset=utf-8', text: '{"lokasi":"Pos Cisadane – Hulu"}' },
    { name: 'no charset: ISO-8859-1, byte per character', bytes: Buffer.from([0x22, 0xb0, 0x43, 0x22]), type: 'application/json', text: '"°C"' },
    { name: 'no content type at all: ISO-8859-1', bytes: Buffer.from([0xe9]), type: undefined, text: 'é' },
    { name: 'iso-8859-1 named: 0x80 stays U+0080, not the euro sign', bytes: Buffer.from([0x80]), type: 'text/plain; charset=ISO-8859-1', text: '\u0080' },
  ])('decodes the body: $name', async ({ bytes, type, text }) => {
    routes.set('enc', answer(200, bytes, type));
    const res = await new Api(host).getData('enc');
    expect(res && res.body).toBe(text);
  });

  it('reads an answer the server sent gzipped as the text it stands for', async () => {
    const text = JSON.stringify(Array.from({ length: 200 }, (_, i) => ({ lokasi: `Pos Cisadane – Hulu ${i}`, satuan: '°C' })));
    const encodings: (string | undefined)[] = [];
    routes.set('gz', (req, res) => {
      void encodedFor(req.headers, text).then(({ body, headers }) => {
        encodings.push(headers['Content-Encoding']);
        res.writeHead(200, { ...headers, 'content-type': 'application/json; charset=utf-8' }).end(body);
      });
    });
    const res = await new Api(host).getData('gz');
    expect(encodings).toEqual(['gzip']);
    expect(res && res.body).toBe(text);
  });

  it('passes a refused connection on as an error, not false', async () => {
    await expect(new Api('127.0.0.1:1').getData('notif_versi')).rejects.toThrow();
  });

  it('gives false when the whole answer takes longer than 40 seconds, body included', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    try {
      let headersSent!: () => void;
      const sent = new Promise<void>((r) => (headersSent = r));
      routes.set('slow', (_req, res) => {
        // Headers at once, body never: only a limit on the whole exchange catches this.
        res.writeHead(200, { 'content-type': 'application/json' });
        res.write('{"versi":');
        headersSent();
      });
      const pending = new Api(host).getData('slow');
      await sent;
      await vi.advanceTimersByTimeAsync(39_999);
      let settled = false;
      void pending.then(() => (settled = true));
      await Promise.resolve();
      expect(settled).toBe(false);
      await vi.advanceTimersByTimeAsync(2_000);
      expect(await pending).toBe(false);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('decodeBody', () => {
  it('fails on a charset it does not know, so the caller ends the operation', () => {
    expect(() => decodeBody(new Uint8Array([65]), 'text/plain; charset=klingon')).toThrow();
  });
});
