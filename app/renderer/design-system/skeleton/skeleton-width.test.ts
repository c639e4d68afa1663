/*
 * Pins the seed-to-offset mapping with fixed examples, then checks its range and repeatability
 * over many generated seeds.
 */
import { describe, expect, it } from 'vitest';
import { getSkeletonWidthOffset } from './skeleton-width.ts';

describe('skeleton width offset', () => {
  it.each([
    ['', 0],
    ['a', 48],
    ['abc', 24],
  ])('seed %j shortens the bar by %i px', (seed, offset) => {
    expect(getSkeletonWidthOffset(seed)).toBe(offset);
  });

  it('gives only the three offsets, the same for the same seed', () => {
    const seeds = Array.from({ length: 200 }, (_, i) => `row-${i}`);
    const offsets = seeds.map(getSkeletonWidthOffset);
    // Comparing sets demands that the 200 seeds reach all three offsets, not merely stay within
    // them.
    expect(new Set(offsets)).toEqual(new Set([0, 24, 48]));
    expect(seeds.map(getSkeletonWidthOffset)).toEqual(offsets);
  });
});
