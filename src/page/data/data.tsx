// The analysis screen ("/data"). Its folder: data.tsx (the screen), analisaChart.ts (the chart's
// points and series), analisaDialogs.tsx (the year and range dialogs), data.css.
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { observer } from 'mobx-react-lite';
import { AnalisaController } from '../../controller/analisaController';
import { rentangText } from '../../rules/analisaPeriod';
import { label } from '../../rules/labels';
import { isChecked } from '../../rules/radioIcon';
import { unitText } from '../../rules/unitText';
import { appNavigator, type RouteArguments, type Screen } from '../../core/navigator';
import { openingDay } from '../../controller/analysisOpening';
import { registry } from '../../core/registry';
import { showBottomSheet, showDialog } from '../../core/dialogs';
import { drawOpenOverlay } from '../../core/openOverlay';
import { Routes } from '../../route/names';
import { chartSpec } from './analisaChart';
import { DownloadBar } from './downloadBar';
import { AppBar, BackButton } from '../widgets/AppBar';
import { Chart, preloadChart } from '../widgets/chart/Chart';
import { ConnectionLine, connectionLook, SensorPicture } from '../widgets/connectionState';
import { FailureState } from '../widgets/FailureState';
import { ChevronRightIcon, DownloadIcon, PlayIcon, ShareIcon } from '../widgets/icons';
import { cardPicture } from '../widgets/cardPicture';
import { ShareNote } from './shareNote';
import { ParameterSheet } from '../widgets/ParameterSheet';
import { PullToRefresh } from '../widgets/PullToRefresh';
import { ShimmerArea, ShimmerBar } from '../widgets/Shimmer';
import { afterThisTask } from '../../core/afterTask';
import { LazyPart } from '../../core/lazyPart';
import { LazyView } from '../widgets/Lazy';
import { BRAND } from '../widgets/brand';
// The period line is extra-light outside a range.
import '@fontsource/lexend-deca/200.css';
import './data.css';
import { logger } from '../../core/log';

const log = logger('analisa');

const TABS = ['Hari', 'Bulan', 'Tahun', 'Rentang'] as const;

// The year and range dialogs bring the calendar component; they load when first opened.
const dialogs = new LazyPart(() => import('./analisaDialogs'));

const TopBar = observer(function TopBar({ s }: { s: Data }) {
  const c = s.controller;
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
          <button type="button" className="icon-btn" aria-label="Bagikan" aria-busy={c.loadingShare} onClick={() => !c.isLoading && s.bagikan()}>
            {c.loadingShare ? <span className="spinner spinner-small data-share-progress" aria-hidden="true" /> : <ShareIcon color="#fff" />}
          </button>
        </>
      }
    />
  );
});

const Header = observer(function Header({ s }: { s: Data }) {
  const c = s.controller;
  return (
    <div className="data-header">
      {s.statusKoneksi()}
      <div className="data-header-text">
        <div className="data-nama-pos">{c.namaPos}</div>
        {s.koneksiText()}
      </div>
    </div>
  );
});

