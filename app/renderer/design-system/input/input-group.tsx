// A row that joins fields and buttons into one control: the kit's group (in force here) or a native one.
import type { CSSObject } from '@emotion/react';
import type { CSSProperties, ReactNode } from 'react';
import { LegacyInputGroup } from '../legacy-kit/legacy-input-group.tsx';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemVariant, type ForceMode } from '../providers/force-mode.ts';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { appendedStyles } from '../styles/appended-styles.ts';
import { getButtonClassSelector } from '../styles/class-selectors.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { importantify, type StyleObject } from '../styles/importantify.ts';
import { getThemeMemoKey } from '../styles/theme-memo-key.ts';
import type { Theme } from '../theme/get-theme.ts';
import { joinClassNames } from './input-class-names.ts';
import { useInputScopeClassName } from './input-family-hooks.ts';

/**
 * InputGroup takes forceMode out before handing the rest on, so both variants are typed without
 * it. Neither compact nor buttonSide is defaulted here or in InputGroup; each variant falls back
 * to true and 'right' itself, and the two sets of defaults have to stay equal for a flag change to
 * keep the layout.
 */
export interface InputGroupProps {
  /** Variant choice; the legacy variant unless "native", or "flag" with its flag on. */
  forceMode?: ForceMode;
  /** Joins the children edge to edge. */
  compact?: boolean;
  /** Where the buttons sit. */
  buttonSide?: 'right' | 'left';
  className?: string;
  style?: CSSProperties;
  children?: ReactNode;
  /** Accepted for the legacy kit's sake; the native group drops it. */
  prefixCls?: string;
  /** Laid over the kit group's props (legacy). */
  dangerouslySetLegacyProps?: Record<string, unknown>;
  /**
   * In the legacy variant this follows the group's own look in the css array; in the native one it
   * is the only css passed.
   */
  dangerouslyAppendCSS?: CSSObject;
}

/**
 * Holds no layout rules of its own: compact and buttonSide end up purely as class names on a span.
 * dangerouslySetLegacyProps is not read here, so anything a caller puts in it has no effect on
 * this variant.
 */
export function NativeInputGroup(props: Readonly<Omit<InputGroupProps, 'forceMode'>>): ReactNode {
  const { compact = true, buttonSide = 'right', className, style, children, dangerouslyAppendCSS } = props;
  const scopeClassName = useInputScopeClassName();
  const debugOutline = useDebugOutlineProps();
  // With the defaults this asks for vt-input-group, vt-input-group-compact and
  // vt-input-group-button-end. A false compact passes the literal false in place of a name, and
  // any side other than 'left' counts as right.
  const classes = joinClassNames(
    scopeClassName,
    'vt-input-group',
    compact && 'vt-input-group-compact',
    buttonSide === 'left' ? 'vt-input-group-button-start' : 'vt-input-group-button-end',
    className,
  );
  return (
    <span {...debugOutline} className={classes} style={style} css={appendedStyles(dangerouslyAppendCSS)}>
      {children}
    </span>
  );
}
NativeInputGroup.displayName = 'NativeInputGroup';

/**
 * Finished looks, shared by all legacy groups and kept for the life of the module. Entries are
 * handed out by reference, so a caller must not change the object it gets.
 */
const groupStyles = new Map<string, CSSObject>();

/**
 * The group look over the kit's group; `p` is the kit's input class ("tavrin-light-input") and `scope` the
 * theme class prefix ("tavrin-light") that the kit's buttons take.
 */
