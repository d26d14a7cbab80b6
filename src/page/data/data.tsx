// The analysis screen ("/data"). Its folder: data.tsx (the screen), analisaChart.ts (the chart's
// points and series), analisaDialogs.tsx (the year and range dialogs), data.css.
import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { observer } from 'mobx-react-lite';
import { AnalisaController, type AnalisaOverlay } from '../../controller/analisaController';
import type { AnalysisSeries } from '../../network/answers/analisaAnswer';
import type { PngPicture } from '../../platform/types';
import { rentangText } from '../../rules/analisaPeriod';
import { label } from '../../rules/labels';
import { isChecked } from '../../rules/radioIcon';
import { unitText } from '../../rules/unitText';
import { periodSummary } from '../../rules/periodSummary';
import { appNavigator } from '../../core/navigator';
import type { AnalysisOpening } from '../../controller/openings';
import { createScreen, type ControllerScreen } from '../../core/screen';
import { showBottomSheet, showDialog } from '../../core/dialogs';
import { Routes } from '../../routeNames';
import { chartSpec } from './analisaChart';
import { DownloadBar } from './downloadBar';
import { AppBar, BackButton } from '../widgets/appBar';
import { Chart, preloadChart } from '../widgets/chart/chart';
import { showDayPicker, showMonthPicker } from '../widgets/calendar/pickers';
import { ConnectionLine, connectionLook, SensorPicture } from '../widgets/connectionState';
import { FailureState } from '../widgets/failureState';
import { KeptBanner } from '../widgets/keptBanner';
import { ChevronRightIcon, DownloadIcon, PlayIcon, ShareIcon } from '../widgets/icons';
import { cardPicture } from '../widgets/cardPicture';
import { ShareNote } from './shareNote';
import { byTime, CompareBar, CompareSheet } from './comparison';
import { ParameterSheet } from '../widgets/parameterSheet';
import { PullToRefresh } from '../widgets/pullToRefresh';
import { ShimmerArea, ShimmerBar } from '../widgets/shimmer';
import { afterThisTask } from '../../core/afterTask';
import { LazyPart } from '../../core/lazyPart';
import { LazyView } from '../widgets/lazy';
import { BRAND } from '../widgets/brand';
// The period line is extra-light outside a range.
import '@fontsource/lexend-deca/200.css';
import './data.css';
import { logger } from '../../core/log';

const log = logger('analisa');

const TABS = ['Hari', 'Bulan', 'Tahun', 'Rentang'] as const;

// The year and range dialogs bring the calendar component; they load when first opened.
const dialogs = new LazyPart(() => import('./analisaDialogs'));

const TopBar = observer(function TopBar({ c, onShare }: { c: AnalisaController; onShare: () => void }) {
  return (
    <AppBar
      leading={<BackButton onBack={() => appNavigator.back()} />}
      title="Analisa"
      actions={
        <>
          <button type="button" className="icon-btn" aria-label="Data Langsung" onClick={() => !c.isLoading && appNavigator.open(Routes.liveStreams)}>
            <PlayIcon color="#fff" />
          </button>
          {c.loadingExport && <span className="spinner spinner-small data-export-progress" role="progressbar" aria-label="Mengunduh" />}
          <button type="button" className="icon-btn" aria-label="Unduh CSV" onClick={() => !c.isLoading && c.exportCsv().catch(log.ended('export ended'))}>
            <DownloadIcon color="#fff" />
          </button>
          <button type="button" className="icon-btn" aria-label="Bagikan" aria-busy={c.loadingShare} onClick={() => !c.isLoading && onShare()}>
            {c.loadingShare ? <span className="spinner spinner-small data-share-progress" aria-hidden="true" /> : <ShareIcon color="#fff" />}
          </button>
        </>
      }
    />
  );
});

/** The status circle: "loading" until the preferences are read, then the sensor's picture in its connection tint. */
export function statusKoneksi({ loadingParam, icon, koneksi }: { loadingParam: boolean; icon: string; koneksi: string }): ReactNode {
  if (loadingParam) {
    return (
      <SensorPicture icon="" tint={BRAND} size={52}>
        <span className="data-status-loading">loading</span>
      </SensorPicture>
    );
  }
  return <SensorPicture icon={icon} tint={connectionLook(koneksi).tint} size={52} />;
}

export function koneksiText(koneksi: string): ReactNode {
  return <ConnectionLine koneksi={koneksi} />;
}

