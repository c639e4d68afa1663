/*
 * Checks the kit's CSS at two levels: the compiler alone with a made-up rule set, then the full
 * design-system stylesheet that includes its output.
 */
import { describe, expect, it } from 'vitest';
import { buildDesignSystemStylesheet } from '../design-system-stylesheet.ts';
import { getTheme } from '../theme/get-theme.ts';
import type { LegacyKitRuleSet } from './legacy-kit-rule-set.ts';
import { compileLegacyKitStylesheet } from './legacy-kit-stylesheet.ts';

describe('legacy kit stylesheet', () => {
  it('compiles each rule set for the prefix and theme it is given', () => {
    // Passing a rule set replaces the default list, so the exact comparison doesn't depend on the
    // real component rules.
    const probe: LegacyKitRuleSet = ({ prefix, theme }) =>
      `.${prefix}-btn { color: ${theme.colors.textPrimary}; }\n`;
    expect(compileLegacyKitStylesheet('tavrin-dark', getTheme(true), [probe])).toBe(
      `.tavrin-dark-btn { color: ${getTheme(true).colors.textPrimary}; }\n`,
    );
  });

  it('is part of the design-system stylesheet once per mode, beside the tokens and the debug outline', () => {
    const css = buildDesignSystemStylesheet();
    // These selectors come from the base rule, which covers a kit class at the start of the
    // attribute or after a space.
    expect(css).toContain('[class^="tavrin-light-"], [class*=" tavrin-light-"]');
    expect(css).toContain('[class^="tavrin-dark-"], [class*=" tavrin-dark-"]');
    expect(css).toMatch(
      /\[data-tavrin-show-outline\] \{\n {2}outline: 1px dashed #308613 !important;\n {2}outline-offset: 2px !important;/,
    );
  });
});
