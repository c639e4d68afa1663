// The props of the pop-up menu's parts, shared by the parts a page starts with and the primitive-backed part.
import type * as Primitive from '@radix-ui/react-dropdown-menu';
import type { ComponentPropsWithoutRef, HTMLAttributes, ReactNode, Ref } from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';

export interface DropdownMenuRootProps extends Omit<Primitive.DropdownMenuProps, 'open' | 'onOpenChange'> {
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  itemHtmlType?: 'submit' | 'button';
  children?: ReactNode;
}

export interface DropdownMenuTriggerProps extends ComponentPropsWithoutRef<typeof Primitive.Trigger> {
  ref?: Ref<HTMLButtonElement>;
}

export interface DropdownMenuContentProps extends ComponentPropsWithoutRef<typeof Primitive.Content> {
  /** The menu is at least this many pixels wide. */
  minWidth?: number;
  /** The menu is exactly as wide as its trigger (or `minWidth`, when larger). */
  matchTriggerWidth?: boolean;
  /** Escape closes the menu and stops there even outside a modal. */
  forceCloseOnEscape?: boolean;
  ref?: Ref<HTMLDivElement>;
}

export interface DropdownMenuRadioGroupProps extends ComponentPropsWithoutRef<typeof Primitive.RadioGroup> {
  /** Analytics id, rendered as "data-component-id". */
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
  /** Whether the chosen value may be reported. */
  valueHasNoPii?: boolean;
  defaultValue?: string;
  ref?: Ref<HTMLDivElement>;
}

export interface DropdownMenuRadioItemProps extends ComponentPropsWithoutRef<typeof Primitive.RadioItem> {
  /** Why a disabled item cannot be chosen: shown in a tooltip on an icon the keyboard can reach. */
  disabledReason?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

export interface DropdownMenuItemIndicatorProps extends ComponentPropsWithoutRef<
  typeof Primitive.ItemIndicator
> {
  ref?: Ref<HTMLSpanElement>;
}

export interface DropdownMenuMetaColumnProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
}
