import type { IObservableValue } from 'mobx';
import { observer } from 'mobx-react-lite';
import type { MapController } from '../../controller/mapController';
import MapCanvas from './mapCanvas';
import { MapLegend } from './mapLegend';
import { MapPanel } from './mapPanel';
import { ListIcon } from '../widgets/icons';
import './mapLayers.css';
import { BRAND } from '../widgets/brand';

/**
 * The map view. It is made while the overlay still covers it, so that the markers are in place
 * when the overlay goes; a new one is made for each count of `views`.
 */
const MapLayer = observer(function MapLayer({ c, views }: { c: MapController; views: IObservableValue<number> }) {
  return (
    <div className={c.isRefreshing ? 'map-canvas-host map-canvas-covered' : 'map-canvas-host'} inert={c.isRefreshing}>
      <MapCanvas key={views.get()} c={c} />
    </div>
  );
});

const BottomControls = observer(function BottomControls({ c }: { c: MapController }) {
  return (
    <div className="map-controls">
      <button type="button" className="map-legend-button" aria-label="Legenda" aria-expanded={c.showLegend} onClick={() => c.trigger_legend()}>
        <ListIcon color={BRAND} />
      </button>
      <label className="map-satellite">
        <input type="checkbox" checked={c.isSatellite} onChange={(e) => (c.isSatellite = e.target.checked)} />
        <span>Satellite</span>
      </label>
    </div>
  );
});

/** What the map shows once the overlay has gone: the legend, the controls and the station panel. */
const Layers = observer(function Layers({ c }: { c: MapController }) {
  if (c.isRefreshing) return null;
  return (
    <>
      {c.showLegend && <MapLegend c={c} />}
      <BottomControls c={c} />
      {c.showInfo && <MapPanel c={c} />}
    </>
  );
});

/** The map and everything over it, bottom to top. */
export default function MapLayers({ c, views }: { c: MapController; views: IObservableValue<number> }) {
  return (
    <>
      <MapLayer c={c} views={views} />
      <Layers c={c} />
    </>
  );
}
