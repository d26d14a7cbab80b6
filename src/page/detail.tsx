import { useEffect, useRef, useState, type ReactNode, type RefObject } from 'react';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { appNavigator, type Screen } from '../core/navigator';
import { afterThisTask } from '../core/afterTask';
import { registry } from '../core/registry';
import { infoValue, PosController, type PosEntry } from '../controller/posController';
import { AppBar, BackButton } from './widgets/AppBar';
import { BADGE_SIZE, BADGE_STATES, hasBadge, LoggerBanner, perbaikan, SensorPicture } from './widgets/connectionState';
import { HorizontalList } from './widgets/HorizontalList';
import { RowWindow, type Grown } from './widgets/rowWindow';
import { PosChips, type ChipStamps } from './posChips';
import { CheckIcon, ChevronRightIcon, CloseIcon } from './widgets/icons';
import { SEARCH_FIELD, SearchSign } from './widgets/SearchField';
import { PullToRefresh } from './widgets/PullToRefresh';
import { ShimmerArea, ShimmerBar, ShimmerRows } from './widgets/Shimmer';
import { PRINTABLE, textWidth, useFontLoaded, warmTextWidths, type Font } from './widgets/textWidth';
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

/** The check mark of a chosen chip. */
function CheckMark() {
  return (
    <span className="pos-check" style={{ width: CHECK_SIZE, height: CHECK_SIZE, marginRight: CHIP_GAP }} role="img" aria-label="Dipilih">
      <CheckIcon size={14} color="#fff" />
    </span>
  );
}

/** The check mark and the connection badges, drawn once, hidden, for the chips to copy. */
function ChipStampsView({ stampsRef }: { stampsRef: RefObject<HTMLDivElement | null> }) {
  return (
    <div ref={stampsRef} hidden>
      <span data-stamp="">
        <CheckMark />
      </span>
      {BADGE_STATES.map((status) => (
        <span key={status} data-stamp={status}>
          {perbaikan(status)}
        </span>
      ))}
    </div>
  );
}

function stampsIn(el: HTMLElement): ChipStamps | null {
  const stamp = (name: string) => el.querySelector(`[data-stamp="${CSS.escape(name)}"]`)?.firstElementChild ?? null;
  const check = stamp('');
  return check && { check, badge: (status) => (hasBadge(status) ? stamp(status) : null) };
}

/**
 * The chips of `listPosTampil`, in a row that keeps only the chips near the view in the document.
 * Chips are laid out from their measured widths before they are drawn; the chosen one is wider
 * by its check mark.
 */
function StationPicker({ c }: { c: PosController }) {
  const stampsRef = useRef<HTMLDivElement>(null);
  const [row] = useState(() => new RowWindow<PosEntry>());
  // Widths depend on the typeface's metrics; once it has loaded, chips are built and laid out again.
  const fontLoaded = useFontLoaded(CHIP_FONT);
  // Passive: the row is mounted with the screen, long before there is anything to place in it.
  useEffect(() => {
    const stamps = stampsRef.current && stampsIn(stampsRef.current);
    if (!stamps) return;
    const widths = fontLoaded ? chipWidths.loaded : chipWidths.fallback;
    const chips = new PosChips(c, stamps, { pad: CHIP_PAD, gap: CHIP_GAP, spacing: CHIP_SPACING, nameWidth: (e) => nameWidth(e.nama_pos) });
    let list: readonly PosEntry[] = [];
    const grown = (): Grown | null => {
      const index = list.findIndex((e) => e.code_logger === c.idLogger);
      return index < 0 ? null : { index, by: CHECK_SLOT };
    };
    const stops = [
      chips.watch(),
      reaction(
        () => c.listPosTampil.slice(),
        (next) =>
          afterThisTask(() => {
            list = next;
            row.show({ entries: list, offsets: chipOffsets(list, widths), element: (e) => chips.chip(e) }, grown());
          }),
        { fireImmediately: true },
      ),
      reaction(
        () => c.idLogger,
        () => row.setGrown(grown()),
      ),
    ];
    return () => {
      for (const stop of stops) stop();
    };
  }, [c, row, fontLoaded]);
  return (
    <>
      <HorizontalList className="pos-picker" row={row} controller={c.scrollPos} />
      <ChipStampsView stampsRef={stampsRef} />
    </>
  );
}

/**
 * While the station list loads, the chip font's widths are measured in idle time, and its
 * characters are set once, unseen, so that the first chips are not the first text in that face.
 */
function WarmChipFont() {
  const fontLoaded = useFontLoaded(CHIP_FONT);
  useEffect(() => (fontLoaded ? warmTextWidths(CHIP_FONT) : undefined), [fontLoaded]);
  return (
    <span className="pos-chip-warm" aria-hidden="true">
      {PRINTABLE}
    </span>
  );
}

/**
 * The picker, under its placeholder while the station list loads. The picker is there from the
 * start, hidden. When the list arrives, the placeholder goes and the chips are laid out in a task
 * after the one that decoded the list, so that a long list's arrival is not one long frame.
 */
function PickerBar({ s }: { s: Detail }) {
  const c = s.controller;
  const [loadingPos, setLoadingPos] = useState(() => c.loadingPos);
  useEffect(() => reaction(() => c.loadingPos, (loading) => afterThisTask(() => setLoadingPos(loading)), { fireImmediately: true }), [c]);
  return (
    <div className="detail-picker">
      {loadingPos && (
        <ShimmerArea className="detail-picker-loading" tone="dark">
          <ShimmerBar width="42%" height={32} round className="detail-picker-bar" />
          <ShimmerBar width="42%" height={32} round className="detail-picker-bar" />
          <WarmChipFont />
        </ShimmerArea>
      )}
      <StationPicker c={c} />
    </div>
  );
}

/** The events typing in a text field sends, all of which the search field keeps to itself. */
const TYPING_EVENTS = [
  'keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input', 'select', 'selectionchange',
  'compositionstart', 'compositionupdate', 'compositionend',
];

/**
 * The station search. Its typing never enters React's event system: the events are taken at the
 * window, before React's root listeners see them, and the field filters on the native input
 * event. Nothing above the field listens to them, and on a slow phone React's pass over each of
 * a keystroke's half a dozen events was a good part of the keystroke's cost.
 */
function SearchField({ c }: { c: PosController }) {
  const ref = useRef<HTMLInputElement | null>(null);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const take = (e: Event) => {
      if (e.target !== el) return;
      e.stopPropagation();
      if (e.type === 'input') c.filter_pos(el.value);
    };
    for (const type of TYPING_EVENTS) window.addEventListener(type, take, true);
    return () => {
      for (const type of TYPING_EVENTS) window.removeEventListener(type, take, true);
    };
  }, [c]);
  return (
    <div className="detail-search-box">
      <input
        ref={(el) => {
          ref.current = el;
          c.myFocusNode.attach(el);
        }}
        {...SEARCH_FIELD}
      />
    </div>
  );
}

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
    return <SearchSign />;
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