const Tabs = observer(function Tabs({ s }: { s: Data }) {
  return (
    <div className="data-tabs" role="tablist" aria-label="Periode">
      {TABS.map((t) => s.sesiWaktu3(t))}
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

const ChartView = observer(function ChartView({ s }: { s: Data }) {
  const c = s.controller;
  return <Chart spec={s.chart_body2()} label={`Grafik ${label(c.namaSensor)}`} />;
});

const ChartCard = observer(function ChartCard({ s }: { s: Data }) {
  const c = s.controller;
  // After a failure the card stays until an answer comes, also while a retry or a refresh runs.
  if (c.gagal) return <FailureState busy={c.isLoading} onRetry={() => c.cobaLagi()} />;
  if (c.isLoading) return <ChartPlaceholder />;
  if (c.dataKosong) return <p className="data-empty">Data Tidak Ditemukan</p>;
  const title = label(c.namaSensor) + (c.satuan !== '' ? ` (${unitText(c.satuan)})` : '');
  return (
    <section className="data-card" aria-label="Grafik" ref={(el) => void (s.chartCard = el)}>
      <h2 className="data-chart-title">{title}</h2>
      <p className="data-periode" style={{ fontWeight: s.sesi_waktu() }}>
        {c.sesi === 'rentang' ? rentangText(c.rentangAwal, c.rentangAkhir) : c.periode}
      </p>
      <div className="data-chart-area">
        <ChartView s={s} />
      </div>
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

const Table = observer(function Table({ s }: { s: Data }) {
  const c = s.controller;
  // An answer's table, with its blocks, comes after the frame of its chart.
  const ready = useAfterFrame(c.listWaktu);
  if (c.isLoading || c.dataKosong || c.gagal || !ready) return null;
  const column = c.tipeGraf === 'column';
  const count = column ? c.listData.length : c.listWaktu.length;
  const blocks = Math.ceil(count / BLOCK);
  return (
    <table className={`data-table ${column ? 'data-table-2' : 'data-table-4'}`}>
      <thead>{s.tabel_head(c.tipeGraf)}</thead>
      {Array.from({ length: blocks }, (_, b) => (
        <RowBlock key={b} first={b === 0} columns={column ? 2 : 4} start={b * BLOCK} end={Math.min(count, (b + 1) * BLOCK)} row={(i) => s.tabelBody(c.tipeGraf, i)} />
      ))}
    </table>
  );
});

function ParameterOverlay({ c }: { c: AnalisaController }) {
  return (
    <ParameterSheet
      rows={() => c.listNamaParam.map((name, i) => ({ name, checked: isChecked(c.checked_radio(c.listIdParam[i] ?? '')) }))}
      blank={() => c.isLoading}
      onPick={(i) => void c.ubahParameters(c.listIdParam[i] ?? '', c.listNamaParam[i] ?? '', c.listIconParam[i] ?? '').catch(log.ended('parameter change ended'))}
    />
  );
}

/** The year and range dialogs, whose code comes with their first opening. */
function DialogOverlay({ c, name }: { c: AnalisaController; name: 'tahun' | 'rentang' }) {
  return <LazyView part={dialogs}>{(m) => (name === 'tahun' ? <m.YearDialog c={c} /> : <m.RangeDialog c={c} />)}</LazyView>;
}

/** The analysis screen of route "/data". */
export class Data implements Screen {
  readonly controller: AnalisaController;
  /** The chart card on screen, drawn into the shared picture; null while there is none. */
  chartCard: HTMLElement | null = null;
  private readonly stopOverlays: () => void;

  constructor(args?: RouteArguments) {
    this.controller = registry.register(new AnalisaController(openingDay(args)));
    const c = this.controller;
    this.stopOverlays = drawOpenOverlay(
      () => c.overlay,
      (name) => (name === 'parameter' ? showBottomSheet(() => <ParameterOverlay c={c} />) : showDialog(() => <DialogOverlay c={c} name={name} />)),
      (name) => c.overlayClosed(name),
    );
    preloadChart();
  }

  dispose(): void {
    this.stopOverlays();
  }

  /**
   * The share button: the chart card as drawn, its title naming the station too, at twice the
   * screen's density, with the last export's CSV.
   */
  bagikan(): void {
    const c = this.controller;
    const picture = async () => {
      const card = this.chartCard;
      if (!card?.isConnected) return null;
      const title = card.querySelector('.data-chart-title');
      const retitle = new Map(title ? [[title, `${c.namaPos} · ${title.textContent ?? ''}`]] : []);
      return cardPicture(card, 2 * (window.devicePixelRatio || 1), retitle);
    };
    c.bagikan(picture).catch(log.ended('share ended'));
  }

  /** The status circle: "loading" until the preferences are read, then the sensor's picture in its connection tint. */
  statusKoneksi(): ReactNode {
    const c = this.controller;
    if (c.loadingParam) {
      return (
        <SensorPicture icon="" tint={BRAND} size={52}>
          <span className="data-status-loading">loading</span>
        </SensorPicture>
      );
    }
    return <SensorPicture icon={c.icon} tint={connectionLook(c.koneksi).tint} size={52} />;
  }

  koneksiText(): ReactNode {
    return <ConnectionLine koneksi={this.controller.koneksi} />;
  }

  /** One mode tab: yellow while its mode is the current one. */
  sesiWaktu3(text: (typeof TABS)[number]): ReactNode {
    const c = this.controller;
    const selected = text.toLowerCase() === c.sesi;
    const open = () => {
      if (c.isLoading) return;
      const chooser = { Hari: () => c.gantiTanggal(), Bulan: () => c.ubah_bulan(), Tahun: () => c.ubahTahun(), Rentang: () => c.ubahRange() }[text];
      chooser().catch(log.ended(`${text} chooser ended`));
    };
    return (
      <button key={text} type="button" role="tab" aria-selected={selected} className={`data-tab${selected ? ' data-tab-selected' : ''}`} onClick={open}>
        {text}
      </button>
    );
  }

  /** The period line's weight: bold for a range, extra-light otherwise. */
  sesi_waktu(): number {
    return this.controller.sesi === 'rentang' ? 700 : 200;
  }

  chart_body2() {
    return chartSpec(this.controller);
  }

  tabel_head(tipeGraf: string): ReactNode {
    if (tipeGraf === 'column') {
      return (
        <tr>
          <th>Waktu</th>
          <th>Akumulasi</th>
        </tr>
      );
    }
    return (
      <tr>
        <th>Waktu</th>
        <th className="data-centre">Rerata</th>
        <th className="data-centre">Low</th>
        <th className="data-centre">High</th>
      </tr>
    );
  }

  /** Row `i` of the table, the server's texts as they came. */
  tabelBody(tipeGraf: string, i: number): ReactNode {
    const c = this.controller;
    if (tipeGraf === 'column') {
      return (
        <tr key={i}>
          <td>{c.listWaktu[i]}</td>
          <td>{c.listData[i]}</td>
        </tr>
      );
    }
    return (
      <tr key={i}>
        <td>{c.listWaktu[i]}</td>
        <td className="data-centre">{c.listData[i]}</td>
        <td className="data-centre">{c.listMin[i]}</td>
        <td className="data-centre">{c.listMax[i]}</td>
      </tr>
    );
  }

  render(): ReactNode {
    const c = this.controller;
    return (
      <div className="data">
        <TopBar s={this} />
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
          <div className="data-content">
            <Header s={this} />
            <Tabs s={this} />
            <ParamCard c={c} />
            <ChartCard s={this} />
            <Table s={this} />
          </div>
        </PullToRefresh>
      </div>
    );
  }
}
