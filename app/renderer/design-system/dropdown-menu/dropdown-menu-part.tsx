// The pop-up menu's primitive-backed part: the menu root with its trigger bound to the page's element, the open
// menu and its items. It loads the first time a menu's trigger is hovered, focused or pressed.
import type { CSSObject } from '@emotion/react';
import * as Primitive from '@radix-ui/react-dropdown-menu';
import {
  Children,
  isValidElement,
  useContext,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type KeyboardEvent,
  type ReactNode,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { TriggerProxy } from '../deferred-trigger.tsx';
import { readDesignSystemFlag } from '../flags/design-system-flags.ts';
import { CheckIcon, InfoSmallIcon } from '../icons/icon-set.tsx';
import { Tooltip } from '../tooltip/tooltip.tsx';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useOverrideTokenStyles } from '../providers/use-override-token-styles.ts';
import { useOverlayLayer } from '../overlay/overlay-layer.tsx';
import {
  dropdownMenuMinZIndex,
  dropdownMenuZIndex,
  isOverlayLayerManagerEnabled,
} from '../overlay/overlay-stacking.ts';
import { useModalContext } from '../popover/modal-context.ts';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { importantify, type StyleObject } from '../styles/importantify.ts';
import { useIsomorphicLayoutEffect } from '../styles/stable-hooks.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import { mergeRefs } from '../styles/merge-refs.ts';
import {
  DropdownMenuContext,
  MenuPartContext,
  RadioChoicesContext,
  type MenuHost,
  type MenuPart,
} from './dropdown-menu-host.ts';
import { DropdownMenuMetaColumn } from './dropdown-menu-meta-column.tsx';
import type {
  DropdownMenuContentProps,
  DropdownMenuItemIndicatorProps,
  DropdownMenuRadioGroupProps,
  DropdownMenuRadioItemProps,
} from './dropdown-menu-props.ts';

const itemRoles = new Set(['menuitem', 'menuitemcheckbox', 'menuitemradio']);

function leaveReasonIcon(icon: HTMLElement): void {
  icon.removeAttribute('tabindex');
  icon.blur();
}

/**
 * Moves the focus one item up or down, wrapping at either end; from no item (a menu opened by pointer) the
 * first step goes to the first or the last item. A disabled target takes the focus only through its reason
 * icon; without one the focus stays where it is and the key is left alone. True when the focus moved.
 */
function walkItems(event: KeyboardEvent<HTMLDivElement>): boolean {
  const menu = (event.target as HTMLElement).closest('[role="menu"]');
  if (!menu) return false;
  const items = [...menu.querySelectorAll<HTMLElement>('[role^="menuitem"]')];
  if (items.length === 0) return false;
  const focused = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  const onReasonIcon =
    focused !== null &&
    !itemRoles.has(focused.getAttribute('role') ?? '') &&
    focused.hasAttribute('data-disabled-tooltip');
  const from = onReasonIcon
    ? items.findIndex((item) => item.contains(focused))
    : focused
      ? items.indexOf(focused)
      : -1;
  const backwards = event.key === 'ArrowUp' || (event.key === 'Tab' && event.shiftKey);
  let next = from + (backwards ? -1 : 1);
  if (next < 0) next = items.length - 1;
  else if (next >= items.length) next = 0;
  const target = items[next] as HTMLElement;
  if (target.hasAttribute('data-disabled')) {
    const icon = target.querySelector<HTMLElement>('[data-disabled-tooltip]');
    if (!icon) return false;
    if (onReasonIcon && focused) leaveReasonIcon(focused);
    icon.tabIndex = 0;
    icon.focus();
    return true;
  }
  if (onReasonIcon && focused) leaveReasonIcon(focused);
  target.focus();
  if (!onReasonIcon) target.setAttribute('data-highlighted', 'true');
  return true;
}

const contentStyle: CSSObject = {
  boxSizing: 'border-box',
  background: 'var(--vt-menu-surface)',
  color: 'var(--vt-menu-text)',
  lineHeight: 'var(--vt-line-height-base)',
  border: '1px solid var(--vt-menu-border)',
  borderRadius: 'var(--vt-menu-border-radius)',
  padding: 'var(--vt-menu-content-padding-vertical) var(--vt-menu-content-padding-horizontal)',
  boxShadow: 'var(--vt-menu-elevation)',
  userSelect: 'none',
  overflowY: 'auto',
  maxHeight: 'var(--radix-dropdown-menu-content-available-height)',
  // Links keep the menu's colour and gain no underline.
  '& a': importantify({
    color: 'var(--vt-menu-text)',
    '&:hover, &:focus': { color: 'var(--vt-menu-text)', textDecoration: 'none' },
  } as StyleObject) as CSSObject,
};

