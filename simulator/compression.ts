import type { IncomingHttpHeaders } from 'node:http';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

// The API's answers go gzipped to a client that accepts it, as the web server in front of a real
// API sends them; a client that does not gets them as they are. A small answer goes as it is:
// its compressed form would hardly be smaller, and the headers outweigh it anyway.

const gzipped = promisify(gzip);

/** Answers shorter than this (in bytes) are sent as they are. */
export const COMPRESS_FROM_BYTES = 256;

/**
 * Whether an Accept-Encoding header admits gzip: named (or as "x-gzip"), or through "*", with a
 * weight above zero. No header at all asks for the answer as it is.
 */
export function acceptsGzip(header: string | undefined): boolean {
  if (header === undefined) return false;
  const weights = new Map<string, number>();
  for (const part of header.split(',')) {
    const [coding = '', ...params] = part.split(';').map((s) => s.trim().toLowerCase());
    if (coding === '') continue;
    const q = params.find((p) => p.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    weights.set(coding === 'x-gzip' ? 'gzip' : coding, Number.isNaN(weight) ? 0 : weight);
  }
  return (weights.get('gzip') ?? weights.get('*') ?? 0) > 0;
}

/** The body as it is sent to the client of `request`, with the headers that say so. */
export async function encodedFor(request: IncomingHttpHeaders, body: string): Promise<{ body: string | Buffer; headers: Record<string, string> }> {
  // The answer's form depends on what the client accepts, whichever form this one takes.
  const vary = { Vary: 'Accept-Encoding' };
  if (Buffer.byteLength(body) < COMPRESS_FROM_BYTES || !acceptsGzip(request['accept-encoding'])) return { body, headers: vary };
  return { body: await gzipped(body), headers: { ...vary, 'Content-Encoding': 'gzip' } };
}
