// The one-shot bearer load that creates a workspace web session, the session check before a saved
// workspace opens, and the silent renewal from the stored refresh token, with the logout generation that
// lets a logout cancel renewals under way.
import {
  metricBaseLabels,
  recordOutcomeMetric,
  sessionRenewalLogoutMetric,
} from '../../observability/outcome-metrics.ts';
import type { Cookie, WebContents } from '../../platform/shell.ts';
import {
  appPath,
  isHttpsWorkspaceUrl,
  isLoginOrAuthorizeUrl,
  workspaceIdKey,
  type WorkspaceTarget,
} from '../../shared/url-policy.ts';
import { sessionCreationUrlOf } from '../windows/workspace-urls.ts';
import {
  addRequestHeaderRule,
  appendToSessionRequestChain,
  appSession,
  authCookieName,
  authCookiesFor,
  hasAuthCookie,
} from './app-session.ts';
import { isTrustedIssuer } from './loopback-sign-in.ts';
import { withRequestLimit } from './request-limit.ts';
import { oauthClientId, sessionProbeTimeoutMs } from './sign-in-settings.ts';
import {
  clearRefreshTokenIfStill,
  readRefreshTokenRecord,
  saveRefreshTokenRecord,
  type RefreshTokenRecord,
} from './stored-credentials.ts';
import { fatalRefreshErrorCodes, requestOidcToken, TokenGrantError } from './token-endpoint.ts';

// Logout generation and auth-clear listeners ---------------------------------------------------------------

let logoutGeneration = 0;

/** Raised by every logout and every discarded renewal. */
export function currentLogoutGeneration(): number {
  return logoutGeneration;
}

/** A logout: renewals under way find the generation changed and discard their results. */
export function raiseLogoutGeneration(): number {
  logoutGeneration += 1;
  return logoutGeneration;
}

/** Run on every logout and every discarded renewal (telemetry marks its tabs unauthenticated). */
export const authClearListeners = new Set<() => void>();

export function runAuthClearListeners(): void {
  for (const listener of [...authClearListeners]) {
    try {
      listener();
    } catch (error) {
      console.error('Workspace auth clear listener failed.', error);
    }
  }
}

/** What one renewal itself left behind, and so what it may take back. */
export interface RenewalTraces {
  /** The record it saved to "refresh.json", if any. */
  written: RefreshTokenRecord | null;
  /** The "VTAUTH" cookies its probe set. */
  cookies: readonly Cookie[];
}

function cookieUrlOf(cookie: Cookie): string {
  const domain = cookie.domain.startsWith('.') ? cookie.domain.slice(1) : cookie.domain;
  return `${cookie.secure ? 'https' : 'http'}://${domain}${cookie.path || '/'}`;
}

async function removeCookieIfUnchanged(cookie: Cookie): Promise<void> {
  const url = cookieUrlOf(cookie);
  const jar = appSession().cookies;
  const current = await jar.get({ url, name: cookie.name });
  if (current.some((c) => c.value === cookie.value)) await jar.remove(url, cookie.name);
}

/**
 * When a logout happened since `generation`, takes back what the renewal wrote and resolves true.
 *
 * Only the renewal's own traces go: a sign-in made after the logout keeps its token and its cookie.
 */
export async function discardIfLoggedOutSince(
  generation: number,
  traces: RenewalTraces = { written: null, cookies: [] },
): Promise<boolean> {
  if (generation === logoutGeneration) return false;
  if (traces.written) await clearRefreshTokenIfStill(traces.written);
  raiseLogoutGeneration();
  runAuthClearListeners();
  if (traces.written) await clearRefreshTokenIfStill(traces.written);
  for (const cookie of traces.cookies) {
    await removeCookieIfUnchanged(cookie).catch(() => undefined);
  }
  return true;
}

// Bearer load ----------------------------------------------------------------------------------------------

/** A rule that adds the bearer header to the first request for the URL's origin and path, and no other. */
function oneShotBearerRule(url: URL, accessToken: string) {
  let used = false;
  return {
    matches(requestUrl: string): boolean {
      if (used) return false;
      let parsed: URL;
      try {
        parsed = new URL(requestUrl);
      } catch {
        return false;
      }
      if (parsed.origin !== url.origin || parsed.pathname !== url.pathname) return false;
      used = true;
      return true;
    },
    headers: { Authorization: `Bearer ${accessToken}` },
  };
}