const Header = observer(function Header({ c }: { c: AnalisaController }) {
  return (
    <div className="data-header">
      {statusKoneksi({ loadingParam: c.loadingParam, icon: c.icon, koneksi: c.koneksi })}
      <div className="data-header-text">
        <div className="data-nama-pos">{c.namaPos}</div>
        {koneksiText(c.koneksi)}
      </div>
    </div>
  );
});

/** One mode tab: yellow while its mode, `sesi`, is the current one. */
export function sesiWaktu3(text: (typeof TABS)[number], sesi: string, onOpen: () => void): ReactNode {
  const selected = text.toLowerCase() === sesi;
  return (
    <button key={text} type="button" role="tab" aria-selected={selected} className={`data-tab${selected ? ' data-tab-selected' : ''}`} onClick={onOpen}>
      {text}
    </button>
  );
}

const Tabs = observer(function Tabs({ c }: { c: AnalisaController }) {
  const open = (text: (typeof TABS)[number]) => () => {
    if (c.isLoading) return;
    const chooser = { Hari: () => c.gantiTanggal(), Bulan: () => c.ubah_bulan(), Tahun: () => c.ubahTahun(), Rentang: () => c.ubahRange() }[text];
    chooser().catch(log.ended(`${text} chooser ended`));
  };
  return (
    <div className="data-tabs" role="tablist" aria-label="Periode">
      {TABS.map((t) => sesiWaktu3(t, c.sesi, open(t)))}
    </div>
  );
});

const ParamCard = observer(function ParamCard({ c }: { c: AnalisaController }) {
  return (
    <button type="button" className="data-param" aria-haspopup="dialog" onClick={() => !c.isLoading && c.show_modal()}>
      <span className="data-param-name">{label(c.namaParam)}</span>
      <ChevronRightIcon size={22} color={BRAND} />
    </button>
  );
});

/** The loading placeholder, in the shape of the chart card and the table below it. */
function ChartPlaceholder() {
  return (
    <ShimmerArea className="data-placeholder">
      <div className="data-card data-placeholder-card">
        <ShimmerBar width="55%" height={16} className="data-centre" />
        <ShimmerBar width="40%" height={12} className="data-centre" />
        <span className="shimmer-bar data-placeholder-chart" aria-hidden="true" />
      </div>
      {Array.from({ length: 6 }, (_, i) => (
        <div key={i} className="data-placeholder-row">
          <ShimmerBar width="38%" />
          <ShimmerBar width="18%" />
          <ShimmerBar width="14%" />
          <ShimmerBar width="14%" />
        </div>
      ))}
    </ShimmerArea>
  );
}

/** The period line's weight: bold for a range, extra-light otherwise. */
export function sesi_waktu(sesi: string): number {
  return sesi === 'rentang' ? 700 : 200;
}

const ChartView = observer(function ChartView({ c }: { c: AnalisaController }) {
  const other = c.perbandingan.stasiun;
  const compared = other && { nama: other.nama, series: c.perbandingan.series };
  const figure = chartSpec({ series: c.series, namaParam: c.namaParam, sesi: c.sesi, tipeGraf: c.tipeGraf, satuan: c.satuan, namaPos: c.namaPos, compared });
  const name = `Grafik ${label(c.namaSensor)}`;
  return <Chart figure={figure} ariaLabel={other ? `${name}, ${c.namaPos} dibandingkan dengan ${other.nama}` : name} />;
});

/** Over the analysis while what it shows comes from kept answers: when they were received, and "Coba Lagi". */
const Kept = observer(function Kept({ c }: { c: AnalisaController }) {
  const at = c.tersimpan;
  if (!at || c.isLoading) return null;
  return <KeptBanner at={at} onRetry={() => c.cobaLagi()} />;
});

/** The period summed up under the chart, from the points it draws; nothing without a value. */
const Summary = observer(function Summary({ c }: { c: AnalisaController }) {
  const line = c.series && periodSummary(c.series, c.sesi, c.tipeGraf, unitText(c.satuan));
  return line ? <p className="data-summary">{line}</p> : null;
});

const ChartCard = observer(function ChartCard({ c, cardRef }: { c: AnalisaController; cardRef: RefObject<HTMLElement | null> }) {
  // After a failure the card stays until an answer comes, also while a retry or a refresh runs.
  if (c.gagal) return <FailureState busy={c.isLoading} onRetry={() => c.cobaLagi()} />;
  if (c.isLoading) return <ChartPlaceholder />;
  if (c.dataKosong) return <p className="data-empty">Data Tidak Ditemukan</p>;
  const title = label(c.namaSensor) + (c.satuan !== '' ? ` (${unitText(c.satuan)})` : '');
  return (
    <section className="data-card" aria-label="Grafik" ref={cardRef}>
      <h2 className="data-chart-title">{title}</h2>
      <p className="data-periode" style={{ fontWeight: sesi_waktu(c.sesi) }}>
        {c.sesi === 'rentang' ? rentangText(c.rentangAwal, c.rentangAkhir) : c.periode}
      </p>
      <div className="data-chart-area">
        <ChartView c={c} />
      </div>
      <Summary c={c} />
    </section>
  );
});

