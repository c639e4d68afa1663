// The loopback HTTP server the update service reads its feed from: it answers the manifest path with the
// manifest the app verified, and relays every other file from the real feed, whole, with its status.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { HttpClient } from '../../platform/shell.ts';
import { fetchFeedFile } from './update-feed.ts';

/** Packages are relayed whole, so a relay request gets far longer than a manifest request. */
export const relayRequestTimeLimitMs = 600_000;

export interface ServedManifest {
  readonly manifestPath: string;
  readonly bytes: Uint8Array;
}

export interface LocalUpdateFeedOptions {
  /** The client the relay fetches through (the default session's). */
  readonly client: HttpClient;
  readonly relayTimeLimitMs?: number;
  readonly warn?: (message: string, error?: unknown) => void;
}

export class LocalUpdateFeed {
  /** The manifest verified by the latest check that reached the hand-over. */
  servedManifest: ServedManifest | null = null;
  /** That check's feed base, without a trailing "/". */
  updateProxyBase: string | null = null;
  private localFeedServer: Promise<{ server: Server; base: string }> | null = null;

  constructor(private readonly options: LocalUpdateFeedOptions) {}

  /** Starts the server once; every caller, also one arriving while it starts, gets its base URL. */
  async start(): Promise<string> {
    this.localFeedServer ??= this.listen().catch((error: unknown) => {
      // A later check may try again.
      this.localFeedServer = null;
      throw error;
    });
    return (await this.localFeedServer).base;
  }

  /** Stops the server (the app keeps it for its whole life; tests end it). */
  async close(): Promise<void> {
    const started = this.localFeedServer;
    this.localFeedServer = null;
    if (started === null) return;
    const { server } = await started.catch(() => ({ server: null }));
    if (server === null) return;
    server.closeAllConnections();
    await new Promise<void>((resolve) => server.close(() => resolve()));
  }

  /** The relay's upstream URL for a request path, or null when it would leave the feed's origin. */
  relayUrl(path: string): string | null {
    const base = this.updateProxyBase;
    if (base === null) return null;
    try {
      const joined = new URL(`${base}${path}`);
      return joined.origin === new URL(base).origin ? joined.href : null;
    } catch {
      return null;
    }
  }

  private listen(): Promise<{ server: Server; base: string }> {
    const server = createServer((request, response) => void this.serveLocalUpdateFeed(request, response));
    return new Promise((resolve, reject) => {
      server.once('error', reject);
      server.listen(0, '127.0.0.1', () => {
        server.off('error', reject);
        const { port } = server.address() as AddressInfo;
        resolve({ server, base: `http://127.0.0.1:${port}` });
      });
    });
  }

  private async serveLocalUpdateFeed(request: IncomingMessage, response: ServerResponse): Promise<void> {
    try {
      const path = new URL(request.url ?? '/', 'http://127.0.0.1').pathname;
      const manifest = this.servedManifest;
      if (manifest !== null && path === manifest.manifestPath) {
        answer(response, 200, manifest.bytes, 'application/octet-stream');
        return;
      }
      const upstream = this.relayUrl(path);
      if (upstream === null) {
        answer(response, 502);
        return;
      }
      const result = await this.relay(upstream);
      if (result.kind === 'ok') answer(response, 200, result.bytes, result.contentType);
      else answer(response, result.status === 0 ? 502 : result.status);
    } catch (error) {
      (this.options.warn ?? console.warn)('auto-update: could not relay an update feed request', error);
      if (!response.headersSent) answer(response, 502);
      else response.destroy();
    }
  }

  private async relay(
    url: string,
  ): Promise<{ kind: 'ok'; bytes: Uint8Array; contentType: string } | { kind: 'failed'; status: number }> {
    let contentType = 'application/octet-stream';
    const client: HttpClient = {
      fetch: async (target, init) => {
        const response = await this.options.client.fetch(target, init);
        contentType = response.headers.get('content-type') ?? contentType;
        return response;
      },
    };
    const result = await fetchFeedFile(client, url, {
      timeLimitMs: this.options.relayTimeLimitMs ?? relayRequestTimeLimitMs,
    });
    if (result.kind === 'ok') return { kind: 'ok', bytes: result.bytes, contentType };
    return { kind: 'failed', status: result.kind === 'http-error' ? result.status : 502 };
  }
}

function answer(response: ServerResponse, status: number, body?: Uint8Array, contentType?: string): void {
  const headers: Record<string, string | number> = { 'content-length': body?.byteLength ?? 0 };
  if (contentType !== undefined) headers['content-type'] = contentType;
  response.writeHead(status, headers);
  response.end(body === undefined ? undefined : Buffer.from(body.buffer, body.byteOffset, body.byteLength));
}
