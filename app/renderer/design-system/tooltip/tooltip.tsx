// A short label beside its trigger while the pointer rests on it or keyboard focus is on it, drawn by the
// tooltip primitive. The content part is made only once the tooltip first opens, so a closed tooltip costs
// nothing beyond its trigger.
import { keyframes, type CSSObject } from '@emotion/react';
import * as TooltipPrimitive from '@radix-ui/react-tooltip';
import { useEffect, useRef, useState, type HTMLAttributes, type ReactElement, type ReactNode } from 'react';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useOverrideTokenStyles } from '../providers/use-override-token-styles.ts';
import { useDesignSystemTheme, useThemeClassName } from '../providers/use-design-system-theme.ts';
import { memoizeStyle } from '../styles/theme-memo-key.ts';
import type { Theme } from '../theme/get-theme.ts';

export interface TooltipProps extends Omit<HTMLAttributes<HTMLDivElement>, 'content' | 'children'> {
  /** The trigger; it keeps its own props, ref and handlers. */
  children: ReactElement;
  /** The label; nothing is shown while it is empty. */
  content?: ReactNode;
  defaultOpen?: boolean;
  /** Controlled open state: requests then only reach `onOpenChange`. */
  open?: boolean;
  onOpenChange?: (open: boolean) => void;
  /** How long the pointer must rest on the trigger, in ms. */
  delayDuration?: number;
  /** True: leaving the trigger closes at once. */
  disableHoverableContent?: boolean;
  side?: 'top' | 'right' | 'bottom' | 'left';
  /** Gap between trigger and tooltip; the theme's small spacing by default. */
  sideOffset?: number;
  align?: 'start' | 'center' | 'end';
  alignOffset?: number;
  avoidCollisions?: boolean;
  collisionPadding?: number | Partial<Record<'top' | 'right' | 'bottom' | 'left', number>>;
  sticky?: 'partial' | 'always';
  hideWhenDetached?: boolean;
  /** Maximum width in px; of a list the last value is used. */
  maxWidth?: number | string | ReadonlyArray<number | string>;
  zIndex?: number;
  /** Analytics id, rendered on the content as "data-component-id". */
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
}

const defaultEvents = [ComponentEventType.OnView] as const;

const slide = {
  top: keyframes({
    from: { opacity: 0, transform: 'translateY(2px)' },
    to: { opacity: 1, transform: 'none' },
  }),
  right: keyframes({
    from: { opacity: 0, transform: 'translateX(-2px)' },
    to: { opacity: 1, transform: 'none' },
  }),
  bottom: keyframes({
    from: { opacity: 0, transform: 'translateY(-2px)' },
    to: { opacity: 1, transform: 'none' },
  }),
  left: keyframes({
    from: { opacity: 0, transform: 'translateX(2px)' },
    to: { opacity: 1, transform: 'none' },
  }),
};

const contentStyle = memoizeStyle(
  (theme: Theme, prefix: string): CSSObject => ({
    backgroundColor: 'var(--vt-tooltip-surface)',
    color: 'var(--vt-tooltip-text)',
    borderRadius: 'var(--vt-tooltip-border-radius)',
    fontSize: 'var(--vt-tooltip-font-size)',
    padding: 'var(--vt-tooltip-spacing-vertical) var(--vt-tooltip-spacing-horizontal)',
    lineHeight: theme.typography.lineHeightLg,
    fontWeight: 'var(--vt-tooltip-font-weight)',
    boxShadow: 'var(--vt-tooltip-shadow)',
    wordWrap: 'break-word',
    whiteSpace: 'normal',
    zIndex: theme.options.zIndexBase + 70,
    willChange: 'transform, opacity',
    '@media (prefers-reduced-motion: no-preference)': Object.fromEntries(
      Object.entries(slide).map(([side, animation]) => [
        `&[data-state="delayed-open"][data-side="${side}"]`,
        { animation: `${animation} 400ms cubic-bezier(0.16, 1, 0.3, 1)` },
      ]),
    ),
    [`& a.${prefix}-typography.${prefix}-typography, & a.vt-typography.vt-typography`]: {
      color: 'var(--vt-tooltip-link-text)',
      '&:focus': { color: 'var(--vt-tooltip-link-text)' },
      '&:hover': { color: 'var(--vt-tooltip-link-text-hover)' },
      '&:active': { color: 'var(--vt-tooltip-link-text-active)' },
    },
  }),
  (prefix) => [prefix],
);

const arrowStyle = memoizeStyle(
  (theme: Theme): CSSObject => ({
    fill: 'var(--vt-tooltip-surface)',
    zIndex: theme.options.zIndexBase + 70,
    visibility: 'visible',
  }),
  () => [],
);

function lastOf(value: TooltipProps['maxWidth']): number | string {
  if (Array.isArray(value)) return (value.at(-1) as number | string | undefined) ?? 250;
  return (value as number | string | undefined) ?? 250;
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
    maxWidth,
    zIndex,
    componentId,
    analyticsEvents = defaultEvents,
    className: _className,
    style: _style,
    ...rest
  } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const { getPopupContainer } = useDesignSystemContext();
  const themeClassName = useThemeClassName();
  const tokens = useOverrideTokenStyles();
  const analytics = useComponentEventCallbacks({
    componentType: ComponentType.Tooltip,
    componentId,
    analyticsEvents,
  });
  const [created, setCreated] = useState(defaultOpen || open === true);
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
  useEffect(() => {
    if (open === true) setCreated(true);
  }, [open]);

  const hasContent = Boolean(content);
  return (
    <TooltipPrimitive.Root
      defaultOpen={defaultOpen}
      {...(open !== undefined ? { open } : {})}
      delayDuration={delayDuration}
      disableHoverableContent={disableHoverableContent}
      onOpenChange={handleOpenChange}
    >
      <TooltipPrimitive.Trigger asChild>{children}</TooltipPrimitive.Trigger>
      {created && hasContent && (
        <TooltipPrimitive.Portal container={getPopupContainer?.()}>
          <TooltipPrimitive.Content
            side={side}
            align={align}
            sideOffset={sideOffset ?? theme.spacing.sm}
            arrowPadding={theme.spacing.md}
            {...rest}
            {...analytics.dataComponentProps}
            ref={() => {
              if (!viewPending.current) return;
              viewPending.current = false;
              analytics.onView();
            }}
            className={themeClassName}
            style={{
              ...tokens,
              maxWidth: lastOf(maxWidth),
              ...(zIndex !== undefined ? { zIndex } : {}),
            }}
            css={contentStyle(theme, classNamePrefix)}
          >
            {content}
            <TooltipPrimitive.Arrow css={arrowStyle(theme)} />
          </TooltipPrimitive.Content>
        </TooltipPrimitive.Portal>
      )}
    </TooltipPrimitive.Root>
  );
}
Tooltip.displayName = 'Tooltip';
