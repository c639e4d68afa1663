// The cookie rules both shells' cookies APIs follow: where a set cookie may go, its default path, and what a
// filter's fields beyond the URL ask for.
import type { Cookie, CookieFilter, CookieSetDetails } from '../shell.ts';

/** The path a cookie set without one gets: the request path up to its last "/". */
export function defaultCookiePath(url: URL): string {
  const path = url.pathname;
  if (!path.startsWith('/')) return '/';
  const last = path.lastIndexOf('/');
  return last <= 0 ? '/' : path.slice(0, last);
}

/** The URL and bare domain a cookie is set for; throws on a URL or domain the cookie cannot belong to. */
export function cookieSetTarget(details: CookieSetDetails): { url: URL; domain: string | undefined } {
  const url = new URL(details.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Cannot set a cookie for the URL "${details.url}".`);
  }
  const domain = details.domain?.replace(/^\./, '').toLowerCase();
  if (domain !== undefined && url.hostname !== domain && !url.hostname.endsWith(`.${domain}`)) {
    throw new Error(`The cookie domain "${details.domain}" does not match the URL "${details.url}".`);
  }
  return { url, domain };
}

/** The filter's fields beyond the URL. */
export function matchesFilter(cookie: Cookie, filter: CookieFilter): boolean {
  if (filter.name !== undefined && cookie.name !== filter.name) return false;
  if (filter.domain !== undefined) {
    const wanted = filter.domain.replace(/^\./, '');
    const domain = cookie.domain.replace(/^\./, '');
    if (domain !== wanted && !domain.endsWith(`.${wanted}`)) return false;
  }
  if (filter.path !== undefined && cookie.path !== filter.path) return false;
  if (filter.secure !== undefined && cookie.secure !== filter.secure) return false;
  if (filter.session !== undefined && cookie.session !== filter.session) return false;
  return true;
}
