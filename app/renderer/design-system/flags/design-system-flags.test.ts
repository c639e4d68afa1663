/*
 * Pins the flag table and its lookup, then how a mode and a flag together pick a variant. The
 * tests steer flag values through two global variables, which the cleanup after each test deletes
 * so that no setting reaches the next one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { chooseVariant } from '../providers/force-mode.ts';
import { designSystemFlags, readDesignSystemFlag, type DesignSystemFlagName } from './design-system-flags.ts';

const g = globalThis as unknown as Record<string, unknown>;
afterEach(() => {
  delete g.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__;
  delete g.__TEST_FLAG_OVERRIDES__;
});

const flagNames = Object.keys(designSystemFlags) as DesignSystemFlagName[];

describe('design-system flags', () => {
  it('are all off at their defaults', () => {
    // The fixed count fails when a row is added or removed, so this test changes together with the
    // table.
    expect(flagNames).toHaveLength(16);
    expect(flagNames.filter((name) => readDesignSystemFlag(name))).toEqual([]);
  });

  it('turn to their test defaults under the test switch', () => {
    g.__VELMARANTH_USE_TEST_DEFAULT_FLAG_VALUES__ = true;
    expect(flagNames.filter((name) => readDesignSystemFlag(name)).sort()).toEqual([
      'velmaranth.fe.designsystem.useLightweightTooltip',
      'velmaranth.fe.designsystem.useNativeAlert',
      'velmaranth.fe.designsystem.useNativeTypography',
    ]);
  });

  // 'yes' is truthy, but the lookup compares strictly with true and so reports the flag as off.
  it('count only a true value as on', () => {
    g.__TEST_FLAG_OVERRIDES__ = {
      'velmaranth.fe.designsystem.useNativeIcon': 'yes',
      'velmaranth.fe.designsystem.useNativeInput': true,
    };
    expect(readDesignSystemFlag('velmaranth.fe.designsystem.useNativeIcon')).toBe(false);
    expect(readDesignSystemFlag('velmaranth.fe.designsystem.useNativeInput')).toBe(true);
  });
});

describe('chooseVariant', () => {
  it.each([
    ['native', false, 'native'],
    ['legacy', true, 'legacy'],
    ['flag', false, 'legacy'],
    ['flag', true, 'native'],
  ] as const)('mode %s with the flag %s renders %s', (mode, flagOn, expected) => {
    // In the first two rows the flag disagrees with the mode, so a mode that let the flag decide
    // would fail both.
    if (flagOn) g.__TEST_FLAG_OVERRIDES__ = { 'velmaranth.fe.designsystem.useNativeButton': true };
    expect(chooseVariant(mode, 'velmaranth.fe.designsystem.useNativeButton')).toBe(expected);
  });
});
