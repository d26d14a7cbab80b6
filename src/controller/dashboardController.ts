import { format } from 'date-fns';
import { makeObservable, observable } from 'mobx';
import { appNavigator, type RouteArguments } from '../core/navigator';
import { OneAtATime } from '../core/oneAtATime';
import { registry } from '../core/registry';
import { Api } from '../network/Api';
import { alertIds } from '../network/answers/notifikasi';
import { alertSeenKey, writeCategory } from './handOff';
import { platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../route/names';
import { menuFromArguments, MenuController } from './categoryMenu';
import { getStore, readText } from './prefs';
import { onPushArrival, unsubscribe } from '../service/push';
import { NewestWins } from '../core/newestWins';
import { ended } from '../core/ended';

export class DashboardController extends MenuController {
  readonly menuArgs: RouteArguments;
  nama = '';
  level = '';
  alamat = '';
  instansi = '';
  notifBaru = false;
  messaging?: PushMessaging;
  /** A second tap while logging out would unsubscribe twice and build the login screen twice. */
  private readonly loggingOut = new OneAtATime();
  /** The bell's checks: the history opened meanwhile, an earlier check's answer lands nowhere. */
  private readonly bellChecks = new NewestWins(this);

  constructor(args: RouteArguments | undefined) {
    super();
    this.menuArgs = args ?? {};
    makeObservable(this, {
      nama: observable,
      level: observable,
      alamat: observable,
      instansi: observable,
      notifBaru: observable,
    });
  }

  override onInit(): void {
    this.getMenu().catch(ended('dashboard load ended'));
    // An alert that arrives while the dashboard is open dots the bell at once, not on the next
    // visit. A tile's hand-off closes the controller while its screen stays, so only a dashboard
    // that has been left for good stops following the alerts.
    const stop = onPushArrival(() => {
      if (this.left) stop();
      else this.callAPI().catch(ended('bell check ended'));
    });
  }

  async getMenu(): Promise<void> {
    const store = await getStore();
    this.nama = readText(store, 'nama');
    this.level = readText(store, 'level');
    this.alamat = readText(store, 'alamat');
    this.instansi = readText(store, 'instansi');
    Object.assign(this, menuFromArguments(this.menuArgs));
    await this.callAPI();
  }

  async callAPI(): Promise<void> {
    const current = this.bellChecks.start();
    const store = await getStore();
    const tanggal = format(new Date(), 'yyyy-MM-dd');
    const res = await new Api().getData(`notifikasi?tanggal=${tanggal}`);
    if (res === false || !current()) return;
    for (const id of alertIds(res.body)) {
      if (!store.containsKey(alertSeenKey(id))) this.notifBaru = true;
    }
  }

  async ontap(id_kategori: string, tabel: string, kategori: string, tabel_besar: string): Promise<void> {
    const store = await getStore();
    // A tile of a dashboard already covered by the screen it opened opens nothing more.
    if (!writeCategory(store, this, { id_kategori, tabel, tabel_besar, kategori })) return;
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
    this.messaging = platform().push;
    unsubscribe(this.messaging);
    appNavigator.replaceAll(Routes.login);
  }
}
