// The alert history screen ("/notifikasi"). Its folder: notifikasi.tsx (the screen), notifikasi.css.
import { useRef, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { appNavigator, type Screen } from '../../core/navigator';
import { registry } from '../../core/registry';
import { NotifikasiController, type NotifEntry } from '../../controller/notifikasiController';
import { dayText } from '../../rules/dates';
import { anyText } from '../../rules/values';
import { AppBar, BackButton } from '../widgets/AppBar';
import { AlertIcon, BellOffIcon, BellRingIcon, CalendarIcon, ChevronDownIcon, ChevronRightIcon, WaterIcon } from '../widgets/icons';
import { FailureState } from '../widgets/FailureState';
import { KeptBanner } from '../widgets/KeptBanner';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { ShimmerArea, ShimmerBar } from '../widgets/Shimmer';
import { TintedIcon } from '../widgets/TintedIcon';
import './notifikasi.css';
import { BRAND } from '../widgets/brand';
import { drawOpenOverlay } from '../../core/openOverlay';
import { showDialog } from '../../core/dialogs';
import { logger } from '../../core/log';

const log = logger('notifikasi');

const ControlRow = observer(function ControlRow({ c }: { c: NotifikasiController }) {
  return (
    <div className="notif-controls">
      <button type="button" className="notif-date" title="Pilih tanggal" onClick={() => void c.gantiTanggal().catch(log.ended('date choice ended'))}>
        <CalendarIcon size={22} color={BRAND} />
        <span className="notif-date-text">{dayText(c.tanggal)}</span>
        <ChevronDownIcon size={20} color={BRAND} />
      </button>
      <button
        type="button"
        className="notif-switch"
        aria-label={c.isNotif ? 'Notifikasi aktif' : 'Notifikasi nonaktif'}
        onClick={() => c.setNotif()}
      >
        {c.isNotif ? <BellRingIcon size={24} color={BRAND} /> : <BellOffIcon size={24} color={BRAND} />}
      </button>
    </div>
  );
});

function CardPlaceholders() {
  return (
    <ShimmerArea className="notif-cards">
      {[0, 1].map((i) => (
        <div key={i} className="notif-card notif-card-loading">
          <ShimmerBar width="58%" height={16} />
          <span className="notif-divider" />
          <span className="notif-line">
            <ShimmerBar width="34%" />
            <ShimmerBar width="30%" />
          </span>
          <span className="notif-line">
            <ShimmerBar width="22%" />
            <ShimmerBar width={16} />
          </span>
        </div>
      ))}
    </ShimmerArea>
  );
}

function AlertCard({ c, e }: { c: NotifikasiController; e: NotifEntry }) {
  const open = () =>
    void c
      .lihat_data(e.id_sensor, e.nama_sensor, e.icon, e.nama_tabel, e.id_logger, e.nama_lokasi, e.nama_kategori, e.id_kategori, e.koneksi, e.waktu)
      .catch(log.ended('alert not opened'));
  return (
    <li>
      <button type="button" className="notif-card" onClick={open}>
        <span className="notif-line notif-title">
          <span className="notif-lokasi">{anyText(e.nama_lokasi)}</span>
          {e.new && <span className="notif-new" role="img" aria-label="Baru" />}
        </span>
        <span className="notif-divider" />
        <span className="notif-line">
          <span className="notif-with-icon notif-siaga">
            <AlertIcon size={20} color="#e65100" />
            <span className="notif-text">{anyText(e.tingkat_siaga)}</span>
          </span>
          <span className="notif-waktu">{anyText(e.waktu)}</span>
        </span>
        <span className="notif-line">
          <span className="notif-with-icon notif-tma">
            <WaterIcon size={20} color="#2196f3" />
            <span className="notif-text">{`${anyText(e.tma)} m`}</span>
          </span>
          <ChevronRightIcon size={18} color={BRAND} />
        </span>
      </button>
    </li>
  );
}

/** Over the list while it is the kept one of the day. */
const Kept = observer(function Kept({ c }: { c: NotifikasiController }) {
  if (!c.tersimpan || c.isLoading) return null;
  return <KeptBanner at={c.tersimpan} onRetry={() => void c.callAPI().catch(log.ended('alert history ended'))} />;
});

const AlertList = observer(function AlertList({ c }: { c: NotifikasiController }) {
  if (c.isLoading) return <CardPlaceholders />;
  if (c.gagal) return <FailureState className="notif-failure" onRetry={() => void c.callAPI().catch(log.ended('alert history ended'))} />;
  if (c.dataNotif.length === 0) {
    return (
      <div className="notif-empty">
        <TintedIcon src="assets/icon_tampilan/bell.svg" color="#b3b5c9" size={48} />
        <p>Tidak Terdapat Notifikasi</p>
      </div>
    );
  }
  return (
    <ul className="notif-cards">
      {c.dataNotif.map((e, i) => (
        <AlertCard key={i} c={c} e={e} />
      ))}
    </ul>
  );
});

/** The question of the alert switch, which follows the switch while the dialog is open. */
const SwitchDialog = observer(function SwitchDialog({ c, close }: { c: NotifikasiController; close: () => void }) {
  // A quick second press, before the dialog has gone, must not flip the switch back.
  const saved = useRef(false);
  return (
    <div className="notif-switch-dialog">
      <h2 className="notif-switch-question">{c.isNotif ? 'Matikan Notifikasi ?' : 'Nyalakan Notifikasi ?'}</h2>
      <div className="notif-switch-actions">
        <button type="button" className="notif-switch-batal" onClick={close}>
          Batal
        </button>
        <button
          type="button"
          className="notif-switch-simpan"
          onClick={() => {
            if (saved.current) return;
            saved.current = true;
            void c.notifSetting().catch(log.ended('alert switch ended'));
            close();
          }}
        >
          Simpan
        </button>
      </div>
    </div>
  );
});

export class Notifikasi implements Screen {
  readonly controller = registry.register(new NotifikasiController());
  private readonly stopOverlays: () => void;

  constructor() {
    const c = this.controller;
    this.stopOverlays = drawOpenOverlay(
      () => c.overlay,
      () => showDialog((close) => <SwitchDialog c={c} close={close} />),
      () => c.overlayClosed(),
    );
  }

  dispose(): void {
    this.stopOverlays();
  }

  render(): ReactNode {
    const c = this.controller;
    return (
      <div className="notif">
        <AppBar title="Notifikasi" leading={<BackButton onBack={() => appNavigator.back()} />} />
        <ControlRow c={c} />
        <Kept c={c} />
        <PullToRefresh enabled onRefresh={() => c.callAPI()} className="notif-list">
          <AlertList c={c} />
        </PullToRefresh>
      </div>
    );
  }
}
