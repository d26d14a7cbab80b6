import fc from 'fast-check';
import type { Json } from '../../src/network/answers/decode';

// Hostile answers, derived from the simulator's valid ones: a field replaced, removed or grown,
// or the whole body bent (cut, not JSON, wrong bytes, wrong status, never finished).

export const MARKUP = ['<img src=x onerror="globalThis.__injected=1">', '<script>globalThis.__injected=1</script>', '<b>tebal</b>&amp;'];
export const RIGHT_TO_LEFT = '\u202Eمحطة نهر\u202C שלום';
export const COMBINING = 'Pos\u0301\u0302\u0303\u0304\u0305\u0306\u0307 Zalgơ̸̡͎͓̯';
export const LONG_WORD = 'A'.repeat(100_000);

/** Texts a server may send in any text field. */
const hostileTexts: string[] = [
  '',
  ' ',
  LONG_WORD,
  ...MARKUP,
  RIGHT_TO_LEFT,
  COMBINING,
  '\uD800 lone surrogate',
  '\u0000\u0007\u001b[31m',
  '../../../../etc/passwd',
  '..\\..\\windows',
  'javascript:globalThis.__injected=1',
  'file:///etc/passwd',
  'intent://scan/#Intent;scheme=zxing;end',
  'null',
  'NaN',
  '-1',
  '9'.repeat(400),
  '2026-02-30 25:61:61',
  '__proto__',
  'constructor',
];

/** Every JSON type but the one that was there, and the texts above. */
export const hostileValue: fc.Arbitrary<Json> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom<Json>(null, true, false, 0, -1, 1.5, 1e308, [], {}, [null], { a: 1 }) },
  { weight: 4, arbitrary: fc.constantFrom(...hostileTexts) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 30 }) },
  { weight: 1, arbitrary: fc.jsonValue({ maxDepth: 2 }) as fc.Arbitrary<Json> },
);

export type Mutation =
  | { readonly kind: 'none' }
  /** The field at the `at`-th path of the answer gets `value`, or goes (`value` undefined). */
  | { readonly kind: 'field'; readonly at: number; readonly value?: Json }
  /** The `at`-th list of the answer holds 50,000 copies of its first entry. */
  | { readonly kind: 'huge list'; readonly at: number }
  /** The body is cut after `at` characters (of its length). */
  | { readonly kind: 'truncated'; readonly at: number }
  | { readonly kind: 'body'; readonly body: string }
  /** Bytes that are not UTF-8, although the header says so. */
  | { readonly kind: 'invalid utf-8' }
  /** Latin-1 bytes and a Content-Type without charset. */
  | { readonly kind: 'latin-1' }
  | { readonly kind: 'status'; readonly status: number }
  | { readonly kind: 'never ends' };

export const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  { weight: 1, arbitrary: fc.constant({ kind: 'none' as const }) },
  { weight: 10, arbitrary: fc.record({ kind: fc.constant('field' as const), at: fc.nat(), value: fc.option(hostileValue, { nil: undefined }) }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('huge list' as const), at: fc.nat() }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('truncated' as const), at: fc.nat() }) },
  {
    weight: 1,
    arbitrary: fc.record({
      kind: fc.constant('body' as const),
      body: fc.constantFrom('', 'null', '0', '"teks"', '[]', '{}', '[1]', '{"data":', '<html><body>502 Bad Gateway</body></html>', 'Error', '\uFEFF{}'),
    }),
  },
  { weight: 1, arbitrary: fc.constant({ kind: 'invalid utf-8' as const }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'latin-1' as const }) },
  { weight: 1, arbitrary: fc.record({ kind: fc.constant('status' as const), status: fc.constantFrom(201, 204, 301, 400, 401, 403, 404, 408, 500, 502, 503) }) },
  { weight: 1, arbitrary: fc.constant({ kind: 'never ends' as const }) },
);

/** What the in-process server answers to one request. */
export type Served = { readonly status: number; readonly contentType: string | null; readonly bytes: Uint8Array } | 'never';

