import type { IncomingMessage, ServerResponse } from 'node:http';
import { AlertInputError, type AlertInput, type NotificationRecordJson } from './alerts.js';
import type { VersionInfo } from './api.js';
import type { BrokerRefusal } from './broker.js';
import { decodeAlert, decodeBrokerFault, decodeFault, decodeVersion } from './decode.js';
import type { Fault } from './faults.js';
import { BadRequest, fromLoopback, readJson, sendJson } from './http.js';

// Test control under /__sim/: reachable from this machine only, whatever address the server binds.

export interface Controls {
  setVersion(v: Partial<VersionInfo>): void;
  setFault(f: Fault): void;
  reset(): void;
  pushAlert(alert?: Partial<AlertInput>): NotificationRecordJson;
  dropBrokerClients(): number;
  refuseBrokerClients(how: BrokerRefusal | null): void;
}

const ROUTES: Record<string, (c: Controls, body: unknown) => unknown> = {
  '/__sim/version': (c, body) => {
    c.setVersion(decodeVersion(body));
    return { ok: true };
  },
  '/__sim/fault': (c, body) => {
    c.setFault(decodeFault(body));
    return { ok: true };
  },
  '/__sim/reset': (c) => {
    c.reset();
    return { ok: true };
  },
  '/__sim/push': (c, body) => c.pushAlert(decodeAlert(body)),
  '/__sim/broker': (c, body) => {
    const fault = decodeBrokerFault(body);
    if (fault.refuse !== undefined) c.refuseBrokerClients(fault.refuse);
    return { ok: true, dropped: fault.drop ? c.dropBrokerClients() : 0 };
  },
};

export async function handleControl(req: IncomingMessage, res: ServerResponse, url: URL, controls: Controls): Promise<void> {
  if (!fromLoopback(req)) return sendJson(res, 403, { error: 'hanya dari localhost' });
  const route = Object.hasOwn(ROUTES, url.pathname) ? ROUTES[url.pathname] : undefined;
  if (!route) return sendJson(res, 404, { error: 'tidak ditemukan' });
  if (req.method !== 'POST') return sendJson(res, 405, { error: 'gunakan POST' });
  try {
    sendJson(res, 200, route(controls, await readJson(req)));
  } catch (error) {
    if (error instanceof BadRequest || error instanceof AlertInputError) return sendJson(res, 400, { error: error.message });
    throw error;
  }
}
