import { afterAll, beforeAll, beforeEach } from 'vitest';
import { startSimulator, type Simulator, type SimulatorOptions } from '../../simulator/server';

/**
 * Starts the simulator on the port the test build of the app talks to, once per file; every
 * test starts from the simulator's defaults. Its answers come uncompressed: these suites let
 * answers in by turns of I/O, and a gzipped one takes more turns of Node's fetch to be read (the
 * transports' reading of gzip has its own test, and the browser walks get every answer gzipped).
 */
export function useSimulator(options: SimulatorOptions = {}): { sim: Simulator } {
  const h = {} as { sim: Simulator };
  beforeAll(async () => {
    h.sim = await startSimulator({ httpsPort: Number(process.env.TEST_HTTPS_PORT), mqttPort: 0, distDir: null, compression: false, ...options });
  });
  afterAll(async () => {
    // Screens built by a test may still have requests out; let them be answered (or fail and log)
    // while the file's worker is alive, rather than during its teardown.
    await new Promise((r) => setTimeout(r, 300));
    await h.sim?.close();
    await new Promise((r) => setTimeout(r, 100));
  });
  beforeEach(() => h.sim.reset());
  return h;
}

/** The CONNECT the live screen sends, as the simulator's broker logs it. */
export const liveConnect = (clientId: string) => ({
  clientId,
  protocolId: 'MQTT',
  protocolVersion: 4,
  clean: true,
  keepalive: 20,
  will: { topic: 'willtopic', payload: 'My Will message', qos: 1, retain: false },
  username: null,
  hasPassword: false,
});
