import { createElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MapPanel } from '../../../src/page/map_view/mapPanel';

const NOW = new Date(2026, 11, 21, 10, 0, 0);

describe("the map panel's age", () => {
  afterEach(() => vi.useRealTimers());

  /** The panel of a tapped station whose latest data came at `waktu`. */
  function panel(waktu: string, koneksiLog: string): string {
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    const shown = { namaPos: 'Pos ARR Gunung Mas', waktu, status: 'Koneksi Terputus', koneksiLog, takeFocus: false, onLihatData: () => {}, onClose: () => {} };
    return renderToStaticMarkup(createElement(MapPanel, shown)).replace(/<[^>]+>/g, '|');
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
