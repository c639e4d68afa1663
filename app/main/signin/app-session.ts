// The persistent web session of all workspace content, its authentication cookie, its user agent and its
// request-header rules.
import type { Cookie, CookieChangeCause, Session } from '../../platform/shell.ts';
import { getShell } from '../../platform/shell-access.ts';
import type { Disposable } from '../../shared/disposable.ts';

export const appSessionPartition = 'persist:orvel-one-desktop';

/** The workspace's authentication cookie. */
export const authCookieName = 'VTAUTH';

const userAgentProduct = 'VelmaranthOneDesktop/';

/** The web session of every workspace view, cookie check, probe and authenticated request of the app. */
export function appSession(): Session {
  return getShell().sessions.fromPartition(appSessionPartition);
}

/**
 * The user agent with this version's app token: unchanged when it already carries that token, the token of
 * another version replaced in its place, or the token added at the end.
 */
export function userAgentWithAppToken(userAgent: string, version: string): string {
  const token = `${userAgentProduct}${version}`;
  const parts = userAgent.split(/\s+/);
  if (parts.includes(token)) return userAgent;
  if (!parts.some((part) => part.startsWith(userAgentProduct))) return `${userAgent} ${token}`;
  const replaced = parts.map((part) => (part.startsWith(userAgentProduct) ? token : part));
  // One token is enough: later copies of a stale one go.
  return replaced.filter((part, index) => part !== token || replaced.indexOf(token) === index).join(' ');
}

export function appUserAgent(): string {
  return userAgentWithAppToken(appSession().getUserAgent(), getShell().app.getVersion());
}

/** The "VTAUTH" cookies that a request to the URL would carry. */
export async function authCookiesFor(url: string): Promise<readonly Cookie[]> {
  return appSession().cookies.get({ url, name: authCookieName });
}

/** True when the app session holds a "VTAUTH" cookie for the URL; false also when the jar cannot tell. */
export async function hasAuthCookie(url: string): Promise<boolean> {
  try {
    return (await authCookiesFor(url)).length > 0;
  } catch {
    return false;
  }
}

/** Calls back on every change of a "VTAUTH" cookie, with whether it was removed and the platform's cause. */
export function watchAuthCookie(callback: (removed: boolean, cause: CookieChangeCause) => void): Disposable {
  return appSession().cookies.on('changed', (event) => {
    if (event.cookie.name === authCookieName) callback(event.removed, event.cause);
  });
}

// Request header rules ---------------------------------------------------------------------------------------

export interface HeaderRule {
  /** Consulted for every request while the rule is registered. */
  readonly matches: (url: string) => boolean;
  readonly headers: Readonly<Record<string, string>>;
}

const headerRules = new Set<HeaderRule>();
let hookedSession: Session | null = null;

/** Applies every matching rule in insertion order, each replacing same-named headers whatever their case. */
export function applyHeaderRules(
  url: string,
  requestHeaders: Readonly<Record<string, string>>,
  rules: Iterable<HeaderRule>,
): Record<string, string> {
  let headers: Record<string, string> = { ...requestHeaders };
  for (const rule of rules) {
    if (!rule.matches(url)) continue;
    const names = new Set(Object.keys(rule.headers).map((name) => name.toLowerCase()));
    headers = Object.fromEntries(Object.entries(headers).filter(([name]) => !names.has(name.toLowerCase())));
    Object.assign(headers, rule.headers);
  }
  return headers;
}

/** Registers a rule; the returned function removes it. The first rule installs the session's one hook. */
export function addRequestHeaderRule(rule: HeaderRule): () => void {
  const session = appSession();
  if (hookedSession !== session) {
    hookedSession = session;
    session.setBeforeSendHeaders((details) => ({
      requestHeaders: applyHeaderRules(details.url, details.requestHeaders, [...headerRules]),
    }));
  }
  headerRules.add(rule);
  return () => {
    headerRules.delete(rule);
  };
}

// The session request chain ----------------------------------------------------------------------------------

let sessionRequestChain: Promise<unknown> = Promise.resolve();

/** Runs `step` once every step appended before it has settled; the chain goes on whatever the outcome. */
export function appendToSessionRequestChain<T>(step: () => Promise<T>): Promise<T> {
  const run = sessionRequestChain.then(step, step);
  sessionRequestChain = run.catch(() => undefined);
  return run;
}

/** Test support: forgets the rules and the hooked session (a fresh shell comes with a fresh session). */
export function resetAppSessionState(): void {
  headerRules.clear();
  hookedSession = null;
  sessionRequestChain = Promise.resolve();
}
