import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import capacitorConfig from '../../capacitor.config';

const ROOT = join(import.meta.dirname, '../..');

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? files(path) : [path];
  });
}

describe('no cleartext traffic on Android', () => {
  it('the Capacitor configuration allows neither cleartext nor mixed content', () => {
    const server = (capacitorConfig.server ?? {}) as { cleartext?: boolean; url?: string; androidScheme?: string };
    expect(server.cleartext).not.toBe(true);
    expect(server.url ?? 'https:').toMatch(/^https:/);
    expect(server.androidScheme ?? 'https').toBe('https');
    expect(capacitorConfig.android?.allowMixedContent).not.toBe(true);
  });

  // The Android project arrives with its own branch; until then there is nothing to read here.
  const manifest = join(ROOT, 'android/app/src/main/AndroidManifest.xml');
  it.skipIf(!existsSync(manifest))('the manifest and its network security configuration permit no cleartext', () => {
    const xml = readFileSync(manifest, 'utf8');
    expect(xml).not.toMatch(/usesCleartextTraffic\s*=\s*"true"/);
    const res = join(ROOT, 'android/app/src/main/res');
    const configs = existsSync(res) ? files(res).filter((f) => f.endsWith('.xml') && readFileSync(f, 'utf8').includes('network-security-config')) : [];
    for (const f of configs) expect(readFileSync(f, 'utf8'), f).not.toMatch(/cleartextTrafficPermitted\s*=\s*"true"/);
  });
});
