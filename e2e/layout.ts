import type { Page } from 'playwright-core';

// What a phone's system text size does to the app, and whether every text of a screen is still
// whole and apart from the others.

/**
 * Scales the page's text as Android's WebView does for the system font scale (its text zoom):
 * every font size and fixed line height grows by `factor`, lengths of the layout do not. Desktop
 * Chromium has no such setting, so the page's style sheets are rewritten as they arrive.
 */
export async function textZoom(page: Page, factor: number): Promise<void> {
  await page.addInitScript((k) => {
    const done = new WeakSet<CSSStyleSheet>();
    const scaled = (value: string) => value.replace(/(\d*\.?\d+)px/g, (_, n: string) => `${Number(n) * k}px`);
    const scaleStyle = (s: CSSStyleDeclaration) => {
      // The shorthand holds the size and line height when it is set; else the two alone.
      const font = s.getPropertyValue('font');
      for (const prop of /px/.test(font) ? ['font'] : ['font-size', 'line-height']) {
        const v = s.getPropertyValue(prop);
        if (/px/.test(v)) s.setProperty(prop, scaled(v), s.getPropertyPriority(prop));
      }
      // Custom properties that hold a whole font ("600 14px 'Lexend Deca'").
      for (const prop of Array.from(s)) {
        if (prop.startsWith('--') && /\dpx\s+['"]?Lexend/.test(s.getPropertyValue(prop))) s.setProperty(prop, scaled(s.getPropertyValue(prop)));
      }
    };
    const scaleRules = (rules: CSSRuleList) => {
      for (const rule of Array.from(rules)) {
        if (rule instanceof CSSStyleRule) scaleStyle(rule.style);
        if ('cssRules' in rule && !(rule instanceof CSSStyleRule)) scaleRules((rule as CSSGroupingRule).cssRules);
      }
    };
    // Inline styles too, each time a script writes one (a canvas's own text is not the page's, and stays).
    const inline = new WeakMap<Element, string>();
    const scaleInline = (el: Element) => {
      const s = (el as HTMLElement).style;
      if (!s || !s.cssText || inline.get(el) === s.cssText) return;
      scaleStyle(s);
      inline.set(el, s.cssText);
    };
    const scaleAll = () => {
      for (const sheet of Array.from(document.styleSheets)) {
        if (done.has(sheet)) continue;
        try {
          scaleRules(sheet.cssRules);
          done.add(sheet);
        } catch {
          // Not loaded yet: scaled on its load.
        }
      }
    };
    new MutationObserver((changes) => {
      scaleAll();
      for (const c of changes) {
        if (c.type === 'attributes') scaleInline(c.target as Element);
        for (const n of Array.from(c.addedNodes)) {
          if (n instanceof Element) [n, ...Array.from(n.querySelectorAll('[style]'))].forEach(scaleInline);
        }
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['style'] });
    document.addEventListener('load', scaleAll, true);
  }, factor);
}

/**
 * The texts of the screen on top (and of its open dialogs) that are cut (by their own box or an
 * ancestor that hides overflow) or overlap another text, each as "cut: …" or "overlap: … / …".
 */
export function brokenTexts(page: Page, within = '.route-top, .overlay'): Promise<string[]> {
  return page.evaluate((rootsSelector) => {
    const visuallyHidden = (el: Element) => {
      for (let a: Element | null = el; a; a = a.parentElement) {
        const r = a.getBoundingClientRect();
        if (r.width <= 1 || r.height <= 1 || getComputedStyle(a).clipPath !== 'none') return true;
      }
      return false;
    };
    const roots = [...document.querySelectorAll(rootsSelector)];
    const texts: { el: Element; rects: DOMRect[]; label: string }[] = [];
    for (const root of roots) {
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const text = n.textContent?.trim() ?? '';
        const el = n.parentElement;
        if (!text || !el || el.closest('[aria-hidden="true"], .leaflet-container, .pos-chip-warm')) continue;
        // Read by screen readers only: drawn nowhere.
        if (visuallyHidden(el)) continue;
        const style = getComputedStyle(el);
        if (style.visibility !== 'visible' || Number(style.opacity) === 0) continue;
        const range = document.createRange();
        range.selectNodeContents(n);
        const rects = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (rects.length) texts.push({ el, rects, label: text.slice(0, 40) });
      }
    }
    const broken: string[] = [];
    for (const t of texts) {
      // Cut by an ancestor that hides what overflows it (a scrolling one does not cut).
      for (let a: Element | null = t.el; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a);
        // What a scrolling box holds can be scrolled to.
        if (['auto', 'scroll'].includes(s.overflowX) || ['auto', 'scroll'].includes(s.overflowY)) break;
        const hidesX = s.overflowX === 'hidden' || s.overflowX === 'clip';
        const hidesY = s.overflowY === 'hidden' || s.overflowY === 'clip';
        if (!hidesX && !hidesY) continue;
        const box = a.getBoundingClientRect();
        const out = t.rects.some((r) => (hidesX && (r.left < box.left - 1 || r.right > box.right + 1)) || (hidesY && (r.top < box.top - 1 || r.bottom > box.bottom + 1)));
        const ellipsis = s.textOverflow === 'ellipsis' && a.scrollWidth > a.clientWidth + 1;
        if (out || ellipsis) {
          broken.push(`cut: ${t.label}`);
          break;
        }
      }
    }
    for (let i = 0; i < texts.length; i++) {
      for (let j = i + 1; j < texts.length; j++) {
        const [a, b] = [texts[i]!, texts[j]!];
        if (a.el.contains(b.el) || b.el.contains(a.el)) continue;
        const hit = a.rects.some((r) => b.rects.some((q) => Math.min(r.right, q.right) - Math.max(r.left, q.left) > 2 && Math.min(r.bottom, q.bottom) - Math.max(r.top, q.top) > 2));
        if (hit) broken.push(`overlap: ${a.label} / ${b.label}`);
      }
    }
    return broken;
  }, within);
}

/**
 * The texts of the screen on top that axe finds too faint against their background (WCAG AA:
 * 4.5:1, 3:1 for large text), each as "text (ratio)".
 */
export async function faintTexts(page: Page): Promise<string[]> {
  const { source } = await import('axe-core');
  await page.evaluate(source);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { nodes: { target: string[]; any: { data?: { contrastRatio?: number } }[] }[] }[] }> } }).axe;
    const { violations } = await axe.run({ include: [['.route-top']] }, { runOnly: ['color-contrast'], resultTypes: ['violations'] });
    return violations.flatMap((v) =>
      v.nodes.map((n) => `${document.querySelector(n.target[0] ?? '')?.textContent?.trim().slice(0, 40)} (${n.any[0]?.data?.contrastRatio})`),
    );
  });
}
