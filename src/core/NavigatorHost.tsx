import { Component, useCallback, useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator, Overlay, RouteEntry } from './navigator';
import { useOverlayFocus } from './overlayFocus';
import { useScreenFocus } from './screenFocus';
import { SnackbarView } from './SnackbarView';
import type { Snackbar } from './snackbar';

/** A screen that throws while drawing is logged and left blank instead of taking the app down. */
class ScreenBoundary extends Component<{ name: string; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    console.log(`screen ${this.props.name} failed to draw`, error);
  }
  override render() {
    return this.state.failed ? null : this.props.children;
  }
}

/** `covered`: an overlay is open above it, so it takes neither focus nor taps. */
const RouteLayer = observer(function RouteLayer(props: { entry: RouteEntry; state: 'top' | 'below' | 'leaving'; entering: boolean; covered: boolean }) {
  const { entry, state, entering, covered } = props;
  const cls = `route route-${state}${entering ? ' route-entering' : ''}`;
  const away = state !== 'top' || covered;
  const layer = useRef<HTMLDivElement>(null);
  useScreenFocus(layer, state === 'top');
  return (
    <div ref={layer} className={cls} data-route={entry.name} aria-hidden={away} inert={away}>
      <ScreenBoundary name={entry.name}>{entry.screen.render()}</ScreenBoundary>
    </div>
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
          <RouteLayer key={r.id} entry={r} state={top && r.id > top.id ? 'leaving' : 'below'} entering={false} covered={covered} />
        ))}
      {nav.stack.map((r) => (
        <RouteLayer key={r.id} entry={r} state={r === top ? 'top' : 'below'} entering={r.id === nav.lastPushedId} covered={covered} />
      ))}
      {nav.overlays.map((o) => (
        <OverlayLayer key={o.id} overlay={o} nav={nav} isTop={o === topOverlay} />
      ))}
      <SnackbarView snackbar={snackbar} />
    </div>
  );
});
