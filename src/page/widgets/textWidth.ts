import { useEffect, useState } from 'react';

// Widths of one-line texts, for lists that lay out entries they have not drawn. A text's width is
// the sum of its characters' advances, each measured once per font: thousands of names cost a
// few dozen measurements. Kerning is left out, so callers leave a pixel or two of slack.

const advances = new Map<string, Map<string, number>>();
let context: CanvasRenderingContext2D | null = null;

function advanceTable(font: string): Map<string, number> {
  let table = advances.get(font);
  if (!table) advances.set(font, (table = new Map()));
  return table;
}

/** Width in CSS pixels of `text` set in `font` (a CSS font shorthand). */
export function textWidth(text: string, font: string): number {
  const table = advanceTable(font);
  let w = 0;
  for (const ch of text) {
    let a = table.get(ch);
    if (a === undefined) {
      context ??= document.createElement('canvas').getContext('2d');
      if (!context) return 0;
      context.font = font;
      a = context.measureText(ch).width;
      table.set(ch, a);
    }
    w += a;
  }
  return w;
}

/**
 * False until the typeface of `font` has loaded; widths measured before with a fallback face are
 * forgotten then, and the caller re-renders to measure again.
 */
export function useFontLoaded(font: string): boolean {
  const [loaded, setLoaded] = useState(() => document.fonts.check(font));
  useEffect(() => {
    if (loaded) return;
    let mounted = true;
    document.fonts
      .load(font)
      .then(() => {
        advances.delete(font);
        if (mounted) setLoaded(true);
      })
      .catch((e: unknown) => console.log('font not loaded', e));
    return () => {
      mounted = false;
    };
  }, [font, loaded]);
  return loaded;
}
