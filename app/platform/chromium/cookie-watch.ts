// Cookie change events for a browser context. The browser has no change hook that Playwright passes on, so
// the watch compares snapshots: after every response a page receives, after every cookie call and HTTP answer
// of the session, when the next stored cookie expires, and on a timer for cookies that page scripts write.
// That timer looks every second after activity and backs off while nothing happens, so an idle app is not
// woken every second per session.
import type { BrowserContext } from 'playwright-core';
import type { Cookie, CookieChangedEvent } from '../shell.ts';
import { cookieKey, fromBrowserCookie } from './cookie-mapping.ts';

export const cookiePollMs = 1000;
/** The longest wait between looks while nothing happens. */
export const idleCookiePollMs = 60_000;
const settleMs = 25;

export class CookieWatch {
  private known = new Map<string, Cookie>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private poll: ReturnType<typeof setTimeout> | null = null;
  private pollDelay = cookiePollMs;
  private running: Promise<void> = Promise.resolve();
  private closed = false;

  constructor(
    private readonly context: BrowserContext,
    private readonly emit: (event: CookieChangedEvent) => void,
  ) {}

  /** Takes the first snapshot (no events for what is already stored) and starts watching. */
  async start(): Promise<void> {
    this.known = await this.snapshot();
    this.context.on('response', () => this.soon());
    this.schedulePoll();
  }

  /** Compares soon, coalescing a burst of responses into one look. */
  soon(): void {
    this.wake();
    if (this.closed || this.timer !== null) return;
    this.timer = setTimeout(() => {
      this.timer = null;
      void this.check();
    }, settleMs);
    this.timer.unref();
  }

  /** Compares now; resolves once the events of what changed so far have been emitted. */
  check(): Promise<void> {
    this.wake();
    this.running = this.running.then(() => this.compare()).catch(() => undefined);
    return this.running;
  }

  stop(): void {
    this.closed = true;
    if (this.timer !== null) clearTimeout(this.timer);
    if (this.poll !== null) clearTimeout(this.poll);
  }

  /** Activity: the next looks come every second again. */
  private wake(): void {
    if (this.pollDelay === cookiePollMs) return;
    this.pollDelay = cookiePollMs;
    this.schedulePoll();
  }

  private schedulePoll(): void {
    if (this.closed) return;
    if (this.poll !== null) clearTimeout(this.poll);
    const delay = Math.min(this.pollDelay, this.untilNextExpiry());
    this.poll = setTimeout(() => {
      this.poll = null;
      this.running = this.running.then(() => this.compare()).catch(() => undefined);
      void this.running.then(() => {
        this.pollDelay = Math.min(this.pollDelay * 2, idleCookiePollMs);
        if (this.poll === null) this.schedulePoll();
      });
    }, delay);
    this.poll.unref();
  }

  /** Milliseconds until just after the soonest expiry among the known cookies. */
  private untilNextExpiry(): number {
    const now = Date.now();
    let soonest = Number.POSITIVE_INFINITY;
    for (const cookie of this.known.values()) {
      const expiresAt = (cookie.expirationDate ?? Number.POSITIVE_INFINITY) * 1000;
      if (expiresAt > now) soonest = Math.min(soonest, expiresAt);
    }
    return soonest - now + settleMs;
  }

  private async snapshot(): Promise<Map<string, Cookie>> {
    const cookies = (await this.context.cookies()).map(fromBrowserCookie);
    return new Map(cookies.map((c) => [cookieKey(c), c]));
  }

  private async compare(): Promise<void> {
    if (this.closed) return;
    const now = await this.snapshot();
    if (this.closed) return;
    const previous = this.known;
    this.known = now;
    let changed = false;
    const emit = (event: CookieChangedEvent): void => {
      changed = true;
      this.emit(event);
    };
    const nowSeconds = Date.now() / 1000;
    for (const [key, old] of previous) {
      const current = now.get(key);
      if (!current) {
        const expired = old.expirationDate !== undefined && old.expirationDate <= nowSeconds;
        emit({ cookie: old, cause: expired ? 'expired' : 'explicit', removed: true });
      } else if (!sameCookie(old, current)) {
        emit({ cookie: old, cause: 'overwrite', removed: true });
        emit({ cookie: current, cause: 'explicit', removed: false });
      }
    }
    for (const [key, cookie] of now) {
      if (!previous.has(key)) emit({ cookie, cause: 'explicit', removed: false });
    }
    if (changed) this.wake();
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
