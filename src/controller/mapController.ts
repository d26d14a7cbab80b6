import { computed, makeObservable, observable, observableRef, type ObservableMap } from 'mobx';
import { Controller } from '../core/controller';
import { FocusNode } from '../core/focusNode';
import { appNavigator } from '../core/navigator';
import { registry } from '../core/registry';
import { TextEditingController } from '../core/textEditing';
import { NewestWins } from '../core/newestWins';
import { legendEndpoint, mapStationsEndpoint } from '../network/endpoints';
import { keptOrServer, Resource } from '../service/resource';
import { followBackOnline } from '../service/connection';
import { platform } from '../platform';
import type { PngPicture } from '../platform/types';
import { Routes } from '../routeNames';
import type { KategoriEntry, MapEntry } from '../network/answers/mapEntries';
import { boundsOf, INDONESIA, toPosition, type Bounds, type LatLng } from '../rules/mapPosition';
import { writeStation } from './handOff';
import { analysisWith, type MapOpening } from './openings';
import { getStore } from '../store/prefs';
import { logger } from '../core/log';

const log = logger('map');

export type { KategoriEntry, MapEntry } from '../network/answers/mapEntries';

/** One pin on the map, identified by its station's logger id. */
export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  /** The pin picture, anchored at the middle of its bottom edge. */
  readonly icon: PngPicture;
  /** The title of the marker's info window, which opens over the middle of the pin's top edge. */
  readonly title: string;
  readonly onTap: () => void;
}

/** The map view as the controller holds it: released when the screen is left by its back button. */
export interface MapHandle {
  dispose(): void;
}

/** Where the map view first looks: a centre and zoom, or an area to fit. */
export type FirstCamera = { readonly center: LatLng; readonly zoom: number } | { readonly bounds: Bounds };

/** Width in pixels that pin pictures are scaled to. */
const PIN_WIDTH = 50;
export const FIRST_ZOOM = 8;
const REVEAL_MS = 1000;
const NONE: readonly never[] = [];
const pinPath = (icon: string) => `assets/pin_marker/${icon}.png`;
/** The pin of a station whose own pin picture the app lacks. */
export const GENERIC_PIN = pinPath('default');

export class MapController extends Controller {
  /** The station whose marker was tapped last: the panel shows it and "Lihat Data" hands it on. */
  tappedStation: MapEntry | null = null;
  showLegend = false;
  isSatellite = false;
  showInfo = false;
  showTitle = true;
  readonly markers: ObservableMap<string, MapMarker> = observable.map(undefined, { deep: false });
  /** Every station with its place: the first load or a reload. */
  readonly stations = new Resource<readonly MapEntry[]>(this, 'Error');
  /** The legend's categories; without them the map is still the map. */
  readonly legend = new Resource<readonly KategoriEntry[]>(this, 'Error');
  /** The map has been shown, a second after its legend was answered. */
  private revealed = false;
  /** The legend's categories, in the server's order, each ticked while its stations are shown. */
  listKategori: KategoriEntry[] = [];
  myFocusNode!: FocusNode;
  /** The map view's handle (not a controller): set when the view is created, released by the back button. */
  mapController: MapHandle | null = null;
  readonly searchInput = new TextEditingController();
  latitude = '';
  longitude = '';
  /**
   * True while markers are being built: their pictures are on the way. The map view adds what
   * arrives meanwhile in one go once they are all in, rather than one picture's pins at a time.
   */
  markersBuilding = false;

  /** A reload overtakes the reveal still on its way. */
  private readonly reveals = new NewestWins(this);
  /**
   * Counts the times `markers` was emptied: a marker whose picture arrives after that belongs to
   * a set the user has since changed, and is dropped.
   */
  private round = 0;
  /** Markers started and not yet added or dropped. */
  private building = 0;
  /** Pin pictures by path, decoded once each: every marker of a picture shows the same pixels. */
  private readonly pictures = new Map<string, Promise<PngPicture>>();
  /** The pictures decoded so far; null for one the app lacks. */
  private readonly decoded = new Map<string, PngPicture | null>();
  /** Each station's marker, made once: a set made again by a toggle or a keystroke holds the same markers. */
  private readonly made = new WeakMap<MapEntry, MapMarker>();

