// The design system's tab strip over the tabs and scroll-area primitives: a root holding the selected value,
// a horizontally scrolling list with an optional add button, and closable triggers that keep themselves in view.
import type { CSSObject } from '@emotion/react';
import * as ScrollArea from '@radix-ui/react-scroll-area';
import * as RadixTabs from '@radix-ui/react-tabs';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ComponentPropsWithoutRef,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import type { DataComponentProps } from '../analytics/analytics-contexts.ts';
import { ComponentEventType, ComponentType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { Button } from '../button/button.tsx';
import { getIconClassSelector } from '../icons/icon.tsx';
import { CloseSmallIcon, PlusIcon } from '../icons/icon-set.tsx';
import { readClientFlag } from '../../../observability/page/flag-readers.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { mergeRefs } from '../styles/merge-refs.ts';
import { getEdgeFadeScrollStyles } from '../styles/scroll-styles.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';

export type TabCloseReason = 'closeButton' | 'middleClick' | 'deleteKey';

interface TabsContextValue {
  activeValue?: string;
  dataComponentProps: DataComponentProps;
}

const defaultDataComponentProps: DataComponentProps = {
  'data-component-id': 'design_system.tabs.default_component_id',
  'data-component-type': 'tabs',
};

export const TabsContext = createContext<TabsContextValue>({ dataComponentProps: defaultDataComponentProps });
export const TabsViewportContext = createContext<{ viewportRef: RefObject<HTMLDivElement | null> }>({
  viewportRef: { current: null },
});

const viewFlag = 'velmaranth.fe.observability.defaultComponentView.tabs';
const valueChangeOnly = [ComponentEventType.OnValueChange] as const;
const valueChangeAndView = [ComponentEventType.OnValueChange, ComponentEventType.OnView] as const;

export interface TabsProps extends Omit<
  ComponentPropsWithoutRef<typeof RadixTabs.Root>,
  'value' | 'defaultValue' | 'onValueChange'
> {
  /** The selected tab's value; present makes the root controlled. */
  value?: string;
  /** Initial value when uncontrolled. */
  defaultValue?: string;
  /** Called when the user selects a tab. */
  onValueChange?: (value: string) => void;
  /** Analytics id; the base of the add-button and close ids. */
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
  valueHasNoPii?: boolean;
  ref?: Ref<HTMLDivElement>;
}

export function Tabs(props: TabsProps) {
  const { value, defaultValue, onValueChange, componentId, analyticsEvents, valueHasNoPii, ref, ...rest } =
    props;
  const events =
    analyticsEvents ?? (readClientFlag(viewFlag, false, false) ? valueChangeAndView : valueChangeOnly);
  const analytics = useComponentEventCallbacks({
    componentType: ComponentType.Tabs,
    componentId,
    analyticsEvents: events,
    valueHasNoPii,
    shouldStartInteraction: true,
  });
  const { elementRef } = useOnViewOnce<HTMLDivElement, string | undefined>({
    onView: analytics.onView,
    value: value ?? defaultValue,
  });
  const [stored, setStored] = useState(defaultValue);
  const controlled = value !== undefined;
  const onChange = useCallback(
    (next: string) => {
      analytics.onValueChange(next);
      onValueChange?.(next);
      if (!controlled) setStored(next);
    },
    [analytics, onValueChange, controlled],
  );
  const context = useMemo(
    () => ({ activeValue: controlled ? value : stored, dataComponentProps: analytics.dataComponentProps }),
    [controlled, value, stored, analytics.dataComponentProps],
  );
  return (
    <TabsContext.Provider value={context}>
      <RadixTabs.Root
        {...rest}
        value={value}
        defaultValue={defaultValue}
        onValueChange={onChange}
        ref={mergeRefs(ref, elementRef)}
      />
    </TabsContext.Provider>
  );
}
Tabs.displayName = 'Tabs';

export interface TabsListProps extends ComponentPropsWithoutRef<typeof RadixTabs.List> {
  /** Shows the add button when present. */
  addButtonProps?: {
    onClick?: (event: MouseEvent) => void;
    className?: string;
    dangerouslyAppendCSS?: CSSObject;
  };
  /** Appended to the outer container's style. */
  dangerouslyAppendCSS?: CSSObject;
  scrollAreaViewportCss?: CSSObject;
  tabListCss?: CSSObject;
  /** Background of the viewport's edge fades. */
  shadowScrollStylesBackgroundColor?: string;
  scrollbarHeight?: number;
  /** Receives the scroll viewport element. */
  getScrollAreaViewportRef?: (element: HTMLDivElement | null) => void;
  ref?: Ref<HTMLDivElement>;
}

/** How long the scrollbar stays after the pointer leaves the strip: the scroll-area primitive's own delay. */
const scrollbarHideDelayMs = 600;

export function TabsList(props: TabsListProps) {
  const {
    addButtonProps,
    dangerouslyAppendCSS,
    scrollAreaViewportCss,
    tabListCss,
    shadowScrollStylesBackgroundColor,
    scrollbarHeight = 3,
    getScrollAreaViewportRef,
    children,
    ref,
    ...rest
  } = props;
  const { theme } = useDesignSystemTheme();
  const { dataComponentProps } = useContext(TabsContext);
  const viewportRef = useRef<HTMLDivElement | null>(null);
  const listRef = useRef<HTMLDivElement | null>(null);
  const [overflowed, setOverflowed] = useState(false);

  useEffect(() => {
    const viewport = viewportRef.current;
    const list = listRef.current;
    if (overflowed || !viewport || !list) return;
    let frame = 0;
    // The scrollbar mounts in the next frame: mounted inside this callback, the observers it starts
    // would be owed notifications in the same frame, which the browser reports as a resize loop.
    const observer = new ResizeObserver(() => {
      if (viewport.clientWidth >= viewport.scrollWidth) return;
      cancelAnimationFrame(frame);
      frame = requestAnimationFrame(() => setOverflowed(true));
    });
    observer.observe(viewport);
    observer.observe(list);
    return () => {
      cancelAnimationFrame(frame);
      observer.disconnect();
    };
  }, [overflowed]);

  useEffect(() => {
    getScrollAreaViewportRef?.(viewportRef.current);
  }, [getScrollAreaViewportRef]);

  const viewportContext = useMemo(() => ({ viewportRef }), []);
  const fade = getEdgeFadeScrollStyles(theme, { backgroundColor: shadowScrollStylesBackgroundColor });
  const componentId = dataComponentProps['data-component-id'];

  return (
    <TabsViewportContext.Provider value={viewportContext}>
      <div
        data-overflowed={overflowed || undefined}
        css={[
          {
            display: 'flex',
            borderBottom: '1px solid var(--legacy-color-action-default-border-default)',
            marginBottom: 'var(--vt-space-4)',
            height: 'var(--vt-size-8)',
            boxSizing: 'border-box',
            contain: 'layout paint',
          },
          dangerouslyAppendCSS,
        ]}
      >
        {/* "always": the primitive's hover type drops the scrollbar whenever the strip fits again, while
            once the list has overflowed it stays; the scrollbar's own rule shows it while hovered. */}
        <ScrollArea.Root type="always" css={{ overflow: 'hidden', minWidth: 0 }}>
          <ScrollArea.Viewport
            ref={viewportRef}
            style={{ overflowX: 'scroll' }}
            css={[{ ...fade }, scrollAreaViewportCss, { '& > div': { display: 'inline-block !important' } }]}
          >
            <RadixTabs.List
              {...rest}
              {...dataComponentProps}
              ref={mergeRefs(ref, listRef)}
              css={[{ display: 'flex', alignItems: 'center' }, tabListCss]}
            >
              {children}
            </RadixTabs.List>
          </ScrollArea.Viewport>
          {overflowed && (
            <ScrollArea.Scrollbar
              orientation="horizontal"
              data-testid="tabs-list-scrollbar"
              css={{
                display: 'flex',
                flexDirection: 'column',
                userSelect: 'none',
                touchAction: 'none',
                height: scrollbarHeight,
                // Shown while the scroll area (its parent) is hovered, and hidden a moment after the pointer
                // leaves, as the primitive's hover type does, so a pointer that overshoots can come back.
                visibility: 'hidden',
                transition: `visibility 0s linear ${scrollbarHideDelayMs}ms`,
                '*:hover > &': { visibility: 'visible', transitionDelay: '0s' },
              }}
            >
              <ScrollArea.Thumb
                css={{
                  flex: 1,
                  background: 'var(--vt-tabs-scrollbar-thumb)',
                  borderRadius: 'var(--vt-tabs-scrollbar-radius)',
                  '&:hover': { background: 'var(--vt-tabs-scrollbar-thumb-hover)' },
                }}
              />
            </ScrollArea.Scrollbar>
          )}
        </ScrollArea.Root>
        {addButtonProps && (
          <div css={[{ flex: 1 }, addButtonProps.dangerouslyAppendCSS]}>
            <Button
              icon={<PlusIcon />}
              size="small"
              aria-label="Add tab"
              style={{
                marginTop: 'var(--vt-tabs-add-button-margin-top)',
                marginBottom: 'var(--vt-tabs-add-button-margin-bottom)',
              }}
              onClick={addButtonProps.onClick}
              className={addButtonProps.className}
              componentId={`${componentId ?? ''}.add_tab`}
            />
          </div>
        )}
      </div>
    </TabsViewportContext.Provider>
  );
}
TabsList.displayName = 'TabsList';

export interface TabsTriggerProps extends Omit<
  ComponentPropsWithoutRef<typeof RadixTabs.Trigger>,
  'value' | 'onKeyDown' | 'onMouseDown'
> {
  value: string;
  /** Present (and not disabled) makes the tab closable. */
  onClose?: (value: string, reason: TabCloseReason) => void;
  /** The Delete key does not close the tab. */
  suppressDeleteClose?: boolean;
  /** The close icon's label while Delete does not close. */
  customizedCloseAriaLabel?: string;
  /** Extra controls after the label, outside the trigger. */
  trailingActions?: ReactNode;
  /** Runs before the tab's own Delete handling, which is skipped once the default was prevented. */
  onKeyDown?: (event: KeyboardEvent<HTMLElement>) => void;
  /** Runs before the middle-click close, which is skipped once the default was prevented. */
  onMouseDown?: (event: MouseEvent<HTMLElement>) => void;
  ref?: Ref<HTMLButtonElement>;
}

const commonStyle: CSSObject = {
  display: 'flex',
  fontWeight: 'var(--vt-font-weight-semibold)' as never,
  fontSize: 'var(--vt-font-size-base)',
  background: 'transparent',
  marginRight: 'var(--vt-space-4)',
};

function triggerStyle(closable: boolean, iconSelector: string): CSSObject {
  const closeIcon = `& > ${iconSelector}:last-of-type`;
  return {
    ...commonStyle,
    alignItems: 'center',
    justifyContent: closable ? 'space-between' : 'center',
    minWidth: closable ? 'var(--vt-tabs-trigger-min-width-closable)' : 'var(--vt-tabs-trigger-min-width)',
    color: 'var(--vt-tabs-text)',
    lineHeight: 'var(--vt-tabs-line-height)',
    whiteSpace: 'nowrap',
    border: 'none',
    padding: 'var(--vt-tabs-trigger-padding-top) 0 var(--vt-tabs-trigger-padding-bottom)',
    outline: 'none',
    [closeIcon]: {
      visibility: 'hidden',
      marginLeft: 'var(--vt-tabs-close-icon-gap)',
      color: 'var(--vt-tabs-text)',
      '&:hover': { color: 'var(--vt-tabs-text-hover)' },
      '&:active': { color: 'var(--vt-tabs-text-press)' },
    },
    '&:hover': {
      cursor: 'pointer',
      color: 'var(--vt-tabs-text-hover)',
      [closeIcon]: { visibility: 'visible' },
    },
    '&:active': { color: 'var(--vt-tabs-text-press)' },
    '&:focus-visible': { outline: 'auto', outlineColor: 'var(--vt-tabs-focus-ring)' },
    '&[data-state="active"]': {
      color: 'var(--vt-tabs-text-active)',
      boxShadow: 'inset 0 -3px 0 var(--vt-tabs-indicator)',
      [closeIcon]: { visibility: 'visible' },
    },
    '&[data-disabled]': { color: 'var(--vt-tabs-text-disabled)', '&:hover': { cursor: 'not-allowed' } },
  };
}

/** Scrolls the viewport by the least amount that shows the whole target. */
function scrollIntoViewport(target: HTMLElement, viewport: HTMLElement): void {
  if (target.querySelector('input:focus')) return;
  const box = target.getBoundingClientRect();
  const view = viewport.getBoundingClientRect();
  if (box.left < view.left) viewport.scrollLeft -= view.left - box.left;
  else if (box.right > view.right) viewport.scrollLeft += box.right - view.right;
}

export function TabsTrigger(props: TabsTriggerProps) {
  const {
    value,
    disabled,
    onClose,
    suppressDeleteClose,
    customizedCloseAriaLabel,
    trailingActions,
    onKeyDown,
    onMouseDown,
    className,
    draggable,
    onDragStart,
    onDragEnd,
    children,
    ref,
    // The kit has no tab panels (a strip's tabs may show another page), so a tab names a panel only when
    // its caller gives one; the primitive would otherwise point at a panel id that nothing carries.
    'aria-controls': ariaControls,
    ...rest
  } = props;
  const { activeValue, dataComponentProps } = useContext(TabsContext);
  const { viewportRef } = useContext(TabsViewportContext);
  const selected = activeValue === value;
  const closable = onClose !== undefined && !disabled;
  const closeAnalytics = useComponentEventCallbacks({
    componentType: ComponentType.Button,
    componentId: `${dataComponentProps['data-component-id'] ?? ''}.close_tab`,
    analyticsEvents: [ComponentEventType.OnClick],
  });
  const triggerRef = useRef<HTMLButtonElement | null>(null);
  const containerRef = useRef<HTMLDivElement | null>(null);

  const close = (event: KeyboardEvent | MouseEvent, reason: TabCloseReason) => {
    closeAnalytics.onClick(event);
    event.stopPropagation();
    event.preventDefault();
    onClose?.(value, reason);
  };
  const handleKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    onKeyDown?.(event);
    if (event.defaultPrevented) return;
    if (closable && !suppressDeleteClose && event.key === 'Delete') close(event, 'deleteKey');
  };
  const handleMouseDown = (event: MouseEvent<HTMLElement>) => {
    onMouseDown?.(event);
    if (event.defaultPrevented) return;
    if (closable && event.button === 1) close(event, 'middleClick');
  };
  const handleCloseMouseDown = (event: MouseEvent<HTMLElement>) => {
    if (event.button === 0 && event.ctrlKey === false) close(event, 'closeButton');
  };

  // Keeps the selected tab in view, now and again 10 ms after the last resize of the viewport or the tab.
  useEffect(() => {
    const viewport = viewportRef.current;
    const target = containerRef.current ?? triggerRef.current;
    if (!selected || !viewport || !target) return;
    scrollIntoViewport(target, viewport);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const observer = new ResizeObserver(() => {
      clearTimeout(timer);
      timer = setTimeout(() => scrollIntoViewport(target, viewport), 10);
    });
    observer.observe(viewport);
    observer.observe(target);
    return () => {
      clearTimeout(timer);
      observer.disconnect();
    };
  }, [selected, viewportRef]);

  const closeIcon = closable ? (
    <CloseSmallIcon
      aria-hidden="false"
      aria-label={suppressDeleteClose ? customizedCloseAriaLabel : 'Press delete to close the tab'}
      onMouseDown={handleCloseMouseDown}
    />
  ) : null;
  const iconSelector = getIconClassSelector();

  if (trailingActions === undefined) {
    return (
      <RadixTabs.Trigger
        {...rest}
        aria-controls={ariaControls}
        value={value}
        disabled={disabled}
        draggable={draggable}
        onDragStart={onDragStart}
        onDragEnd={onDragEnd}
        onKeyDown={handleKeyDown}
        onMouseDown={handleMouseDown}
        ref={mergeRefs(ref, triggerRef)}
        css={triggerStyle(closable, iconSelector)}
        className={className}
      >
        {children}
        {closeIcon}
      </RadixTabs.Trigger>
    );
  }
  return (
    <div
      ref={containerRef}
      className={className}
      draggable={draggable}
      onDragStart={onDragStart as never}
      onDragEnd={onDragEnd as never}
      data-state={selected ? 'active' : 'inactive'}
      data-disabled={disabled ? '' : undefined}
      css={{
        ...triggerStyle(closable, iconSelector),
        display: 'inline-flex',
        height: 'calc(var(--vt-tabs-height) - 1px)',
        position: 'relative',
        isolation: 'isolate',
        padding: 0,
        '&:has(:focus-visible)': {
          outline: 'var(--vt-tabs-focus-ring-width) solid var(--vt-tabs-focus-ring)',
          outlineOffset: -2,
        },
      }}
    >
      <RadixTabs.Trigger
        {...rest}
        aria-controls={ariaControls}
        value={value}
        disabled={disabled}
        onKeyDown={handleKeyDown}
        onMouseDown={handleMouseDown}
        ref={mergeRefs(ref, triggerRef)}
        css={{
          display: 'inline-flex',
          alignItems: 'center',
          flex: '1 1 auto',
          alignSelf: 'stretch',
          minWidth: 0,
          whiteSpace: 'nowrap',
          border: 'none',
          background: 'none',
          padding: 0,
          color: 'inherit',
          outline: 'none',
          '&::before': { content: '""', position: 'absolute', inset: 0, zIndex: -1 },
        }}
      >
        {children}
      </RadixTabs.Trigger>
      {trailingActions}
      {closeIcon}
    </div>
  );
}
TabsTrigger.displayName = 'TabsTrigger';
