import { randomBytes } from 'node:crypto';
import type { ServerResponse } from 'node:http';
import type { PushMessage } from './alerts.js';
import { CORS, sendJson } from './http.js';

// A stand-in for the push service of the browser build: devices take a token, subscribe it to
// topics and hold a Server-Sent Events stream open; a message to a topic goes to every open
// stream of every token subscribed to it. Nothing is queued for a token without a stream.

interface Device {
  topics: Set<string>;
  streams: Set<ServerResponse>;
}

const HEARTBEAT_MS = 25_000;

export class PushHub {
  private readonly devices = new Map<string, Device>();
  // Comment lines keep idle streams from being closed by proxies and browsers.
  private readonly heartbeat = setInterval(() => this.writeAll(': ping\n\n'), HEARTBEAT_MS).unref();

  handle(res: ServerResponse, url: URL): void {
    const token = url.searchParams.get('token') ?? '';
    const topic = url.searchParams.get('topic') ?? '';
    const device = this.devices.get(token);
    switch (url.pathname) {
      case '/push/token': {
        const fresh = randomBytes(18).toString('base64url');
        this.devices.set(fresh, { topics: new Set(), streams: new Set() });
        return sendJson(res, 200, { token: fresh });
      }
      case '/push/subscribe':
      case '/push/unsubscribe':
        if (!device) return sendJson(res, 404, { ok: false, error: 'token tidak dikenal' });
        if (topic === '') return sendJson(res, 400, { ok: false, error: 'topic kosong' });
        if (url.pathname === '/push/subscribe') device.topics.add(topic);
        else device.topics.delete(topic);
        return sendJson(res, 200, { ok: true });
      case '/push/stream':
        if (!device) return sendJson(res, 404, { ok: false, error: 'token tidak dikenal' });
        return this.openStream(device, res);
      default:
        return sendJson(res, 404, { ok: false, error: 'tidak ditemukan' });
    }
  }

  /** Sends to every subscriber of `topic`; returns the number of streams reached. */
  publish(topic: string, message: PushMessage): number {
    const frame = `data: ${JSON.stringify(message)}\n\n`;
    let reached = 0;
    for (const device of this.devices.values()) {
      if (!device.topics.has(topic)) continue;
      for (const stream of device.streams) {
        stream.write(frame);
        reached += 1;
      }
    }
    return reached;
  }

  /** Whether the device holding `token` is subscribed to `topic` now (tests). */
  isSubscribed(token: string, topic: string): boolean {
    return this.devices.get(token)?.topics.has(topic) ?? false;
  }

  close(): void {
    clearInterval(this.heartbeat);
    for (const device of this.devices.values()) for (const stream of device.streams) stream.end();
    this.devices.clear();
  }

  private openStream(device: Device, res: ServerResponse): void {
    res.writeHead(200, {
      ...CORS,
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache',
      Connection: 'keep-alive',
    });
    res.write(': terhubung\n\n');
    device.streams.add(res);
    res.on('close', () => device.streams.delete(res));
  }

  private writeAll(frame: string): void {
    for (const device of this.devices.values()) for (const stream of device.streams) stream.write(frame);
  }
}