  constructor(private readonly opening: Promise<MapOpening>) {
    super();
    makeObservable<MapController, 'revealed'>(this, {
      tappedStation: observableRef,
      namaParam: computed,
      iconSensor: computed,
      tabel: computed,
      idParam: computed,
      namaPos: computed,
      waktu: computed,
      status: computed,
      idLogger: computed,
      koneksiLog: computed,
      showLegend: observable,
      isSatellite: observable,
      showInfo: observable,
      showTitle: observable,
      revealed: observable,
      isRefreshing: computed,
      gagal: computed,
      tersimpan: computed,
      listLokasi: computed,
      listKategori: observable,
      latitude: observable,
      longitude: observable,
      markersBuilding: observable,
    });
  }

  // The tapped station's values, under the names the panel and the hand-off read; "" before any tap.
  get namaParam(): string {
    return this.tapped('nama_param');
  }
  get iconSensor(): string {
    return this.tapped('icon_sensor');
  }
  get tabel(): string {
    return this.tapped('tabel');
  }
  get idParam(): string {
    return this.tapped('id_param');
  }
  get namaPos(): string {
    return this.tapped('lokasi');
  }
  get waktu(): string {
    return this.tapped('waktu');
  }
  get status(): string {
    return this.tapped('status');
  }
  get idLogger(): string {
    return this.tapped('id_logger');
  }
  get koneksiLog(): string {
    return this.tapped('koneksi_log');
  }

  /** The loading overlay is up: until a second after the legend was answered, or until the stations failed (their card shows then). */
  get isRefreshing(): boolean {
    return !this.stations.failed && !this.revealed;
  }

  /** The station request failed: the screen offers to load the map again. */
  get gagal(): boolean {
    return this.stations.failed;
  }

  /** When the stations shown were received, when they are kept ones (the network failed); null: fresh. */
  get tersimpan(): Date | null {
    return this.stations.keptAt;
  }

  /** All stations, in the server's order. */
  get listLokasi(): readonly MapEntry[] {
    return this.stations.value ?? NONE;
  }

  override onInit(): void {
    this.getPos().catch(log.ended('map load ended'));
    // Back with the server: kept or failed stations are asked for again.
    followBackOnline(this, () => {
      if (this.tersimpan !== null || this.gagal) this.refres_map();
    });
    this.myFocusNode = new FocusNode();
  }

  async getPos(): Promise<void> {
    const reveal = this.reveals.start();
    const { latitude, longitude } = await this.opening;
    this.latitude = latitude;
    this.longitude = longitude;
    const stations = await this.stations.load(keptOrServer(mapStationsEndpoint()), (all) => this.showMarkers(all));
    // A failure's card, whose retry is the reload, takes the overlay's place.
    if (stations?.status !== 'shown') return;
    const legend = await this.legend.load(keptOrServer(legendEndpoint()), (entries) => (this.listKategori = entries.map((k) => ({ ...k }))));
    if (legend === null) return;
    setTimeout(() => {
      if (reveal()) this.revealed = true;
    }, REVEAL_MS);
  }

  /** Whether a search text is typed that no pin on the map matches. */
  get tidakDitemukan(): boolean {
    return !this.showTitle && this.searchInput.text !== '' && this.markers.size === 0 && !this.markersBuilding;
  }

  /** The picture at `path`, scaled to the pin width and encoded as PNG. */
  getBytesFromAsset(path: string): Promise<PngPicture> {
    let picture = this.pictures.get(path);
    if (!picture) {
      picture = platform().pictures.scaledPng(path, PIN_WIDTH);
      picture.then(
        (p) => this.decoded.set(path, p),
        () => this.decoded.set(path, null),
      );
      this.pictures.set(path, picture);
    }
    return picture;
  }

  /** Adds the markers of category `id` that match the search text. */
  filter_kat(id: string): void {
    this.showInfo = false;
    this.addMarkers(this.ofCategory(id));
  }

