import type { CSSObject } from '@emotion/react';

/** Hides an element visually while assistive technology still reads it; it shows again while focused or active. */
export const visuallyHiddenStyle: CSSObject = {
  '&:not(:focus):not(:active)': {
    clip: 'rect(0 0 0 0)',
    clipPath: 'inset(50%)',
    height: 1,
    width: 1,
    overflow: 'hidden',
    position: 'absolute',
    whiteSpace: 'nowrap',
  },
};
