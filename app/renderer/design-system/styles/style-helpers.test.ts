/*
 * Checks the plain style helpers without rendering anything: memo keys, scroll backgrounds, the
 * importance marker, theme colours, selectors, structural interning and ids. Many assertions use
 * `toBe`, because what matters there is getting the same object back, not merely an equal one. The
 * theme counter, the style caches and the interned structures outlive a single test, so
 * expectations avoid fixed theme numbers, and a test that needs a first sighting builds its own
 * structure.
 */
import { describe, expect, it } from 'vitest';
import { getTheme } from '../theme/get-theme.ts';
import { getButtonClassSelector, cssVarWithFallback } from './class-selectors.ts';
import { importantify } from './importantify.ts';
import { internStructurally } from './intern-structurally.ts';
import { getEdgeFadeScrollStyles, getShadowScrollStyles } from './scroll-styles.ts';
import { getDarkModeBorder, getTypographyColor, getValidationColor } from './theme-colors.ts';
import { getThemeMemoKey, styleMemoKey } from './theme-memo-key.ts';
import { generateUniqueId } from './unique-id.ts';

const light = getTheme(false);
const dark = getTheme(true);

describe('memo keys', () => {
  it('numbers themes in order of first sight and joins arguments with "|"', () => {
    const a = getTheme(false, { enableAnimation: true, zIndexBase: 7 });
    const key = getThemeMemoKey(a);
    // Only the shape is checked, as the number depends on how many themes were given a key before
    // this one.
    expect(key).toMatch(/^t\d+$/);
    expect(getThemeMemoKey(a)).toBe(key);
    expect(getThemeMemoKey(getTheme(false, { enableAnimation: true, zIndexBase: 8 }))).not.toBe(key);
    // An absent argument leaves an empty slot between the bars, so later arguments keep their
    // position, while `false` is written out and stays distinct from absent.
    expect(styleMemoKey(a, 'x', undefined, 3, false)).toBe(`${key}|x||3|false`);
  });

  it('memoises style functions per theme and arguments', () => {
    // An omitted orientation is keyed as `vertical`, so both calls end in the same key, such as
    // `t1||vertical`, and share one cached object.
    expect(getShadowScrollStyles(light)).toBe(getShadowScrollStyles(light, { orientation: 'vertical' }));
    expect(getShadowScrollStyles(dark)).not.toBe(getShadowScrollStyles(light));
    expect(getShadowScrollStyles(light, { orientation: 'horizontal' }).backgroundSize).toBe(
      '40px 100%, 40px 100%, 14px 100%, 14px 100%',
    );
    expect(getShadowScrollStyles(dark).background).toContain('rgba(0, 0, 0, 0.2)');
    expect(getShadowScrollStyles(light, { backgroundColor: 'red' }).background).toContain(
      'linear-gradient(red 30%',
    );
  });

  it('takes the edge fade colour from the large shadow', () => {
    // The alpha of 0.08 differs from the 0.1 of the built-in fallback, so this passes only if a
    // colour was found in the theme's shadow.
    expect(getEdgeFadeScrollStyles(light).background).toContain('rgba(0, 0, 0, 0.08) 0%');
    expect(getEdgeFadeScrollStyles(dark).background).toContain('rgba(0, 0, 0, 0.61) 0%');
  });
});

describe('importantify', () => {
  // Covers the separate cases: `width` and `top` gain `px`, `zIndex`, `lineHeight` and `opacity`
  // stay unitless, a value already marked is not marked twice, `undefined` passes through, and
  // nested selectors are handled in the same way.
  it('makes every value important, with units where the styling layer adds them', () => {
    expect(
      importantify({
        zIndex: 5,
        width: 10,
        color: 'red',
        margin: '0 !important',
        lineHeight: 1.5,
        gap: undefined,
        '&:hover': { opacity: 0, top: 0 },
      }),
    ).toEqual({
      zIndex: '5!important',
      width: '10px!important',
      color: 'red!important',
      margin: '0 !important',
      lineHeight: '1.5!important',
      gap: undefined,
      '&:hover': { opacity: '0!important', top: '0px!important' },
    });
  });
});

