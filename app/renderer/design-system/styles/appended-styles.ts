// How a caller's `dangerouslyAppendCSS` is laid over a component's own look.
import type { CSSObject } from '@emotion/react';
import { importantify, type StyleObject } from './importantify.ts';

/**
 * The cascade layer that holds callers' appended rules. An important declaration in a layer outranks every
 * unlayered one, important or not, whatever the selectors' weights: so a page's rules win over a kit look that
 * is made all important and over the kit's global rules, and the page never writes "!important" itself.
 */
export const appendedStylesLayer = 'tavrin-appended';

/** A caller's appended style rules, ready to follow the component's own; nothing for none. */
export function appendedStyles(style: CSSObject | false | null | undefined): CSSObject | undefined {
  if (!style) return undefined;
  return { [`@layer ${appendedStylesLayer}`]: importantify(style as StyleObject) as CSSObject };
}
