// A small RFC 6265 cookie store: what Set-Cookie puts in, what a request to a URL carries, and the change
// notices (with the platform's causes) that the session's cookies API emits.
import type { Cookie, CookieChangeCause, CookieFilter, CookieSetDetails } from '../shell.ts';
import { cookieSetTarget, defaultCookiePath, matchesFilter } from '../common/cookie-rules.ts';

interface StoredCookie extends Cookie {
  /**
   * Breaks ties between paths of equal length. It stays inside the jar: `strip` takes it off
   * before a cookie reaches a caller or the listener.
   */
  readonly creationIndex: number;
}

/**
 * Overwriting a live cookie calls this twice: first with `removed` true for the old one, then with
 * false for the new one.
 */
export type CookieListener = (cookie: Cookie, cause: CookieChangeCause, removed: boolean) => void;

/**
 * `URL.hostname` keeps the brackets around an IPv6 address, so `[::1]` is the form that parsed
 * URLs produce.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);

/** Loopback counts as a secure origin for cookies, as in the browser. */
function isSecureUrl(url: URL): boolean {
  return url.protocol === 'https:' || loopbackHosts.has(url.hostname);
}

function domainMatches(cookie: Cookie, host: string): boolean {
  // Domain cookies are stored with a leading dot (`.example.com`) and host-only ones without; both
  // are compared in the bare form.
  const domain = cookie.domain.replace(/^\./, '');
  if (cookie.hostOnly) return host === domain;
  // The dot added before the suffix keeps `badexample.com` from matching `example.com`.
  return host === domain || host.endsWith(`.${domain}`);
}

function pathMatches(cookiePath: string, requestPath: string): boolean {
  if (requestPath === cookiePath) return true;
  if (!requestPath.startsWith(cookiePath)) return false;
  // A prefix counts only at a segment boundary. With cookie path `/one`, `/one/chat` has `/` at
  // index 4 and matches, while `/onex` has `x` there and does not.
  return cookiePath.endsWith('/') || requestPath[cookiePath.length] === '/';
}

function sameSiteOf(text: string | undefined): Cookie['sameSite'] {
  switch (text?.toLowerCase()) {
    case 'strict':
      return 'strict';
    case 'lax':
      return 'lax';
    case 'none':
      return 'no_restriction';
    default:
      return 'unspecified';
  }
}

export class CookieJar {
  private cookies: StoredCookie[] = [];
  private created = 0;

  constructor(
    private readonly now: () => number,
    private readonly onChange: CookieListener,
  ) {}

  /** Every cookie still alive. */
  all(): readonly Cookie[] {
    // No timer removes expired cookies; they go when the jar is read, so a read can call the
    // listener with cause `expired`.
    this.dropExpired();
    return this.cookies.map(strip);
  }

  /** Cookies matching the filter, longest path first, then oldest first. */
  get(filter: CookieFilter): readonly Cookie[] {
    this.dropExpired();
    let url: URL | null = null;
    if (filter.url !== undefined) url = new URL(filter.url);
    // `filter` returns a new array, so sorting it leaves the jar's own order alone.
    return this.cookies
      .filter((c) => (url === null || this.sendsTo(c, url)) && matchesFilter(c, filter))
      .sort((a, b) => b.path.length - a.path.length || a.creationIndex - b.creationIndex)
      .map(strip);
  }

  /** The Cookie header value a request to the URL carries, or null when none. */
  headerFor(url: string): string | null {
    const cookies = this.get({ url });
    if (cookies.length === 0) return null;
    return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
  }

  /** Sets a cookie as the cookies API does; throws on a URL or domain the cookie cannot belong to. */
  set(details: CookieSetDetails): void {
    const { url, domain } = cookieSetTarget(details);
    this.store({
      name: details.name,
      value: details.value,
      domain: domain === undefined ? url.hostname : `.${domain}`,
      hostOnly: domain === undefined,
      path: details.path ?? defaultCookiePath(url),
      secure: details.secure ?? false,
      httpOnly: details.httpOnly ?? false,
      session: details.expirationDate === undefined,
      ...(details.expirationDate === undefined ? {} : { expirationDate: details.expirationDate }),
      sameSite: details.sameSite ?? 'unspecified',
    });
  }

