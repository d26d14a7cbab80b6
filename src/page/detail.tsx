import { memo, startTransition, useEffect, useMemo, useState, type ReactNode } from 'react';
import { computed, reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appNavigator, type Screen } from '../core/navigator';
import { registry } from '../core/registry';
import { infoValue, PosController, type PosEntry } from '../controller/posController';
import { AppBar, BackButton } from './widgets/AppBar';
import { BADGE_SIZE, hasBadge, LoggerBanner, perbaikan, SensorPicture } from './widgets/connectionState';
import { HorizontalList, type Grown } from './widgets/HorizontalList';
import { CheckIcon, ChevronRightIcon, CloseIcon, SearchIcon } from './widgets/icons';
import { PullToRefresh } from './widgets/PullToRefresh';
import { ShimmerArea, ShimmerBar, ShimmerRows } from './widgets/Shimmer';
import { textWidth, useFontLoaded, warmTextWidths, type Font } from './widgets/textWidth';
import './detail.css';

const BRAND = '#303481';

// Chip geometry, mirrored by detail.css: the picker lays chips out before it draws them.
const CHIP_FONT: Font = { family: 'Lexend Deca', weight: '600', sizePx: 13 };
const CHIP_PAD = 12;
const CHIP_GAP = 6;
const CHIP_SPACING = 8;
const PICKER_PAD = 12;
const CHECK_SIZE = 20;
/** A chosen chip is this much wider: its check mark and the gap after it. */
const CHECK_SLOT = CHECK_SIZE + CHIP_GAP;

// Two pixels of slack for kerning, which the measured width leaves out.
const nameWidth = (nama: string): number => Math.ceil(textWidth(nama, CHIP_FONT)) + 2;

function chipWidth(e: PosEntry): number {
  return CHIP_PAD * 2 + nameWidth(e.nama_pos) + (hasBadge(e.status) ? CHIP_GAP + BADGE_SIZE : 0);
}

/** Chip widths by entry, measured with the fallback face or with the loaded one: a keystroke only adds them up. */
const chipWidths = { fallback: new WeakMap<PosEntry, number>(), loaded: new WeakMap<PosEntry, number>() };

function chipOffsets(list: readonly PosEntry[], widths: WeakMap<PosEntry, number>): number[] {
  const offsets = [PICKER_PAD];
  let x = PICKER_PAD;
  for (const e of list) {
    let w = widths.get(e);
    if (w === undefined) widths.set(e, (w = chipWidth(e)));
    offsets.push((x += w + CHIP_SPACING));
  }
  offsets[list.length] = x - CHIP_SPACING + PICKER_PAD;
  return offsets;
}

const ended = (what: string) => (e: unknown) => console.log(what, e);

/** The check mark of a chip: follows `idLogger` on its own, so a switch redraws two chips only. */
const PilihanPos = observer(function PilihanPos({ c, code }: { c: PosController; code: string }) {
  const [chosen] = useState(() => computed(() => c.idLogger === code));
  if (!chosen.get()) return null;
  return (
    <span className="pos-check" style={{ width: CHECK_SIZE, height: CHECK_SIZE, marginRight: CHIP_GAP }} role="img" aria-label="Dipilih">
      <CheckIcon size={14} color="#fff" />
    </span>
  );
});

const Chip = memo(function Chip({ s, entry, width }: { s: Detail; entry: PosEntry; width: number }) {
  const c = s.controller;
  return (
    <button
      type="button"
      className="pos-chip"
      style={{ padding: `0 ${CHIP_PAD}px`, marginRight: CHIP_SPACING }}
      onClick={() => {
        if (c.loadingData) return;
        c.ubahPos(entry.code_logger, entry.index_awal, entry.nama_pos, entry.status).catch(ended('station switch ended'));
      }}
    >
      {s.pilihanPos(entry.code_logger)}
      <span className="pos-chip-name" style={{ width }}>{entry.nama_pos}</span>
      {hasBadge(entry.status) && <span style={{ marginLeft: CHIP_GAP, display: 'flex' }}>{perbaikan(entry.status)}</span>}
    </button>
  );
});

const sameEntries = (a: readonly PosEntry[], b: readonly PosEntry[]): boolean => a.length === b.length && a.every((e, i) => e === b[i]);

/**
 * The chips of `listPosTampil`. The first fill and a filtered list are drawn as transitions, so
 * the frame that brought them (the list's arrival, a keystroke) is shown at once and the chips
 * follow in slices. A return to the full list is drawn at once: the delayed scroll that follows
 * it must find it laid out.
 */
function StationPicker({ s }: { s: Detail }) {
  const c = s.controller;
  const [entries, setEntries] = useState<readonly PosEntry[]>([]);
  useEffect(() => {
    let filled = false;
    return reaction(
      () => c.listPosTampil.slice(),
      (next) => {
        const show = () => setEntries((prev) => (sameEntries(prev, next) ? prev : next));
        if (filled && c.listPosTampil === c.listPos) show();
        else startTransition(show);
        filled = true;
      },
      { fireImmediately: true },
    );
  }, [c]);
  // Widths depend on the typeface's metrics; once it has loaded they are measured again.
  const widths = useFontLoaded(CHIP_FONT) ? chipWidths.loaded : chipWidths.fallback;
  const offsets = useMemo(() => chipOffsets(entries, widths), [entries, widths]);
  // Read by the track, which alone follows `idLogger`.
  const grown = useMemo(
    () => (): Grown | null => {
      const id = c.idLogger;
      const index = entries.findIndex((e) => e.code_logger === id);
      return index < 0 ? null : { index, by: CHECK_SLOT };
    },
    [c, entries],
  );
  return (
    <HorizontalList
      className="pos-picker"
      offsets={offsets}
      grown={grown}
      controller={c.scrollPos}
      item={(i) => {
        const entry = entries[i];
        return entry && <Chip key={entry.index_awal} s={s} entry={entry} width={nameWidth(entry.nama_pos)} />;
      }}
    />
  );
}

