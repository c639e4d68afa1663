/*
 * Checks by table that externalWebUrl returns the parser's serialisation of web URLs, blanks
 * encoded or removed, and null for other schemes, non-strings and overlong text.
 */
import { describe, expect, it } from 'vitest';
import { externalWebUrl } from './external-links.ts';

describe('the URL handed to the system browser', () => {
  it.each([
    ['https://example.com/a b', 'https://example.com/a%20b'],
    [' https://example.com/', 'https://example.com/'],
    ['ht\ttps://example.com/', 'https://example.com/'],
    ['javascript:alert(1)', null],
    ['file:///etc/passwd', null],
    ['https://example.com/' + 'a'.repeat(40_000), null],
    [42, null],
  ])('%j becomes %j', (url, expected) => {
    expect(externalWebUrl(url)).toBe(expected);
  });
});
