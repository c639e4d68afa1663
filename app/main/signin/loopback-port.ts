// Binds a loopback HTTP server to the first free port of a list, for OAuth redirects to 127.0.0.1.
import type { Server } from 'node:http';

export class NoLoopbackPortError extends Error {
  override readonly name = 'NoLoopbackPortError';

  constructor() {
    super('No loopback port available for the OAuth redirect');
  }
}

function listenOnce(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const onError = (error: Error): void => reject(error);
    server.once('error', onError);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', onError);
      const address = server.address();
      resolve(typeof address === 'object' && address !== null ? address.port : port);
    });
  });
}

/** Listens on 127.0.0.1 on the first port of the list that is free; resolves the bound port. */
export async function listenOnLoopbackPort(server: Server, ports: readonly number[]): Promise<number> {
  for (const port of ports) {
    try {
      return await listenOnce(server, port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new NoLoopbackPortError();
}

/** Stops accepting connections and drops idle kept-alive ones, so the port is free again at once. */
export function closeLoopbackServer(server: Server): void {
  if (server.listening) server.close();
  server.closeIdleConnections();
}
