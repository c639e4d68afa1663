// What kind of place a URL is: a workspace, the hosted workspace app, a login page, a console section that
// belongs in the system browser. Every window, tab, guard and sign-in decision asks here. Shared by the main
// process and the sign-in page: pure functions, no state; predicates never throw.
import { workspaceHosts } from './workspace-hosts.ts';

/** A workspace to load: its https origin and the workspace id of the query key "o", if any. */
export interface WorkspaceTarget {
  origin: string;
  workspaceId: string | null;
}

/** What the development-only URL keys depend on; shared code reads no process globals. */
export interface BuildEnvironment {
  /** True in an installed build: development keys never apply. */
  packaged: boolean;
  /** The process environment. */
  env: Readonly<Record<string, string | undefined>>;
}

/** An installed build: the default wherever a caller passes no environment. */
export const packagedBuild: BuildEnvironment = Object.freeze({ packaged: true, env: Object.freeze({}) });

export const appPath = '/one';
export const appFlagKey = 'isVtOne';
export const workspaceIdKey = 'o';
export const previewIdVariable = 'ORVEL_DESKTOP_PR_PREVIEW_ID';

const loginLikePrefixes = ['/login', '/oauth', '/sso', '/aad', '/auth', '/oidc'];
const workspaceLoginPaths = ['/login', '/login.html'];
const consoleSections = [
  '/settings',
  '/sql',
  '/explore',
  '/compute',
  '/orvel',
  '/jobs',
  '/pipelines',
  '/ml',
  '/models',
  '/experiments',
  '/marketplace',
  '/partner-connect',
  '/previews',
];
const dashboardsPrefix = '/dashboardsv3/';
const authorizePathPrefix = '/oidc/v1/authorize';
const sessionCreatePath = '/auth/session/create';

// /explore/data/ then volumes|skills and three segments, or three segments led by neither; the name is the last.
const exploreAssetPath =
  /^\/explore\/data\/(?:(?:volumes|skills)\/[^/]+\/[^/]+\/([^/]+)|(?!(?:volumes|skills)(?:\/|$))[^/]+\/[^/]+\/([^/]+))/;
const conversationPath = /^\/one\/.|^\/dashboardsv3\/[^/]/;

