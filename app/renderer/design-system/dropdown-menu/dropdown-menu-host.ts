// What the menu's parts share: the open-state context, and the host through which the parts a page starts with
// hand their trigger and content to the primitive-backed part once it has loaded.
import type * as Primitive from '@radix-ui/react-dropdown-menu';
import { createContext, type ComponentType } from 'react';
import { createTriggerHost, type TriggerHost } from '../deferred-trigger.tsx';
import type {
  DropdownMenuContentProps,
  DropdownMenuItemIndicatorProps,
  DropdownMenuRadioGroupProps,
  DropdownMenuRadioItemProps,
} from './dropdown-menu-props.ts';

export interface DropdownMenuContextValue {
  isOpen?: boolean;
  setIsOpen: (open: boolean) => void;
  itemHtmlType?: 'submit' | 'button';
}

export const DropdownMenuContext = createContext<DropdownMenuContextValue>({
  isOpen: false,
  setIsOpen: () => {},
});

/** The primitive-backed part of the menu, once loaded. */
export interface MenuPart {
  Menu: ComponentType<{ host: MenuHost; rootProps: Primitive.DropdownMenuProps }>;
  RadioGroup: ComponentType<DropdownMenuRadioGroupProps>;
  RadioItem: ComponentType<DropdownMenuRadioItemProps>;
  ItemIndicator: ComponentType<DropdownMenuItemIndicatorProps>;
}

/** What the page's trigger did before the menu's part had loaded, to be done again by the primitive. */
export type PendingOpen =
  { type: 'pointerdown'; button: number; pointerType: string } | { type: 'keydown'; key: string };

export interface MenuHostState {
  /** Whether the page's trigger is disabled, which the primitive's trigger must know. */
  triggerDisabled: boolean;
  /** The page's content, while it is mounted. */
  content: DropdownMenuContentProps | null;
}

/** What the page's parts of one menu hand to its primitive-backed part. */
export interface MenuHost {
  readonly trigger: TriggerHost;
  snapshot(): MenuHostState;
  subscribe(listener: () => void): () => void;
  setTriggerDisabled(disabled: boolean): void;
  setContent(props: DropdownMenuContentProps | null): void;
  /** A press or key that asked to open the menu before its part had loaded. */
  setPendingOpen(pending: PendingOpen): void;
  takePendingOpen(): PendingOpen | null;
}

export function createMenuHost(): MenuHost {
  let state: MenuHostState = { triggerDisabled: false, content: null };
  let pending: PendingOpen | null = null;
  const listeners = new Set<() => void>();
  const update = (next: Partial<MenuHostState>) => {
    state = { ...state, ...next };
    for (const listener of [...listeners]) listener();
  };
  return {
    trigger: createTriggerHost(),
    snapshot: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    setTriggerDisabled: (triggerDisabled) => {
      if (triggerDisabled !== state.triggerDisabled) update({ triggerDisabled });
    },
    setContent: (content) => {
      if (content !== state.content) update({ content });
    },
    setPendingOpen(next) {
      pending = next;
    },
    takePendingOpen() {
      const event = pending;
      pending = null;
      return event;
    },
  };
}

/** The loaded part, for the parts of the menu that exist only inside its open content. */
export const MenuPartContext = createContext<MenuPart | null>(null);

// The choices of the menu's uncontrolled radio groups, by the group's position in the menu. The content (and
// the groups in it) exists only while the menu is open, so a group's own choice must outlive it here.
export const RadioChoicesContext = createContext<Map<number, string> | null>(null);
