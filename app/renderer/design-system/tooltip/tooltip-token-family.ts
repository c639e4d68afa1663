import type { ComponentTokenFamily } from '../tokens/component-token-families.ts';

const v = (name: string) => `var(--vt-${name})`;

/** The tooltip's custom properties: an inverse bubble with the popup's shape and elevation. */
export const tooltipTokenFamily: ComponentTokenFamily = {
  name: 'tooltip',
  tokens: {
    '--vt-tooltip-surface': v('surface-inverse'),
    '--vt-tooltip-text': v('text-inverse'),
    '--vt-tooltip-border-radius': v('popup-border-radius'),
    '--vt-tooltip-font-size': v('font-size-base'),
    '--vt-tooltip-font-weight': v('font-weight-normal'),
    '--vt-tooltip-spacing-vertical': v('space-1'),
    '--vt-tooltip-spacing-horizontal': v('space-2'),
    '--vt-tooltip-line-height': v('line-height-base'),
    '--vt-tooltip-shadow': v('popup-elevation'),
    '--vt-tooltip-link-text': v('text-inverse'),
    '--vt-tooltip-link-text-hover': v('text-inverse'),
    '--vt-tooltip-link-text-active': v('text-inverse'),
  },
};
