// The native typography members: plain elements with `vt-typography` classes, styled by the stylesheet.
import type { ReactNode } from 'react';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import type {
  HintProps,
  ParagraphProps,
  TextProps,
  TitleProps,
  TypographyRootProps,
} from './typography-types.ts';

/**
 * Drops false, undefined, null and empty entries, so a conditional class can be written as a flag
 * followed by && and the name.
 */
const join = (...classes: Array<string | false | undefined | null>): string =>
  classes.filter(Boolean).join(' ');
/**
 * Without a colour it returns the empty value itself, which join drops, so no class ending in
 * "undefined" appears.
 */
const colorClass = (color: string | undefined) => color && `vt-typography-color-${color}`;
/**
 * Index 0 is level 1, hence the minus one in NativeTitle.
 */
const headings = ['h1', 'h2', 'h3', 'h4', 'h5'] as const;

export function NativeTypographyRoot(props: TypographyRootProps): ReactNode {
  const { forceMode: _f, prefixCls: _p, withoutMargins: _w, className, ...rest } = props;
  const debugOutline = useDebugOutlineProps();
  return (
    <article
      {...debugOutline}
      {...rest}
      className={join('vt-typography', 'vt-typography-article', className)}
    />
  );
}

export function NativeText(props: TextProps): ReactNode {
  const {
    forceMode: _f,
    prefixCls: _p,
    color,
    withoutMargins,
    ellipsis,
    disabled,
    bold,
    italic,
    code,
    size,
  } = props;
  const { className, children, ...rest } = withoutTextProps(props);
  const debugOutline = useDebugOutlineProps();
  // Size md gets no class because the stylesheet's base size already applies; lg adds
  // vt-typography-size-lg. Of ellipsis only the truthiness counts, so { rows: 3 } gives the
  // one-line class as well.
  const classes = join(
    'vt-typography',
    'vt-typography-text',
    colorClass(color),
    bold && 'vt-typography-bold',
    italic && 'vt-typography-italic',
    size && size !== 'md' && `vt-typography-size-${size}`,
    disabled && 'vt-typography-disabled',
    code && 'vt-typography-code',
    withoutMargins && 'vt-typography-without-margins',
    ellipsis && 'vt-typography-ellipsis',
    className,
  );
  // The stylesheet binds the code look to a code element directly under .vt-typography-code, so
  // the class and the inner element must come together.
  return (
    <span {...debugOutline} {...rest} className={classes}>
      {code ? <code>{children}</code> : children}
    </span>
  );
}

/**
 * Keeps the component's own props off the span, where React could pass them on as attributes;
 * className and children stay in the result. A new text prop has to be taken out here as well as
 * read in NativeText.
 */
function withoutTextProps(props: TextProps) {
  const {
    forceMode: _f,
    prefixCls: _p,
    color: _c,
    withoutMargins: _w,
    ellipsis: _e,
    disabled: _d,
    bold: _b,
    italic: _i,
    code: _code,
    size: _s,
    ...rest
  } = props;
  return rest;
}

export function NativeTitle(props: TitleProps): ReactNode {
  const {
    forceMode: _f,
    prefixCls: _p,
    color,
    withoutMargins,
    ellipsis,
    level,
    elementLevel,
    className,
    ...rest
  } = props;
  const debugOutline = useDebugOutlineProps();
  // An elementLevel of 2 gives index 1, an h2; a level outside 1 to 5, such as 6, finds no entry
  // and falls back to h1.
  const Heading = headings[(elementLevel ?? level ?? 1) - 1] ?? 'h1';
  // The size class follows level and not the tag, so a title can look like level 1 and still be an
  // h3.
  const classes = join(
    'vt-typography',
    'vt-typography-title',
    `vt-typography-title-level-${level ?? 4}`,
    colorClass(color),
    withoutMargins && 'vt-typography-without-margins',
    ellipsis && 'vt-typography-ellipsis',
    className,
  );
  return <Heading {...debugOutline} {...rest} className={classes} />;
}

export function NativeParagraph(props: ParagraphProps): ReactNode {
  const {
    forceMode: _f,
    prefixCls: _p,
    color,
    withoutMargins,
    ellipsis,
    disabled,
    className,
    ...rest
  } = props;
  const debugOutline = useDebugOutlineProps();
  const classes = join(
    'vt-typography',
    'vt-typography-paragraph',
    colorClass(color),
    disabled && 'vt-typography-disabled',
    withoutMargins && 'vt-typography-without-margins',
    ellipsis && 'vt-typography-ellipsis',
    className,
  );
  // A div may hold block content such as lists, which a p may not.
  return <div {...debugOutline} {...rest} className={classes} />;
}

/**
 * The bold, size and color props are read out just to be dropped, as the hint-size class fixes the
 * small size and subtle colour. The stylesheet makes this span a block, so the ellipsis class
 * works on it without inline-block.
 */
export function NativeHint(props: HintProps): ReactNode {
  const {
    forceMode: _f,
    prefixCls: _p,
    withoutMargins,
    ellipsis,
    bold: _b,
    size: _s,
    color: _c,
    className,
    ...rest
  } = props;
  const debugOutline = useDebugOutlineProps();
  const classes = join(
    'vt-typography',
    'vt-typography-hint',
    'vt-typography-hint-size',
    withoutMargins && 'vt-typography-without-margins',
    ellipsis && 'vt-typography-ellipsis',
    className,
  );
  return <span {...debugOutline} {...rest} className={classes} />;
}
