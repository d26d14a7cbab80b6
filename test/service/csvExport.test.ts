import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOWNLOAD_CHANNEL, DOWNLOAD_NOTIFICATION, exportCsv, showBigTextNotification } from '../../src/service/csvExport';
import type { CsvSource } from '../../src/rules/csvLayout';
import { downloadPayload } from '../../src/service/notificationTaps';
import { snackbar } from '../../src/core/snackbar';
import type { MemoryPlatform } from '../../src/platform/memory';
import { freshProcess } from '../support/app';
import { csvSource } from '../support/csvSource';

describe('exportCsv', () => {
  let p: MemoryPlatform;
  beforeEach(() => {
    p = freshProcess();
  });
  afterEach(() => vi.restoreAllMocks());

  it("writes the file and gives its path; announcing it is the caller's", async () => {
    const path = await exportCsv(csvSource({ namaPos: 'Pos A, Hulu' }));
    expect(path).toBe('/documents/Tinggi Muka Air-Pos A, Hulu-2024-02-05.csv');
    expect([...p.written.keys()]).toEqual([path]);
    expect(p.written.get(path ?? '')).toBe(
      '"Tinggi Muka Air - Pos A, Hulu - 2024-02-05"\r\nWaktu,Tinggi Muka Air,Min,Max\r\n2024-02-05 00:00,1.20,1.10,1.25\r\n2024-02-05 01:00,1.35,1.30,1.41',
    );
    expect(p.shown).toEqual([]);
  });

  it('the download notification goes on its own channel', async () => {
    await showBigTextNotification(p.notifications, '/documents/x.csv');
    expect(p.shown).toEqual([{ ...DOWNLOAD_NOTIFICATION, payload: downloadPayload('/documents/x.csv') }]);
    expect(p.shown[0]).toMatchObject({ id: 0, title: 'Download Sukses', body: 'Buka File', channelId: 'Download Sukses', importance: 5, priority: 0, autoCancel: true });
    expect(p.channels).toEqual([DOWNLOAD_CHANNEL]);
    expect(DOWNLOAD_CHANNEL).toMatchObject({ id: 'Download Sukses', name: 'Buka File', importance: 5, playSound: true, enableVibration: true, showBadge: true, enableLights: false });
  });

  it('a second export of the same period replaces the file', async () => {
    const first = await exportCsv(csvSource());
    const second = await exportCsv(csvSource({ listData: ['9.99'] }));
    expect(second).toBe(first);
    expect(p.written.size).toBe(1);
    expect(p.written.get(second ?? '')?.split('\r\n')).toHaveLength(3);
  });

  it('takes the rows as they were at the call, not after the folder is looked up', async () => {
    const s: { -readonly [K in keyof CsvSource]: CsvSource[K] } = csvSource();
    vi.spyOn(p.files, 'documentsDirectory').mockImplementation(async () => {
      s.listData = [];
      return '/documents';
    });
    const path = await exportCsv(s);
    expect(p.written.get(path ?? '')?.split('\r\n')).toHaveLength(4);
  });

  it('asks for no permission: the folder is the app\'s own', async () => {
    await exportCsv(csvSource());
    expect(p.calls.filter((x) => x.startsWith('permission'))).toEqual([]);
    expect(p.written.size).toBe(1);
  });

  it('a failed write is told with the error bar and gives no path', async () => {
    p.writeFails = true;
    await expect(exportCsv(csvSource())).resolves.toBeNull();
    expect(snackbar.current).toMatchObject({ title: 'Terjadi Kesalahan', message: 'File Gagal Disimpan' });
  });
});

