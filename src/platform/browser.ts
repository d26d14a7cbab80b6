import { config } from '../config';
import { canvasPictures } from './canvasPictures';
import { webSocketBroker } from './broker';
import { isWebLink } from './index';
import { DOCUMENTS_DIRECTORY, downloadDocument, readDocument, writeDocument } from './browserFiles';
import { browserKept } from './browserKept';
import { browserSharing } from './browserShare';
import { afterFirstRequest, fetchGet, setHttpGet } from './httpGet';
import type { AppUpdates, KeyValueStorage, Platform, PrefValue, PushMessage, PushMessaging } from './types';
import { logger } from '../core/log';

const log = logger('platform');

const PREF_PREFIX = 'pref:';

/** Preferences in localStorage, one entry per key, so a write never touches other keys. */
export const browserStorage: KeyValueStorage = {
  async loadAll() {
    const out: Record<string, PrefValue> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i);
      if (!k?.startsWith(PREF_PREFIX)) continue;
      try {
        const v: unknown = JSON.parse(localStorage.getItem(k) ?? 'null');
        if (typeof v === 'string' || typeof v === 'boolean') out[k.slice(PREF_PREFIX.length)] = v;
      } catch {
        // An entry not written by this app is skipped rather than failing the whole load.
      }
    }
    return out;
  },
  async set(key, value) {
    localStorage.setItem(PREF_PREFIX + key, JSON.stringify(value));
  },
  async remove(key) {
    localStorage.removeItem(PREF_PREFIX + key);
  },
};

/**
 * Push messaging in the browser build: the telemetry server's push relay, reached next to its
 * API. The device token is kept, as a push service keeps a device's identity across restarts.
 */
export class RelayPush implements PushMessaging {
  private token: Promise<string> | null = null;
  private source: EventSource | null = null;
  private readonly listeners: Array<(m: PushMessage) => void> = [];

  constructor(private readonly base = `https://${config.telemetryHost}/push/`) {}

  async initialize(): Promise<void> {}

  /** One token per device: concurrent callers share the same request. */
  getToken(): Promise<string> {
    this.token ??= this.fetchToken();
    this.token.catch(() => (this.token = null));
    return this.token;
  }

  private async fetchToken(): Promise<string> {
    const kept = localStorage.getItem('push:token');
    if (kept) return kept;
    const res = await fetch(`${this.base}token`);
    const body: unknown = await res.json();
    const token = (body as { token?: unknown }).token;
    if (typeof token !== 'string') throw new Error('push relay sent no token');
    localStorage.setItem('push:token', token);
    return token;
  }

  async subscribe(topic: string): Promise<void> {
    await this.call('subscribe', topic);
  }

  async unsubscribe(topic: string): Promise<void> {
    await this.call('unsubscribe', topic);
  }

  onMessage(listener: (m: PushMessage) => void): void {
    this.listeners.push(listener);
    if (this.source) return;
    void this.getToken().then(
      (token) => {
        this.source = new EventSource(`${this.base}stream?token=${encodeURIComponent(token)}`);
        this.source.onmessage = (e: MessageEvent<string>) => this.dispatch(e.data);
      },
      (e: unknown) => log.info('push stream unavailable', e),
    );
  }

  private dispatch(raw: string): void {
    let message: PushMessage;
    try {
      message = decodePushMessage(JSON.parse(raw));
    } catch (e) {
      log.info('push message ignored', e);
      return;
    }
    for (const l of this.listeners) l(message);
  }

  private async call(op: string, topic: string): Promise<void> {
    const token = await this.getToken();
    const res = await fetch(`${this.base}${op}?topic=${encodeURIComponent(topic)}&token=${encodeURIComponent(token)}`);
    if (!res.ok) throw new Error(`push ${op} answered ${res.status}`);
  }
}

function decodePushMessage(v: unknown): PushMessage {
  if (typeof v !== 'object' || v === null) throw new Error('not an object');
  const n = (v as { notification?: unknown }).notification;
  if (n === undefined || n === null) return {};
  if (typeof n !== 'object') throw new Error('bad notification part');
  const { title, body } = n as { title?: unknown; body?: unknown };
  return {
    notification: {
      title: typeof title === 'string' ? title : undefined,
      body: typeof body === 'string' ? body : undefined,
    },
  };
}

/**
 * The end of the app in a browser tab, which a page cannot close unless a script opened it.
 * Rather than a blank tab that only a reload leaves, a page that says so and reopens the app
 * with one tap: a new load is a new start, at the splash screen.
 */