/** How long the session-creation load may take before it counts as failed. */
export const bearerLoadTimeoutMs = 30_000;

export const bearerLoadTimeoutMessage = 'The session-creation load timed out';

/**
 * Loads the URL into the view with a one-time bearer header; settles as that load does. It gives up after
 * 30 seconds, or at once when `signal` aborts (a newer sign-in), so a hung load never holds up the sign-ins,
 * switches and renewals queued behind it.
 */
export function loadWithBearerToken(
  contents: WebContents,
  url: string,
  accessToken: string,
  signal?: AbortSignal,
): Promise<void> {
  let stop = (): void => undefined;
  const ended = new Promise<never>((_resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(bearerLoadTimeoutMessage)), bearerLoadTimeoutMs);
    const onAbort = () => reject(signal?.reason ?? new Error('The sign-in was abandoned'));
    signal?.addEventListener('abort', onAbort, { once: true });
    stop = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', onAbort);
    };
  });
  ended.catch(() => undefined);
  const load = appendToSessionRequestChain(async () => {
    if (signal?.aborted) throw signal.reason ?? new Error('The sign-in was abandoned');
    // The token only ever goes to a workspace (or account) host over https.
    if (!isHttpsWorkspaceUrl(url)) {
      throw new Error('Refusing to send a sign-in token outside the allowed workspace domains');
    }
    const removeRule = addRequestHeaderRule(oneShotBearerRule(new URL(url), accessToken));
    try {
      await Promise.race([contents.loadURL(url), ended]);
    } catch (error) {
      // Given up: the view stops loading, and the next step on the chain may run.
      if (!contents.isDestroyed()) contents.stop();
      throw error;
    } finally {
      removeRule();
    }
  });
  return Promise.race([load, ended]).finally(stop);
}

// Probes ---------------------------------------------------------------------------------------------------

const maxProbeRedirects = 10;

async function dropBody(response: Response): Promise<void> {
  await response.body?.cancel().catch(() => undefined);
}

/** GETs the session-creation URL with the new access token, not following redirects. */
async function probeSessionCreation(url: string, accessToken: string): Promise<boolean> {
  try {
    return await withRequestLimit(sessionProbeTimeoutMs, undefined, async (signal) => {
      const response = await appSession().fetch(url, {
        headers: { Authorization: `Bearer ${accessToken}` },
        redirect: 'manual',
        cache: 'no-store',
        signal,
      });
      const location = response.headers.get('location');
      if (response.status >= 300 && response.status < 400 && location !== null) {
        await dropBody(response);
        return !isLoginOrAuthorizeUrl(new URL(location, url).href);
      }
      await response.text();
      return response.status < 400;
    });
  } catch {
    return false;
  }
}

class ProbeNotLive extends Error {}

/** GETs the workspace's "/one" page through the app session, following redirects one by one. */
async function probeWorkspaceApp(target: WorkspaceTarget): Promise<boolean> {
  const start = new URL(appPath, target.origin);
  if (target.workspaceId) start.searchParams.set(workspaceIdKey, target.workspaceId);
  try {
    return await withRequestLimit(sessionProbeTimeoutMs, undefined, async (signal) => {
      let current = start.href;
      for (let hop = 0; hop <= maxProbeRedirects; hop++) {
        let response: Response;
        try {
          response = await appSession().fetch(current, { redirect: 'manual', signal });
        } catch (error) {
          if (signal.aborted) throw error;
          // Unreachable network: the saved session may well be fine; let the page try.
          return true;
        }
        const location = response.headers.get('location');
        if (response.status >= 300 && response.status < 400 && location !== null) {
          await dropBody(response);
          const next = new URL(location, current).href;
          if (isLoginOrAuthorizeUrl(next)) throw new ProbeNotLive();
          current = next;
          continue;
        }
        await response.text();
        return response.status < 400;
      }
      return false;
    });
  } catch {
    return false;
  }
}

// Renewal --------------------------------------------------------------------------------------------------

interface PendingRenewal {
  /** The origin whose session the running renewal renews, once it has found a record for it. */
  bridgeOrigin: string | null;
  promise: Promise<boolean>;
}

let pendingRenewal: PendingRenewal | null = null;

