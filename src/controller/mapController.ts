import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { Controller } from '../core/controller';
import { FocusNode } from '../core/focusNode';
import { appNavigator } from '../core/navigator';
import { registry } from '../core/registry';
import { TextEditingController } from '../core/textEditing';
import { NewestWins } from '../core/newestWins';
import { legendEndpoint, mapStationsEndpoint } from '../network/endpoints';
import { keptOrServer, Resource } from '../service/resource';
import { followBackOnline } from '../service/connection';
import { Routes } from '../routeNames';
import type { KategoriEntry, MapStation } from '../network/answers/mapStations';
import { boundsOf, INDONESIA, toPosition, type Bounds, type LatLng } from '../rules/mapPosition';
import { writeStation } from './handOff';
import { pinLabel } from '../rules/pinLabel';
import { analysisWith, type MapOpening } from './openings';
import { getStore } from '../store/prefs';
import { logger } from '../core/log';

const log = logger('map');

export type { KategoriEntry, MapStation } from '../network/answers/mapStations';

/** One shown station as its pin, identified by the station's logger id. */
export interface MapMarker {
  readonly markerId: string;
  readonly position: LatLng;
  /** The pin picture's path; the map view draws it, anchored at the middle of its bottom edge. */
  readonly picture: string;
  /** The title of the marker's info window, which opens over the middle of the pin's top edge. */
  readonly title: string;
  /** The station's connection, as the server words it. */
  readonly koneksi: string;
  readonly onTap: () => void;
}

/** The map view as the controller holds it: released when the screen is left by its back button. */
export interface MapHandle {
  dispose(): void;
}

/** Where the map view first looks: a centre and zoom, or an area to fit. */
export type FirstCamera = { readonly center: LatLng; readonly zoom: number } | { readonly bounds: Bounds };

export const FIRST_ZOOM = 8;
const REVEAL_MS = 1000;
const NONE: readonly never[] = [];
const pinPath = (icon: string) => `assets/pin_marker/${icon}.png`;

export class MapController extends Controller {
  /** The station whose marker was tapped last: the panel shows it and "Lihat Data" hands it on. */
  tappedStation: MapStation | null = null;
  showLegend = false;
  isSatellite = false;
  showInfo = false;
  showTitle = true;
  /**
   * What the map shows, by logger id: one value, given anew for every change, so that a change of
   * thousands of markers is one change for whoever follows it.
   */
  markers: ReadonlyMap<string, MapMarker> = new Map();
  /** Every station with its place: the first load or a reload. */
  readonly stations = new Resource<readonly MapStation[]>(this, 'Error');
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
  /** A reload overtakes the reveal still on its way. */
  private readonly reveals = new NewestWins(this);
  /**
   * Each station's marker, made once (null: its coordinates are not numbers): a set made again by
   * a toggle or a keystroke holds the same markers.
   */
  private readonly made = new WeakMap<MapStation, MapMarker | null>();

  constructor(private readonly opening: Promise<MapOpening>) {
    super();
    makeObservable<MapController, 'revealed'>(this, {
      tappedStation: observableRef,
      markers: observableRef,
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
      pinMeanings: computed,
      found: computed,
      filter_kat: action,
      toggle_kategori: action,
      filter_pos: action,
      search_pos: action,
      refres_map: action,
    });
  }