  /** Takes in one Set-Cookie header of an answer from `url`; a malformed or foreign one is ignored. */
  setFromHeader(url: string, header: string): void {
    const requestUrl = new URL(url);
    const [pair = '', ...attributes] = header.split(';');
    const eq = pair.indexOf('=');
    // Covers both a pair without `=` (-1) and one that starts with it (0), such as `=1`.
    if (eq <= 0) return;
    const name = pair.slice(0, eq).trim();
    const value = pair.slice(eq + 1).trim();
    let domain: string | undefined;
    let path: string | undefined;
    let expires: number | undefined;
    let maxAge: number | undefined;
    let secure = false;
    let httpOnly = false;
    let sameSite: string | undefined;
    for (const attribute of attributes) {
      const [rawKey = '', ...rest] = attribute.split('=');
      const key = rawKey.trim().toLowerCase();
      // Joining again restores any `=` inside the value, since the split cut at every one.
      const val = rest.join('=').trim();
      if (key === 'domain' && val !== '') domain = val.replace(/^\./, '').toLowerCase();
      else if (key === 'path' && val.startsWith('/')) path = val;
      else if (key === 'expires') {
        // A date that cannot be parsed leaves `expires` unset, so without a Max-Age the cookie
        // becomes a session cookie.
        const time = Date.parse(val);
        if (!Number.isNaN(time)) expires = time / 1000;
      } else if (key === 'max-age' && /^-?\d+$/.test(val)) maxAge = Number(val);
      else if (key === 'secure') secure = true;
      else if (key === 'httponly') httpOnly = true;
      else if (key === 'samesite') sameSite = val;
    }
    const host = requestUrl.hostname;
    // A host may name itself or a parent domain: `w.example.com` may set `example.com`, but not
    // `other.com`.
    if (domain !== undefined && host !== domain && !host.endsWith(`.${domain}`)) return;
    if (secure && !isSecureUrl(requestUrl)) return;
    // Max-Age wins over Expires whatever their order in the header. Max-Age=0 gives the current
    // time, which `store` treats as expired, so such a header deletes the cookie it names.
    const expirationDate = maxAge !== undefined ? this.now() / 1000 + maxAge : expires;
    this.store({
      name,
      value,
      domain: domain === undefined ? host : `.${domain}`,
      hostOnly: domain === undefined,
      path: path ?? defaultCookiePath(requestUrl),
      secure,
      httpOnly,
      session: expirationDate === undefined,
      ...(expirationDate === undefined ? {} : { expirationDate }),
      sameSite: sameSiteOf(sameSite),
    });
  }

  /** Removes the cookies of that name that a request to the URL would carry. */
  remove(url: string, name: string): void {
    const target = new URL(url);
    for (const cookie of [...this.cookies]) {
      // Passing true skips the secure check, so a plain http URL can also remove a secure cookie.
      if (cookie.name === name && this.sendsTo(cookie, target, true)) this.drop(cookie, 'explicit');
    }
  }

  clear(): void {
    for (const cookie of [...this.cookies]) this.drop(cookie, 'explicit');
  }

  private sendsTo(cookie: Cookie, url: URL, ignoreSecure = false): boolean {
    if (!domainMatches(cookie, url.hostname)) return false;
    if (!pathMatches(cookie.path, url.pathname || '/')) return false;
    if (!ignoreSecure && cookie.secure && !isSecureUrl(url)) return false;
    return true;
  }

  private store(cookie: Cookie): void {
    // Name, domain and path together identify a cookie. Because of the leading dot, a host-only
    // cookie and a domain cookie of the same name are separate entries.
    const existing = this.cookies.find(
      (c) => c.name === cookie.name && c.domain === cookie.domain && c.path === cookie.path,
    );
    // A cookie whose expiry equals the current time already counts as expired, the same boundary
    // `dropExpired` uses.
    const expired = cookie.expirationDate !== undefined && cookie.expirationDate * 1000 <= this.now();
    // The old cookie goes before the expiry check returns, which is how an expired cookie deletes
    // a stored one. If nothing matched, an expired cookie causes no notice.
    if (existing) this.drop(existing, expired ? 'expired-overwrite' : 'overwrite');
    if (expired) return;
    // A replacement gets a fresh index, so it sorts behind older cookies with paths of the same
    // length.
    const stored: StoredCookie = { ...cookie, creationIndex: this.created++ };
    this.cookies.push(stored);
    this.onChange(strip(stored), 'explicit', false);
  }

  private drop(cookie: StoredCookie, cause: CookieChangeCause): void {
    // The list is updated before the listener runs, so a listener that reads the jar no longer
    // finds this cookie.
    this.cookies = this.cookies.filter((c) => c !== cookie);
    this.onChange(strip(cookie), cause, true);
  }

  private dropExpired(): void {
    // One reading of the clock serves the whole sweep, so all cookies are judged against the same
    // moment.
    const now = this.now();
    for (const cookie of [...this.cookies]) {
      if (cookie.expirationDate !== undefined && cookie.expirationDate * 1000 <= now)
        this.drop(cookie, 'expired');
    }
  }
}

function strip(cookie: StoredCookie): Cookie {
  // The rest spread builds a new object, so changing a returned cookie does not change the stored
  // one.
  const { creationIndex: _creationIndex, ...rest } = cookie;
  return rest;
}
