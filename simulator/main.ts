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

const sim = await startSimulator({
  httpsPort: whole('SIM_HTTPS_PORT', 8443, 0, 65535),
  mqttPort: whole('SIM_MQTT_PORT', 8383, 0, 65535),
  liveIntervalMs: whole('SIM_LIVE_INTERVAL_MS', 5000, 10, 3_600_000),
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
