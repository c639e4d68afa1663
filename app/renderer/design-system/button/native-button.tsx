// The design system's own button element, styled by the `vt-btn` rules of the stylesheet.
import type { ReactNode } from 'react';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { Spinner } from '../spinner/spinner.tsx';
import type { ButtonProps } from './button-props.ts';
import { getEndIconClassName } from './end-icon-class.ts';
import { elementPropsOf, useButtonBehaviour } from './use-button-behaviour.ts';

/**
 * Maps the props to `vt-btn` modifier classes and leaves all looks to the stylesheet. The same
 * classes, leading slot and content then go into either an anchor or a button element.
 */
export function NativeButton(props: ButtonProps): ReactNode {
  const { type, size, danger, block, icon, endIcon, href, htmlType = 'button', disabled = false } = props;
  const { children, className, style, dangerouslyAppendWrapperCss } = props;
  const behaviour = useButtonBehaviour(props);
  const debugOutline = useDebugOutlineProps();
  const { loading, iconOnly, hasChildren } = behaviour;
  const empty = !icon && !endIcon && !hasChildren;
  // An anchor has no disabled state of its own, so a disabled link is rendered as a disabled
  // button. A loading link stays an anchor, and the shared click handler stops its navigation.
  const link = href !== undefined && !disabled;
  // Disabled or loading overrides the caller's value, which is otherwise used as given. It is read
  // from `props` because `elementPropsOf` strips it from the rest.
  const ariaDisabled = disabled || loading ? true : props['aria-disabled'];

  const classes = [
    'vt-btn',
    type ? `vt-btn-${type}` : 'vt-btn-default',
    danger && 'vt-btn-danger',
    size === 'small' && 'vt-btn-small',
    iconOnly && 'vt-btn-icon-only',
    empty && 'vt-btn-empty',
    props.dangerouslySetForceIconStyles && 'vt-btn-force-icon',
    block && 'vt-btn-block',
    loading && 'vt-btn-loading',
    loading && icon && 'vt-btn-loading-with-icon',
    props.dangerouslyUseFocusPseudoClass && 'vt-btn-use-focus-pseudo-class',
    className,
  ]
    .filter(Boolean)
    .join(' ');

  // The spinner takes the icon's place while loading, so the two are not shown together.
  const leading = loading ? (
    <Spinner
      className="vt-btn-spinner"
      animationDuration={1}
      inheritColor
      label="loading"
      aria-label="loading"
      loadingDescription={behaviour.loadingDescription}
    />
  ) : (
    icon
  );
  // Loading hides the content and the end icon inside it but keeps their space. The wrapper style
  // is spread last, so a caller's own `visibility` wins.
  const content = hasChildren ? (
    <span
      className="vt-btn-content"
      style={loading ? { visibility: 'hidden', ...dangerouslyAppendWrapperCss } : dangerouslyAppendWrapperCss}
    >
      {children}
      {endIcon && <span className={`vt-btn-end-icon ${getEndIconClassName()}`}>{endIcon}</span>}
    </span>
  ) : null;

  // Spread before the explicit attributes below, so a leftover prop cannot replace the computed
  // class, ref or click handler.
  const rest = elementPropsOf(props);
  if (link) {
    return (
      <a
        {...debugOutline}
        {...rest}
        ref={behaviour.elementRef}
        href={href}
        aria-disabled={ariaDisabled}
        className={classes}
        style={style}
        onClick={behaviour.handleClick}
        {...behaviour.dataComponentProps}
      >
        {leading}
        {content}
      </a>
    );
  }
  // Loading sets `aria-disabled` but not the native `disabled`. The button keeps its focus, and
  // clicks still arrive at the handler, which drops them.
  return (
    <button
      {...debugOutline}
      {...rest}
      ref={behaviour.elementRef}
      type={htmlType}
      disabled={disabled}
      aria-disabled={ariaDisabled}
      className={classes}
      style={style}
      onClick={behaviour.handleClick}
      {...behaviour.dataComponentProps}
    >
      {leading}
      {content}
    </button>
  );
}
