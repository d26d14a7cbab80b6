import { computed, makeObservable, observable, reaction } from 'mobx';
import { appNavigator } from '../core/navigator';
import { OneAtATime } from '../core/oneAtATime';
import { registry } from '../core/registry';
import { snackbar } from '../core/snackbar';
import { alertIdsEndpoint } from '../network/endpoints';
import type { Category, MenuItem } from '../network/answers/menu';
import { sameStation } from '../network/answers/station';
import { alertSeenKey, writeCategory, writeChosenStation } from './handOff';
import { stationScreenOn } from './openings';
import { forgetFavourites, MAX_FAVOURITES, readFavourites, writeFavourites, type Favourite } from './favourites';
import { FavouriteStrip, type FavouriteTile } from './favouriteTile';
import { NewestWins } from '../core/newestWins';
import { keptOrServer, Resource } from '../service/resource';
import { connection, followBackOnline } from '../service/connection';
import { loadMenu } from './categoryMenu';
import { platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../routeNames';
import { MenuController } from './categoryMenu';
import { getStore, readText } from '../store/prefs';
import { onPushArrival, unsubscribe } from '../service/push';
import { forgetAnswers } from '../service/keptAnswers';
import { logger } from '../core/log';

const log = logger('dashboard');

/** The bar after "Hapus": long enough to reach "Urungkan". */
const UNDO = { durationMs: 5000, tone: 'info' as const };

export class DashboardController extends MenuController {
  nama = '';
  level = '';
  alamat = '';
  instansi = '';
  notifBaru = false;
  messaging?: PushMessaging;
  /** The favourites' tiles and their answers. */
  private readonly strip = new FavouriteStrip(this);
  /** Each load of the strip overtakes the one before. */
  private readonly favouriteLoads = new NewestWins(this);
  /** Today's alerts, whose ids dot the bell; it says nothing of a failed check. */
  private readonly bell = new Resource<string[]>(this, null);
  /** The menu asked for again once the server is back, when the dashboard opened on a kept one. */
  private readonly menuLoad = new Resource<readonly MenuItem[]>(this, null);
  /** A second tap while logging out would unsubscribe twice and build the login screen twice. */
  private readonly loggingOut = new OneAtATime();
  /** The bell's checks: the history opened meanwhile, an earlier check's answer lands nowhere. */
  private readonly bellChecks = new NewestWins(this);

  /** `menuArgs`: the category menu the dashboard is opened with; `keptAt`: when it was received, when it is a kept one. */
  constructor(
    readonly menuArgs: readonly MenuItem[],
    private readonly keptAt: Date | null = null,
  ) {
    super();
    makeObservable(this, {
      nama: observable,
      level: observable,
      alamat: observable,
      instansi: observable,
      notifBaru: observable,
      favorit: computed,
      offline: computed,
    });
  }

  /** The strip of favourite stations, in the order they were starred. */
  get favorit(): FavouriteTile[] {
    return this.strip.tiles;
  }

  /** The app runs on kept answers: the dashboard says so in one line, with when the newest was received. */
  get offline(): { readonly keptAt: Date | null } | null {
    return connection.offline ? { keptAt: connection.keptAt } : null;
  }

  override onInit(): void {
    connection.begin(this.keptAt !== null);
    this.getMenu().catch(log.ended('dashboard load ended'));
    // Back with the server: what the dashboard showed from kept answers is asked for again.
    followBackOnline(this, () => this.muatUlang());
    // The strip follows the favourites each time the dashboard is the screen on top again.
    const stopStrip = reaction(
      () => appNavigator.isOnTop(this),
      (top) => {
        if (this.left) stopStrip();
        else if (top) this.muatFavorit().catch(log.ended('favourites ended'));
      },
      { fireImmediately: true },
    );
    // An alert that arrives while the dashboard is open dots the bell at once, not on the next
    // visit. A tile's hand-off closes the controller while its screen stays, so only a dashboard
    // that has been left for good stops following the alerts.
    const stop = onPushArrival(() => {
      if (this.left) stop();
      else this.callAPI().catch(log.ended('bell check ended'));
    });
  }

  /**
   * Reads the favourites and asks for each one's state and reading: each category's list once,
   * the readings a few at a time, at most one request per answer at a time, and only the answers
   * of the newest load are shown. A tile keeps what it showed until its new answer arrives.
   */
  async muatFavorit(): Promise<void> {
    const current = this.favouriteLoads.start();
    const store = await getStore();
    if (!current()) return;
    const list = readFavourites(store);
    this.strip.favourites = list;
    await this.strip.load(list, current);
  }

  /** The server is back: what the dashboard shows from kept answers, or failed, anew (the menu, the bell, the strip). */
  private muatUlang(): void {
    if (this.menuKeptAt !== null) loadMenu(this, this.menuLoad).catch(log.ended('menu ended'));
    if (this.bell.keptAt !== null || this.bell.failed) this.callAPI().catch(log.ended('bell check ended'));
    const stale = (t: FavouriteTile) => t.state.status === 'failed' || (t.state.status === 'shown' && t.state.keptAt !== null);
    if (this.favorit.some(stale)) this.muatFavorit().catch(log.ended('favourites ended'));
  }

  /** A tap on a favourite: its category and station go to the station screen, as a tile and a chip hand them. */
  async bukaFavorit(f: Favourite): Promise<void> {
    const store = await getStore();
    if (!writeCategory(store, this, f.kategori)) return;
    writeChosenStation(store, this, f.station.idLogger);
    registry.remove(DashboardController);
    appNavigator.open(Routes.pos, stationScreenOn(f.station.idLogger));
  }

  /** Takes a favourite off the strip and the stored list; the snackbar's "Urungkan" puts it back in its place. */
  async hapusFavorit(f: Favourite): Promise<void> {
    const store = await getStore();
    const before = readFavourites(store);
    const place = before.findIndex((o) => sameStation(o.station, f.station));
    const after = before.filter((o) => !sameStation(o.station, f.station));
    writeFavourites(store, after);
    this.strip.favourites = this.strip.favourites.filter((o) => !sameStation(o.station, f.station));
    snackbar.show('Pos Favorit', `${f.station.nama} dihapus`, {
      ...UNDO,
      action: { label: 'Urungkan', onPress: () => this.urungkanHapus(f, place).catch(log.ended('favourite not put back')) },
    });
  }

  /** "Urungkan": the favourite taken off goes back where it was, unless it was starred again meanwhile. */
  private async urungkanHapus(f: Favourite, place: number): Promise<void> {
    const store = await getStore();
    const list = readFavourites(store);
    if (list.some((o) => sameStation(o.station, f.station)) || list.length >= MAX_FAVOURITES) return;
    const back = [...list];
    back.splice(Math.max(0, Math.min(place, back.length)), 0, f);
    writeFavourites(store, back);
    if (!this.left) await this.muatFavorit();
  }

  async getMenu(): Promise<void> {
    const store = await getStore();
    this.nama = readText(store, 'nama');
    this.level = readText(store, 'level');
    this.alamat = readText(store, 'alamat');
    this.instansi = readText(store, 'instansi');
    this.menu = this.menuArgs;
    await this.callAPI();
  }

  async callAPI(): Promise<void> {
    const current = this.bellChecks.start();
    const store = await getStore();
    const res = await this.bell.load(keptOrServer(alertIdsEndpoint(new Date())));
    // A failed check keeps no dot; a kept list dots the bell for what it has that was never seen.
    if (!current() || res?.status !== 'shown') return;
    for (const id of res.value) {
      if (!store.containsKey(alertSeenKey(id))) this.notifBaru = true;
    }
  }

  async ontap(category: Category): Promise<void> {
    const store = await getStore();
    // A tile of a dashboard already covered by the screen it opened opens nothing more.
    if (!writeCategory(store, this, category)) return;
    registry.remove(DashboardController);
    appNavigator.open(Routes.pos);
  }

  openMap(): void {
    if (!appNavigator.isOnTop(this)) return;
    appNavigator.open(Routes.map);
  }

  openNotifikasi(): void {
    if (!appNavigator.isOnTop(this)) return;
    this.notifBaru = false;
    // What a check still on its way finds is listed by the history now: it must not dot the bell again.
    this.bellChecks.start();
    appNavigator.open(Routes.notifikasi);
  }

  logout(): Promise<void> {
    return this.loggingOut.run(() => this.signOut());
  }

  private async signOut(): Promise<void> {
    const store = await getStore();
    await store.remove('isLoggedIn');
    // What the stations and alerts looked like for this user, and which stations they starred, are
    // not the next user's to see.
    await forgetAnswers();
    await forgetFavourites(store);
    connection.end();
    this.messaging = platform().push;
    unsubscribe(this.messaging);
    appNavigator.replaceAll(Routes.login);
  }
}
