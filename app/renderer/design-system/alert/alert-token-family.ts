/*
 * Defines the values behind the native alert's stylesheet, mostly as references to shared design
 * tokens, so a theme change reaches the alert without edits here. Values that differ by mode stand
 * apart in the light and dark blocks, which must declare the same names, or a border colour would
 * be missing in one mode. The block paddings take the border width into account: large subtracts
 * it from its spacing step and small adds it, so changing the width moves both.
 */
import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

/**
 * Builds a reference to a shared token: `v('space-3')` gives `var(--vt-space-3)`. The alert's own
 * properties and the `--legacy-` ones are written out in full, since the first would lose their
 * `alert-` part and the second would wrongly gain the `--vt-` prefix.
 */
const v = (name: string) => `var(--vt-${name})`;

/** The native alert's custom properties. */
export const alertTokenFamily: ComponentTokenFamily = {
  name: 'alert',
  tokens: {
    '--vt-alert-border-width': '1px',
    '--vt-alert-padding-block-large': `calc(${v('space-3')} - var(--vt-alert-border-width))`,
    '--vt-alert-padding-inline-large': v('space-3'),
    '--vt-alert-padding-block-small': `calc(${v('space-1')} + var(--vt-alert-border-width))`,
    '--vt-alert-padding-inline-small': v('space-2'),
    '--vt-alert-border': v('border-base'),
    '--vt-alert-border-radius': 'var(--info-container-border-radius, var(--legacy-radius-sm))',
    '--vt-alert-text': v('text-base'),
    '--vt-alert-font-size': v('font-size-base'),
    '--vt-alert-font-size-title': v('font-size-base'),
    '--vt-alert-font-weight-title': v('font-weight-semibold'),
    '--vt-alert-line-height': v('line-height-base'),
    '--vt-alert-surface-info': v('surface-base'),
    '--vt-alert-text-error': v('negative-text'),
    '--vt-alert-text-warning': v('caution-text'),
    '--vt-alert-text-success': v('positive-text'),
    '--vt-alert-surface-error': v('negative-surface-subtle'),
    '--vt-alert-surface-warning': v('caution-surface-subtle'),
    '--vt-alert-surface-success': v('positive-surface-subtle'),
    '--vt-alert-icon-color-info': v('text-subtle'),
    '--vt-alert-icon-color-error': v('negative-text'),
    '--vt-alert-icon-color-warning': v('caution-text'),
    '--vt-alert-icon-color-success': v('positive-text'),
    '--vt-alert-icon-gap': v('space-2'),
    '--vt-alert-icon-size': v('size-4'),
    '--vt-alert-toggle-gap': v('space-1'),
    '--vt-alert-toggle-icon': v('text-subtle'),
    '--vt-alert-message-actions-gap': v('space-4'),
    '--vt-alert-actions-gap': v('space-2'),
    '--vt-alert-vertical-actions-margin': v('space-1'),
    '--vt-alert-close-icon-color': v('text-subtle'),
    '--vt-alert-close-icon-color-hover': v('text-base'),
    '--vt-alert-close-icon-size': v('size-5'),
    '--vt-alert-focus-ring': v('focus-ring-color'),
    '--vt-alert-focus-ring-width': v('focus-ring-width'),
  },
  // The status borders follow the scope's own validation borders where the theme has them.
  light: {
    '--vt-alert-border-error': 'var(--legacy-color-border-danger)',
    '--vt-alert-border-warning': 'var(--legacy-color-border-warning)',
    '--vt-alert-border-success': '#b1ecc5',
  },
  dark: {
    '--vt-alert-border-error': 'var(--legacy-color-border-danger)',
    '--vt-alert-border-warning': 'var(--legacy-color-border-warning)',
    '--vt-alert-border-success': '#3ba65e',
  },
};