type Path = readonly (string | number)[];

/** Every path to a value below the top, depth first. */
function paths(v: Json, prefix: Path = []): Path[] {
  if (v === null || typeof v !== 'object') return [];
  const keys: (string | number)[] = Array.isArray(v) ? v.map((_, i) => i) : Object.keys(v);
  // Long lists: their first and last entries stand for the rest.
  const picked = keys.length > 4 ? [keys[0]!, keys[1]!, keys[keys.length - 1]!] : keys;
  return picked.flatMap((k) => {
    const child = (v as Record<string | number, Json>)[k]!;
    return [[...prefix, k], ...paths(child, [...prefix, k])];
  });
}

function listPaths(v: Json): Path[] {
  const top: Path[] = Array.isArray(v) ? [[]] : [];
  return [...top, ...paths(v).filter((p) => Array.isArray(at(v, p)))];
}

function at(v: Json, path: Path): Json {
  return path.reduce<Json>((node, k) => (node as Record<string | number, Json>)[k]!, v);
}

/** `v` with the value at `path` replaced (or removed, for `value` undefined). */
function replaced(v: Json, path: Path, value: Json | undefined): Json {
  if (path.length === 0) return value ?? null;
  const [k, ...rest] = path as [string | number, ...(string | number)[]];
  const copy = (Array.isArray(v) ? [...v] : { ...(v as Record<string, Json>) }) as Record<string | number, Json>;
  const child = copy[k]!;
  if (rest.length === 0 && value === undefined) {
    if (Array.isArray(copy)) (copy as unknown as Json[]).splice(k as number, 1);
    else delete copy[k];
  } else {
    copy[k] = replaced(child, rest, value);
  }
  return copy as Json;
}

/** Every text value with accented letters that Latin-1 has (keys stay as they are). */
function withAccents(v: Json): Json {
  if (typeof v === 'string') return v.replaceAll('a', 'ä').replaceAll('o', 'ö');
  if (Array.isArray(v)) return v.map(withAccents);
  if (v && typeof v === 'object') return Object.fromEntries(Object.entries(v).map(([k, x]) => [k, withAccents(x)]));
  return v;
}

const UTF8 = 'application/json; charset=utf-8';
const encode = (text: string) => new TextEncoder().encode(text);

function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (ch) => (ch.charCodeAt(0) <= 0xff ? ch.charCodeAt(0) : 0x3f));
}

/** The answer a mutation makes of the valid answer `valid`. */
export function serve(valid: Json, m: Mutation): Served {
  const ok = (body: Json): Served => ({ status: 200, contentType: UTF8, bytes: encode(JSON.stringify(body)) });
  switch (m.kind) {
    case 'none':
      return ok(valid);
    case 'field': {
      const all = paths(valid);
      if (all.length === 0) return ok(m.value ?? null);
      return ok(replaced(valid, all[m.at % all.length]!, m.value));
    }
    case 'huge list': {
      const lists = listPaths(valid);
      if (lists.length === 0) return ok(valid);
      const path = lists[m.at % lists.length]!;
      const first = (at(valid, path) as Json[])[0] ?? null;
      return ok(replaced(valid, path, Array.from({ length: 50_000 }, () => first)));
    }
    case 'truncated': {
      const text = JSON.stringify(valid);
      return { status: 200, contentType: UTF8, bytes: encode(text.slice(0, m.at % Math.max(1, text.length))) };
    }
    case 'body':
      return { status: 200, contentType: UTF8, bytes: encode(m.body) };
    case 'invalid utf-8': {
      const bytes = encode(JSON.stringify(valid));
      // Each quote-free run of letters gets a stray continuation byte and an overlong lead.
      return { status: 200, contentType: UTF8, bytes: Uint8Array.from([...bytes].flatMap((b) => (b === 0x61 ? [0xc3, 0x28] : b === 0x65 ? [0xff] : [b]))) };
    }
    case 'latin-1':
      return { status: 200, contentType: 'application/json', bytes: latin1Bytes(JSON.stringify(withAccents(valid))) };
    case 'status':
      return { status: m.status, contentType: UTF8, bytes: encode(m.status === 204 ? '' : JSON.stringify(valid)) };
    case 'never ends':
      return 'never';
  }
}

