import { observer } from 'mobx-react-lite';
import type { KategoriEntry } from '../../controller/mapController';
import { GENERIC_PIN } from './pinPictures';
import { CheckIcon } from '../widgets/icons';
import { Picture } from '../widgets/picture';
import { FALLBACK_ICON, TintedIcon } from '../widgets/tintedIcon';
import { BRAND } from '../widgets/brand';

const LegendCard = observer(function LegendCard({ k, onToggle }: { k: KategoriEntry; onToggle: (k: KategoriEntry) => void }) {
  return (
    <li className="map-legend-slot">
      <div className="map-legend-card">
        <div className="map-legend-head">
          <TintedIcon src={`assets/icon_tampilan/${k.icon}.png`} color={BRAND} size={26} fallback={FALLBACK_ICON} />
          <span className="map-legend-name">{k.nama_kategori}</span>
          <button
            type="button"
            role="checkbox"
            aria-checked={k.checked}
            aria-label={k.nama_kategori}
            className={k.checked ? 'map-tick map-tick-on' : 'map-tick'}
            onClick={() => onToggle(k)}
          >
            <CheckIcon size={16} color="#fff" />
          </button>
        </div>
        {k.filter.length > 0 && (
          <ul className="map-legend-lines">
            {k.filter.map((line, i) => (
              <li key={i} className="map-legend-line">
                <Picture src={`assets/pin_marker/${line.icon}.png`} fallback={GENERIC_PIN} width={15} height={20} />
                <span>{line.nama_filter}</span>
              </li>
            ))}
          </ul>
        )}
      </div>
    </li>
  );
});

/** One card per category along the top of the map, each with its tick box and legend lines. */
export const MapLegend = observer(function MapLegend({
  kategori,
  onToggle,
}: {
  kategori: readonly KategoriEntry[];
  onToggle: (k: KategoriEntry) => void;
}) {
  return (
    <ul className="map-legend" aria-label="Legenda" data-over-map="">
      {kategori.map((k, i) => (
        <LegendCard key={i} k={k} onToggle={onToggle} />
      ))}
    </ul>
  );
});