/**
 * What the page's trigger did before this part had loaded, done again now that the primitive is here: its
 * handler gets an event like the one that came (whose default was already prevented for it). Returns the kind
 * of opening it replayed, if any.
 */
function replayPendingOpen(host: MenuHost): 'pointer' | 'keyboard' | null {
  const pending = host.takePendingOpen();
  const binding = host.trigger.binding;
  if (!pending || !binding) return null;
  if (pending.type === 'pointerdown') {
    const handler = binding['onPointerDown'] as ((event: Event) => void) | undefined;
    handler?.(new PointerEvent('pointerdown', { button: pending.button, pointerType: pending.pointerType }));
    return 'pointer';
  }
  const handler = binding['onKeyDown'] as ((event: Event) => void) | undefined;
  handler?.(new KeyboardEvent('keydown', { key: pending.key }));
  return 'keyboard';
}

/** The first item the keyboard can reach in an open menu, as the primitive's own keyboard opening finds it. */
function firstEnabledItem(menu: HTMLElement): HTMLElement | null {
  return menu.querySelector<HTMLElement>('[role^="menuitem"]:not([data-disabled])');
}

/** The primitive's root beside the page's parts of the menu: its trigger is the page's, its content the page's. */
function DropdownMenuPart({
  host,
  rootProps,
}: Readonly<{ host: MenuHost; rootProps: Primitive.DropdownMenuProps }>) {
  const state = useSyncExternalStore(host.subscribe, host.snapshot);
  // The primitive tells a keyboard opening from the keys it has heard; a key that came before it loaded went
  // unheard, so while the opening it replays lasts, each of the primitive's focus moves on opening goes to the
  // first item, as for a keyboard opening.
  const replayedKey = useRef(false);
  useIsomorphicLayoutEffect(() => {
    if (!rootProps.open) replayedKey.current = false;
  }, [rootProps.open]);
  // After the proxy below has handed the primitive's handlers to the page's trigger.
  useIsomorphicLayoutEffect(() => {
    replayedKey.current = replayPendingOpen(host) === 'keyboard';
  }, [host]);
  const onOpenAutoFocus = (event: Event) => {
    if (!replayedKey.current) return;
    const menu = event.target instanceof HTMLElement ? event.target : null;
    const item = menu && firstEnabledItem(menu);
    if (!item) return;
    event.preventDefault();
    item.focus({ preventScroll: true });
  };
  return (
    <Primitive.Root {...rootProps}>
      <Primitive.Trigger asChild disabled={state.triggerDisabled}>
        <TriggerProxy host={host.trigger} />
      </Primitive.Trigger>
      {state.content && (
        <MenuPartContext.Provider value={menuPart}>
          <DropdownMenuContentPart {...state.content} onOpenAutoFocus={onOpenAutoFocus} />
        </MenuPartContext.Provider>
      )}
    </Primitive.Root>
  );
}

interface ContentPartProps extends DropdownMenuContentProps {
  /** The menu primitive's own handler of its focus move on opening, which the page's content cannot name. */
  onOpenAutoFocus: (event: Event) => void;
}

