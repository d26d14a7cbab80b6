import { format } from 'date-fns';
import type { AnalisaController } from '../../src/controller/analisaController';
import { menuArguments } from '../../src/controller/categoryMenu';
import { analysisWith } from '../../src/controller/openings';
import type { DashboardController } from '../../src/controller/dashboardController';
import type { FavouriteTile } from '../../src/controller/favouriteTile';
import type { LiveDataController } from '../../src/controller/liveDataController';
import type { LoginController } from '../../src/controller/loginController';
import type { MapController } from '../../src/controller/mapController';
import type { NotifikasiController } from '../../src/controller/notifikasiController';
import type { PosController } from '../../src/controller/posController';
import type { SplashController } from '../../src/controller/splashController';
import { appNavigator } from '../../src/core/navigator';
import type { RouteArguments } from '../../src/core/route';
import type { Json } from '../../src/network/answers/decode';
import { menuItems } from '../../src/network/answers/menu';
import type { PrefValue } from '../../src/platform/types';
import { dialogButton, openDialogs } from '../support/app';
import { FAVOURITES_KEY } from '../../src/controller/favourites';

/** Every endpoint the app calls, by its first path segment, with the request whose answer stands for all its requests. */
export const ENDPOINTS = {
  notif_versi: 'notif_versi',
  menu: 'menu',
  login_app2: 'login_app2?username=demo&password=demo',
  notifikasi: 'notifikasi?tanggal=2026-12-19',
  lokasi: 'lokasi?kategori_log=11&tabel=temp_awlr',
  dtakhir: 'dtakhir?idlogger=AWLR002&tabel=temp_awlr',
  infov2: 'infov2?idlogger=AWLR002&tabel=temp_awlr',
  lokasi_new: 'lokasi_new',
  live_data2: 'live_data2?id_logger=AWLR002&id_sensor=2',
  pilihparameter: 'pilihparameter/AWLR002',
  analisapertanggal: 'analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=2026-12-19&tabel=awlr',
  analisaperbulan: 'analisaperbulan?idlogger=AWLR002&idsensor=2&tabel=awlr&tanggal=2026-12',
  analisapertahun: 'analisapertahun?idlogger=AWLR002&idsensor=2&tabel=awlr&tahun=2026',
  analisaperrange: 'analisaperrange?idlogger=AWLR002&idsensor=2&tabel=awlr&awal=2026-12-17&akhir=2026-12-19',
} as const;

export type Endpoint = keyof typeof ENDPOINTS;
export type ValidAnswers = Record<Endpoint, Json>;

/** What the user and the server saw of a case. */
export interface Seen {
  /** The snackbar messages shown. */
  readonly messages: readonly string[];
  readonly logLines: readonly string[];
  /** Every request sent, as URLs. */
  readonly requested: readonly string[];
  /** The preferences on the device. */
  readonly prefs: ReadonlyMap<string, PrefValue>;
}

/** What a screen's driver may use. */
export interface Drive {
  /** Lets every answer, timer and write that is due run (fake time moves on by `ms`). */
  settle(ms?: number): Promise<void>;
  /** Calls a handler as the screen does: a rejection goes to the log, where the checks read it. */
  handler(what: string, run: () => unknown): Promise<void>;
  valid: ValidAnswers;
  /** The password typed on the login screen. */
  password: string;
}

export interface FuzzScreen<C = unknown> {
  readonly route: string;
  readonly endpoints: readonly Endpoint[];
  readonly prefs: Record<string, PrefValue>;
  /** Navigation arguments of the route. */
  args?(valid: ValidAnswers): RouteArguments;
  /** Its screen needs a page to draw in (layout measured, a map view): only its controller is read. */
  readonly needsPage?: boolean;
  /** Its spinner belongs to its look, loading or not: only `stuck` decides. */
  readonly keepsSpinner?: boolean;
  /** It reads the favourites: cases may bend the stored list. */
  readonly favourites?: boolean;
  /** Its controller listens to the live feed. */
  readonly live?: boolean;
  /**
   * The endpoints whose last answers the screen keeps, with the request it sends first to each
   * (the key it keeps it under), and whether it shows kept answers now.
   */
  readonly kept?: { readonly paths: Partial<Record<Endpoint, () => string>>; shown(c: C): boolean };
  /** The user's walk over the screen's operations, after the screen was opened. */
  walk(c: C, d: Drive): Promise<void>;
  /**
   * The loading flag still set, or the screen's own reason why the user cannot leave its state;
   * null when there is none. A drawn placeholder counts as well (see `stuckReason`).
   */
  stuck(c: C, seen: Seen): string | null;
}

