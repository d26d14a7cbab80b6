import { Component, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import type { Navigator, Overlay, RouteEntry } from './navigator';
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

const RouteLayer = observer(function RouteLayer(props: { entry: RouteEntry; state: 'top' | 'below' | 'leaving'; entering: boolean }) {
  const { entry, state, entering } = props;
  const cls = `route route-${state}${entering ? ' route-entering' : ''}`;
  return (
    <div className={cls} data-route={entry.name} aria-hidden={state !== 'top'} inert={state !== 'top'}>
      <ScreenBoundary name={entry.name}>{entry.screen.render()}</ScreenBoundary>
    </div>
  );
});

const OverlayLayer = observer(function OverlayLayer(props: { overlay: Overlay; nav: Navigator }) {
  const { overlay, nav } = props;
  const close = () => nav.closeOverlay(overlay.id);
  return (
    <div
      className={`overlay overlay-${overlay.kind}`}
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
  return (
    <div className="navigator">
      {nav.leaving
        .filter((r) => !nav.stack.includes(r))
        .map((r) => (
          <RouteLayer key={r.id} entry={r} state={top && r.id > top.id ? 'leaving' : 'below'} entering={false} />
        ))}
      {nav.stack.map((r) => (
        <RouteLayer key={r.id} entry={r} state={r === top ? 'top' : 'below'} entering={r.id === nav.lastPushedId} />
      ))}
      {nav.overlays.map((o) => (
        <OverlayLayer key={o.id} overlay={o} nav={nav} />
      ))}
      <SnackbarView snackbar={snackbar} />
    </div>
  );
});
