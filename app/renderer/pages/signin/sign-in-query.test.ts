/*
 * Checks how the page's query string becomes the start values of the sign-in screen. The first
 * table covers the error flag and its code, the second the address built from origin and o, and
 * the last test joins both steps through the query itself.
 */
import { describe, expect, it } from 'vitest';
import { buildInitialWorkspaceUrl, readSignInQuery } from './sign-in-query.ts';

describe('the sign-in page query', () => {
  it.each([
    ['error 1 with a known code', '?error=1&errorCode=no-loopback-port', true, 'no-loopback-port'],
    ['error 1 with an unknown code', '?error=1&errorCode=bad-code', true, null],
    ['error 1 without a code', '?error=1', true, null],
    ['a code without error', '?errorCode=oauth-failed', false, 'oauth-failed'],
    ['an error value other than "1"', '?error=true&errorCode=login-failed', false, 'login-failed'],
    ['nothing', '', false, null],
  ])('%s', (_name, search, error, code) => {
    const start = readSignInQuery(search);
    // Flag and code are read independently: a known code survives without error=1, and an unknown
    // one becomes null without clearing the flag.
    expect(start.initialError).toBe(error);
    expect(start.initialErrorCode).toBe(code);
  });

  // An origin without an id is returned as it stands, so it gains no trailing slash. With an id,
  // an existing o is replaced in place: o=1&x=2 with 9 gives o=9&x=2.
  it.each([
    ['no origin', null, '7', ''],
    ['an empty origin', '', '7', ''],
    ['an origin alone', 'https://acme.cloud.velmaranth.com', null, 'https://acme.cloud.velmaranth.com'],
    [
      'an origin with an empty o',
      'https://acme.cloud.velmaranth.com',
      '',
      'https://acme.cloud.velmaranth.com',
    ],
    [
      'an origin and o',
      'https://acme.cloud.velmaranth.com',
      '123',
      'https://acme.cloud.velmaranth.com/?o=123',
    ],
    [
      'an origin that already carries o',
      'https://acme.velmaranth.com/?o=1&x=2',
      '9',
      'https://acme.velmaranth.com/?o=9&x=2',
    ],
    ['an origin that does not parse', 'not a url', '9', 'not a url'],
  ])('prefills from %s', (_name, origin, o, expected) => {
    expect(buildInitialWorkspaceUrl(origin, o)).toBe(expected);
  });

  it('reads the prefill from origin and o in the query', () => {
    expect(readSignInQuery('?l=en&origin=https%3A%2F%2Facme.velmaranth.com&o=123').initialUrl).toBe(
      'https://acme.velmaranth.com/?o=123',
    );
  });
});
