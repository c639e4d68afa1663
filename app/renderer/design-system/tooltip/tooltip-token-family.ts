import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

const v = (name: string) => `var(--vt-${name})`;

/** The tooltip's custom properties: an inverse surface, so links inside it need colours of their own. */
export const tooltipTokenFamily: ComponentTokenFamily = {
  name: 'tooltip',
  tokens: {
    '--vt-tooltip-surface': v('surface-inverse'),
    '--vt-tooltip-text': v('text-inverse'),
    '--vt-tooltip-spacing-vertical': v('space-1'),
    '--vt-tooltip-spacing-horizontal': v('space-2'),
    '--vt-tooltip-font-size': v('font-size-base'),
    '--vt-tooltip-line-height': v('line-height-lg'),
    '--vt-tooltip-font-weight': v('font-weight-normal'),
    '--vt-tooltip-border-radius': v('popup-border-radius'),
    '--vt-tooltip-shadow': v('popup-elevation'),
  },
  // Light scopes draw the tooltip dark and dark scopes draw it light, so link colours swap between them.
  light: {
    '--vt-tooltip-link-text': '#8acaff',
    '--vt-tooltip-link-text-hover': '#bae1fc',
    '--vt-tooltip-link-text-active': '#d7edfe',
  },
  dark: {
    '--vt-tooltip-link-text': '#2272b4',
    '--vt-tooltip-link-text-hover': '#0e538b',
    '--vt-tooltip-link-text-active': '#04355d',
  },
};
