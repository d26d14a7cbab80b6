import { VitePWA, type ManifestOptions } from 'vite-plugin-pwa';

// The web app as browsers install it: its manifest, and a service worker that keeps every file of
// the build (the page, each route's code and stylesheet, the faces, the pictures the screens draw)
// so that the app opens without a network. Server answers and map tiles are not its business: the
// kept answers are the one store of data. A new build is taken up only when the user says so
// ("Muat Ulang", registerType 'prompt'): until then the worker of the running build answers every
// file, so the chunks of two builds never meet in one page. Registered by the browser platform
// (src/platform/serviceWorker.ts), never in the Android app, whose files are on the device.

/** Paths are relative to the manifest, which lies beside index.html: the site may live in a sub-folder. */
export const WEB_MANIFEST: Partial<ManifestOptions> = {
  name: 'Pos Telemetri',
  short_name: 'Pos Telemetri',
  description: 'Pemantauan pos telemetri hidrologi',
  lang: 'id',
  start_url: './',
  scope: './',
  display: 'standalone',
  theme_color: '#303481',
  // The colour of the launch screen before the page draws: the boot splash's white.
  background_color: '#FFFFFF',
  icons: [
    { src: 'assets/launcher/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
    { src: 'assets/launcher/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
    { src: 'assets/launcher/icon-maskable-192.png', sizes: '192x192', type: 'image/png', purpose: 'maskable' },
    { src: 'assets/launcher/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
  ],
};

/**
 * The files the worker keeps. Fonts as woff2 only: every browser with service workers reads it,
 * so the woff copies the font package brings are never asked for.
 */
export const PRECACHED = ['**/*.{html,js,css,woff2,png,jpg,svg}'];

export function appShell() {
  return VitePWA({
    registerType: 'prompt',
    injectRegister: false,
    manifest: WEB_MANIFEST,
    // The icons are among the precached pictures already.
    includeManifestIcons: false,
    workbox: {
      globPatterns: PRECACHED,
      // A reload on any of the app's addresses opens the kept page; the server's own paths, should
      // the API live on this origin, stay the server's.
      navigateFallback: 'index.html',
      navigateFallbackDenylist: [/\/api\//, /\/push\//],
      cleanupOutdatedCaches: true,
    },
  });
}
