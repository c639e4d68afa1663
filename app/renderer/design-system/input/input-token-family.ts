/*
 * Gives each custom property of the input family its default value, mostly as a reference to a
 * more general property, so that a change there reaches the inputs without an edit here. The
 * references are built by one small helper, apart from the legacy colours and the radius, which
 * are spelled out. Spacings that fall between two steps of the scale are computed with calc(), and
 * the unitless line height multiplies the font size in use.
 */
import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

/**
 * Takes the name without its prefix: v('space-2') gives "var(--vt-space-2)", which makes the
 * horizontal spacing "calc(var(--vt-space-2) * 1.5)".
 */
const v = (name: string) => `var(--vt-${name})`;

/** The input family's custom properties (text field, text area, password, group). */
export const inputTokenFamily: ComponentTokenFamily = {
  name: 'input',
  tokens: {
    '--vt-input-border-radius': 'var(--input-border-radius, 4px)',
    '--vt-input-border-width': '1px',
    '--vt-input-surface': 'transparent',
    '--vt-input-surface-disabled': v('surface-disabled'),
    '--vt-input-surface-locked': v('surface-subtle'),
    '--vt-input-addon-surface': v('surface-subtle'),
    '--vt-input-text': v('text-base'),
    '--vt-input-text-placeholder': 'var(--legacy-color-text-placeholder)',
    '--vt-input-text-disabled': v('text-disabled'),
    '--vt-input-text-affix': v('text-subtle'),
    '--vt-input-border': 'var(--legacy-color-action-default-border-default)',
    '--vt-input-border-hover': v('accent-surface-hover'),
    '--vt-input-border-focus': v('focus-ring-color'),
    '--vt-input-border-disabled': 'var(--legacy-color-action-disabled-border)',
    '--vt-input-border-error': v('negative-surface'),
    '--vt-input-border-warning': v('caution-text'),
    '--vt-input-border-success': v('positive-text'),
    '--vt-input-height': v('size-8'),
    '--vt-input-height-small': v('size-6'),
    '--vt-input-spacing-vertical': `calc(${v('space-1')} * 1.25)`,
    '--vt-input-spacing-horizontal': `calc(${v('space-2')} * 1.5)`,
    '--vt-input-spacing-vertical-small': '0',
    '--vt-input-spacing-horizontal-small': v('space-2'),
    '--vt-input-affix-gap': v('space-2'),
    '--vt-input-clear-spacing': v('space-1'),
    '--vt-input-clear-icon-size': v('font-size-sm'),
    '--vt-input-font-size': v('font-size-base'),
    '--vt-input-line-height': 'calc(20 / 13)',
  },
};