async function renewOnce(target: WorkspaceTarget | undefined, pending: PendingRenewal): Promise<boolean> {
  const record = await readRefreshTokenRecord();
  if (record === null) return false;
  if (target && record.bridgeOrigin !== target.origin) return false;
  pending.bridgeOrigin = record.bridgeOrigin;
  const generation = logoutGeneration;
  const traces: RenewalTraces = { written: null, cookies: [] };

  let accessToken: string;
  let rotated: string | null;
  try {
    if (!isTrustedIssuer(record.oidcOrigin)) {
      throw new Error('Refresh token origin is not a trusted Velmaranth workspace origin');
    }
    const tokens = await requestOidcToken(record.oidcOrigin, [
      ['grant_type', 'refresh_token'],
      ['client_id', oauthClientId],
      ['refresh_token', record.refreshToken],
    ]);
    accessToken = tokens.accessToken;
    rotated = tokens.refreshToken !== null && tokens.refreshToken !== '' ? tokens.refreshToken : null;
  } catch (error) {
    if (
      error instanceof TokenGrantError &&
      error.oauthErrorCode !== undefined &&
      fatalRefreshErrorCodes.has(error.oauthErrorCode)
    ) {
      console.warn('Could not renew the Orvel One session; the stored refresh token was rejected.');
      // Only the rejected token goes: a sign-in that finished meanwhile keeps its own.
      await clearRefreshTokenIfStill(record);
      recordOutcomeMetric(sessionRenewalLogoutMetric, metricBaseLabels(), true);
    } else {
      console.warn('Could not renew the Orvel One session; will retry on a later launch.');
    }
    return false;
  }

  const renewed: RefreshTokenRecord = { ...record, refreshToken: rotated ?? record.refreshToken };
  if (rotated !== null && rotated !== record.refreshToken) {
    if (await discardIfLoggedOutSince(generation, traces)) return false;
    // A rotated token replaces the old one at once: the old one may already be spent.
    if (await saveRefreshTokenRecord(renewed)) traces.written = renewed;
  }

  const probeUrl = sessionCreationUrlOf(record.bridgeOrigin, record.bridgeWorkspaceId ?? null);
  const live = await appendToSessionRequestChain(async () => {
    const before = await authCookiesFor(record.bridgeOrigin).catch(() => []);
    const result = await probeSessionCreation(probeUrl, accessToken);
    const after = await authCookiesFor(record.bridgeOrigin).catch(() => []);
    traces.cookies = after.filter(
      (cookie) => cookie.name === authCookieName && !before.some((old) => sameCookie(old, cookie)),
    );
    return result;
  });
  if (!live) return false;
  if (await discardIfLoggedOutSince(generation, traces)) return false;
  if (await saveRefreshTokenRecord(renewed)) traces.written = renewed;
  return true;
}

function sameCookie(a: Cookie, b: Cookie): boolean {
  return a.name === b.name && a.domain === b.domain && a.path === b.path && a.value === b.value;
}

/**
 * Makes a fresh web session from the stored refresh token; never rejects.
 *
 * One renewal runs at a time and callers share it. A caller for another workspace than the one being
 * renewed checks again for its own once the shared renewal has settled.
 */
export function renewSession(target?: WorkspaceTarget): Promise<boolean> {
  const shared = pendingRenewal;
  if (shared) {
    if (!target) return shared.promise;
    return shared.promise.then((result) =>
      shared.bridgeOrigin === target.origin ? result : renewSession(target),
    );
  }
  const pending: PendingRenewal = { bridgeOrigin: null, promise: Promise.resolve(false) };
  pending.promise = renewOnce(target, pending)
    .catch(() => false)
    .finally(() => {
      if (pendingRenewal === pending) pendingRenewal = null;
    });
  pendingRenewal = pending;
  return pending.promise;
}

/** True when the saved workspace can be opened directly; otherwise what a renewal for it gives. */
export async function ensureWorkspaceSession(target: WorkspaceTarget): Promise<boolean> {
  if (!(await hasAuthCookie(target.origin))) return renewSession(target);
  if (await probeWorkspaceApp(target)) return true;
  return renewSession(target);
}

/** Test support: back to a fresh process's state. */
export function resetSessionRenewalState(): void {
  logoutGeneration = 0;
  pendingRenewal = null;
  authClearListeners.clear();
}
