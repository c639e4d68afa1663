// The tooltip of a truncated text: the full text, offered only while the text is really cut.
import type { CSSObject } from '@emotion/react';
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { useMemo, useState, type ReactElement, type ReactNode } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { useOverlayLayer } from '../overlay/overlay-layer.tsx';
import { overlayZIndex } from '../overlay/overlay-stacking.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import type { Theme } from '../theme/get-theme.ts';

const viewEvents: readonly ComponentEventType[] = ['onView'];

function contentStyle(theme: Theme): CSSObject {
  return {
    zIndex: overlayZIndex(theme, 'tooltip'),
    maxWidth: 250,
    padding: `${theme.spacing.xs}px ${theme.spacing.sm}px`,
    borderRadius: theme.borders.borderRadiusSm,
    background: theme.colors.tooltipBackgroundTooltip,
    color: theme.colors.actionPrimaryTextDefault,
    fontSize: theme.typography.fontSizeMd,
    lineHeight: theme.typography.lineHeightMd,
    overflowWrap: 'anywhere',
  };
}

export interface TruncationTooltipProps {
  content: ReactNode;
  componentId: string;
  /** Whether the text is cut now; the tooltip opens only then and closes as soon as it no longer is. */
  isCut: boolean;
  /** The truncation root, the tooltip's trigger. */
  children: ReactElement;
}

export function TruncationTooltip({
  content,
  componentId,
  isCut,
  children,
}: TruncationTooltipProps): ReactNode {
  const [open, setOpen] = useState(false);
  if (open && !isCut) setOpen(false);
  const { theme } = useDesignSystemTheme();
  const layer = useOverlayLayer();
  const style = useMemo(() => contentStyle(theme), [theme]);
  const analytics = useComponentEventCallbacks({
    componentType: 'tooltip',
    componentId: componentId || undefined,
    analyticsEvents: viewEvents,
  });
  const shown = open && isCut && Boolean(content);
  return (
    <TooltipPrimitive.Root
      open={shown}
      delayDuration={350}
      onOpenChange={(next) => {
        if (!next) setOpen(false);
        else if (isCut) {
          setOpen(true);
          analytics.onView();
        }
      }}
    >
      <TooltipPrimitive.Trigger asChild>{children}</TooltipPrimitive.Trigger>
      <TooltipPrimitive.Portal container={layer.getContainer()}>
        <TooltipPrimitive.Content
          side="top"
          sideOffset={theme.spacing.sm}
          css={style}
          {...analytics.dataComponentProps}
        >
          {content}
        </TooltipPrimitive.Content>
      </TooltipPrimitive.Portal>
    </TooltipPrimitive.Root>
  );
}
