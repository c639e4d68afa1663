/*
 * Ties the popover's and the form label's own custom properties to shared design tokens, so a
 * scope that changes a shared token changes both components without touching their styles.
 */
import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

/**
 * The value stays a reference that the browser resolves: v('space-2') gives "var(--vt-space-2)".
 * The name is passed without the "--vt-" prefix.
 */
const v = (name: string) => `var(--vt-${name})`;

/** The popover's custom properties. */
export const popoverTokenFamily: ComponentTokenFamily = {
  name: 'popover',
  tokens: {
    '--vt-popover-surface': v('popup-surface'),
    '--vt-popover-text': v('popup-text'),
    '--vt-popover-border': v('popup-border'),
    '--vt-popover-border-radius': v('popup-border-radius'),
    '--vt-popover-shadow': v('popup-elevation'),
    '--vt-popover-spacing': v('space-2'),
    '--vt-popover-link-text': v('accent-text'),
    '--vt-popover-link-text-hover': v('accent-text'),
    '--vt-popover-focus-ring': v('focus-ring-color'),
    '--vt-popover-focus-ring-width': v('focus-ring-width'),
  },
};

/** The form label's custom properties. */
export const labelTokenFamily: ComponentTokenFamily = {
  name: 'label',
  tokens: {
    '--vt-label-text': v('text-strong'),
    '--vt-label-font-weight': v('font-weight-semibold'),
    '--vt-label-info-popover-spacing': v('space-1'),
    '--vt-label-control-spacing': v('space-2'),
  },
};
