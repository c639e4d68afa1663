import type { ComponentTokenFamily } from '../tokens/component-token-family.ts';

/** The spacer's five heights, from the spacing scale. */
export const spacerTokenFamily: ComponentTokenFamily = {
  name: 'spacer',
  tokens: {
    '--vt-spacer-size-xs': 'var(--vt-space-1)',
    '--vt-spacer-size-sm': 'var(--vt-space-2)',
    '--vt-spacer-size-mid': 'var(--vt-space-3)',
    '--vt-spacer-size-md': 'var(--vt-space-4)',
    '--vt-spacer-size-lg': 'var(--vt-space-6)',
  },
};