  /**
   * The category toggle of a legend card's tick box: the markers become those of every ticked
   * category, in legend order, that match the search text.
   */
  toggle_kategori(kategori: KategoriEntry): void {
    kategori.checked = !kategori.checked;
    this.showInfo = false;
    // A category the legend lists twice still shows its stations once.
    const ticked = new Set(this.listKategori.filter((k) => k.checked).map((k) => k.id_kategori));
    const shown = [...ticked].flatMap((id) => this.ofCategory(id));
    const wanted = this.searchInput.text.toLowerCase();
    const listed = new Set(this.listKategori.map((k) => k.id_kategori));
    shown.push(...this.listLokasi.filter((e) => !listed.has(e.id_kategori) && e.lokasi.toLowerCase().includes(wanted)));
    this.showMarkers(shown);
  }

  /** Follows the search field's whole text. */
  filter_pos(text: string): void {
    this.showInfo = false;
    const wanted = text.toLowerCase();
    const found = text === '' ? this.listLokasi : this.listLokasi.filter((e) => e.lokasi.toLowerCase().includes(wanted));
    this.showMarkers(found.filter(this.inShownCategory()));
  }

  search_pos(): void {
    if (this.showTitle) {
      this.myFocusNode.requestFocus();
      this.showTitle = false;
      return;
    }
    this.searchInput.text = '';
    this.showTitle = true;
    this.showMarkers(this.listLokasi.filter(this.inShownCategory()));
  }

  trigger_legend(): void {
    this.showLegend = !this.showLegend;
  }

  tutup_info(): void {
    this.showInfo = false;
  }

  refres_map(): void {
    this.stations.clear();
    this.legend.clear();
    this.listKategori = [];
    this.showMarkers([]);
    this.showInfo = false;
    this.revealed = false;
    this.showLegend = false;
    this.getPos().catch(log.ended('map load ended'));
  }

  /** Hands the tapped station and its main parameter to the analysis screen. */
  async lihat_data(): Promise<void> {
    const tapped = this.tappedStation;
    if (!tapped) return;
    const store = await getStore();
    // The panel of a map already covered by the analysis it opened opens nothing more.
    const written = writeStation(store, this, {
      station: { idLogger: tapped.id_logger, nama: tapped.lokasi, koneksi: tapped.koneksi_log, idKategori: tapped.id_kategori },
      sensor: { id: tapped.id_param, nama: tapped.nama_param, icon: tapped.icon_sensor },
      tabelBesar: tapped.tabel,
    });
    if (!written) return;
    registry.remove(MapController);
    // The stations of its category on the map are those it can be compared with.
    const pool = this.listLokasi.filter((e) => e.id_kategori === tapped.id_kategori).map((e) => ({ idLogger: e.id_logger, nama: e.lokasi, koneksi: e.koneksi_log, idKategori: e.id_kategori }));
    appNavigator.open(Routes.data, analysisWith({ stations: pool }));
  }

  /**
   * Where the map view looks first: the stored position at the first zoom; when that is missing
   * or not a number, over the stations, or over Indonesia when there is no station to show.
   */
  firstCamera(): FirstCamera {
    const stored = toPosition(this.latitude, this.longitude);
    if (stored) return { center: stored, zoom: FIRST_ZOOM };
    const stations = this.listLokasi.map((e) => toPosition(e.latitude, e.longitude)).filter((p) => p !== null);
    return { bounds: stations.length > 0 ? boundsOf(stations) : INDONESIA };
  }

  /**
   * Whether a station's category is shown: its category is ticked in the legend, or has no card
   * there at all, so that nothing the user cannot tick back is ever hidden.
   */
  private inShownCategory(): (e: MapEntry) => boolean {
    const listed = new Set<string>();
    const ticked = new Set<string>();
    for (const k of this.listKategori) {
      listed.add(k.id_kategori);
      if (k.checked) ticked.add(k.id_kategori);
    }
    return (e) => ticked.has(e.id_kategori) || !listed.has(e.id_kategori);
  }

  /** The stations of category `id` whose names match the search text. */
  private ofCategory(id: string): MapEntry[] {
    const wanted = this.searchInput.text.toLowerCase();
    return this.listLokasi.filter((e) => e.id_kategori === id && e.lokasi.toLowerCase().includes(wanted));
  }

