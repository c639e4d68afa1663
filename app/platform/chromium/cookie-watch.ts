// Cookie change events for a browser context. The browser has no change hook that Playwright passes on, so
// the watch compares snapshots: after every response a page receives, after every cookie call and HTTP answer
// of the session, and on a slow timer for cookies that expire or that page scripts write.
import type { BrowserContext } from 'playwright-core';
import type { Cookie, CookieChangedEvent } from '../shell.ts';
import { cookieKey, fromBrowserCookie } from './cookie-mapping.ts';

export const cookiePollMs = 1000;
const settleMs = 25;

export class CookieWatch {
  private known = new Map<string, Cookie>();
  private timer: ReturnType<typeof setTimeout> | null = null;
  private poll: ReturnType<typeof setInterval> | null = null;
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
    this.poll = setInterval(() => void this.check(), cookiePollMs);
    this.poll.unref();
  }

  /** Compares soon, coalescing a burst of responses into one look. */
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
    if (this.poll !== null) clearInterval(this.poll);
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
