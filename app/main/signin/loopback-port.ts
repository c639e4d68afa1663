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

/**
 * Servers of abandoned sign-ins: they keep their port only to tell a tab that comes back "Sign-in failed.",
 * and give it up as soon as a new flow needs a port (or their time is up).
 */
const lingering = new Set<Server>();

/** Keeps an abandoned flow's server answering for at most `ms`, until a port is needed. */
export function lingerLoopbackServer(server: Server, ms: number): void {
  if (!server.listening || ms <= 0) {
    closeLoopbackServer(server);
    return;
  }
  lingering.add(server);
  const timer = setTimeout(() => closeLoopbackServer(server), ms);
  timer.unref();
  server.once('close', () => {
    clearTimeout(timer);
    lingering.delete(server);
  });
}

async function releaseLingeringServers(): Promise<void> {
  const servers = [...lingering];
  lingering.clear();
  await Promise.all(
    servers.map(
      (server) =>
        new Promise<void>((resolve) => {
          if (!server.listening) return resolve();
          server.close(() => resolve());
          server.closeAllConnections();
        }),
    ),
  );
}

/** Listens on 127.0.0.1 on the first port of the list that is free; resolves the bound port. */
export async function listenOnLoopbackPort(server: Server, ports: readonly number[]): Promise<number> {
  // A new flow comes first: abandoned ones let go of their ports.
  if (lingering.size > 0) await releaseLingeringServers();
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
