// The design system's tooltip: a short label beside its trigger while the pointer rests on it or focus is on it.
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import {
  isValidElement,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { useOverlayLayer } from '../overlay/overlay-layer.tsx';
import { overlayZIndex } from '../overlay/overlay-stacking.ts';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { getThemeClassName } from '../providers/theme-class-names.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useOverrideTokenStyles } from '../providers/use-override-token-styles.ts';
import { LightweightTooltip } from './lightweight-tooltip.tsx';
import type { TooltipProps } from './tooltip-props.ts';
import { lastMaxWidth, tooltipContentStyle } from './tooltip-look.ts';
import { TooltipOpenGroupContext, type TooltipOpenGroup } from './tooltip-open-group.tsx';

const viewOnly: readonly ComponentEventType[] = ['onView'];

const lightweightFlag = 'velmaranth.fe.designsystem.useLightweightTooltip';

/** Chooses the variant on every render: the lightweight one behind its flag, for a single element trigger. */
export function Tooltip(props: TooltipProps): ReactNode {
  const lightweight = readDesignSystemFlag(lightweightFlag) && isValidElement(props.children);
  return lightweight ? <LightweightTooltip {...props} /> : <PrimitiveTooltip {...props} />;
}
Tooltip.displayName = 'Tooltip';

/** Counts the content as shown in the page's open group while it is mounted. */
function GroupMembership({ group }: { group: TooltipOpenGroup }): null {
  useLayoutEffect(() => {
    group.onOpen();
    return () => group.onClose();
  }, [group]);
  return null;
}

/**
 * Each tooltip has a provider of the primitive's own, so a page whose first screen shows no tooltip loads none of
 * the primitive. What one provider for the page would share, opening at once while another tooltip is open or
 * has just closed, comes from the page's open group: a tooltip entered then opens without the rest delay and
 * counts as opened at once.
 */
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
  const group = useContext(TooltipOpenGroupContext);
  const instant = useSyncExternalStore(group.subscribe, group.shouldOpenInstantly);
  // Whether the pointer came in while the group said "at once" (read at its first move, as the primitive reads
  // it), and whether the current opening did.
  const entry = useRef<{ inside: boolean; instantly: boolean }>({ inside: false, instantly: false });
  const [openedInstantly, setOpenedInstantly] = useState(false);

  const handleOpenChange = (next: boolean) => {
    if (next && !viewed.current) {
      viewed.current = true;
      viewPending.current = true;
    }
    if (next) setCreated(true);
    setOpenedInstantly(next && entry.current.inside && entry.current.instantly);
    onOpenChange?.(next);
  };
  const reportView = (element: HTMLElement | null) => {
    if (!element || !viewPending.current) return;
    viewPending.current = false;
    analytics.onView();
  };

  const shown = Boolean(content);
  // The primitive marks an opening without delay as instant; one the group made instant is marked so too.
  const instantState = openedInstantly ? { 'data-state': 'instant-open' } : {};
  return (
    <TooltipPrimitive.Provider>
      <TooltipPrimitive.Root
        defaultOpen={defaultOpen}
        open={shown ? open : false}
        delayDuration={instant ? 0 : delayDuration}
        disableHoverableContent={disableHoverableContent}
        onOpenChange={handleOpenChange}
      >
        <TooltipPrimitive.Trigger
          asChild
          {...instantState}
          onPointerMove={(event) => {
            if (event.pointerType === 'touch' || entry.current.inside) return;
            entry.current = { inside: true, instantly: group.shouldOpenInstantly() };
          }}
          onPointerLeave={() => {
            entry.current = { inside: false, instantly: false };
          }}
        >
          {children}
        </TooltipPrimitive.Trigger>
        {created && shown && (
          <TooltipPrimitive.Portal container={layer.getContainer()}>
            <TooltipPrimitive.Content
              {...contentRest}
              ref={reportView}
              side={side}
              align={align}
              sideOffset={sideOffset ?? theme.spacing.sm}
              arrowPadding={theme.spacing.md}
              {...instantState}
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
              <GroupMembership group={group} />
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
    </TooltipPrimitive.Provider>
  );
}
