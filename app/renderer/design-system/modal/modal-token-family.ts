/*
 * Maps the modal's own custom properties to their values. All but two are `var()` references to
 * shared properties, which the browser resolves, so a changed shared value reaches the modal
 * without an edit here; the two others are plain zeros. The `name` and `tokens` together form the
 * family that the imported type describes.
 */
import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

/**
 * Builds a reference from a name without its prefix: `v('space-4')` gives `var(--vt-space-4)`.
 */
const v = (name: string) => `var(--vt-${name})`;

/** The modal's custom properties. */
export const modalTokenFamily: ComponentTokenFamily = {
  name: 'modal',
  tokens: {
    '--vt-modal-surface': v('surface-base'),
    '--vt-modal-text': v('text-base'),
    '--vt-modal-overlay-surface': v('surface-backdrop'),
    '--vt-modal-overlay-border-radius': '0',
    '--vt-modal-border-radius': v('shape-container-medium'),
    '--vt-modal-shadow': v('elevation-high'),
    '--vt-modal-body-font-size': v('font-size-base'),
    '--vt-modal-mobile-margin': v('space-2'),
    '--vt-modal-content-padding-bottom': v('space-4'),
    '--vt-modal-header-padding-top': v('space-4'),
    '--vt-modal-header-padding-right': v('space-6'),
    '--vt-modal-header-padding-bottom': v('space-4'),
    '--vt-modal-header-padding-left': v('space-6'),
    '--vt-modal-title-padding-right': v('space-8'),
    '--vt-modal-title-padding-right-non-closable': '0px',
    '--vt-modal-body-padding-horizontal': v('space-6'),
    '--vt-modal-body-padding-vertical': v('space-2'),
    '--vt-modal-body-padding-bottom': v('space-2'),
    '--vt-modal-footer-padding-top': v('space-4'),
    '--vt-modal-footer-padding-horizontal': v('space-6'),
    '--vt-modal-footer-button-gap': v('space-2'),
    '--vt-modal-close-offset': v('space-4'),
  },
};