/** Hostile MQTT payloads: bytes as the broker hands them over. */
export const livePayload: fc.Arbitrary<Uint8Array> = fc.oneof(
  fc.constantFrom('', 'null', '[]', '"teks"', '{', 'bukan json', '{"waktu":null}', '{"waktu":5}', '{"waktu":"2026-13-45 99:99:99"}', '{"waktu":"kemarin"}').map(encode),
  fc.record({ waktu: hostileValue, wlevel: hostileValue }).map((o) => encode(JSON.stringify(o))),
  fc.record({ wlevel: hostileValue }).map((o) => encode(JSON.stringify({ waktu: '2026-12-20 14:00:00', ...o }))),
  fc.constant(encode(JSON.stringify({ waktu: '2026-12-20 14:00:00', wlevel: LONG_WORD, extra: Array.from({ length: 50_000 }, () => 1) }))),
  fc.uint8Array({ maxLength: 64 }),
);

/** How a kept answer lies in the device's store: its envelope (request, body, time) and its body. */
export type KeptEnvelope =
  | { readonly kind: 'intact' }
  /** One of the envelope's fields gets `value`, or goes (`value` undefined). */
  | { readonly kind: 'field'; readonly key: 'path' | 'body' | 'at'; readonly value?: Json }
  /** The stored text is not an envelope at all. */
  | { readonly kind: 'text'; readonly text: string };

export interface KeptMutation {
  /** The kept body, made from the valid answer as a hostile server would have bent it. */
  readonly body: Mutation;
  readonly envelope: KeptEnvelope;
}

export const keptMutation: fc.Arbitrary<KeptMutation> = fc.record({
  body: fc.oneof({ weight: 3, arbitrary: fc.constant({ kind: 'none' as const }) }, { weight: 2, arbitrary: mutation }),
  envelope: fc.oneof(
    { weight: 4, arbitrary: fc.constant({ kind: 'intact' as const }) },
    { weight: 2, arbitrary: fc.record({ kind: fc.constant('field' as const), key: fc.constantFrom('path' as const, 'body' as const, 'at' as const), value: fc.option(hostileValue, { nil: undefined }) }) },
    { weight: 1, arbitrary: fc.record({ kind: fc.constant('text' as const), text: fc.oneof(fc.constantFrom(...hostileTexts), fc.string({ unit: 'binary', maxLength: 30 })) }) },
  ),
});

/** The index of the store, when it is not the one the app wrote. */
export const keptIndex: fc.Arbitrary<string | null> = fc.oneof(
  { weight: 4, arbitrary: fc.constant(null) },
  { weight: 1, arbitrary: fc.oneof(fc.constantFrom('', '{}', '[{}]', '[{"path":1,"bytes":-1,"at":"x"}]', '[null]', 'not json'), fc.jsonValue({ maxDepth: 2 }).map((v) => JSON.stringify(v))) },
);

/** The text a kept answer is stored as: its envelope, with the body `served` would have had. */
export function keptRecord(path: string, valid: Json, m: KeptMutation, at: number): string {
  const served = serve(valid, m.body);
  const body = served === 'never' || served.status !== 200 ? JSON.stringify(valid) : new TextDecoder().decode(served.bytes);
  const envelope: Record<string, Json> = { path, body, at };
  switch (m.envelope.kind) {
    case 'intact':
      return JSON.stringify(envelope);
    case 'text':
      return m.envelope.text;
    case 'field':
      if (m.envelope.value === undefined) delete envelope[m.envelope.key];
      else envelope[m.envelope.key] = m.envelope.value;
      return JSON.stringify(envelope);
  }
}
