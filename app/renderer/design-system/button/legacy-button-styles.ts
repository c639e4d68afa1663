// The style sheet the legacy button variant lays over the legacy kit's button, built from the theme.
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { cssVarWithFallback } from '../styles/class-selectors.ts';
import { importantify, type StyleObject } from '../styles/importantify.ts';
import type { Theme } from '../theme/get-theme.ts';

/**
 * Apart from `theme`, the fields become the cache key through JSON. A value added here must
 * survive that: a function would drop out of the key, and two different options would then share
 * one style object.
 */
export interface LegacyButtonStyleOptions {
  theme: Theme;
  classNamePrefix: string;
  loading: boolean;
  withIcon: boolean;
  onlyIcon: boolean;
  /** `href` without a `type`. */
  isAnchor: boolean;
  danger: boolean;
  enableAnimation: boolean;
  size: 'small' | 'middle';
  /**
   * Undefined means the default look. 'tertiary' is styled through the `-btn-link` class, because
   * the legacy button passes 'link' to the kit for both types.
   */
  type?: 'primary' | 'link' | 'tertiary';
  /**
   * Gives the icon-sized box to a button that may also have text, with 6px side padding of its own
   * set near the end of the rules.
   */
  forceIconStyles: boolean;
  useFocusPseudoClass: boolean;
}

/**
 * Themes are held weakly, so the styles of a theme that is no longer referenced can be collected
 * with it. Lookup goes by identity: an equal but rebuilt theme starts with an empty map.
 */
const cache = new WeakMap<Theme, Map<string, StyleObject>>();

/**
 * Looks up the theme first and the other options second, and builds on a miss. Buttons with equal
 * options receive the very same object, so a caller must not change it.
 */
export function getLegacyButtonStyles(options: LegacyButtonStyleOptions): StyleObject {
  const { theme, ...rest } = options;
  let perTheme = cache.get(theme);
  if (!perTheme) {
    perTheme = new Map();
    cache.set(theme, perTheme);
  }
  // JSON leaves out an undefined `type`, so passing it as undefined and omitting it give the same
  // key. Property order counts, however: the same options listed in another order miss the cache
  // and build a second, equal object.
  const key = JSON.stringify(rest);
  let styles = perTheme.get(key);
  if (!styles) {
    // The important mark goes onto the finished tree, so the builder works with plain values: a
    // small button's height is written as 24 and comes out as `24px!important`.
    styles = importantify(buildStyles(options));
    perTheme.set(key, styles);
  }
  return styles;
}

/**
 * Layers the look from general to special: base box and default colours, type classes, danger,
 * disabled, icons, loading, icon-only, forced icon and tertiary, with the animation styles spread
 * in last so that their keys win. Options decide here which blocks exist, while states the browser
 * tracks, such as hover and disabled, stay selectors.
 */