/** While the station list loads, the chip font's widths are measured in idle time. */
function WarmChipWidths() {
  const fontLoaded = useFontLoaded(CHIP_FONT);
  useEffect(() => (fontLoaded ? warmTextWidths(CHIP_FONT) : undefined), [fontLoaded]);
  return null;
}

const PickerBar = observer(function PickerBar({ s }: { s: Detail }) {
  return (
    <div className="detail-picker">
      {s.controller.loadingPos ? (
        <ShimmerArea className="detail-picker-loading" tone="dark">
          <ShimmerBar width="42%" height={32} round className="detail-picker-bar" />
          <ShimmerBar width="42%" height={32} round className="detail-picker-bar" />
          <WarmChipWidths />
        </ShimmerArea>
      ) : (
        <StationPicker s={s} />
      )}
    </div>
  );
});

const SearchField = observer(function SearchField({ c }: { c: PosController }) {
  return (
    <input
      ref={c.myFocusNode.attach}
      className="detail-search"
      type="text"
      placeholder="Cari ... "
      aria-label="Cari pos"
      autoComplete="off"
      enterKeyHint="search"
      onChange={(e) => c.filter_pos(e.target.value)}
    />
  );
});

const TopBar = observer(function TopBar({ s }: { s: Detail }) {
  const c = s.controller;
  return (
    <AppBar
      leading={s.search_trig3()}
      title={s.search_trig2() ? <SearchField c={c} /> : c.tabelBesar.toUpperCase()}
      actions={
        c.showTitle ? (
          <>
            <button type="button" className="icon-btn" aria-label="Informasi Logger" onClick={() => c.info()}>
              <img src="assets/icon_tampilan/info_aplikasi.svg" alt="" width={24} height={24} />
            </button>
            <button type="button" className="icon-btn" aria-label="Cari" onClick={() => c.search_pos()}>
              <img src="assets/icon_tampilan/magnify.svg" alt="" width={24} height={24} />
            </button>
          </>
        ) : (
          <button type="button" className="icon-btn" aria-label="Tutup pencarian" onClick={() => c.search_pos()}>
            <CloseIcon color="#fff" />
          </button>
        )
      }
    />
  );
});

const DateLine = observer(function DateLine({ c }: { c: PosController }) {
  if (c.loadingData) {
    return (
      <ShimmerArea className="detail-date">
        <ShimmerBar width="52%" />
        <ShimmerBar width={72} />
      </ShimmerArea>
    );
  }
  return (
    <div className="detail-date">
      <span className="detail-tanggal">{c.tanggal}</span>
      <span className="detail-jam">{c.jam}</span>
    </div>
  );
});

const Banner = observer(function Banner({ c }: { c: PosController }) {
  return <LoggerBanner status={c.statusLogger} />;
});

const Readings = observer(function Readings({ c }: { c: PosController }) {
  return (
    <PullToRefresh className="detail-readings" enabled={!c.loadingData} onRefresh={() => c.refreshData()}>
      {c.loadingData ? (
        <ShimmerRows count={8} />
      ) : (
        <ul className="reading-list">
          {c.listSensor.map((sensor, i) => (
            <li key={i}>
              <button
                type="button"
                className="reading"
                onClick={() => c.ontap(c.listIdSensor[i] ?? '', sensor, c.listIcon[i] ?? '').catch(ended('sensor choice ended'))}
              >
                <SensorPicture icon={c.listIcon[i] ?? ''} tint={BRAND} />
                <span className="reading-name">{sensor.replaceAll('_', ' ')}</span>
                <span className="reading-value">{`${c.listData[i] ?? ''} ${c.listSatuan[i] ?? ''}`}</span>
                <ChevronRightIcon size={20} color={BRAND} className="reading-arrow" />
              </button>
            </li>
          ))}
        </ul>
      )}
    </PullToRefresh>
  );
});

/** The logger information dialog; redraws while open when the information changes. */
const InfoLogger = observer(function InfoLogger({ c }: { c: PosController }) {
  return (
    <div className="info-logger">
      <h2 className="info-logger-title">Informasi Logger</h2>
      <dl className="info-logger-rows">
        {c.infoNama.map((nama, i) => (
          <div key={i} className="info-logger-row">
            <dt>{nama}</dt>
            <dd>{infoValue(c.infoNilai[i] ?? '')}</dd>
          </div>
        ))}
      </dl>
    </div>
  );
});

/** The station screen of route "/pos". */
export class Detail implements Screen {
  readonly controller = registry.register(new PosController());

  constructor() {
    this.controller.infoView = (c) => <InfoLogger c={c} />;
  }

  /** True while search mode is open. */
  search_trig2(): boolean {
    return !this.controller.showTitle;
  }

  /** The app bar's leading control: back, or in search mode a magnifier that does nothing. */
  search_trig3(): ReactNode {
    if (this.controller.showTitle) return <BackButton onBack={() => appNavigator.back()} />;
    return (
      <span className="detail-search-sign">
        <SearchIcon color="#fff" />
      </span>
    );
  }

  pilihanPos(code_logger: string): ReactNode {
    return <PilihanPos c={this.controller} code={code_logger} />;
  }

  render(): ReactNode {
    const c = this.controller;
    return (
      <div className="detail">
        <TopBar s={this} />
        <PickerBar s={this} />
        <DateLine c={c} />
        <div className="detail-body">
          <Banner c={c} />
          <Readings c={c} />
        </div>
      </div>
    );
  }
}
