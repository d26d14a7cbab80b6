import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Simulator } from '../../simulator/server.js';
import { call, start } from './harness.js';

let sim: Simulator;
beforeAll(async () => {
  const root = mkdtempSync(join(tmpdir(), 'sim-static-'));
  const dist = join(root, 'dist');
  mkdirSync(join(dist, 'assets', 'pin_marker'), { recursive: true });
  // Lies next to dist, one level above what may be served, so a path that climbs out would reveal
  // this text.
  writeFileSync(join(root, 'rahasia.txt'), 'jangan dikirim');
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Pos</title>');
  // Each file contains its own path, so the body of a reply shows which file was served.
  for (const file of ['assets/app.js', 'assets/app.css', 'assets/logo.svg', 'assets/font.woff2', 'assets/pin_marker/arr_on.png', 'assets/logo.jpg']) {
    writeFileSync(join(dist, file), file);
  }
  sim = await start({ distDir: dist });
});
afterAll(() => sim.close());

describe('the built app', () => {
  // The last two rows name no file. Their paths have no extension and receive the index page,
  // letting the app's own router handle them; the query string makes no difference.
  it.each([
    ['/', 'text/html; charset=utf-8', '<!doctype html><title>Pos</title>'],
    ['/assets/app.js', 'text/javascript; charset=utf-8', 'assets/app.js'],
    ['/assets/app.css', 'text/css; charset=utf-8', 'assets/app.css'],
    ['/assets/logo.svg', 'image/svg+xml', 'assets/logo.svg'],
    ['/assets/font.woff2', 'font/woff2', 'assets/font.woff2'],
    ['/assets/pin_marker/arr_on.png', 'image/png', 'assets/pin_marker/arr_on.png'],
    ['/assets/logo.jpg', 'image/jpeg', 'assets/logo.jpg'],
    ['/dashboard', 'text/html; charset=utf-8', '<!doctype html><title>Pos</title>'],
    ['/live_streams?x=1', 'text/html; charset=utf-8', '<!doctype html><title>Pos</title>'],
  ])('serves %s as %s', async (path, type, body) => {
    const reply = await call(sim, path);
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe(type);
    expect(reply.text).toBe(body);
  });

  // A missing asset gets 404 rather than the index page, so a script tag never receives HTML. The
  // encoded slash in ..%2f survives URL parsing in the harness, which leaves it to the server to
  // deal with.
  it.each(['/assets/missing.js', '/..%2frahasia.txt', '/assets/..%2f..%2frahasia.txt', '/%2e%2e/rahasia.txt'])(
    'answers 404 for %s, never a file outside the build',
    async (path) => {
      const reply = await call(sim, path);
      expect(reply.status).toBe(404);
      expect(reply.text).not.toContain('jangan dikirim');
    },
  );
});
