import { startSimulator } from './server.js';

// `npm start`: the simulator on the fixed ports, serving the built app.

function whole(name: string, fallback: number, min: number, max: number): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < min || value > max) {
    throw new Error(`${name} must be a whole number from ${min} to ${max}: ${text}`);
  }
  return value;
}

const ports = { SIM_HTTPS_PORT: whole('SIM_HTTPS_PORT', 8443, 0, 65535), SIM_MQTT_PORT: whole('SIM_MQTT_PORT', 8383, 0, 65535) };

/** A port another program holds, said with the setting that chooses it, rather than as a stack trace. */
function portTaken(error: unknown): string | null {
  const { code, port } = (error ?? {}) as { code?: unknown; port?: unknown };
  if (code !== 'EADDRINUSE') return null;
  const setting = Object.entries(ports).find(([, p]) => p === port)?.[0];
  const which = setting === 'SIM_MQTT_PORT' ? 'MQTT' : 'HTTPS';
  const other = Number(port) + (Number(port) + 1000 <= 65535 ? 1000 : -1000);
  return `Port ${which} ${String(port)} sudah dipakai program lain (mungkin simulator lain). Hentikan program itu, atau pilih port lain dengan ${setting ?? 'SIM_HTTPS_PORT / SIM_MQTT_PORT'}, misalnya ${setting ?? 'SIM_MQTT_PORT'}=${other}.`;
}

const sim = await startSimulator({
  httpsPort: ports.SIM_HTTPS_PORT,
  mqttPort: ports.SIM_MQTT_PORT,
  liveIntervalMs: whole('SIM_LIVE_INTERVAL_MS', 5000, 10, 3_600_000),
}).catch((error: unknown) => {
  const taken = portTaken(error);
  if (!taken) throw error;
  console.error(taken);
  process.exit(1);
});

const user = process.env.SIM_USER ?? 'demo';
// Only the built-in demo password is printed; one set by the operator stays out of the log.
const password = process.env.SIM_PASSWORD === undefined ? 'demo' : '(dari SIM_PASSWORD)';
console.log(`Simulator telemetri berjalan.
  Buka aplikasi:   ${sim.url}/
  API:             ${sim.url}/api/
  MQTT (TCP):      localhost:${sim.mqttPort}
  MQTT (WebSocket): ${sim.wsUrl}
  Login demo:      ${user} / ${password}
Sertifikat self-signed: terima peringatan browser sekali. Tekan Ctrl+C untuk berhenti.`);

let stopping = false;
async function stop(signal: string): Promise<void> {
  if (stopping) return;
  stopping = true;
  console.log(`\n${signal}: menghentikan simulator...`);
  await sim.close();
  process.exit(0);
}
process.on('SIGINT', () => void stop('SIGINT'));
process.on('SIGTERM', () => void stop('SIGTERM'));
