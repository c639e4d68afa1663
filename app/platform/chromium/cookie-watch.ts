// Cookie change events for a browser context. The browser has no change hook that Playwright passes on, so
// the watch compares snapshots, and only when the browser says a cookie may have changed: after a response
// that carries Set-Cookie (its raw headers), after every cookie call and HTTP answer of the session, when a
// page script writes a cookie (the page runtime tells), and just after the soonest stored cookie expires.
// A worker's cookie store writes with no notice, so a minute without a look brings one. A signed-in app whose
// page keeps talking to its server is not woken for its every answer.
import type { BrowserContext, Response } from 'playwright-core';
import type { Cookie, CookieChangedEvent } from '../shell.ts';
import { cookieKey, fromBrowserCookie } from './cookie-mapping.ts';

/** How long after a notice the watch looks, so a burst of responses or writes comes to one look. */
export const settleMs = 25;
/** The longest time without a look, for writes that come with no notice. */
export const backstopMs = 60_000;

export class CookieWatch {
  private known = new Map<string, Cookie>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  /** The next look that no notice asked for: the soonest expiry or the backstop. */
  private next: ReturnType<typeof setTimeout> | null = null;
  private running: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly context: BrowserContext,
    private readonly emit: (event: CookieChangedEvent) => void,
  ) {}

  /** Takes the first snapshot (no events for what is already stored) and starts watching. */
  async start(): Promise<void> {
    this.known = await this.snapshot();
    this.context.on('response', (response) => this.responded(response));
    this.armNextLook();
  }

  /** Compares soon, coalescing a burst of notices into one look. */
  soon(): void {
    if (this.closed || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check();
    }, settleMs);
    this.timer.unref();
  }

  /** Compares now; resolves once the events of what changed so far have been emitted. */
  check(): Promise<void> {
    this.running = this.running.then(() => this.compare()).catch(() => undefined);
    return this.running;
  }

  stop(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.next !== null) clearTimeout(this.next);
    this.timer = this.next = null;
  }

  /** A response changes the jar only through Set-Cookie, which only its raw headers show. */
  private responded(response: Response): void {
    if (this.closed) return;
    response.headerValue('set-cookie').then(
      (value) => {
        if (value !== null) this.soon();
      },
      // The page went away before its headers were read: its cookies, if any, show at the next look.
      () => undefined,
    );
  }

  /** After each look: the next comes just after the soonest expiry among the known cookies, or at the backstop. */
  private armNextLook(): void {
    if (this.closed) return;
    if (this.next !== null) clearTimeout(this.next);
    const now = Date.now();
    let at = now + backstopMs;
    for (const cookie of this.known.values()) {
      if (cookie.expirationDate !== undefined) at = Math.min(at, cookie.expirationDate * 1000 + settleMs);
    }
    this.next = setTimeout(
      () => {
        this.next = null;
        void this.check();
      },
      Math.max(at - now, 0),
    );
    this.next.unref();
  }

  /** The stored cookies still alive: the browser never sends an expired one, so neither is it kept here. */
  private async snapshot(): Promise<Map<string, Cookie>> {
    const nowSeconds = Date.now() / 1000;
    const cookies = (await this.context.cookies())
      .map(fromBrowserCookie)
      .filter((c) => c.expirationDate === undefined || c.expirationDate > nowSeconds);
    return new Map(cookies.map((c) => [cookieKey(c), c]));
  }

  private async compare(): Promise<void> {
    if (this.closed) return;
    const now = await this.snapshot().catch((error: unknown) => {
      // The timed looks go on from what was known.
      this.armNextLook();
      throw error;
    });
    if (this.closed) return;
    const previous = this.known;
    this.known = now;
    this.armNextLook();
    const nowSeconds = Date.now() / 1000;
    for (const [key, old] of previous) {
      const current = now.get(key);
      if (!current) {
        const expired = old.expirationDate !== undefined && old.expirationDate <= nowSeconds;
        this.emit({ cookie: old, cause: expired ? 'expired' : 'explicit', removed: true });
      } else if (!sameCookie(old, current)) {
        this.emit({ cookie: old, cause: 'overwrite', removed: true });
        this.emit({ cookie: current, cause: 'explicit', removed: false });
      }
    }
    for (const [key, cookie] of now) {
      if (!previous.has(key)) this.emit({ cookie, cause: 'explicit', removed: false });
    }
  }
}

function sameCookie(a: Cookie, b: Cookie): boolean {
  return (
    a.value === b.value &&
    a.secure === b.secure &&
    a.httpOnly === b.httpOnly &&
    a.sameSite === b.sameSite &&
    a.expirationDate === b.expirationDate
  );
}
