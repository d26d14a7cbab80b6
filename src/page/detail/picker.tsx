import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { afterThisTask, aTaskBehindFrames } from '../../core/afterTask';
import type { PosController, Station } from '../../controller/posController';
import { BADGE_STATES, hasBadge, perbaikan } from '../widgets/connectionState';
import { HorizontalList } from '../widgets/horizontalList';
import { CheckIcon } from '../widgets/icons';
import { RowWindow, type Grown } from '../widgets/rowWindow';
import { ShimmerArea, ShimmerBar } from '../widgets/shimmer';
import { PRINTABLE, useFontLoaded, useTextScale, warmTextWidths } from '../widgets/textWidth';
import { CHECK_SLOT, CHIP_FONT, chipOffsets, chipWidths } from './geometry';
import { PosChips, type ChipStamps } from './posChips';

/** The check mark of a chosen chip. */
function CheckMark() {
  return (
    <span className="pos-check" role="img" aria-label="Dipilih">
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
 * by its check mark. `onShown` hears how many the row shows, in the task that shows them.
 */
function StationPicker({ c, onShown }: { c: PosController; onShown: (count: number) => void }) {
  const stampsRef = useRef<HTMLDivElement>(null);
  const [row] = useState(() => new RowWindow<Station>());
  // Widths depend on the typeface's metrics; once it has loaded, chips are built and laid out again.
  const fontLoaded = useFontLoaded(CHIP_FONT);
  // And so do they when the system's text size changes while the screen is open.
  const textScale = useTextScale();
  // Passive: the row is mounted with the screen, long before there is anything to place in it.
  useEffect(() => {
    const stamps = stampsRef.current && stampsIn(stampsRef.current);
    if (!stamps) return;
    const widths = chipWidths(fontLoaded, textScale);
    const chips = new PosChips(c, stamps);
    let list: readonly Station[] = [];
    let shows = 0;
    let chipsShown = false;
    const grown = (): Grown | null => {
      const index = list.findIndex((s) => s.idLogger === c.idLogger);
      return index < 0 ? null : { index, by: CHECK_SLOT };
    };
    const stops = [
      chips.watch(),
      reaction(
        () => c.listPosTampil.slice(),
        (next) => {
          // Only the newest list is shown, whichever way it waited.
          const asked = ++shows;
          const show = () => {
            if (asked !== shows) return;
            list = next;
            chipsShown ||= list.length > 0;
            row.show({ entries: list, offsets: chipOffsets(list, widths), element: (e) => chips.chip(e) }, grown());
            onShown(list.length);
          };
          // The list's first chips wait for the frame of the screen's change that brought them.
          if (!chipsShown && next.length > 0) void aTaskBehindFrames().then(show);
          else afterThisTask(show);
        },
        { fireImmediately: true },
      ),
      reaction(
        () => c.idLogger,
        () => row.setGrown(grown()),
      ),
    ];
    return () => {
      shows = -1;
      for (const stop of stops) stop();
    };
  }, [c, row, fontLoaded, textScale, onShown]);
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
export function PickerBar({ c }: { c: PosController }) {
  const [loadingPos, setLoadingPos] = useState(() => c.loadingPos);
  useEffect(() => reaction(() => c.loadingPos, (loading) => afterThisTask(() => setLoadingPos(loading)), { fireImmediately: true }), [c]);
  // The note that a search matches nothing comes with the row it speaks of, in the same task and
  // so in the same frame: never over chips that are still there.
  const [shown, setShown] = useState<number | null>(null);
  const onShown = useCallback((count: number) => flushSync(() => setShown(count)), []);
  return (
    <>
      <div className="detail-picker">
        {loadingPos && (
          <ShimmerArea className="detail-picker-loading" tone="dark">
            <ShimmerBar width="42%" height={32} round className="detail-picker-bar" />
            <ShimmerBar width="42%" height={32} round className="detail-picker-bar" />
            <WarmChipFont />
          </ShimmerArea>
        )}
        <StationPicker c={c} onShown={onShown} />
      </div>
      <PickerNote c={c} shown={shown} />
    </>
  );
}

/** A line over the picker bar when a search matches no station; a category without any says so below. */
const PickerNote = observer(function PickerNote({ c, shown }: { c: PosController; shown: number | null }) {
  if (c.showTitle || c.loadingPos || shown !== 0) return null;
  // Without the list, no search finds anything: that is what the note says then.
  return <p className="detail-picker-note">{c.list.failed ? 'Daftar pos gagal dimuat' : 'Pos tidak ditemukan'}</p>;
});
