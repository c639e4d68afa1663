// The design system's popover: a floating panel anchored to a trigger, with the kit's look and analytics.
import type { CSSObject } from '@emotion/react';
import * as PopoverPrimitive from '@radix-ui/react-popover';
import { useEffect, useMemo, useRef, type ReactNode, type Ref } from 'react';
import { DataComponentPropsContext, useDataComponentProps } from '../analytics/analytics-contexts.ts';
import { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { overlayZIndex } from '../overlay/overlay-stacking.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useOverrideTokenStyles } from '../providers/use-override-token-styles.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { importantify } from '../styles/importantify.ts';
import { getDarkModeBorder } from '../styles/theme-colors.ts';
import { memoizeStyle } from '../styles/theme-memo-key.ts';
import type { Theme } from '../theme/get-theme.ts';

export const popoverDefaultComponentId = 'design_system.popover';
/**
 * Pixels, used when the caller gives no minWidth.
 */
export const popoverMinWidth = 220;
/**
 * Radix adds the arrow's height to this offset, so with the default 6px arrow the panel starts
 * 10px from the trigger.
 */
export const popoverSideOffset = 4;

/** The arrow's outline: a 30-unit base where it meets the panel and two slanted sides. */
export const popoverArrowOutline = (() => {
  // These are units of the 30 by 10 view box in which Radix draws the arrow, not screen pixels;
  // PopoverArrow scales the drawing to its own width and height.
  const arrowBottomLength = 30;
  const arrowHeight = 10;
  return {
    arrowBottomLength,
    arrowHeight,
    arrowSide: 2 * Math.sqrt(2 * arrowHeight ** 2),
    arrowStrokeWidth: 2,
  };
})();

/**
 * Kept at module level so that the default is the same array on every render.
 */
const viewOnly: readonly ComponentEventType[] = [ComponentEventType.OnView];

/**
 * onOpenChange is taken out of the Radix props and declared again because the root wraps it to
 * report the view before the caller hears of the change.
 */
export interface PopoverRootProps extends Omit<PopoverPrimitive.PopoverProps, 'onOpenChange'> {
  /** Analytics id; "design_system.popover" by default. */
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
  onOpenChange?: (open: boolean) => void;
}

export function PopoverRoot(props: PopoverRootProps): ReactNode {
  const {
    componentId = popoverDefaultComponentId,
    analyticsEvents = viewOnly,
    onOpenChange,
    children,
    ...rootProps
  } = props;
  // Supplies both the onView reporter and the data attributes. The attributes travel through
  // context to PopoverContent, since the root renders no element of its own.
  const analytics = useComponentEventCallbacks({ componentType: 'popover', componentId, analyticsEvents });
  // Set at mount and cleared by the first view, so a popover reports its view once in its life.
  const firstView = useRef(true);
  // Reached from the effect and from handleOpenChange. The ref is cleared before the event goes
  // out, so when both see the same opening the second call returns at once.
  const reportFirstView = () => {
    if (!firstView.current) return;
    firstView.current = false;
    analytics.onView();
  };
  const { open } = rootProps;
  // Covers a parent that sets open itself, for which Radix does not call onOpenChange. There is no
  // dependency list, so this runs after every render and relies on the ref to stay silent.
  useEffect(() => {
    if (open) reportFirstView();
  });
  const handleOpenChange = (next: boolean) => {
    if (next) reportFirstView();
    onOpenChange?.(next);
  };
  // A stable value keeps context consumers from rendering again each time the root does.
  const dataContext = useMemo(
    () => ({ dataComponentProps: analytics.dataComponentProps }),
    [analytics.dataComponentProps],
  );
  return (
    <DataComponentPropsContext.Provider value={dataContext}>
      <PopoverPrimitive.Root {...rootProps} onOpenChange={handleOpenChange}>
        {children}
      </PopoverPrimitive.Root>
    </DataComponentPropsContext.Provider>
  );
}
PopoverRoot.displayName = 'PopoverRoot';

/**
 * Colours and spacing are custom properties, so they follow the token scope the panel sits in,
 * while line height and z-index are read from the theme. The dark-mode border is spread after the
 * plain border so that it can override it.
 */
const popoverStyle = memoizeStyle(
  (theme: Theme): CSSObject => ({
    backgroundColor: 'var(--vt-popover-surface)',
    color: 'var(--vt-popover-text)',
    lineHeight: theme.typography.lineHeightBase,
    border: '1px solid var(--vt-popover-border)',
    ...getDarkModeBorder(theme),
    borderRadius: 'var(--vt-popover-border-radius)',
    padding: 'var(--vt-popover-spacing)',
    boxShadow: 'var(--vt-popover-shadow)',
    zIndex: overlayZIndex(theme, 'popover'),
    a: importantify({
      color: 'var(--vt-popover-link-text)',
      '&:hover, &:focus': { color: 'var(--vt-popover-link-text-hover)' },
    }),
    '&:focus-visible': {
      outlineStyle: 'solid',
      outlineWidth: 'var(--vt-popover-focus-ring-width)',
      outlineOffset: 1,
      outlineColor: 'var(--vt-popover-focus-ring)',
    },
  }),
  () => [],
);

export interface PopoverContentProps extends PopoverPrimitive.PopoverContentProps {
  /**
   * Applied after the shared style, in pixels. An undefined maxWidth adds no rule.
   */
  minWidth?: number;
  maxWidth?: number;
  ref?: Ref<HTMLDivElement>;
}

/**
 * The order of the props decides who wins. The offset and label come before the caller's props and
 * can be replaced; the analytics attributes come after and cannot. The portal takes the panel out
 * of its token scope, so the theme class and the token styles are put on the panel itself, the
 * tokens last so they beat the caller's style.
 */
export function PopoverContent(props: PopoverContentProps): ReactNode {
  const { children, minWidth = popoverMinWidth, maxWidth, className, style, ref, ...contentProps } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const { getPopupContainer } = useDesignSystemContext();
  const debugOutline = useDebugOutlineProps();
  const dataComponentProps = useDataComponentProps('popover');
  const tokenStyles = useOverrideTokenStyles();
  return (
    <PopoverPrimitive.Portal container={getPopupContainer?.()}>
      <PopoverPrimitive.Content
        {...debugOutline}
        css={[popoverStyle(theme), { minWidth, maxWidth }]}
        sideOffset={popoverSideOffset}
        aria-label="Popover content"
        {...contentProps}
        {...dataComponentProps}
        ref={ref}
        className={className ? `${className} ${classNamePrefix}` : classNamePrefix}
        style={{ ...style, ...tokenStyles }}
      >
        {children}
      </PopoverPrimitive.Content>
    </PopoverPrimitive.Portal>
  );
}
PopoverContent.displayName = 'PopoverContent';

export interface PopoverTriggerProps extends PopoverPrimitive.PopoverTriggerProps {
  ref?: Ref<HTMLButtonElement>;
}

/**
 * Caller props come last here, so they win over the debug outline.
 */
export function PopoverTrigger(props: PopoverTriggerProps): ReactNode {
  const debugOutline = useDebugOutlineProps();
  return <PopoverPrimitive.Trigger {...debugOutline} {...props} />;
}
PopoverTrigger.displayName = 'PopoverTrigger';

/**
 * The outline path starts with the 30-unit base. An offset of -30 lets the 30-unit gap fall on it,
 * and the dash of 30 + 2 * 28.28, about 86.57, then covers both slanted sides, each about 18.03
 * long. Shortening the gap would draw a line between arrow and panel.
 */
const { arrowBottomLength, arrowSide, arrowStrokeWidth } = popoverArrowOutline;

// The base edge stays unstroked where the arrow meets the panel; only the slanted edges get the border.
const arrowStyle: CSSObject = {
  fill: 'var(--vt-popover-surface)',
  stroke: 'var(--vt-popover-border)',
  strokeWidth: arrowStrokeWidth,
  strokeDashoffset: -arrowBottomLength,
  strokeDasharray: `${arrowBottomLength + 2 * arrowSide} ${arrowBottomLength}`,
  position: 'relative',
  top: -1,
};

export interface PopoverArrowProps extends PopoverPrimitive.PopoverArrowProps {
  ref?: Ref<SVGSVGElement>;
}

/**
 * The height also affects placement, because Radix adds it to the content's side offset.
 */
export function PopoverArrow(props: PopoverArrowProps): ReactNode {
  const { width = 12, height = 6, ...rest } = props;
  return <PopoverPrimitive.Arrow css={arrowStyle} width={width} height={height} {...rest} />;
}
PopoverArrow.displayName = 'PopoverArrow';
