import { exactLocalTime } from '../../rules/serverTime';
import { ReadingAge } from '../widgets/readingAge';

/** Under the time, in its column; a time the server writes some other way gets no age. */
function PanelAge({ waktu, koneksi }: { waktu: string; koneksi: string }) {
  const at = exactLocalTime(waktu);
  if (!at) return null;
  return (
    <div className="map-panel-age">
      <dt aria-label="Umur data" />
      <dd>
        <ReadingAge waktu={at} koneksi={koneksi} />
      </dd>
    </div>
  );
}

/** The tapped station: its name, the time of its latest data, its connection, and the way to its analysis. */
export function MapPanel({
  namaPos,
  waktu,
  status,
  koneksiLog,
  onLihatData,
}: {
  namaPos: string;
  waktu: string;
  status: string;
  koneksiLog: string;
  onLihatData: () => void;
}) {
  return (
    <section className="map-panel" aria-label="Informasi pos">
      <h2 className="map-panel-nama">{namaPos}</h2>
      <hr className="map-panel-divider" />
      <dl className="map-panel-rows">
        <div className="map-panel-row">
          <dt>Waktu</dt>
          <dd>{`: ${waktu}`}</dd>
        </div>
        <PanelAge waktu={waktu} koneksi={koneksiLog} />
        <div className="map-panel-row">
          <dt>Status</dt>
          <dd>{`: ${status}`}</dd>
        </div>
      </dl>
      <button type="button" className="map-panel-link" onClick={onLihatData}>
        Lihat Data
      </button>
    </section>
  );
}
