import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';
import { bootSplash } from './boot-splash.ts';
import { buildDefines } from './build-settings.ts';
import { appShell } from './app-shell.ts';

export default defineConfig({
  base: './',
  plugins: [react(), bootSplash(), appShell()],
  define: buildDefines(),
  build: {
    target: 'es2022',
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 1200,
  },
});
