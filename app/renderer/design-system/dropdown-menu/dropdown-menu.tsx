// The design system's pop-up menu over the menu primitive: open-state bridge, look and stacking, a keyboard
// walk that wraps, event isolation and radio-group analytics.
import type { CSSObject } from '@emotion/react';
import * as Primitive from '@radix-ui/react-dropdown-menu';
import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useMemo,
  useRef,
  useState,
  type ComponentPropsWithoutRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefCallback,
  type TouchEvent,
  type WheelEvent,
} from 'react';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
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
import {
  useConstant,
  useIsomorphicLayoutEffect,
  useShallowStable,
  useStableElement,
} from '../styles/stable-hooks.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';

export interface DropdownMenuContextValue {
  isOpen?: boolean;
  setIsOpen: (open: boolean) => void;
  itemHtmlType?: 'submit' | 'button';
}

export const DropdownMenuContext = createContext<DropdownMenuContextValue>({
  isOpen: false,
  setIsOpen: () => {},
});

export interface DropdownMenuRootProps extends Omit<Primitive.DropdownMenuProps, 'open' | 'onOpenChange'> {
  open?: boolean;
  defaultOpen?: boolean;
  onOpenChange?: (open: boolean) => void;
  itemHtmlType?: 'submit' | 'button';
  children?: ReactNode;
}

// The choices of the menu's uncontrolled radio groups, by the group's position in the menu. The content (and
// the groups in it) exists only while the menu is open, so a group's own choice must outlive it here.
const RadioChoicesContext = createContext<Map<number, string> | null>(null);

/** The menu's root; controlled for its whole life when it first gets `open` or `onOpenChange`. */
export function DropdownMenuRoot(props: Readonly<DropdownMenuRootProps>) {
  const { open, defaultOpen, onOpenChange, itemHtmlType, children, ...rest } = props;
  const controlled = useRef(open !== undefined || onOpenChange !== undefined).current;
  const radioChoices = useConstant(() => new Map<number, string>());
  const [localOpen, setLocalOpen] = useState(Boolean(defaultOpen || open));
  const setLocal = (next: boolean) => {
    setLocalOpen(next);
    onOpenChange?.(next);
  };
  const context: DropdownMenuContextValue = controlled
    ? { isOpen: open, setIsOpen: onOpenChange ?? (() => {}), itemHtmlType }
    : { isOpen: localOpen, setIsOpen: setLocal, itemHtmlType };
  return (
    <DropdownMenuContext.Provider value={context}>
      <RadioChoicesContext.Provider value={radioChoices}>
        <Primitive.Root
          {...rest}
          {...(controlled ? { open, onOpenChange } : { open: localOpen, onOpenChange: setLocal })}
        >
          {children}
        </Primitive.Root>
      </RadioChoicesContext.Provider>
    </DropdownMenuContext.Provider>
  );
}
DropdownMenuRoot.displayName = 'DropdownMenuRoot';

export interface DropdownMenuTriggerProps extends ComponentPropsWithoutRef<typeof Primitive.Trigger> {
  ref?: Ref<HTMLButtonElement>;
}

/** The menu's trigger; a parent re-render with equal props and children does not render it again. */
export function DropdownMenuTrigger(props: Readonly<DropdownMenuTriggerProps>) {
  const { children, ref, ...rest } = props;
  const stableProps = useShallowStable(rest);
  const stableChildren = useStableElement(children as ReactElement | null | undefined);
  const outlined = Object.keys(useDebugOutlineProps()).length > 0;
  return useMemo(
    () => (
      <Primitive.Trigger
        {...(outlined ? { 'data-tavrin-show-outline': true } : {})}
        {...stableProps}
        ref={ref}
      >
        {stableChildren}
      </Primitive.Trigger>
    ),
    [outlined, stableProps, stableChildren, ref],
  );
}
DropdownMenuTrigger.displayName = 'DropdownMenuTrigger';

export interface DropdownMenuContentProps extends ComponentPropsWithoutRef<typeof Primitive.Content> {
  /** The menu is at least this many pixels wide. */
  minWidth?: number;
  /** The menu is exactly as wide as its trigger (or `minWidth`, when larger). */
  matchTriggerWidth?: boolean;
  /** Escape closes the menu and stops there even outside a modal. */
  forceCloseOnEscape?: boolean;
  ref?: Ref<HTMLDivElement>;
}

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

/** The open menu, in a portal, 4 pixels from its trigger. */
export function DropdownMenuContent(props: Readonly<DropdownMenuContentProps>) {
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
DropdownMenuContent.displayName = 'DropdownMenuContent';

export interface DropdownMenuRadioGroupProps extends ComponentPropsWithoutRef<typeof Primitive.RadioGroup> {
  /** Analytics id, rendered as "data-component-id". */
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
  /** Whether the chosen value may be reported. */
  valueHasNoPii?: boolean;
  defaultValue?: string;
  ref?: Ref<HTMLDivElement>;
}

const valueChangeOnly = [ComponentEventType.OnValueChange] as const;
const valueChangeAndView = [ComponentEventType.OnValueChange, ComponentEventType.OnView] as const;

function mergeRefs<T>(...refs: ReadonlyArray<Ref<T> | undefined>): RefCallback<T> {
  return (element) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(element);
      else if (ref) ref.current = element;
    }
  };
}

/** A single-choice group, controlled by `value` or keeping its own choice from `defaultValue`. */
export function DropdownMenuRadioGroup(props: Readonly<DropdownMenuRadioGroupProps>) {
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
DropdownMenuRadioGroup.displayName = 'DropdownMenuRadioGroup';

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

export interface DropdownMenuRadioItemProps extends ComponentPropsWithoutRef<typeof Primitive.RadioItem> {
  /** Why a disabled item cannot be chosen: shown in a tooltip on an icon the keyboard can reach. */
  disabledReason?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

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
export function DropdownMenuRadioItem({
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
DropdownMenuRadioItem.displayName = 'DropdownMenuRadioItem';

export interface DropdownMenuItemIndicatorProps extends ComponentPropsWithoutRef<
  typeof Primitive.ItemIndicator
> {
  ref?: Ref<HTMLSpanElement>;
}

/** The check mark, shown only inside the chosen item. */
export function DropdownMenuItemIndicator({ children, ...rest }: Readonly<DropdownMenuItemIndicatorProps>) {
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
DropdownMenuItemIndicator.displayName = 'DropdownMenuItemIndicator';

export interface DropdownMenuMetaColumnProps extends HTMLAttributes<HTMLDivElement> {
  ref?: Ref<HTMLDivElement>;
}

/** Secondary text at the end of an item. */
export function DropdownMenuMetaColumn(props: Readonly<DropdownMenuMetaColumnProps>) {
  return (
    <div
      {...props}
      css={{
        marginInlineStart: 'auto',
        color: 'var(--vt-menu-meta-text)',
        fontSize: 'var(--vt-menu-meta-font-size)',
        '[data-disabled] &': { color: 'var(--vt-menu-item-text-disabled)' },
      }}
    />
  );
}
DropdownMenuMetaColumn.displayName = 'DropdownMenuMetaColumn';

export const DropdownMenu = {
  Root: DropdownMenuRoot,
  Trigger: DropdownMenuTrigger,
  Content: DropdownMenuContent,
  RadioGroup: DropdownMenuRadioGroup,
  RadioItem: DropdownMenuRadioItem,
  ItemIndicator: DropdownMenuItemIndicator,
  MetaColumn: DropdownMenuMetaColumn,
};
