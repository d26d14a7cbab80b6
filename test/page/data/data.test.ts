import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createElement, type ReactElement, type ReactNode } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';
import { when } from 'mobx';
import { appNavigator } from '../../../src/core/navigator';
import { koneksiText, statusKoneksi, tabel_head, tabelBody, type Data } from '../../../src/page/data/data';
import { freshProcess } from '../../support/app';
import { useSimulator } from '../../support/simulator';
import { NOW } from '../../simulator/harness';

const h = useSimulator({ now: () => NOW });

const STATION = { id_logger: 'AWLR002', nama_pos: 'Pos AWLR Katulampa', nama_sensor: 'Tinggi_Muka_Air', sensor: '2', icon: 'tinggi_muka_air', tabel_besar: 'awlr' };

beforeEach(() => vi.useFakeTimers({ toFake: ['Date'], now: NOW }));
afterEach(() => vi.useRealTimers());

async function shown(prefs: Record<string, string>): Promise<{ s: Data; html: () => string }> {
  freshProcess(prefs);
  appNavigator.open('/data');
  const s = appNavigator.current?.screen as Data;
  await when(() => !s.controller.isLoading);
  return { s, html: () => renderToStaticMarkup(s.render() as ReactElement) };
}

const text = (html: string) => html.replace(/<[^>]+>/g, ' ').replace(/\s+/g, ' ');

describe('the header', () => {
  // The lines of "On" and "dimatikan" in darker tones of their states' colours, readable at 4.5:1.
  it.each([
    ['On', 'Koneksi Terhubung', '#2E7D32', '#303481'],
    ['Off', 'Koneksi Terputus', '#D32626', '#F44336'],
    ['dimatikan', 'Logger Dimatikan', '#A35800', '#FF9800'],
    ['perbaikan', 'Perbaikan', '#A04D00', '#805700'],
    ['on', 'Perbaikan', '#A04D00', '#805700'],
  ])('connection %s: %s in its colour, the sensor picture tinted', async (koneksi, line, colour, tint) => {
    const { s } = await shown({ ...STATION, koneksi });
    const c = s.controller;
    const header = renderToStaticMarkup(statusKoneksi(c) as ReactElement) + renderToStaticMarkup(koneksiText(c.koneksi) as ReactElement);
    expect(text(header).trim()).toBe(line);
    expect(header).toMatch(new RegExp(`color:(${colour})`, 'i'));
    expect(header).toContain(`background-color:${tint}`);
    expect(header).toContain('assets/icon_sensor/tinggi_muka_air.svg');
  });

  it('a connection never written reads "null" and shows "Perbaikan"', async () => {
    const { s } = await shown(STATION);
    expect(text(renderToStaticMarkup(koneksiText(s.controller.koneksi) as ReactElement)).trim()).toBe('Perbaikan');
  });
});

describe('the chart card', () => {
  it('names the parameter with spaces on the card and in the title, with the unit in brackets', async () => {
    const { html } = await shown({ ...STATION, koneksi: 'On' });
    expect(text(html())).toContain(' Tinggi Muka Air ');
    expect(text(html())).toContain('Tinggi Muka Air (m) Sabtu, 19 Desember 2026');
  });

  it('an empty unit adds no brackets', async () => {
    h.sim.setFault({
      path: 'analisapertanggal',
      body: JSON.stringify({ data: { namaSensor: 'pH', satuan: '', tipegraf: 'spline', data: ['7'], waktu: ['2026-12-19 00:00'], datamin: ['6'], datamax: ['8'] } }),
    });
    const { html } = await shown({ ...STATION, koneksi: 'On' });
    expect(html()).toContain('<h2 class="data-chart-title">pH</h2>');
  });

  it('"Data Tidak Ditemukan" and no table for an answer without data', async () => {
    h.sim.setFault({ path: 'analisapertanggal', body: '{"data": null}' });
    const { html } = await shown({ ...STATION, koneksi: 'On' });
    expect(text(html())).toContain('Data Tidak Ditemukan');
    expect(html()).not.toContain('<table');
  });

  it('the table shows the texts as sent, a value that is not a number included', async () => {
    h.sim.setFault({
      path: 'analisapertanggal',
      body: JSON.stringify({ data: { namaSensor: 'x', satuan: 'm', tipegraf: 'spline', data: ['1.50', '-'], waktu: ['2026-12-19 00:00', '2026-12-19 01:00'], datamin: ['1'], datamax: ['2', 'rusak'] } }),
    });
    const { s } = await shown({ ...STATION, koneksi: 'On' });
    const c = s.controller;
    const series = c.series;
    if (!series) throw new Error('no series on screen');
    const body = c.listWaktu.map((_, i) => tabelBody(c.tipeGraf, series, i));
    const table = createElement('table', null, createElement('thead', null, tabel_head(c.tipeGraf)), createElement('tbody', null, ...(body as ReactNode[])));
    const rows = [...renderToStaticMarkup(table).matchAll(/<tr>(.*?)<\/tr>/g)].map((m) => [...(m[1] ?? '').matchAll(/<t[dh][^>]*>(.*?)<\/t[dh]>/g)].map((c) => c[1]));
    expect(rows).toEqual([
      ['Waktu', 'Rerata', 'Low', 'High'],
      ['2026-12-19 00:00', '1.50', '1', '2'],
      ['2026-12-19 01:00', '-', '', 'rusak'],
    ]);
  });
});