  // The tapped station's values, under the names the panel and the hand-off read; "" before any tap.
  get namaParam(): string {
    return this.tappedStation?.param.nama ?? '';
  }
  get iconSensor(): string {
    return this.tappedStation?.param.icon ?? '';
  }
  get tabel(): string {
    return this.tappedStation?.tabel ?? '';
  }
  get idParam(): string {
    return this.tappedStation?.param.id ?? '';
  }
  get namaPos(): string {
    return this.tappedStation?.nama ?? '';
  }
  get waktu(): string {
    return this.tappedStation?.waktu ?? '';
  }
  /** The connection as the panel says it. */
  get status(): string {
    return this.tappedStation?.koneksiText ?? '';
  }
  get idLogger(): string {
    return this.tappedStation?.idLogger ?? '';
  }
  /** The connection state the analysis is handed. */
  get koneksiLog(): string {
    return this.tappedStation?.koneksi ?? '';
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
  get listLokasi(): readonly MapStation[] {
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

  /** The markers a search finds: those shown while a search text is typed; null when there is none. */
  get found(): readonly MapMarker[] | null {
    if (this.showTitle || this.searchInput.text === '') return null;
    return [...this.markers.values()];
  }

  /** What each pin picture means, as the legend's lines say it. */
  get pinMeanings(): ReadonlyMap<string, string> {
    const meanings = new Map<string, string>();
    for (const k of this.listKategori) for (const line of k.filter) meanings.set(pinPath(line.icon), line.nama_filter);
    return meanings;
  }

  /** A pin's name as a screen reader says it: the station, its connection and what its picture shows. */
  pinLabel(m: MapMarker): string {
    return pinLabel(m.title, [m.koneksi, this.pinMeanings.get(m.picture) ?? '']);
  }

  /** Every station's place that is a place: the whole network. */
  stationPositions(): LatLng[] {
    return this.listLokasi.map((e) => toPosition(e.latitude, e.longitude)).filter((p) => p !== null);
  }

  /** Adds the markers of category `id` that match the search text. */
  filter_kat(id: string): void {
    this.showInfo = false;
    this.addMarkers(this.ofCategory(id));
  }

  /**
   * The category toggle of a legend card's tick box: the markers become those of every ticked
   * category that match the search text (in one pass over the stations, not one per category).
   */
  toggle_kategori(kategori: KategoriEntry): void {
    kategori.checked = !kategori.checked;
    this.showInfo = false;
    this.showMarkers(this.matching(this.searchInput.text));
  }

  /** Follows the search field's whole text. */
  filter_pos(text: string): void {
    this.showInfo = false;
    this.showMarkers(this.matching(text));
  }

  /** The stations of the shown categories whose names hold `text`, in any case. */
  private matching(text: string): readonly MapStation[] {
    const wanted = text.toLowerCase();
    const shown = this.inShownCategory();
    return this.listLokasi.filter((e) => shown(e) && (wanted === '' || e.nama.toLowerCase().includes(wanted)));
  }

  search_pos(): void {
    if (this.showTitle) {
      this.myFocusNode.requestFocus();
      this.showTitle = false;
      return;
    }
    this.searchInput.text = '';
    this.showTitle = true;
    this.showMarkers(this.matching(''));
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
    const written = writeStation(store, this, { station: tapped, sensor: tapped.param, tabelBesar: tapped.tabel });
    if (!written) return;
    registry.remove(MapController);
    // The stations of its category on the map are those it can be compared with.
    appNavigator.open(Routes.data, analysisWith({ stations: this.listLokasi.filter((e) => e.idKategori === tapped.idKategori) }));
  }

  /**
   * Where the map view looks first: the stored position at the first zoom; when that is missing
   * or not a number, over the stations, or over Indonesia when there is no station to show.
   */
  firstCamera(): FirstCamera {
    const stored = toPosition(this.latitude, this.longitude);
    if (stored) return { center: stored, zoom: FIRST_ZOOM };
    const stations = this.stationPositions();
    return { bounds: stations.length > 0 ? boundsOf(stations) : INDONESIA };
  }

  /**
   * Whether a station's category is shown: its category is ticked in the legend, or has no card
   * there at all, so that nothing the user cannot tick back is ever hidden.
   */
  private inShownCategory(): (e: MapStation) => boolean {
    const listed = new Set<string>();
    const ticked = new Set<string>();
    for (const k of this.listKategori) {
      listed.add(k.id_kategori);
      if (k.checked) ticked.add(k.id_kategori);
    }
    return (e) => ticked.has(e.idKategori) || !listed.has(e.idKategori);
  }

  /** The stations of category `id` whose names match the search text. */
  private ofCategory(id: string): MapStation[] {
    const wanted = this.searchInput.text.toLowerCase();
    return this.listLokasi.filter((e) => e.idKategori === id && e.nama.toLowerCase().includes(wanted));
  }

  /**
   * Makes the markers those of `entries`. A station's marker is made once, so the map, comparing
   * the set with the one before, touches only the markers that come or go.
   */
  private showMarkers(entries: readonly MapStation[]): void {
    this.markers = this.withMarkers(new Map(), entries);
  }

  /** Adds the markers of `entries`. */
  private addMarkers(entries: readonly MapStation[]): void {
    this.markers = this.withMarkers(new Map(this.markers), entries);
  }

  private withMarkers(set: Map<string, MapMarker>, entries: readonly MapStation[]): ReadonlyMap<string, MapMarker> {
    for (const e of entries) {
      const marker = this.markerOf(e);
      if (marker) set.set(marker.markerId, marker);
    }
    return set;
  }

  /** The station's marker; null, with a log line the first time, when its coordinates are not numbers. */
  private markerOf(e: MapStation): MapMarker | null {
    let marker = this.made.get(e);
    if (marker !== undefined) return marker;
    const position = toPosition(e.latitude, e.longitude);
    if (!position) log.info(`no marker for station ${e.idLogger}: its coordinates "${e.latitude}", "${e.longitude}" are not decimal numbers`);
    marker = position && { markerId: e.idLogger, position, picture: pinPath(e.icon), title: e.nama, koneksi: e.koneksiText, onTap: () => this.tap(e) };
    this.made.set(e, marker);
    return marker;
  }

  private tap(e: MapStation): void {
    log.info(e.param.id);
    this.tappedStation = e;
    this.showInfo = true;
  }
}
