import { observer } from 'mobx-react-lite';
import type { MapController } from '../../controller/mapController';
import MapCanvas, { fromPinList } from './mapCanvas';
import { MapLegend } from './mapLegend';
import { MapPanel } from './mapPanel';
import { ListIcon } from '../widgets/icons';
import './mapLayers.css';
import { BRAND } from '../widgets/brand';
import { logger } from '../../core/log';

const log = logger('map');

/**
 * The map view. It is made while the overlay still covers it, so that the markers are in place
 * when the overlay goes; a new one is made for each count of `view`.
 */
const MapLayer = observer(function MapLayer({ c, view }: { c: MapController; view: number }) {
  return (
    <div className={c.isRefreshing ? 'map-canvas-host map-canvas-covered' : 'map-canvas-host'} inert={c.isRefreshing}>
      <MapCanvas key={view} c={c} />
    </div>
  );
});

function BottomControls({
  showLegend,
  isSatellite,
  onLegend,
  onSatellite,
}: {
  showLegend: boolean;
  isSatellite: boolean;
  onLegend: () => void;
  onSatellite: (on: boolean) => void;
}) {
  return (
    <div className="map-controls" data-over-map="">
      <button type="button" className="map-legend-button" aria-label="Legenda" aria-expanded={showLegend} onClick={onLegend}>
        <ListIcon color={BRAND} />
      </button>
      <label className="map-satellite">
        <input type="checkbox" checked={isSatellite} onChange={(e) => onSatellite(e.target.checked)} />
        <span>Satellite</span>
      </label>
    </div>
  );
}

const Controls = observer(function Controls({ c }: { c: MapController }) {
  return (
    <BottomControls
      showLegend={c.showLegend}
      isSatellite={c.isSatellite}
      onLegend={() => c.trigger_legend()}
      onSatellite={(on) => (c.isSatellite = on)}
    />
  );
});

const Legend = observer(function Legend({ c }: { c: MapController }) {
  return c.showLegend ? <MapLegend kategori={c.listKategori} onToggle={(k) => c.toggle_kategori(k)} /> : null;
});

const Panel = observer(function Panel({ c }: { c: MapController }) {
  if (!c.showInfo) return null;
  return (
    // A panel of its own for each station, so that opening another from the keyboard moves the focus to it too.
    <MapPanel
      key={c.idLogger}
      namaPos={c.namaPos}
      waktu={c.waktu}
      status={c.status}
      koneksiLog={c.koneksiLog}
      takeFocus={fromPinList()}
      onLihatData={() => c.lihat_data().catch(log.ended('station hand-off ended'))}
      onClose={() => c.tutup_info()}
    />
  );
});

/** What the map shows once the overlay has gone: the legend, the controls and the station panel. */
const Layers = observer(function Layers({ c }: { c: MapController }) {
  if (c.isRefreshing) return null;
  return (
    <>
      <Legend c={c} />
      <Controls c={c} />
      <Panel c={c} />
    </>
  );
});

/** The map and everything over it, bottom to top. */
export default function MapLayers({ c, view }: { c: MapController; view: number }) {
  return (
    <>
      <MapLayer c={c} view={view} />
      <Layers c={c} />
    </>
  );
}
