/*
 * Checks how an access token's issuer claim becomes an account reference, and how the
 * integer-keeping JSON parser compares with JSON.parse. Token cases go through a small builder
 * that wraps a payload in three dotted parts, and a refusal shows as null. Parser cases take
 * ordinary text, integers past the number range and malformed text in turn.
 */
import { describe, expect, it } from 'vitest';
import { accountFromAccessToken } from './account-token.ts';
import { parseJsonKeepingIntegers } from './json-exact-integers.ts';

/**
 * Only the middle part carries data: the reader splits at the dots and decodes part 1, so single
 * letters can fill the other two.
 */
function token(payload: unknown): string {
  return `h.${Buffer.from(JSON.stringify(payload)).toString('base64url')}.s`;
}

describe('accountFromAccessToken', () => {
  const origin = 'https://accounts.orvel-emulator.test';

  it.each<[string, string, { accountOrigin: string; accountId: string } | null]>([
    [
      'an account issuer',
      token({ iss: `${origin}/oidc/accounts/acc-1` }),
      { accountOrigin: origin, accountId: 'acc-1' },
    ],
    [
      'a trailing slash',
      token({ iss: `${origin}/oidc/accounts/acc-1/` }),
      { accountOrigin: origin, accountId: 'acc-1' },
    ],
    [
      'a production account host',
      token({ iss: 'https://accounts.velmaranth.com/oidc/accounts/9' }),
      { accountOrigin: 'https://accounts.velmaranth.com', accountId: '9' },
    ],
    ['two trailing slashes', token({ iss: `${origin}/oidc/accounts/acc-1//` }), null],
    ['a workspace issuer', token({ iss: 'https://acme.orvel-emulator.test/oidc' }), null],
    ['an http issuer', token({ iss: 'http://accounts.orvel-emulator.test/oidc/accounts/a' }), null],
    [
      'a host outside the allowed domains',
      token({ iss: 'https://accounts.evil.example/oidc/accounts/a' }),
      null,
    ],
    [
      'user information in the host',
      token({ iss: 'https://x@accounts.orvel-emulator.test/oidc/accounts/a' }),
      null,
    ],
    ['a numeric issuer', token({ iss: 5 }), null],
    ['no issuer', token({ sub: 'x' }), null],
    ['a payload that is an array', token([1]), null],
    ['a payload that is not JSON', `h.${Buffer.from('{').toString('base64url')}.s`, null],
    ['a payload that is not base64url', 'h.***.s', null],
    ['one part only', 'opaque-token', null],
  ])('%s', (_name, accessToken, expected) => {
    expect(accountFromAccessToken(accessToken)).toEqual(expected);
  });
});

describe('parseJsonKeepingIntegers', () => {
  it.each([
    '{"a":[1,2.5,-3e2,true,false,null,"x\\u00e9\\n"],"b":{}}',
    '[]',
    ' 12 ',
    '"\\"quoted\\""',
    '{"__proto__":1,"n":1234567890123456.5}',
    '{"dup":1,"dup":2}',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJsonKeepingIntegers(text)).toEqual(JSON.parse(text));
  });

  // 9007199254740991 is 2^53 - 1, so it stays a number; larger values become bigints, and digits
  // inside a string stay a string.
  it('keeps every digit of integers beyond 2^53', () => {
    expect(
      parseJsonKeepingIntegers('{"id":12345678901234567890,"s":"12345678901234567890","n":9007199254740991}'),
    ).toEqual({
      id: 12345678901234567890n,
      s: '12345678901234567890',
      n: 9007199254740991,
    });
    expect(parseJsonKeepingIntegers('[-90071992547409931]')).toEqual([-90071992547409931n]);
  });

  it.each([
    '{"a":1,}',
    '[1 2]',
    '{"a" 1}',
    '01',
    '"\u0001"',
    'tru',
    '{"big":12345678901234567890',
    '1234567890123456789 x',
    '[12345678901234567890,]',
    '[012345678901234567]',
    '["1234567890123456\u0001"]',
    '{"a":12345678901234567890 "b":1}',
    '[1234567890123456789e]',
  ])('refuses %j', (text) => {
    // The call sits in an arrow function so that expect catches the throw.
    expect(() => parseJsonKeepingIntegers(text)).toThrow(SyntaxError);
  });
});
