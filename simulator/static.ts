/*
 * Answers GET and HEAD requests for the built app from distDir. serveStatic checks the method, the
 * folder and the decoded path in turn, then picks the file itself or index.html, and serveFile
 * reads that file whole before writing the response. Refusals end as short text through plain.
 */
import { readFile, stat } from 'node:fs/promises';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { send } from './http.js';

// The built app at '/': files as they are, and any extension-less path that is not a file gets
// index.html, so the app's own routes survive a reload.

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.ico': 'image/x-icon',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.wasm': 'application/wasm',
};

const plain = (res: ServerResponse, status: number, text: string) =>
  send(res, status, text, { 'Content-Type': 'text/plain; charset=utf-8' });

/**
 * Folders count as no file, and so does a path on which stat fails, so the caller can go on to
 * index.html or a 404.
 */
async function isFile(path: string): Promise<boolean> {
  try {
    return (await stat(path)).isFile();
  } catch {
    return false;
  }
}

async function serveFile(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
  const body = await readFile(path);
  const headers = {
    'Content-Type': TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
    'Cache-Control': 'no-cache',
    'Content-Length': String(body.length),
  };
  res.writeHead(200, headers);
  // HEAD gets the same headers as GET, with the length of the body it leaves out.
  res.end(req.method === 'HEAD' ? undefined : body);
}

export async function serveStatic(req: IncomingMessage, res: ServerResponse, url: URL, distDir: string | null): Promise<void> {
  if (req.method !== 'GET' && req.method !== 'HEAD') return plain(res, 405, 'Metode tidak didukung');
  if (distDir === null) return plain(res, 404, 'Aplikasi belum dibangun: jalankan "npm run build".');
  let relative: string;
  try {
    relative = decodeURIComponent(url.pathname);
  } catch {
    return plain(res, 400, 'Alamat tidak valid');
  }
  const root = resolve(distDir);
  const target = resolve(join(root, relative));
  // An encoded slash survives URL parsing: /..%2Fx decodes to /../x, which resolves to a neighbour
  // of root. The added sep keeps a sibling such as dist-old from matching dist.
  if (target !== root && !target.startsWith(root + sep)) return plain(res, 404, 'Tidak ditemukan');

  if (await isFile(target)) return serveFile(req, res, target);
  const index = join(root, 'index.html');
  // A missing /app.js keeps its 404, because index.html sent in its place would fail as a script.
  if (extname(target) === '' && (await isFile(index))) return serveFile(req, res, index);
  return plain(res, 404, 'Tidak ditemukan');
}
