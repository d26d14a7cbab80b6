import { makeObservable, observable } from 'mobx';
import { appNavigator } from '../core/navigator';
import { OneAtATime } from '../core/oneAtATime';
import { snackbar } from '../core/snackbar';
import { TextEditingController } from '../core/textEditing';
import { reportFailure } from '../network/failure';
import { requestDecoded } from '../network/request';
import { loginEndpoint } from '../network/endpoints';
import { PROFILE_FIELDS, type ProfileField } from '../network/answers/login';
import type { MenuItem } from '../network/answers/menu';
import { Resource } from '../service/resource';
import { PORTRAIT, platform } from '../platform';
import type { PushMessaging } from '../platform/types';
import { Routes } from '../routeNames';
import { loadMenu, menuArguments, MenuController } from './categoryMenu';
import { getStore } from '../store/prefs';
import { pushSetUp } from '../service/push';
import { logger } from '../core/log';

const log = logger('login');

/** The preference key of each profile field: the field's own name, but for the user name. */
const profileKey = (field: ProfileField): string => (field === 'username' ? 'id_user' : field);

export class LoginController extends MenuController {
  isLoading = false;
  hidePassword = true;
  usernameEmpty = false;
  passwordEmpty = false;
  versi = '';
  readonly usernameController = new TextEditingController();
  readonly passwordController = new TextEditingController();
  messaging?: PushMessaging;
  /** The menu the dashboard opens with, asked for once the login is through. */
  readonly menuLoad = new Resource<readonly MenuItem[]>(this, 'Error');
  /**
   * `isLoading` stays set after a login that failed without an answer, and the button must
   * still work then; this guard says only whether a login is running now.
   */
  private readonly signingIn = new OneAtATime();

  constructor() {
    super();
    makeObservable(this, {
      isLoading: observable,
      hidePassword: observable,
      usernameEmpty: observable,
      passwordEmpty: observable,
      versi: observable,
    });
  }

  override onInit(): void {
    void platform().orientation.setAllowed(PORTRAIT).catch(() => {});
    this.getVersion().catch(log.ended('version not read'));
  }

  async getVersion(): Promise<void> {
    this.versi = await platform().appInfo.getVersion();
  }

  eye_password(): void {
    this.hidePassword = !this.hidePassword;
  }

  /** The "Login" button: texts are taken as typed, a single blank counts as filled. */
  pressLogin(): void {
    const username = this.usernameController.text;
    const password = this.passwordController.text;
    this.usernameEmpty = username === '';
    this.passwordEmpty = password === '';
    if (this.usernameEmpty || this.passwordEmpty) return;
    this.login(username, password).catch(log.ended('login ended'));
  }

  /** A press while a login runs is ignored: two logins would open the dashboard twice. */
  login(username: string, password: string): Promise<void> {
    return this.signingIn.run(() => this.signIn(username, password));
  }

  private async signIn(username: string, password: string): Promise<void> {
    const store = await getStore();
    this.isLoading = true;
    const res = await requestDecoded(loginEndpoint(username, password));
    if (!res.ok) {
      // Told why, the user may try again at once; a failure without a word leaves the spinner
      // turning, as every such failure leaves its screen (the button still works).
      if (reportFailure(res, 'Error')) this.isLoading = false;
      return;
    }
    const profile = res.value;
    if (profile === null) {
      snackbar.show('Gagal', 'Username atau Password Salah', {
        durationMs: 1000,
        animationMs: 500,
        borderRadius: 10,
        borderColor: '#f44336',
        borderWidth: 2,
        margin: 20,
        marginAll: true,
      });
      this.isLoading = false;
      return;
    }
    for (const field of PROFILE_FIELDS) void store.setString(profileKey(field), profile[field]);
    void store.setBool('isLoggedIn', true);
    this.isLoading = false;

    if (!(await loadMenu(this, this.menuLoad))) return;
    appNavigator.replaceAll(Routes.dashboard, menuArguments(this.menu, this.menuKeptAt));
    setTimeout(() => {
      this.pushAfterLogin().catch(log.ended('push set-up ended'));
    }, 0);
  }

  /** After a login the device subscribes whatever the stored wish; the next start decides again. */
  private async pushAfterLogin(): Promise<void> {
    if (!(await platform().permissions.requestNotifications())) return;
    this.messaging = await pushSetUp({ writeNotif: false });
  }
}
