import { logger } from '../../core/log';

export { anyText } from '../../rules/values';

// Decoding of server JSON at the edge. Two rules cover every field the app reads:
// "text" fields must be JSON strings; "any, as text" fields take the text form of whatever came.

const log = logger('network');

export class DecodeError extends Error {}

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };
export type JsonObject = { [k: string]: Json };

export function parseJson(body: string): Json {
  return JSON.parse(body) as Json;
}

export function asObject(v: Json | undefined, what = 'value'): JsonObject {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw new DecodeError(`${what} is not an object`);
  return v;
}

export function asList(v: Json | undefined, what = 'value'): Json[] {
  if (!Array.isArray(v)) throw new DecodeError(`${what} is not a list`);
  return v;
}

/** A field that must be a JSON string. */
export function asText(v: Json | undefined, what = 'value'): string {
  if (typeof v !== 'string') throw new DecodeError(`${what} is not a text`);
  return v;
}

/** A field that must be a JSON boolean. */
export function asFlag(v: Json | undefined, what = 'value'): boolean {
  if (typeof v !== 'boolean') throw new DecodeError(`${what} is not a flag`);
  return v;
}

/** Parses the body of a response and requires an object at the top. */
export function objectBody(body: string): JsonObject {
  return asObject(parseJson(body), 'answer');
}

export function listBody(body: string): Json[] {
  return asList(parseJson(body), 'answer');
}

/** The elements of `list` that `decode` accepts, in order; each one it rejects is logged and left out. */
export function decodedElements<T>(list: Json[], decode: (v: Json) => T, what: string): T[] {
  const out: T[] = [];
  list.forEach((raw, i) => {
    try {
      out.push(decode(raw));
    } catch (e) {
      if (!(e instanceof DecodeError)) throw e;
      log.info(`${what} ${i} left out: ${e.message}`);
    }
  });
  return out;
}
