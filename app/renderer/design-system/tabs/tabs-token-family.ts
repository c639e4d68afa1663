/*
 * Maps the tab strip's custom properties to shared variables, so the strip follows the theme
 * wherever those change. Only the two scrollbar thumb colours are literals set per mode, and both
 * modes must define the same keys. Their last hex digits are alpha: 33 is 51/255, or 0.2, and 4d
 * is about 0.3.
 */
import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

/**
 * Turns "space-1" into "var(--vt-space-1)". There is no fallback, so the named variable must be
 * defined where the strip renders.
 */
const v = (name: string) => `var(--vt-${name})`;

/** The tab strip's custom properties. */
export const tabsTokenFamily: ComponentTokenFamily = {
  name: 'tabs',
  tokens: {
    '--vt-tabs-text': v('text-subtle'),
    '--vt-tabs-text-hover': 'var(--legacy-color-action-default-text-hover)',
    '--vt-tabs-text-press': 'var(--legacy-color-action-default-text-press)',
    '--vt-tabs-text-active': v('text-base'),
    '--vt-tabs-text-disabled': v('text-disabled'),
    '--vt-tabs-font-size': v('font-size-base'),
    '--vt-tabs-line-height': v('line-height-base'),
    '--vt-tabs-height': v('size-8'),
    '--vt-tabs-trigger-min-width': v('size-6'),
    '--vt-tabs-trigger-min-width-closable': v('size-10'),
    '--vt-tabs-trigger-padding-top': v('space-1'),
    '--vt-tabs-trigger-padding-bottom': `calc(${v('space-2')} - 1px)`,
    '--vt-tabs-focus-ring': v('focus-ring-color'),
    '--vt-tabs-focus-ring-width': v('focus-ring-width'),
    '--vt-tabs-indicator': v('accent-surface'),
    '--vt-tabs-close-icon-gap': v('space-1'),
    '--vt-tabs-scrollbar-radius': v('shape-control'),
    '--vt-tabs-add-button-margin-top': v('space-0-5'),
    '--vt-tabs-add-button-margin-bottom': `calc(${v('space-1')} * 1.5)`,
  },
  light: { '--vt-tabs-scrollbar-thumb': '#11171c33', '--vt-tabs-scrollbar-thumb-hover': '#11171c4d' },
  dark: { '--vt-tabs-scrollbar-thumb': '#fff3', '--vt-tabs-scrollbar-thumb-hover': '#ffffff4d' },
};
