// A workspace's own endpoints: session creation with the session cookie, the "/one" app, its login page and flags.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { accountsOrigin, siteOrigin, workspaceByHost, type EmulatorContext } from './emulator-context.ts';
import {
  bearerToken,
  cookieValue,
  escapeHtml,
  readBody,
  redirect,
  sendHtml,
  sendJson,
  simplePage,
} from './http-kit.ts';
import type { Grant } from './identity-provider.ts';
import { onePageHtml, onePageCsp } from './one-page.ts';

/**
 * The name is shared by sessionCreate, which sets the cookie, and requestSession, which reads it
 * back; a change in only one of them would leave browsers signed out.
 */
export const sessionCookieName = 'VTAUTH';
export const sessionCreatePath = '/auth/session/create';

/** A same-site path to continue to; anything that could leave the site becomes "/one". */
function safeNextUrl(nextUrl: string | null): string {
  if (nextUrl === null || !nextUrl.startsWith('/') || nextUrl.startsWith('//') || nextUrl.includes('\\')) {
    return '/one';
  }
  return nextUrl;
}

/**
 * A grant of kind "workspace" is bound to the one origin its token came from. Other kinds are
 * wider: they open the accounts origin and the hosts that workspaceByHost knows.
 */
function mayEnter(context: EmulatorContext, grant: Grant, host: string): boolean {
  const origin = siteOrigin(context, host);
  if (grant.kind === 'workspace') return grant.tokenOrigin === origin;
  return origin === accountsOrigin(context) || workspaceByHost(context, host) !== undefined;
}

/**
 * Encoding keeps the target's own "?" and "&" inside the single parameter: "/one?o=5" becomes
 * "/login?next_url=%2Fone%3Fo%3D5".
 */
function loginRedirect(target: string): string {
  return `/login?next_url=${encodeURIComponent(target)}`;
}

/** The live web session of the request's cookie, or null. */
export function requestSession(context: EmulatorContext, request: IncomingMessage, host: string) {
  // The origin passed here is built the same way as the one sessionCreate hands to createSession,
  // so the two must stay in step for a session to be found.
  return context.identity.session(siteOrigin(context, host), cookieValue(request, sessionCookieName));
}

/** GET "/auth/session/create": a one-time bearer token becomes the session cookie, then on to `next_url`. */
export function sessionCreate(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
  host: string,
  url: URL,
): void {
  const nextUrl = url.searchParams.get('next_url');
  const target = safeNextUrl(nextUrl);
  const token = bearerToken(request);
  const grant = token === null ? null : context.identity.accessGrant(token);
  // A missing token, an unknown one and a grant for another host all end alike: a redirect to the
  // login page that still carries the target, not an error status.
  if (grant === null || !mayEnter(context, grant, host)) {
    // The record keeps the raw `next_url`, not the checked target, so a test can see what was
    // asked for.
    context.recorder.add('sessions', { host, nextUrl, outcome: 'refused' });
    redirect(response, loginRedirect(target));
    return;
  }
  const session = context.identity.createSession(siteOrigin(context, host), grant);
  context.recorder.add('sessions', { host, nextUrl, outcome: 'created', tokenKind: grant.kind });
  // Without a Domain the cookie stays with this host, and without an expiry it lasts as long as
  // the browser session. HttpOnly hides it from page scripts, so the page has to ask the server
  // whether it is signed in.
  redirect(response, target, {
    'set-cookie': `${sessionCookieName}=${session}; Path=/; Secure; HttpOnly; SameSite=Lax`,
  });
}

/** "/one" and everything under it: the app page for a signed-in browser, else the login page. */
export function onePage(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
  host: string,
  url: URL,
): void {
  if (requestSession(context, request, host) === null) {
    redirect(response, loginRedirect(url.pathname + url.search));
    return;
  }
  const workspace = workspaceByHost(context, host);
  // A host without a workspace gets the account identity and an empty chat list. A workspace
  // without a name is shown under its host.
  sendHtml(
    response,
    200,
    onePageHtml({
      workspaceName: workspace?.name ?? (workspace === undefined ? 'Orvel account' : workspace.host),
      identity:
        workspace === undefined
          ? { kind: 'account', accountId: context.state.accountId }
          : { kind: 'workspace', workspaceId: workspace.workspaceId },
      recentChats: workspace?.recentChats ?? [],
      dictation: context.state.dictation,
      sessionCheckMs: context.state.pageSessionCheckMs,
    }),
    onePageCsp,
  );
}

