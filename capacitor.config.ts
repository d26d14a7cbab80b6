import type { CapacitorConfig } from '@capacitor/cli';

/**
 * The oldest WebView (Chromium major version) that runs the bundle: its newest features are `dvh`
 * units (108), `:has()` (105), `inert` (102) and `roundRect` (99). The build is made for it too
 * (vite.config.ts). An older one shows webview-lama.html instead, which asks for an update.
 */
export const MIN_WEBVIEW_VERSION = 108;

const config: CapacitorConfig = {
  appId: 'id.go.telemetri.pos',
  appName: 'Pos Telemetri',
  webDir: 'dist',
  android: { minWebViewVersion: MIN_WEBVIEW_VERSION },
  server: { errorPath: 'webview-lama.html' },
  plugins: {
    LocalNotifications: { smallIcon: 'logo', iconColor: '#303481' },
    // Dark icons over the app's white top and bottom, in dark mode too: the default follows the
    // system's mode and would draw white icons there.
    SystemBars: { style: 'LIGHT' },
  },
};

export default config;
