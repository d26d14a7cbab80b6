import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { execFileSync } from 'node:child_process';
import { createServer, type Server } from 'node:http';
import { readFile } from 'node:fs/promises';
import { extname, join, normalize } from 'node:path';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { launchChromium } from './chromium';
import { startTlsServer } from '../test/support/tlsServer';

// A build pointed at another server, served by a plain static file server, must talk only there.
const outDir = join(process.cwd(), '.sim/other-host-dist');
const TYPES: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript', '.css': 'text/css', '.png': 'image/png', '.svg': 'image/svg+xml', '.jpg': 'image/jpeg', '.woff2': 'font/woff2' };

let api: Awaited<ReturnType<typeof startTlsServer>>;
let site: Server;
let browser: Browser;
const requests: string[] = [];

beforeAll(async () => {
  api = await startTlsServer((req, res) => {
    requests.push(req.url ?? '');
    res.writeHead(503, { 'access-control-allow-origin': '*' }).end();
  });
  execFileSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    stdio: 'inherit',
    env: { ...process.env, NODE_ENV: 'production', TELEMETRY_HOST: api.host, MQTT_WS_URL: `wss://${api.host}/ws`, APP_VERSION: '3.1.4' },
  });
  site = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    const file = join(outDir, path.endsWith('/') ? `${path}index.html` : path);
    readFile(file).then(
      (body) => res.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' }).end(body),
      () => res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  site?.close();
  await api?.close();
});

describe('a build for another server', () => {
  it('boots from a plain static server and asks that server for the published version first', async () => {
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, ignoreHTTPSErrors: true });
    const page = await context.newPage();
    await page.goto(`http://localhost:${(site.address() as AddressInfo).port}/`);
    await expect.poll(() => requests[0]).toBe('/api/notif_versi');
    await expect.poll(() => page.getByRole('alert').textContent()).toBe('ErrorKoneksi Gagal');
    expect(await page.locator('.brand-footer-version').last().textContent()).toBe('Versi 3.1.4');
    await context.close();
  });
});
