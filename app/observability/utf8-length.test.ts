/*
 * Compares the computed length with what TextEncoder really produces, for each UTF-8 width and for
 * lone surrogates.
 */
import { describe, expect, it } from 'vitest';
import { utf8ByteLength } from './utf8-length.ts';

describe('utf8ByteLength', () => {
  it.each(['', 'abc', 'é', '€', '😀', 'a😀b€é', '\ud800', '\udc00x', '\ud800\ud800'])(
    'measures %j',
    (text) => {
      expect(utf8ByteLength(text)).toBe(new TextEncoder().encode(text).length);
    },
  );
});
