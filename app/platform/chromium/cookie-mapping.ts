// Cookies between the shell's shape and Playwright's.
import type { BrowserContext, Cookie as BrowserCookie } from 'playwright-core';
import type { Cookie, CookieSetDetails } from '../shell.ts';
import { cookieSetTarget, defaultCookiePath } from '../common/cookie-rules.ts';

/**
 * The shape of one cookie that addCookies accepts, taken from Playwright's own signature so the
 * two cannot drift apart.
 */
type BrowserSetCookie = Parameters<BrowserContext['addCookies']>[0][number];

const toShellSameSite: Record<BrowserCookie['sameSite'], Cookie['sameSite']> = {
  Strict: 'strict',
  Lax: 'lax',
  None: 'no_restriction',
};

export function fromBrowserCookie(cookie: BrowserCookie): Cookie {
  // A negative expires marks a session cookie. Its expirationDate is then left out altogether,
  // since CookieWatch takes a present one for a real expiry time.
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

export function toBrowserCookie(details: CookieSetDetails): BrowserSetCookie {
  // An undefined domain makes a host-only cookie, stored under the bare host name. A domain such
  // as example.com becomes .example.com, and fromBrowserCookie reads hostOnly back from that dot.
  const { url, domain } = cookieSetTarget(details);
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
    path: details.path ?? defaultCookiePath(url),
    secure: details.secure ?? false,
    httpOnly: details.httpOnly ?? false,
    ...(details.expirationDate === undefined ? {} : { expires: details.expirationDate }),
    ...(sameSite ? { sameSite } : {}),
  };
}

/** One key per cookie identity (name, domain, path). */
export function cookieKey(cookie: Cookie): string {
  // The NUL separators keep fields from running together: without them, name "ab" with domain "c"
  // would equal name "a" with domain "bc".
  return `${cookie.name}\u0000${cookie.domain}\u0000${cookie.path}`;
}
