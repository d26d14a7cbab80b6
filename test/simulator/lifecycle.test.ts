/*
 * Checks how the simulator stops and how its command-line program behaves. The first test closes
 * an in-process simulator while clients of three kinds are connected, then binds its ports again
 * to show they are free. The others run simulator/main.ts as a child process and judge it by its
 * output and exit code, once for an ordinary start and stop and once for each port setting that
 * points at an occupied port.
 */
import { spawn } from 'node:child_process';
import { request } from 'node:https';
import { createServer } from 'node:net';
import { fileURLToPath } from 'node:url';
import mqtt from 'mqtt';
import { describe, expect, it } from 'vitest';
import { fetchJson, start } from './harness.js';

/**
 * Tells whether a port is free by briefly listening on it. The probe is closed before the promise
 * resolves, so it does not hold the port itself.
 */
const listensOn = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    probe.once('error', () => resolve(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(true)));
  });

describe('stopping', () => {
  it('closes with MQTT clients, a WebSocket client and an event stream still connected, and frees its ports', async () => {
    const sim = await start({ liveIntervalMs: 50 });
    const tcp = await mqtt.connectAsync(`mqtt://127.0.0.1:${sim.mqttPort}`, { protocolVersion: 4, reconnectPeriod: 0 });
    const ws = await mqtt.connectAsync(sim.wsUrl, { protocolVersion: 4, reconnectPeriod: 0, rejectUnauthorized: false });
    const { token } = (await fetchJson(sim, '/push/token')) as { token: string };
    const stream = await new Promise<{ ended: Promise<void> }>((resolve) => {
      request(new URL(`/push/stream?token=${token}`, sim.url), { rejectUnauthorized: false, agent: false }, (res) => {
        // The outer promise resolves once the response headers arrive, which proves the stream is
        // open. The inner one is wrapped in an object because resolving with a bare promise would
        // wait for the stream to end.
        resolve({ ended: new Promise((r) => res.on('close', () => r())) });
        // An unread response stays paused and might not report its close, so the data is
        // discarded.
        res.resume();
      }).end();
    });
    // The listeners are attached before the simulator closes, or a quick close event could be
    // missed.
    const dropped = Promise.all([tcp, ws].map((c) => new Promise<void>((r) => c.once('close', () => r()))));

    await sim.close();
    await Promise.all([dropped, stream.ended]);
    expect(await listensOn(sim.httpsPort)).toBe(true);
    expect(await listensOn(sim.mqttPort)).toBe(true);
    // Both clients have already lost their connection; the forced end releases what they still
    // hold.
    await Promise.all([tcp.endAsync(true), ws.endAsync(true)]);
  });

  it('runs from the command line, prints where to go and the demo login, and stops cleanly on SIGTERM', async () => {
    const repo = fileURLToPath(new URL('../..', import.meta.url));
    const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], {
      cwd: repo,
      env: { ...process.env, SIM_HTTPS_PORT: '0', SIM_MQTT_PORT: '0', SIM_PASSWORD: 'rahasia-sekali' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    await new Promise<void>((resolve, reject) => {
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        // Output may arrive in pieces, so the whole text so far is searched, not the latest chunk.
        if (out.includes('Ctrl+C')) resolve();
      });
      // Turns a failed start into an immediate error instead of a timeout. After the promise has
      // resolved, this rejection has no effect, so the later exit is harmless.
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    expect(out).toMatch(/https:\/\/localhost:\d+\//);
    expect(out).toContain('demo');
    // A password set by the operator is a secret: it is not printed.
    expect(out).not.toContain('rahasia-sekali');
    const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
    child.kill('SIGTERM');
    // A process killed by the signal itself would report null, so 0 shows that it handled SIGTERM
    // and ended by itself.
    expect(await exit).toBe(0);
  });

  it.each([
    { setting: 'SIM_MQTT_PORT', which: 'MQTT' },
    { setting: 'SIM_HTTPS_PORT', which: 'HTTPS' },
  ])('a $which port another program holds: it says which port and which setting, and exits without a stack', async ({ setting, which }) => {
    const holder = createServer();
    await new Promise<void>((r) => holder.listen(0, '127.0.0.1', () => r()));
    const taken = (holder.address() as { port: number }).port;
    const repo = fileURLToPath(new URL('../..', import.meta.url));
    // The computed key comes last and overrides its own 0; the other port stays free to choose.
    const env = { ...process.env, SIM_HTTPS_PORT: '0', SIM_MQTT_PORT: '0', [setting]: String(taken) };
    const child = spawn(process.execPath, ['--import', 'tsx', 'simulator/main.ts'], { cwd: repo, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let err = '';
    child.stderr.on('data', (chunk: Buffer) => (err += chunk.toString()));
    const code = await new Promise<number | null>((resolve) => child.once('exit', (c) => resolve(c)));
    await new Promise((r) => holder.close(r));
    expect(code).toBe(1);
    // The whole of stderr is compared, so a stack trace would fail the test. The suggested port is
    // 1000 higher while that fits: 50000 gives 51000, but 65000 would give 66000, above 65535, so
    // 64000 is named.
    expect(err.trim()).toBe(
      `Port ${which} ${taken} sudah dipakai program lain (mungkin simulator lain). Hentikan program itu, atau pilih port lain dengan ${setting}, misalnya ${setting}=${taken + (taken + 1000 <= 65535 ? 1000 : -1000)}.`,
    );
  });
});

