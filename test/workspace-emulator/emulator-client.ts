// A small https client for Node that reaches the emulator by its host names, for tests and harnesses.
import { request as httpsRequest, type Agent } from 'node:https';
import type { IncomingHttpHeaders } from 'node:http';
import type { HttpClient, HttpRequest } from '../../app/platform/shell.ts';

export interface EmulatorResponse {
  status: number;
  headers: IncomingHttpHeaders;
  body: Buffer;
  text: string;
}

export interface EmulatorRequest {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
}

/** One request through the given agent; redirects are returned, not followed. */
export function emulatorRequest(
  agent: Agent,
  url: string,
  init: EmulatorRequest = {},
): Promise<EmulatorResponse> {
  return new Promise((resolve, reject) => {
    const outgoing = httpsRequest(
      url,
      { method: init.method ?? 'GET', headers: init.headers, agent },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const body = Buffer.concat(chunks);
          resolve({
            status: incoming.statusCode ?? 0,
            headers: incoming.headers,
            body,
            text: body.toString('utf8'),
          });
        });
        incoming.on('error', reject);
      },
    );
    outgoing.on('error', reject);
    outgoing.end(init.body);
  });
}

/** Cookies by host, as a browser keeps host-only cookies. */
export class HostCookieJar {
  private readonly byHost = new Map<string, Map<string, string>>();

  store(url: string, setCookie: string[] | undefined): void {
    const host = new URL(url).hostname;
    for (const line of setCookie ?? []) {
      const [pair = ''] = line.split(';');
      const separator = pair.indexOf('=');
      if (separator <= 0) continue;
      const cookies = this.byHost.get(host) ?? new Map<string, string>();
      cookies.set(pair.slice(0, separator).trim(), pair.slice(separator + 1).trim());
      this.byHost.set(host, cookies);
    }
  }

  header(url: string): string | null {
    const cookies = this.byHost.get(new URL(url).hostname);
    if (cookies === undefined || cookies.size === 0) return null;
    return [...cookies].map(([name, value]) => `${name}=${value}`).join('; ');
  }

  get(host: string, name: string): string | null {
    return this.byHost.get(host)?.get(name) ?? null;
  }
}

/**
 * The app's HTTP client shape over the emulator agent; with a jar it plays a cookie-bound session.
 * Redirects are followed for GET, returned with "manual" and refused with "error".
 */
export function emulatorHttpClient(agent: Agent, jar: HostCookieJar | null = null): HttpClient {
  return {
    async fetch(url: string, request: HttpRequest = {}): Promise<Response> {
      let current = url;
      for (let hop = 0; hop < 10; hop += 1) {
        if (request.signal?.aborted) throw request.signal.reason;
        const headers: Record<string, string> = { ...request.headers };
        const cookie = jar?.header(current);
        if (cookie) headers.cookie = cookie;
        const answer = await emulatorRequest(agent, current, {
          method: request.method ?? 'GET',
          headers,
          body:
            typeof request.body === 'string' || request.body === undefined
              ? request.body
              : Buffer.from(request.body),
        });
        jar?.store(current, answer.headers['set-cookie']);
        const location = answer.headers.location;
        if (answer.status >= 300 && answer.status < 400 && location !== undefined) {
          if (request.redirect === 'error') throw new TypeError(`Redirect to ${location} refused`);
          if (request.redirect !== 'manual') {
            current = new URL(location, current).toString();
            continue;
          }
        }
        const responseHeaders = new Headers();
        for (const [name, value] of Object.entries(answer.headers)) {
          if (value !== undefined) responseHeaders.set(name, Array.isArray(value) ? value.join(', ') : value);
        }
        const nullBody =
          answer.status === 204 || answer.status === 304 || (answer.status >= 300 && answer.status < 400);
        return new Response(nullBody ? null : new Uint8Array(answer.body), {
          status: answer.status,
          headers: responseHeaders,
        });
      }
      throw new TypeError('Too many redirects');
    },
  };
}

export interface BrowserVisit {
  /** The loopback URL the sign-in service sent the browser to, or null when it stopped before. */
  loopbackUrl: string | null;
  /** The last answer: the app's result page, or the emulator's page where the road stopped. */
  status: number;
  text: string;
}

/**
 * Plays the system browser for a sign-in: opens the authorisation URL, follows the emulator's redirects
 * and finally loads the app's loopback redirect, whose result page it returns.
 */
export async function visitAsBrowser(agent: Agent, url: string): Promise<BrowserVisit> {
  let current = url;
  for (let hop = 0; hop < 10; hop += 1) {
    const target = new URL(current);
    if (target.protocol === 'http:' && target.hostname === '127.0.0.1') {
      const answer = await fetch(current, { redirect: 'manual' });
      return { loopbackUrl: current, status: answer.status, text: await answer.text() };
    }
    const answer = await emulatorRequest(agent, current);
    const location = answer.headers.location;
    if (answer.status < 300 || answer.status >= 400 || location === undefined) {
      return { loopbackUrl: null, status: answer.status, text: answer.text };
    }
    current = new URL(location, current).toString();
  }
  throw new Error('Too many redirects on the sign-in road');
}
