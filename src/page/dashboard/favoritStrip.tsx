import { observer } from 'mobx-react-lite';
import type { DashboardController } from '../../controller/dashboardController';
import type { Favourite } from '../../controller/favourites';
import type { FavouriteTile } from '../../controller/favouriteTile';
import { unitText } from '../../rules/unitText';
import { formatDate } from '../../rules/dates';
import { label } from '../../rules/labels';
import { ConnectionLine } from '../widgets/connectionState';
import { ReadingAge } from '../widgets/readingAge';
import { ShimmerArea, ShimmerBar } from '../widgets/shimmer';
import { StarIcon } from '../widgets/icons';
import { YELLOW } from '../widgets/brand';
import './favoritStrip.css';
import { logger } from '../../core/log';

const log = logger('dashboard');

/** What a tile says under the station's name, by the state of its answers. */
function TileBody({ state }: { state: FavouriteTile['state'] }) {
  switch (state.status) {
    case 'loading':
      return (
        <ShimmerArea className="fav-loading">
          <ShimmerBar width="70%" />
          <ShimmerBar width="45%" height={18} />
          <ShimmerBar width="55%" />
        </ShimmerArea>
      );
    case 'failed':
      return <span className="fav-note">Koneksi Gagal</span>;
    case 'shown': {
      const t = state.value;
      if (t.hilang) return <span className="fav-note">Pos tidak ditemukan</span>;
      return (
        <>
          <span className="fav-sensor">{t.sensor === '' ? 'Belum ada data' : label(t.sensor)}</span>
          {t.sensor !== '' && <span className="fav-value">{`${t.data} ${unitText(t.satuan)}`}</span>}
          <ReadingAge waktu={t.waktu} koneksi={t.koneksi} />
          <ConnectionLine className="fav-koneksi" koneksi={t.koneksi} />
          {state.keptAt && <span className="fav-kept">{`Tersimpan ${formatDate(state.keptAt, 'd MMM HH:mm')}`}</span>}
        </>
      );
    }
  }
}

function Tile({ t, onOpen, onRemove }: { t: FavouriteTile; onOpen: (f: Favourite) => void; onRemove: (f: Favourite) => void }) {
  const f = t.favourite;
  if (t.state.status === 'shown' && t.state.value.hilang) {
    return (
      <li className="fav-tile fav-tile-gone">
        <span className="fav-nama">{f.station.nama}</span>
        <TileBody state={t.state} />
        <button type="button" className="fav-remove" onClick={() => onRemove(f)}>
          Hapus
        </button>
      </li>
    );
  }
  return (
    <li className="fav-tile">
      <button type="button" className="fav-open" onClick={() => onOpen(f)}>
        <span className="fav-nama">{f.station.nama}</span>
        <TileBody state={t.state} />
      </button>
    </li>
  );
}

/** The "Pos Favorit" strip over the categories; nothing while there are no favourites. */
export const FavoritStrip = observer(function FavoritStrip({ c }: { c: DashboardController }) {
  if (c.favorit.length === 0) return null;
  const open = (f: Favourite) => void c.bukaFavorit(f).catch(log.ended('favourite not opened'));
  const remove = (f: Favourite) => void c.hapusFavorit(f).catch(log.ended('favourite not removed'));
  return (
    <section className="fav" aria-label="Pos Favorit">
      <h2 className="dash-heading fav-heading">
        <StarIcon size={20} color={YELLOW} filled />
        Pos Favorit
      </h2>
      <ul className="fav-strip">
        {c.favorit.map((t) => (
          <Tile key={`${t.favourite.station.idKategori}/${t.favourite.station.idLogger}`} t={t} onOpen={open} onRemove={remove} />
        ))}
      </ul>
    </section>
  );
});
