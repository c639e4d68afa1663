import type { ComponentEventType } from '../analytics/component-event-types.ts';
import type { EllipsisProp } from '../legacy-kit/ellipsis-options.ts';
import type { ForceMode } from '../providers/force-mode.ts';
import type { AnchorHTMLAttributes, HTMLAttributes, MouseEvent, ReactNode, Ref } from 'react';

export type TypographyColorName = 'primary' | 'secondary' | 'info' | 'error' | 'success' | 'warning';
export type TextSize = 'sm' | 'md' | 'lg' | 'xl' | 'xxl';
export type TitleLevel = 1 | 2 | 3 | 4 | 5;

interface CommonProps {
  /** Variant choice; only "native", or "flag" while the flag is on, gives the native variant. */
  forceMode?: ForceMode;
  /** Passed to the legacy kit; dropped by the native variant. */
  prefixCls?: string;
  children?: ReactNode;
  className?: string;
}

type ElementProps<E extends HTMLElement> = Omit<HTMLAttributes<E>, 'color' | 'children'>;

export interface TypographyRootProps extends CommonProps, ElementProps<HTMLElement> {
  withoutMargins?: boolean;
}

export interface TextProps extends CommonProps, ElementProps<HTMLSpanElement> {
  /** Text colour by role. */
  color?: TypographyColorName | (string & {});
  /** Top and bottom margin 0. */
  withoutMargins?: boolean;
  /** Cut overlong text with an ellipsis. */
  ellipsis?: EllipsisProp;
  disabled?: boolean;
  bold?: boolean;
  italic?: boolean;
  code?: boolean;
  /** "md" is the base size. */
  size?: TextSize;
}

export interface TitleProps extends CommonProps, ElementProps<HTMLHeadingElement> {
  color?: TypographyColorName | (string & {});
  withoutMargins?: boolean;
  ellipsis?: EllipsisProp;
  /** Visual size, 1 (largest) to 5; level 4 when absent. */
  level?: TitleLevel;
  /** The heading element, when it must differ from `level`. */
  elementLevel?: TitleLevel;
}

export interface ParagraphProps extends CommonProps, ElementProps<HTMLDivElement> {
  color?: TypographyColorName | (string & {});
  withoutMargins?: boolean;
  ellipsis?: EllipsisProp;
  disabled?: boolean;
}

export interface HintProps extends CommonProps, ElementProps<HTMLSpanElement> {
  withoutMargins?: boolean;
  ellipsis?: EllipsisProp;
  /** Accepted and dropped. */
  bold?: boolean;
  /** Accepted and dropped. */
  size?: TextSize;
  /** Accepted and dropped. */
  color?: string;
}

export interface LinkProps
  extends
    CommonProps,
    Omit<AnchorHTMLAttributes<HTMLAnchorElement>, 'color' | 'children' | 'type' | 'onClick'> {
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
  onClick?: (event: MouseEvent<HTMLAnchorElement>) => void;
  /** Opens in a new tab, with the new-window glyph after the text. */
  openInNewTab?: boolean;
  dangerouslyHideNewTabIcon?: boolean;
  ellipsis?: EllipsisProp;
  disabled?: boolean;
  copyable?: boolean | { text?: string; onCopy?: () => void };
  editable?: unknown;
  type?: 'secondary' | 'success' | 'warning' | 'danger';
  code?: boolean;
  mark?: boolean;
  underline?: boolean;
  delete?: boolean;
  strong?: boolean;
  keyboard?: boolean;
  italic?: boolean;
  ref?: Ref<HTMLAnchorElement>;
}
