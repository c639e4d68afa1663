// What the tooltip takes, below the tooltip and both variants that render it.
import type { TooltipContentProps } from '@radix-ui/react-tooltip';
import type { ReactElement, ReactNode } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';

type ContentProps = Omit<
  TooltipContentProps,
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
