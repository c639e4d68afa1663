/*
 * Pins down how themes are cached and which colour wins when sources overlap. The cases call
 * getTheme with small option objects, then compare either object identity (toBe) or exact strings.
 * The rest checks the sizes and names of the colour tables, the rgba text format and the groups
 * fixed per mode. The module cache is shared by the cases, so a theme built in one may be handed
 * out again in another.
 */
import { describe, expect, it } from 'vitest';
import { colorPalette } from './color-palette.ts';
import { getTheme, themeKeyOf } from './get-theme.ts';
import { semanticColorTables, validationAndTagAliases } from './semantic-colors.ts';

describe('getTheme', () => {
  it('memoises by key: the default options and equal explicit options give one object', () => {
    // The call without options falls back to the frozen defaults, whose values equal the literal
    // object below, so both calls give the same key.
    const a = getTheme(false);
    expect(getTheme(false, { zIndexBase: 1000, enableAnimation: false })).toBe(a);
    expect(themeKeyOf(false, { zIndexBase: 1000, enableAnimation: false })).toBe(
      'false-false-1000-default-tavrin',
    );
    expect(getTheme(true)).not.toBe(a);
    expect(getTheme(false, { zIndexBase: 2000, enableAnimation: false })).not.toBe(a);
  });

  it('tells colour records apart by identity, not content', () => {
    // A factory rather than a constant: each call makes a new semanticColors object with the same
    // content. Reusing first keeps one id, while a second options() call gets another id and so
    // another theme.
    const options = () => ({
      enableAnimation: false,
      zIndexBase: 1000,
      semanticColors: { textPrimary: '#123456' },
    });
    const first = options();
    expect(getTheme(false, first)).toBe(getTheme(false, first));
    expect(getTheme(false, options())).not.toBe(getTheme(false, first));
  });

  it.each([
    ['textPrimary', '#010203', '#010203'],
    ['white', '#000000', colorPalette.white],
    ['blue600', '#000000', colorPalette.blue600],
  ])('a caller colour %s set to %s reads %s', (name, value, expected) => {
    const theme = getTheme(false, {
      enableAnimation: false,
      zIndexBase: 1000,
      semanticColors: { [name]: value },
    });
    // The name comes from the table as a plain string, so the typed colours are widened to allow
    // the lookup.
    expect((theme.colors as unknown as Record<string, string>)[name]).toBe(expected);
  });

  it('keeps validation aliases on the built-in colours when a caller redefines their source', () => {
    const theme = getTheme(false, {
      enableAnimation: false,
      zIndexBase: 1000,
      semanticColors: { backgroundDanger: '#ABCDEF', border: '#111111' },
    });
    expect(theme.colors.backgroundDanger).toBe('#ABCDEF');
    expect(theme.colors.backgroundValidationDanger).toBe(colorPalette.red100);
    expect(theme.colors.borderDecorative).toBe(colorPalette.neutral100);
  });

  // The 26 aliases are 9 validation names, 10 tags and 7 shared tag states. The 38 internal
  // colours are 10 tags times background, icon and text, plus 8 shared entries.
  it('has 84 semantic colours and 26 aliases per mode, with the same names in both', () => {
    for (const mode of ['light', 'dark'] as const) {
      expect(Object.keys(semanticColorTables[mode])).toHaveLength(84);
      expect(Object.keys(validationAndTagAliases[mode])).toHaveLength(26);
    }
    expect(Object.keys(semanticColorTables.dark).sort()).toEqual(
      Object.keys(semanticColorTables.light).sort(),
    );
    expect(Object.keys(colorPalette)).toHaveLength(91);
    expect(Object.keys(getTheme(false).TAVRIN_INTERNAL_ONLY.colors)).toHaveLength(38);
    expect(Object.keys(getTheme(true).TAVRIN_INTERNAL_ONLY.colors)).toHaveLength(38);
  });

  it('writes rgba series with four decimals', () => {
    const { light, dark } = semanticColorTables;
    expect(light.actionDefaultBackgroundHover).toBe('rgba(34, 114, 180, 0.0800)');
    expect(dark.actionDangerDefaultBackgroundDefault).toBe('rgba(247, 146, 166, 0.0000)');
    expect(dark.backgroundSuccess).toBe('rgba(39, 124, 67, 0.1600)');
  });

  it('builds the fixed groups for each mode', () => {
    const light = getTheme(false);
    const dark = getTheme(true, {
      enableAnimation: true,
      zIndexBase: 1000,
      semanticColors: { textPrimary: '#fff' },
    });
    expect(light.general.buttonInnerHeight).toBe(22);
    expect(light.general.classnamePrefix).toBe('tavrin');
    expect(light.general.shadowLow).toBe('0px 4px 16px rgba(31, 39, 45, 0.12)');
    expect(dark.general.shadowHigh).toBe('0px 8px 24px rgba(0, 0, 0, 0.2)');
    expect(dark.shadows.lg).toBe('0px 2px 16px 0px rgba(0, 0, 0, 0.61)');
    expect(light.shadows.sm).toBe(
      '0px 2px 3px -1px rgba(0, 0, 0, 0.05), 0px 1px 0px 0px rgba(0, 0, 0, 0.02)',
    );
    expect(dark.gradients.aiBorderGradient).toBe(
      'linear-gradient(135deg, #4299E0 20.5%, #CA42E0 46.91%, #FF5F46 79.5%)',
    );
    expect(light.colors.branded.ai.gradientMid).toBe('#CA42E0');
    expect(dark.colors.branded.ai.gradientMid).toBe('#CA42E0');
    // The branded group sits under colors, not at the top level of the theme.
    expect('branded' in light).toBe(false);
    expect(light.responsive.mediaQueries).toMatchObject({
      xs: '@media (max-width: 575.98px)',
      md: '@media (min-width: 768px)',
    });
    expect(dark.options.enableAnimation).toBe(true);
  });

  it('with a base theme, lays colours over the base and keeps its other groups', () => {
    const base = getTheme(false);
    const semanticColors = { textPrimary: '#222222' };
    const derived = getTheme(true, { enableAnimation: false, zIndexBase: 1000, semanticColors }, base);
    expect(derived.isDarkMode).toBe(true);
    // The base is light and the derived theme is dark, yet the shadows stay the base's own object:
    // with a base, the mode sets only the flag.
    expect(derived.shadows).toBe(base.shadows);
    expect(derived.general).toBe(base.general);
    expect(derived.colors.textPrimary).toBe('#222222');
    expect(derived.colors.backgroundPrimary).toBe(base.colors.backgroundPrimary);
    // The same colour record and the same base object give the same ids, so the cached theme comes
    // back.
    expect(getTheme(true, { enableAnimation: false, zIndexBase: 1000, semanticColors }, base)).toBe(derived);
  });
});
