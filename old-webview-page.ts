import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { BOOT_FACE, faceRule } from './boot-splash.ts';

// The page of webview-lama.html, written beside the app's: Capacitor shows it instead of the app
// where the WebView is older than `android.minWebViewVersion` (capacitor.config.ts, the version
// the bundle's newest features need), and where the app's page cannot be loaded.

export const OLD_WEBVIEW_PAGE = 'webview-lama.html';

export function oldWebViewPage(minWebViewVersion: number): Plugin {
  return {
    name: 'old-webview-page',
    apply: 'build',
    generateBundle(_options, bundle) {
      const face = Object.keys(bundle).find((file) => BOOT_FACE.test(file));
      const page = readFileSync(new URL(`./${OLD_WEBVIEW_PAGE}`, import.meta.url), 'utf8')
        .replaceAll('%MIN_WEBVIEW%', String(minWebViewVersion))
        .replace('%FACE_RULE%', faceRule(face));
      this.emitFile({ type: 'asset', fileName: OLD_WEBVIEW_PAGE, source: page });
    },
  };
}