/** The open menu, in a portal, 4 pixels from its trigger. */
function DropdownMenuContentPart(props: Readonly<ContentPartProps>) {
  const {
    minWidth = 220,
    matchTriggerWidth,
    forceCloseOnEscape = false,
    onEscapeKeyDown,
    onKeyDown,
    onWheel,
    onTouchMove,
    className,
    style,
    children,
    ref,
    ...rest
  } = props;
  const { getPopupContainer } = useDesignSystemContext();
  const { classNamePrefix, theme } = useDesignSystemTheme();
  const layer = useOverlayLayer();
  const tokenStyles = useOverrideTokenStyles();
  const debugOutline = useDebugOutlineProps();
  const layered = isOverlayLayerManagerEnabled();
  const { setIsOpen } = useContext(DropdownMenuContext);
  const { isInsideModal } = useModalContext();
  // Inside a modal, Escape must close only the menu, not the modal around it.
  const closesOnEscape = isInsideModal || forceCloseOnEscape;
  const onContentKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      // Where the primitive closes the menu itself, it calls the caller's handler.
      if (closesOnEscape) {
        event.stopPropagation();
        setIsOpen(false);
        onEscapeKeyDown?.(event.nativeEvent);
      }
    } else if (event.key === 'Tab' || event.key === 'ArrowDown' || event.key === 'ArrowUp') {
      // Prevented here, so the primitive's own arrow handling on the item does not move the focus again.
      if (walkItems(event)) event.preventDefault();
    }
    onKeyDown?.(event);
  };
  return (
    <Primitive.Portal container={layered ? layer.getContainer() : getPopupContainer?.()}>
      <Primitive.Content
        loop
        sideOffset={4}
        align="start"
        {...debugOutline}
        {...rest}
        ref={ref}
        className={[classNamePrefix, className].filter(Boolean).join(' ')}
        style={{ ...tokenStyles, ...style } as CSSProperties}
        css={[
          contentStyle,
          {
            minWidth,
            fontSize: theme.typography.fontSizeBase,
            zIndex: layered ? dropdownMenuZIndex(layer.zIndex) : dropdownMenuMinZIndex,
          },
          matchTriggerWidth ? { width: 'var(--radix-dropdown-menu-trigger-width)' } : undefined,
        ]}
        // The primitive closes on Escape by itself only where this content does not.
        onEscapeKeyDown={(event) => {
          if (closesOnEscape) event.preventDefault();
          else onEscapeKeyDown?.(event);
        }}
        // In the capture phase: the primitive's items move the focus themselves as the key reaches them.
        onKeyDownCapture={onContentKeyDown}
        onWheel={(event: WheelEvent<HTMLDivElement>) => {
          event.stopPropagation();
          onWheel?.(event);
        }}
        onTouchMove={(event: TouchEvent<HTMLDivElement>) => {
          event.stopPropagation();
          onTouchMove?.(event);
        }}
      >
        {children}
      </Primitive.Content>
    </Primitive.Portal>
  );
}
DropdownMenuContentPart.displayName = 'DropdownMenuContent';

const valueChangeOnly = [ComponentEventType.OnValueChange] as const;
const valueChangeAndView = [ComponentEventType.OnValueChange, ComponentEventType.OnView] as const;

/** A single-choice group, controlled by `value` or keeping its own choice from `defaultValue`. */
function DropdownMenuRadioGroupPart(props: Readonly<DropdownMenuRadioGroupProps>) {
  const { componentId, analyticsEvents, valueHasNoPii, onValueChange, value, defaultValue, ref, ...rest } =
    props;
  const [ownValue, setOwnValue] = useState(defaultValue);
  const controlled = value !== undefined;
  const events = useComponentEventCallbacks({
    componentType: ComponentType.DropdownMenuRadioGroup,
    componentId,
    analyticsEvents:
      analyticsEvents ??
      (readDesignSystemFlag('velmaranth.fe.observability.defaultComponentView.dropdownMenu')
        ? valueChangeAndView
        : valueChangeOnly),
    valueHasNoPii,
  });
  const { elementRef } = useOnViewOnce<HTMLDivElement, string | undefined>({
    onView: events.onView,
    value: value ?? defaultValue,
  });
  const choices = useContext(RadioChoicesContext);
  const position = useRef(0);
  // A group mounted again with a reopened menu takes back the choice made while it was last open.
  useIsomorphicLayoutEffect(() => {
    const group = elementRef.current;
    const menu = group?.closest('[role="menu"]');
    position.current = group && menu ? [...menu.querySelectorAll('[role="group"]')].indexOf(group) : 0;
    const held = choices?.get(position.current);
    if (!controlled && held !== undefined) setOwnValue(held);
  }, []);
  return (
    <Primitive.RadioGroup
      {...rest}
      {...events.dataComponentProps}
      ref={mergeRefs(ref, elementRef)}
      value={controlled ? value : ownValue}
      onValueChange={(next) => {
        if (!controlled) {
          setOwnValue(next);
          choices?.set(position.current, next);
        }
        events.onValueChange(next);
        onValueChange?.(next);
      }}
    />
  );
}
DropdownMenuRadioGroupPart.displayName = 'DropdownMenuRadioGroup';