export function legacyInputGroupStyles(
  theme: Theme,
  p: string,
  scope: string,
  buttonLeft: boolean,
): CSSObject {
  // Each argument that shapes the rules has to be part of the key; one left out would hand a group
  // the look built for another. A light group with its buttons on the right ends in
  // "|tavrin-light-input|tavrin-light|false".
  const key = `${getThemeMemoKey(theme)}|${p}|${scope}|${buttonLeft}`;
  const held = groupStyles.get(key);
  if (held) return held;
  const c = theme.colors;
  const buttons = getButtonClassSelector(scope, '', '& > ');
  const disabledButtons = getButtonClassSelector(scope, ':disabled', '& > ');
  // Field and buttons lose their rounding on opposite sides, where they meet. With buttonLeft
  // false the field's right corners and the button's left corners become 0, while the outer
  // corners keep the kit's radius.
  const square = buttonLeft
    ? { borderTopLeftRadius: 0, borderBottomLeftRadius: 0 }
    : { borderTopRightRadius: 0, borderBottomRightRadius: 0 };
  const buttonSquare = buttonLeft
    ? { borderTopRightRadius: 0, borderBottomRightRadius: 0 }
    : { borderTopLeftRadius: 0, borderBottomLeftRadius: 0 };
  // The doubled "&&" repeats the generated class, which lifts the rule above one with a single
  // class. The child selectors use ">" so that a field or button nested deeper keeps its own look.
  // With the buttons on the left, a hovered button is raised by z-index 2 and so paints over the
  // neighbour it touches.
  const style = {
    '&&': { display: 'inline-flex', width: 'auto' },
    [`& > .${p}, & > .${p}-affix-wrapper`]: {
      flexGrow: 1,
      ...square,
      [`&:disabled, &.${p}-disabled, &.${p}-affix-wrapper-disabled`]: {
        border: 'none',
        backgroundColor: c.actionDisabledBackground,
        '&:hover': { borderRight: `1px solid ${c.actionDisabledBorder}` },
      },
      '&[data-validation]': { marginRight: 0 },
    },
    [buttons]: {
      boxShadow: 'none',
      ...buttonSquare,
      ...(buttonLeft ? { '&:hover': { position: 'relative', zIndex: 2 } } : {}),
      '& span': { display: 'inline-flex', alignItems: 'center' },
    },
    [`${disabledButtons}, ${getButtonClassSelector(scope, ':disabled:hover', '& > ')}`]: {
      borderLeft: `1px solid ${c.actionDisabledBorder}`,
      backgroundColor: c.actionDisabledBackground,
      color: c.actionDisabledText,
    },
    ['& > .vt-btn-primary:disabled, & > .vt-btn-primary:disabled:hover, & > .vt-btn-danger:disabled, & > .vt-btn-danger:disabled:hover']:
      { backgroundColor: c.actionDisabledBorder, color: c.actionPrimaryTextDefault },
  };
  // Stored only after importantify has run, so a cache hit skips both the building and the
  // conversion.
  const result = importantify(style as StyleObject) as CSSObject;
  groupStyles.set(key, result);
  return result;
}

export function LegacyInputGroupVariant(props: Readonly<Omit<InputGroupProps, 'forceMode'>>): ReactNode {
  const {
    compact = true,
    buttonSide = 'right',
    dangerouslySetLegacyProps,
    dangerouslyAppendCSS,
    prefixCls: _prefixCls,
    ...rest
  } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const { getPrefixCls } = useDesignSystemContext();
  const debugOutline = useDebugOutlineProps();
  // One value serves as the kit's prefixCls and as the base of the selectors in
  // legacyInputGroupStyles. Were the two to differ, the field rules would match none of the
  // classes the kit renders.
  const prefixCls = getPrefixCls('input');
  // Later spreads win: the caller's remaining props can replace the debug outline's, prefixCls
  // comes after them, and dangerouslySetLegacyProps can override everything, css included.
  return (
    <LegacyKitConfigProvider>
      <LegacyInputGroup
        {...debugOutline}
        compact={compact}
        css={[
          legacyInputGroupStyles(theme, prefixCls, classNamePrefix, buttonSide === 'left'),
          // The look is all important, so the caller's rules come in the layer that outranks it.
          appendedStyles(dangerouslyAppendCSS),
        ]}
        {...rest}
        prefixCls={prefixCls}
        {...dangerouslySetLegacyProps}
      />
    </LegacyKitConfigProvider>
  );
}

/** The field-and-buttons row. */
export function InputGroup(props: InputGroupProps): ReactNode {
  const { forceMode, ...rest } = props;
  const variant = useDesignSystemVariant(forceMode, 'flag', 'velmaranth.fe.designsystem.useNativeInput');
  // The variants are different component types, so a change of variant while mounted makes React
  // remount the children and drop their state.
  return variant === 'native' ? <NativeInputGroup {...rest} /> : <LegacyInputGroupVariant {...rest} />;
}
InputGroup.displayName = 'InputGroup';
