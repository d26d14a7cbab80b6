import type { Plugin } from 'vite';
import { appVersion } from './build-settings.ts';

// The boot splash of index.html is drawn before any script runs and is to be complete in its
// first frame: logo decoded, line "Versi <version>" painted. For that the build
// - writes the version the app reports into the line;
// - fetches the line's face from the start, beside the stylesheet: until it is there the line is
//   not drawn at all, and asked for only by the first layout it came too late;
// - starts the app's script only once the splash is on screen (`loader`): run as soon as it had
//   arrived, it held the first frame back by the time it took to run.

/** The line's face: Lexend Deca, regular, Latin letters. */
const BOOT_FACE = /lexend-deca-latin-400-normal-[\w-]+\.woff2$/;
/** What Vite writes for the app's entry chunk. */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
/** The longest the app's script waits for the logo and the face. */
const BOOT_WAIT_MS = 300;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Runs the app's entry chunk once the splash's logo is decoded and its face loaded (or
 * `BOOT_WAIT_MS` has gone by) and a frame has shown them. A module script runs after the page
 * and its stylesheet, so the logo is there and the face is known by then.
 */
function loader(entry: string): string {
  return `<script type="module">
      const logo = document.getElementById('boot-logo');
      Promise.race([
        Promise.allSettled([document.fonts.load('400 12px "Lexend Deca"'), logo ? logo.decode() : null]),
        new Promise((done) => setTimeout(done, ${BOOT_WAIT_MS})),
      ]).then(() => requestAnimationFrame(() => setTimeout(() => import(${JSON.stringify(entry)}))));
    </script>`;
}

export function bootSplash(): Plugin {
  return {
    name: 'boot-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const page = html.replaceAll('%APP_VERSION%', escapeHtml(appVersion()));
        // The development server serves sources, not a bundle: its script stays as it is.
        if (!ctx.bundle) return page;
        const entry = page.match(ENTRY_TAG)?.[1];
        if (!entry) throw new Error('index.html: no entry script to start after the boot splash');
        const face = Object.keys(ctx.bundle).find((file) => BOOT_FACE.test(file));
        return {
          html: page.replace(ENTRY_TAG, loader(entry)),
          tags: face ? [{ tag: 'link', attrs: { rel: 'preload', href: `./${face}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' }] : [],
        };
      },
    },
  };
}
