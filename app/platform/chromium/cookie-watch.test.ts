import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { BrowserContext, Response } from 'playwright-core';
import type { CookieChangedEvent } from '../shell.ts';
import { backstopMs, CookieWatch, settleMs } from './cookie-watch.ts';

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

/**
 * Cookie expiries are in seconds while Date.now() gives milliseconds. The clock is the faked one,
 * so the result is relative to the time the test has advanced to.
 */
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
    // Only set-cookie gives the promise passed in, so a test can make reading the headers yield a
    // value, yield null or fail.
    const response = { headerValue: (name: string) => (name === 'set-cookie' ? rawHeaders : null) };
    for (const listener of listeners) listener(response as unknown as Response);
  };
  return { context, jar, reads: () => reads, respond };
}

/**
 * Starts the watch before taking the baseline count, so the read of the first snapshot is left out
 * of readsSinceStart. Each event becomes a short string, such as "a=v added", to keep order and
 * cause easy to compare.
 */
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

// The fake timers replace Date as well as setTimeout, so expiry checks and scheduled looks move
// together.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('CookieWatch', () => {
  it('looks once a minute while nothing says a cookie changed, whatever the page fetches, and misses nothing', async () => {
    const fake = fakeContext();
    fake.jar.push(cookie('session'), cookie('lasting', { expires: inSeconds(400 * 86_400) }));
    const { watch, events, readsSinceStart } = await watching(fake);
    // 300 steps of 2 seconds make 600 seconds, which is ten backstop looks. The cookie that lasts
    // 400 days does not bring a look forward, and the backstop keeps the delay well under the
    // longest one setTimeout can hold.
    for (let i = 0; i < 300; i++) {
      fake.respond(Promise.resolve(null));
      await vi.advanceTimersByTimeAsync(2_000);
    }
    // A response whose headers can no longer be read (its page closed) is no reason to look either.
    fake.respond(Promise.reject(new Error('The page closed.')));
    // One more second is far longer than settleMs, so a look wrongly brought on by the failed
    // header read would show as an eleventh.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(readsSinceStart()).toBe(10);
    expect(events).toEqual([]);
    // After the long quiet, a Set-Cookie answer is told at once, and a write that says nothing within a minute.
    fake.jar.push(cookie('answered'));
    fake.respond(Promise.resolve('answered=v; Path=/'));
    await vi.advanceTimersByTimeAsync(settleMs + 1);
    expect(events).toEqual(['answered=v added']);
    fake.jar.push(cookie('unannounced'));
    // The look just made armed the backstop again, so one full backstopMs is sure to contain the
    // next look.
    await vi.advanceTimersByTimeAsync(backstopMs);
    expect(events).toEqual(['answered=v added', 'unannounced=v added']);
    watch.stop();
  });

  it('looks once after a burst of Set-Cookie responses and tells what they changed', async () => {
    const fake = fakeContext();
    fake.jar.push(cookie('VTAUTH', { value: 'old' }), cookie('gone'));
    const { watch, events, readsSinceStart } = await watching(fake);
    // One swap gives three kinds of change: a new value, a missing cookie and a new one. Events
    // for cookies known before come first, in their old order, and additions follow.
    fake.jar.splice(0, 2, cookie('VTAUTH', { value: 'new' }), cookie('added'));
    // The first response arms the settle timer and the other four find it already set, hence a
    // single read.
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

  it('tells of each expiry just after it, the soonest first, and looks no more once stopped', async () => {
    const fake = fakeContext();
    fake.jar.push(
      cookie('first', { expires: inSeconds(200) }),
      cookie('second', { expires: inSeconds(900) }),
    );
    const { watch, events, readsSinceStart } = await watching(fake);
    // The looks at 60, 120 and 180 seconds find the cookie alive. The last of them arms the next
    // for 200 seconds plus settleMs, ahead of the backstop at 240.
    await vi.advanceTimersByTimeAsync(199_000);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(1_000 + settleMs);
    expect(events).toEqual(['first=v removed expired']);
    // A cookie that arrives meanwhile with a sooner expiry is told of when it expires.
    fake.jar.push(cookie('brief', { expires: inSeconds(10) }));
    // Looking now makes the new cookie known, and so re-arms the timer for its expiry ten seconds
    // on.
    await watch.check();
    await vi.advanceTimersByTimeAsync(10_000 + settleMs);
    expect(events.slice(1)).toEqual(['brief=v added', 'brief=v removed expired']);
    // This reaches about 899 seconds, just short of the second cookie's expiry at 900. The next
    // second passes both the expiry and settleMs.
    await vi.advanceTimersByTimeAsync(689_000);
    expect(events.at(-1)).toBe('brief=v removed expired');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events.at(-1)).toBe('second=v removed expired');
    fake.jar.push(cookie('third', { expires: inSeconds(30) }));
    await watch.check();
    watch.stop();
    // Counted after stop(), with a look for the third cookie's expiry already armed. Five idle
    // minutes prove that stopping cancelled it.
    const reads = readsSinceStart();
    await vi.advanceTimersByTimeAsync(5 * backstopMs);
    expect(readsSinceStart()).toBe(reads);
  });

  it('keeps looking after a look fails', async () => {
    const fake = fakeContext();
    const { watch, events } = await watching(fake);
    const read = fake.context.cookies.bind(fake.context);
    // This look fails, yet it arms the next one and leaves the known cookies as they were, so no
    // false removals are told.
    fake.context.cookies = () => Promise.reject(new Error('The browser is busy.'));
    await vi.advanceTimersByTimeAsync(backstopMs);
    fake.context.cookies = read;
    fake.jar.push(cookie('unannounced'));
    await vi.advanceTimersByTimeAsync(backstopMs);
    expect(events).toEqual(['unannounced=v added']);
    watch.stop();
  });
});
