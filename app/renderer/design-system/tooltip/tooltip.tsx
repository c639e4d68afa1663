// The design system's tooltip: a short label beside its trigger while the pointer rests on it or focus is on it.
import type { CSSObject } from '@emotion/react';
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { useOverlayLayer } from '../overlay/overlay-layer.tsx';
import { overlayZIndex } from '../overlay/overlay-stacking.ts';
import { getThemeClassName } from '../providers/theme-class-names.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useOverrideTokenStyles } from '../providers/use-override-token-styles.ts';
import { memoizeStyle } from '../styles/theme-memo-key.ts';
import type { Theme } from '../theme/get-theme.ts';

type ContentProps = Omit<
  TooltipPrimitive.TooltipContentProps,
  'content' | 'children' | 'className' | 'style' | 'side' | 'align' | 'sideOffset'
>;

export interface TooltipProps extends ContentProps {
  /** The trigger; it keeps its own props, ref and handlers. */
  children: ReactElement;
  /** The label; when empty no tooltip is shown. */
  content: ReactNode;
  /** Initial open state when uncontrolled. */
  defaultOpen?: boolean;
  /** Controlled open state: requests then only reach `onOpenChange`. */
  open?: boolean;
  /** Called with every requested change. */
  onOpenChange?: (open: boolean) => void;
  /** How long the pointer must rest on the trigger before the tooltip opens, in ms. */
  delayDuration?: number;
  /** True: leaving the trigger closes at once; false: the pointer may move onto the tooltip. */
  disableHoverableContent?: boolean;
  /** Preferred side of the trigger. */
  side?: 'top' | 'right' | 'bottom' | 'left';
  /** Gap between trigger and tooltip in px; the theme's small spacing by default. */
  sideOffset?: number;
  /** Alignment along that side. */
  align?: 'start' | 'center' | 'end';
  /** Maximum width in px; of a list the last value is used. */
  maxWidth?: number | readonly number[];
  /** Stacking order; the theme's tooltip level by default. */
  zIndex?: number;
  /** Analytics id, rendered as "data-component-id" on the content. */
  componentId?: string;
  /** Events reported through the component analytics; a view by default. */
  analyticsEvents?: readonly ComponentEventType[];
}

const viewOnly: readonly ComponentEventType[] = ['onView'];

const contentStyle = memoizeStyle(
  (theme: Theme): CSSObject => ({
    padding: `${theme.spacing.xs}px ${theme.spacing.sm}px`,
    borderRadius: theme.borders.borderRadiusSm,
    background: theme.colors.tooltipBackgroundTooltip,
    color: theme.colors.actionPrimaryTextDefault,
    fontSize: theme.typography.fontSizeMd,
    lineHeight: theme.typography.lineHeightLg,
    fontWeight: theme.typography.typographyRegularFontWeight,
    boxShadow: theme.shadows.lg,
    wordWrap: 'break-word',
    whiteSpace: 'normal',
    zIndex: overlayZIndex(theme, 'tooltip'),
    willChange: 'transform, opacity',
  }),
  () => [],
);

function lastWidth(maxWidth: number | readonly number[]): number | undefined {
  return typeof maxWidth === 'number' ? maxWidth : maxWidth.at(-1);
}

export function Tooltip(props: TooltipProps): ReactNode {
  const {
    children,
    content,
    defaultOpen = false,
    open,
    onOpenChange,
    delayDuration = 350,
    disableHoverableContent = true,
    side = 'top',
    sideOffset,
    align = 'center',
    maxWidth = 250,
    zIndex,
    componentId,
    analyticsEvents = viewOnly,
    ...contentRest
  } = props;
  const { theme } = useDesignSystemTheme();
  const layer = useOverlayLayer();
  const tokenStyles = useOverrideTokenStyles();
  const analytics = useComponentEventCallbacks({ componentType: 'tooltip', componentId, analyticsEvents });
  // The content part exists only from the first opening on, so a closed tooltip costs only its trigger.
  const [created, setCreated] = useState(defaultOpen || open === true);
  if (!created && open === true) setCreated(true);
  const viewPending = useRef(false);
  const viewed = useRef(false);

  const handleOpenChange = (next: boolean) => {
    if (next && !viewed.current) {
      viewed.current = true;
      viewPending.current = true;
    }
    if (next) setCreated(true);
    onOpenChange?.(next);
  };
  const reportView = (element: HTMLElement | null) => {
    if (!element || !viewPending.current) return;
    viewPending.current = false;
    analytics.onView();
  };

  const shown = Boolean(content);
  return (
    <TooltipPrimitive.Root
      defaultOpen={defaultOpen}
      open={shown ? open : false}
      delayDuration={delayDuration}
      disableHoverableContent={disableHoverableContent}
      onOpenChange={handleOpenChange}
    >
      <TooltipPrimitive.Trigger asChild>{children}</TooltipPrimitive.Trigger>
      {created && shown && (
        <TooltipPrimitive.Portal container={layer.getContainer()}>
          <TooltipPrimitive.Content
            {...contentRest}
            ref={reportView}
            side={side}
            align={align}
            sideOffset={sideOffset ?? theme.spacing.sm}
            arrowPadding={theme.spacing.md}
            className={getThemeClassName(theme)}
            style={tokenStyles}
            css={[
              contentStyle(theme),
              { maxWidth: lastWidth(maxWidth) },
              zIndex === undefined ? null : { zIndex },
            ]}
            {...analytics.dataComponentProps}
          >
            {content}
            <TooltipPrimitive.Arrow
              css={{
                fill: theme.colors.tooltipBackgroundTooltip,
                zIndex: overlayZIndex(theme, 'tooltip'),
                visibility: 'visible',
              }}
            />
          </TooltipPrimitive.Content>
        </TooltipPrimitive.Portal>
      )}
    </TooltipPrimitive.Root>
  );
}
Tooltip.displayName = 'Tooltip';
