/*
 * Checks that URL queries and fragments are cut from plain text, from thrown values and from
 * copied errors, while scheme, host and path stay readable.
 */
import { describe, expect, it } from 'vitest';
import { errorForLog, redactedError, withoutUrlQueries } from './log-redaction.ts';

describe('log redaction', () => {
  it.each([
    [
      'Could not open https://acme.orvel-emulator.test/oidc/v1/authorize?client_id=x&state=S&code_challenge=C',
      'Could not open https://acme.orvel-emulator.test/oidc/v1/authorize',
    ],
    [
      'redirect to http://127.0.0.1:8020/?code=secret&state=s failed',
      'redirect to http://127.0.0.1:8020/ failed',
    ],
    [
      '"https://a.example/x#access_token=t" and https://b.example/y',
      '"https://a.example/x" and https://b.example/y',
    ],
    ['no URL here?code=1', 'no URL here?code=1'],
  ])('drops URL queries from %j', (text, expected) => {
    expect(withoutUrlQueries(text)).toBe(expected);
  });

  it('redacts messages and stacks of errors', () => {
    const error = new TypeError('fetch https://w.example/auth?code=abc failed');
    expect(errorForLog(error)).not.toContain('abc');
    // Only the start is compared, because the stack frames that follow differ between machines.
    expect(errorForLog(error).startsWith('TypeError: fetch https://w.example/auth failed')).toBe(true);
    expect(errorForLog('see http://x.example/?state=1')).toBe('see http://x.example/');
    // The copy is a plain Error that carries the source's name, so the name is checked rather than
    // the class.
    const copy = redactedError(error);
    expect([copy.name, copy.message]).toEqual(['TypeError', 'fetch https://w.example/auth failed']);
  });
});
