// Cookies between the shell's shape and Playwright's.
import type { BrowserContext, Cookie as BrowserCookie } from 'playwright-core';
import type { Cookie, CookieFilter, CookieSetDetails } from '../shell.ts';

type BrowserSetCookie = Parameters<BrowserContext['addCookies']>[0][number];

const toShellSameSite: Record<BrowserCookie['sameSite'], Cookie['sameSite']> = {
  Strict: 'strict',
  Lax: 'lax',
  None: 'no_restriction',
};

export function fromBrowserCookie(cookie: BrowserCookie): Cookie {
  const session = cookie.expires < 0;
  return {
    name: cookie.name,
    value: cookie.value,
    domain: cookie.domain,
    hostOnly: !cookie.domain.startsWith('.'),
    path: cookie.path,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    session,
    ...(session ? {} : { expirationDate: cookie.expires }),
    sameSite: toShellSameSite[cookie.sameSite] ?? 'unspecified',
  };
}

function defaultPath(url: URL): string {
  const last = url.pathname.lastIndexOf('/');
  return last <= 0 ? '/' : url.pathname.slice(0, last);
}

export function toBrowserCookie(details: CookieSetDetails): BrowserSetCookie {
  const url = new URL(details.url);
  if (url.protocol !== 'http:' && url.protocol !== 'https:') {
    throw new Error(`Cannot set a cookie for the URL "${details.url}".`);
  }
  const domain = details.domain?.replace(/^\./, '').toLowerCase();
  if (domain !== undefined && url.hostname !== domain && !url.hostname.endsWith(`.${domain}`)) {
    throw new Error(`The cookie domain "${details.domain}" does not match the URL "${details.url}".`);
  }
  const sameSite =
    details.sameSite === 'strict'
      ? 'Strict'
      : details.sameSite === 'lax'
        ? 'Lax'
        : details.sameSite === 'no_restriction'
          ? 'None'
          : undefined;
  return {
    name: details.name,
    value: details.value,
    domain: domain === undefined ? url.hostname : `.${domain}`,
    path: details.path ?? defaultPath(url),
    secure: details.secure ?? false,
    httpOnly: details.httpOnly ?? false,
    ...(details.expirationDate === undefined ? {} : { expires: details.expirationDate }),
    ...(sameSite ? { sameSite } : {}),
  };
}

/** The filter's fields beyond the URL (which the browser applies itself). */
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

/** One key per cookie identity (name, domain, path). */
export function cookieKey(cookie: Cookie): string {
  return `${cookie.name}\u0000${cookie.domain}\u0000${cookie.path}`;
}
