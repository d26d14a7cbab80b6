import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generate, type SubjectAltNameEntry } from 'selfsigned';
import { DAY_MS } from './time.js';

export interface Certificate {
  key: string;
  cert: string;
}

// Key and certificate share one file, written by rename, so a simulator starting beside another
// one never reads a key of one pair with the certificate of the other.
const FILE = 'localhost.pem';

function split(pem: string): Certificate | null {
  const key = /-----BEGIN (?:EC |RSA )?PRIVATE KEY-----[\s\S]+?-----END (?:EC |RSA )?PRIVATE KEY-----/.exec(pem)?.[0];
  const cert = /-----BEGIN CERTIFICATE-----[\s\S]+?-----END CERTIFICATE-----/.exec(pem)?.[0];
  return key && cert ? { key, cert } : null;
}

// An Android emulator reaches this machine's loopback as 10.0.2.2, so a debug build on it signs in
// to the simulator under that address (see the README's Android section).
const EMULATOR_ALIAS = '10.0.2.2';
const ALT_NAMES: SubjectAltNameEntry[] = [
  { type: 2, value: 'localhost' },
  { type: 7, ip: '127.0.0.1' },
  { type: 7, ip: '::1' },
  { type: 7, ip: EMULATOR_ALIAS },
];

/** A kept pair, unless it runs out within a day or was made before it named every address. */
async function stored(dir: string): Promise<Certificate | null> {
  try {
    const pair = split(await readFile(join(dir, FILE), 'utf8'));
    if (!pair) return null;
    const x509 = new X509Certificate(pair.cert);
    const current = new Date(x509.validTo).getTime() > Date.now() + DAY_MS;
    return current && x509.checkIP(EMULATOR_ALIAS) !== undefined ? pair : null;
  } catch {
    return null;
  }
}

/** The certificate for localhost kept in `dir`, made once (and again only when it runs out). */
export async function localCertificate(dir: string): Promise<Certificate> {
  const kept = await stored(dir);
  if (kept) return kept;
  const pems = await generate([{ name: 'commonName', value: 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    notAfterDate: new Date(Date.now() + 825 * DAY_MS),
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: ALT_NAMES },
    ],
  });
  await mkdir(dir, { recursive: true });
  const temporary = join(dir, `${FILE}.${process.pid}.tmp`);
  await writeFile(temporary, `${pems.private.trim()}\n${pems.cert.trim()}\n`, { mode: 0o600 });
  await rename(temporary, join(dir, FILE));
  return { key: pems.private, cert: pems.cert };
}
