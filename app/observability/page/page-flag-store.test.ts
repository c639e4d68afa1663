/*
 * Drives the page's flag store with successive snapshots, using hooks that collect evaluations and
 * errors. The store lifetime decides whether values already read survive a snapshot.
 */
import { describe, expect, it } from 'vitest';
import type { FlagEvaluation } from '../flag-evaluation.ts';
import { PageFlagStore } from './page-flag-store.ts';

describe('PageFlagStore', () => {
  it('keeps its store and read cache for the same lifetime and starts anew for another', () => {
    const evaluations: FlagEvaluation[] = [];
    const page = new PageFlagStore({ onEvaluation: (e) => evaluations.push(e), onError: () => {} });
    page.applyFlagSnapshot({ flags: { f: '1' }, flagItems: {}, storeLifetime: 0 });
    expect(page.current.getFlagValue('f', 0)).toBe(1);
    const first = page.current;
    page.applyFlagSnapshot({ flags: { f: '2' }, flagItems: {}, storeLifetime: 0 });
    expect(page.current).toBe(first);
    // The flag was read as 1 in this lifetime, so the update to 2 stays hidden behind the read
    // cache.
    expect(page.current.getFlagValue('f', 0)).toBe(1);
    page.applyFlagSnapshot({ flags: { f: '3' }, flagItems: {}, storeLifetime: 1 });
    expect(page.current).not.toBe(first);
    expect(page.current.getFlagValue('f', 0)).toBe(3);
    // The second read came from the cache and reported nothing, hence no entry between 1 and 3.
    expect(evaluations.map((e) => e.value)).toEqual([1, 3]);
  });

  it('reports evaluation errors through its hook', () => {
    const errors: string[] = [];
    const page = new PageFlagStore({ onEvaluation: () => {}, onError: (name) => errors.push(name) });
    page.applyFlagSnapshot({ flags: { f: '"text"' }, flagItems: {}, storeLifetime: 0 });
    // A text value does not fit a boolean default, so the default comes back.
    expect(page.current.getFlagValue('f', false)).toBe(false);
    expect(errors).toEqual(['f']);
  });
});
