import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { generate } from 'selfsigned';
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

async function stored(dir: string): Promise<Certificate | null> {
  try {
    const pair = split(await readFile(join(dir, FILE), 'utf8'));
    return pair && new Date(new X509Certificate(pair.cert).validTo).getTime() > Date.now() + DAY_MS ? pair : null;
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
      { name: 'subjectAltName', altNames: [{ type: 2, value: 'localhost' }, { type: 7, ip: '127.0.0.1' }, { type: 7, ip: '::1' }] },
    ],
  });
  await mkdir(dir, { recursive: true });
  const temporary = join(dir, `${FILE}.${process.pid}.tmp`);
  await writeFile(temporary, `${pems.private.trim()}\n${pems.cert.trim()}\n`, { mode: 0o600 });
  await rename(temporary, join(dir, FILE));
  return { key: pems.private, cert: pems.cert };
}
