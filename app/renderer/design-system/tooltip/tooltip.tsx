// The design system's tooltip: a short label beside its trigger while the pointer rests on it or focus is on it.
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { isValidElement, useRef, useState, type ReactElement, type ReactNode } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { useOverlayLayer } from '../overlay/overlay-layer.tsx';
import { overlayZIndex } from '../overlay/overlay-stacking.ts';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { getThemeClassName } from '../providers/theme-class-names.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useOverrideTokenStyles } from '../providers/use-override-token-styles.ts';
import { LightweightTooltip } from './lightweight-tooltip.tsx';
import { lastMaxWidth, tooltipContentStyle } from './tooltip-look.ts';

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

const lightweightFlag = 'velmaranth.fe.designsystem.useLightweightTooltip';

/** Chooses the variant on every render: the lightweight one behind its flag, for a single element trigger. */
export function Tooltip(props: TooltipProps): ReactNode {
  const lightweight = readDesignSystemFlag(lightweightFlag) && isValidElement(props.children);
  return lightweight ? <LightweightTooltip {...props} /> : <PrimitiveTooltip {...props} />;
}
Tooltip.displayName = 'Tooltip';

function PrimitiveTooltip(props: TooltipProps): ReactNode {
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
  const { theme, classNamePrefix } = useDesignSystemTheme();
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
              tooltipContentStyle(theme, classNamePrefix),
              { maxWidth: lastMaxWidth(maxWidth) },
              zIndex === undefined ? null : { zIndex },
            ]}
            {...analytics.dataComponentProps}
          >
            {content}
            <TooltipPrimitive.Arrow
              css={{
                fill: 'var(--vt-tooltip-surface)',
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
