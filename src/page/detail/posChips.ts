import { reaction } from 'mobx';
import type { PosController, Station } from '../../controller/posController';
import { nameWidth } from './geometry';
import { logger } from '../../core/log';

const log = logger('pos');

/**
 * Pieces of a chip that components draw once (the check mark, the connection badges) and each
 * chip gets a copy of, so a chip looks exactly like its component-drawn parts.
 */
export interface ChipStamps {
  readonly check: Element;
  badge(status: string): Element | null;
}

/**
 * The station picker's yellow chips, built once per entry and kept for the screen's life: a
 * keystroke that re-filters the list only moves finished chips in and out of the row.
 */
export class PosChips {
  private readonly built = new WeakMap<Station, HTMLButtonElement>();
  private readonly byCode = new Map<string, HTMLButtonElement[]>();

  constructor(
    private readonly c: PosController,
    private readonly stamps: ChipStamps,
  ) {}

  chip(station: Station): HTMLButtonElement {
    let chip = this.built.get(station);
    if (!chip) {
      chip = this.build(station);
      this.built.set(station, chip);
      const same = this.byCode.get(station.idLogger);
      if (same) same.push(chip);
      else this.byCode.set(station.idLogger, [chip]);
    }
    return chip;
  }

  /**
   * The check mark of a chip: at its front while `idLogger` is the chip's station's, gone
   * otherwise. Assistive tools read the same as the chip's pressed state.
   */
  pilihanPos(chip: HTMLButtonElement, idLogger: string): void {
    const mark = chip.firstElementChild?.classList.contains('pos-check') ? chip.firstElementChild : null;
    const chosen = this.c.idLogger === idLogger;
    chip.ariaPressed = String(chosen);
    if (chosen) {
      if (!mark) chip.prepend(this.stamps.check.cloneNode(true));
    } else {
      mark?.remove();
    }
  }

  /** Keeps the check marks on the chosen station's chips; returns the function that stops it. */
  watch(): () => void {
    return reaction(
      () => this.c.idLogger,
      (next, prev) => {
        for (const code of [prev, next]) for (const chip of this.byCode.get(code) ?? []) this.pilihanPos(chip, code);
      },
    );
  }

  /** Padding, gaps and font come from detail.css, which has them from the geometry module. */
  private build(station: Station): HTMLButtonElement {
    const chip = document.createElement('button');
    chip.type = 'button';
    chip.className = 'pos-chip';
    const name = document.createElement('span');
    name.className = 'pos-chip-name';
    name.style.width = `${nameWidth(station.nama)}px`;
    // A station name is text, never markup.
    name.textContent = station.nama;
    chip.append(name);
    const badge = this.stamps.badge(station.koneksi);
    if (badge) {
      const holder = document.createElement('span');
      holder.className = 'pos-chip-badge';
      holder.append(badge.cloneNode(true));
      chip.append(holder);
    }
    this.pilihanPos(chip, station.idLogger);
    chip.addEventListener('click', () => {
      if (this.c.loadingData) return;
      this.c.ubahPos(station).catch(log.ended('station switch ended'));
    });
    return chip;
  }
}
