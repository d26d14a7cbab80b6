import { useEffect, useState } from 'react';
import { logger } from '../../core/log';

// Widths of one-line texts, for lists that lay out entries they have not drawn. A text's width is
// the sum of its characters' advances, each measured once per font: thousands of names cost a
// few dozen measurements. Kerning is left out, so callers leave a pixel or two of slack. The page
// may set its text larger than its styles say (Android's WebView follows the system's text size
// that way, and a canvas does not): widths are of the text as the page sets it.

const log = logger('widgets');

export interface Font {
  readonly family: string;
  /** As in CSS: "600". */
  readonly weight: string;
  readonly sizePx: number;
}

interface Advances {
  readonly ascii: Float64Array;
  readonly other: Map<string, number>;
}

const tables = new Map<Font, Advances>();
let context: CanvasRenderingContext2D | null = null;
/** Setting a canvas font resolves it against every face of the page, so it is set only when it changes. */
let contextFont = '';

const shorthand = (f: Font): string => `${f.weight} ${f.sizePx}px "${f.family}"`;

function tableOf(font: Font): Advances {
  let t = tables.get(font);
  if (!t) tables.set(font, (t = { ascii: new Float64Array(128).fill(-1), other: new Map() }));
  return t;
}

function measure(font: Font, ch: string): number {
  context ??= document.createElement('canvas').getContext('2d');
  if (!context) return 0;
  const wanted = shorthand(font);
  if (contextFont !== wanted) context.font = contextFont = wanted;
  return context.measureText(ch).width * textScale();
}

/** A line the page sets in a known size, unseen, whose width tells how much larger it sets text. */
const PROBE_TEXT = 'MMMMMMMMMM';
const PROBE_SIZE = 50;
let probe: HTMLSpanElement | null = null;
let scale = 0;
const scaleListeners = new Set<() => void>();

function probeScale(el: HTMLElement): number {
  const ctx = document.createElement('canvas').getContext('2d');
  if (!ctx) return 1;
  ctx.font = `${PROBE_SIZE}px sans-serif`;
  const drawn = el.getBoundingClientRect().width;
  const own = ctx.measureText(PROBE_TEXT).width;
  // Two decimals: a change of the system's text size, not a pixel of rounding.
  return drawn > 0 && own > 0 ? Math.round((drawn / own) * 100) / 100 : 1;
}

/** How much larger than its styles say the page sets text now: 1 in a browser, 2 at 200 % on Android. */
export function textScale(): number {
  if (probe) return scale;
  probe = document.createElement('span');
  probe.textContent = PROBE_TEXT;
  probe.setAttribute('aria-hidden', 'true');
  probe.style.cssText = `position:fixed;left:0;top:0;visibility:hidden;pointer-events:none;white-space:nowrap;font:${PROBE_SIZE}px sans-serif`;
  document.body.append(probe);
  scale = probeScale(probe);
  // The system's text size can change while the app runs; the probe's width follows it.
  new ResizeObserver(() => {
    const next = probe ? probeScale(probe) : 1;
    if (next === scale) return;
    scale = next;
    tables.clear();
    contextFont = '';
    for (const l of [...scaleListeners]) l();
  }).observe(probe);
  return scale;
}

/** The page's text scale, re-rendering the caller when it changes. */
export function useTextScale(): number {
  const [now, setNow] = useState(textScale);
  useEffect(() => {
    const changed = () => setNow(textScale());
    scaleListeners.add(changed);
    changed();
    return () => void scaleListeners.delete(changed);
  }, []);
  return now;
}

/** Width in CSS pixels of `text` set in `font`. */
export function textWidth(text: string, font: Font): number {
  const { ascii, other } = tableOf(font);
  let w = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 128) {
      let a = ascii[code] ?? -1;
      if (a < 0) ascii[code] = a = measure(font, text[i] ?? '');
      w += a;
    } else {
      // Whole code points, so that a pair of surrogates is measured as one character.
      const ch = String.fromCodePoint(text.codePointAt(i) ?? code);
      if (ch.length === 2) i++;
      let a = other.get(ch);
      if (a === undefined) other.set(ch, (a = measure(font, ch)));
      w += a;
    }
  }
  return w;
}

/** Printable ASCII: what most names are made of. */
export const PRINTABLE = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');

/**
 * Measures the common characters of `font` a few at a time while the page is idle, so that a
 * long list arriving later is laid out from the table alone. The first measurement of a glyph is
 * many times dearer than a lookup. Returns a function that stops it.
 */
export function warmTextWidths(font: Font): () => void {
  let handle = 0;
  let next = 0;
  const step = (deadline: IdleDeadline) => {
    // A few milliseconds at a time, however long the idle period: an answer arriving meanwhile
    // should not wait for the rest.
    const until = performance.now() + 4;
    while (next < PRINTABLE.length && deadline.timeRemaining() > 1 && performance.now() < until) textWidth(PRINTABLE[next++] ?? '', font);
    if (next < PRINTABLE.length) handle = requestIdleCallback(step);
  };
  handle = requestIdleCallback(step);
  return () => cancelIdleCallback(handle);
}

/** Fonts seen loaded: asked on every mount of a picker, and the font set is slow to walk. */
const loadedFonts = new Set<Font>();

function faceLoaded(font: Font): boolean {
  if (loadedFonts.has(font)) return true;
  for (const face of document.fonts) {
    if (face.family.replace(/["']/g, '') === font.family && face.weight === font.weight && face.status === 'loaded') {
      loadedFonts.add(font);
      return true;
    }
  }
  return false;
}

const loads = new Map<Font, Promise<void>>();

/** One load per font; widths measured before it with a fallback face are forgotten when it ends. */
function whenLoaded(font: Font): Promise<void> {
  let load = loads.get(font);
  if (!load) {
    load = document.fonts.load(shorthand(font)).then(() => {
      loadedFonts.add(font);
      tables.delete(font);
      contextFont = '';
    });
    loads.set(font, load);
  }
  return load;
}

/** False until the typeface of `font` has loaded; the caller then re-renders to measure again. */
export function useFontLoaded(font: Font): boolean {
  const [loaded, setLoaded] = useState(() => faceLoaded(font));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    whenLoaded(font)
      .then(() => {
        if (mounted) setLoaded(true);
      })
      .catch(log.ended('font not loaded'));
    return () => {
      mounted = false;
    };
  }, [font, loaded]);
  return loaded;
}
