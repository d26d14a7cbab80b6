// The live screen ("/live_streams"). Its folder: live_data.tsx (the screen), liveChart.ts (the
// chart's points and series), live_data.css.
import { memo, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { LiveDataController, type LiveEntry } from '../../controller/liveDataController';
import { appNavigator } from '../../core/navigator';
import { createScreen, type ControllerScreen } from '../../core/screen';
import type { LiveOpening } from '../../controller/openings';
import { AppBar, BackButton } from '../widgets/appBar';
import { liveChartSpec } from './liveChart';
import { Chart, preloadChart } from '../widgets/chart/chart';
import { ConnectionDot, ConnectionLine } from '../widgets/connectionState';
import { ChevronRightIcon } from '../widgets/icons';
import { FailureState } from '../widgets/failureState';
import { KeptBanner } from '../widgets/keptBanner';
import { ParameterSheet } from '../widgets/parameterSheet';
import { ShimmerArea, ShimmerBar } from '../widgets/shimmer';
import { ReadingAge } from '../widgets/readingAge';
import { exactLocalTime } from '../../rules/serverTime';
import { unitText } from '../../rules/unitText';
import { clockText } from '../../rules/dates';
import { label } from '../../rules/labels';
import { isChecked } from '../../rules/radioIcon';
import { anyText } from '../../rules/values';
import './live_data.css';
import { BRAND } from '../widgets/brand';
import { showBottomSheet } from '../../core/dialogs';
import { logger } from '../../core/log';

const log = logger('live');

const TopBar = observer(function TopBar({ c }: { c: LiveDataController }) {
  return (
    <AppBar
      leading={<BackButton onBack={() => appNavigator.back()} />}
      title="Live Data"
      actions={
        <div className="live-clock" aria-live="off">
          <span>{c.tanggal}</span>
          <span>{c.jam}</span>
        </div>
      }
    />
  );
});

/** The grey shapes of the header, the parameter card, the chart card and the table. */
function Placeholders() {
  return (
    <ShimmerArea className="live-placeholders">
      <div className="live-header">
        <ShimmerBar width={18} height={18} round />
        <div className="live-header-text">
          <ShimmerBar width="62%" height={16} />
          <ShimmerBar width="36%" height={12} />
        </div>
      </div>
      <div className="live-card live-param-placeholder">
        <ShimmerBar width="48%" height={16} />
      </div>
      <div className="live-card live-chart-card">
        <ShimmerBar width="44%" height={16} className="live-centre" />
        <span className="shimmer-bar live-chart-area" aria-hidden="true" />
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="live-placeholder-row">
          <ShimmerBar width="46%" />
          <ShimmerBar width="26%" />
        </div>
      ))}
    </ShimmerArea>
  );
}

/** The connection line for `koneksi`. */
export function koneksiText(koneksi: string): ReactNode {
  return <ConnectionLine koneksi={koneksi} />;
}

/** The pulsing dot for `koneksi`; `still` while the feed is not live. */
export function statusKoneksi(koneksi: string, still: boolean): ReactNode {
  return <ConnectionDot koneksi={koneksi} size={16} still={still} />;
}

const Header = observer(function Header({ c }: { c: LiveDataController }) {
  return (
    <div className="live-header">
      {statusKoneksi(c.koneksi, c.feed !== 'live')}
      <div className="live-header-text">
        {/* An empty name takes no line, so the connection line sits beside the dot. */}
        {c.namaPos !== '' && <div className="live-nama-pos">{c.namaPos}</div>}
        {koneksiText(c.koneksi)}
      </div>
      {/* The age of the newest reading, the time in the app bar. */}
      <ReadingAge waktu={exactLocalTime(`${c.tanggal} ${c.jam}`)} koneksi={c.koneksi} />
    </div>
  );
});

/** The live feed's own state while it is not live: connecting, or down and coming back, with when the last message came. */
const FeedState = observer(function FeedState({ c }: { c: LiveDataController }) {
  if (c.feed === 'live') return null;
  const last = c.lastMessageAt;
  return (
    <div className="live-feed" role="status">
      <span className="spinner spinner-small live-feed-spinner" aria-hidden="true" />
      <div className="live-feed-text">
        <span className="live-feed-state">{c.feed === 'down' ? 'Menghubungkan ulang…' : 'Menghubungkan…'}</span>
        {c.feed === 'down' && (
          <span className="live-feed-last">{last ? `Pesan terakhir diterima pukul ${clockText(last)}` : 'Belum ada pesan diterima'}</span>
        )}
      </div>
    </div>
  );
});

