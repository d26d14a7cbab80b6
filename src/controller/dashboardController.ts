import { makeObservable, observable, observableRef, reaction } from 'mobx';
import { appNavigator } from '../core/navigator';
import { OneAtATime } from '../core/oneAtATime';
import { registry } from '../core/registry';
import { reportFailure } from '../network/failure';
import { requestDecoded } from '../network/request';
import { alertIdsEndpoint } from '../network/endpoints';
import type { Category, MenuItem } from '../network/answers/menu';
import { sameStation } from '../network/answers/station';
import { alertSeenKey, writeCategory, writeChosenStation } from './handOff';
import { stationScreenOn } from './openings';
import { readFavourites, writeFavourites, type Favourite } from './favourites';
import { loadingTile, loadTile, type FavouriteTile } from './favouriteTile';
import { NewestWins } from '../core/newestWins';
import { platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../routeNames';
import { MenuController } from './categoryMenu';
import { getStore, readText } from '../store/prefs';
import { onPushArrival, unsubscribe } from '../service/push';
import { forgetAnswers } from '../service/keptAnswers';
import { logger } from '../core/log';

const log = logger('dashboard');

export class DashboardController extends MenuController {
  nama = '';
  level = '';
  alamat = '';
  instansi = '';
  notifBaru = false;
  /** The strip of favourite stations, in the order they were starred. */
  favorit: FavouriteTile[] = [];
  messaging?: PushMessaging;
  /** Each load of the strip overtakes the one before. */
  private readonly favouriteLoads = new NewestWins(this);
  /** Each favourite's request on its way, which its next one waits for. */
  private readonly tileLoads = new Map<string, Promise<void>>();
  /** A second tap while logging out would unsubscribe twice and build the login screen twice. */
  private readonly loggingOut = new OneAtATime();
  /** The bell's checks: the history opened meanwhile, an earlier check's answer lands nowhere. */
  private readonly bellChecks = new NewestWins(this);

  /** `menuArgs`: the category menu the dashboard is opened with. */
  constructor(readonly menuArgs: readonly MenuItem[]) {
    super();
    makeObservable(this, {
      nama: observable,
      level: observable,
      alamat: observable,
      instansi: observable,
      notifBaru: observable,
      favorit: observableRef,
    });
  }

  override onInit(): void {
    this.getMenu().catch(log.ended('dashboard load ended'));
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
   * Reads the favourites and asks for each one's state and reading: at most one request per
   * favourite at a time, and only the answers of the newest load are shown. A tile keeps what it
   * showed until its new answer arrives.
   */
  async muatFavorit(): Promise<void> {
    const current = this.favouriteLoads.start();
    const store = await getStore();
    if (!current()) return;
    const list = readFavourites(store);
    this.favorit = list.map((f) => this.favorit.find((t) => sameStation(t.favourite.station, f.station)) ?? loadingTile(f));
    for (const f of list) {
      const key = `${f.station.idKategori}/${f.station.idLogger}`;
      const next = (this.tileLoads.get(key) ?? Promise.resolve())
        .then(() => (current() ? loadTile(f, current) : null))
        .then((tile) => {
          if (tile && current()) this.favorit = this.favorit.map((t) => (sameStation(t.favourite.station, f.station) ? tile : t));
        })
        .catch(log.ended(`favourite ${f.station.idLogger} ended`));
      this.tileLoads.set(key, next);
    }
  }

  /** A tap on a favourite: its category and station go to the station screen, as a tile and a chip hand them. */
  async bukaFavorit(f: Favourite): Promise<void> {
    const store = await getStore();
    if (!writeCategory(store, this, f.kategori)) return;
    writeChosenStation(store, this, f.station.idLogger);
    registry.remove(DashboardController);
    appNavigator.open(Routes.pos, stationScreenOn(f.station.idLogger));
  }

  /** Takes a favourite off the strip and the stored list. */
  async hapusFavorit(f: Favourite): Promise<void> {
    const store = await getStore();
    writeFavourites(store, readFavourites(store).filter((o) => !sameStation(o.station, f.station)));
    this.favorit = this.favorit.filter((t) => !sameStation(t.favourite.station, f.station));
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
    const res = await requestDecoded(alertIdsEndpoint(new Date()));
    if (!current()) return;
    if (!res.ok) {
      // The bell says nothing of a failed check: it keeps no dot.
      reportFailure(res, null);
      return;
    }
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
    // What the stations and alerts looked like for this user is not the next user's to see.
    await forgetAnswers();
    this.messaging = platform().push;
    unsubscribe(this.messaging);
    appNavigator.replaceAll(Routes.login);
  }
}
