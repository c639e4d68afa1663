// The style objects each legacy typography member lays over the legacy kit's element, memoised per theme and
// props so the styling library sees identical objects on every render.
import type { CSSObject } from '@emotion/react';
import { getIconClassSelector } from '../icons/icon.tsx';
import { getButtonClassSelector } from '../styles/class-selectors.ts';
import { getThemeMemoKey } from '../styles/theme-memo-key.ts';
import { getTypographyColor } from '../styles/theme-colors.ts';
import type { Theme } from '../theme/get-theme.ts';
import type { TextSize, TitleLevel } from './typography-types.ts';

/**
 * Limited to primitives because memoStyle turns each argument into a string for its key.
 */
type KeyPart = string | number | boolean | undefined | null;

/**
 * Wraps a style builder with its own cache, so equal arguments under the same theme key return the
 * same object. The builder may depend only on the theme and its arguments, as anything else it
 * read would be missing from the key. That is why the icon selector is passed in. Entries are
 * never removed, and the returned objects are shared, so callers must not change them.
 */
function memoStyle<A extends KeyPart[]>(build: (theme: Theme, ...args: A) => CSSObject) {
  const cache = new Map<string, CSSObject>();
  return (theme: Theme, ...args: A): CSSObject => {
    // An absent argument still takes its place as an empty string, so later arguments do not
    // shift: a color of 'red', no disabled and bold true give '...|red||true'. An explicit false
    // becomes 'false' and gets an entry of its own.
    const key = [
      getThemeMemoKey(theme),
      ...args.map((a) => (a === undefined || a === null ? '' : String(a))),
    ].join('|');
    let style = cache.get(key);
    if (!style) {
      style = build(theme, ...args);
      cache.set(key, style);
    }
    return style;
  };
}

const colorOf = (theme: Theme, color: string | undefined): string =>
  getTypographyColor(theme, color, theme.colors.textPrimary) ?? theme.colors.textPrimary;

const noMargins = { marginTop: 0, marginBottom: 0 };

/**
 * Maps each title level to the names of its theme tokens, not their values, so one table serves
 * every theme. Levels 4 and 5 share the same size.
 */
export const titleSizes: Record<
  TitleLevel,
  {
    fontSize: 'fontSizeXxl' | 'fontSizeXl' | 'fontSizeLg' | 'fontSizeMd';
    lineHeight: 'lineHeightXxl' | 'lineHeightXl' | 'lineHeightLg' | 'lineHeightMd';
  }
> = {
  1: { fontSize: 'fontSizeXxl', lineHeight: 'lineHeightXxl' },
  2: { fontSize: 'fontSizeXl', lineHeight: 'lineHeightXl' },
  3: { fontSize: 'fontSizeLg', lineHeight: 'lineHeightLg' },
  4: { fontSize: 'fontSizeMd', lineHeight: 'lineHeightMd' },
  5: { fontSize: 'fontSizeMd', lineHeight: 'lineHeightMd' },
};

/**
 * `as const` keeps the token names as literal types, so they can index the theme's typography.
 * Other sizes are left out: 'sm' has its own branch in textStyleOf.
 */
const largeSizes = {
  lg: ['fontSizeLg', 'lineHeightLg'],
  xl: ['fontSizeXl', 'lineHeightXl'],
  xxl: ['fontSizeXxl', 'lineHeightXxl'],
} as const;

/**
 * Starts from the regular text style and lets each later step overwrite earlier ones, so the order
 * of the steps decides which prop wins.
 */
