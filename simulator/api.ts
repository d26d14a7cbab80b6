/*
 * Maps API requests to handlers. answerApi splits the path into an endpoint name and remaining
 * segments, finds the handler in ENDPOINTS and wraps its result in a status and body. Handlers
 * read their query parameters as text or null and leave most of the work to the view, history and
 * alert modules. The clock, version, users and alert book come in through ApiContext.
 */
import { timingSafeEqual } from 'node:crypto';
import { perDay, perMonth, perRange, perYear } from './analysis.js';
import type { AlertBook } from './alerts.js';
import { startOfLocalDay, parseDay } from './time.js';
import { dtakhir, infov2, liveData, lokasi, lokasiNew, menu, pilihParameter } from './views.js';

export interface VersionInfo {
  versi: string;
  status: boolean;
  pesan: string;
  link: string;
}

export interface User {
  username: string;
  password: string;
}

export interface ApiContext {
  now(): number;
  version(): VersionInfo;
  users: readonly User[];
  alerts: AlertBook;
}

export interface ApiAnswer {
  status: number;
  body: unknown;
}

const sameText = (a: string, b: string): boolean => {
  // Lengths are compared in bytes and before the call, because timingSafeEqual throws when its
  // buffers differ in length.
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
};

function titleCase(name: string): string {
  // Separators become spaces first, so each part gets its capital: "budi_s" gives "Budi S".
  return name.replace(/[._-]+/g, ' ').replace(/\b\p{L}/gu, (c) => c.toUpperCase());
}

function login(ctx: ApiContext, username: string | null, password: string | null) {
  // Every user is compared, so the answer time does not tell which names exist.
  const ok = ctx.users
    .map((u) => sameText(u.username, username ?? '') && sameText(u.password, password ?? ''))
    .includes(true);
  // A missing username was compared as an empty string, so null is turned away here whatever that
  // comparison gave.
  if (!ok || username === null) return { nama: 'error' };
  return {
    nama: titleCase(username),
    alamat: 'Jl. Inspeksi Kali Ciliwung No. 12, Kota Bogor',
    username,
    level: 'operator',
    instansi: 'Balai Besar Wilayah Sungai Ciliwung-Cisadane',
    latitude: '-6.5971',
    longitude: '106.8060',
  };
}

type Handler = (ctx: ApiContext, q: URLSearchParams, rest: string[]) => unknown;

const ENDPOINTS: Record<string, Handler> = {
  notif_versi: (ctx) => ctx.version(),
  menu: () => menu(),
  login_app2: (ctx, q) => login(ctx, q.get('username'), q.get('password')),
  notifikasi: (ctx, q) => {
    const day = parseDay(q.get('tanggal'));
    return day === null ? [] : ctx.alerts.ofDay(startOfLocalDay(day), ctx.now());
  },
  lokasi: (_ctx, q) => lokasi(q.get('kategori_log')),
  dtakhir: (ctx, q) => dtakhir(q.get('idlogger'), ctx.now()),
  infov2: (_ctx, q) => infov2(q.get('idlogger')),
  lokasi_new: (ctx) => lokasiNew(ctx.now()),
  live_data2: (ctx, q) => liveData(q.get('id_logger'), q.get('id_sensor'), ctx.now()),
  // The parameter is a path segment here, not a query value; an absent or undecodable one is
  // passed on as null.
  pilihparameter: (_ctx, _q, rest) => pilihParameter(rest[0] === undefined ? null : decodeSegment(rest[0])),
  analisapertanggal: (ctx, q) => perDay({ ...ids(q), tanggal: q.get('tanggal') }, ctx.now()),
  analisaperbulan: (ctx, q) => perMonth({ ...ids(q), tanggal: q.get('tanggal') }, ctx.now()),
  analisapertahun: (ctx, q) => perYear({ ...ids(q), tahun: q.get('tahun') }, ctx.now()),
  analisaperrange: (ctx, q) => perRange({ ...ids(q), awal: q.get('awal'), akhir: q.get('akhir') }, ctx.now()),
};

const ids = (q: URLSearchParams) => ({ idlogger: q.get('idlogger'), idsensor: q.get('idsensor') });

function decodeSegment(segment: string): string | null {
  try {
    return decodeURIComponent(segment);
  } catch {
    // decodeURIComponent throws on a malformed escape such as "%zz"; null lets the handler still
    // answer.
    return null;
  }
}

/** The endpoint name of an API path: its first segment after /api/. */
export function endpointOf(pathname: string): { name: string; rest: string[] } {
  // "/api/pilihparameter/12" gives the name "pilihparameter" and rest ["12"]; without the /api/
  // prefix the leading slash leaves an empty name, which ends as 404.
  const [name = '', ...rest] = pathname.replace(/^\/api\//, '').split('/');
  return { name, rest };
}

export function answerApi(ctx: ApiContext, url: URL): ApiAnswer {
  const { name, rest } = endpointOf(url.pathname);
  // The own-property test keeps inherited names such as "constructor" from being taken for
  // endpoints.
  const handler = Object.hasOwn(ENDPOINTS, name) ? ENDPOINTS[name] : undefined;
  if (!handler) return { status: 404, body: { error: 'Endpoint tidak ditemukan' } };
  // Failed logins and periods without data also answer 200; the body alone tells them apart.
  return { status: 200, body: handler(ctx, url.searchParams, rest) };
}