function parseUrl(text: string): URL | null {
  // Without a base, only "scheme:" texts parse; refusing the rest up front spares a costly throw.
  if (typeof text !== 'string' || text.indexOf(':') < 1) return null;
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Typed workspace addresses may leave out the scheme. */
function withDefaultScheme(text: string): string {
  return text.startsWith('http') ? text : `https://${text}`;
}

/** The path equals the prefix or continues below it with a slash. */
function isPathAtOrUnder(path: string, prefix: string): boolean {
  return path.startsWith(prefix) && (path.length === prefix.length || path[prefix.length] === '/');
}

function isPathAtOrUnderAny(path: string, prefixes: readonly string[]): boolean {
  return prefixes.some((prefix) => isPathAtOrUnder(path, prefix));
}

function hasAppFlag(url: URL): boolean {
  return url.search !== '' && url.searchParams.get(appFlagKey) === 'true';
}

function isAppLocation(url: URL): boolean {
  return isPathAtOrUnder(url.pathname, appPath) || hasAppFlag(url);
}

function isWorkspaceApp(url: URL): boolean {
  return isWorkspaceHost(url.hostname) && isAppLocation(url);
}

function isInApp(url: URL): boolean {
  return (
    url.protocol === 'https:' &&
    isWorkspaceHost(url.hostname) &&
    (isAppLocation(url) || isLoginLikeLocation(url.hostname, url.pathname))
  );
}

function isLoginPage(url: URL): boolean {
  const host = url.hostname;
  if (workspaceHosts.accountLoginHosts.includes(host)) return true;
  if (host.startsWith('login.') && hostMatchesDomain(host, workspaceHosts.governmentWorkspaceDomains))
    return true;
  return isWorkspaceHost(host) && isPathAtOrUnderAny(url.pathname.toLowerCase(), workspaceLoginPaths);
}

/** The host equals an entry or lies under it ("." + entry); merely ending with an entry's text is not enough. */
export function hostMatchesDomain(host: string, domains: readonly string[]): boolean {
  for (const domain of domains) {
    if (host === domain) return true;
    const dot = host.length - domain.length - 1;
    if (dot > 0 && host.charCodeAt(dot) === 46 /* . */ && host.endsWith(domain)) return true;
  }
  return false;
}

export function isWorkspaceHost(host: string): boolean {
  return hostMatchesDomain(host, workspaceHosts.allowedWorkspaceDomains);
}

/** The https origin of a typed or stored workspace address, or null when it is not one. */
export function normalizeWorkspaceOrigin(text: string): string | null {
  if (typeof text !== 'string') return null;
  const url = parseUrl(withDefaultScheme(text));
  if (url === null || url.protocol !== 'https:' || url.username !== '' || url.password !== '') return null;
  return isWorkspaceHost(url.hostname) ? url.origin : null;
}

/** The first value of the query key "o" of a URL or bare host text. */
export function workspaceIdParam(text: string): string | null {
  if (typeof text !== 'string') return null;
  return parseUrl(withDefaultScheme(text))?.searchParams.get(workspaceIdKey) ?? null;
}

/** The workspace a URL belongs to, by its origin and "o"; null only when the text does not parse. */
export function workspaceTargetOf(url: string): WorkspaceTarget | null {
  const parsed = parseUrl(url);
  if (parsed === null) return null;
  return { origin: parsed.origin, workspaceId: parsed.searchParams.get(workspaceIdKey) };
}

export function isWebUrl(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && (parsed.protocol === 'http:' || parsed.protocol === 'https:');
}

/** A workspace host, whatever the scheme. */
export function isWorkspaceHostUrl(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && isWorkspaceHost(parsed.hostname);
}

export function isHttpsWorkspaceUrl(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && parsed.protocol === 'https:' && isWorkspaceHost(parsed.hostname);
}

/** The workspace app: a workspace host (any scheme) with a path at or under "/one", or the app flag. */
export function isWorkspaceAppUrl(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && isWorkspaceApp(parsed);
}

/** A login host ("login" or "login.…"), or a path at or under a login-like prefix, in any letter case. */
export function isLoginLikeLocation(host: string, path: string): boolean {
  if (host === 'login' || host.startsWith('login.')) return true;
  return isPathAtOrUnderAny(path.toLowerCase(), loginLikePrefixes);
}

/** What stays in the app's windows: https workspace URLs of the app, or of a login-like location. */
export function isInAppUrl(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && isInApp(parsed);
}

export function isHostedAppsUrl(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && hostMatchesDomain(parsed.hostname, workspaceHosts.hostedAppsDomains);
}

/** Hosted apps, and workspace console sections outside the app, belong in the system browser. */
export function opensExternally(url: string): boolean {
  const parsed = parseUrl(url);
  if (parsed === null) return false;
  if (hostMatchesDomain(parsed.hostname, workspaceHosts.hostedAppsDomains)) return true;
  if (!isWorkspaceHost(parsed.hostname) || isInApp(parsed)) return false;
  return isPathAtOrUnderAny(parsed.pathname.toLowerCase(), consoleSections);
}

/**
 * Marks a workspace dashboard link as app content.
 *
 * Returns the input text itself when nothing changes, so callers can compare to learn whether it was rewritten.
 */
export function markDashboardLinkInApp(url: string): string {
  const parsed = parseUrl(url);
  if (
    parsed === null ||
    !isWorkspaceHost(parsed.hostname) ||
    !parsed.pathname.toLowerCase().startsWith(dashboardsPrefix) ||
    hasAppFlag(parsed)
  ) {
    return url;
  }
  parsed.searchParams.set(appFlagKey, 'true');
  return parsed.href;
}

export function isLoginPageUrl(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && isLoginPage(parsed);
}

/** A login page, or the authorise endpoint on any host. */
export function isLoginOrAuthorizeUrl(url: string): boolean {
  const parsed = parseUrl(url);
  return parsed !== null && (parsed.pathname.startsWith(authorizePathPrefix) || isLoginPage(parsed));
}

/**
 * Whether the URL, resolved against the base, has the base's origin.
 *
 * Opaque origins (file:, data: and the like) serialise alike as "null" but are never the same origin.
 */
export function isSameOrigin(url: string, base: string): boolean {
  const baseUrl = parseUrl(base);
  if (baseUrl === null || typeof url !== 'string' || baseUrl.origin === 'null') return false;
  try {
    return new URL(url, baseUrl).origin === baseUrl.origin;
  } catch {
    return false;
  }
}

/** A page of the app that names one conversation, dashboard or data asset (not the app's start pages). */
export function isConversationTabUrl(url: string): boolean {
  const parsed = parseUrl(url);
  if (parsed === null || !isWorkspaceApp(parsed)) return false;
  const path = parsed.pathname;
  if (path === '/one/chat' || path === '/one/chat/') return false;
  return conversationPath.test(path) || exploreAssetPath.test(path);
}

/** The percent-decoded name of the data asset an app URL shows, or null. */
export function exploreAssetName(url: string): string | null {
  const parsed = parseUrl(url);
  if (parsed === null || !isWorkspaceApp(parsed)) return null;
  const match = exploreAssetPath.exec(parsed.pathname);
  const encoded = match?.[1] ?? match?.[2];
  if (encoded === undefined) return null;
  try {
    return decodeURIComponent(encoded);
  } catch {
    return null;
  }
}

/**
 * The workspace app's home page: origin + "/one", with the workspace id as "o".
 *
 * Unpackaged builds with a preview id in the environment first add the preview keys. Throws on an origin
 * that does not parse.
 */
export function workspaceHomeUrl(
  origin: string,
  workspaceId?: string | null,
  build: BuildEnvironment = packagedBuild,
): string {
  const url = new URL(appPath, new URL(origin).origin);
  const previewId = build.packaged ? undefined : build.env[previewIdVariable];
  if (previewId) {
    url.searchParams.append('serve-pr-id', previewId);
    url.searchParams.append('blue-build', 'true');
  }
  if (workspaceId) url.searchParams.append(workspaceIdKey, workspaceId);
  return url.href;
}

/** The same URL at the app's root path; query and fragment stay. Throws on a URL that does not parse. */
export function withAppPath(url: string | URL): string {
  const copy = new URL(url);
  copy.pathname = appPath;
  return copy.href;
}

/** Where a signed-in browser session is created, returning to the workspace home. Throws on a bad origin. */
export function sessionCreateUrl(
  origin: string,
  workspaceId?: string | null,
  build: BuildEnvironment = packagedBuild,
): string {
  const home = new URL(workspaceHomeUrl(origin, workspaceId, build));
  const url = new URL(sessionCreatePath, home.origin);
  url.searchParams.set('next_url', home.pathname + home.search);
  return url.href;
}
