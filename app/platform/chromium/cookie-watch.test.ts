import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import type { CookieChangedEvent } from '../shell.ts';
import { CookieWatch, idleCookiePollMs } from './cookie-watch.ts';

type BrowserCookie = Awaited<ReturnType<BrowserContext['cookies']>>[number];

function cookie(name: string, expires = -1): BrowserCookie {
  return {
    name,
    value: 'v',
    domain: 'example.com',
    path: '/',
    expires,
    httpOnly: true,
    secure: true,
    sameSite: 'Lax',
  };
}

/** A browser context that holds a cookie jar, counts its reads and drops expired cookies as Chromium does. */
function fakeContext() {
  const jar: BrowserCookie[] = [];
  const listeners: Array<() => void> = [];
  let reads = 0;
  const context = {
    cookies: async () => {
      reads += 1;
      const now = Date.now() / 1000;
      return jar.filter((c) => c.expires < 0 || c.expires > now);
    },
    on: (_event: string, listener: () => void) => void listeners.push(listener),
  } as unknown as BrowserContext;
  return { context, jar, reads: () => reads, respond: () => listeners.forEach((l) => l()) };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CookieWatch', () => {
  it('looks every second after activity and backs off while nothing changes', async () => {
    const fake = fakeContext();
    const watch = new CookieWatch(fake.context, () => {});
    await watch.start();
    const afterStart = fake.reads();
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    // 1, 2, 4, 8, 16, 32 s, then every minute: about fifteen looks in ten minutes instead of six hundred.
    const idleLooks = fake.reads() - afterStart;
    expect(idleLooks).toBeLessThanOrEqual(10 * (60_000 / idleCookiePollMs) + 5);
    fake.respond();
    const afterResponse = fake.reads();
    await vi.advanceTimersByTimeAsync(3_000);
    expect(fake.reads() - afterResponse).toBeGreaterThanOrEqual(3);
    watch.stop();
  });

  it('tells of a script-written cookie and of an expiry while backed off', async () => {
    const fake = fakeContext();
    const events: CookieChangedEvent[] = [];
    const watch = new CookieWatch(fake.context, (event) => events.push(event));
    await watch.start();
    await vi.advanceTimersByTimeAsync(5 * 60_000);
    fake.jar.push(cookie('written'), cookie('short', (Date.now() + 200_000) / 1000));
    await vi.advanceTimersByTimeAsync(idleCookiePollMs);
    expect(events.map((e) => [e.cookie.name, e.removed])).toEqual([
      ['written', false],
      ['short', false],
    ]);
    // Found just after the expiry, between two of the backed-off looks.
    await vi.advanceTimersByTimeAsync(200_000 - idleCookiePollMs + 100);
    expect(events.at(-1)).toMatchObject({ cookie: { name: 'short' }, cause: 'expired', removed: true });
    watch.stop();
    const reads = fake.reads();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(fake.reads()).toBe(reads);
  });
});
