import { useEffect, useLayoutEffect, useState, type RefObject } from 'react';

// What makes an overlay modal for the keyboard and for screen readers, whoever draws its box:
// focus moves into it on open, stays inside while it is open and goes back to the control that
// opened it; the box is a named dialog; Escape acts as the system back key does on it.

const FOCUSABLE = [
  'a[href]',
  'button:not([disabled])',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
  '[contenteditable="true"]',
].join(',');

/** The element that names a dialog: its heading, or what its drawer marks as the title. */
const TITLE = 'h1, h2, h3, h4, h5, h6, [data-overlay-title]';

function tabbable(root: HTMLElement): HTMLElement[] {
  return [...root.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((el) => !el.closest('[inert]') && el.getClientRects().length > 0);
}

/** The overlay's box: the first element its drawer rendered. */
function boxOf(layer: RefObject<HTMLElement | null>): HTMLElement | null {
  const box = layer.current?.firstElementChild;
  return box instanceof HTMLElement ? box : null;
}

/** Marks the box as a modal dialog named after its title. */
function describe(box: HTMLElement, titleId: string): void {
  if (!box.hasAttribute('role')) box.setAttribute('role', 'dialog');
  box.setAttribute('aria-modal', 'true');
  // Focusable itself, so that focus can rest in a dialog that has no control at all.
  if (!box.hasAttribute('tabindex')) box.tabIndex = -1;
  const title = box.querySelector<HTMLElement>(TITLE);
  if (title) {
    title.id ||= titleId;
    box.setAttribute('aria-labelledby', title.id);
  } else {
    box.removeAttribute('aria-labelledby');
  }
}

/** Tab and Shift+Tab go round the box's controls instead of leaving it. */
function keepTabInside(box: HTMLElement, e: KeyboardEvent): void {
  const items = tabbable(box);
  const first = items[0];
  const last = items[items.length - 1];
  const active = document.activeElement;
  if (!first || !last) {
    e.preventDefault();
    box.focus();
  } else if (e.shiftKey && (active === first || active === box || !box.contains(active))) {
    e.preventDefault();
    last.focus();
  } else if (!e.shiftKey && (active === last || !box.contains(active))) {
    e.preventDefault();
    first.focus();
  }
}

/**
 * Modal behaviour of one overlay layer. `isTop`: the overlay is the top one, the only one that
 * takes keys. `onBack`: what the system back key does while it is open.
 */
export function useOverlayFocus(layer: RefObject<HTMLElement | null>, options: { titleId: string; isTop: boolean; onBack: () => void }): void {
  const { titleId, isTop, onBack } = options;
  // Taken while the overlay is first drawn, before the screen below is made inert and loses it.
  const [opener] = useState(() => (document.activeElement instanceof HTMLElement && document.activeElement !== document.body ? document.activeElement : null));

  useLayoutEffect(() => {
    const box = boxOf(layer);
    if (box) describe(box, titleId);
  });

  useEffect(() => {
    boxOf(layer)?.focus({ preventScroll: true });
    return () => {
      // Back to the opener, unless it has gone or lies under another overlay.
      if (opener?.isConnected && !opener.closest('[inert]')) opener.focus({ preventScroll: true });
    };
  }, [layer, opener]);

  useEffect(() => {
    if (!isTop) return;
    const onKey = (e: KeyboardEvent) => {
      const box = boxOf(layer);
      if (!box) return;
      if (e.key === 'Tab') keepTabInside(box, e);
      else if (e.key === 'Escape') {
        // Handled here, so that a platform does not also turn the key into its own back action.
        e.preventDefault();
        e.stopPropagation();
        onBack();
      }
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [layer, isTop, onBack]);
}
