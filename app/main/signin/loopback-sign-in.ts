// Browser sign-in with the authorisation-code flow, PKCE (RFC 7636, S256) and a loopback redirect (RFC 8252).
// The code, the verifier and the tokens stay in memory: no log line carries them, nor any query of a
// sign-in URL.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { getShell } from '../../platform/shell-access.ts';
import { isHttpsWorkspaceUrl } from '../../shared/url-policy.ts';
import { resultPageContentType, signedInPage, signInFailedPage } from './loopback-result-pages.ts';
import { redactedError } from './log-redaction.ts';
import { closeLoopbackServer, lingerLoopbackServer, listenOnLoopbackPort } from './loopback-port.ts';
import { createPkceValues } from './pkce.ts';
import {
  accountLoginOrigin,
  authorizePath,
  loopbackPorts,
  loopbackSignInTimeoutMs,
  oauthClientId,
  oauthScopes,
} from './sign-in-settings.ts';
import { requestOidcToken } from './token-endpoint.ts';

export type SignInTarget =
  { readonly mode: 'workspace'; readonly workspaceOrigin: string } | { readonly mode: 'accountSelector' };

export interface SignInToken {
  readonly accessToken: string;
  readonly refreshToken: string | null;
  /** The origin at which the code was exchanged. */
  readonly workspaceOrigin: string;
}

export type LoopbackSignInResult =
  { readonly type: 'success'; readonly token: SignInToken } | { readonly type: 'cancelled' };

export interface LoopbackSignInOptions {
  /** Decides whether an account-mode issuer may exchange the code. */
  readonly isTrustedIssuer?: (issuer: string) => boolean;
  /** Abandons the flow: it rejects with a `SignInAbandonedError` and frees its port at once. */
  readonly signal?: AbortSignal;
}

/** A flow that its owner gave up (a newer attempt, a closed window). */
export class SignInAbandonedError extends Error {
  override readonly name = 'SignInAbandonedError';

  constructor() {
    super('The browser sign-in was abandoned');
  }
}

export const stateMismatchMessage = 'OAuth state mismatch';
export const missingCodeMessage = 'OAuth redirect did not contain an authorization code';
export const missingIssuerMessage = 'OAuth redirect did not contain the issuer (iss)';
export const untrustedIssuerMessage = 'OAuth redirect issuer is not a trusted Velmaranth workspace origin';
export const redirectTimeoutMessage = 'Timed out waiting for the OAuth redirect';

/** The authorisation request's query parameters, in the order they are sent. */
export function authorizeQuery(redirectUri: string, state: string, codeChallenge: string): URLSearchParams {
  return new URLSearchParams([
    ['client_id', oauthClientId],
    ['redirect_uri', redirectUri],
    ['response_type', 'code'],
    ['scope', oauthScopes.join(' ')],
    ['state', state],
    ['code_challenge', codeChallenge],
    ['code_challenge_method', 'S256'],
  ]);
}

/** An https URL on a workspace host. */
export function isTrustedIssuer(issuer: string): boolean {
  return isHttpsWorkspaceUrl(issuer);
}

/** The authorisation page: the workspace's own, or the account service's with the authorise path inside. */
export function authorizationUrl(target: SignInTarget, query: URLSearchParams, locale: string): string {
  if (target.mode === 'workspace') {
    const url = new URL(authorizePath, target.workspaceOrigin);
    url.search = query.toString();
    return url.href;
  }
  const url = new URL('/', accountLoginOrigin);
  url.search = new URLSearchParams([
    ['destination_url', `${authorizePath}?${query.toString()}`],
    ['target', 'ACCOUNT'],
    ['l', locale],
  ]).toString();
  return url.href;
}

/** An OAuth error code as RFC 6749 spells them (a few lower-case words); anything else is not written down. */
export function oauthErrorCodeForLog(code: string): string {
  return /^[a-z_]{1,64}$/.test(code) ? code : '<unrecognised error code>';
}

function answer(response: ServerResponse, status: number, page: string): void {
  // Each answer ends its connection: nothing keeps the loopback port busy once a flow is over.
  response.writeHead(status, {
    'Content-Type': resultPageContentType,
    'Cache-Control': 'no-store',
    Connection: 'close',
  });
  response.end(page);
}

interface Flow {
  readonly target: SignInTarget;
  readonly state: string;
  readonly codeVerifier: string;
  redirectUri: string;
  readonly isTrustedIssuer: (issuer: string) => boolean;
  /** Aborts the token exchange when the flow ends some other way. */
  readonly exchange: AbortController;
  settled: boolean;
  resolve(result: LoopbackSignInResult): void;
  reject(error: unknown): void;
}

function tokenOriginOf(flow: Flow, params: URLSearchParams): { origin: string } | { error: string } {
  if (flow.target.mode === 'workspace') return { origin: flow.target.workspaceOrigin };
  const issuer = params.get('iss');
  if (issuer === null) return { error: missingIssuerMessage };
  if (!flow.isTrustedIssuer(issuer)) return { error: untrustedIssuerMessage };
  return { origin: new URL(issuer).origin };
}

