import type { ComponentTokenFamily } from '../tokens/component-token-families.ts';

const v = (name: string) => `var(--vt-${name})`;

/** The form message's custom properties. */
export const formElementsTokenFamily: ComponentTokenFamily = {
  name: 'form-elements',
  tokens: {
    '--vt-form-message-font-size': v('font-size-sm'),
    '--vt-form-message-margin-top': v('space-2'),
    '--vt-form-message-content-padding-start': v('space-1'),
    '--vt-form-message-text-error': v('negative-text'),
    '--vt-form-message-text-warning': v('caution-text'),
    '--vt-form-message-text-success': v('positive-text'),
    '--vt-form-message-text-info': v('text-base'),
  },
};