/** GET "/_emulator/session": what the page's own API calls would learn, 204 while signed in, else 401. */
export function pageSession(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
  host: string,
): void {
  // Without "no-store" a cached answer could outlive the session it describes.
  response.writeHead(requestSession(context, request, host) === null ? 401 : 204, {
    'cache-control': 'no-store',
  });
  response.end();
}

export function loginPage(context: EmulatorContext, response: ServerResponse, host: string): void {
  const name = workspaceByHost(context, host)?.name ?? host;
  sendHtml(
    response,
    200,
    simplePage(
      `Sign in to ${name}`,
      `<h1>Sign in to ${escapeHtml(name)}</h1><p>Sign in from Orvel One desktop.</p>`,
    ),
  );
}

/**
 * Values travel as JSON text, so true becomes "true" and the string "a" becomes "\"a\"". The value
 * ids follow entry order, starting at "emulator-1", so reordering the flags changes them.
 */
function flagAnswer(values: Record<string, unknown>, withEpochs: boolean): Record<string, unknown> {
  const flags: Record<string, string> = {};
  const flagItems: Record<string, unknown> = {};
  const epochs: Record<string, string> = {};
  Object.entries(values).forEach(([key, value], index) => {
    const text = JSON.stringify(value);
    flags[key] = text;
    flagItems[key] = {
      valueJsonStr: text,
      planId: 'emulator',
      valueId: `emulator-${index + 1}`,
      inRandomization: false,
    };
    epochs[key] = '1';
  });
  return withEpochs ? { flags, flag_items: flagItems, epochs } : { flags, flag_items: flagItems };
}

/** GET "/public-ui-flags" of the sign-in service: the same for everybody, no credentials. */
export function publicFlags(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
  host: string,
): void {
  // The answer doesn't depend on cookies; `cookieSent` only notes whether the request carried a
  // Cookie header.
  context.recorder.add('flagRequests', {
    host,
    path: '/public-ui-flags',
    workspaceId: null,
    authenticated: false,
    cookieSent: request.headers.cookie !== undefined,
    status: 200,
  });
  sendJson(response, 200, flagAnswer(context.state.publicFlags, true));
}

/** GET "/ui-flags" of a workspace: its flags, for a signed-in browser. */
export function workspaceFlags(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
  host: string,
  url: URL,
): void {
  const authenticated = requestSession(context, request, host) !== null;
  const status = authenticated ? 200 : 401;
  // Recorded before the refusal below, so 401 answers are logged too. The "o" parameter is only
  // noted here; the host picks the flags.
  context.recorder.add('flagRequests', {
    host,
    path: '/ui-flags',
    workspaceId: url.searchParams.get('o'),
    authenticated,
    cookieSent: request.headers.cookie !== undefined,
    status,
  });
  if (!authenticated) {
    sendJson(response, 401, { error_code: 'UNAUTHENTICATED', message: 'Sign in first.' });
    return;
  }
  // The first entry found is used whole, not merged: if the host has {a} and "*" has {b}, only a
  // is sent.
  const values = context.state.workspaceFlags.get(host) ?? context.state.workspaceFlags.get('*') ?? {};
  sendJson(response, 200, flagAnswer(values, false));
}

/** POST "/_emulator/page-events": what the "/one" page did, for tests to read back. */
export async function pageEvent(
  context: EmulatorContext,
  request: IncomingMessage,
  response: ServerResponse,
  host: string,
): Promise<void> {
  let event: unknown;
  try {
    event = JSON.parse((await readBody(request)).toString('utf8'));
  } catch {
    sendJson(response, 400, { error: 'not JSON' });
    return;
  }
  // JSON `null` parses without error but can't be destructured, so it is replaced by an empty
  // object and refused for its missing type.
  const { type, detail } = (event ?? {}) as { type?: unknown; detail?: unknown };
  if (typeof type !== 'string') {
    sendJson(response, 400, { error: 'type is required' });
    return;
  }
  context.recorder.add('pageEvents', { host, type, detail });
  response.writeHead(204).end();
}