describe('theme colour helpers', () => {
  // An override wins over the theme colour. `info` is no validation state, so it gives `undefined`
  // just as a missing state does.
  it.each([
    [undefined, undefined, undefined],
    ['error', undefined, light.colors.actionDangerPrimaryBackgroundDefault],
    ['error', { errorColor: 'pink' }, 'pink'],
    ['warning', undefined, light.colors.textValidationWarning],
    ['success', { successColor: 'lime' }, 'lime'],
    ['info', undefined, undefined],
  ])('validation colour of %s', (state, overrides, expected) => {
    expect(getValidationColor(light, state, overrides)).toBe(expected);
  });

  // `toString` exists on every plain object by inheritance; only the own-property check keeps it
  // from being read as a colour name. Unknown names take the fallback, then the primary text
  // colour.
  it.each([
    ['secondary', undefined, light.colors.textSecondary],
    ['error', undefined, light.colors.textValidationDanger],
    ['purple', 'gold', 'gold'],
    ['purple', undefined, light.colors.textPrimary],
    ['toString', undefined, light.colors.textPrimary],
  ])('typography colour %s (fallback %s)', (color, fallback, expected) => {
    expect(getTypographyColor(light, color, fallback)).toBe(expected);
  });

  it('gives dark surfaces a border', () => {
    expect(getDarkModeBorder(dark)).toEqual({ border: `1px solid ${dark.colors.border}` });
    expect(getDarkModeBorder(light)).toEqual({});
  });

  it('writes selectors and variable references', () => {
    // A number is taken as pixels, a string is kept as written.
    expect(cssVarWithFallback('--input-border-radius', 4)).toBe('var(--input-border-radius, 4px)');
    expect(cssVarWithFallback('--x', '1em')).toBe('var(--x, 1em)');
    expect(getButtonClassSelector('tavrin-light', '-primary', '& ')).toBe(
      '& .tavrin-light-btn-primary, & .vt-btn-primary',
    );
  });
});

describe('internStructurally', () => {
  // Returns fresh objects on every call, so an identity match can only come from interning.
  const build = () => ({ a: 1, nested: { b: 'x', c: true } });

  it('returns the first of equal structures, keyed by content not identity', () => {
    const first = build();
    expect(internStructurally(first)).toBe(first);
    expect(internStructurally(build())).toBe(first);
    expect(internStructurally({ a: 1, nested: { b: 'y', c: true } })).not.toBe(first);
    // The same content with its keys in another order counts as a different structure.
    expect(internStructurally({ nested: { b: 'x', c: true }, a: 1 })).not.toBe(first);
  });

  it('interns two separately built but equal themes to one', () => {
    // The themes differ in identity at the top and in `typography`, and share their other nested
    // objects with `light`.
    const t1 = { ...light, typography: { ...light.typography, fontSizeXl: 20 } };
    const t2 = { ...light, typography: { ...light.typography, fontSizeXl: 20 } };
    expect(internStructurally(t2)).toBe(internStructurally(t1));
  });

  it('compares by identity below ten levels', () => {
    const deep = (leaf: object) => {
      let node: object = leaf;
      // Eleven wrappers put the leaf past the ten compared levels, so two equal leaves that are
      // separate objects keep the structures apart.
      for (let i = 0; i < 11; i++) node = { child: node };
      return node;
    };
    const a = deep({ v: 1 });
    expect(internStructurally(a)).toBe(a);
    expect(internStructurally(deep({ v: 1 }))).not.toBe(a);
  });

  it('survives cycles', () => {
    // A walk without a depth limit or a record of visited objects would never end here.
    const cyclic: Record<string, unknown> = { name: 'loop' };
    cyclic.self = cyclic;
    expect(internStructurally(cyclic)).toBe(cyclic);
  });
});

describe('generateUniqueId', () => {
  it('falls back to a version-4 form without the platform UUID', () => {
    const original = globalThis.crypto;
    // An object without `randomUUID` forces the fallback. The property is redefined rather than
    // assigned, and stays configurable so that the `finally` block can put the original back even
    // after a failed assertion.
    Object.defineProperty(globalThis, 'crypto', { value: {}, configurable: true });
    try {
      // The digits are random, so one id could match by luck; twenty make that unlikely.
      for (let i = 0; i < 20; i++) {
        const id = generateUniqueId();
        expect(id).toHaveLength(36);
        expect(id[14]).toBe('4');
        // Position 19 is the variant digit, computed as `(r % 4) + 8`: a draw of 13 gives 9, and
        // the range is 8 to b.
        expect('89ab').toContain(id[19]);
        expect(id).toMatch(/^[0-9a-f-]+$/);
      }
    } finally {
      Object.defineProperty(globalThis, 'crypto', { value: original, configurable: true });
    }
  });
});
