// Real HTTP through Node's fetch, with what a shell session adds: its cookie jar on every hop, its
// before-send-headers hook, manual redirects and a time limit on the injected clock. There is no HTTP
// cache here, so "no-store" always holds.
import type { BeforeSendHeadersHook, HttpRequest } from '../shell.ts';
import type { MemoryClock } from '../common/clock.ts';
import type { CookieJar } from './cookie-jar.ts';

export interface HttpContext {
  readonly clock: MemoryClock;
  /** The session's jar; absent for the cookie-less client. */
  readonly jar?: CookieJar;
  /** The session's hook; absent for the cookie-less client. */
  readonly hook?: () => BeforeSendHeadersHook | null;
  /** User agent added when the request names none. */
  readonly userAgent?: () => string;
}

const maxRedirects = 20;

function hasHeader(headers: Record<string, string>, name: string): string | null {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name);
  return key ?? null;
}

function networkError(message: string, cause?: unknown): TypeError {
  return new TypeError(message, cause === undefined ? undefined : { cause });
}

/** Combines the caller's signal and the time limit into one signal; `cancel` stops the timer. */
function requestSignal(
  request: HttpRequest,
  clock: MemoryClock,
): { signal?: AbortSignal; cancel: () => void } {
  const signals: AbortSignal[] = [];
  if (request.signal) signals.push(request.signal);
  let timer: unknown = null;
  if (request.timeoutMs !== undefined) {
    const controller = new AbortController();
    timer = clock.setTimeout(() => {
      controller.abort(
        new DOMException(`The request timed out after ${request.timeoutMs} ms.`, 'TimeoutError'),
      );
    }, request.timeoutMs);
    signals.push(controller.signal);
  }
  const cancel = (): void => {
    if (timer !== null) clock.clearTimeout(timer);
  };
  if (signals.length === 0) return { cancel };
  return { signal: signals.length === 1 ? signals[0] : AbortSignal.any(signals), cancel };
}

/** Sends one request; redirects are walked here so each hop's cookies go through the jar. */
export async function sendHttp(url: string, request: HttpRequest, context: HttpContext): Promise<Response> {
  const mode = request.redirect ?? 'follow';
  const { signal, cancel } = requestSignal(request, context.clock);
  let method = (request.method ?? 'GET').toUpperCase();
  let body = request.body;
  let current = url;
  try {
    for (let hop = 0; hop <= maxRedirects; hop++) {
      signal?.throwIfAborted();
      let headers: Record<string, string> = { ...request.headers };
      if (context.userAgent && hasHeader(headers, 'user-agent') === null)
        headers['User-Agent'] = context.userAgent();
      const cookie = context.jar?.headerFor(current) ?? null;
      if (cookie !== null) {
        const key = hasHeader(headers, 'cookie');
        if (key === null) headers['Cookie'] = cookie;
        else headers[key] = `${headers[key]}; ${cookie}`;
      }
      const hook = context.hook?.() ?? null;
      if (hook) {
        const answer = hook({ url: current, method, requestHeaders: { ...headers } });
        if (answer.cancel) throw networkError(`The request to ${current} was cancelled before it was sent.`);
        if (answer.requestHeaders) headers = { ...answer.requestHeaders };
      }
      const init: RequestInit = { method, headers, redirect: 'manual' };
      if (body !== undefined && method !== 'GET' && method !== 'HEAD') init.body = body as BodyInit;
      if (signal) init.signal = signal;
      const response = await fetch(current, init);
      if (context.jar) {
        for (const header of response.headers.getSetCookie()) context.jar.setFromHeader(current, header);
      }
      const location = response.headers.get('location');
      const isRedirect = response.status >= 300 && response.status < 400 && location !== null;
      if (!isRedirect || mode === 'manual') return response;
      await response.body?.cancel();
      if (mode === 'error')
        throw networkError(`The request to ${current} was redirected, which it does not allow.`);
      const next = new URL(location, current).toString();
      if (
        response.status === 303 ||
        ((response.status === 301 || response.status === 302) && method === 'POST')
      ) {
        if (method !== 'HEAD') method = 'GET';
        body = undefined;
      }
      current = next;
    }
    throw networkError(`Too many redirects starting at ${url}.`);
  } finally {
    cancel();
  }
}
