import { reaction } from 'mobx';
import { appNavigator, type Overlay } from './navigator';

/**
 * Draws the overlay that a controller says is open. `which` names it (null: none) and `open`
 * shows the one of that name; the overlay closes when the name goes, and `closed` tells the
 * controller at once when it closed any other way (the back key, a tap outside, its own button).
 * The returned function stops the drawing.
 */
export function drawOpenOverlay<K extends string>(which: () => K | null, open: (name: K) => Overlay, closed: (name: K) => void): () => void {
  let shown: { readonly name: K; readonly overlay: Overlay } | null = null;
  const stopOpening = reaction(which, (name) => {
    const before = shown;
    shown = null;
    if (before) appNavigator.closeOverlay(before.overlay.id);
    if (name !== null) shown = { name, overlay: open(name) };
  });
  const stopWatching = reaction(
    () => [...appNavigator.overlays],
    (open) => {
      if (!shown || open.includes(shown.overlay)) return;
      const { name } = shown;
      shown = null;
      closed(name);
    },
  );
  return () => {
    stopOpening();
    stopWatching();
  };
}
