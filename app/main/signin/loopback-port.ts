// Binds a loopback HTTP server to the first free port of a list, for OAuth redirects to 127.0.0.1.
import type { Server } from 'node:http';
import { toDisposable, type Disposable } from '../../shared/disposable.ts';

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
/** Set once the app quits: from then on nothing lingers. */
let quitting = false;

/** Keeps an abandoned flow's server answering for at most `ms`, until a port is needed. */
export function lingerLoopbackServer(server: Server, ms: number): void {
  if (!server.listening || ms <= 0 || quitting) {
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

/** At quit: closes every server kept for an abandoned flow, and keeps later ones from lingering. */
export function endLingeringServers(): Promise<void> {
  quitting = true;
  return releaseLingeringServers();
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

/**
 * Servers that give their port to a sign-in when no other port is free (the connector relay's flows),
 * oldest first. Each one's `release` ends its flow and closes it.
 */
const yielding: { readonly server: Server; readonly release: () => void }[] = [];

/** Lets a sign-in that finds no free port take this server's: `release` ends its flow. Returns the remover. */
export function yieldPortToSignIn(server: Server, release: () => void): Disposable {
  const entry = { server, release };
  yielding.push(entry);
  return toDisposable(() => {
    const index = yielding.indexOf(entry);
    if (index >= 0) yielding.splice(index, 1);
  });
}

/** Ends the oldest yielding holder and waits until its port is let go; false when there is none. */
async function takeOldestYieldingPort(): Promise<boolean> {
  const oldest = yielding.shift();
  if (oldest === undefined) return false;
  const closed = new Promise<void>((resolve) => {
    if (!oldest.server.listening) resolve();
    else oldest.server.once('close', () => resolve());
  });
  oldest.release();
  closeLoopbackServer(oldest.server);
  oldest.server.closeAllConnections();
  await closed;
  return true;
}

export interface ListenOptions {
  /** A sign-in: when every port is taken, the oldest connector flow gives up its port. */
  readonly displaceYielding?: boolean;
}

/** Listens on 127.0.0.1 on the first port of the list that is free; resolves the bound port. */
export async function listenOnLoopbackPort(
  server: Server,
  ports: readonly number[],
  options: ListenOptions = {},
): Promise<number> {
  // A new flow comes first: abandoned ones let go of their ports.
  if (lingering.size > 0) await releaseLingeringServers();
  for (;;) {
    for (const port of ports) {
      try {
        return await listenOnce(server, port);
      } catch (error) {
        if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
      }
    }
    if (!options.displaceYielding || !(await takeOldestYieldingPort())) throw new NoLoopbackPortError();
  }
}

/** Stops accepting connections and drops idle kept-alive ones, so the port is free again at once. */
export function closeLoopbackServer(server: Server): void {
  if (server.listening) server.close();
  server.closeIdleConnections();
}
