// HTTP for a Chromium session, sent from Node: each hop carries the browser context's cookies for its URL,
// each answer's Set-Cookie lands back in that context, the session's before-send-headers hook applies, and
// redirects are walked here so "manual" returns the 3xx answer itself.
import type { BrowserContext } from 'playwright-core';
import type { BeforeSendHeadersHook, HttpRequest } from '../shell.ts';
import type { Transport } from './node-transport.ts';

/**
 * Taken from the signature of addCookies, so a parsed cookie can be handed to it unchanged.
 */
type BrowserSetCookie = Parameters<BrowserContext['addCookies']>[0][number];

export interface SessionHttpContext {
  /** The browser context whose cookies go out and come back; absent for the cookie-less client. */
  readonly context?: () => Promise<BrowserContext>;
  /**
   * A getter, asked again at each hop, so a hook set or removed between redirects takes effect on
   * the next one.
   */
  readonly hook?: () => BeforeSendHeadersHook | null;
  readonly userAgent?: () => string;
  /** Called after an answer's cookies were stored, so change events follow. */
  readonly cookiesChanged?: () => void;
  /** Sends one exchange (Node's fetch when absent). */
  readonly transport?: Transport;
}

/**
 * Counts redirects, not requests: the loop sends at most 21 requests.
 */
const maxRedirects = 20;
/**
 * URL.hostname keeps the brackets of an IPv6 address, so they belong in the entry.
 */
const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * Finds a header whatever its case and returns the spelling in use, so the caller can extend that
 * entry instead of adding a second one. The name passed in must be lower case.
 */
function headerKey(headers: Record<string, string>, name: string): string | null {
  return Object.keys(headers).find((k) => k.toLowerCase() === name) ?? null;
}

function networkError(message: string): TypeError {
  return new TypeError(message);
}

/**
 * Joins the caller's signal and the timeout into one signal, whichever fires first. The caller
 * must run cancel when done, or the timer stays pending until it fires.
 */
function requestSignal(request: HttpRequest): { signal?: AbortSignal; cancel: () => void } {
  const signals: AbortSignal[] = [];
  if (request.signal) signals.push(request.signal);
  let timer: ReturnType<typeof setTimeout> | null = null;
  if (request.timeoutMs !== undefined) {
    const controller = new AbortController();
    timer = setTimeout(() => {
      controller.abort(
        new DOMException(`The request timed out after ${request.timeoutMs} ms.`, 'TimeoutError'),
      );
    }, request.timeoutMs);
    signals.push(controller.signal);
  }
  const cancel = (): void => {
    if (timer !== null) clearTimeout(timer);
  };
  if (signals.length === 0) return { cancel };
  return { signal: signals.length === 1 ? signals[0] : AbortSignal.any(signals), cancel };
}

/** Reads one Set-Cookie header as the browser would store it; null when malformed or foreign. */
export function parseSetCookie(
  requestUrl: string,
  header: string,
  nowMs = Date.now(),
): BrowserSetCookie | null {
  const url = new URL(requestUrl);
  const [pair = '', ...attributes] = header.split(';');
  const eq = pair.indexOf('=');
  // Without an equals sign, or with nothing before it, there is no cookie name.
  if (eq <= 0) return null;
  const cookie: { -readonly [K in keyof BrowserSetCookie]: BrowserSetCookie[K] } = {
    name: pair.slice(0, eq).trim(),
    value: pair.slice(eq + 1).trim(),
  };
  let domain: string | undefined;
  let path: string | undefined;
  let expires: number | undefined;
  let maxAge: number | undefined;
  for (const attribute of attributes) {
    // Only the first equals sign separates key from value; later ones are put back into the value.
    const [rawKey = '', ...rest] = attribute.split('=');
    const key = rawKey.trim().toLowerCase();
    const value = rest.join('=').trim();
    if (key === 'domain' && value !== '') domain = value.replace(/^\./, '').toLowerCase();
    else if (key === 'path' && value.startsWith('/')) path = value;
    else if (key === 'expires') {
      const time = Date.parse(value);
      if (!Number.isNaN(time)) expires = time / 1000;
    } else if (key === 'max-age' && /^-?\d+$/.test(value)) maxAge = Number(value);
    else if (key === 'secure') cookie.secure = true;
    else if (key === 'httponly') cookie.httpOnly = true;
    else if (key === 'samesite') {
      const same = value.toLowerCase();
      if (same === 'strict') cookie.sameSite = 'Strict';
      else if (same === 'lax') cookie.sameSite = 'Lax';
      else if (same === 'none') cookie.sameSite = 'None';
    }
  }
  const host = url.hostname;
  // The dot in the suffix test keeps to whole labels: for the domain example.com, app.example.com
  // passes and notexample.com does not.
  if (domain !== undefined && host !== domain && !host.endsWith(`.${domain}`)) return null;
  if (cookie.secure && url.protocol !== 'https:' && !loopbackHosts.has(host)) return null;
  // A leading dot makes the cookie valid for subdomains too; without a Domain attribute it stays
  // with the exact host.
  cookie.domain = domain === undefined ? host : `.${domain}`;
  if (path === undefined) {
    // The default path is the request's folder: /a/b/c gives /a/b, while /login gives /.
    const last = url.pathname.lastIndexOf('/');
    path = last <= 0 ? '/' : url.pathname.slice(0, last);
  }
  cookie.path = path;
  // An expiry in the past removes the stored cookie, as in the browser.
  const expirationDate = maxAge !== undefined ? (maxAge <= 0 ? 1 : nowMs / 1000 + maxAge) : expires;
  // Max-Age wins over Expires: at 1000 seconds, Max-Age=60 gives 1060. The floor of 1 keeps dates
  // before 1970 positive, as Playwright reads -1 as a session cookie. With neither attribute the
  // field stays unset, which also means a session cookie.
  if (expirationDate !== undefined) cookie.expires = Math.max(1, expirationDate);
  return cookie;
}