const ParamCard = observer(function ParamCard({ c }: { c: LiveDataController }) {
  return (
    <button type="button" className="live-card live-param" aria-haspopup="dialog" onClick={() => c.show_modal()}>
      {c.namaParam === '' ? (
        <span className="live-param-name live-muted">Parameter tidak tersedia</span>
      ) : (
        <span className="live-param-name">{label(c.namaParam)}</span>
      )}
      <ChevronRightIcon size={22} color={BRAND} />
    </button>
  );
});

const ChartView = observer(function ChartView({ c }: { c: LiveDataController }) {
  return <Chart figure={liveChartSpec({ dataChart: c.dataChart, namaParam: c.namaParam, tipeGraf: c.tipeGraf, satuan: c.satuan })} ariaLabel={`Grafik ${label(c.namaParam)}`} />;
});

const ChartCard = observer(function ChartCard({ c }: { c: LiveDataController }) {
  const empty = c.dataChart.length === 0;
  return (
    <section className="live-card live-chart-card" aria-label="Grafik">
      {c.namaParam !== '' && <h2 className="live-chart-title">{label(c.namaParam)}</h2>}
      {/* No axes without points: a window only ever fills by a new answer, never by a message. */}
      <div className={empty ? 'live-chart-area live-chart-empty' : 'live-chart-area'}>{empty ? 'Belum ada data untuk ditampilkan' : <ChartView c={c} />}</div>
    </section>
  );
});

/** One table row; a row whose entry and unit stay is not drawn again. */
const Row = memo(function Row({ entry, satuan }: { entry: LiveEntry; satuan: string }) {
  return (
    <tr>
      <td>{entry.waktu}</td>
      <td className="live-centre">{`${anyText(entry.nilai)} ${unitText(satuan)}`}</td>
    </tr>
  );
});

const Table = observer(function Table({ c }: { c: LiveDataController }) {
  return (
    <table className="live-table">
      <thead>
        <tr>
          <th className="live-centre">Waktu</th>
          <th>Data</th>
        </tr>
      </thead>
      <tbody>
        {c.dataTabel.length === 0 ? (
          <tr className="live-table-empty">
            <td colSpan={2}>Belum ada data</td>
          </tr>
        ) : (
          // Keyed by place: a message rewrites the rows' texts, where keys that follow an entry
          // would insert a row at the top and remove one at the bottom, which costs the table more.
          c.dataTabel.map((e, i) => <Row key={i} entry={e} satuan={c.satuan} />)
        )}
      </tbody>
    </table>
  );
});

const Body = observer(function Body({ c }: { c: LiveDataController }) {
  return (
    <div className="live-body">
      <div className="live-content">
        {c.isLoading ? (
          <Placeholders />
        ) : c.gagal ? (
          <FailureState onRetry={() => c.cobaLagi()} />
        ) : (
          <>
            {c.tersimpan && <KeptBanner className="live-kept" at={c.tersimpan} onRetry={() => c.cobaLagi()} />}
            <Header c={c} />
            <FeedState c={c} />
            <ParamCard c={c} />
            <ChartCard c={c} />
            <Table c={c} />
          </>
        )}
      </div>
    </div>
  );
});

function ParameterChooser({ live }: { live: LiveDataController }) {
  return (
    <ParameterSheet
      rows={() => live.listParam.map((e) => ({ name: e.nama_parameter, checked: isChecked(live.checked_radio(e.id_param)) }))}
      blank={() => live.isLoading}
      emptyText="Tidak ada parameter"
      onPick={(i) => {
        try {
          live.pilihParameter(i);
        } catch (e) {
          log.ended('parameter choice ended')(e);
        }
      }}
    />
  );
}

function LiveView({ c }: { c: LiveDataController }) {
  return (
    <div className="live">
      <TopBar c={c} />
      <Body c={c} />
    </div>
  );
}

/** The live data screen of route "/live_streams". */
export function LiveData(opening: Promise<LiveOpening>): LiveData {
  const screen = createScreen<LiveDataController, 'chooser'>({
    controller: new LiveDataController(opening),
    view: LiveView,
    overlays: (c) => ({
      which: () => c.overlay,
      open: () => showBottomSheet(() => <ParameterChooser live={c} />),
      closed: () => c.overlayClosed(),
    }),
  });
  // The chart's code arrives while the first answer is on its way.
  preloadChart();
  return screen;
}

/** The live data screen as opened: its controller and its view. */
export type LiveData = ControllerScreen<LiveDataController>;
