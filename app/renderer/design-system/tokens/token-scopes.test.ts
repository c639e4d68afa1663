/*
 * Checks how a scope's colours and overrides become custom properties, and how the stylesheet
 * declares the tokens that read them. The earlier suites pass small hand-made records to the scope
 * functions; the last one uses the real token tables and theme and searches the generated CSS
 * text.
 */
import { describe, expect, it } from 'vitest';
import { getTheme } from '../theme/get-theme.ts';
import { semanticTokens } from './semantic-tokens.ts';
import { bridgeDefaults, buildTokenStylesheet } from './token-stylesheet.ts';
import {
  buildTokenScopeStyles,
  dropColorTokens,
  legacyColorVariableName,
  overridableTokenPattern,
  resolveInheritedTokenStyles,
  semanticColorsToCssVariables,
} from './token-scopes.ts';

describe('bridge variable names', () => {
  // Capitals and the borders between letters and digits both receive a dash, so grey050 is split
  // once, between the y and the first 0.
  it.each([
    ['textValidationDanger', '--legacy-color-text-validation-danger'],
    ['actionPrimaryBackgroundDefault', '--legacy-color-action-primary-background-default'],
    ['border', '--legacy-color-border'],
    ['grey050', '--legacy-color-grey-050'],
    ['tagIconHover', '--legacy-color-tag-icon-hover'],
  ])('%s → %s', (name, expected) => {
    expect(legacyColorVariableName(name)).toBe(expected);
  });

  it('keeps the colour order and memoises per record', () => {
    const colors = { textPrimary: '#111', border: '#222' };
    const vars = semanticColorsToCssVariables(colors);
    expect(Object.entries(vars)).toEqual([
      ['--legacy-color-text-primary', '#111'],
      ['--legacy-color-border', '#222'],
    ]);
    // toBe checks identity: the cache is keyed by the record object, so another object with equal
    // colours would get a result of its own.
    expect(semanticColorsToCssVariables(colors)).toBe(vars);
  });
});

describe('buildTokenScopeStyles', () => {
  it('gives nothing without colours and overrides', () => {
    // The result is undefined rather than an empty record, and useTokenScopeClassName then returns
    // no class.
    expect(buildTokenScopeStyles()).toBeUndefined();
  });

  // Each row gives a label, the overrides and the expected variables. A mirror appears only for
  // names the pattern accepts: radius-md qualifies, while radius-2xl does not, because the pattern
  // spells that size xxl. A record holding only undefined values still yields {}, since undefined
  // is returned only when both arguments are missing.
  it.each([
    ['--vt-radius-md', { '--vt-radius-md': '6px' }, { '--vt-radius-md': '6px', '--legacy-radius-md': '6px' }],
    [
      'an explicit bridge value wins over the mirror',
      { '--vt-radius-md': '6px', '--legacy-radius-md': '3px' },
      { '--vt-radius-md': '6px', '--legacy-radius-md': '3px' },
    ],
    ['--vt-radius-2xl (outside the pattern)', { '--vt-radius-2xl': '20px' }, { '--vt-radius-2xl': '20px' }],
    ['an absent value', { '--vt-space-md': undefined }, {}],
    [
      '--vt-color- names',
      { '--vt-color-brand-1': 'red' },
      { '--vt-color-brand-1': 'red', '--legacy-color-brand-1': 'red' },
    ],
    ['--vt-space-sm', { '--vt-space-sm': '2px' }, { '--vt-space-sm': '2px', '--legacy-space-sm': '2px' }],
    ['--vt-space-sm-x (trailing text)', { '--vt-space-sm-x': '2px' }, { '--vt-space-sm-x': '2px' }],
  ])('override %s', (_label, overrides, expected) => {
    expect(buildTokenScopeStyles(undefined, overrides)).toEqual(expected);
  });

  it('lays overrides over the colour variables', () => {
    expect(
      buildTokenScopeStyles({ textPrimary: '#111' }, { '--legacy-color-text-primary': '#999', '--x': '1' }),
    ).toEqual({ '--legacy-color-text-primary': '#999', '--x': '1' });
  });

  it('matches only the overridable token names', () => {
    // '--vt-color-' fails because at least one character must follow the last dash, and
    // '--vt-space-xl' because the space names end at lg.
    expect(
      ['--vt-color-a', '--vt-radius-full', '--vt-space-0', '--vt-color-', '--vt-space-xl'].map((n) =>
        overridableTokenPattern.test(n),
      ),
    ).toEqual([true, true, true, false, false]);
  });
});

