// Decides whether the design system cuts overlong text with CSS or leaves it to the legacy kit's measuring
// ellipsis, which alone handles tooltips, expanding, suffixes and the other interactive options.
import type { CSSObject } from '@emotion/react';
import type { EllipsisProp } from '../legacy-kit/ellipsis-options.ts';

export type { EllipsisOptions, EllipsisProp } from '../legacy-kit/ellipsis-options.ts';

const interactiveKeys = ['tooltip', 'expandable', 'suffix', 'symbol', 'onExpand', 'onEllipsis'] as const;

export interface ResolvedEllipsis {
  /** CSS that cuts the text; when present nothing is passed to the kit. */
  ellipsisCss?: CSSObject;
  /** What the kit receives as its `ellipsis`. */
  passThrough?: EllipsisProp;
}

const lineCache = new Map<string, CSSObject>();

/** The CSS cut of one line or of n lines; inline elements also become inline blocks. */
export function ellipsisStyle(lines: number, inlineElement: boolean): CSSObject {
  const key = `${lines}|${inlineElement}`;
  let style = lineCache.get(key);
  if (!style) {
    style =
      lines === 1
        ? {
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            whiteSpace: 'nowrap',
            ...(inlineElement ? { display: 'inline-block', verticalAlign: 'bottom', maxWidth: '100%' } : {}),
          }
        : {
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            display: '-webkit-box',
            WebkitBoxOrient: 'vertical',
            WebkitLineClamp: lines,
          };
    lineCache.set(key, style);
  }
  return style;
}

/** `inlineElement`: the member renders a `span` or an `a`. */
export function resolveLegacyEllipsis(ellipsis: EllipsisProp, inlineElement = false): ResolvedEllipsis {
  if (!ellipsis) return { passThrough: ellipsis };
  let lines = 1;
  if (typeof ellipsis === 'object') {
    if (interactiveKeys.some((key) => key in ellipsis)) return { passThrough: ellipsis };
    if ('rows' in ellipsis && typeof ellipsis.rows === 'number') {
      if (!Number.isInteger(ellipsis.rows) || ellipsis.rows < 1) return { passThrough: ellipsis };
      lines = ellipsis.rows;
    }
  }
  return { ellipsisCss: ellipsisStyle(lines, inlineElement) };
}
