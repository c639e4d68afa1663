// Styles both tooltip variants share: the content's look from the tooltip tokens and link colours inside it.
import type { CSSObject } from '@emotion/react';
import { getIconClassSelector } from '../icons/icon.tsx';
import { overlayZIndex } from '../overlay/overlay-stacking.ts';
import type { Theme } from '../theme/get-theme.ts';
import { memoizeStyle } from '../styles/theme-memo-key.ts';
import { tooltipEntryAnimation } from './tooltip-motion.ts';

/** The primitive-based variant's content style; the lightweight one gets the same from the stylesheet. */
export const tooltipContentStyle = memoizeStyle(
  (theme: Theme, classNamePrefix: string): CSSObject => ({
    background: 'var(--vt-tooltip-surface)',
    color: 'var(--vt-tooltip-text)',
    borderRadius: 'var(--vt-tooltip-border-radius)',
    fontSize: 'var(--vt-tooltip-font-size)',
    padding: 'var(--vt-tooltip-spacing-vertical) var(--vt-tooltip-spacing-horizontal)',
    lineHeight: theme.typography.lineHeightLg,
    fontWeight: 'var(--vt-tooltip-font-weight)' as CSSObject['fontWeight'],
    boxShadow: 'var(--vt-tooltip-shadow)',
    wordWrap: 'break-word',
    whiteSpace: 'normal',
    zIndex: overlayZIndex(theme, 'tooltip'),
    willChange: 'transform, opacity',
    ...tooltipLinkColours(classNamePrefix, getIconClassSelector()),
    ...Object.fromEntries(
      (['top', 'right', 'bottom', 'left'] as const).map((side) => [
        `&[data-state='delayed-open'][data-side='${side}']`,
        { animation: tooltipEntryAnimation(side) },
      ]),
    ),
  }),
  (classNamePrefix) => [classNamePrefix, getIconClassSelector()],
);

const linkColourCache = new Map<string, CSSObject>();

/** Typography links inside a tooltip sit on its inverse surface, so they take the tooltip's link colours. */
export function tooltipLinkColours(classNamePrefix: string, iconSelector: string): CSSObject {
  const key = `${classNamePrefix}|${iconSelector}`;
  let style = linkColourCache.get(key);
  if (!style) {
    // The doubled class outweighs the link's own colour rules.
    const links = [`${classNamePrefix}-typography`, 'vt-typography']
      .map((name) => `& a.${name}.${name}`)
      .join(', ');
    const colour = (value: string): CSSObject => ({ color: value, [`& ${iconSelector}`]: { color: value } });
    style = {
      [links]: {
        ...colour('var(--vt-tooltip-link-text)'),
        '&:focus': colour('var(--vt-tooltip-link-text)'),
        '&:hover': colour('var(--vt-tooltip-link-text-hover)'),
        '&:active': colour('var(--vt-tooltip-link-text-active)'),
      },
    };
    linkColourCache.set(key, style);
  }
  return style;
}

export function lastMaxWidth(maxWidth: number | readonly number[]): number | undefined {
  return typeof maxWidth === 'number' ? maxWidth : maxWidth.at(-1);
}