const itemStyle: CSSObject = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  padding: 'var(--vt-menu-item-padding-vertical) var(--vt-menu-item-padding-horizontal)',
  borderRadius: 'var(--vt-menu-item-border-radius)',
  outline: 'none',
  '&:hover': { cursor: 'pointer' },
  '&:focus': { background: 'var(--vt-menu-item-surface-hover)' },
  '&:focus:not(:hover)': {
    outline: 'var(--vt-menu-item-focus-ring-width) solid var(--vt-menu-item-focus-ring)',
    outlineOffset: 'var(--vt-menu-item-focus-ring-offset)',
  },
  '&:focus:hover': {
    background: 'var(--vt-dropdown-menu-item-surface-hover, var(--vt-menu-item-surface-hover))',
  },
  '&[data-disabled]': {
    pointerEvents: 'none',
    color: 'var(--vt-menu-item-text-disabled) !important',
  },
};

const radioItemStyle: CSSObject = {
  position: 'relative',
  paddingInlineStart: 'var(--vt-dropdown-menu-checkbox-indent)',
};

// The icon's alternative text; `alt` is not a span attribute in the element types, so it is spread.
const reasonIconText = { alt: 'Disabled state reason' } as Record<string, string>;

function ReasonIcon({ reason, disabled }: Readonly<{ reason: ReactNode; disabled: boolean }>) {
  return (
    <Tooltip
      componentId="design-system.menu.disabled-reason.tooltip"
      content={reason}
      side="right"
      zIndex={10001}
    >
      <span
        data-disabled-tooltip=""
        css={{
          display: 'inline-flex',
          paddingInlineStart: 'var(--vt-menu-info-icon-padding-start)',
          color: 'var(--vt-menu-info-icon-text)',
          pointerEvents: 'auto',
        }}
        onClick={(event) => {
          if (disabled) event.stopPropagation();
        }}
      >
        <InfoSmallIcon role="presentation" aria-hidden="false" {...reasonIconText} />
      </span>
    </Tooltip>
  );
}

function isMetaColumn(node: ReactNode): boolean {
  return isValidElement(node) && node.type === DropdownMenuMetaColumn;
}

/** A disabled item's reason goes just before its meta column, else just after its last child. */
function withReason(children: ReactNode, icon: ReactNode): ReactNode {
  const list = Children.toArray(children);
  const meta = list.findIndex(isMetaColumn);
  if (meta >= 0) return [...list.slice(0, meta), icon, ...list.slice(meta)];
  return [...list, icon];
}

/** One choice of a radio group. */
function DropdownMenuRadioItemPart({
  className,
  disabledReason,
  children,
  ...rest
}: Readonly<DropdownMenuRadioItemProps>) {
  const disabled = rest.disabled === true;
  const shown =
    disabled && disabledReason !== undefined && disabledReason !== null
      ? withReason(children, <ReasonIcon key="disabled-reason" reason={disabledReason} disabled={disabled} />)
      : children;
  return (
    <Primitive.RadioItem
      {...rest}
      className={['vt-dropdown-menu-item', className].filter(Boolean).join(' ')}
      css={[itemStyle, radioItemStyle]}
    >
      {shown}
    </Primitive.RadioItem>
  );
}
DropdownMenuRadioItemPart.displayName = 'DropdownMenuRadioItem';

function DropdownMenuItemIndicatorPart({ children, ...rest }: Readonly<DropdownMenuItemIndicatorProps>) {
  return (
    <Primitive.ItemIndicator
      {...rest}
      css={{
        position: 'absolute',
        display: 'inline-flex',
        marginInlineStart: 'var(--vt-dropdown-menu-indicator-offset)',
        fontSize: 'var(--vt-dropdown-menu-indicator-icon-size)',
      }}
    >
      {children ?? <CheckIcon css={{ color: 'var(--vt-dropdown-menu-indicator-text)' }} />}
    </Primitive.ItemIndicator>
  );
}
DropdownMenuItemIndicatorPart.displayName = 'DropdownMenuItemIndicator';

export const menuPart: MenuPart = {
  Menu: DropdownMenuPart,
  RadioGroup: DropdownMenuRadioGroupPart,
  RadioItem: DropdownMenuRadioItemPart,
  ItemIndicator: DropdownMenuItemIndicatorPart,
};
