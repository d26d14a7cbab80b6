import { useCallback, useEffect, useRef, useState } from 'react';
import { reaction } from 'mobx';
import { appNavigator } from '../../core/navigator';
import type { MapController } from '../../controller/mapController';

/** Before going back, the map is given a moment to let go of its view. */
const BACK_DELAY_MS = 100;

export interface MapViews {
  /** Counts the map views made: a reload makes a new one, and so does a back that did not leave. */
  readonly view: number;
  /** The back button: the map lets go of its view, and a moment later the screen is left. */
  readonly kembali: () => void;
}

/** The screen's own hold on its map view; the controller knows nothing of it. */
export function useMapViews(c: MapController): MapViews {
  const [view, setView] = useState(0);
  const leaving = useRef(false);
  const remake = useCallback(() => setView((v) => v + 1), []);
  useEffect(
    () =>
      reaction(
        () => c.isRefreshing,
        (refreshing) => refreshing && remake(),
      ),
    [c, remake],
  );
  const kembali = useCallback(() => {
    if (leaving.current) return;
    leaving.current = true;
    c.mapController?.dispose();
    setTimeout(() => {
      appNavigator.back();
      // The back only closed a snackbar: the screen stays, with a map that works.
      if (c.left) return;
      leaving.current = false;
      remake();
    }, BACK_DELAY_MS);
  }, [c, remake]);
  return { view, kembali };
}
