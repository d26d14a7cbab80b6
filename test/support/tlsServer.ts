import { createServer, type Server } from 'node:https';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import selfsigned from 'selfsigned';

let pems: Promise<{ private: string; cert: string }> | null = null;

/** A local HTTPS server with a throw-away certificate, for talking to real sockets in tests. */
export async function startTlsServer(
  handler: (req: IncomingMessage, res: ServerResponse) => void,
): Promise<{ host: string; server: Server; close: () => Promise<void> }> {
  pems ??= selfsigned.generate([{ name: 'commonName', value: 'localhost' }], { keySize: 2048 });
  const { private: key, cert } = await pems;
  const server = createServer({ key, cert }, handler);
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  const { port } = server.address() as AddressInfo;
  return {
    host: `localhost:${port}`,
    server,
    close: () =>
      new Promise<void>((r) => {
        server.closeAllConnections();
        server.close(() => r());
      }),
  };
}