/** Favourites as the star writes them: one station the category has, one it no longer has. */
export const FAVOURITES = [
  { id_logger: 'AWLR002', nama: 'Pos AWLR Katulampa', kategori: { id_kategori: '11', tabel: 'temp_awlr', tabel_besar: 'awlr', kategori: 'Duga Muka Air' } },
  { id_logger: 'AWLR999', nama: 'Pos Lama', kategori: { id_kategori: '11', tabel: 'temp_awlr', tabel_besar: 'awlr', kategori: 'Duga Muka Air' } },
];

const STATION = { id_logger: 'AWLR002', sensor: '2', tabel_besar: 'awlr', nama_pos: 'Pos AWLR Katulampa', nama_sensor: 'Tinggi_Muka_Air', icon: 'tinggi_muka_air', koneksi: 'On' };

/**
 * Why the screen is not in a state the user can leave (content, an empty-state line, or a failure
 * state with "Coba Lagi"), or null. `html` is the screen as drawn, where it can be drawn in Node.
 */
export function stuckReason(screen: FuzzScreen, c: unknown, html: string | null, seen: Seen): string | null {
  if (html?.includes('Coba Lagi')) return null;
  const own = screen.stuck(c, seen);
  if (own) return own;
  return !screen.keepsSpinner && html?.includes('role="progressbar"') ? 'a loading placeholder stays with no "Coba Lagi"' : null;
}

const splash: FuzzScreen<SplashController> = {
  route: '/splash',
  endpoints: ['notif_versi', 'menu'],
  prefs: { isLoggedIn: true, notif: false },
  keepsSpinner: true,
  async walk(_c, d) {
    await d.settle();
    const download = appNavigator.overlays.length > 0 && openDialogs().some((t) => t.includes('Unduh Sekarang'));
    if (download) await d.handler('download', () => dialogButton('Unduh Sekarang')());
    await d.settle(3000);
  },
  stuck(_c, seen) {
    // The splash has no retry of its own: it is left by its timers, a dialog, or a failure message;
    // a version record that cannot be read keeps it without a message, as the version gate says.
    const left = appNavigator.current?.name !== '/splash';
    if (left || appNavigator.overlays.length > 0 || seen.messages.includes('Koneksi Gagal')) return null;
    const gatePassed = seen.requested.some((u) => u.endsWith('/api/menu'));
    if (!gatePassed && seen.logLines.some((l) => l.startsWith('[splash] version check ended'))) return null;
    return 'the splash stays with neither a dialog nor a message';
  },
};

const login: FuzzScreen<LoginController> = {
  route: '/login',
  endpoints: ['login_app2', 'menu'],
  prefs: { notif: true },
  keepsSpinner: true,
  async walk(c, d) {
    c.usernameController.text = 'demo';
    c.passwordController.text = d.password;
    await d.handler('login', () => c.pressLogin());
    await d.settle(1000);
    // After an answer that cannot be read the spinner stays, as the login says, but the button works.
    if (c.isLoading) await d.handler('login again', () => c.pressLogin());
    await d.settle(1000);
  },
  stuck(c, seen) {
    const tries = seen.requested.filter((u) => u.includes('/login_app2?')).length;
    if (c.isLoading && tries < 2) return 'the login spinner stays and the button does nothing';
    const signedIn = seen.prefs.get('isLoggedIn') === true;
    return signedIn && appNavigator.current?.name === '/login' ? 'signed in, yet the login screen stays' : null;
  },
};