function buildStyles(o: LegacyButtonStyleOptions): StyleObject {
  const { theme, classNamePrefix: p, size } = o;
  const c = theme.colors;
  const { spacing, general, typography } = theme;
  const btn = `${p}-btn`;
  const small = size === 'small';
  // Either flag swaps the horizontal padding for a fixed width. Rules that must hide text or strip
  // the border test `onlyIcon` alone, since a forced-icon button can still have content.
  const iconShaped = o.onlyIcon || o.forceIconStyles;
  const icons = `& > .tavrin-icon, & > .vt-icon`;
  // Used as a key twice while loading. The second entry replaces the first instead of merging with
  // it, which is why it repeats the 1s duration. The focus rule cuts off the leading `& ` with
  // `slice(2)`, so prefix `tavrin-light` gives `&:focus .tavrin-light-btn-loading-icon`.
  const loadingIcon = `& .${btn}-loading-icon`;

  // Shared by the link class, the icon-only block and the tertiary block, so a colour changed here
  // reaches all three. A spread copies whole nested blocks: a `&:hover` written after it replaces
  // this one entirely, as the icon-only danger colours do.
  const tertiaryLook: StyleObject = {
    background: c.actionTertiaryBackgroundDefault,
    borderColor: c.actionTertiaryBackgroundDefault,
    color: c.actionTertiaryTextDefault,
    '&:hover': {
      background: c.actionTertiaryBackgroundHover,
      borderColor: 'transparent',
      color: c.actionTertiaryTextHover,
    },
    '&:active': {
      background: c.actionTertiaryBackgroundPress,
      borderColor: 'transparent',
      color: c.actionTertiaryTextPress,
    },
    '&:disabled:hover': { background: 'none', color: c.actionDisabledText },
  };

  // Entry order carries meaning: a repeated key takes the last value, and rules of equal
  // specificity are settled by which comes later. `&:disabled` ties with the single type classes,
  // so it has to stay below them. As for size, a middle button is 32px high with `4px 12px`
  // padding and a small one 24px with `0 8px`, while an icon-shaped button gets a width equal to
  // its height. The focus ring sits 1px outside a primary button and is drawn 2px inwards on the
  // others.
  const styles: StyleObject = {
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    verticalAlign: 'middle',
    boxShadow: 'none',
    height: small ? 24 : general.heightSm,
    lineHeight: typography.lineHeightBase,
    borderRadius: cssVarWithFallback('--action-border-radius', theme.borders.borderRadiusSm),
    ...(iconShaped ? { width: small ? 24 : general.heightSm } : { padding: small ? '0 8px' : '4px 12px' }),
    ...(small && iconShaped ? { paddingTop: 0, paddingBottom: 0 } : {}),

    background: c.actionDefaultBackgroundDefault,
    borderColor: c.actionDefaultBorderDefault,
    color: c.actionDefaultTextDefault,
    textDecoration: 'none',
    '&:hover': {
      background: c.actionDefaultBackgroundHover,
      borderColor: c.actionDefaultBorderHover,
      color: c.actionDefaultTextHover,
    },
    '&:active': {
      background: o.loading ? c.actionDefaultBackgroundDefault : c.actionDefaultBackgroundPress,
      borderColor: c.actionDefaultBorderPress,
      color: c.actionDefaultTextPress,
    },
    '&:focus-visible': {
      outline: `2px solid ${c.actionDefaultBorderFocus}`,
      outlineOffset: o.type === 'primary' ? 1 : -2,
    },
    '&::after': { display: 'none' },

    [`&.${btn}-primary`]: {
      background: c.actionPrimaryBackgroundDefault,
      color: c.actionPrimaryTextDefault,
      borderColor: 'transparent',
      textShadow: 'none',
      '&:hover': {
        background: c.actionPrimaryBackgroundHover,
        color: c.actionPrimaryTextHover,
        borderColor: 'transparent',
      },
      '&:active': {
        background: c.actionPrimaryBackgroundPress,
        color: c.actionPrimaryTextPress,
        borderColor: 'transparent',
      },
    },
    [`&.${btn}-link`]: {
      ...tertiaryLook,
      ...(o.type === 'link'
        ? {
            padding: 0,
            height: 'auto',
            border: 'none',
            boxShadow: 'none',
            '&:disabled, &:hover': { background: 'none' },
          }
        : {}),
    },
    ...(o.danger && o.type === 'primary'
      ? {
          [`&.${btn}-primary.${btn}-dangerous`]: {
            background: c.actionDangerPrimaryBackgroundDefault,
            color: c.actionPrimaryTextDefault,
            '&:hover': { background: c.actionDangerPrimaryBackgroundHover, color: c.actionPrimaryTextHover },
            '&:active': { background: c.actionDangerPrimaryBackgroundPress, color: c.actionPrimaryTextPress },
            '&:focus-visible': { outlineColor: c.actionDangerPrimaryBackgroundDefault },
          },
        }
      : {}),
    ...(o.danger && o.type !== 'primary'
      ? {
          [`&.${btn}-dangerous`]: {
            background: c.actionDangerDefaultBackgroundDefault,
            borderColor: c.actionDangerDefaultBorderDefault,
            color: c.actionDangerDefaultTextDefault,
            '&:hover': {
              background: c.actionDangerDefaultBackgroundHover,
              borderColor: c.actionDangerDefaultBorderHover,
              color: c.actionDangerDefaultTextHover,
            },
            '&:active': {
              background: c.actionDangerDefaultBackgroundPress,
              borderColor: c.actionDangerDefaultBorderPress,
              color: c.actionDangerDefaultTextPress,
            },
            '&:focus-visible': { outlineColor: c.actionDangerPrimaryBackgroundDefault },
          },
        }
      : {}),

    '&:disabled, &:disabled:hover, &:disabled:active': {
      background: 'transparent',
      borderColor: c.actionDisabledBorder,
      color: c.actionDisabledText,
      boxShadow: 'none',
      ...(o.type === 'link' || o.type === 'tertiary'
        ? { background: c.actionTertiaryBackgroundDefault, borderColor: 'transparent' }
        : {}),
      ...(o.danger || o.type === 'primary'
        ? {
            background: c.actionDisabledBorder,
            borderColor: 'transparent',
            color: c.actionPrimaryTextDefault,
          }
        : {}),
      ...(iconShaped ? { background: 'transparent' } : {}),
      '& .tavrin-icon, & .vt-icon': { color: 'inherit' },
    },

    [icons]: {
      fontSize: small && iconShaped ? 16 : general.iconFontSize,
      lineHeight: small ? typography.lineHeightSm : 0,
      ...(small ? { height: 16 } : {}),
    },
    [`& > .tavrin-icon + span, & > .vt-icon + span`]: { marginRight: 0, marginLeft: spacing.xs },
    [`& > span + .tavrin-icon-btn-end-icon, & > span + .vt-icon-btn-end-icon`]: {
      marginRight: 0,
      marginLeft: small ? spacing.xs : spacing.sm,
    },
    ...(!o.type && !o.danger
      ? {
          [`&:not(:hover):not(:active) > .tavrin-icon, &:not(:hover):not(:active) > .vt-icon`]: {
            color: c.textSecondary,
          },
          ...(o.isAnchor
            ? { '&:not(:hover):not(:active) .tavrin-icon-btn-end-icon': { color: c.textSecondary } }
            : {}),
        }
      : {}),

    [loadingIcon]: { display: o.loading ? undefined : 'none', '& svg': { animationDuration: '1s' } },
    ...(o.loading
      ? {
          cursor: 'default',
          '&::before': { display: 'none' },
          [loadingIcon]: o.onlyIcon
            ? { verticalAlign: 'middle', '& svg': { animationDuration: '1s' } }
            : {
                position: 'absolute',
                top: '50%',
                left: '50%',
                transform: 'translate(-50%, -50%)',
                '& svg': { animationDuration: '1s' },
              },
          '& > :not(.tavrin-btn-loading-icon):not([class*="-btn-loading-icon"])': {
            color: 'transparent',
            visibility: 'hidden',
          },
          ...(o.withIcon ? { paddingLeft: general.iconFontSize + spacing.xs } : {}),
        }
      : {}),

    // Icon-only looks win over the type classes, so they sit at a higher specificity.
    ...(o.onlyIcon
      ? {
          '&&&': {
            border: 'none',
            boxShadow: 'none',
            ...(o.type !== 'link' ? { ...tertiaryLook, color: c.textSecondary, border: 'none' } : {}),
            ...(o.danger
              ? {
                  '&:hover': {
                    background: c.actionDangerDefaultBackgroundHover,
                    color: c.actionDangerDefaultTextHover,
                  },
                  '&:active': {
                    background: c.actionDangerDefaultBackgroundPress,
                    color: c.actionDangerDefaultTextPress,
                  },
                }
              : {}),
            '& .tavrin-icon, & .vt-icon': {
              color: o.danger ? c.actionDangerDefaultTextDefault : c.textSecondary,
            },
            '&:hover .tavrin-icon, &:active .tavrin-icon, &:hover .vt-icon, &:active .vt-icon': {
              color: 'inherit',
            },
            ...(o.isAnchor
              ? { lineHeight: '32px', ...tertiaryLook, '&:disabled': { color: c.actionDisabledText } }
              : {}),
            ...(o.loading ? { background: 'transparent' } : {}),
            '&:disabled, &:disabled:hover': { background: 'transparent' },
          },
        }
      : {}),

    ...(o.useFocusPseudoClass
      ? { '&:focus': { outline: `2px solid ${c.actionDefaultBorderFocus}`, outlineOffset: 1 } }
      : {}),
    ...(o.onlyIcon ? { [`&:focus ${loadingIcon.slice(2)}`]: { left: 0 } } : {}),

    ...(o.forceIconStyles
      ? {
          padding: '0 6px',
          lineHeight: typography.lineHeightSm,
          color: c.textSecondary,
          ...(o.loading ? { background: 'transparent', borderColor: c.actionDefaultBorderDefault } : {}),
          '&:disabled': o.loading ? { background: 'transparent', borderColor: 'transparent' } : {},
          '& > span': { width: 16, height: 16, verticalAlign: -1 },
          [`${loadingIcon} .tavrin-icon`]: { width: 16, height: 16, padding: 0 },
        }
      : {}),

    ...(o.type === 'tertiary' && !o.onlyIcon
      ? {
          [`&.${btn}-link:not(:disabled)`]: tertiaryLook,
          [`&.${btn}-link:disabled`]: {
            background: c.actionTertiaryBackgroundDefault,
            borderColor: 'transparent',
            color: c.actionDisabledText,
          },
        }
      : {}),

    ...getAnimationOffStyles(o.enableAnimation),
  };
  // Inside the disabled block the spreads run in a fixed order too: link and tertiary colours
  // first, then danger or primary over them, then a transparent background for icon-shaped
  // buttons. A disabled primary icon button therefore ends up with no fill.
  return styles;
}

/**
 * Needs no theme in its key, because the style holds no theme value. Two booleans limit the map to
 * four entries.
 */
const spinnerStyles = new Map<string, StyleObject>();

/** The legacy button's spinner style, per icon-only and force-icon. */
export function getLegacySpinnerStyle(onlyIcon: boolean, forceIcon: boolean): StyleObject {
  // The separator keeps the two flags apart, as in `true|false` for an icon-only button without
  // forced icon styles.
  const key = `${onlyIcon}|${forceIcon}`;
  let style = spinnerStyles.get(key);
  if (!style) {
    // The -0.2em shift lines the spinner up with text, so it is left out when either flag asks for
    // an icon-shaped button. As with the button styles, the stored object is shared between
    // callers.
    style = importantify({
      color: 'inherit',
      pointerEvents: 'none',
      ...(!onlyIcon && !forceIcon ? { '& .tavrin-icon, & .vt-icon': { verticalAlign: '-0.2em' } } : {}),
      '& [aria-hidden="true"]': { display: 'inline' },
    });
    spinnerStyles.set(key, style);
  }
  return style;
}
