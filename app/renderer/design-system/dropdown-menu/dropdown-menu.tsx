// The design system's pop-up menu over the menu primitive: open-state bridge, look and stacking, a keyboard
// walk that wraps, event isolation and radio-group analytics.
import type { CSSObject } from '@emotion/react';
import * as Primitive from '@radix-ui/react-dropdown-menu';
import {
  Children,
  createContext,
  isValidElement,
  useContext,
  useRef,
  useState,
  type ComponentPropsWithoutRef,
  type CSSProperties,
  type HTMLAttributes,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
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
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';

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

/** The menu's root; controlled for its whole life when it first gets `open` or `onOpenChange`. */
export function DropdownMenuRoot(props: Readonly<DropdownMenuRootProps>) {
  const { open, defaultOpen, onOpenChange, itemHtmlType, children, ...rest } = props;
  const controlled = useRef(open !== undefined || onOpenChange !== undefined).current;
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
      <Primitive.Root
        {...rest}
        {...(controlled ? { open, onOpenChange } : { open: localOpen, onOpenChange: setLocal })}
      >
        {children}
      </Primitive.Root>
    </DropdownMenuContext.Provider>
  );
}
DropdownMenuRoot.displayName = 'DropdownMenuRoot';

export const DropdownMenuTrigger = Primitive.Trigger;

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

/**
 * Moves the focus one item up or down, wrapping at either end. A disabled target takes the focus only through
 * its reason icon; without one the focus stays and the key is left to the primitive. True when handled.
 */
function walkItems(event: KeyboardEvent<HTMLDivElement>): boolean {
  const menu = (event.target as HTMLElement).closest('[role="menu"]');
  if (!menu) return false;
  const items = [...menu.querySelectorAll<HTMLElement>('[role^="menuitem"]')];
  if (items.length === 0) return false;
  const focused = document.activeElement as HTMLElement | null;
  const onReasonIcon = focused?.hasAttribute('data-disabled-tooltip') === true;
  const from = onReasonIcon
    ? items.findIndex((item) => item.contains(focused))
    : focused && itemRoles.has(focused.getAttribute('role') ?? '')
      ? items.indexOf(focused)
      : -1;
  const backwards = event.key === 'ArrowUp' || (event.key === 'Tab' && event.shiftKey);
  const target = items[(from + (backwards ? -1 : 1) + items.length) % items.length] as HTMLElement;
  if (onReasonIcon && focused) {
    focused.removeAttribute('tabindex');
    focused.blur();
  }
  if (target.hasAttribute('data-disabled')) {
    const icon = target.querySelector<HTMLElement>('[data-disabled-tooltip]');
    if (!icon) return false;
    icon.tabIndex = 0;
    icon.focus();
    return true;
  }
  target.focus();
  target.setAttribute('data-highlighted', 'true');
  return true;
}

const contentStyle: CSSObject = {
  boxSizing: 'border-box',
  background: 'var(--vt-menu-surface, var(--vt-surface-base))',
  color: 'var(--vt-menu-text, var(--vt-text-base))',
  lineHeight: 'var(--vt-line-height-base, 20px)',
  border: '1px solid var(--vt-menu-border, var(--vt-border-base))',
  borderRadius: 'var(--vt-menu-border-radius, var(--popup-border-radius, 4px))',
  padding: 'var(--vt-space-1, 4px) 0',
  boxShadow: 'var(--vt-menu-elevation, var(--vt-elevation-med))',
  userSelect: 'none',
  overflowY: 'auto',
  maxHeight: 'var(--radix-dropdown-menu-content-available-height)',
};

/** The open menu, in a portal, 4 pixels from its trigger. */
export function DropdownMenuContent(props: Readonly<DropdownMenuContentProps>) {
  const {
    minWidth = 220,
    matchTriggerWidth,
    forceCloseOnEscape: _forceCloseOnEscape,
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
  // Menus in this app always sit as if inside a modal, so Escape always closes and stops here.
  const onContentKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape') {
      event.stopPropagation();
      setIsOpen(false);
      onEscapeKeyDown?.(event.nativeEvent);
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
        onEscapeKeyDown={(event) => event.preventDefault()}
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

/** A single-choice group; a choice is reported and then handed to `onValueChange`. */
export function DropdownMenuRadioGroup(props: Readonly<DropdownMenuRadioGroupProps>) {
  const { componentId, analyticsEvents, valueHasNoPii, onValueChange, value, defaultValue, ref, ...rest } =
    props;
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
  return (
    <Primitive.RadioGroup
      {...rest}
      {...events.dataComponentProps}
      ref={ref}
      value={value ?? defaultValue}
      onValueChange={(next) => {
        events.onValueChange(next);
        onValueChange?.(next);
      }}
    />
  );
}
DropdownMenuRadioGroup.displayName = 'DropdownMenuRadioGroup';

const itemStyle: CSSObject = {
  position: 'relative',
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  padding: 'calc(var(--vt-space-1, 4px) * 1.5) var(--vt-space-3, 12px)',
  paddingInlineStart: 'calc(var(--vt-size-4, 16px) + var(--vt-space-3, 12px) + var(--vt-space-2, 8px))',
  borderRadius: 0,
  outline: 'none',
  cursor: 'pointer',
  '&:focus': {
    background: 'var(--vt-menu-item-surface-hover, var(--legacy-color-action-tertiary-background-hover))',
  },
  '&:focus:not(:hover)': {
    outline: 'var(--vt-focus-ring-width, 2px) solid var(--vt-focus-ring-color)',
    outlineOffset: -1,
  },
  '&[data-disabled]': {
    pointerEvents: 'none',
    color: 'var(--vt-menu-item-text-disabled, var(--vt-text-disabled)) !important',
  },
};

export interface DropdownMenuRadioItemProps extends ComponentPropsWithoutRef<typeof Primitive.RadioItem> {
  /** Why a disabled item cannot be chosen: shown in a tooltip on an icon the keyboard can reach. */
  disabledReason?: ReactNode;
  ref?: Ref<HTMLDivElement>;
}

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
        aria-label="Disabled state reason"
        css={{
          display: 'inline-flex',
          paddingInlineStart: 'var(--vt-menu-info-icon-padding-start, var(--vt-space-1, 4px))',
          color: 'var(--vt-menu-info-icon-text, var(--vt-text-subtle))',
          pointerEvents: 'auto',
        }}
        onClick={(event) => {
          if (disabled) event.stopPropagation();
        }}
      >
        <InfoSmallIcon role="presentation" aria-hidden="true" />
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
      css={itemStyle}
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
        insetInlineStart: 'var(--vt-space-3, 12px)',
        display: 'inline-flex',
        fontSize: 'var(--vt-size-4, 16px)',
        color: 'var(--vt-text-subtle)',
      }}
    >
      {children ?? <CheckIcon />}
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
        color: 'var(--vt-menu-meta-text, var(--vt-text-subtle))',
        fontSize: 'var(--vt-menu-meta-font-size, var(--vt-font-size-sm))',
        '[data-disabled] &': { color: 'var(--vt-menu-item-text-disabled, var(--vt-text-disabled))' },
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
