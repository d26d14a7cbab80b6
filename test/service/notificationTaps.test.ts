import { beforeEach, describe, expect, it, vi } from 'vitest';
import { downloadedFile, downloadPayload, NO_CSV_APP, setUpNotificationTaps } from '../../src/service/notificationTaps';
import { snackbar } from '../../src/core/snackbar';
import { pushSetUp } from '../../src/service/push';
import { deferredStartTask } from '../../src/service/startup';
import type { MemoryPlatform } from '../../src/platform/memory';
import { dialogButton, freshProcess, openDialogs } from '../support/app';

let p: MemoryPlatform;
beforeEach(() => {
  p = freshProcess();
});

describe('what a tapped notification carries', () => {
  it.each([
    { name: 'a download notification', payload: downloadPayload('/documents/TMA-Pos A-2024-02-05.csv'), file: '/documents/TMA-Pos A-2024-02-05.csv' },
    { name: 'a file name with quotes and commas', payload: downloadPayload('/documents/"a", b.csv'), file: '/documents/"a", b.csv' },
    { name: 'an alert (no payload)', payload: undefined, file: null },
    { name: 'a payload that is not JSON', payload: 'Buka File', file: null },
    { name: 'another kind of payload', payload: JSON.stringify({ jenis: 'alert', path: '/documents/x.csv' }), file: null },
    { name: 'a download without a path', payload: JSON.stringify({ jenis: 'download', path: 3 }), file: null },
    { name: 'a download with an empty path', payload: JSON.stringify({ jenis: 'download', path: '' }), file: null },
    { name: 'JSON null', payload: 'null', file: null },
  ])('$name', ({ payload, file }) => {
    expect(downloadedFile(payload)).toBe(file);
  });
});

describe('one dispatcher per process', () => {
  it('is set up at start, survives every later set-up of the service and routes each tap by its payload', async () => {
    p.prefs.set('isLoggedIn', true);
    p.prefs.set('notif', true);
    await deferredStartTask({});
    await vi.waitFor(() => expect(p.tapHandler).toBeDefined());
    // Login and the alert switch set the service up again; the analysis screen sets up the dispatcher again.
    await pushSetUp({ writeNotif: false });
    setUpNotificationTaps(p.notifications);
    await pushSetUp({ writeNotif: true });
    expect(p.calls.filter((c) => c === 'notifications.onTap')).toHaveLength(1);

    p.deliver({ notification: { title: 'Siaga 1', body: 'TMA naik' } });
    await vi.waitFor(() => expect(p.shown).toHaveLength(1));
    p.tapLastShown();
    await p.notifications.show({ id: 0, title: 'Download Sukses', body: 'Buka File', channelId: 'Download Sukses', channelName: 'Buka File', importance: 5, priority: 0, payload: downloadPayload('/documents/a.csv') });
    p.tapLastShown();
    await vi.waitFor(() => expect(p.opened).toEqual(['/documents/a.csv']));
  });

  it('a file that cannot be opened ends that tap only', async () => {
    vi.spyOn(p.launcher, 'openFile').mockRejectedValue(new Error('File not found'));
    setUpNotificationTaps(p.notifications);
    expect(() => p.tapHandler?.(downloadPayload('/documents/a.csv'))).not.toThrow();
    await vi.waitFor(() => expect(p.launcher.openFile).toHaveBeenCalledWith('/documents/a.csv', 'text/csv'));
  });
});

describe('a phone with no app for CSV', () => {
  const PATH = '/documents/Tinggi Muka Air-Pos A-2024-02-05.csv';
  const tapDownload = async () => {
    p.fileApp = false;
    p.written.set(PATH, 'Waktu,Tinggi Muka Air\r\n00:00,1.20');
    setUpNotificationTaps(p.notifications);
    p.tapHandler?.(downloadPayload(PATH));
    await vi.waitFor(() => expect(openDialogs()).toEqual([`${NO_CSV_APP} Tutup Bagikan`]));
  };

  it('a tap on the download notification says so and offers the file to the share sheet, as written', async () => {
    await tapDownload();
    dialogButton('Bagikan')();
    await vi.waitFor(() => expect(p.shares).toHaveLength(1));
    expect(openDialogs()).toEqual([]);
    const [{ files, title }] = p.shares as [(typeof p.shares)[0]];
    expect(title).toBe('Tinggi Muka Air-Pos A-2024-02-05');
    expect(files.map((f) => [f.name, f.mimeType, new TextDecoder().decode(f.data)])).toEqual([['Tinggi Muka Air-Pos A-2024-02-05.csv', 'text/csv', 'Waktu,Tinggi Muka Air\r\n00:00,1.20']]);
    expect(snackbar.current).toBeNull();
  });

  it.each([
    { name: 'the share fails', fault: () => (p.shareResult = new Error('no target')) },
    { name: 'the file is gone', fault: () => p.written.clear() },
  ])('$name: the failure bar says so', async ({ fault }) => {
    await tapDownload();
    fault();
    dialogButton('Bagikan')();
    await vi.waitFor(() => expect(snackbar.current).toMatchObject({ title: 'Terjadi Kesalahan', message: 'Gagal membagikan' }));
  });

  it('"Tutup" closes the question and shares nothing', async () => {
    await tapDownload();
    dialogButton('Tutup')();
    expect([openDialogs(), p.shares]).toEqual([[], []]);
  });
});
