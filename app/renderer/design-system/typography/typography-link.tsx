// Links in text: analytics, the first-view report and opening in a new tab, in both variants.
import { useCallback, type MouseEvent, type ReactNode, type Ref } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { NewWindowIcon } from '../icons/icon-set.tsx';
import { LegacyKitLink } from '../legacy-kit/legacy-typography.tsx';
import { LegacyKitConfigProvider } from '../providers/legacy-kit-config.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import { getLegacyLinkStyle, legacyNewTabIconClassName } from './legacy-typography-styles.ts';
import { resolveLegacyEllipsis } from './resolve-legacy-ellipsis.ts';
import type { LinkProps } from './typography-types.ts';

/**
 * Kept outside the function so that the default is the same array on each render, not a new value
 * for hooks that compare by identity.
 */
const defaultLinkEvents: readonly ComponentEventType[] = ['onClick'];

/**
 * Joins analytics, the view report and the caller's own ref and onClick into one ref and one click
 * handler for both variants. The anchor must receive setRef, or the view report has no element to
 * watch.
 */
function useLinkBehaviour(props: LinkProps) {
  const { componentId, analyticsEvents = defaultLinkEvents, onClick, ref } = props;
  const analytics = useComponentEventCallbacks({
    componentType: 'typography_link',
    componentId,
    analyticsEvents,
    shouldStartInteraction: false,
  });
  const { elementRef } = useOnViewOnce<HTMLAnchorElement, undefined>({
    onView: analytics.onView,
    value: undefined,
  });
  // The anchor has one ref slot but two takers, so the node goes to elementRef and then to the
  // caller's ref, be it a function or an object; on unmount both get null. A ref function made
  // anew on each render changes setRef, and React then calls the old one with null and the new one
  // with the node.
  const setRef = useCallback(
    (node: HTMLAnchorElement | null) => {
      elementRef.current = node;
      if (typeof ref === 'function') ref(node);
      else if (ref) (ref as { current: HTMLAnchorElement | null }).current = node;
    },
    [elementRef, ref],
  );
  // Analytics runs first, so the click is passed to it even if the caller's handler throws.
  const handleClick = useCallback(
    (event: MouseEvent<HTMLAnchorElement>) => {
      analytics.onClick(event);
      onClick?.(event);
    },
    [analytics, onClick],
  );
  return {
    setRef: setRef as Ref<HTMLAnchorElement>,
    handleClick,
    dataComponentProps: analytics.dataComponentProps,
  };
}

/**
 * Takes out what the variants place themselves; href, target, rel, role and prefixCls remain, and
 * NativeLink sorts those further.
 */
function linkPropsOf(props: LinkProps) {
  const {
    forceMode: _f,
    componentId: _id,
    analyticsEvents: _events,
    onClick: _onClick,
    openInNewTab: _newTab,
    dangerouslyHideNewTabIcon: _hide,
    ellipsis: _ellipsis,
    disabled: _disabled,
    ref: _ref,
    children: _children,
    className: _className,
    ...rest
  } = props;
  return rest;
}

export function LegacyLink(props: LinkProps): ReactNode {
  const { openInNewTab = false, dangerouslyHideNewTabIcon, ellipsis, disabled, children, className } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const debugOutline = useDebugOutlineProps();
  const { setRef, handleClick, dataComponentProps } = useLinkBehaviour(props);
  const { ellipsisCss, passThrough } = resolveLegacyEllipsis(ellipsis, true);
  // The ellipsis flag is also true when the kit does the cutting, not just for the CSS cut.
  const style = getLegacyLinkStyle(theme, classNamePrefix, Boolean(ellipsis), openInNewTab);
  // Prop order matters: the new-tab props follow the caller's, so a target of _self with
  // openInNewTab still ends as _blank, and the rel value withholds the opener and the referrer
  // from the opened page.
  return (
    <LegacyKitConfigProvider>
      <LegacyKitLink
        {...debugOutline}
        aria-disabled={disabled}
        {...linkPropsOf(props)}
        {...(openInNewTab ? { rel: 'noopener noreferrer', target: '_blank' } : {})}
        disabled={disabled}
        ellipsis={passThrough}
        className={className}
        css={ellipsisCss ? [style, ellipsisCss] : style}
        ref={setRef as Ref<HTMLElement>}
        onClick={handleClick as (event: MouseEvent<HTMLElement>) => void}
        {...dataComponentProps}
      >
        {children}
        {openInNewTab && !dangerouslyHideNewTabIcon && (
          <NewWindowIcon className={legacyNewTabIconClassName} />
        )}
      </LegacyKitLink>
    </LegacyKitConfigProvider>
  );
}

export function NativeLink(props: LinkProps): ReactNode {
  const {
    openInNewTab = false,
    dangerouslyHideNewTabIcon,
    ellipsis,
    disabled,
    children,
    className,
    role,
  } = props;
  const debugOutline = useDebugOutlineProps();
  const { setRef, handleClick, dataComponentProps } = useLinkBehaviour(props);
  const { href, target, rel, prefixCls: _p, ...rest } = linkPropsOf(props);
  // With both an ellipsis and a new tab, the extra class reserves room at the right end and pins
  // the icon there; in the normal flow it could be cut off with the text.
  const classes = [
    'vt-typography',
    'vt-typography-link',
    disabled && 'vt-typography-disabled',
    ellipsis && 'vt-typography-ellipsis',
    ellipsis && openInNewTab && 'vt-typography-ellipsis-new-tab',
    className,
  ]
    .filter(Boolean)
    .join(' ');
  // A disabled link gets no href, so it does not navigate and by default takes no keyboard focus.
  // An anchor without href is not exposed as a link, hence the explicit role.
  const navigation = disabled
    ? { role: role ?? 'link' }
    : { href, target: openInNewTab ? '_blank' : target, rel: openInNewTab ? 'noopener noreferrer' : rel };
  // While disabled, a click runs neither analytics nor the caller's onClick. The navigation props
  // come after rest, so the role chosen above wins.
  return (
    <a
      {...debugOutline}
      {...rest}
      {...navigation}
      ref={setRef}
      className={classes}
      aria-disabled={disabled}
      onClick={disabled ? (event) => event.preventDefault() : handleClick}
      {...dataComponentProps}
    >
      {children}
      {openInNewTab && !dangerouslyHideNewTabIcon && (
        <NewWindowIcon className="vt-typography-link-new-tab-icon" />
      )}
    </a>
  );
}
