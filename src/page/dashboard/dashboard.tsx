import { observer } from 'mobx-react-lite';
import { createScreen } from '../../core/screen';
import { DashboardController } from '../../controller/dashboardController';
import type { MenuItem } from '../../controller/categoryMenu';
import { FALLBACK_ICON, TintedIcon } from '../widgets/tintedIcon';
import { BRAND } from '../widgets/brand';
import { FavoritStrip } from './favoritStrip';
import { CloudOffIcon } from '../widgets/icons';
import { receivedText } from '../widgets/keptBanner';
import { logger } from '../../core/log';

const log = logger('dashboard');

function Tile(props: { icon: string; caption: string; onTap: () => void; dot?: boolean }) {
  return (
    <button type="button" className="tile" onClick={props.onTap}>
      <span className="tile-box">
        {props.dot && <span className="tile-dot" aria-label="Notifikasi baru" />}
        <TintedIcon src={props.icon} color={BRAND} size={46} fallback={FALLBACK_ICON} />
      </span>
      <span className="tile-caption">{props.caption}</span>
    </button>
  );
}

/** A category of the menu: its tile opens the category's stations. */
function CategoryTile({ item, onTap }: { item: MenuItem; onTap: (item: MenuItem) => void }) {
  return <Tile icon={`assets/icon_tampilan/${item.iconApp}.png`} caption={item.kategori} onTap={() => onTap(item)} />;
}

function Header({ nama, level, onLogout }: { nama: string; level: string; onLogout: () => void }) {
  return (
    <div className="dash-header">
      <div className="dash-user">
        <div className="dash-nama">{nama}</div>
        <div className="dash-level">{level.toUpperCase()}</div>
      </div>
      <button type="button" className="icon-btn" aria-label="Keluar" onClick={onLogout}>
        <img src="assets/icon_tampilan/logout.svg" alt="" width={26} height={26} />
      </button>
    </div>
  );
}

function AgencyCard({ instansi, alamat }: { instansi: string; alamat: string }) {
  return (
    <div className="dash-card">
      <img className="dash-card-logo" src="assets/icon_tampilan/logomirta.jpg" alt="" />
      <div className="dash-card-text">
        <div className="dash-instansi">{instansi}</div>
        <div className="dash-alamat">{alamat}</div>
      </div>
    </div>
  );
}

/** The profile: read once, when the dashboard is made. */
const Profile = observer(function Profile({ c }: { c: DashboardController }) {
  return (
    <>
      <Header nama={c.nama} level={c.level} onLogout={() => void c.logout().catch(log.ended('logout ended'))} />
      <AgencyCard instansi={c.instansi} alamat={c.alamat} />
    </>
  );
});

const Grid = observer(function Grid({ c }: { c: DashboardController }) {
  const choose = (item: MenuItem) => void c.ontap(item).catch(log.ended('category choice ended'));
  return (
    <div className="dash-grid">
      {c.menu.map((item, i) => (
        <CategoryTile key={`${item.idKategori}-${i}`} item={item} onTap={choose} />
      ))}
      <Tile icon="assets/icon_tampilan/peta.svg" caption="Peta Lokasi" onTap={() => c.openMap()} />
      <Tile icon="assets/icon_tampilan/bell.svg" caption="Notifikasi" dot={c.notifBaru} onTap={() => c.openNotifikasi()} />
    </div>
  );
});

/** While the app runs on kept answers: one line that says so, and since when they were kept. */
const OfflineLine = observer(function OfflineLine({ c }: { c: DashboardController }) {
  const offline = c.offline;
  if (!offline) return null;
  return (
    <div className="dash-offline" role="status" aria-label="Tanpa koneksi">
      <CloudOffIcon size={18} color="#6b4600" className="dash-offline-icon" />
      <span>{offline.keptAt ? `Tanpa koneksi · data tersimpan ${receivedText(offline.keptAt)}` : 'Tanpa koneksi'}</span>
    </div>
  );
});

function DashboardView({ c }: { c: DashboardController }) {
  return (
    <div className="dashboard">
      <Profile c={c} />
      <div className="dash-area">
        <OfflineLine c={c} />
        <FavoritStrip c={c} />
        <h1 className="dash-heading">Menu</h1>
        <Grid c={c} />
      </div>
    </div>
  );
}

/** The dashboard of route "/dashboard", opened with the category menu. */
export const Dashboard = (menu: readonly MenuItem[], keptAt: Date | null) => createScreen({ controller: new DashboardController(menu, keptAt), view: DashboardView });
