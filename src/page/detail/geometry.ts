import type { CSSProperties } from 'react';
import type { Station } from '../../controller/posController';
import { BADGE_SIZE, hasBadge } from '../widgets/connectionState';
import { textScale, textWidth, type Font } from '../widgets/textWidth';

// The station picker's geometry, in one place: the picker lays its chips out from these numbers
// before it draws them, and detail.css draws the chips from the same numbers, which it gets as
// custom properties of the screen (`GEOMETRY_PROPERTIES`).

export const CHIP_FONT: Font = { family: 'Lexend Deca', weight: '600', sizePx: 13 };
/** Inside a chip, at each end. */
const CHIP_PAD = 12;
/** Between the parts of a chip: check mark, name, badge. */
const CHIP_GAP = 6;
/** Between two chips. */
const CHIP_SPACING = 8;
/** Before the first chip and after the last. */
const PICKER_PAD = 12;
const CHECK_SIZE = 20;
/** A chosen chip is this much wider: its check mark and the gap after it. */
export const CHECK_SLOT = CHECK_SIZE + CHIP_GAP;

export const GEOMETRY_PROPERTIES = {
  '--chip-font': `${CHIP_FONT.weight} ${CHIP_FONT.sizePx}px '${CHIP_FONT.family}', sans-serif`,
  '--chip-pad': `${CHIP_PAD}px`,
  '--chip-gap': `${CHIP_GAP}px`,
  '--chip-spacing': `${CHIP_SPACING}px`,
  '--picker-pad': `${PICKER_PAD}px`,
  '--check-size': `${CHECK_SIZE}px`,
} as CSSProperties;

/**
 * A name wider than this (at the page's text size) is cut with an ellipsis: one chip never fills
 * the row, whatever the server names a station.
 */
const NAME_MAX = 280;
// Two pixels of slack for kerning, which the measured width leaves out.
export const nameWidth = (nama: string): number => Math.min(NAME_MAX * textScale(), Math.ceil(textWidth(nama, CHIP_FONT)) + 2);

function chipWidth(e: Station): number {
  return CHIP_PAD * 2 + nameWidth(e.nama) + (hasBadge(e.koneksi) ? CHIP_GAP + BADGE_SIZE : 0);
}

const measured = new Map<string, WeakMap<Station, number>>();

/**
 * Chip widths by entry, measured with the fallback face or with the loaded one, at the page's
 * text scale: a keystroke only adds them up.
 */
export function chipWidths(fontLoaded: boolean, textScale: number): WeakMap<Station, number> {
  const key = `${fontLoaded}@${textScale}`;
  let widths = measured.get(key);
  if (!widths) measured.set(key, (widths = new WeakMap()));
  return widths;
}

/** Where each chip of `list` starts, then where the row ends. */
export function chipOffsets(list: readonly Station[], widths: WeakMap<Station, number>): number[] {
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
