import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { existsSync } from 'node:fs';
import { chromium, type Browser, type LaunchOptions } from 'playwright-core';

/** Debian's Chromium, found on PATH or named by CHROMIUM_PATH. */
export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set) {
    if (!existsSync(set)) throw new Error(`CHROMIUM_PATH ${set} does not exist`);
    return set;
  }
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install Debian\'s chromium or set CHROMIUM_PATH');
}

// Without these, Chromium keeps trying to reach outside hosts, which this network refuses.
const QUIET = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** The flag by which Chromium takes the certificate `pem` as trusted: its public key's SHA-256. */
function trustFlag(pem: string): string {
  const spki = new X509Certificate(pem).publicKey.export({ type: 'spki', format: 'der' });
  return `--ignore-certificate-errors-spki-list=${createHash('sha256').update(spki).digest('base64')}`;
}

/**
 * `trusting`: a certificate (PEM) Chromium is to trust as it trusts a real server's. A context's
 * `ignoreHTTPSErrors` is enough for pages, not for service workers: Chromium registers none whose
 * script came over a certificate it does not trust.
 */
export function chromiumOptions(options: { trusting?: string } = {}): LaunchOptions {
  const args = options.trusting ? [...QUIET, trustFlag(options.trusting)] : QUIET;
  return { executablePath: chromiumPath(), args, headless: true };
}

export function launchChromium(options: { trusting?: string } = {}): Promise<Browser> {
  return chromium.launch(chromiumOptions(options));
}