const dashboard: FuzzScreen<DashboardController> = {
  route: '/dashboard',
  // The favourites' strip asks for their stations' lists and readings.
  endpoints: ['notifikasi', 'lokasi', 'dtakhir'],
  prefs: { isLoggedIn: true, nama: 'Demo', level: 'operator', alamat: 'Bogor', instansi: 'BBWS', [FAVOURITES_KEY]: JSON.stringify(FAVOURITES) },
  favourites: true,
  kept: {
    paths: { lokasi: () => ENDPOINTS.lokasi, dtakhir: () => ENDPOINTS.dtakhir, notifikasi: () => `notifikasi?tanggal=${format(new Date(), 'yyyy-MM-dd')}` },
    shown: (c) => c.favorit.some((t) => t.state.status === 'shown' && t.state.keptAt !== null),
  },
  args(valid) {
    return menuArguments(menuItems(JSON.stringify(valid.menu)));
  },
  async walk(c, d) {
    await d.settle();
    const isGone = (t: FavouriteTile) => t.state.status === 'shown' && t.state.value.hilang;
    const gone = c.favorit.find(isGone);
    if (gone) await d.handler('remove favourite', () => c.hapusFavorit(gone.favourite));
    const shown = c.favorit.find((t) => !isGone(t));
    if (shown) await d.handler('open favourite', () => c.bukaFavorit(shown.favourite));
    await d.settle();
  },
  stuck: () => null,
};

const pos: FuzzScreen<PosController> = {
  route: '/pos',
  endpoints: ['lokasi', 'dtakhir', 'infov2'],
  prefs: { id_kategori: '11', tabel: 'temp_awlr', tabel_besar: 'awlr', kategori: 'Duga Muka Air', [FAVOURITES_KEY]: JSON.stringify(FAVOURITES) },
  needsPage: true,
  favourites: true,
  // The logger information is kept under the station's own request, whatever table the first load named.
  kept: { paths: { lokasi: () => ENDPOINTS.lokasi, dtakhir: () => ENDPOINTS.dtakhir, infov2: () => 'infov2?idlogger=AWLR002' }, shown: (c) => c.tersimpan !== null },
  async walk(c, d) {
    await d.settle();
    await d.handler('filter', () => c.filter_pos('a'));
    const other = c.listPos[1];
    if (other) await d.handler('switch', () => c.ubahPos(other));
    await d.settle();
    await d.handler('refresh', () => c.refreshData());
    await d.settle();
    await d.handler('info', () => c.info());
    await d.handler('star', () => c.tandaiFavorit());
  },
  stuck(c) {
    if (c.loadingPos) return 'the station list stays loading with no "Coba Lagi"';
    return c.loadingData ? 'the readings stay loading with no "Coba Lagi"' : null;
  },
};

const map: FuzzScreen<MapController> = {
  route: '/map',
  endpoints: ['lokasi_new', 'menu'],
  prefs: { latitude: '-6.5971', longitude: '106.8060' },
  needsPage: true,
  kept: { paths: { lokasi_new: () => ENDPOINTS.lokasi_new }, shown: (c) => c.tersimpan !== null },
  async walk(c, d) {
    await d.settle(1000);
    await d.handler('search', () => c.filter_pos('pos'));
    const first = c.listKategori[0];
    if (first) await d.handler('toggle', () => c.toggle_kategori(first));
    await d.handler('search cleared', () => c.filter_pos(''));
    await d.settle();
    const marker = [...c.markers.values()][0];
    if (marker) {
      await d.handler('marker', () => marker.onTap());
      await d.handler('lihat data', () => c.lihat_data());
    }
    await d.settle(1000);
  },
  stuck(c) {
    if (appNavigator.current?.name !== '/map') return null;
    return c.isRefreshing && !c.gagal ? '"Memperbaharui Map" stays with no "Coba Lagi"' : null;
  },
};

