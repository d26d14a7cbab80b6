// The alert history screen ("/notifikasi"). Its folder: notifikasi.tsx (the screen), notifikasi.css.
import { useRef } from 'react';
import { Observer, observer } from 'mobx-react-lite';
import { appNavigator } from '../../core/navigator';
import { createScreen } from '../../core/screen';
import { NotifikasiController, type NotifEntry } from '../../controller/notifikasiController';
import { dayText } from '../../rules/dates';
import { anyText } from '../../rules/values';
import { AppBar, BackButton } from '../widgets/appBar';
import { AlertIcon, BellOffIcon, BellRingIcon, CalendarIcon, ChevronDownIcon, ChevronRightIcon, WaterIcon } from '../widgets/icons';
import { FailureState } from '../widgets/failureState';
import { KeptBanner } from '../widgets/keptBanner';
import { showDayPicker } from '../widgets/calendar/pickers';
import { PullToRefresh } from '../widgets/pullToRefresh';
import { ShimmerArea, ShimmerBar } from '../widgets/shimmer';
import { TintedIcon } from '../widgets/tintedIcon';
import './notifikasi.css';
import { BRAND } from '../widgets/brand';
import { showDialog } from '../../core/dialogs';
import { logger } from '../../core/log';

const log = logger('notifikasi');

/** The switch shows alerts on only where they can come. */
function switchLabel(c: NotifikasiController): string {
  if (!c.notifTersedia) return NOTIF_TIDAK_TERSEDIA;
  return c.isNotif ? 'Notifikasi aktif' : 'Notifikasi nonaktif';
}

const NOTIF_TIDAK_TERSEDIA = 'Notifikasi tidak tersedia di perangkat ini';

const ControlRow = observer(function ControlRow({ c }: { c: NotifikasiController }) {
  return (
    <div className="notif-controls">
      <button type="button" className="notif-date" title="Pilih tanggal" onClick={() => void c.gantiTanggal().catch(log.ended('date choice ended'))}>
        <CalendarIcon size={22} color={BRAND} />
        <span className="notif-date-text">{dayText(c.tanggal)}</span>
        <ChevronDownIcon size={20} color={BRAND} />
      </button>
      <button type="button" className="notif-switch" aria-label={switchLabel(c)} onClick={() => c.setNotif()}>
        {c.isNotif && c.notifTersedia ? <BellRingIcon size={24} color={BRAND} /> : <BellOffIcon size={24} color={BRAND} />}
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

function AlertCard({ e, onOpen }: { e: NotifEntry; onOpen: () => void }) {
  return (
    <li>
      <button type="button" className="notif-card" onClick={onOpen}>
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
  const at = c.history.keptAt;
  if (!at) return null;
  return <KeptBanner at={at} onRetry={() => void c.callAPI().catch(log.ended('alert history ended'))} />;
});

/** The alert's station and parameter, handed to the analysis screen. */
function openAlert(c: NotifikasiController, e: NotifEntry): void {
  c.lihat_data(e.id_sensor, e.nama_sensor, e.icon, e.nama_tabel, e.id_logger, e.nama_lokasi, e.nama_kategori, e.id_kategori, e.koneksi, e.waktu).catch(
    log.ended('alert not opened'),
  );
}

const AlertList = observer(function AlertList({ c }: { c: NotifikasiController }) {
  const { status } = c.history.state;
  if (status === 'loading') return <CardPlaceholders />;
  if (status === 'failed') return <FailureState className="notif-failure" onRetry={() => void c.callAPI().catch(log.ended('alert history ended'))} />;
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
        <AlertCard key={i} e={e} onOpen={() => openAlert(c, e)} />
      ))}
    </ul>
  );
});

/** Where no alert can come, the switch has nothing to turn: it says so, and closes. */
function UnavailableDialog({ close }: { close: () => void }) {
  return (
    <div className="notif-switch-dialog">
      <h2 className="notif-switch-question">{NOTIF_TIDAK_TERSEDIA}</h2>
      <div className="notif-switch-actions">
        <button type="button" className="notif-switch-simpan" onClick={close}>
          Tutup
        </button>
      </div>
    </div>
  );
}

/** The question of the alert switch, which the dialog keeps in step with the switch while it is open. */
function SwitchDialog({ isNotif, onSimpan, close }: { isNotif: boolean; onSimpan: () => void; close: () => void }) {
  // A quick second press, before the dialog has gone, must not flip the switch back.
  const saved = useRef(false);
  return (
    <div className="notif-switch-dialog">
      <h2 className="notif-switch-question">{isNotif ? 'Matikan Notifikasi ?' : 'Nyalakan Notifikasi ?'}</h2>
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
            onSimpan();
            close();
          }}
        >
          Simpan
        </button>
      </div>
    </div>
  );
}

function NotifikasiView({ c }: { c: NotifikasiController }) {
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

/** The alert history of route "/notifikasi". */
export const Notifikasi = () =>
  createScreen<NotifikasiController, 'switch' | 'tanggal'>({
    controller: new NotifikasiController(),
    view: NotifikasiView,
    overlays: (c) => ({
      which: () => c.overlay,
      open: (name) =>
        name === 'tanggal'
          ? showDayPicker(c.pickerRequest(), (day) => (day ? c.tanggalDipilih(day) : c.overlayClosed()))
          : showDialog((close) => (
              <Observer>
                {() =>
                  c.notifTersedia ? (
                    <SwitchDialog isNotif={c.isNotif} onSimpan={() => void c.notifSetting().catch(log.ended('alert switch ended'))} close={close} />
                  ) : (
                    <UnavailableDialog close={close} />
                  )
                }
              </Observer>
            )),
      closed: () => c.overlayClosed(),
    }),
  });
