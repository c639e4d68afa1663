/*
 * Pins down the legacy button's generated style object: which calls share one object, that its
 * values are important, and the box sizes of three variants. The cases build their input with one
 * helper that starts from a plain, middle-size, light-theme button and overrides what the case is
 * about.
 */
import { describe, expect, it } from 'vitest';
import { getTheme } from '../theme/get-theme.ts';
import { getLegacyButtonStyles, type LegacyButtonStyleOptions } from './legacy-button-styles.ts';

const light = getTheme(false);
const dark = getTheme(true);
const options = (overrides: Partial<LegacyButtonStyleOptions> = {}): LegacyButtonStyleOptions => ({
  theme: light,
  classNamePrefix: 'tavrin-light',
  loading: false,
  withIcon: false,
  onlyIcon: false,
  isAnchor: false,
  danger: false,
  enableAnimation: false,
  size: 'middle',
  forceIconStyles: false,
  useFocusPseudoClass: false,
  ...overrides,
});

describe('legacy button styles', () => {
  // The helper returns a new options object per call, so `toBe` passes only when the lookup goes
  // by the option values and not by the identity of the options.
  it('are one object per theme and options, rebuilt for a different theme or option', () => {
    const first = getLegacyButtonStyles(options());
    expect(getLegacyButtonStyles(options())).toBe(first);
    expect(getLegacyButtonStyles(options({ theme: dark, classNamePrefix: 'tavrin-dark' }))).not.toBe(first);
    expect(getLegacyButtonStyles(options({ loading: true }))).not.toBe(first);
  });

  it('make every value important', () => {
    const styles = getLegacyButtonStyles(options({ type: 'primary', danger: true, size: 'small' }));
    const values: string[] = [];
    // Goes down into nested selector blocks and skips undefined values, which set no declaration.
    const walk = (style: object) => {
      for (const value of Object.values(style)) {
        if (value && typeof value === 'object') walk(value);
        else if (value !== undefined) values.push(String(value));
      }
    };
    walk(styles);
    // Keeps the next check from passing on an empty walk.
    expect(values.length).toBeGreaterThan(20);
    expect(values.filter((value) => !value.endsWith('!important'))).toEqual([]);
  });

  it.each([
    ['middle', {}, { height: '32px!important', padding: '4px 12px!important' }],
    ['small', { size: 'small' as const }, { height: '24px!important', padding: '0 8px!important' }],
    ['icon-only', { onlyIcon: true }, { height: '32px!important', width: '32px!important' }],
  ])('size a %s button', (_name, overrides, expected) => {
    expect(getLegacyButtonStyles(options(overrides))).toMatchObject(expected);
  });
});
