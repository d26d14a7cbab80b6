/*
 * Draws the dashboard from one DashboardController, which the screen builds from its route
 * arguments and registers before the first render. The screen itself only hands that controller
 * down; the header, the agency card and the menu grid are observers that read its fields, so a
 * change to an observable field redraws the parts that read it. Taps travel the other way, as
 * calls on the same controller.
 */
import type { ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { registry } from '../core/registry';
import type { RouteArguments, Screen } from '../core/navigator';
import { DashboardController } from '../controller/dashboardController';
import { FALLBACK_ICON, TintedIcon } from './widgets/TintedIcon';
import { BRAND } from './widgets/brand';
import { FavoritStrip } from './favoritStrip';
import { logger } from '../core/log';

const log = logger('dashboard');

/**
 * `dot` is a plain value, so a tile follows it only through a new render of its parent; left out,
 * no dot is drawn.
 */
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

const Header = observer(function Header({ c }: { c: DashboardController }) {
  // `level` must be a string, since it is upper-cased on every render: "admin" shows as "ADMIN".
  // Nothing awaits the logout, so the catch is what receives its rejection.
  return (
    <div className="dash-header">
      <div className="dash-user">
        <div className="dash-nama">{c.nama}</div>
        <div className="dash-level">{c.level.toUpperCase()}</div>
      </div>
      <button type="button" className="icon-btn" aria-label="Keluar" onClick={() => void c.logout().catch(log.ended('logout ended'))}>
        <img src="assets/icon_tampilan/logout.svg" alt="" width={26} height={26} />
      </button>
    </div>
  );
});

const AgencyCard = observer(function AgencyCard({ c }: { c: DashboardController }) {
  return (
    <div className="dash-card">
      <img className="dash-card-logo" src="assets/icon_tampilan/logomirta.jpg" alt="" />
      <div className="dash-card-text">
        <div className="dash-instansi">{c.instansi}</div>
        <div className="dash-alamat">{c.alamat}</div>
      </div>
    </div>
  );
});

const Grid = observer(function Grid({ c }: { c: DashboardController }) {
  // `idKategori` sets how many category tiles there are, and the other lists are read at the same
  // index, so all five must stay aligned: the tile at i = 2 takes iconApp[2], kategori[2],
  // tabel[2] and tabelBesar[2]. The index in the key keeps a repeated id apart, as in 7-0 and 7-3.
  return (
    <div className="dash-grid">
      {c.idKategori.map((id, i) => (
        <Tile
          key={`${id}-${i}`}
          icon={`assets/icon_tampilan/${c.iconApp[i]}.png`}
          caption={c.kategori[i]}
          onTap={() => void c.ontap(id, c.tabel[i], c.kategori[i], c.tabelBesar[i]).catch(log.ended('category choice ended'))}
        />
      ))}
      <Tile icon="assets/icon_tampilan/peta.svg" caption="Peta Lokasi" onTap={() => c.openMap()} />
      <Tile icon="assets/icon_tampilan/bell.svg" caption="Notifikasi" dot={c.notifBaru} onTap={() => c.openNotifikasi()} />
    </div>
  );
});

export class Dashboard implements Screen {
  readonly controller: DashboardController;

  constructor(args: RouteArguments | undefined) {
    this.controller = registry.register(new DashboardController(args));
  }

  render(): ReactNode {
    const c = this.controller;
    return (
      <div className="dashboard">
        <Header c={c} />
        <AgencyCard c={c} />
        <div className="dash-area">
          <FavoritStrip c={c} />
          <h1 className="dash-heading">Menu</h1>
          <Grid c={c} />
        </div>
      </div>
    );
  }
}
