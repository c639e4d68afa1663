// One HTTP exchange from Node for the shell's clients, resolving some host names itself and trusting extra
// certificates, so the main process reaches the same test hosts the browser does. Without either it is
// Node's own fetch.
import { X509Certificate, createHash } from 'node:crypto';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { lookup as systemLookup } from 'node:dns';
import type { LookupFunction } from 'node:net';
import { rootCertificates } from 'node:tls';
import { Readable } from 'node:stream';

export interface TransportOptions {
  /** Host names answered with a fixed address instead of asking the resolver. */
  readonly hosts?: Readonly<Record<string, string>>;
  /** Certificates (PEM) trusted on top of the system's. */
  readonly certificates?: readonly string[];
}

export type Transport = (url: string, init: RequestInit) => Promise<Response>;

/** The base64 SHA-256 of a certificate's public key, as the browser's trusted-key list names it. */
export function spkiHash(certificatePem: string): string {
  const key = new X509Certificate(certificatePem).publicKey.export({ type: 'spki', format: 'der' });
  return createHash('sha256').update(key).digest('base64');
}

function responseHeaders(raw: IncomingHttpHeaders): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(raw)) {
    if (Array.isArray(value)) for (const item of value) headers.append(name, item);
    else if (value !== undefined) headers.set(name, value);
  }
  return headers;
}

export function createTransport(options: TransportOptions): Transport {
  const hosts = new Map(Object.entries(options.hosts ?? {}).map(([h, a]) => [h.toLowerCase(), a]));
  const certificates = options.certificates ?? [];
  if (hosts.size === 0 && certificates.length === 0) return (url, init) => fetch(url, init);
  const lookup: LookupFunction = (hostname, lookupOptions, callback) => {
    const address = hosts.get(hostname.toLowerCase());
    if (address === undefined) {
      systemLookup(hostname, lookupOptions, callback as never);
      return;
    }
    const family = address.includes(':') ? 6 : 4;
    if (lookupOptions.all)
      (callback as unknown as (e: null, a: { address: string; family: number }[]) => void)(null, [
        { address, family },
      ]);
    else callback(null, address, family);
  };
  // Extra certificates add to Node's own trust store rather than replace it.
  const ca = certificates.length > 0 ? [...rootCertificates, ...certificates] : undefined;
  return (url, init) =>
    new Promise<Response>((resolve, reject) => {
      const target = new URL(url);
      const method = (init.method ?? 'GET').toUpperCase();
      const signal = init.signal ?? undefined;
      if (signal?.aborted) {
        reject(signal.reason);
        return;
      }
      const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
      const request = send(
        target,
        {
          method,
          headers: init.headers as Record<string, string>,
          lookup,
          ...(ca ? { ca } : {}),
          ...(signal ? { signal } : {}),
        },
        (response) => {
          const status = response.statusCode ?? 0;
          const empty = method === 'HEAD' || [101, 204, 205, 304].includes(status);
          const body = empty ? null : (Readable.toWeb(response) as ReadableStream<Uint8Array>);
          if (empty) response.resume();
          resolve(
            new Response(body, {
              status,
              statusText: response.statusMessage ?? '',
              headers: responseHeaders(response.headers),
            }),
          );
        },
      );
      request.on('error', (error) =>
        reject(signal?.aborted ? signal.reason : new TypeError('fetch failed', { cause: error })),
      );
      const payload = init.body;
      if (payload === undefined || payload === null) request.end();
      else request.end(typeof payload === 'string' ? payload : Buffer.from(payload as Uint8Array));
    });
}