const textStyleOf = memoStyle(
  (
    theme: Theme,
    color: string | undefined,
    disabled: boolean | undefined,
    bold: boolean | undefined,
    italic: boolean | undefined,
    code: boolean | undefined,
    size: TextSize | undefined,
    withoutMargins: boolean | undefined,
    iconSelector: string,
  ): CSSObject => {
    const t = theme.typography;
    const rules: CSSObject = {
      fontSize: t.fontSizeBase,
      fontWeight: t.typographyRegularFontWeight,
      lineHeight: t.lineHeightBase,
      color: colorOf(theme, color),
    };
    // Comes after the base color, so a disabled text ignores its `color`.
    if (disabled) rules.color = theme.colors.actionDisabledText;
    // Sets the base size along with the weight. The size step below runs later, so bold text with
    // size 'lg' keeps the bold weight but takes the large font size and line height.
    if (bold)
      Object.assign(rules, {
        fontSize: t.fontSizeBase,
        fontWeight: t.typographyBoldFontWeight,
        lineHeight: t.lineHeightBase,
      });
    if (italic) rules.fontStyle = 'italic';
    if (code) {
      // The nested code element has its own color, so it stays in the primary text color even when
      // the text around it is disabled.
      rules['& > code'] = {
        color: theme.colors.textPrimary,
        fontSize: t.fontSizeBase,
        lineHeight: t.lineHeightBase,
        background: theme.colors.typographyCodeBg,
        fontFamily: 'monospace',
        borderRadius: theme.borders.borderRadiusSm,
        padding: '2px 4px',
        border: 'none',
        margin: 0,
      };
    }
    // A size that matches neither branch, undefined included, keeps the base font size and line
    // height set above.
    if (size === 'lg' || size === 'xl' || size === 'xxl') {
      const [fontSize, lineHeight] = largeSizes[size];
      Object.assign(rules, { fontSize: t[fontSize], lineHeight: t[lineHeight] });
      rules[`& ${iconSelector}`] = { lineHeight: t[lineHeight], verticalAlign: 'middle' };
    } else if (size === 'sm') {
      Object.assign(rules, { fontSize: t.fontSizeSm, lineHeight: t.lineHeightSm });
      rules[`& ${iconSelector}`] = { verticalAlign: '-0.219em' };
    }
    if (withoutMargins) Object.assign(rules, noMargins);
    // The doubled `&&` repeats the generated class, which raises the specificity above that of a
    // single-class rule whatever the order of the stylesheets.
    return { '&&': rules };
  },
);

export function getLegacyTextStyle(
  theme: Theme,
  props: {
    color?: string;
    disabled?: boolean;
    bold?: boolean;
    italic?: boolean;
    code?: boolean;
    size?: TextSize;
    withoutMargins?: boolean;
  },
): CSSObject {
  const { color, disabled, bold, italic, code, size, withoutMargins } = props;
  // The arguments are positional and several are booleans, so a swapped pair would still compile.
  // Their order must match the builder's parameters.
  return textStyleOf(
    theme,
    color,
    disabled,
    bold,
    italic,
    code,
    size,
    withoutMargins,
    getIconClassSelector(),
  );
}

const titleStyleOf = memoStyle(
  (
    theme: Theme,
    level: TitleLevel,
    color: string | undefined,
    withoutMargins: boolean | undefined,
    iconSelector: string,
  ) => {
    // A level outside the table at run time falls back to level 4. Level 2, for example, takes
    // fontSizeXl and lineHeightXl, and the same line height is given to a direct child icon.
    const size = titleSizes[level] ?? titleSizes[4];
    const lineHeight = theme.typography[size.lineHeight];
    return {
      '&&': {
        fontSize: theme.typography[size.fontSize],
        lineHeight,
        fontWeight: 600,
        [`& > ${iconSelector}`]: { lineHeight, verticalAlign: 'middle' },
        color: colorOf(theme, color),
        ...(withoutMargins ? { marginTop: '0 !important', marginBottom: '0 !important' } : {}),
      },
    } satisfies CSSObject;
  },
);

export function getLegacyTitleStyle(
  theme: Theme,
  props: { level?: TitleLevel; color?: string; withoutMargins?: boolean },
): CSSObject {
  // The default level is filled in before the key is built, so leaving the level out and passing 4
  // share one cache entry.
  return titleStyleOf(theme, props.level ?? 4, props.color, props.withoutMargins, getIconClassSelector());
}

const paragraphStyleOf = memoStyle(
  (
    theme: Theme,
    prefix: string,
    color: string | undefined,
    disabled: boolean | undefined,
    withoutMargins: boolean | undefined,
    iconSelector: string,
  ): CSSObject => {
    // Joins the selectors for link and tertiary buttons into one rule key, so that both kinds sit
    // on the paragraph's baseline.
    const buttons = [
      getButtonClassSelector(prefix, '-link', '& '),
      getButtonClassSelector(prefix, '-tertiary', '& '),
    ].join(', ');
    return {
      '&&': {
        fontSize: theme.typography.fontSizeBase,
        fontWeight: theme.typography.typographyRegularFontWeight,
        lineHeight: theme.typography.lineHeightBase,
        color: disabled ? theme.colors.actionDisabledText : colorOf(theme, color),
        [`& ${iconSelector}`]: { verticalAlign: 'text-bottom' },
        [buttons]: { verticalAlign: 'baseline !important' },
        ...(withoutMargins ? { margin: 0 } : {}),
      },
    };
  },
);

