/*
 * Exercises the simulator's control surface from outside: faults armed by method call or by POST
 * under /__sim/, alerts pushed into the daily history, and the certificate it serves. One
 * simulator is shared by most tests, and the reset before each test brings it back to its starting
 * state, so a test may leave faults armed. Requests travel over real HTTPS through the harness,
 * whose clock stands still at 2026-12-19 14:30:00. The certificate tests start simulators of their
 * own because they need a directory that outlives a single run.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { connect } from 'node:tls';
import { generate } from 'selfsigned';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/server.js';
import { call, getJson, start } from './harness.js';

let sim: Simulator;
beforeAll(async () => {
  sim = await start();
});
afterAll(() => sim.close());
// The notif_versi fault further down has no "times", so it stays armed until this reset. Left in
// place, it would still answer {"versi":1} in the later test that reads the published version.
beforeEach(() => sim.reset());

const api = (path: string) => call(sim, `/api/${path}`);

describe('faults', () => {
  it('answers with the status of the fault, and only for the requests it matches', async () => {
    sim.setFault({ path: 'dtakhir', match: 'idlogger=ARR003', status: 500 });
    expect((await api('dtakhir?idlogger=ARR003&tabel=temp_arr')).status).toBe(500);
    expect((await api('dtakhir?idlogger=ARR002&tabel=temp_arr')).status).toBe(200);
    // The query text matches but the path differs: both must fit before the fault applies.
    expect((await api('infov2?idlogger=ARR003')).status).toBe(200);
  });

  it('keys a fault by the first segment after /api/, also for paths with more segments', async () => {
    sim.setFault({ path: 'pilihparameter', status: 404 });
    // ARR003 is the second segment and plays no part in finding the fault.
    expect((await api('pilihparameter/ARR003')).status).toBe(404);
  });

  it('sends a body that is not JSON when malformed, for as many requests as "times" says', async () => {
    sim.setFault({ path: 'menu', malformed: true, times: 1 });
    const broken = await api('menu');
    // Malformed alone touches only the body, so the status stays 200 and a client that checks
    // nothing else would go on to parse it.
    expect(broken.status).toBe(200);
    expect(() => JSON.parse(broken.text) as unknown).toThrow();
    // The single use is spent, so the second request gets the real list with its five entries.
    expect(JSON.parse((await api('menu')).text)).toHaveLength(5);
  });

  it('replaces body and content type as given', async () => {
    sim.setFault({ path: 'notif_versi', body: '{"versi":1}', contentType: 'application/json' });
    const reply = await api('notif_versi');
    expect(reply.text).toBe('{"versi":1}');
    expect(reply.headers['content-type']).toBe('application/json');
  });

  it('lets the newest fault win and clearFaults remove them all', async () => {
    sim.setFault({ path: 'menu', status: 500 });
    // The newer fault hides the older one rather than replacing it. After its one use, the answers
    // go 503, then 500 from the older fault, and 200 only once both are cleared.
    sim.setFault({ path: 'menu', status: 503, times: 1 });
    expect((await api('menu')).status).toBe(503);
    expect((await api('menu')).status).toBe(500);
    sim.clearFaults();
    expect((await api('menu')).status).toBe(200);
  });

  it('delays one answer without holding up the others, then answers normally', async () => {
    sim.setFault({ path: 'lokasi', delayMs: 300 });
    const order: string[] = [];
    // The delayed request is sent first, so finding "menu" ahead of it in the order can only come
    // from the delay. The reply is passed on so that its body can be checked at the end.
    const slow = api('lokasi?kategori_log=1&tabel=temp_arr').then((r) => {
      order.push('lokasi');
      return r;
    });
    const fast = api('menu').then(() => order.push('menu'));
    const [reply] = await Promise.all([slow, fast]);
    expect(order).toEqual(['menu', 'lokasi']);
    expect(JSON.parse(reply.text)).toHaveProperty('lokasi_first');
  });
});

describe('control over HTTP', () => {
  it('sets the published version and restores it on reset', async () => {
    // Giving a body makes the harness send a POST, which control requests require.
    const set = await call(sim, '/__sim/version', { body: { versi: '9.9.9', status: false, pesan: 'Ditutup' } });
    expect(set.status).toBe(200);
    expect(await getJson(sim, 'notif_versi')).toMatchObject({ versi: '9.9.9', status: false, pesan: 'Ditutup' });
    expect((await call(sim, '/__sim/reset', { body: {} })).status).toBe(200);
    expect(await getJson(sim, 'notif_versi')).toMatchObject({ versi: '1.0.0', status: true });
  });

  it('arms a fault', async () => {
    await call(sim, '/__sim/fault', { body: { path: 'menu', status: 502, times: 1 } });
    expect((await api('menu')).status).toBe(502);
    expect((await api('menu')).status).toBe(200);
  });

  // Each row is refused for its values, not for broken JSON. ARR003 is turned down for a push
  // although infov2 answers for it, and the time has the right shape but names hour 25.
  it.each([
    ['/__sim/version', { status: 'no' }],
    ['/__sim/fault', { status: 500 }],
    ['/__sim/fault', { path: 'menu', delayMs: -1 }],
    ['/__sim/push', { tingkat: 'Awas Sekali' }],
    ['/__sim/push', { idLogger: 'ARR003' }],
    ['/__sim/push', { waktu: '2026-12-19 25:00:00' }],
    ['/__sim/broker', { refuse: 'always' }],
    ['/__sim/broker', { drop: 'yes' }],
  ])('refuses a malformed body for %s with 400: %j', async (path, body) => {
    expect((await call(sim, path, { body })).status).toBe(400);
  });

  it('answers only requests from this machine', async () => {
    const remote = await call(sim, '/__sim/fault', { body: { path: 'menu', status: 500 }, localAddress: '127.0.0.2' });
    expect(remote.status).toBe(403);
    expect((await call(sim, '/__sim/reset', { body: {}, localAddress: '127.0.0.2' })).status).toBe(403);
    expect((await call(sim, '/__sim/broker', { body: { drop: true }, localAddress: '127.0.0.2' })).status).toBe(403);
    // The restriction covers the control paths only; the API answers the same peer.
    expect((await call(sim, '/api/menu', { localAddress: '127.0.0.2' })).status).toBe(200);
    // This would be 500 if the fault refused above had been armed despite its 403.
    expect((await api('menu')).status).toBe(200);
  });

  it('takes control requests by POST only', async () => {
    // Without a body the harness falls back to GET.
    expect((await call(sim, '/__sim/reset')).status).toBe(405);
  });
});

describe('pushed alerts in the history', () => {
  it('adds a pushed alert to that day and removes it on reset', async () => {
    // No time is given, so the record takes the fixed clock's 14:30:00, which places it in the
    // list for 2026-12-19.
    const record = sim.pushAlert({ idLogger: 'AWLR003', tingkat: 'Siaga 1', tma: '2.95' });
    expect(record).toMatchObject({ id_logger: 'AWLR003', nama: 'Siaga 1', tma: '2.95', datetime: '2026-12-19 14:30:00', nama_lokasi: 'AWLR Bendung Manggarai' });
    const day = (await getJson(sim, 'notifikasi?tanggal=2026-12-19')) as { id: string }[];
    expect(day.map((r) => r.id)).toContain(record.id);
    sim.reset();
    const after = (await getJson(sim, 'notifikasi?tanggal=2026-12-19')) as { id: string }[];
    expect(after.map((r) => r.id)).not.toContain(record.id);
    // Ids are not handed out again after a reset, so an old record cannot be mistaken for a new
    // one.
    expect(sim.pushAlert().id).not.toBe(record.id);
  });

  it('lists the generated alerts of a day identically on every request, newest first', async () => {
    const first = (await getJson(sim, 'notifikasi?tanggal=2026-12-18')) as { id: string; datetime: string }[];
    expect(first.length).toBeGreaterThan(0);
    expect(await getJson(sim, 'notifikasi?tanggal=2026-12-18')).toEqual(first);
    // Dates in this zero-padded form sort as text in time order, so a reversed text sort is newest
    // first.
    expect(first.map((r) => r.datetime)).toEqual([...first.map((r) => r.datetime)].sort().reverse());
    // This is the day after the fixed clock, where no alert can have happened yet.
    expect(await getJson(sim, 'notifikasi?tanggal=2026-12-20')).toEqual([]);
  });
});

describe('certificate', () => {
  // Joins the SHA-256 fingerprint and the alternative names into one text, so the same value can
  // show both that two certificates are identical and which names they carry. Verification is off
  // because the certificate is self-signed.
  const fingerprint = (s: Simulator) =>
    new Promise<string>((resolve, reject) => {
      const socket = connect({ host: '127.0.0.1', port: s.httpsPort, servername: 'localhost', rejectUnauthorized: false }, () => {
        // Read before the socket is ended, while the TLS session still holds the peer's
        // certificate.
        const cert = socket.getPeerCertificate();
        socket.end();
        resolve(`${cert.fingerprint256} ${cert.subjectaltname}`);
      });
      socket.on('error', reject);
    });

  it('is made once for localhost and kept for the next start', async () => {
    const certDir = mkdtempSync(join(tmpdir(), 'sim-cert-'));
    // This directory overrides the fresh one the harness would otherwise create for each start,
    // which is what lets the second simulator find the first one's certificate.
    const a = await start({ certDir });
    // The simulator is closed even when the connection fails, so no listener outlives a failed
    // test.
    const first = await fingerprint(a).finally(() => a.close());
    const b = await start({ certDir });
    const second = await fingerprint(b).finally(() => b.close());
    expect(second).toBe(first);
    expect(first).toContain('DNS:localhost');
    expect(first).toContain('IP Address:127.0.0.1');
    // How an Android emulator reaches this machine.
    expect(first).toContain('IP Address:10.0.2.2');
  });

  it('replaces a kept one that does not name the emulator\'s address', async () => {
    const certDir = mkdtempSync(join(tmpdir(), 'sim-cert-'));
    const old = await generate([{ name: 'commonName', value: 'localhost' }], {
      keyType: 'ec',
      curve: 'P-256',
      notAfterDate: new Date(Date.now() + 365 * 86_400_000),
      extensions: [{ name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }] }],
    });
    writeFileSync(join(certDir, 'localhost.pem'), `${old.private}\n${old.cert}\n`);
    const s = await start({ certDir });
    const served = await fingerprint(s).finally(() => s.close());
    expect(served).toContain('IP Address:10.0.2.2');
  });
});
