// A loopback stand-in for the sign-in service and a workspace, for sign-in tests: the authorise and token
// endpoints, session creation with its "VTAUTH" cookie, the workspace's "/one" page and the account GraphQL
// API. Names under the emulator's domain are routed to it, as the emulator's own resolver would.
import { createServer, type IncomingHttpHeaders, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { vi } from 'vitest';
import { workspaceEmulatorDomain } from '../../app/shared/workspace-hosts.ts';

export { workspaceOrigin } from './workspace-origins.ts';
export const otherWorkspaceOrigin = `https://other.${workspaceEmulatorDomain}`;
export { accountOrigin } from './workspace-origins.ts';

export interface ServiceRequest {
  readonly method: string;
  readonly host: string;
  /** Path and query. */
  readonly url: string;
  readonly headers: IncomingHttpHeaders;
  readonly body: string;
}

/** How one route answers: a status with headers and body, no answer at all, or a dropped connection. */
export type ServiceAnswer =
  | { readonly status: number; readonly headers?: Record<string, string | string[]>; readonly body?: string }
  | 'hang'
  | 'reset';

export type Route = (request: ServiceRequest) => ServiceAnswer | Promise<ServiceAnswer>;

export interface SignInService {
  readonly port: number;
  readonly requests: ServiceRequest[];
  /** Replaces the answer of a path (without query). */
  route(path: string, route: Route): void;
  /** Requests that reached a path (without query). */
  requestsTo(path: string): ServiceRequest[];
  close(): Promise<void>;
}

export function json(status: number, value: unknown): ServiceAnswer {
  return { status, headers: { 'content-type': 'application/json' }, body: JSON.stringify(value) };
}

/** An unsigned token whose payload carries the issuer. */
export function tokenWithIssuer(issuer: string): string {
  const part = (value: object): string => Buffer.from(JSON.stringify(value)).toString('base64url');
  return `${part({ alg: 'none' })}.${part({ iss: issuer, sub: 'user' })}.sig`;
}

function defaultRoutes(): Map<string, Route> {
  return new Map<string, Route>([
    [
      '/oidc/v1/authorize',
      (request) => {
        const query = new URL(request.url, 'http://x').searchParams;
        const back = new URL(query.get('redirect_uri') ?? 'http://127.0.0.1:1');
        back.searchParams.set('code', 'the-code');
        back.searchParams.set('state', query.get('state') ?? '');
        return { status: 302, headers: { location: back.href } };
      },
    ],
    ['/oidc/v1/token', () => json(200, { access_token: 'access-1', refresh_token: 'refresh-2' })],
    [
      '/auth/session/create',
      (request) => ({
        status: 302,
        headers: {
          location: new URL(request.url, 'http://x').searchParams.get('next_url') ?? '/one',
          'set-cookie': 'VTAUTH=session-1; Path=/; Secure; HttpOnly',
        },
      }),
    ],
    ['/one', () => ({ status: 200, body: 'app' })],
  ]);
}

function send(res: ServerResponse, answer: ServiceAnswer): void {
  if (answer === 'hang') return;
  if (answer === 'reset') {
    res.socket?.destroy();
    return;
  }
  res.writeHead(answer.status, answer.headers);
  res.end(answer.body ?? '');
}

export async function startSignInService(): Promise<SignInService> {
  const routes = defaultRoutes();
  const requests: ServiceRequest[] = [];
  const server: Server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const request: ServiceRequest = {
        method: req.method ?? '',
        host: req.headers['x-test-host']?.toString() ?? '',
        url: req.url ?? '/',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(request);
      const route = routes.get(new URL(request.url, 'http://x').pathname);
      if (!route) return send(res, { status: 404 });
      void Promise.resolve(route(request)).then((answer) => send(res, answer));
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    port,
    requests,
    route: (path, route) => void routes.set(path, route),
    requestsTo: (path) => requests.filter((r) => new URL(r.url, 'http://x').pathname === path),
    async close() {
      server.closeAllConnections();
      await new Promise((resolve) => server.close(resolve));
    },
  };
}

/**
 * Sends every request for a name under the emulator's domain to the service over plain HTTP, naming the
 * host it was meant for. The shell's clients above still see the https URL (their cookie jars too).
 */
export function routeEmulatorHostsTo(service: SignInService): void {
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    const host = url.hostname;
    if (host !== workspaceEmulatorDomain && !host.endsWith(`.${workspaceEmulatorDomain}`)) {
      return realFetch(input, init);
    }
    const headers = new Headers(init?.headers);
    headers.set('x-test-host', host);
    const target = `http://127.0.0.1:${service.port}${url.pathname}${url.search}`;
    return realFetch(target, { ...init, headers });
  });
}

export interface TestBrowser {
  /** Every tab the app opened, with what the tab ended on. */
  readonly tabs: { url: string; status: number; body: string }[];
  /** Resolves once the next tab has finished. */
  nextTab(): Promise<{ url: string; status: number; body: string }>;
}

/**
 * Plays the system browser: each URL the app opens is followed through the authorise page to its loopback
 * redirect, unless `follow` says otherwise (then the tab stays open and does nothing).
 */
export function playBrowser(
  externalLinks: { openExternal(url: string): Promise<void>; opened: string[] },
  options: { follow?: (url: string) => boolean; rewriteRedirect?: (redirect: URL) => URL } = {},
): TestBrowser {
  const tabs: TestBrowser['tabs'] = [];
  let waiters: ((tab: TestBrowser['tabs'][number]) => void)[] = [];
  vi.spyOn(externalLinks, 'openExternal').mockImplementation(async (url: string) => {
    externalLinks.opened.push(url);
    if (options.follow && !options.follow(url)) return;
    void (async () => {
      const authorize = await fetch(url, { redirect: 'manual' });
      const location = authorize.headers.get('location');
      let tab = { url, status: authorize.status, body: await authorize.text() };
      if (location !== null) {
        const redirect = options.rewriteRedirect?.(new URL(location)) ?? new URL(location);
        const landing = await fetch(redirect, { redirect: 'manual' }).catch(() => null);
        tab = landing
          ? { url: redirect.href, status: landing.status, body: await landing.text() }
          : { url: redirect.href, status: 0, body: '' };
      }
      tabs.push(tab);
      const current = waiters;
      waiters = [];
      for (const waiter of current) waiter(tab);
    })();
  });
  return {
    tabs,
    nextTab: () => new Promise((resolve) => waiters.push(resolve)),
  };
}