export function getLegacyParagraphStyle(
  theme: Theme,
  prefix: string,
  props: { color?: string; disabled?: boolean; withoutMargins?: boolean },
): CSSObject {
  return paragraphStyleOf(
    theme,
    prefix,
    props.color,
    props.disabled,
    props.withoutMargins,
    getIconClassSelector(),
  );
}

const hintStyleOf = memoStyle((theme: Theme, withoutMargins: boolean | undefined): CSSObject => ({
  '&&': {
    display: 'block',
    fontSize: theme.typography.fontSizeSm,
    lineHeight: theme.typography.lineHeightSm,
    color: theme.colors.textSecondary,
    ...(withoutMargins ? { margin: 0 } : {}),
  },
}));

export function getLegacyHintStyle(theme: Theme, withoutMargins?: boolean): CSSObject {
  return hintStyleOf(theme, withoutMargins);
}

/** The class of the new-tab glyph that a legacy link appends. */
export const legacyNewTabIconClassName = 'tavrin-typography-link-new-tab-icon';

/**
 * Unlike the other builders, this one gets its specificity from the kit's typography class joined
 * to the generated class, so the prefix must be the one the kit renders with.
 */
const linkStyleOf = memoStyle(
  (
    theme: Theme,
    prefix: string,
    ellipsis: boolean,
    openInNewTab: boolean,
    iconSelector: string,
  ): CSSObject => {
    const c = theme.colors;
    const link = `&.${prefix}-typography`;
    const icon = `& ${iconSelector}`;
    // Focus, hover and active have equal specificity, so their order matters: hover overrides
    // focus, and active overrides hover. When the link is cut and opens in a new tab, the last
    // spread replaces the whole glyph rule and does not merge with it, so it repeats the color and
    // margin. The glyph is then pinned to the right edge, and the padding keeps the text from
    // running under it.
    return {
      [`${link}, ${link}:focus`]: { color: c.actionTertiaryTextDefault },
      [`${link}:hover`]: {
        color: c.actionTertiaryTextHover,
        textDecoration: 'underline',
        [icon]: { color: c.actionTertiaryTextHover },
      },
      [`${link}:active`]: {
        color: c.actionTertiaryTextPress,
        textDecoration: 'underline',
        [icon]: { color: c.actionTertiaryTextPress },
      },
      [`${link}:focus-visible`]: { textDecoration: 'underline' },
      [`${link} ${iconSelector}`]: { fontSize: 12, verticalAlign: 'baseline' },
      [`.${prefix}-tooltip-inner ${link}`]: {
        color: c.blue500,
        '&:focus, &:active': { color: c.blue500 },
        '&:hover': { color: c.blue400 },
        [icon]: { color: 'inherit' },
      },
      [`& .${legacyNewTabIconClassName}`]: {
        marginLeft: 4,
        color: c.actionTertiaryTextDefault,
        position: 'relative',
        top: 1,
      },
      ...(ellipsis && openInNewTab
        ? {
            position: 'relative',
            paddingRight: 'calc(2px + 1em)',
            [`& .${legacyNewTabIconClassName}`]: {
              position: 'absolute',
              right: 0,
              top: 0,
              bottom: 0,
              marginLeft: 4,
              display: 'flex',
              alignItems: 'center',
              color: c.actionTertiaryTextDefault,
            },
          }
        : {}),
    };
  },
);

export function getLegacyLinkStyle(
  theme: Theme,
  prefix: string,
  ellipsis: boolean,
  openInNewTab: boolean,
): CSSObject {
  // The selector is looked up on each call and forms part of the key, so a changed selector gets a
  // new style and not a stale one.
  return linkStyleOf(theme, prefix, ellipsis, openInNewTab, getIconClassSelector());
}