async function handleCallback(flow: Flow, request: IncomingMessage, response: ServerResponse): Promise<void> {
  const url = new URL(request.url ?? '/', 'http://127.0.0.1');
  if (url.pathname !== '/') {
    response.writeHead(404);
    response.end();
    return;
  }
  // A flow that already ended (or was abandoned) changes nothing; its tab learns it did not sign in here.
  if (flow.settled) {
    answer(response, 400, signInFailedPage);
    return;
  }
  const params = url.searchParams;
  const fail = (status: number, error: Error): void => {
    answer(response, status, signInFailedPage);
    flow.reject(error);
  };
  // A stale tab or any local process may knock with another state (or none): it is told the sign-in
  // failed, and the sign-in in progress goes on waiting for its own redirect.
  if (params.get('state') !== flow.state) {
    console.warn('loopback OAuth redirect ignored:', stateMismatchMessage);
    answer(response, 400, signInFailedPage);
    return;
  }
  const oauthError = params.get('error');
  if (oauthError !== null) {
    // The `error_description` parameter is the server's free text and may quote the flow's values (its
    // state, say): only the error code is logged.
    console.warn('loopback OAuth error redirect:', oauthErrorCodeForLog(oauthError));
    answer(response, 400, signInFailedPage);
    flow.resolve({ type: 'cancelled' });
    return;
  }
  const code = params.get('code');
  if (code === null || code === '') return fail(400, new Error(missingCodeMessage));
  const tokenOrigin = tokenOriginOf(flow, params);
  if ('error' in tokenOrigin) return fail(400, new Error(tokenOrigin.error));
  // Later redirects no longer count once this one is being exchanged.
  flow.settled = true;
  try {
    const tokens = await requestOidcToken(
      tokenOrigin.origin,
      [
        ['grant_type', 'authorization_code'],
        ['client_id', oauthClientId],
        ['code', code],
        ['redirect_uri', flow.redirectUri],
        ['code_verifier', flow.codeVerifier],
      ],
      { signal: flow.exchange.signal },
    );
    if (flow.exchange.signal.aborted) throw flow.exchange.signal.reason;
    answer(response, 200, signedInPage);
    flow.resolve({ type: 'success', token: { ...tokens, workspaceOrigin: tokenOrigin.origin } });
  } catch (error) {
    answer(response, 500, signInFailedPage);
    flow.reject(error);
  }
}

/**
 * The whole browser sign-in: binds a loopback port, opens the authorisation page and waits for the redirect.
 *
 * Rejects with `NoLoopbackPortError` when no port is free (the browser is not opened), with the errors of a
 * bad redirect, of the token exchange, of opening the browser, on time-out, or with `SignInAbandonedError`.
 */
export async function runLoopbackSignIn(
  target: SignInTarget,
  options: LoopbackSignInOptions = {},
): Promise<LoopbackSignInResult> {
  const { codeVerifier, codeChallenge, state } = createPkceValues();
  let settleResolve!: (result: LoopbackSignInResult) => void;
  let settleReject!: (error: unknown) => void;
  const outcome = new Promise<LoopbackSignInResult>((resolve, reject) => {
    settleResolve = resolve;
    settleReject = reject;
  });
  outcome.catch(() => {});
  const flow: Flow = {
    target,
    state,
    codeVerifier,
    redirectUri: '',
    isTrustedIssuer: options.isTrustedIssuer ?? isTrustedIssuer,
    exchange: new AbortController(),
    settled: false,
    resolve(result) {
      flow.settled = true;
      settleResolve(result);
    },
    reject(error) {
      flow.settled = true;
      settleReject(error);
    },
  };
  const startedAt = Date.now();
  const timer = setTimeout(() => flow.reject(new Error(redirectTimeoutMessage)), loopbackSignInTimeoutMs);
  const signal = options.signal;
  let abandoned = false;
  const onAbandon = (): void => {
    abandoned = true;
    flow.reject(new SignInAbandonedError());
  };
  signal?.addEventListener('abort', onAbandon, { once: true });
  const server: Server = createServer((request, response) => {
    handleCallback(flow, request, response).catch(() => {
      if (!response.headersSent) answer(response, 500, signInFailedPage);
    });
  });
  try {
    if (signal?.aborted) throw new SignInAbandonedError();
    // A sign-in always gets a port: when none is free, the oldest connector flow gives up its own.
    const port = await listenOnLoopbackPort(server, loopbackPorts, { displaceYielding: true });
    flow.redirectUri = `http://127.0.0.1:${port}`;
    const query = authorizeQuery(flow.redirectUri, state, codeChallenge);
    const shell = getShell();
    const url = authorizationUrl(target, query, shell.app.getLocale());
    if (signal?.aborted) throw new SignInAbandonedError();
    // The URL carries the state and challenge; an error that quotes it must not take them to a log.
    await shell.externalLinks.openExternal(url).catch((error: unknown) => {
      throw redactedError(error);
    });
    return await outcome;
  } finally {
    flow.settled = true;
    flow.exchange.abort(new SignInAbandonedError());
    clearTimeout(timer);
    signal?.removeEventListener('abort', onAbandon);
    // An abandoned flow's tab may still come back: while nothing else needs the port, it hears the truth.
    if (abandoned) lingerLoopbackServer(server, loopbackSignInTimeoutMs - (Date.now() - startedAt));
    else closeLoopbackServer(server);
  }
}
