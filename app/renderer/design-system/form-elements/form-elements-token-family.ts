import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

const v = (name: string) => `var(--vt-${name})`;

/** The custom properties of the form message, the hint and the horizontal form row. */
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
    '--vt-hint-text': v('text-subtle'),
    '--vt-hint-font-size': v('font-size-sm'),
    '--vt-hint-margin-top': v('space-2'),
    '--vt-form-v2-horizontal-row-gap': v('space-2'),
    '--vt-form-v2-checkbox-margin-top': v('space-2'),
  },
  // The dark danger text (red500) is under 4.5:1 on the secondary surface at this small size, so dark error
  // messages take the next, lighter danger text of the theme.
  dark: {
    '--vt-form-message-text-error': 'var(--legacy-color-action-danger-default-text-hover)',
  },
};
