import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { buildDefines, checkedWsUrl } from '../../build-settings';

const ROOT = join(import.meta.dirname, '../..');

describe('the browser build speaks TLS to the broker', () => {
  it.each([
    ['wss://mqtt.example.go.id/mqtt', true],
    ['wss://10.0.0.7:8084/mqtt', true],
    ['ws://localhost:8080/mqtt', true],
    ['ws://127.0.0.1:8080/mqtt', true],
    ['ws://[::1]:8080/mqtt', true],
    ['ws://mqtt.example.go.id/mqtt', false],
    ['ws://10.0.0.7/mqtt', false],
    ['ws://localhost.example.go.id/mqtt', false],
    ['ws://127.0.0.1.nip.io/mqtt', false],
    ['mqtt://mqtt.example.go.id:8383', false],
    ['http://mqtt.example.go.id/mqtt', false],
    ['mqtt.example.go.id/mqtt', false],
  ])('MQTT_WS_URL %s: accepted %s', (url, accepted) => {
    if (accepted) expect(checkedWsUrl(url)).toBe(url);
    else expect(() => checkedWsUrl(url)).toThrow(/MQTT_WS_URL/);
    const build = () => buildDefines({ TELEMETRY_HOST: 'telemetri.example.go.id', MQTT_WS_URL: url });
    if (accepted) expect(build().__MQTT_WS_URL__).toBe(JSON.stringify(url));
    else expect(build).toThrow(/MQTT_WS_URL/);
  });

  it('the default follows the API host over wss://', () => {
    expect(buildDefines({ TELEMETRY_HOST: 'telemetri.example.go.id' }).__MQTT_WS_URL__).toBe('"wss://telemetri.example.go.id/mqtt"');
  });

  it('a build with a plain ws:// broker stops before writing anything', () => {
    const out = join(ROOT, '.sim/refused-build');
    const run = spawnSync('npx', ['vite', 'build', '--outDir', out], {
      cwd: ROOT,
      env: { ...process.env, MQTT_WS_URL: 'ws://mqtt.example.go.id/mqtt' },
      encoding: 'utf8',
    });
    expect(run.status).not.toBe(0);
    expect(run.stderr + run.stdout).toContain('MQTT_WS_URL must be a wss:// address');
    expect(existsSync(out)).toBe(false);
  });
});
