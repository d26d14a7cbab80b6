import { readFileSync } from 'node:fs';
import type { HtmlTagDescriptor, Plugin } from 'vite';
import { appVersion } from './build-settings.ts';

// The boot splash of index.html is drawn before any script runs and is to be complete in its
// first frame: logo decoded, line "Versi <version>" painted. For that the build
// - writes the version the app reports into the line;
// - fetches the line's face from the start, beside the stylesheet: until it is there the line is
//   not drawn at all, and asked for only by the first layout it came too late;
// - starts the app's script only once the splash is on screen (`loader`): run as soon as it had
//   arrived, it held the first frame back by the time it took to run; the loader itself does
//   nothing before the first frame but wait;
// - writes the splash's look (src/boot.css, and the line's face) into the page and loads the app's
//   stylesheet without holding the first frame back for it: the app's script starts once it is in.

/** The line's face: Lexend Deca, regular, Latin letters. */
export const BOOT_FACE = /lexend-deca-latin-400-normal-[\w-]+\.woff2$/;
/** What Vite writes for the app's entry chunk. */
const ENTRY_TAG = /<script type="module" crossorigin src="([^"]+)"><\/script>/;
/** What Vite writes for the entry's stylesheet. */
const STYLE_TAG = /<link rel="stylesheet" crossorigin href="([^"]+)">/;
/** The face's rule as the font package writes it, with its unicode range. */
const FACE_RULE = /@font-face\s*{[^}]*lexend-deca-latin-400-normal\.woff2[^}]*}/;
/** The longest the app's script waits for the logo and the face. */
const BOOT_WAIT_MS = 300;

const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/**
 * Runs the app's entry chunk once the splash's logo is decoded and its face loaded (or
 * `BOOT_WAIT_MS` has gone by) and a frame has shown them. A module script runs after the page
 * and its stylesheet, so the logo is there and the face is known by then. Until the first frame
 * the script only waits: asking for the face, and taking in the app's stylesheet, cost the page
 * time it would otherwise have spent drawing the splash.
 */
function loader(entry: string, stylesheet: string | undefined): string {
  // A stylesheet added by a script does not hold a frame back; the app needs it in. Fetched from
  // the start (preloaded), it is only parsed here.
  const styled = stylesheet
    ? `() => new Promise((done) => {
        const css = Object.assign(document.createElement('link'), { rel: 'stylesheet', crossOrigin: '', href: ${JSON.stringify(stylesheet)}, onload: done, onerror: done });
        document.head.append(css);
      })`
    : '() => null';
  return `<script type="module">
      const logo = document.getElementById('boot-logo');
      const shown = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done)));
      shown()
        .then(() => Promise.race([
          Promise.allSettled([document.fonts.load('400 12px "Lexend Deca"'), logo ? logo.decode() : null]),
          new Promise((done) => setTimeout(done, ${BOOT_WAIT_MS})),
        ]))
        .then(shown)
        .then(${styled})
        .then(() => import(${JSON.stringify(entry)}));
    </script>`;
}

/** The rule of the line's face pointing at the bundled file `face`; none without it. */
export function faceRule(face: string | undefined): string {
  const rule = face && readFileSync(new URL('./node_modules/@fontsource/lexend-deca/400.css', import.meta.url), 'utf8').match(FACE_RULE)?.[0];
  return rule ? rule.replace(/src:[^;]*;/, `src: url(./${face}) format('woff2');`) : '';
}

/** The splash's look, and in a build the rule of the line's face pointing at the bundled file. */
function bootStyle(face: string | undefined): string {
  const own = readFileSync(new URL('./src/boot.css', import.meta.url), 'utf8');
  // Comments and indentation are for the file, not for the page.
  return `${faceRule(face)}\n${own}`.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\n\s*\n+/g, '\n').trim();
}

export function bootSplash(): Plugin {
  return {
    name: 'boot-splash',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const page = html.replaceAll('%APP_VERSION%', escapeHtml(appVersion()));
        // The development server serves sources, not a bundle: its scripts and styles stay as they are.
        if (!ctx.bundle) return { html: page, tags: [{ tag: 'style', children: bootStyle(undefined), injectTo: 'head-prepend' }] };
        const entry = page.match(ENTRY_TAG)?.[1];
        if (!entry) throw new Error('index.html: no entry script to start after the boot splash');
        const stylesheet = page.match(STYLE_TAG)?.[1];
        const face = Object.keys(ctx.bundle).find((file) => BOOT_FACE.test(file));
        const tags: HtmlTagDescriptor[] = [{ tag: 'style', children: bootStyle(face), injectTo: 'head' }];
        if (face) tags.push({ tag: 'link', attrs: { rel: 'preload', href: `./${face}`, as: 'font', type: 'font/woff2', crossorigin: '' }, injectTo: 'head' });
        // Fetched from the start all the same.
        if (stylesheet) tags.push({ tag: 'link', attrs: { rel: 'preload', href: stylesheet, as: 'style', crossorigin: '' }, injectTo: 'head' });
        return { html: page.replace(ENTRY_TAG, loader(entry, stylesheet)).replace(STYLE_TAG, ''), tags };
      },
    },
  };
}
