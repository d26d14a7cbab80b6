import './core/observable';
import '@fontsource/lexend-deca/300.css';
import '@fontsource/lexend-deca/400.css';
import '@fontsource/lexend-deca/600.css';
import '@fontsource/lexend-deca/700.css';
import '@fontsource/lexend-deca/800.css';
import './theme.css';
import { Capacitor } from '@capacitor/core';
import { MyApp } from './myApp';
import { appNavigator } from './core/navigator';
import { ALERT_CHANNEL } from './service/push';
import { setPlatform, platform } from './platform';
import { createBrowserPlatform } from './platform/browser';
import type { Platform } from './platform/types';
import { logger } from './core/log';

const log = logger('app');

async function choosePlatform(): Promise<Platform> {
  // The native plugins stay out of the browser build's start-up path.
  if (Capacitor.isNativePlatform()) return (await import('./platform/capacitor')).createCapacitorPlatform();
  return createBrowserPlatform();
}

async function main(): Promise<void> {
  setPlatform(await choosePlatform());
  const p = platform();
  try {
    await p.push.initialize();
  } catch (e) {
    // Without push the app still works; alerts just do not arrive.
    log.info('push service unavailable', e);
  }
  if (p.notifications.android) {
    try {
      await p.notifications.android.createNotificationChannel(ALERT_CHANNEL);
    } catch (e) {
      log.info('notification channel not created', e);
    }
  }
  p.shell.onBackKey(() => appNavigator.systemBack());
  appNavigator.onFinish(() => p.shell.finish());
  appNavigator.onRouteChange((route) => p.shell.routeChanged(route));

  const app = new MyApp();
  app.start();
  // The splash in index.html is on screen already. The renderer comes in chunks of its own, asked
  // for a task later, once the version request that the start set going is out: asked for at once,
  // they went out before it.
  await new Promise((next) => setTimeout(next));
  const { createRoot } = await import('react-dom/client');
  const root = document.getElementById('root');
  if (!root) throw new Error('no #root element');
  createRoot(root).render(app.render());
  document.getElementById('boot')?.remove();
}

void main();