  /**
   * Makes the markers those of `entries`: the set is emptied of every other marker at once, and
   * a marker whose picture has not arrived yet joins when it does. Markers already shown stay as
   * they are, so a change touches only the markers that come or go.
   */
  private showMarkers(entries: readonly MapEntry[]): void {
    this.round++;
    const now = new Map<string, MapMarker>();
    const later: MapEntry[] = [];
    for (const e of entries) {
      const marker = this.readyMarker(e);
      if (marker === undefined) later.push(e);
      else if (marker) now.set(e.id_logger, marker);
    }
    for (const id of [...this.markers.keys()]) if (!now.has(id)) this.markers.delete(id);
    for (const [id, marker] of now) this.markers.set(id, marker);
    this.buildMarkers(later);
  }

  /** Adds the markers of `entries`, at once where their pictures are in. */
  private addMarkers(entries: readonly MapEntry[]): void {
    const later: MapEntry[] = [];
    for (const e of entries) {
      const marker = this.readyMarker(e);
      if (marker === undefined) later.push(e);
      else if (marker) this.markers.set(e.id_logger, marker);
    }
    this.buildMarkers(later);
  }

  /** The station's marker if it can be made now; null when it gets none, undefined while its picture is on the way. */
  private readyMarker(e: MapEntry): MapMarker | null | undefined {
    const made = this.made.get(e);
    if (made) return made;
    const own = this.decoded.get(pinPath(e.icon));
    const icon = own === null ? this.decoded.get(GENERIC_PIN) : own;
    if (!icon) return undefined;
    const position = this.position(e);
    return position && this.marker(e, position, icon, own === null);
  }

  /**
   * Starts a marker for every entry, without waiting: each is added once its picture is ready.
   * Entries of one picture wait for it together and are added in one go: thousands of stations
   * share a handful of pictures.
   */
  private buildMarkers(entries: readonly MapEntry[]): void {
    const round = this.round;
    const byPicture = new Map<string, { e: MapEntry; position: LatLng }[]>();
    for (const e of entries) {
      const position = this.position(e);
      if (!position) continue;
      const path = pinPath(e.icon);
      const group = byPicture.get(path) ?? [];
      group.push({ e, position });
      byPicture.set(path, group);
    }
    for (const [path, group] of byPicture) {
      this.building++;
      this.markersBuilding = true;
      this.pictureOf(path)
        .then(({ icon, generic }) => {
          if (round !== this.round) return;
          for (const { e, position } of group) this.markers.set(e.id_logger, this.made.get(e) ?? this.marker(e, position, icon, generic));
        })
        .catch((err: unknown) => {
          for (const { e } of group) log.info(`no marker for station ${e.id_logger}`, err);
        })
        .finally(() => {
          if (--this.building === 0) this.markersBuilding = false;
        });
    }
  }

  /** The pin picture at `path`, or the generic one when the app lacks it. */
  private async pictureOf(path: string): Promise<{ icon: PngPicture; generic: boolean }> {
    try {
      return { icon: await this.getBytesFromAsset(path), generic: false };
    } catch {
      return { icon: await this.getBytesFromAsset(GENERIC_PIN), generic: true };
    }
  }

  private position(e: MapEntry): LatLng | null {
    const position = toPosition(e.latitude, e.longitude);
    if (!position) log.info(`no marker for station ${e.id_logger}: its coordinates "${e.latitude}", "${e.longitude}" are not decimal numbers`);
    return position;
  }

  private marker(e: MapEntry, position: LatLng, icon: PngPicture, generic: boolean): MapMarker {
    if (generic) log.info(`station ${e.id_logger}: no pin picture "${e.icon}", shown with the generic pin`);
    const marker = { markerId: e.id_logger, position, icon, title: e.lokasi, onTap: () => this.tap(e) };
    this.made.set(e, marker);
    return marker;
  }

  private tap(e: MapEntry): void {
    log.info(e.id_param);
    this.tappedStation = e;
    this.showInfo = true;
  }

  private tapped(key: keyof MapEntry): string {
    return this.tappedStation ? this.tappedStation[key] : '';
  }
}