describe('inherited scopes', () => {
  const styles = { '--legacy-color-border': 'red', '--vt-color-x': 'blue', '--vt-radius-md': '6px' };

  it('drops colours only when the modes differ', () => {
    // With equal modes the same object comes back, which keeps caches keyed by that object
    // effective.
    expect(dropColorTokens(styles, false, false)).toBe(styles);
    expect(dropColorTokens(styles, false, true)).toEqual({ '--vt-radius-md': '6px' });
    // When the colours were all there was, nothing is left and the result is undefined, not {}.
    expect(dropColorTokens({ '--vt-color-x': 'blue' }, true, false)).toBeUndefined();
  });

  it('resolves a light scope for a dark target without its colours, once per scope and target', () => {
    // The scope is kept in a variable because results are cached per scope object; a fresh literal
    // in each call would defeat the identity check below.
    const scope = {
      isDarkMode: false,
      semanticColors: { border: 'red' },
      designTokenOverrides: { '--vt-space-md': '2px' },
    };
    const dark = resolveInheritedTokenStyles(scope, true);
    expect(dark).toEqual({ '--vt-space-md': '2px', '--legacy-space-md': '2px' });
    expect(resolveInheritedTokenStyles(scope, true)).toBe(dark);
    expect(resolveInheritedTokenStyles(scope, false)).toMatchObject({ '--legacy-color-border': 'red' });
  });
});

describe('stylesheet tables', () => {
  it('declares 147 semantic tokens, the dark sequence reversing the light one', () => {
    // A deliberate tripwire: adding or removing a semantic token must change this number too.
    expect(Object.keys(semanticTokens)).toHaveLength(147);
    const seq = (n: number) => semanticTokens[`--vt-viz-sequence-${n}`] as readonly [string, string];
    expect(seq(1)[1]).toBe(seq(10)[0]);
    expect(seq(10)[1]).toBe(seq(1)[0]);
  });

  it('takes the bridge defaults from the theme of each mode', () => {
    for (const isDark of [false, true]) {
      const theme = getTheme(isDark);
      const defaults = bridgeDefaults(isDark);
      expect(defaults['--legacy-color-action-danger-default-background-default']).toBe(
        theme.colors.actionDangerDefaultBackgroundDefault,
      );
      expect(defaults['--legacy-color-text-primary']).toBe(theme.colors.textPrimary);
      expect(defaults['--legacy-radius-lg']).toBe('12px');
      expect(defaults['--legacy-radius-full']).toBe('999px');
    }
  });

  it('declares shared tokens under both mode classes and mode values per mode', () => {
    // The probe family replaces the default component families, but the semantic tokens are always
    // included, so both kinds can be checked in one stylesheet.
    const css = buildTokenStylesheet([
      { name: 'probe', tokens: { '--vt-probe-a': '1' }, dark: { '--vt-probe-b': '2' } },
    ]);
    // Takes the text between the first "selector {" and the next closing brace, or an empty string
    // when the block is absent.
    const blockOf = (selector: string) => css.split(`${selector} {`)[1]?.split('}')[0] ?? '';
    expect(blockOf(':where(:root, .tavrin-light, .tavrin-dark)')).toContain(
      '--vt-surface-base: var(--legacy-color-background-primary);',
    );
    expect(blockOf(':where(:root, .tavrin-light, .tavrin-dark)')).toContain('--vt-probe-a: 1;');
    expect(blockOf(':where(:root, .tavrin-light)')).toContain('--vt-surface-strong: #f5f5f5;');
    expect(blockOf(':where(.tavrin-dark)')).toContain('--vt-surface-strong: #37444f;');
    // The leading newline ties the match to a selector that starts its line, so a list ending in
    // .tavrin-dark cannot match.
    expect(blockOf('\n.tavrin-dark')).toContain('--vt-probe-b: 2;');
  });
});
