import { afterAll, beforeAll } from 'vitest';
import { DecodeError, type Json, type JsonObject } from '../../src/network/answers/decode';
import type { Simulator } from '../../simulator/server';
import { call, start } from '../simulator/harness';

// The two rules every reader applies to a field: a "text" field takes a JSON string and refuses
// the rest; an "any, as text" field takes the text form of whatever came. The tables of the
// reader tests are built from these values, field by field.

type Named = readonly (readonly [how: string, value: Json | undefined])[];

/** A value of every JSON type, and a field left out, each named for a test's title. */
export const EVERY_TYPE: Named = [
  ['left out', undefined],
  ['null', null],
  ['a text', 'x'],
  ['a number', 7],
  ['a flag', true],
  ['a list', ['x']],
  ['an object', { x: 'y' }],
];

const isList = (v: Json | undefined) => Array.isArray(v);
const isObject = (v: Json | undefined) => typeof v === 'object' && v !== null && !Array.isArray(v);

/** What a "text" field refuses. */
export const NOT_TEXT: Named = EVERY_TYPE.filter(([, v]) => typeof v !== 'string');
/** What a flag refuses. */
export const NOT_FLAG: Named = EVERY_TYPE.filter(([, v]) => typeof v !== 'boolean');
/** What a list refuses. */
export const NOT_LIST: Named = EVERY_TYPE.filter(([, v]) => !isList(v));
/** What an object refuses. */
export const NOT_OBJECT: Named = EVERY_TYPE.filter(([, v]) => !isObject(v));

/** Values of every JSON type, each with the text an "any, as text" field takes of it. */
export const AS_TEXT: readonly (readonly [how: string, value: Json | undefined, text: string])[] = [
  ['a text', 'Pos A', 'Pos A'],
  ['an empty text', '', ''],
  ['left out', undefined, 'null'],
  ['null', null, 'null'],
  ['a whole number', 17, '17'],
  ['a decimal', -0.5, '-0.5'],
  ['a flag', false, 'false'],
  ['a list', ['x'], '["x"]'],
  ['an object', { x: 'y' }, '{"x":"y"}'],
];

/** Bodies that are not JSON at all (an empty one, a cut-off one, a proxy's error page), as cases of a table. */
export const NOT_JSON = ['', '{"data": {', '<html>502 Bad Gateway</html>'].map((body) => ({ name: `not JSON: ${JSON.stringify(body)}`, body, error: 'SyntaxError' }));

/** `record` with `key` set to `value`, or without `key` when `value` is undefined. */
export function withField(record: JsonObject, key: string, value: Json | undefined): JsonObject {
  const copy = { ...record };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

/**
 * How `read` fails: "DecodeError: " and its message for an answer of the wrong shape, "SyntaxError"
 * for a body that is not JSON (its message is the engine's), null when it reads the answer.
 */
export function failure(read: () => unknown): string | null {
  try {
    read();
    return null;
  } catch (e) {
    if (e instanceof DecodeError) return `DecodeError: ${e.message}`;
    if (e instanceof SyntaxError) return 'SyntaxError';
    throw e;
  }
}

/** The simulator's answers as the app receives them, from one simulator per test file on its fixed clock. */
export function simulatorAnswers(): (apiPath: string) => Promise<string> {
  let sim: Simulator;
  beforeAll(async () => {
    sim = await start();
  });
  afterAll(() => sim.close());
  return async (apiPath) => {
    const reply = await call(sim, `/api/${apiPath}`);
    if (reply.status !== 200) throw new Error(`${apiPath}: status ${reply.status}`);
    return reply.text;
  };
}
