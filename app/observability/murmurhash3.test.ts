/*
 * Checks the hash against fixed input, seed and result triples; the inputs leave tails of 0, 1, 2
 * and 3 characters after the four-character blocks.
 */
import { describe, expect, it } from 'vitest';
import { murmurHash3x86 } from './murmurhash3.ts';

describe('murmurHash3x86', () => {
  // Published reference vectors of the x86 32-bit variant.
  it.each([
    ['', 0, 0],
    ['', 1, 0x514e28b7],
    ['', 0xffffffff, 0x81f16f39],
    ['\0\0\0\0', 0, 0x2362f9de],
    ['aaaa', 0x9747b28c, 0x5a97808a],
    ['aaa', 0x9747b28c, 0x283e0130],
    ['aa', 0x9747b28c, 0x5d211726],
    ['a', 0x9747b28c, 0x7fa09ea6],
    ['abcd', 0x9747b28c, 0xf0478627],
    ['abc', 0x9747b28c, 0xc84a62dd],
    ['ab', 0x9747b28c, 0x74875592],
    ['Hello, world!', 0x9747b28c, 0x24884cba],
    ['The quick brown fox jumps over the lazy dog', 0x9747b28c, 0x2fa826cd],
    ['abc', 0, 0xb3dd93fa],
  ])('hashes %j with seed %i', (input, seed, expected) => {
    // Results such as 0xf0478627 exceed 2^31, so a signed 32-bit result would be negative and
    // fail.
    expect(murmurHash3x86(input, seed)).toBe(expected);
  });
});
