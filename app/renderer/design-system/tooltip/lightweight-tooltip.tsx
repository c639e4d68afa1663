// The lightweight tooltip: the same job as the primitive-based one with the positioning library alone, keeping its
// own open state, timers and dismissal rules.
import {
  arrow,
  autoUpdate,
  flip,
  hide,
  limitShift,
  offset,
  shift,
  useFloating,
  type Middleware,
  type Placement,
} from '@floating-ui/react-dom';
import {
  cloneElement,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type FocusEvent,
  type MouseEvent,
  type PointerEvent,
  type ReactElement,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';
import { createPortal } from 'react-dom';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import { useOverlayLayer } from '../overlay/overlay-layer.tsx';
import { overlayZIndex } from '../overlay/overlay-stacking.ts';
import { useDesignSystemTheme, useThemeClassName } from '../providers/use-design-system-theme.ts';
import { useOverrideTokenStyles } from '../providers/use-override-token-styles.ts';
import { visuallyHiddenStyle } from '../spinner/visually-hidden-style.ts';
import { useStableElement } from '../styles/stable-hooks.ts';
import { generateUniqueId } from '../styles/unique-id.ts';
import type { TooltipProps } from './tooltip-props.ts';
import { lastMaxWidth, tooltipLinkColours } from './tooltip-look.ts';
import { getIconClassSelector } from '../icons/icon.tsx';
import { TooltipOpenGroupContext } from './tooltip-open-group.tsx';

/** Dispatched on the document whenever a lightweight tooltip asks to open; every shown one closes on it. */
export const tooltipOpenEventName = 'tooltip.open';

/**
 * 'delayed-open' means the hover timer did the opening; focus, an instant group opening and an
 * initially open tooltip count as 'instant-open'.
 */
export type TooltipState = 'closed' | 'delayed-open' | 'instant-open';

/**
 * Grace period for moving the pointer from the trigger to hoverable content: entering the content
 * within 100 ms cancels the close.
 */
const hoverableCloseDelayMs = 100;
const arrowWidth = 10;
/**
 * Also added to the distance from the trigger, so the requested offset is measured from the tip of
 * the arrow rather than from the box.
 */
const arrowHeight = 5;
/**
 * Kept at module level so the default prop is the same array on every render.
 */
const viewOnly: readonly ComponentEventType[] = ['onView'];

/** The marker the primitive library puts on its positioned elements, so both variants match the same selectors. */
const positionedMarker = 'data-radix-popper-content-wrapper';

/**
 * Mutable data of one mounted tooltip. Timers and event handlers read and write it directly, so
 * they see changes at once instead of after the next render.
 */
interface InstanceRecord {
  /**
   * The last open state asked for in uncontrolled mode. It can be ahead of the React state until
   * the next render.
   */
  requestedOpen: boolean;
  timer: ReturnType<typeof setTimeout> | undefined;
  isPointerDown: boolean;
  /**
   * Pointer moves arrive in a stream; this lets only the first one of a hover start the opening,
   * and it is reset when the pointer leaves.
   */
  hasPointerMoveOpened: boolean;
  wasOpenDelayed: boolean;
  firstView: boolean;
  /**
   * Set by the first request to open and consumed by the effect that runs once the tooltip is
   * shown, so a request that a controlling parent declines reports no view.
   */
  shouldReportView: boolean;
  contentId: string | undefined;
  setOpen: (next: boolean) => void;
}

/**
 * The props the tooltip reads from its child and writes back onto it. The child must pass them,
 * the ref included, to a DOM element, or the tooltip has nothing to attach to.
 */
type TriggerProps = {
  ref?: Ref<HTMLElement>;
  'aria-describedby'?: string;
  onPointerMove?: (event: PointerEvent<HTMLElement>) => void;
  onPointerLeave?: (event: PointerEvent<HTMLElement>) => void;
  onPointerDown?: (event: PointerEvent<HTMLElement>) => void;
  onFocus?: (event: FocusEvent<HTMLElement>) => void;
  onBlur?: (event: FocusEvent<HTMLElement>) => void;
  onClick?: (event: MouseEvent<HTMLElement>) => void;
};

/**
 * Lets the child's own ref and the tooltip's ref receive the same node, including the null on
 * detach. Missing refs are skipped.
 */
function mergeRefs<T>(...refs: ReadonlyArray<Ref<T> | undefined>): RefCallback<T> {
  return (node) => {
    for (const ref of refs) {
      if (typeof ref === 'function') ref(node);
      else if (ref) ref.current = node;
    }
  };
}

/** Runs the child's handler first and ours after it, unless the child prevented the default. */
function after<E extends { defaultPrevented: boolean }>(
  own: ((event: E) => void) | undefined,
  ours: (event: E) => void,
): (event: E) => void {
  return (event) => {
    // The child's handler has to run before the check, because its preventDefault call is what the
    // check looks for. Without a handler of its own, ours simply runs.
    own?.(event);
    if (!event.defaultPrevented) ours(event);
  };
}

/**
 * The arrow sits on the edge facing the trigger: a tooltip placed on top carries it at its bottom.
 */
const sideOpposite = { top: 'bottom', right: 'left', bottom: 'top', left: 'right' } as const;
/**
 * The triangle is drawn pointing down, so 'top' only moves it out by its own height, 'bottom'
 * turns it over and the two sides rotate it by a quarter turn.
 */
const arrowTransform = {
  top: 'translateY(100%)',
  right: 'translateY(50%) rotate(90deg) translateX(-50%)',
  bottom: 'rotate(180deg)',
  left: 'translateY(50%) rotate(-90deg) translateX(50%)',
} as const;
const arrowOrigin = { top: '', right: '0 0', bottom: 'center 0', left: '100% 0' } as const;

/**
 * Renders the child with added handlers and, while shown, the tooltip in a portal. Pointer, focus
 * and click handlers call the memoised actions, which go through the record's setOpen. That
 * updates the local state in uncontrolled mode, and in both modes tells onOpenChange; a controlled
 * tooltip changes only when the parent passes a new `open`. Once shown, one effect installs the
 * dismissal listeners and reports the view.
 */
export function LightweightTooltip(props: TooltipProps): ReactNode {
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
    alignOffset = 0,
    avoidCollisions = true,
    collisionPadding = 0,
    sticky = 'partial',
    hideWhenDetached = false,
    maxWidth = 250,
    zIndex,
    componentId,
    analyticsEvents = viewOnly,
    // Radix-only content props have no meaning here.
    arrowPadding: _arrowPadding,
    updatePositionStrategy: _updatePositionStrategy,
    asChild: _asChild,
    forceMount: _forceMount,
    onEscapeKeyDown: _onEscapeKeyDown,
    onPointerDownOutside: _onPointerDownOutside,
    ...contentRest
  } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const themeClassName = useThemeClassName();
  const tokenStyles = useOverrideTokenStyles();
  const layer = useOverlayLayer();
  const group = useContext(TooltipOpenGroupContext);
  const analytics = useComponentEventCallbacks({ componentType: 'tooltip', componentId, analyticsEvents });

  // `open={false}` is controlled as well; only undefined hands the state to the component.
  const controlled = open !== undefined;
  const [uncontrolledOpen, setUncontrolledOpen] = useState(defaultOpen);
  const isOpen = controlled ? open : uncontrolledOpen;
  const hasContent = Boolean(content);
  // Falsy content such as null or an empty string is never shown, even while the open state is
  // true.
  const shown = isOpen && hasContent;

  // Timers and flags live in a record that never causes a render.
  const record = useRef<InstanceRecord>(null as unknown as InstanceRecord);
  // Created on the first render only. The placeholder setter is replaced a few lines below, before
  // any handler can call it.
  record.current ??= {
    requestedOpen: defaultOpen,
    timer: undefined,
    isPointerDown: false,
    hasPointerMoveOpened: false,
    wasOpenDelayed: false,
    firstView: true,
    shouldReportView: false,
    contentId: undefined,
    setOpen: () => {},
  };
  const rec = record.current;
  // The id is made on the first showing and kept for later ones, so aria-describedby does not
  // change between openings.
  if (shown && rec.contentId === undefined) rec.contentId = `tooltip-${generateUniqueId()}`;

  // Timers act through the latest setter, so a render between start and expiry never uses stale props.
  rec.setOpen = (next: boolean) => {
    // Uncontrolled mode compares with the record, not the React state, so a second identical
    // request before the next render is dropped and causes no extra event or callback.
    const current = controlled ? open : rec.requestedOpen;
    if (next === current) return;
    if (next) {
      // Listeners run synchronously, so other shown tooltips are asked to close before this one
      // opens. This one subscribes only once it is shown and so does not close itself.
      document.dispatchEvent(new Event(tooltipOpenEventName));
      if (rec.firstView) {
        rec.shouldReportView = true;
        rec.firstView = false;
      }
    }
    if (!controlled) {
      // The record is updated before React renders, which is what makes the comparison above
      // reliable.
      rec.requestedOpen = next;
      setUncontrolledOpen(next);
    }
    onOpenChange?.(next);
  };

  // These are rebuilt when `open` or the timing props change, but all versions share the one timer
  // in the record, so at most one opening or closing is pending.
  const actions = useMemo(() => {
    const cancel = () => {
      if (rec.timer !== undefined) clearTimeout(rec.timer);
      rec.timer = undefined;
    };
    const openNow = () => {
      // Drops a pending hover timer, which would otherwise fire later and mark this instant
      // opening as delayed.
      cancel();
      rec.wasOpenDelayed = false;
      rec.setOpen(true);
    };
    const close = () => {
      cancel();
      rec.setOpen(false);
    };
    const scheduleHoverableClose = () => {
      cancel();
      // Nothing is open, so there is nothing to close; the cancel above has already stopped an
      // opening that was still waiting.
      if (!(controlled ? open : rec.requestedOpen)) return;
      rec.timer = setTimeout(() => {
        rec.timer = undefined;
        rec.setOpen(false);
      }, hoverableCloseDelayMs);
    };
    const handleTriggerEnter = () => {
      // The group can waive the delay; otherwise the wait starts afresh, 350 ms by default.
      if (group.shouldOpenInstantly()) {
        openNow();
        return;
      }
      cancel();
      rec.timer = setTimeout(() => {
        rec.timer = undefined;
        // Set before the request so that the render it causes already reads 'delayed-open'.
        rec.wasOpenDelayed = true;
        rec.setOpen(true);
      }, delayDuration);
    };
    const handleTriggerLeave = () => {
      if (disableHoverableContent) close();
      else scheduleHoverableClose();
    };
    return { cancel, openNow, close, scheduleHoverableClose, handleTriggerEnter, handleTriggerLeave };
  }, [rec, group, delayDuration, disableHoverableContent, controlled, open]);
  // The dismissal effect closes through this ref, so it can use the current action without
  // subscribing again whenever the actions are rebuilt.
  const latestClose = useRef(actions.close);
  latestClose.current = actions.close;

  // Runs on unmount and also whenever the actions are rebuilt, so a change of delayDuration or of
  // a controlled `open` discards a pending timer.
  useEffect(() => () => actions.cancel(), [actions]);

  const state: TooltipState = !isOpen ? 'closed' : rec.wasOpenDelayed ? 'delayed-open' : 'instant-open';

  // Positioning.
  const [trigger, setTrigger] = useState<HTMLElement | null>(null);
  const arrowElement = useRef<HTMLSpanElement | null>(null);
  // A partial object is completed with zeros, so { top: 8 } means 8 at the top and 0 on the other
  // sides.
  const padding =
    typeof collisionPadding === 'number'
      ? collisionPadding
      : { top: 0, right: 0, bottom: 0, left: 0, ...collisionPadding };
  // The library writes centred placements without a suffix: side 'top' gives 'top' when centred
  // and 'top-start' with align 'start'.
  const placement = (align === 'center' ? side : `${side}-${align}`) as Placement;
  const middleware: Middleware[] = [
    offset({ mainAxis: (sideOffset ?? theme.spacing.sm) + arrowHeight, alignmentAxis: alignOffset }),
  ];
  // shift slides the box along the trigger's edge to stay in view, and flip moves it to the
  // opposite side when it does not fit. With sticky 'partial', limitShift stops the sliding before
  // the box comes away from the trigger.
  if (avoidCollisions) {
    middleware.push(
      shift({
        mainAxis: true,
        crossAxis: false,
        padding,
        limiter: sticky === 'partial' ? limitShift() : undefined,
      }),
      flip({ padding }),
    );
  }
  // Added after shift and flip because the arrow's position depends on the coordinates they settle
  // on. The padding keeps it away from the corners.
  middleware.push(arrow({ element: arrowElement, padding: theme.spacing.md }));
  // This middleware only computes whether the trigger is out of view; the style further down does
  // the hiding.
  if (hideWhenDetached) middleware.push(hide({ strategy: 'referenceHidden', padding }));
  const floating = useFloating({
    strategy: 'fixed',
    // Placed by top and left: a transform here would fight the off-screen start below.
    transform: false,
    placement,
    middleware,
    whileElementsMounted: autoUpdate,
    elements: { reference: trigger },
    open: shown,
  });
  // Read from the final placement, which may differ from the requested side after a flip.
  // 'right-start' splits into right and start, and plain 'top' gets the align 'center'.
  const [placedSide, placedAlign = 'center'] = floating.placement.split('-') as [
    keyof typeof sideOpposite,
    string | undefined,
  ];

  // Dismissal while shown.
  const positioned = useRef<HTMLDivElement | null>(null);
  useEffect(() => {
    if (!shown) return;
    // Paired with onClose in the cleanup, which also runs on unmount, so the group hears the end
    // of each opening it was told about.
    group.onOpen();
    const close = () => latestClose.current();
    const inDialog = Boolean(trigger?.closest('[role="dialog"]'));
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Escape') return;
      event.preventDefault();
      if (inDialog) event.stopPropagation();
      close();
    };
    // Inside a dialog the Escape must not reach the dialog, whose own listener captures on the document, so this
    // one captures on the window before it; elsewhere it listens on the body and leaves other layers their turn.
    const keyTarget: EventTarget = inDialog ? window : document.body;
    const onPointerDown = (event: Event) => {
      // A press inside the tooltip keeps it open; one anywhere else, the trigger included, closes
      // it.
      if (!(event.target instanceof Node && positioned.current?.contains(event.target))) close();
    };
    const onScroll = (event: Event) => {
      // Only scrolling that can move the trigger counts: the scrolled node must contain it.
      // Scrolling within the tooltip or in an unrelated list leaves it open. Element scroll events
      // do not bubble, hence the capturing listener on the window.
      if (trigger && event.target instanceof Node && event.target.contains(trigger)) close();
    };
    document.addEventListener(tooltipOpenEventName, close);
    keyTarget.addEventListener('keydown', onKeyDown as EventListener, { capture: inDialog });
    document.addEventListener('pointerdown', onPointerDown, { capture: true });
    window.addEventListener('scroll', onScroll, { capture: true });
    if (rec.shouldReportView) {
      // Cleared before reporting, so a rerun of the effect, for instance after a new trigger
      // element, does not report the view twice.
      rec.shouldReportView = false;
      analytics.onView();
    }
    return () => {
      document.removeEventListener(tooltipOpenEventName, close);
      // Removal must use the same target and capture flag as the registration, or the listener
      // would stay attached.
      keyTarget.removeEventListener('keydown', onKeyDown as EventListener, { capture: inDialog });
      document.removeEventListener('pointerdown', onPointerDown, { capture: true });
      window.removeEventListener('scroll', onScroll, { capture: true });
      group.onClose();
    };
  }, [shown, group, trigger, rec]);

  // The trigger.
  const child = useStableElement(children as ReactElement<TriggerProps>);
  const childProps = child.props;
  const childRef = childProps.ref;
  // Memoised because a new ref callback on each render makes React detach and reattach it, setting
  // the trigger to null and back and causing further renders.
  const triggerRef = useMemo(() => mergeRefs<HTMLElement>(childRef, setTrigger), [childRef]);
  // The element with this id exists only while the tooltip is shown, so the reference is left out
  // at other times.
  const describedBy = shown ? rec.contentId : undefined;
  const handlers = useMemo(
    () => ({
      onPointerMove: after(childProps.onPointerMove, (event: PointerEvent<HTMLElement>) => {
        // Touch produces pointer moves too, but it has no hover, so it does not open the tooltip
        // here.
        if (event.pointerType === 'touch' || rec.hasPointerMoveOpened) return;
        actions.handleTriggerEnter();
        rec.hasPointerMoveOpened = true;
      }),
      onPointerLeave: after(childProps.onPointerLeave, () => {
        actions.handleTriggerLeave();
        // Until this reset, further moves do nothing, so a tooltip closed by a click stays closed
        // while the pointer remains on the trigger.
        rec.hasPointerMoveOpened = false;
      }),
      onPointerDown: after(childProps.onPointerDown, () => {
        // A press fires before the focus it causes, so this flag keeps that focus from opening the
        // tooltip. Focus without a press, as from the keyboard, opens it with no delay.
        rec.isPointerDown = true;
        // Listens on the document because the button may be released outside the trigger; `once`
        // removes the listener after that release.
        document.addEventListener(
          'pointerup',
          () => {
            rec.isPointerDown = false;
          },
          { once: true },
        );
      }),
      onFocus: after(childProps.onFocus, () => {
        if (!rec.isPointerDown) actions.openNow();
      }),
      onBlur: after(childProps.onBlur, () => actions.close()),
      onClick: after(childProps.onClick, () => actions.close()),
    }),
    [childProps, actions, rec],
  );
  // The order of the spreads decides who wins: the child's own aria-describedby replaces ours,
  // while our handlers replace the child's, which they already call themselves, and the merged ref
  // comes last.
  const triggerElement = useMemo(
    () =>
      cloneElement(child, {
        'aria-describedby': describedBy,
        'tooltip-data-state': state,
        ...childProps,
        ...handlers,
        ref: triggerRef,
      } as TriggerProps),
    [child, childProps, describedBy, state, handlers, triggerRef],
  );

  // The hide data is present only when hideWhenDetached added its middleware; otherwise this is
  // false.
  const hidden = floating.middlewareData.hide?.referenceHidden === true;
  const arrowData = floating.middlewareData.arrow;
  const layerZIndex = zIndex ?? overlayZIndex(theme, 'tooltip');
  const positionedStyle: CSSProperties = {
    ...floating.floatingStyles,
    minWidth: 'max-content',
    zIndex: layerZIndex,
    // Until the first position is known, keep it off screen so it never flashes at the corner.
    ...(floating.isPositioned ? {} : { transform: 'translate(0, -200%)' }),
    ...(hidden ? { visibility: 'hidden', pointerEvents: 'none' } : {}),
  };
  // pointer-events is inherited, so when the body has it switched off the content sets 'auto' to
  // stay reachable. The typeof test allows rendering where no document exists.
  const bodyBlocksPointer = typeof document !== 'undefined' && document.body.style.pointerEvents === 'none';
  const hoverable = !disableHoverableContent;

  // The content is rendered twice: once visibly and once in a visually hidden element with role
  // "tooltip", whose id is the one aria-describedby names.
  return (
    <>
      {triggerElement}
      {shown &&
        createPortal(
          <div
            {...{ [positionedMarker]: '' }}
            ref={(node) => {
              // The same node serves two readers: the outside-press test above and the library,
              // which measures and positions it.
              positioned.current = node;
              floating.refs.setFloating(node);
            }}
            style={positionedStyle}
          >
            <div
              data-side={placedSide}
              data-align={placedAlign}
              data-tooltip-state={state}
              {...contentRest}
              {...analytics.dataComponentProps}
              className={`vt-tooltip-content ${themeClassName}`}
              css={tooltipLinkColours(classNamePrefix, getIconClassSelector())}
              style={{
                ...tokenStyles,
                zIndex: layerZIndex,
                maxWidth: lastMaxWidth(maxWidth),
                ...(bodyBlocksPointer ? { pointerEvents: 'auto' } : {}),
              }}
              onPointerEnter={hoverable ? () => actions.cancel() : undefined}
              onPointerLeave={hoverable ? () => actions.scheduleHoverableClose() : undefined}
            >
              {content}
              <span
                ref={arrowElement}
                style={{
                  position: 'absolute',
                  left: arrowData?.x,
                  top: arrowData?.y,
                  [sideOpposite[placedSide]]: 0,
                  transformOrigin: arrowOrigin[placedSide],
                  transform: arrowTransform[placedSide],
                }}
              >
                <svg
                  className="vt-tooltip-arrow"
                  width={arrowWidth}
                  height={arrowHeight}
                  viewBox="0 0 30 10"
                  preserveAspectRatio="none"
                  aria-hidden="true"
                  css={{ zIndex: layerZIndex }}
                >
                  <polygon points="0,0 30,0 15,10" />
                </svg>
              </span>
              <span role="tooltip" id={rec.contentId} css={visuallyHiddenStyle}>
                {content}
              </span>
            </div>
          </div>,
          layer.getContainer(),
        )}
    </>
  );
}
LightweightTooltip.displayName = 'LightweightTooltip';
