import { ALERT_LEVELS, type AlertLevel } from './catalog.js';
import type { AlertInput } from './alerts.js';
import type { VersionInfo } from './api.js';
import type { BrokerRefusal } from './broker.js';
import type { Fault } from './faults.js';
import { BadRequest } from './http.js';

// Typed reading of the control bodies: a field of the wrong type is refused, not guessed at.

type Fields = Record<string, unknown>;

function fields(value: unknown): Fields {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BadRequest('body must be a JSON object');
  return value as Fields;
}

function optional<T>(o: Fields, key: string, type: string, check: (v: unknown) => v is T): T | undefined {
  const v = o[key];
  if (v === undefined) return undefined;
  if (!check(v)) throw new BadRequest(`"${key}" must be ${type}`);
  return v;
}

const isString = (v: unknown): v is string => typeof v === 'string';
const isBoolean = (v: unknown): v is boolean => typeof v === 'boolean';
const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v) && v >= 0;
const isStatus = (v: unknown): v is number => isCount(v) && v >= 100 && v <= 599;
const isLevel = (v: unknown): v is AlertLevel => ALERT_LEVELS.some((l) => l === v);

/** Drops the keys whose value is undefined, so a partial never overwrites with nothing. */
function defined<T extends object>(o: T): Partial<T> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined)) as Partial<T>;
}

export function decodeVersion(body: unknown): Partial<VersionInfo> {
  const o = fields(body);
  return defined({
    versi: optional(o, 'versi', 'a string', isString),
    status: optional(o, 'status', 'a boolean', isBoolean),
    pesan: optional(o, 'pesan', 'a string', isString),
    link: optional(o, 'link', 'a string', isString),
  });
}

export function decodeFault(body: unknown): Fault {
  const o = fields(body);
  const path = optional(o, 'path', 'a string', isString);
  if (!path) throw new BadRequest('"path" is required');
  return {
    path,
    ...defined({
      match: optional(o, 'match', 'a string', isString),
      status: optional(o, 'status', 'an HTTP status', isStatus),
      delayMs: optional(o, 'delayMs', 'a whole number of ms', isCount),
      body: optional(o, 'body', 'a string', isString),
      malformed: optional(o, 'malformed', 'a boolean', isBoolean),
      contentType: optional(o, 'contentType', 'a string', isString),
      drop: optional(o, 'drop', 'a boolean', isBoolean),
      times: optional(o, 'times', 'a whole number', isCount),
    }),
  };
}

const isRefusal = (v: unknown): v is BrokerRefusal | null => v === null || v === 'connack' || v === 'close';

/** A broker fault: drop every client now, and/or refuse new ones ("connack", "close") or take them again (null). */
export function decodeBrokerFault(body: unknown): { drop?: boolean; refuse?: BrokerRefusal | null } {
  const o = fields(body);
  return defined({
    drop: optional(o, 'drop', 'a boolean', isBoolean),
    refuse: optional(o, 'refuse', '"connack", "close" or null', isRefusal),
  });
}

export function decodeAlert(body: unknown): Partial<AlertInput> {
  const o = fields(body);
  return defined({
    idLogger: optional(o, 'idLogger', 'a string', isString),
    tingkat: optional(o, 'tingkat', ALERT_LEVELS.join(' or '), isLevel),
    tma: optional(o, 'tma', 'a string', isString),
    waktu: optional(o, 'waktu', 'a string', isString),
    title: optional(o, 'title', 'a string', isString),
    body: optional(o, 'body', 'a string', isString),
    dataOnly: optional(o, 'dataOnly', 'a boolean', isBoolean),
  });
}
