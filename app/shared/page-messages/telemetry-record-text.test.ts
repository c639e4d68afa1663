/*
 * Compares the hand-written UTF-8 byte counter with the platform's TextEncoder on texts of each
 * encoded width, including lone surrogates, which the encoder replaces by U+FFFD.
 */
import { describe, expect, it } from 'vitest';
import { utf8ByteLength } from './telemetry-record-text.ts';

describe('utf8ByteLength', () => {
  it.each<[string, string]>([
    ['ASCII', 'abc'],
    ['two-byte letters', 'éü'],
    ['three-byte characters', '€漢'],
    ['a surrogate pair', '😀x'],
    ['a lone high surrogate', '\ud83d'],
    ['a lone low surrogate before a letter', '\ude00a'],
    ['mixed', 'a€😀é\ud800'],
  ])('counts %s as the encoder does', (_name, text) => {
    expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
  });
});
