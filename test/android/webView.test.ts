import { execFileSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import config, { MIN_WEBVIEW_VERSION } from '../../capacitor.config';
import viteConfig from '../../vite.config';

// The WebView the Android app lets run the bundle, measured on a build of it: Capacitor's default
// lets any WebView from 60 run it, and an older one than the bundle needs draws broken screens.

const repo = path.resolve(import.meta.dirname, '../..');
let dist = '';

beforeAll(() => {
  dist = mkdtempSync(path.join(tmpdir(), 'pos-webview-'));
  execFileSync('npx', ['vite', 'build', '--outDir', dist, '--emptyOutDir', '--logLevel', 'warn'], { cwd: repo, stdio: 'inherit' });
}, 60_000);
afterAll(() => rmSync(dist, { recursive: true, force: true }));

/** What the bundle may use, and the Chromium that first has it. */
const FEATURES = [
  { feature: 'dvh, svh, lvh units', since: 108, pattern: /\d(?:dvh|svh|lvh|dvw|svw|lvw)\b/ },
  { feature: ':has()', since: 105, pattern: /:has\(/ },
  { feature: 'the inert attribute', since: 102, pattern: /\binert\b/ },
  { feature: 'canvas roundRect', since: 99, pattern: /\.roundRect\(/ },
  { feature: 'Array findLast', since: 97, pattern: /\.findLast(?:Index)?\(/ },
  { feature: 'Array at', since: 92, pattern: /\.at\(/ },
];

function bundleText(): string {
  const assets = path.join(dist, 'assets');
  return [path.join(dist, 'index.html'), ...readdirSync(assets).filter((f) => /\.(js|css)$/.test(f)).map((f) => path.join(assets, f))]
    .map((f) => readFileSync(f, 'utf8'))
    .join('\n');
}

describe('the oldest WebView the app runs on', () => {
  it('is the one the bundle\'s newest feature needs, and the build is made for it', () => {
    const text = bundleText();
    const used = FEATURES.filter((f) => f.pattern.test(text));
    expect(used.map((f) => f.feature)).toContain('dvh, svh, lvh units');
    expect(config.android?.minWebViewVersion).toBe(MIN_WEBVIEW_VERSION);
    expect(MIN_WEBVIEW_VERSION).toBe(Math.max(...used.map((f) => f.since)));
    expect(viteConfig.build?.target).toEqual(['es2022', `chrome${MIN_WEBVIEW_VERSION}`]);
  });

  it('an older one is shown the page that asks, in Indonesian, for an update of Android System WebView', () => {
    const page = readFileSync(path.join(dist, config.server?.errorPath ?? '-'), 'utf8');
    expect(page).toContain(`data-min-webview="${MIN_WEBVIEW_VERSION}"`);
    expect(page).toContain(`Aplikasi ini memerlukan Android System WebView versi ${MIN_WEBVIEW_VERSION} atau yang lebih baru.`);
    expect(page).toContain('Buka Play Store, cari "Android System WebView", lalu ketuk Perbarui.');
    expect(page).not.toMatch(/%[A-Z_]+%/);
    // Its face is the bundle's own file, and nothing in it is a module an old WebView may not run.
    const face = /url\(\.\/(assets\/lexend-deca-latin-400-normal-[\w-]+\.woff2)\)/.exec(page)?.[1];
    expect(readdirSync(path.join(dist, 'assets'))).toContain(face?.slice('assets/'.length));
    expect(page).not.toMatch(/type="module"|=>|\blet\b|\bconst\b/);
  });
});