/** Rows are drawn in blocks as they come near the view: a long answer does not hold up the chart. */
const BLOCK = 40;
const ROW_PX = 37;

/**
 * True once the frame after `key` first came has been drawn, and a task after it: what waits for
 * this stays out of the frame that shows the chart, which is what the eye goes to.
 */
function useAfterFrame(key: unknown): boolean {
  const [passed, setPassed] = useState<unknown>(undefined);
  useEffect(() => {
    if (passed === key) return;
    let live = true;
    const frame = requestAnimationFrame(() => afterThisTask(() => live && setPassed(() => key)));
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [key, passed]);
  return passed === key;
}

function RowBlock({ start, end, row, first, columns }: { start: number; end: number; row: (i: number) => ReactNode; first: boolean; columns: number }) {
  const [shown, setShown] = useState(first);
  const ref = useRef<HTMLTableSectionElement>(null);
  useEffect(() => {
    const el = ref.current;
    if (shown || !el) return;
    const seen = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setShown(true);
    }, { rootMargin: '800px 0px' });
    seen.observe(el);
    return () => seen.disconnect();
  }, [shown]);
  if (!shown) {
    return (
      <tbody ref={ref} aria-hidden="true">
        <tr style={{ height: (end - start) * ROW_PX }}>
          {/* As wide as the table: a wider gap row would set the table's layout by columns it lacks. */}
          <td colSpan={columns} className="data-table-gap" />
        </tr>
      </tbody>
    );
  }
  return <tbody>{Array.from({ length: end - start }, (_, k) => row(start + k))}</tbody>;
}

/** A station compared: its name over its column, and its values by their time. */
export interface ComparedColumn {
  readonly nama: string;
  readonly byTime: ReadonlyMap<number, string>;
}

/** The table's columns for the chart type, and the compared station's after them. */
export function tabel_head(tipeGraf: string, compared: ComparedColumn | null = null): ReactNode {
  const other = compared && <th className="data-centre data-compared">{compared.nama}</th>;
  if (tipeGraf === 'column') {
    return (
      <tr>
        <th>Waktu</th>
        <th>Akumulasi</th>
        {other}
      </tr>
    );
  }
  return (
    <tr>
      <th>Waktu</th>
      <th className="data-centre">Rerata</th>
      <th className="data-centre">Low</th>
      <th className="data-centre">High</th>
      {other}
    </tr>
  );
}

/** The lists the table writes. */
export type TableLists = Pick<AnalysisSeries, 'waktu' | 'tanggal' | 'data' | 'datamin' | 'datamax'>;

/** How many rows the table has: one per value for the accumulations, one per time otherwise. */
const rowCount = (tipeGraf: string, series: TableLists): number => (tipeGraf === 'column' ? series.data.length : series.waktu.length);

/** Row `i` of the table, the server's texts as they came; the compared station's value of the same time, or "-". */
export function tabelBody(tipeGraf: string, series: TableLists, i: number, compared: ComparedColumn | null = null): ReactNode {
  const at = series.tanggal[i];
  const other = compared && <td className="data-centre data-compared">{(at && compared.byTime.get(at.getTime())) ?? '-'}</td>;
  if (tipeGraf === 'column') {
    return (
      <tr key={i}>
        <td>{series.waktu[i]}</td>
        <td>{series.data[i]}</td>
        {other}
      </tr>
    );
  }
  return (
    <tr key={i}>
      <td>{series.waktu[i]}</td>
      <td className="data-centre">{series.data[i]}</td>
      <td className="data-centre">{series.datamin[i]}</td>
      <td className="data-centre">{series.datamax[i]}</td>
      {other}
    </tr>
  );
}

const NO_ROWS: TableLists = { waktu: [], tanggal: [], data: [], datamin: [], datamax: [] };

