// The map screen ("/map"). Its folder: map_view.tsx (the screen), mapCanvas (the Leaflet view),
// mapMarkerLayer (the pins), mapLayers and mapLegend (the layer box and the legend), mapPanel
// (the station panel), and their CSS.
import { Component, type ReactNode } from 'react';
import { observable, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appNavigator, type Screen } from '../../core/navigator';
import { registry } from '../../core/registry';
import { MapController } from '../../controller/mapController';
import { LazyPart } from '../../core/lazyPart';
import { LazyView } from '../widgets/Lazy';
import { AppBar, BackButton } from '../widgets/AppBar';
import { EmptyLine, FailureState } from '../widgets/FailureState';
import { KeptBanner } from '../widgets/KeptBanner';
import { CloseIcon, RefreshIcon, SearchIcon } from '../widgets/icons';
import { isEscape, SEARCH_FIELD, SearchSign } from '../widgets/SearchField';
import './map_view.css';
import { logger } from '../../core/log';

const log = logger('map');

// The map, Leaflet's code and styles, and all that is drawn over the map come with the route,
// never with the start of the app.
const mapLayers = new LazyPart(() => import('./mapLayers'));

/** Before going back, the map is given a moment to let go of its view. */
const BACK_DELAY_MS = 100;

const SearchField = observer(function SearchField({ c }: { c: MapController }) {
  return (
    <input
      ref={(el) => c.myFocusNode.attach(el)}
      {...SEARCH_FIELD}
      value={c.searchInput.text}
      onChange={(e) => {
        c.searchInput.text = e.target.value;
        c.filter_pos(e.target.value);
      }}
      onKeyDown={(e) => {
        if (isEscape(e.nativeEvent)) c.search_pos();
      }}
    />
  );
});

const TopBar = observer(function TopBar({ s }: { s: MapView }) {
  const c = s.controller;
  return (
    <AppBar
      leading={
        c.showTitle ? (
          <BackButton onBack={() => s.kembali()} />
        ) : (
          <SearchSign />
        )
      }
      title={c.showTitle ? 'Peta Lokasi Pos' : <SearchField c={c} />}
      actions={
        <>
          {c.showTitle ? (
            <button type="button" className="icon-btn" aria-label="Cari" onClick={() => c.search_pos()}>
              <SearchIcon color="#fff" />
            </button>
          ) : (
            <button type="button" className="icon-btn" aria-label="Tutup pencarian" onClick={() => c.search_pos()}>
              <CloseIcon color="#fff" />
            </button>
          )}
          <button type="button" className="icon-btn" aria-label="Muat ulang" onClick={() => c.refres_map()}>
            <RefreshIcon color="#fff" />
          </button>
        </>
      }
    />
  );
});

/** A map view that cannot be made (its library failing) says so with the retry card, which makes it again. */
class CanvasBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override componentDidCatch(error: unknown) {
    log.info('map view not made', error);
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="map-overlay">
        <FailureState className="map-failure" onRetry={() => this.setState({ failed: false })} />
      </div>
    );
  }
}

const Overlay = observer(function Overlay({ s }: { s: MapView }) {
  const c = s.controller;
  // The stations or the map's own code, or both: one card, whose retry loads again what failed.
  if (c.gagal || mapLayers.failed) {
    return (
      <div className="map-overlay">
        <FailureState className="map-failure" onRetry={() => s.cobaLagi()} />
      </div>
    );
  }
  if (!c.isRefreshing) return null;
  return (
    <div className="map-overlay" role="status">
      <div className="spinner" aria-hidden="true" />
      <p className="map-overlay-text">Memperbaharui Map ... </p>
    </div>
  );
});

/** Along the top of the map while its stations come from the kept answer. */
const Kept = observer(function Kept({ c }: { c: MapController }) {
  if (!c.tersimpan || c.isRefreshing) return null;
  return <KeptBanner className="map-kept" at={c.tersimpan} onRetry={() => c.refres_map()} />;
});

const SearchNote = observer(function SearchNote({ c }: { c: MapController }) {
  return c.tidakDitemukan ? <EmptyLine className="map-search-note" text="Pos tidak ditemukan" /> : null;
});

/** The station map of route "/map". */
export class MapView implements Screen {
  readonly controller = registry.register(new MapController());
  /** Counts the map views made: a reload makes a new one, and so does a back that did not leave. */
  readonly views = observable.box(0);
  private readonly stopRemaking = reaction(
    () => this.controller.isRefreshing,
    (refreshing) => refreshing && this.remake(),
  );
  private leaving = false;

  /** The back button: the map lets go of its view, and a moment later the screen is left. */
  kembali(): void {
    if (this.leaving) return;
    this.leaving = true;
    this.controller.mapController?.dispose();
    setTimeout(() => {
      appNavigator.back();
      // The back only closed a snackbar: the screen stays, with a map that works.
      if (!appNavigator.stack.some((r) => r.screen === this)) return;
      this.leaving = false;
      this.remake();
    }, BACK_DELAY_MS);
  }

  dispose(): void {
    this.stopRemaking();
  }

  /** "Coba Lagi": the map's code if it did not come, the stations if they did not. */
  cobaLagi(): void {
    if (mapLayers.failed) void mapLayers.get();
    if (this.controller.gagal) this.controller.refres_map();
  }

  render(): ReactNode {
    return (
      <div className="map-screen">
        <TopBar s={this} />
        <div className="map-body">
          <CanvasBoundary>
            <LazyView part={mapLayers} failure={null}>
              {(m) => <m.default c={this.controller} views={this.views} />}
            </LazyView>
          </CanvasBoundary>
          <Kept c={this.controller} />
          <SearchNote c={this.controller} />
          <Overlay s={this} />
        </div>
      </div>
    );
  }

  private remake(): void {
    this.views.set(this.views.get() + 1);
  }
}
