// Cookies, the hook on outgoing request headers, the HTTP client and what a session's handlers answer with.
// The session object, whose permission requests name the page, is in windows-and-pages.ts.
import type { Events } from './events.ts';
import type { SenderFrame } from './messaging.ts';

export interface Cookie {
  readonly name: string;
  readonly value: string;
  /** Domain; a leading dot marks a domain cookie. */
  readonly domain: string;
  readonly hostOnly: boolean;
  readonly path: string;
  readonly secure: boolean;
  readonly httpOnly: boolean;
  /** True for a session cookie (no expiry). */
  readonly session: boolean;
  /** Expiry in seconds since the epoch; absent for session cookies. */
  readonly expirationDate?: number;
  readonly sameSite: 'unspecified' | 'no_restriction' | 'lax' | 'strict';
}

export interface CookieFilter {
  /** Cookies that a request to this URL would carry. */
  readonly url?: string;
  readonly name?: string;
  readonly domain?: string;
  readonly path?: string;
  readonly secure?: boolean;
  readonly session?: boolean;
}

export interface CookieSetDetails {
  /** URL the cookie belongs to (its host, path and scheme fill the defaults). */
  readonly url: string;
  readonly name: string;
  readonly value: string;
  readonly domain?: string;
  readonly path?: string;
  readonly secure?: boolean;
  readonly httpOnly?: boolean;
  /** Seconds since the epoch; absent makes a session cookie. */
  readonly expirationDate?: number;
  readonly sameSite?: Cookie['sameSite'];
}

/** Why a cookie changed, as the platform names it. */
export type CookieChangeCause = 'explicit' | 'overwrite' | 'expired' | 'evicted' | 'expired-overwrite';

export interface CookieChangedEvent {
  readonly cookie: Cookie;
  readonly cause: CookieChangeCause;
  /** True when the cookie was removed, false when it was added. */
  readonly removed: boolean;
}

export interface Cookies extends Events<{ changed: CookieChangedEvent }> {
  /** Cookies that match the filter (all of them for an empty filter). */
  get(filter: CookieFilter): Promise<readonly Cookie[]>;
  /** Sets a cookie, replacing one of the same name, domain and path. */
  set(details: CookieSetDetails): Promise<void>;
  /** Removes the cookie of that name that the URL matches. */
  remove(url: string, name: string): Promise<void>;
}

export interface BeforeSendHeadersDetails {
  readonly url: string;
  readonly method: string;
  /** The request's headers as they would be sent now. */
  readonly requestHeaders: Readonly<Record<string, string>>;
  /** The page that made the request, when a page did. */
  readonly webContentsId?: number;
}

/** The hook's answer: the headers to send instead, or cancel to refuse the request. */
export interface BeforeSendHeadersAnswer {
  readonly requestHeaders?: Readonly<Record<string, string>>;
  readonly cancel?: boolean;
}

export type BeforeSendHeadersHook = (details: BeforeSendHeadersDetails) => BeforeSendHeadersAnswer;

export type MediaType = 'audio' | 'video';

/** A capture grant: the frame whose own view is captured as video; an empty answer refuses. */
export interface DisplayMediaAnswer {
  readonly video?: SenderFrame;
}

export type StorageKind =
  | 'cookies'
  | 'localstorage'
  | 'indexdb'
  | 'serviceworkers'
  | 'cachestorage'
  | 'filesystem'
  | 'websql'
  | 'shadercache';

export interface HttpRequest {
  /** Defaults to GET. */
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** "follow" (default) follows redirects; "manual" returns the 3xx answer; "error" fails on a redirect. */
  readonly redirect?: 'follow' | 'manual' | 'error';
  /** Aborts the request; the promise rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** Aborts after this many milliseconds with a TimeoutError. */
  readonly timeoutMs?: number;
  /** "no-store" bypasses any HTTP cache. */
  readonly cache?: 'default' | 'no-store';
}

/** Sends one HTTP request; resolves with the answer (any status), rejects on network failure or abort. */
export interface HttpClient {
  /** Sends the request to the URL. */
  fetch(url: string, request?: HttpRequest): Promise<Response>;
}
