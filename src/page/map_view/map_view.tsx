// The map screen ("/map"). Its folder: map_view.tsx (the screen), useMapViews (the screen's hold on
// its map view), mapCanvas (the Leaflet view), mapMarkerLayer (the pins), mapLayers and mapLegend
// (the layer box and the legend), mapPanel (the station panel), and their CSS.
import { Component, type ReactNode } from 'react';
import { runInAction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { createScreen } from '../../core/screen';
import type { MapOpening } from '../../controller/openings';
import type { FocusNode } from '../../core/focusNode';
import type { TextEditingController } from '../../core/textEditing';
import { MapController } from '../../controller/mapController';
import { LazyPart } from '../../core/lazyPart';
import { LazyView } from '../widgets/lazy';
import { AppBar, BackButton } from '../widgets/appBar';
import { EmptyLine, FailureState } from '../widgets/failureState';
import { KeptBanner } from '../widgets/keptBanner';
import { CloseIcon, RefreshIcon, SearchIcon } from '../widgets/icons';
import { isEscape, SEARCH_FIELD, SearchSign } from '../widgets/searchField';
import { useMapViews } from './useMapViews';
import './map_view.css';
import { logger } from '../../core/log';

const log = logger('map');

// The map, Leaflet's code and styles, and all that is drawn over the map come with the route,
// never with the start of the app.
const mapLayers = new LazyPart(() => import('./mapLayers'));

/** The search field in the app bar: the text it edits, its focus, and what follows each change. */
const SearchField = observer(function SearchField({
  field,
  focus,
  onChange,
  onClose,
}: {
  field: TextEditingController;
  focus: FocusNode;
  onChange: (text: string) => void;
  onClose: () => void;
}) {
  return (
    <input
      ref={focus.attach}
      {...SEARCH_FIELD}
      value={field.text}
      onChange={(e) =>
        // One change: what follows the search sees the text and the pins it finds together.
        runInAction(() => {
          field.text = e.target.value;
          onChange(e.target.value);
        })
      }
      onKeyDown={(e) => {
        if (isEscape(e.nativeEvent)) onClose();
      }}
    />
  );
});

const TopBar = observer(function TopBar({ c, onBack }: { c: MapController; onBack: () => void }) {
  const searchPos = () => c.search_pos();
  return (
    <AppBar
      leading={c.showTitle ? <BackButton onBack={onBack} /> : <SearchSign />}
      title={
        c.showTitle ? (
          'Peta Lokasi Pos'
        ) : (
          <SearchField field={c.searchInput} focus={c.myFocusNode} onChange={(text) => c.filter_pos(text)} onClose={searchPos} />
        )
      }
      actions={
        <>
          {c.showTitle ? (
            <button type="button" className="icon-btn" aria-label="Cari" onClick={searchPos}>
              <SearchIcon color="#fff" />
            </button>
          ) : (
            <button type="button" className="icon-btn" aria-label="Tutup pencarian" onClick={searchPos}>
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

/** "Coba Lagi": the map's code if it did not come, the stations if they did not. */
function cobaLagi(c: MapController): void {
  if (mapLayers.failed) void mapLayers.get();
  if (c.gagal) c.refres_map();
}

const Overlay = observer(function Overlay({ c }: { c: MapController }) {
  // The stations or the map's own code, or both: one card, whose retry loads again what failed.
  if (c.gagal || mapLayers.failed) {
    return (
      <div className="map-overlay">
        <FailureState className="map-failure" onRetry={() => cobaLagi(c)} />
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
  return (
    <div className="map-kept" data-over-map="">
      <KeptBanner at={c.tersimpan} onRetry={() => c.refres_map()} />
    </div>
  );
});

/** While a search text is typed: how many stations it finds, said to a screen reader as it changes. */
const SearchNote = observer(function SearchNote({ c }: { c: MapController }) {
  const found = c.found;
  return (
    <div role="status" className="map-search-status" data-over-map="">
      {found && <EmptyLine className="map-search-note" text={found.length === 0 ? 'Pos tidak ditemukan' : `${found.length} pos ditemukan`} />}
    </div>
  );
});

function MapViewPage({ c }: { c: MapController }) {
  const { view, kembali } = useMapViews(c);
  return (
    <div className="map-screen">
      <TopBar c={c} onBack={kembali} />
      <div className="map-body">
        <CanvasBoundary>
          <LazyView part={mapLayers} failure={null}>
            {(m) => <m.default c={c} view={view} />}
          </LazyView>
        </CanvasBoundary>
        <Kept c={c} />
        <SearchNote c={c} />
        <Overlay c={c} />
      </div>
    </div>
  );
}

/** The station map of route "/map". */
export const MapView = (opening: Promise<MapOpening>) => createScreen({ controller: new MapController(opening), view: MapViewPage });
