/*
 * Exercises the cookie jar through its public methods, with no network and a clock that stands
 * still. The first table stores Set-Cookie headers and compares the Cookie header built for a
 * second URL, while the next one checks headers that must leave the jar empty. The last group
 * drives the direct set, get and remove calls and records the change notices. Each case builds its
 * own jar, so no cookie carries over between cases.
 */
import { describe, expect, it } from 'vitest';
import { CookieJar } from './cookie-jar.ts';

/**
 * Months count from zero, so this is 31 December 2026 in UTC. The expiry case relies on it: its
 * cookie ends on 1 January 2026, which is already past.
 */
const now = Date.UTC(2026, 11, 31);

/**
 * Headers are stored in argument order, all as answers from the same URL, and change notices are
 * discarded.
 */
function jarWith(from: string, ...headers: string[]): CookieJar {
  const jar = new CookieJar(
    () => now,
    () => undefined,
  );
  for (const header of headers) jar.setFromHeader(from, header);
  return jar;
}

describe('which cookies a request carries', () => {
  it.each([
    ['host-only cookie to its own host', 'https://w.example.com/', 'a=1', 'https://w.example.com/x', 'a=1'],
    ['host-only cookie not to a subdomain', 'https://example.com/', 'a=1', 'https://w.example.com/', null],
    [
      'domain cookie to a subdomain',
      'https://example.com/',
      'a=1; Domain=example.com',
      'https://w.example.com/',
      'a=1',
    ],
    [
      'domain cookie not to a look-alike host',
      'https://example.com/',
      'a=1; Domain=example.com',
      'https://badexample.com/',
      null,
    ],
    [
      'path cookie to a path below it',
      'https://w.example.com/',
      'a=1; Path=/one',
      'https://w.example.com/one/chat',
      'a=1',
    ],
    [
      'path cookie not to a sibling prefix',
      'https://w.example.com/',
      'a=1; Path=/one',
      'https://w.example.com/onex',
      null,
    ],
    [
      'secure cookie not over plain http',
      'https://w.example.com/',
      'a=1; Secure',
      'http://w.example.com/',
      null,
    ],
    ['secure cookie over loopback http', 'http://127.0.0.1:8/', 'a=1; Secure', 'http://127.0.0.1:8/', 'a=1'],
    [
      'expired cookie never',
      'https://w.example.com/',
      'a=1; Expires=Thu, 01 Jan 2026 00:00:00 GMT',
      'https://w.example.com/',
      null,
    ],
    [
      'longer paths first',
      'https://w.example.com/',
      'a=1; Path=/',
      'https://w.example.com/one/x',
      'b=2; a=1',
      'b=2; Path=/one',
    ],
  ])('%s', (_name, from, header, to, expected, extra?: string) => {
    // The optional sixth column is a second header. The ordering case stores `a` first, so only
    // the longer path of `b` (4 characters against 1) can put it in front.
    const jar = jarWith(from, header, ...(extra ? [extra] : []));
    expect(jar.headerFor(to)).toBe(expected);
  });

  it.each([
    ['a domain the answering host is not in', 'https://w.example.com/', 'a=1; Domain=other.com'],
    ['a secure cookie from plain http', 'http://w.example.com/', 'a=1; Secure'],
    ['a header without a name', 'https://w.example.com/', '=1'],
  ])('ignores %s', (_name, from, header) => {
    // Reading the whole jar, not one URL's header, proves that nothing was stored, rather than
    // stored but not sent.
    expect(jarWith(from, header).all()).toEqual([]);
  });
});

describe('the cookies API on the jar', () => {
  it('sets, finds by filter and removes with explicit causes', () => {
    const changes: string[] = [];
    const jar = new CookieJar(
      () => now,
      (c, cause, removed) => changes.push(`${removed ? '-' : '+'}${c.name}:${cause}`),
    );
    // Expiry is in seconds while the clock gives milliseconds, hence the division; this cookie has
    // 60 seconds left.
    jar.set({
      url: 'https://w.example.com/one',
      name: 'VTAUTH',
      value: 'v',
      secure: true,
      expirationDate: now / 1000 + 60,
    });
    // The path is `/` although the URL ends in `/one`, because no path was given and the default
    // is the directory part. The filter's parent domain also finds a host-only cookie on a
    // subdomain.
    expect(
      jar.get({ name: 'VTAUTH', domain: 'example.com' }).map((c) => [c.path, c.hostOnly, c.session]),
    ).toEqual([['/', true, false]]);
    jar.remove('https://w.example.com/', 'VTAUTH');
    expect(changes).toEqual(['+VTAUTH:explicit', '-VTAUTH:explicit']);
  });

  it('refuses a domain that does not cover the URL', () => {
    const jar = new CookieJar(
      () => now,
      () => undefined,
    );
    expect(() =>
      jar.set({ url: 'https://w.example.com/', name: 'a', value: '1', domain: 'other.com' }),
    ).toThrow(/does not match/);
  });
});