function showClosed(): void {
  if (document.querySelector('.app-closed')) return;
  document.title = 'Aplikasi ditutup';
  document.body.replaceChildren();
  const box = document.createElement('main');
  box.className = 'app-closed';
  const logo = document.createElement('img');
  logo.className = 'app-logo';
  logo.src = 'assets/icon_tampilan/logo.png';
  logo.alt = '';
  const title = document.createElement('h1');
  title.textContent = 'Aplikasi telah ditutup';
  const hint = document.createElement('p');
  hint.textContent = 'Anda dapat menutup tab ini, atau membuka aplikasi kembali.';
  const reopen = document.createElement('button');
  reopen.type = 'button';
  reopen.className = 'btn-primary';
  reopen.textContent = 'Buka Kembali';
  reopen.addEventListener('click', () => {
    // Without the route in the address, the new load starts plainly.
    history.replaceState(null, '', location.pathname + location.search);
    location.reload();
  });
  box.append(logo, title, hint, reopen);
  document.body.append(box);
  reopen.focus();
}

/** New builds, from the service worker, once `register` has registered it. */
function serviceWorkerUpdates(): { updates: AppUpdates; register: () => void } {
  let offer: (takeUp: () => void) => void = () => {};
  const register = () => {
    // Plain HTTP other than localhost, or a browser without them.
    if (!('serviceWorker' in navigator)) return;
    void import('./serviceWorker').then(
      (sw) => sw.registerServiceWorker((takeUp) => offer(takeUp)),
      (e: unknown) => log.info('service worker code not loaded', e),
    );
  };
  return { updates: { onReady: (listener) => void (offer = listener) }, register };
}

export function createBrowserPlatform(): Platform {
  // Registered once the start's first request (the version check) is out, so that neither the
  // worker's code nor its downloads hold that request back.
  const shell = serviceWorkerUpdates();
  setHttpGet(afterFirstRequest(fetchGet, shell.register));
  let backHandler: () => void = () => {};
  // A guard entry in the history turns the browser's back button into the app's back key.
  history.replaceState({ app: 'base' }, '');
  history.pushState({ app: 'guard' }, '');
  window.addEventListener('popstate', () => {
    history.pushState({ app: 'guard' }, '');
    backHandler();
  });

  return {
    storage: browserStorage,
    kept: browserKept,
    network: {
      connected: async () => navigator.onLine,
      onChange(listener) {
        const online = () => listener(true);
        const offline = () => listener(false);
        window.addEventListener('online', online);
        window.addEventListener('offline', offline);
        return () => {
          window.removeEventListener('online', online);
          window.removeEventListener('offline', offline);
        };
      },
    },
    push: new RelayPush(),
    notifications: {
      android: null,
      async initialize() {},
      onTap(handler) {
        tapHandler = handler;
      },
      async show(n) {
        if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
        // The tag makes a notification replace an earlier one of the same id, as on Android.
        const shown = new Notification(n.title, { body: n.body, icon: 'assets/icon_tampilan/logo.png', tag: String(n.id) });
        shown.onclick = () => tapHandler?.(n.payload);
      },
    },
    permissions: {
      async requestNotifications() {
        if (typeof Notification === 'undefined') return false;
        return (await Notification.requestPermission()) === 'granted';
      },
      async notificationsGranted() {
        return typeof Notification !== 'undefined' && Notification.permission === 'granted';
      },
    },
    appInfo: { getVersion: async () => config.appVersion },
    launcher: {
      async openLink(url) {
        if (!isWebLink(url)) return false;
        const w = window.open(url, '_blank');
        if (!w) return false;
        w.opener = null;
        return true;
      },
      // A download: every browser takes one, whatever the file.
      async openFile(path, mimeType) {
        await downloadDocument(path, mimeType);
        return true;
      },
    },
    files: {
      documentsDirectory: async () => DOCUMENTS_DIRECTORY,
      writeText: writeDocument,
      readText: readDocument,
    },
    sharing: browserSharing,
    orientation: {
      async setAllowed(orientations) {
        const o = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
        try {
          if (orientations.length === 4) o.unlock();
          else await o.lock?.('portrait');
        } catch {
          // Browsers allow locking only in full screen; the page then simply follows the device.
        }
      },
    },
    shell: {
      onBackKey: (handler) => void (backHandler = handler),
      routeChanged(route) {
        history.replaceState(history.state, '', `#${route}`);
      },
      finish() {
        window.close();
        showClosed();
      },
    },
    pictures: canvasPictures,
    liveBroker: webSocketBroker(config.mqttWsUrl),
    updates: shell.updates,
  };
}

let tapHandler: ((payload: string | undefined) => void) | undefined;
