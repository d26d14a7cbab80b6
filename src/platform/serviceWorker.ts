/// <reference types="vite-plugin-pwa/vanillajs" />
import { registerSW } from 'virtual:pwa-register';
import { logger } from '../core/log';

const log = logger('platform');

/** How often an app left open asks whether a new build was deployed; every start asks too. */
export const BUILD_CHECK_MS = 60 * 60 * 1000;

/**
 * Registers the build's service worker (app-shell.ts), in its own chunk, loaded once the start's
 * first request is out. A new build's worker waits beside the running one, which goes on serving
 * this build's files; `ready` gets the way to take it up: the new worker takes over and the page
 * reloads onto its files, a new start at the splash and its version gate. A worker that cannot be
 * registered or fails to install changes nothing: the files keep coming from the network.
 */
export function registerServiceWorker(ready: (takeUp: () => void) => void): void {
  const takeUp = registerSW({
    immediate: true,
    onNeedRefresh: () => ready(() => void takeUp()),
    onRegisteredSW: (_url, registration) => registration && watchForBuilds(registration),
    onRegisterError: (e: unknown) => log.info('service worker not registered', e),
  });
}

/** The browser looks for a new worker only at a start; an app kept open for days asks itself. */
function watchForBuilds(registration: ServiceWorkerRegistration): void {
  const check = () => registration.update().catch((e: unknown) => log.info('no check for a new build', e));
  setInterval(check, BUILD_CHECK_MS);
  document.addEventListener('visibilitychange', () => document.visibilityState === 'visible' && void check());
}
