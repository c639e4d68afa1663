import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserContext, Response } from 'playwright-core';
import type { CookieChangedEvent } from '../shell.ts';
import { CookieWatch, settleMs } from './cookie-watch.ts';

type BrowserCookie = Awaited<ReturnType<BrowserContext['cookies']>>[number];

function cookie(name: string, { value = 'v', expires = -1 } = {}): BrowserCookie {
  return {
    name,
    value,
    domain: 'example.com',
    path: '/',
    expires,
    httpOnly: true,
    secure: true,
    sameSite: 'Lax',
  };
}

const inSeconds = (seconds: number): number => Date.now() / 1000 + seconds;

/**
 * A browser context that holds a cookie jar, counts its reads and drops expired cookies as Chromium does;
 * its responses show Set-Cookie only in their raw headers, as Playwright's do.
 */
function fakeContext() {
  const jar: BrowserCookie[] = [];
  const listeners: Array<(response: Response) => void> = [];
  let reads = 0;
  const context = {
    cookies: async () => {
      reads += 1;
      const now = Date.now() / 1000;
      return jar.filter((c) => c.expires < 0 || c.expires > now);
    },
    on: (_event: string, listener: (response: Response) => void) => void listeners.push(listener),
  } as unknown as BrowserContext;
  const respond = (rawHeaders: Promise<string | null>): void => {
    const response = { headerValue: (name: string) => (name === 'set-cookie' ? rawHeaders : null) };
    for (const listener of listeners) listener(response as unknown as Response);
  };
  return { context, jar, reads: () => reads, respond };
}

async function watching(fake: ReturnType<typeof fakeContext>) {
  const events: string[] = [];
  const watch = new CookieWatch(fake.context, (e: CookieChangedEvent) =>
    events.push(`${e.cookie.name}=${e.cookie.value} ${e.removed ? `removed ${e.cause}` : 'added'}`),
  );
  await watch.start();
  return {
    watch,
    events,
    readsSinceStart: (
      (start) => () =>
        fake.reads() - start
    )(fake.reads()),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CookieWatch', () => {
  it('does not look while nothing can have changed, whatever the page fetches', async () => {
    const fake = fakeContext();
    fake.jar.push(cookie('session'), cookie('lasting', { expires: inSeconds(400 * 86_400) }));
    const { watch, events, readsSinceStart } = await watching(fake);
    for (let i = 0; i < 300; i++) {
      fake.respond(Promise.resolve(null));
      await vi.advanceTimersByTimeAsync(2_000);
    }
    // A response whose headers can no longer be read (its page closed) is no reason to look either.
    fake.respond(Promise.reject(new Error('The page closed.')));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(readsSinceStart()).toBe(0);
    expect(events).toEqual([]);
    watch.stop();
  });

  it('looks once after a burst of Set-Cookie responses and tells what they changed', async () => {
    const fake = fakeContext();
    fake.jar.push(cookie('VTAUTH', { value: 'old' }), cookie('gone'));
    const { watch, events, readsSinceStart } = await watching(fake);
    fake.jar.splice(0, 2, cookie('VTAUTH', { value: 'new' }), cookie('added'));
    for (let i = 0; i < 5; i++) fake.respond(Promise.resolve('VTAUTH=new; Path=/'));
    await vi.advanceTimersByTimeAsync(settleMs + 1);
    expect(readsSinceStart()).toBe(1);
    expect(events).toEqual([
      'VTAUTH=old removed overwrite',
      'VTAUTH=new added',
      'gone=v removed explicit',
      'added=v added',
    ]);
    // A notice while a look runs is looked at again after it.
    fake.jar.push(cookie('later'));
    watch.soon();
    await vi.advanceTimersByTimeAsync(settleMs + 1);
    expect(events.at(-1)).toBe('later=v added');
    watch.stop();
  });

  it('wakes once at each expiry, the soonest first, and not after it stopped', async () => {
    const fake = fakeContext();
    fake.jar.push(
      cookie('first', { expires: inSeconds(200) }),
      cookie('second', { expires: inSeconds(900) }),
    );
    const { watch, events, readsSinceStart } = await watching(fake);
    await vi.advanceTimersByTimeAsync(199_000);
    expect(readsSinceStart()).toBe(0);
    await vi.advanceTimersByTimeAsync(1_000 + settleMs);
    expect(events).toEqual(['first=v removed expired']);
    expect(readsSinceStart()).toBe(1);
    // A cookie that arrives meanwhile with a sooner expiry moves the wake-up forward.
    fake.jar.push(cookie('brief', { expires: inSeconds(60) }));
    await watch.check();
    await vi.advanceTimersByTimeAsync(60_000 + settleMs);
    expect(events.slice(1)).toEqual(['brief=v added', 'brief=v removed expired']);
    await vi.advanceTimersByTimeAsync(640_000);
    expect(events.at(-1)).toBe('second=v removed expired');
    const reads = readsSinceStart();
    fake.jar.push(cookie('third', { expires: inSeconds(30) }));
    await watch.check();
    watch.stop();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(readsSinceStart()).toBe(reads + 1);
  });
});