const live: FuzzScreen<LiveDataController> = {
  route: '/live_streams',
  endpoints: ['live_data2'],
  prefs: STATION,
  live: true,
  // Kept is the first parameter's answer; a parameter the walk chose since has none.
  kept: { paths: { live_data2: () => ENDPOINTS.live_data2 }, shown: (c) => c.tersimpan !== null || c.sensor !== '2' },
  async walk(c, d) {
    await d.settle();
    const other = c.listParam.findIndex((e) => e.id_param !== null && e.id_param !== c.sensor);
    if (other >= 0) await d.handler('parameter', () => c.pilihParameter(other));
    await d.settle();
  },
  stuck: (c) => (c.isLoading && !c.gagal ? 'the live screen stays loading with no "Coba Lagi"' : null),
};

const data: FuzzScreen<AnalisaController> = {
  route: '/data',
  endpoints: ['pilihparameter', 'analisapertanggal', 'analisaperbulan', 'analisapertahun', 'analisaperrange'],
  prefs: STATION,
  kept: {
    paths: {
      pilihparameter: () => ENDPOINTS.pilihparameter,
      analisapertanggal: () => `analisapertanggal?idlogger=AWLR002&idsensor=2&tanggal=${format(new Date(), 'yyyy-MM-dd')}&tabel=awlr`,
    },
    // Kept is the first day's answer; the periods and parameters the walk moved on to have none.
    shown: (c) => c.tersimpan !== null || c.sesi !== 'hari' || c.sensor !== '2',
  },
  // A second station to compare with, whose answers are as hostile as the first's; its name is text.
  args: () => analysisWith({ stations: [{ idLogger: 'AWLR003', nama: 'AWLR <img src=x onerror="window.__injected=1"> Manggarai', koneksi: 'On', idKategori: '11' }] }),
  async walk(c, d) {
    await d.settle();
    await d.handler('compare list', () => c.bandingkan());
    await d.settle();
    const second = c.perbandingan.pilihan.value?.[0];
    if (second) await d.handler('compare', () => c.pilihPembanding(second));
    await d.settle();
    c.sesi = 'bulan';
    await d.handler('month', () => c.refresh_data2());
    await d.settle();
    await d.handler('year', () => c.pilihTahun());
    await d.settle();
    c.selectionChanged({ startDate: new Date(2026, 11, 17), endDate: new Date(2026, 11, 19) });
    await d.handler('range', () => c.pilihRange());
    await d.settle();
    const other = c.parameters[1];
    if (other) await d.handler('parameter', () => c.ubahParameters(other.id, other.nama, other.icon));
    await d.settle();
    if (c.gagal) await d.handler('retry', () => c.cobaLagi());
    await d.settle();
    await d.handler('export', () => c.exportCsv());
    await d.settle();
  },
  stuck: (c) => (c.isLoading && !c.gagal ? 'the analysis stays loading' : null),
};

const notifikasi: FuzzScreen<NotifikasiController> = {
  route: '/notifikasi',
  endpoints: ['notifikasi'],
  prefs: { notif: true },
  // The history opens on the device's today.
  kept: { paths: { notifikasi: () => `notifikasi?tanggal=${format(new Date(), 'yyyy-MM-dd')}` }, shown: (c) => c.history.keptAt !== null },
  async walk(c, d) {
    await d.settle();
    const e = c.dataNotif[0];
    if (e) {
      await d.handler('open alert', () =>
        c.lihat_data(e.id_sensor, e.nama_sensor, e.icon, e.nama_tabel, e.id_logger, e.nama_lokasi, e.nama_kategori, e.id_kategori, e.koneksi, e.waktu),
      );
    }
    await d.settle();
  },
  stuck: (c) => (c.isLoading && appNavigator.current?.name === '/notifikasi' ? 'the alert history stays loading with no "Coba Lagi"' : null),
};

export const SCREENS = { splash, login, dashboard, pos, map, live, data, notifikasi } as Record<string, FuzzScreen>;
export type ScreenName = keyof typeof SCREENS;
