import { useEffect, useRef, type RefObject } from 'react';

/**
 * Focus for a screen that comes to the top. Opened anew, it goes to the screen's title (its
 * h1), else to the screen itself; a screen returned to gets it back where it was when the screen
 * was left, usually the control that opened the screen above. Never the page body, from where a
 * screen reader would start again at the top of the document.
 */
export function useScreenFocus(layer: RefObject<HTMLElement | null>, isTop: boolean): void {
  const last = useRef<HTMLElement | null>(null);

  useEffect(() => {
    const el = layer.current;
    if (!el) return;
    const remember = (e: FocusEvent) => {
      if (e.target instanceof HTMLElement) last.current = e.target;
    };
    el.addEventListener('focusin', remember);
    return () => el.removeEventListener('focusin', remember);
  }, [layer]);

  useEffect(() => {
    const el = layer.current;
    if (!isTop || !el) return;
    const before = last.current;
    const target = (before?.isConnected && el.contains(before) ? before : null) ?? el.querySelector<HTMLElement>('h1') ?? el;
    // A title or a screen is focused only from here, never by Tab.
    if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) target.tabIndex = -1;
    target.focus({ preventScroll: true });
  }, [layer, isTop]);
}
