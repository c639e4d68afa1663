// The design system's pop-up menu over the menu primitive: open-state bridge, look and stacking, a keyboard
// walk that wraps, event isolation and radio-group analytics.
//
// A page starts with the menu's own parts only: the root keeps the open state and the trigger renders the page's
// element with the attributes of a closed menu. The primitive (with the positioning, dismissal and focus code it
// brings) loads when the trigger is first hovered, focused or pressed, and then takes over the same element
// (see deferred-trigger.tsx); a press or key that came before it is done again once it is there.
import {
  cloneElement,
  createContext,
  isValidElement,
  useContext,
  useMemo,
  useRef,
  useState,
  type HTMLAttributes,
  type KeyboardEvent,
  type PointerEvent,
  type ReactElement,
  type Ref,
} from 'react';
import {
  composeTriggerProps,
  deferredPart,
  mergeTriggerProps,
  useDeferredPart,
  useTriggerBinding,
  type TriggerProps,
} from '../deferred-trigger.tsx';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { mergeRefs } from '../styles/merge-refs.ts';
import {
  useConstant,
  useIsomorphicLayoutEffect,
  useShallowStable,
  useStableElement,
} from '../styles/stable-hooks.ts';
import {
  createMenuHost,
  DropdownMenuContext,
  MenuPartContext,
  RadioChoicesContext,
  type DropdownMenuContextValue,
  type MenuHost,
  type MenuPart,
} from './dropdown-menu-host.ts';
import { DropdownMenuMetaColumn } from './dropdown-menu-meta-column.tsx';
import type {
  DropdownMenuContentProps,
  DropdownMenuItemIndicatorProps,
  DropdownMenuRadioGroupProps,
  DropdownMenuRadioItemProps,
  DropdownMenuRootProps,
  DropdownMenuTriggerProps,
} from './dropdown-menu-props.ts';

export { DropdownMenuContext, type DropdownMenuContextValue } from './dropdown-menu-host.ts';
export { DropdownMenuMetaColumn } from './dropdown-menu-meta-column.tsx';
export type * from './dropdown-menu-props.ts';

const MenuHostContext = createContext<{ host: MenuHost; want: () => void } | null>(null);

function useMenuHost(consumer: string): { host: MenuHost; want: () => void } {
  const value = useContext(MenuHostContext);
  if (!value) throw new Error(`\`${consumer}\` must be used within \`DropdownMenuRoot\``);
  return value;
}

function useMenuPart(consumer: string): MenuPart {
  const part = useContext(MenuPartContext);
  if (!part) throw new Error(`\`${consumer}\` must be used within \`DropdownMenuContent\``);
  return part;
}

const menuPartScript = deferredPart(() =>
  import('./dropdown-menu-part.tsx').then((module) => module.menuPart),
);

/** The menu's root; controlled for its whole life when it first gets `open` or `onOpenChange`. */
export function DropdownMenuRoot(props: Readonly<DropdownMenuRootProps>) {
  const { open, defaultOpen, onOpenChange, itemHtmlType, children, ...rest } = props;
  const controlled = useRef(open !== undefined || onOpenChange !== undefined).current;
  const radioChoices = useConstant(() => new Map<number, string>());
  const host = useConstant(createMenuHost);
  const [localOpen, setLocalOpen] = useState(Boolean(defaultOpen || open));
  const setLocal = (next: boolean) => {
    setLocalOpen(next);
    onOpenChange?.(next);
  };
  const context: DropdownMenuContextValue = controlled
    ? { isOpen: open, setIsOpen: onOpenChange ?? (() => {}), itemHtmlType }
    : { isOpen: localOpen, setIsOpen: setLocal, itemHtmlType };
  const { part, want } = useDeferredPart(menuPartScript);
  // A menu that is open from the start needs its part at once.
  const shownOpen = controlled ? open === true : localOpen;
  useIsomorphicLayoutEffect(() => {
    if (shownOpen) want();
  }, [shownOpen]);
  const hostValue = useMemo(() => ({ host, want }), [host, want]);
  const Menu = part?.Menu;
  return (
    <DropdownMenuContext.Provider value={context}>
      <RadioChoicesContext.Provider value={radioChoices}>
        <MenuHostContext.Provider value={hostValue}>
          {children}
          {Menu && (
            <Menu
              host={host}
              rootProps={{
                ...rest,
                ...(controlled ? { open, onOpenChange } : { open: localOpen, onOpenChange: setLocal }),
              }}
            />
          )}
        </MenuHostContext.Provider>
      </RadioChoicesContext.Provider>
    </DropdownMenuContext.Provider>
  );
}
DropdownMenuRoot.displayName = 'DropdownMenuRoot';

const opensMenu = new Set(['Enter', ' ', 'ArrowDown']);

/**
 * What the primitive's trigger puts on a closed menu's element, and handlers that ask for the primitive: a
 * hover or focus loads it; a press or opening key before it has loaded is kept for it, with its default
 * prevented as the primitive prevents it.
 */
