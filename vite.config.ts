import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { bootSplash } from './boot-splash.ts';
import { buildDefines } from './build-settings.ts';
import { MIN_WEBVIEW_VERSION } from './capacitor.config.ts';
import { oldWebViewPage } from './old-webview-page.ts';
import { appShell } from './app-shell.ts';

export default defineConfig({
  base: './',
  plugins: [react(), bootSplash(), oldWebViewPage(MIN_WEBVIEW_VERSION), appShell()],
  define: buildDefines(),
  build: {
    // Every browser of ES2022, and the oldest WebView the Android app lets run it.
    target: ['es2022', `chrome${MIN_WEBVIEW_VERSION}`],
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
  },
});
