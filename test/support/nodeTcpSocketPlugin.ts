import { Socket } from 'node:net';
import type { TcpCloseReason, TcpEvents, TcpSocketPlugin } from '../../src/platform/tcpSocket';

/** Node's errors by the reason the native plugin gives for them. */
function reasonOf(e: NodeJS.ErrnoException): TcpCloseReason {
  if (e.code === 'ECONNREFUSED') return 'refused';
  if (e.code === 'ENOTFOUND' || e.code === 'EAI_AGAIN') return 'unknown_host';
  if (e.code === 'ETIMEDOUT') return 'timeout';
  return 'error';
}

/**
 * The native socket plugin's JavaScript face on node:net, with its event contract: "connect",
 * base64 "data", and exactly one "close" per connection. `resolve` stands in for the device's
 * name lookup, so that no test asks a name server.
 */
export function nodeTcpSocketPlugin(resolve: (host: string) => string | null = (h) => h) {
  const listeners: { [E in keyof TcpEvents]: ((e: TcpEvents[E]) => void)[] } = { connect: [], data: [], close: [] };
  const emit = <E extends keyof TcpEvents>(event: E, e: TcpEvents[E]) => {
    for (const l of listeners[event]) l(e);
  };
  const sockets = new Map<number, Socket>();
  const calls: string[] = [];
  const plugin: TcpSocketPlugin = {
    async connect({ id, host, port, timeoutMs }) {
      calls.push(`connect ${id} ${host}:${port} ${timeoutMs}`);
      let closed = false;
      const close = (reason: TcpCloseReason, message: string) => {
        if (closed) return;
        closed = true;
        sockets.delete(id);
        // Events reach the web side later than the call that caused them, as over the bridge.
        setImmediate(() => emit('close', { id, reason, message }));
      };
      const address = resolve(host);
      if (address === null) return close('unknown_host', host);
      const socket = new Socket();
      sockets.set(id, socket);
      const timer = setTimeout(() => {
        socket.destroy();
        close('timeout', 'connect timed out');
      }, timeoutMs);
      socket.connect(port, address, () => {
        clearTimeout(timer);
        setImmediate(() => emit('connect', { id }));
      });
      socket.on('data', (b: Buffer) => setImmediate(() => emit('data', { id, data: b.toString('base64') })));
      socket.on('end', () => close('ended', 'ended by the peer'));
      socket.on('error', (e: NodeJS.ErrnoException) => {
        clearTimeout(timer);
        close(reasonOf(e), e.message);
      });
      socket.on('close', () => close('closed', 'closed'));
    },
    async write({ id, data }) {
      calls.push(`write ${id} ${Buffer.from(data, 'base64').toString('hex').slice(0, 8)}`);
      const socket = sockets.get(id);
      if (!socket) throw new Error('no such connection');
      await new Promise<void>((ok, fail) => socket.write(Buffer.from(data, 'base64'), (e) => (e ? fail(e) : ok())));
    },
    async close({ id }) {
      calls.push(`close ${id}`);
      const socket = sockets.get(id);
      if (!socket) throw new Error('no such connection');
      socket.destroy();
    },
    async addListener(event, listener) {
      (listeners[event] as unknown[]).push(listener);
      return { remove: async () => {} };
    },
  };
  return { plugin, calls, open: () => sockets.size };
}
