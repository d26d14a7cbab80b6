import { Component, useCallback, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator, Overlay, RouteEntry } from './navigator';
import { useOverlayFocus } from './overlayFocus';
import { useScreenFocus } from './screenFocus';
import { SnackbarView } from './snackbarView';
import type { Snackbar } from './snackbar';
import { logger } from './log';

const log = logger('navigator');

/** A screen that throws while drawing is logged and left blank instead of taking the app down. */
class ScreenBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    log.info(`screen ${this.props.name} failed to draw`, error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** `covered`: an overlay is open above it, so it takes neither focus nor taps. */
const RouteLayer = observer(function RouteLayer(props: { nav: Navigator; entry: RouteEntry; state: 'top' | 'below' | 'leaving'; entering: boolean; settling: boolean; covered: boolean }) {
  const { nav, entry, state, entering, settling, covered } = props;
  const cls = `route route-${state}${entering ? ' route-entering' : ''}${settling ? ' route-settling' : ''}`;
  const away = state !== 'top' || covered;
  const layer = useRef<HTMLElement>(null);
  useScreenFocus(layer, state === 'top');
  // Each screen is the page's main content, its app bar included: nothing on it lies outside a landmark.
  return (
    <main
      ref={layer}
      className={cls}
      data-route={entry.name}
      aria-hidden={away}
      inert={away}
      // The slide's end is when the route has settled (the navigator's timer, should no slide run).
      onAnimationEnd={(e) => e.target === e.currentTarget && settling && nav.settled(entry.id)}
    >
      <ScreenBoundary name={entry.name}>{entry.screen.render()}</ScreenBoundary>
    </main>
  );
});

const OverlayLayer = observer(function OverlayLayer(props: { overlay: Overlay; nav: Navigator; isTop: boolean }) {
  const { overlay, nav, isTop } = props;
  const layer = useRef<HTMLDivElement>(null);
  const onBack = useCallback(() => nav.systemBack(), [nav]);
  useOverlayFocus(layer, { titleId: `overlay-${overlay.id}-title`, isTop, onBack });
  const close = () => nav.closeOverlay(overlay.id);
  return (
    <div
      ref={layer}
      className={`overlay overlay-${overlay.kind}`}
      inert={!isTop}
      role="presentation"
      onClick={(e) => {
        if (e.target === e.currentTarget && overlay.dismissible) close();
      }}
    >
      {overlay.render(close)}
    </div>
  );
});

/** Draws the route stack (lower routes stay mounted, hidden), the overlays and the snackbar. */
export const NavigatorHost = observer(function NavigatorHost(props: { nav: Navigator; snackbar: Snackbar }) {
  const { nav, snackbar } = props;
  const top = nav.current;
  const covered = nav.overlays.length > 0;
  const topOverlay = nav.overlays[nav.overlays.length - 1];
  return (
    <div className="navigator">
      {nav.leaving
        .filter((r) => !nav.stack.includes(r))
        .map((r) => (
          <RouteLayer key={r.id} nav={nav} entry={r} state={top && r.id > top.id ? 'leaving' : 'below'} entering={false} settling={false} covered={covered} />
        ))}
      {nav.stack.map((r) => (
        <RouteLayer key={r.id} nav={nav} entry={r} state={r === top ? 'top' : 'below'} entering={r.id === nav.lastPushedId} settling={r.id === nav.settlingId} covered={covered} />
      ))}
      {nav.overlays.map((o) => (
        <OverlayLayer key={o.id} overlay={o} nav={nav} isTop={o === topOverlay} />
      ))}
      <SnackbarView snackbar={snackbar} />
    </div>
  );
});
