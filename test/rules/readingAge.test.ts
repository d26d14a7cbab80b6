import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapController } from '../../src/controller/mapController';
import { MapPanel } from '../../src/page/map_view/mapPanel';
import { ageText, readingAge } from '../../src/rules/readingAge';
import { unitText } from '../../src/rules/unitText';

const NOW = new Date(2026, 11, 21, 10, 0, 0);
const before = (ms: number) => new Date(NOW.getTime() - ms);
const MIN = 60_000;
const HOUR = 60 * MIN;

describe('the age of a reading', () => {
  it.each([
    [0, 'baru saja'],
    [59_999, 'baru saja'],
    [-5 * MIN, 'baru saja'],
    [MIN, '1 menit lalu'],
    [12 * MIN + 59_000, '12 menit lalu'],
    [HOUR - 1, '59 menit lalu'],
    [HOUR, '1 jam lalu'],
    [3 * HOUR + 59 * MIN, '3 jam lalu'],
    [24 * HOUR - 1, '23 jam lalu'],
    [24 * HOUR, '1 hari lalu'],
    [49 * HOUR, '2 hari lalu'],
    [400 * 24 * HOUR, '400 hari lalu'],
  ])('%i ms old: "%s"', (ms, text) => {
    expect(ageText(before(ms), NOW)).toBe(text);
  });

  it.each([
    ['a connected station, an hour old', HOUR, 'On', false],
    ['a connected station, just over a day old', 24 * HOUR + MIN, 'On', true],
    ['a connected station, exactly a day old', 24 * HOUR, 'On', false],
    ['a disconnected station, eight hours old', 8 * HOUR, 'Off', true],
    ['a station under repair, ten minutes old', 10 * MIN, 'perbaikan', true],
    ['"on" in lower case is not connected', MIN, 'on', true],
  ])('%s: stale %s', (_name, ms, koneksi, stale) => {
    expect(readingAge(before(ms), NOW, koneksi).stale).toBe(stale);
  });
});

describe('units on screen', () => {
  it.each([
    ['m3/s', 'm³/s'],
    ['W/m2', 'W/m²'],
    ['km2', 'km²'],
    ['m3', 'm³'],
    ['mm', 'mm'],
    ['m', 'm'],
    ['°C', '°C'],
    ['mg/L', 'mg/L'],
    ['µS/cm', 'µS/cm'],
    ['mBar', 'mBar'],
    ['m3/s per m2', 'm³/s per m²'],
    // Not a power of a length: a name or a number that only looks like one stays.
    ['PM25', 'PM25'],
    ['m30', 'm30'],
    ['Am3', 'Am3'],
    ['', ''],
  ])('%s is shown as %s', (satuan, shown) => {
    expect(unitText(satuan)).toBe(shown);
  });
});

describe("the map panel's age", () => {
  afterEach(() => vi.useRealTimers());

  /** The panel of a tapped station whose latest data came at `waktu`. */
  function panel(waktu: string, koneksiLog: string): string {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const c = new MapController();
    Object.assign(c, { namaPos: 'Pos ARR Gunung Mas', waktu, status: 'Koneksi Terputus', koneksiLog, showInfo: true });
    return renderToStaticMarkup(createElement(MapPanel, { c })).replace(/<[^>]+>/g, '|');
  }

  it('stands under the time, the rows keeping their own texts', () => {
    const html = panel('2026-12-21 02:00:00', 'Off');
    expect(html).toContain('|Waktu||: 2026-12-21 02:00:00|');
    expect(html).toContain('|Data lama · ||8 jam lalu|');
    expect(panel('2026-12-21 09:48:00', 'On')).toContain('|12 menit lalu|');
  });

  it('a time written some other way gets none', () => {
    expect(panel('21/12/2026 02:00', 'On')).not.toMatch(/lalu|baru saja/);
  });
});