function closedTriggerProps(disabled: boolean, want: () => void, host: MenuHost): TriggerProps {
  return {
    type: 'button',
    'aria-haspopup': 'menu',
    'aria-expanded': false,
    'data-state': 'closed',
    'data-disabled': disabled ? '' : undefined,
    disabled,
    onPointerEnter: want,
    onFocus: want,
    onPointerDown: (event: PointerEvent) => {
      if (disabled || event.button !== 0 || event.ctrlKey) return;
      want();
      host.setPendingOpen({ type: 'pointerdown', button: 0, pointerType: event.pointerType });
      event.preventDefault();
    },
    onKeyDown: (event: KeyboardEvent) => {
      if (disabled || !opensMenu.has(event.key)) return;
      want();
      host.setPendingOpen({ type: 'keydown', key: event.key });
      event.preventDefault();
    },
  };
}

/** The menu's trigger; a parent re-render with equal props and children does not render it again. */
export function DropdownMenuTrigger(props: Readonly<DropdownMenuTriggerProps>) {
  const { children, ref, asChild, disabled = false, ...rest } = props;
  const { host, want } = useMenuHost('DropdownMenuTrigger');
  const outlined = Object.keys(useDebugOutlineProps()).length > 0;
  const own = useShallowStable<TriggerProps>(
    outlined ? { 'data-tavrin-show-outline': true, ...rest } : (rest as TriggerProps),
  );
  const stableChildren = useStableElement(children as ReactElement | null | undefined);
  const binding = useTriggerBinding(host.trigger);
  useIsomorphicLayoutEffect(() => host.setTriggerDisabled(disabled), [host, disabled]);
  const childRef = isValidElement(stableChildren)
    ? (stableChildren.props as { ref?: Ref<HTMLElement> }).ref
    : undefined;
  // One ref for the element's whole life: a new one on each render would take the element from the host and
  // hand it back, and the primitive's trigger would see it go.
  const elementRef = useMemo(
    () =>
      mergeRefs<HTMLElement>(
        ref as Ref<HTMLElement>,
        asChild ? childRef : undefined,
        host.trigger.setElement,
      ),
    [ref, asChild, childRef, host],
  );
  return useMemo(() => {
    const slotProps = composeTriggerProps(own, binding ?? closedTriggerProps(disabled, want, host));
    if (asChild && isValidElement(stableChildren)) {
      const child = stableChildren as ReactElement<TriggerProps>;
      return cloneElement(child, { ...mergeTriggerProps(slotProps, child.props), ref: elementRef });
    }
    return (
      <button {...(slotProps as HTMLAttributes<HTMLButtonElement>)} ref={elementRef}>
        {stableChildren}
      </button>
    );
  }, [binding, own, disabled, want, asChild, stableChildren, elementRef, host]);
}
DropdownMenuTrigger.displayName = 'DropdownMenuTrigger';

/**
 * The open menu, in a portal, 4 pixels from its trigger. The menu's part renders it while the menu is open, beside
 * the root's children, so its items see the contexts given around the root.
 */
export function DropdownMenuContent(props: Readonly<DropdownMenuContentProps>) {
  const { host } = useMenuHost('DropdownMenuContent');
  useIsomorphicLayoutEffect(() => host.setContent(props), [host, props]);
  useIsomorphicLayoutEffect(() => () => host.setContent(null), [host]);
  return null;
}
DropdownMenuContent.displayName = 'DropdownMenuContent';

/** A single-choice group, controlled by `value` or keeping its own choice from `defaultValue`. */
export function DropdownMenuRadioGroup(props: Readonly<DropdownMenuRadioGroupProps>) {
  const { RadioGroup } = useMenuPart('DropdownMenuRadioGroup');
  return <RadioGroup {...props} />;
}
DropdownMenuRadioGroup.displayName = 'DropdownMenuRadioGroup';

/** One choice of a radio group. */
export function DropdownMenuRadioItem(props: Readonly<DropdownMenuRadioItemProps>) {
  const { RadioItem } = useMenuPart('DropdownMenuRadioItem');
  return <RadioItem {...props} />;
}
DropdownMenuRadioItem.displayName = 'DropdownMenuRadioItem';

/** The check mark, shown only inside the chosen item. */
export function DropdownMenuItemIndicator(props: Readonly<DropdownMenuItemIndicatorProps>) {
  const { ItemIndicator } = useMenuPart('DropdownMenuItemIndicator');
  return <ItemIndicator {...props} />;
}
DropdownMenuItemIndicator.displayName = 'DropdownMenuItemIndicator';

export const DropdownMenu = {
  Root: DropdownMenuRoot,
  Trigger: DropdownMenuTrigger,
  Content: DropdownMenuContent,
  RadioGroup: DropdownMenuRadioGroup,
  RadioItem: DropdownMenuRadioItem,
  ItemIndicator: DropdownMenuItemIndicator,
  MetaColumn: DropdownMenuMetaColumn,
  /** Loads the menu's primitive ahead of the first hover, focus or press (menus mounted afterwards start with it). */
  load: (): Promise<void> => menuPartScript.load().then(() => {}),
};
