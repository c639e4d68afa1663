import { afterEach, describe, expect, it } from 'vitest';
import { readClientFlag, readSafeFlag } from './flag-readers.ts';

type Globals = Record<string, unknown>;
const g = globalThis as unknown as Globals;
const names = [
  '__debug__serverSideSafe',
  '__debug__plimsek',
  '__VELMARANTH_SAFE_FLAGS__',
  '__TEST_FLAG_OVERRIDES__',
  '__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__',
  'window',
];
const saved = Object.fromEntries(names.map((name) => [name, g[name]]));

afterEach(() => {
  for (const name of names) {
    if (saved[name] === undefined) delete g[name];
    else g[name] = saved[name];
  }
});

const flag = 'velmaranth.fe.designsystem.useNativeButton';

describe.each([
  ['readSafeFlag', readSafeFlag, '__debug__serverSideSafe', true],
  ['readClientFlag', readClientFlag, '__debug__plimsek', false],
] as const)('%s', (_name, read, hookName, readsSafeFlags) => {
  it('gives the default when nothing is set, and the test default only under the switch', () => {
    expect(read(flag, false, true)).toBe(false);
    g.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__ = true;
    expect(read(flag, false, true)).toBe(true);
    expect(read(flag, false)).toBe(false);
    delete g.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__;
    g.window = { __VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__: true };
    expect(read(flag, false, true)).toBe(true);
  });

  it('asks its own debug hook first, with the same arguments', () => {
    const calls: unknown[][] = [];
    g[hookName] = (...args: unknown[]) => {
      calls.push(args);
      return 'hooked';
    };
    g.__TEST_FLAG_OVERRIDES__ = { [flag]: 'override' };
    expect(read(flag, 'default', 'test')).toBe('hooked');
    expect(calls).toEqual([[flag, 'default', 'test']]);
  });

  it("ignores the other reader's debug hook", () => {
    g[hookName === '__debug__plimsek' ? '__debug__serverSideSafe' : '__debug__plimsek'] = () => 'other';
    expect(read(flag, 'default')).toBe('default');
  });

  it('reads the safe-flag global only for safe flags, before the test overrides', () => {
    g.__VELMARANTH_SAFE_FLAGS__ = { [flag]: 'safe' };
    g.__TEST_FLAG_OVERRIDES__ = { [flag]: 'override', other: 'x' };
    expect(read(flag, 'default')).toBe(readsSafeFlags ? 'safe' : 'override');
    expect(read('other', 'default')).toBe('x');
    expect(read('absent', 'default')).toBe('default');
  });

  it('takes a present false value rather than the default', () => {
    g.__TEST_FLAG_OVERRIDES__ = { [flag]: false };
    expect(read(flag, true)).toBe(false);
  });

  it('falls back to the default rule when the hook throws', () => {
    g[hookName] = () => {
      throw new Error('broken');
    };
    g.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__ = 1;
    expect(read(flag, 'default', 'test')).toBe('test');
  });
});