const Table = observer(function Table({ c }: { c: AnalisaController }) {
  const series = c.series ?? NO_ROWS;
  // An answer's table, with its blocks, comes after the frame of its chart.
  const ready = useAfterFrame(series);
  if (c.isLoading || c.dataKosong || c.gagal || !ready) return null;
  const tipeGraf = c.tipeGraf;
  const column = tipeGraf === 'column';
  const count = rowCount(tipeGraf, series);
  const blocks = Math.ceil(count / BLOCK);
  const other = c.perbandingan.stasiun;
  const compared = other && { nama: other.nama, byTime: byTime(c.perbandingan.series) };
  const columns = (column ? 2 : 4) + (compared ? 1 : 0);
  return (
    <table className={`data-table ${column ? 'data-table-2' : 'data-table-4'}${compared ? ' data-table-compared' : ''}`}>
      <thead>{tabel_head(tipeGraf, compared)}</thead>
      {Array.from({ length: blocks }, (_, b) => (
        <RowBlock key={b} first={b === 0} columns={columns} start={b * BLOCK} end={Math.min(count, (b + 1) * BLOCK)} row={(i) => tabelBody(tipeGraf, series, i, compared)} />
      ))}
    </table>
  );
});

function ParameterOverlay({ c }: { c: AnalisaController }) {
  return (
    <ParameterSheet
      rows={() => c.parameters.map((p) => ({ name: p.nama, checked: isChecked(c.checked_radio(p.id)) }))}
      blank={() => c.isLoading}
      onPick={(i) => {
        const p = c.parameters[i];
        if (p) c.ubahParameters(p.id, p.nama, p.icon).catch(log.ended('parameter change ended'));
      }}
    />
  );
}

/** The year and range dialogs, whose code comes with their first opening. */
function DialogOverlay({ c, name }: { c: AnalisaController; name: 'tahun' | 'rentang' }) {
  return <LazyView part={dialogs}>{(m) => (name === 'tahun' ? <m.YearDialog c={c} /> : <m.RangeDialog c={c} />)}</LazyView>;
}

/** The chart card as drawn, its title naming the station too, at twice the screen's density; null without a card. */
async function chartPicture(card: HTMLElement | null, namaPos: string): Promise<PngPicture | null> {
  if (!card?.isConnected) return null;
  const title = card.querySelector('.data-chart-title');
  const retitle = new Map(title ? [[title, `${namaPos} · ${title.textContent ?? ''}`]] : []);
  return cardPicture(card, 2 * (window.devicePixelRatio || 1), retitle);
}

function DataView({ c }: { c: AnalisaController }) {
  // The chart card on screen, which the share button draws; null while there is none.
  const card = useRef<HTMLElement | null>(null);
  const share = () => c.bagikan(() => chartPicture(card.current, c.namaPos)).catch(log.ended('share ended'));
  return (
    <div className="data">
      <TopBar c={c} onShare={share} />
      <DownloadBar c={c} />
      <ShareNote c={c} />
      <PullToRefresh
        className="data-body"
        enabled
        onRefresh={async () => {
          // The indicator closes at once; the placeholder shows the progress.
          c.refresh_data2().catch(log.ended('refresh ended'));
        }}
      >
        <Kept c={c} />
        <div className="data-content">
          <Header c={c} />
          <Tabs c={c} />
          <ParamCard c={c} />
          <CompareBar c={c} />
          <ChartCard c={c} cardRef={card} />
          <Table c={c} />
        </div>
      </PullToRefresh>
    </div>
  );
}

/** Draws the overlay the controller says is open. */
function openOverlay(c: AnalisaController, name: AnalisaOverlay) {
  switch (name) {
    case 'parameter':
      return showBottomSheet(() => <ParameterOverlay c={c} />);
    case 'hari':
      return showDayPicker(c.pickerRequest(), (day) => (day ? c.hariDipilih(day).catch(log.ended('per-day query ended')) : c.overlayClosed('hari')));
    case 'bulan':
      return showMonthPicker(c.pickerRequest(), (month) => (month ? c.bulanDipilih(month).catch(log.ended('per-month query ended')) : c.overlayClosed('bulan')));
    case 'tahun':
    case 'rentang':
      return showDialog(() => <DialogOverlay c={c} name={name} />);
    case 'bandingkan':
      return showBottomSheet(() => <CompareSheet c={c} />);
  }
}

/** The analysis screen of route "/data", opened on its station and parameter, and on the day its opener names (today by default). */
export function Data(opening: Promise<AnalysisOpening>): Data {
  const screen = createScreen<AnalisaController, AnalisaOverlay>({
    controller: new AnalisaController(opening),
    view: DataView,
    overlays: (c) => ({
      which: () => c.overlay,
      open: (name) => openOverlay(c, name),
      closed: (name) => c.overlayClosed(name),
    }),
  });
  // The chart's code arrives while the first answer is on its way.
  preloadChart();
  return screen;
}

/** The analysis screen as opened: its controller and its view. */
export type Data = ControllerScreen<AnalisaController>;