async function cookieHeader(context: BrowserContext, url: string): Promise<string | null> {
  if (!/^https?:/i.test(url)) return null;
  const cookies = await context.cookies(url);
  if (cookies.length === 0) return null;
  return cookies.map((c) => `${c.name}=${c.value}`).join('; ');
}

async function storeCookies(context: BrowserContext, url: string, headers: readonly string[]): Promise<void> {
  const now = Date.now() / 1000;
  // One at a time and in order, so when two headers name the same cookie the later one decides.
  for (const header of headers) {
    const cookie = parseSetCookie(url, header);
    if (!cookie) continue;
    if (cookie.expires !== undefined && cookie.expires <= now) {
      await context.clearCookies({ name: cookie.name, domain: cookie.domain, path: cookie.path });
    } else {
      await context.addCookies([cookie]);
    }
  }
}

/**
 * Each hop starts again from the caller's headers, so cookies and hook changes made for one URL
 * are not carried to the next. Method, body and URL are the state that passes between hops.
 */
export async function sendSessionHttp(
  url: string,
  request: HttpRequest,
  http: SessionHttpContext,
): Promise<Response> {
  const mode = request.redirect ?? 'follow';
  const { signal, cancel } = requestSignal(request);
  let method = (request.method ?? 'GET').toUpperCase();
  let body = request.body;
  let current = url;
  try {
    const context = http.context ? await http.context() : null;
    for (let hop = 0; hop <= maxRedirects; hop++) {
      signal?.throwIfAborted();
      let headers: Record<string, string> = { ...request.headers };
      if (http.userAgent && headerKey(headers, 'user-agent') === null)
        headers['User-Agent'] = http.userAgent();
      const cookie = context ? await cookieHeader(context, current) : null;
      if (cookie !== null) {
        const key = headerKey(headers, 'cookie');
        // The caller's own Cookie header is kept, with the context's cookies appended to it.
        if (key === null) headers['Cookie'] = cookie;
        else headers[key] = `${headers[key]}; ${cookie}`;
      }
      const hook = http.hook?.() ?? null;
      if (hook) {
        // The hook runs last, so it sees the cookies and user agent. It gets a copy: only headers
        // it returns count, and they replace the whole set.
        const answer = hook({ url: current, method, requestHeaders: { ...headers } });
        if (answer.cancel) throw networkError(`The request to ${current} was cancelled before it was sent.`);
        if (answer.requestHeaders) headers = { ...answer.requestHeaders };
      }
      const init: RequestInit = { method, headers, redirect: 'manual' };
      if (body !== undefined && method !== 'GET' && method !== 'HEAD') init.body = body as BodyInit;
      if (signal) init.signal = signal;
      const response = await (http.transport ?? fetch)(current, init);
      const setCookies = response.headers.getSetCookie();
      // Stored before the redirect is followed, so a cookie set by a 3xx answer already goes out
      // with the next hop.
      if (context && setCookies.length > 0) {
        await storeCookies(context, current, setCookies);
        http.cookiesChanged?.();
      }
      const location = response.headers.get('location');
      // A 3xx without a Location, such as 304, is returned as an ordinary answer.
      const isRedirect = response.status >= 300 && response.status < 400 && location !== null;
      if (!isRedirect || mode === 'manual') return response;
      // The body of a redirect is not read; cancelling it lets go of the connection.
      await response.body?.cancel();
      if (mode === 'error')
        throw networkError(`The request to ${current} was redirected, which it does not allow.`);
      // A 303, or a 301 or 302 after a POST, goes on as a GET without a body (HEAD stays HEAD).
      // Others, such as 307 and 308, repeat method and body.
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && method === 'POST')
      ) {
        if (method !== 'HEAD') method = 'GET';
        body = undefined;
      }
      // Location may be relative, so it is resolved against the URL of this hop, not the first
      // one.
      current = new URL(location, current).toString();
    }
    throw networkError(`Too many redirects starting at ${url}.`);
  } finally {
    // Also runs when an answer is returned, so the timeout covers the exchange up to its headers,
    // not the reading of the body.
    cancel();
  }
}
