/*
 * Checks that splitting text keeps user-perceived characters in one piece with the platform's
 * segmenter, and that the fallback still keeps whole code points.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetGraphemeSegmenterForTests, splitGraphemes } from './graphemes.ts';

afterEach(() => {
  vi.unstubAllGlobals();
  resetGraphemeSegmenterForTests();
});

describe('splitGraphemes', () => {
  it.each([
    ['plain letters', 'abc', ['a', 'b', 'c']],
    ['an emoji with a skin-tone modifier', 'a👍🏽b', ['a', '👍🏽', 'b']],
    ['a family joined by zero-width joiners', '👨‍👩‍👧x', ['👨‍👩‍👧', 'x']],
    ['a flag of two regional indicators', '🇫🇷🇩🇪', ['🇫🇷', '🇩🇪']],
    ['a letter with a combining accent', 'e\u0301t', ['e\u0301', 't']],
    ['a character outside the basic plane', '𝒳y', ['𝒳', 'y']],
    ['nothing', '', []],
  ])('keeps %s whole', (_name, text, expected) => {
    expect(splitGraphemes(text)).toEqual(expected);
  });

  it('falls back to code points, never splitting a surrogate pair, without a segmenter', () => {
    vi.stubGlobal('Intl', { ...Intl, Segmenter: undefined });
    // An earlier case has already cached the platform's segmenter in the module, so the stub has
    // no effect until that cache is cleared.
    resetGraphemeSegmenterForTests();
    expect(splitGraphemes('𝒳👍🏽')).toEqual(['𝒳', '👍', '🏽']);
  });
});
