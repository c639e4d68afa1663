// The legacy variant: the legacy kit's button with the design system's generated styles laid over it.
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { LegacyKitButton, legacyButtonMarker } from '../legacy-kit/legacy-button.tsx';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { Spinner } from '../spinner/spinner.tsx';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import type { ButtonElement, ButtonProps } from './button-props.ts';
import { getEndIconClassName } from './end-icon-class.ts';
import { getLegacyButtonStyles, getLegacySpinnerStyle } from './legacy-button-styles.ts';
import { elementPropsOf, useButtonBehaviour } from './use-button-behaviour.ts';

/**
 * Takes loading, click handling and refs from the shared behaviour hook, turns the props into one
 * cached style object and hands both to the kit's button. The kit is not told about loading; it
 * receives a spinner in its icon slot instead.
 */
export function LegacyButton(props: ButtonProps): ReactNode {
  const { type, size, danger = false, block, icon, endIcon, href, htmlType = 'button', disabled } = props;
  const { children, className, style, dangerouslyAppendWrapperCss } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const behaviour = useButtonBehaviour(props);
  const debugOutline = useDebugOutlineProps();
  const { loading, iconOnly, hasChildren } = behaviour;
  const forceIcon = Boolean(props.dangerouslySetForceIconStyles);

  // The kit's own loading is never used; the state is mirrored onto the element for the kit's styles.
  const element = useRef<ButtonElement | null>(null);
  // Has no dependency list on purpose: a later render may rewrite the element's class attribute or
  // bring a different node, and the mirrored state has to be put back each time. As a layout
  // effect it runs before the browser paints.
  useLayoutEffect(() => {
    const node = element.current;
    if (!node) return;
    // Writes the text "false" when idle and leaves the attribute in place, so a selector has to
    // compare its value and not test for its presence.
    node.setAttribute('loading', String(loading));
    node.classList.toggle(`${classNamePrefix}-btn-loading`, loading);
  });

  // Equal options return the same object, so an unchanged button passes an identical `css` value
  // on each render. `isAnchor` looks at the `href` prop itself and stays true for a disabled
  // button, although the kit is then given no `href`.
  const styles = getLegacyButtonStyles({
    theme,
    classNamePrefix,
    loading,
    withIcon: Boolean(icon),
    onlyIcon: iconOnly,
    isAnchor: href !== undefined && !type,
    danger,
    enableAnimation: theme.options.enableAnimation,
    size: size ?? 'middle',
    type,
    forceIconStyles: forceIcon,
    useFocusPseudoClass: Boolean(props.dangerouslyUseFocusPseudoClass),
  });
  // The class has to match the loading-icon selector in the generated styles, which centres the
  // spinner over the hidden text or keeps it in line for an icon-only button.
  const spinner = (
    <Spinner
      className={`${classNamePrefix}-btn-loading-icon`}
      animationDuration={1}
      inheritColor
      label="loading"
      aria-label="loading"
      loadingDescription={behaviour.loadingDescription}
      css={getLegacySpinnerStyle(iconOnly, forceIcon)}
    />
  );

  // The explicit props follow the spread of the caller's remaining props and so win over them.
  // While loading, the content is hidden with `visibility`, which keeps its width and stops the
  // button from shrinking.
  return (
    <LegacyKitConfigProvider>
      <LegacyKitButton
        {...debugOutline}
        {...elementPropsOf(props)}
        htmlType={htmlType}
        danger={danger}
        disabled={disabled}
        block={block}
        size={size}
        className={className}
        style={style}
        css={styles}
        href={disabled ? undefined : href}
        onClick={behaviour.handleClick}
        icon={loading ? spinner : icon}
        ref={(node: ButtonElement | null) => {
          // Both consumers need the node: the layout effect above reads it from `element`, and the
          // shared ref passes it to the caller and the view report.
          element.current = node;
          behaviour.elementRef(node);
        }}
        type={type === 'tertiary' ? 'link' : type}
        {...behaviour.dataComponentProps}
      >
        {hasChildren && (
          <span
            className="tavrin-btn-content-wrapper"
            css={{
              display: 'inline-flex',
              alignItems: 'center',
              justifyContent: 'center',
              ...(loading ? { visibility: 'hidden' } : {}),
              ...dangerouslyAppendWrapperCss,
            }}
          >
            {children}
          </span>
        )}
        {hasChildren && endIcon && (
          <span className={getEndIconClassName()} css={{ display: 'inline-flex' }}>
            {endIcon}
          </span>
        )}
      </LegacyKitButton>
    </LegacyKitConfigProvider>
  );
}
// Sets the marker on the component function, so it can be read from a React element's `type`
// without rendering anything.
Object.assign(LegacyButton, { [legacyButtonMarker]: true });
