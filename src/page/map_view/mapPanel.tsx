import { observer } from 'mobx-react-lite';
import type { MapController } from '../../controller/mapController';
import { exactLocalTime } from '../../rules/serverTime';
import { ReadingAge } from '../widgets/ReadingAge';
import { logger } from '../../core/log';

const log = logger('map');

/** Under the time, in its column; a time the server writes some other way gets no age. */
function PanelAge({ c }: { c: MapController }) {
  const waktu = exactLocalTime(c.waktu);
  if (!waktu) return null;
  return (
    <div className="map-panel-age">
      <dt aria-label="Umur data" />
      <dd>
        <ReadingAge waktu={waktu} koneksi={c.koneksiLog} />
      </dd>
    </div>
  );
}

/** The tapped station: its name, the time of its latest data, its connection, and the way to its analysis. */
export const MapPanel = observer(function MapPanel({ c }: { c: MapController }) {
  return (
    <section className="map-panel" aria-label="Informasi pos">
      <h2 className="map-panel-nama">{c.namaPos}</h2>
      <hr className="map-panel-divider" />
      <dl className="map-panel-rows">
        <div className="map-panel-row">
          <dt>Waktu</dt>
          <dd>{`: ${c.waktu}`}</dd>
        </div>
        <PanelAge c={c} />
        <div className="map-panel-row">
          <dt>Status</dt>
          <dd>{`: ${c.status}`}</dd>
        </div>
      </dl>
      <button
        type="button"
        className="map-panel-link"
        onClick={() => c.lihat_data(c.idParam, c.namaParam, c.iconSensor, c.tabel).catch(log.ended('station hand-off ended'))}
      >
        Lihat Data
      </button>
    </section>
  );
});
