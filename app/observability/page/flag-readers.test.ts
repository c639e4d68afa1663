/*
 * Sets the page-wide hooks and records on `globalThis` and checks which one each reader obeys: its
 * own hook first, then the records, then the default.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { readClientFlag, readSafeFlag } from './flag-readers.ts';

const scope = globalThis as Record<string, unknown>;
const names = [
  '__debug__serverSideSafe',
  '__debug__plimsek',
  '__VELMARANTH_SAFE_FLAGS__',
  '__TEST_FLAG_OVERRIDES__',
  '__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__',
];

// The globals outlive a test, so a leftover hook or switch would change the next one's reads.
afterEach(() => {
  for (const name of names) delete scope[name];
});

describe('synchronous flag readers', () => {
  it.each([readSafeFlag, readClientFlag])(
    'give the default, or the test default under the switch (%o)',
    (read) => {
      expect(read('f', false, true)).toBe(false);
      scope.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__ = true;
      expect(read('f', false, true)).toBe(true);
      // Without a test default the switch has no effect.
      expect(read('f', false)).toBe(false);
    },
  );

  it('reads served flags, then overrides, keeping a null entry and skipping the kind check', () => {
    scope.__VELMARANTH_SAFE_FLAGS__ = { a: null };
    scope.__TEST_FLAG_OVERRIDES__ = { a: 1, b: 'text' };
    // A null entry counts as found, so the override of 1 isn't reached; the client reader skips
    // served flags and gets it.
    expect(readSafeFlag('a', false)).toBeNull();
    expect(readSafeFlag('b', false)).toBe('text');
    expect(readClientFlag('a', false)).toBe(1);
  });

  it('lets each reader consult only its own debugging hook', () => {
    scope.__debug__serverSideSafe = (name: string) => `safe:${name}`;
    scope.__debug__plimsek = () => {
      throw new Error('broken');
    };
    expect(readSafeFlag('x', '')).toBe('safe:x');
    // The throwing hook is caught and gives the default.
    expect(readClientFlag('x', 'fallback')).toBe('fallback');
  });
});
