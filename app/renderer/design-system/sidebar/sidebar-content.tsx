// The sidebar's content area: switchable panels in a box that resizes, collapses to a strip, or floats over the
// layout on narrow windows.
import { Global, keyframes, type CSSObject } from '@emotion/react';
import {
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type PointerEvent as ReactPointerEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { getPanelContainmentStyles } from '../styles/flagged-styles.ts';
import {
  farSide,
  SidebarContentContext,
  SidebarPositionContext,
  type SidebarContentContextValue,
  type SidebarPosition,
} from './sidebar-contexts.ts';
import { SidebarToggleButton } from './sidebar-toggle-button.tsx';

/**
 * Two layouts share these props. The fixed one, used when compact or when resizing is off, takes a
 * missing width as 100% of its parent; the resizable one takes it as 200 px and keeps to 200–800
 * px unless given other limits.
 */
export interface SidebarContentProps {
  /** Id of the panel shown; none means no panel is open, and the content is hidden. */
  openPanelId?: string | number;
  /** Panel headers show a close button. */
  closable?: boolean;
  /** Called when a header's close button is pressed. */
  onClose?: () => void;
  /** Unmount panels that are not shown. */
  destroyInactivePanels?: boolean;
  /** Initial width in px. */
  width?: number;
  /** Resize limits in px. */
  minWidth?: number;
  maxWidth?: number;
  /** Called with the width in px when a resize starts. */
  onResizeStart?: (width: number) => void;
  /** Called with the width in px when a resize ends. */
  onResizeStop?: (width: number) => void;
  /** A fixed layout without resize handle. */
  disableResize?: boolean;
  /** Resizable, but no handle is drawn. */
  hideResizeHandle?: boolean;
  /** Inline style of the resizable box. */
  resizeBoxStyle?: CSSProperties;
  /** No border between the content and the rest of the layout. */
  noSideBorder?: boolean;
  /** On narrow windows the content floats over the layout. */
  enableCompact?: boolean;
  /** The content can be collapsed to a thin strip. */
  collapsible?: boolean;
  /** Controlled collapsed state. */
  collapsed?: boolean;
  /** Called with the new collapsed state on every toggle. */
  onCollapseChange?: (collapsed: boolean) => void;
  /** Analytics id; the compact toggle gets it followed by ".toggle". */
  componentId?: string;
  children?: ReactNode;
  /** Appended to the content's own style. */
  dangerouslyAppendCSS?: CSSObject;
  /** In the resizable layout, the inner content element. */
  ref?: Ref<HTMLDivElement>;
}

/**
 * Stands in for a missing width in the resizable layout and in the opening animation, not for the
 * settled width of the fixed layout.
 */
const defaultWidth = 200;
/**
 * The compact overlay ignores the width prop. Its toggle is offset by the same number, so the two
 * meet at the overlay's edge.
 */
const compactWidth = 200;
const smallBreakpoint = 576;

const grow = (to: number) => keyframes({ from: { width: 50 }, to: { width: to } });
/**
 * Keeps the content invisible for 80% of 0.25 s, which is 0.2 s, as long as the width animation
 * runs; it then fades in during the last 0.05 s instead of reflowing in view.
 */
const fadeIn = keyframes({ '0%': { opacity: 0 }, '80%': { opacity: 0 }, '100%': { opacity: 1 } });
const fadeInAnimation: CSSObject = { animation: `${fadeIn} 0.25s linear` };

/** Whether the window is narrower than the theme's small breakpoint: false at first, then after every change. */
function useIsCompactWindow(breakpoint: number, enabled: boolean): boolean {
  const [compact, setCompact] = useState(false);
  // A layout effect, because the first render assumes a wide window: the correction lands before
  // the browser paints, so a narrow window does not flash the wide layout.
  useLayoutEffect(() => {
    if (!enabled || typeof window.matchMedia !== 'function') {
      setCompact(false);
      return;
    }
    // The negated form leaves no gap for fractional widths: at a breakpoint of 576, a width of
    // 575.5 px is compact and 576 px is not.
    const query = window.matchMedia(`not (min-width: ${breakpoint}px)`);
    const update = () => setCompact(query.matches);
    // The change event reports later crossings only, so the current state has to be read once by
    // hand.
    update();
    query.addEventListener('change', update);
    return () => query.removeEventListener('change', update);
  }, [breakpoint, enabled]);
  return compact;
}

function Content(props: Readonly<SidebarContentProps>): ReactNode {
  const {
    openPanelId,
    closable = true,
    onClose,
    destroyInactivePanels = false,
    width,
    minWidth,
    maxWidth,
    onResizeStart,
    onResizeStop,
    disableResize = false,
    hideResizeHandle = false,
    resizeBoxStyle,
    noSideBorder = false,
    enableCompact = false,
    collapsible = false,
    collapsed,
    onCollapseChange,
    componentId,
    children,
    dangerouslyAppendCSS,
    ref,
  } = props;
  const { position } = useContext(SidebarPositionContext);
  const { theme } = useDesignSystemTheme();
  // The second check of enableCompact acts in the same render: when the prop turns off, the hook's
  // state stays true until its effect has run.
  const compact =
    useIsCompactWindow(theme.responsive.breakpoints.sm ?? smallBreakpoint, enableCompact) && enableCompact;

  const [uncontrolledExpanded, setUncontrolledExpanded] = useState(true);
  // A defined value, false included, makes the parent the owner, and the internal state then has
  // no influence.
  const isExpanded = collapsed === undefined ? uncontrolledExpanded : !collapsed;
  // The state is kept as expanded but reported as collapsed: from expanded, next is false and the
  // callback gets true. When controlled, nothing changes here until the parent passes a new value.
  const toggle = useCallback(() => {
    const next = !isExpanded;
    if (collapsed === undefined) setUncontrolledExpanded(next);
    onCollapseChange?.(!next);
  }, [isExpanded, collapsed, onCollapseChange]);

  // On a wide window the compact toggle is gone, so a content that cannot be closed there is shown again.
  const forceExpanded = (collapsible || !closable) && enableCompact && !compact;
  // isExpanded is not a dependency, so a toggle does not rerun this and a collapsible sidebar can
  // still be collapsed on a wide window afterwards.
  useEffect(() => {
    if (forceExpanded && collapsed === undefined) setUncontrolledExpanded(true);
  }, [forceExpanded, collapsed]);

  // Null means the content appears without animation, as when a panel is open from the start.
  // Starting with none open arms it at once, so the first opening animates. Once set it stays set,
  // and the keyframes run again when the element returns from display: none.
  const [animation, setAnimation] = useState<CSSObject | null>(() =>
    openPanelId === undefined
      ? { animation: `${grow(width ?? defaultWidth)} 0.2s cubic-bezier(0, 0, 0.2, 1)` }
      : null,
  );
  const armed = animation !== null;
  const openWidth = compact ? compactWidth : (width ?? defaultWidth);
  // Tells the parent through onClose and arms the animation for the next opening. The content
  // stays visible until the parent clears openPanelId, as no open state is kept here.
  const setIsClosed = useCallback(() => {
    onClose?.();
    if (!armed) setAnimation({ animation: `${grow(openWidth)} 0.2s cubic-bezier(0, 0, 0.2, 1)` });
  }, [onClose, armed, openWidth]);

  // Memoized so that a toggle or another local state change does not re-render the context's
  // readers, as long as onClose keeps its identity.
  const context = useMemo<SidebarContentContextValue>(
    () => ({ openPanelId, closable, destroyInactivePanels, setIsClosed }),
    [openPanelId, closable, destroyInactivePanels, setIsClosed],
  );
  const fade = armed ? fadeInAnimation : undefined;

  // The layouts are different component types, so a flip of this condition remounts the children
  // and drops their local state and a dragged width. In the fixed layout, collapsing hides the
  // content only when it is compact, collapsible or not closable; a wide, closable,
  // non-collapsible one stays visible.
  const body =
    compact || disableResize ? (
      <FixedLayout
        position={position}
        compact={compact}
        width={width}
        hidden={openPanelId === undefined || ((compact || collapsible || !closable) && !isExpanded)}
        closable={closable}
        noSideBorder={noSideBorder}
        grow={armed ? animation : undefined}
        fade={fade}
        dangerouslyAppendCSS={dangerouslyAppendCSS}
      >
        {children}
      </FixedLayout>
    ) : (
      <ResizableLayout
        position={position}
        isExpanded={isExpanded}
        toggle={toggle}
        collapsible={collapsible}
        panelOpen={openPanelId !== undefined}
        width={width ?? defaultWidth}
        minWidth={minWidth ?? 200}
        maxWidth={maxWidth ?? 800}
        onResizeStart={onResizeStart}
        onResizeStop={onResizeStop}
        hideResizeHandle={hideResizeHandle}
        resizeBoxStyle={resizeBoxStyle}
        noSideBorder={noSideBorder}
        fade={fade}
        innerRef={ref}
        dangerouslyAppendCSS={dangerouslyAppendCSS}
      >
        {children}
      </ResizableLayout>
    );

  // While expanded, the toggle's wrapper is static, so its absolute child is placed against the
  // same ancestor as the overlay. A closable overlay starts at 100% and is 200 px wide, which puts
  // the toggle at 100% + 200 px.
  return (
    <SidebarContentContext.Provider value={context}>
      {body}
      {compact && (collapsible || !closable) && (
        <div
          css={
            isExpanded
              ? { position: 'static', marginRight: 'var(--vt-sidebar-compact-toggle-spacing)' }
              : { position: 'relative', width: 'var(--vt-sidebar-compact-toggle-spacing)' }
          }
        >
          <div
            css={
              isExpanded
                ? {
                    position: 'absolute',
                    // On the overlay's far edge: the overlay starts at the docking side, or beside the
                    // column when closable.
                    [position]: closable ? `calc(100% + ${compactWidth}px)` : compactWidth,
                    zIndex: 51,
                    top: 0,
                    bottom: 0,
                  }
                : undefined
            }
          >
            <SidebarToggleButton
              componentId={componentId ? `${componentId}.toggle` : 'sidebar-toggle'}
              isExpanded={isExpanded}
              position={position}
              onToggle={toggle}
            />
          </div>
        </div>
      )}
    </SidebarContentContext.Provider>
  );
}
Content.displayName = 'Sidebar.Content';

/**
 * Hides with display: none and keeps its children mounted.
 */
function FixedLayout(props: {
  position: SidebarPosition;
  compact: boolean;
  width: number | undefined;
  hidden: boolean;
  closable: boolean;
  noSideBorder: boolean;
  grow: CSSObject | undefined;
  fade: CSSObject | undefined;
  dangerouslyAppendCSS: CSSObject | undefined;
  children: ReactNode;
}) {
  const { position, compact, width, hidden, closable, noSideBorder } = props;
  const far = farSide(position);
  const dock = position;
  // Builds camel-case property names: "left" gives borderLeftWidth.
  const cap = (side: SidebarPosition) => (side === 'left' ? 'Left' : 'Right');
  // Later entries in the css list win: compact replaces the given width, the relative position and
  // appended CSS for the same properties, and hidden comes last so that none of them can show a
  // hidden layout. The inner element returns to ltr, because the panels would otherwise inherit
  // the rtl used for right docking.
  return (
    <div
      aria-hidden={hidden || undefined}
      css={[
        {
          width: width ?? '100%',
          height: '100%',
          overflow: 'hidden',
          direction: position === 'right' ? 'rtl' : 'ltr',
          position: 'relative',
          // Faces the navigation column; style and colour come from the root's border.
          [`border${cap(dock)}Width`]: noSideBorder ? 0 : 1,
          [`border${cap(dock)}Style`]: 'inherit',
          [`border${cap(dock)}Color`]: 'inherit',
          boxSizing: 'content-box',
        },
        props.grow,
        props.dangerouslyAppendCSS,
        compact && {
          position: 'absolute',
          zIndex: 50,
          width: compactWidth,
          top: -1,
          background: 'var(--vt-sidebar-surface)',
          ...(closable ? { [dock]: '100%' } : {}),
          ...(noSideBorder ? {} : { [`border${cap(far)}`]: '1px solid var(--vt-sidebar-border)' }),
        },
        hidden && { display: 'none' },
      ]}
    >
      <div css={[{ height: '100%', direction: 'ltr' }, props.fade]}>{props.children}</div>
    </div>
  );
}

/**
 * Places a collapsed strip beside a resizable box. The strip is mounted only while collapsed; the
 * box stays mounted under display: none, so a dragged width survives collapsing and closing.
 */
function ResizableLayout(props: {
  position: SidebarPosition;
  isExpanded: boolean;
  toggle: () => void;
  collapsible: boolean;
  panelOpen: boolean;
  width: number;
  minWidth: number;
  maxWidth: number;
  onResizeStart: ((width: number) => void) | undefined;
  onResizeStop: ((width: number) => void) | undefined;
  hideResizeHandle: boolean;
  resizeBoxStyle: CSSProperties | undefined;
  noSideBorder: boolean;
  fade: CSSObject | undefined;
  innerRef: Ref<HTMLDivElement> | undefined;
  dangerouslyAppendCSS: CSSObject | undefined;
  children: ReactNode;
}) {
  const { position, isExpanded, toggle, collapsible, panelOpen } = props;
  const far = farSide(position);
  // Switches off text selection for the whole page during a drag and keeps the edge highlighted
  // when the pointer leaves the 4 px handle.
  const [resizing, setResizing] = useState(false);
  const stripToggle = useRef<HTMLDivElement>(null);
  const handleToggle = useRef<HTMLDivElement>(null);

  // Keyboard focus stays on a toggle that is visible after the change.
  const toggleAndMoveFocus = useCallback(() => {
    // The pressed button vanishes with the change: collapsing hides the one in the handle,
    // expanding unmounts the one in the strip. The state before the toggle therefore decides which
    // of the two gets focus.
    const wasExpanded = isExpanded;
    toggle();
    // Waits a frame so that React can render the new state; until then the strip is not mounted,
    // or the handle's box is still display: none and cannot take focus. The optional call covers
    // an absent target, as with hideResizeHandle or a parent that refuses the collapse.
    requestAnimationFrame(() => (wasExpanded ? stripToggle : handleToggle).current?.focus());
  }, [isExpanded, toggle]);

  // Shared by the strip and the handle. Both toggles must carry this class name: it reveals them
  // on hover, and ResizableBox looks for it to tell a click from a drag.
  const edgeHover: CSSObject = {
    [`border${far === 'left' ? 'Left' : 'Right'}`]: '2px solid var(--vt-sidebar-border-hover)',
    '& .sidebar-edge-collapse-btn': {
      opacity: 1,
      pointerEvents: 'auto',
      boxShadow: '0 0 0 2px var(--vt-sidebar-border-hover), var(--vt-sidebar-edge-highlight-shadow)',
    },
  };
  // The resting border uses the same property that edgeHover sets, so hovering replaces the line
  // instead of adding a second one.
  const farBorder = far === 'left' ? 'borderLeft' : 'borderRight';

  return (
    <>
      {resizing && <Global styles={{ 'body, :host': { userSelect: 'none' } }} />}
      {collapsible && !isExpanded && (
        <div
          data-testid="sidebar-collapsed-strip"
          css={{
            width: 'var(--vt-sidebar-collapsed-strip-width)',
            height: '100%',
            position: 'relative',
            boxSizing: 'border-box',
            [farBorder]: '1px solid var(--vt-sidebar-border)',
            '&:hover': edgeHover,
          }}
        >
          <SidebarToggleButton
            ref={stripToggle}
            className="sidebar-edge-collapse-btn"
            isExpanded={false}
            position={position}
            onToggle={toggleAndMoveFocus}
          />
        </div>
      )}
      <ResizableBox
        far={far}
        width={props.width}
        minWidth={props.minWidth}
        maxWidth={props.maxWidth}
        style={props.resizeBoxStyle}
        hidden={!panelOpen}
        collapsed={!isExpanded}
        onResizeStart={(width) => {
          // Set before the caller is told, and cleared in the same order when the drag stops.
          setResizing(true);
          props.onResizeStart?.(width);
        }}
        onResizeStop={(width) => {
          setResizing(false);
          props.onResizeStop?.(width);
        }}
        handle={
          props.hideResizeHandle
            ? null
            : (startResize) => (
                <div
                  className="resizable-panel-handle"
                  onPointerDown={startResize}
                  css={{
                    position: 'absolute',
                    top: 0,
                    bottom: 0,
                    [far]: 0,
                    width: 4,
                    boxSizing: 'border-box',
                    cursor: far === 'right' ? 'e-resize' : 'w-resize',
                    [farBorder]: resizing
                      ? '2px solid var(--vt-sidebar-border-hover)'
                      : `${props.noSideBorder ? 0 : 1}px solid var(--vt-sidebar-border)`,
                    '&:hover': edgeHover,
                  }}
                >
                  {collapsible && (
                    <SidebarToggleButton
                      ref={handleToggle}
                      className="sidebar-edge-collapse-btn"
                      visibility="onHover"
                      isExpanded
                      position={position}
                      onToggle={toggleAndMoveFocus}
                    />
                  )}
                </div>
              )
        }
      >
        <div
          ref={props.innerRef}
          css={[
            { height: '100%', direction: 'ltr' },
            props.fade,
            getPanelContainmentStyles(),
            props.dangerouslyAppendCSS,
          ]}
        >
          {props.children}
        </div>
      </ResizableBox>
    </>
  );
}

/** A box that the user resizes horizontally between limits by dragging one handle on its far edge. */
function ResizableBox(props: {
  /**
   * Decides the sign of a drag: moving right widens the box when this is "right" and narrows it
   * when it is "left".
   */
  far: SidebarPosition;
  width: number;
  minWidth: number;
  maxWidth: number;
  style: CSSProperties | undefined;
  hidden: boolean;
  collapsed: boolean;
  onResizeStart: (width: number) => void;
  onResizeStop: (width: number) => void;
  /**
   * A function, so that the box supplies the drag logic and the caller the look. With null nothing
   * can start a drag, and the width stays at its initial value.
   */
  handle: ((startResize: (event: ReactPointerEvent<HTMLElement>) => void) => ReactNode) | null;
  children: ReactNode;
}) {
  const { far, minWidth, maxWidth } = props;
  // With limits of 200 and 800, 150 becomes 200 and 900 becomes 800.
  const clamp = useCallback(
    (value: number) => Math.min(maxWidth, Math.max(minWidth, value)),
    [minWidth, maxWidth],
  );
  // The width prop only seeds this state; later values are ignored, since the box owns its width
  // once mounted.
  const [width, setWidth] = useState(() => clamp(props.width));
  const box = useRef<HTMLDivElement>(null);

  const startResize = (event: ReactPointerEvent<HTMLElement>) => {
    // Touch and pen contact also report button 0, so they can drag too, while right and middle
    // mouse presses cannot.
    if (event.button !== 0) return;
    // A press on the edge's toggle is a click on the toggle, not a drag.
    if ((event.target as Element).closest('.sidebar-edge-collapse-btn')) return;
    event.preventDefault();
    // Saved now because React clears currentTarget once the handler is done, while the listeners
    // below run later.
    const handle = event.currentTarget;
    const pointerId = event.pointerId;
    const startX = event.clientX;
    // Measured, because the style limits can hold the rendered box at another width than the
    // state, for example after minWidth was raised.
    const startWidth = box.current?.getBoundingClientRect().width ?? width;
    // Carries the latest width to stop, whose closure would otherwise see the state of the render
    // in which the drag began. A press without movement reports this value to both callbacks.
    let current = clamp(startWidth);
    try {
      handle.setPointerCapture(pointerId);
    } catch {
      // A pointer that is already gone cannot be captured; the drag then ends with the next pointer up.
    }
    props.onResizeStart(current);
    const move = (moveEvent: PointerEvent) => {
      const delta = moveEvent.clientX - startX;
      // Computed from the starting point, not from the last move. From 300 px, a pointer going
      // from 500 to 560 gives 360 with the handle on the right and 240 on the left. After
      // overshooting a limit, the edge stays put until the pointer comes back to it.
      current = clamp(startWidth + (far === 'right' ? delta : -delta));
      setWidth(current);
    };
    // Also runs on pointercancel, so an interrupted drag keeps the width it had reached and still
    // reports its end. Without that, resizing would stay true and text selection would stay off.
    const stop = () => {
      handle.removeEventListener('pointermove', move);
      handle.removeEventListener('pointerup', stop);
      handle.removeEventListener('pointercancel', stop);
      if (handle.hasPointerCapture?.(pointerId)) handle.releasePointerCapture(pointerId);
      props.onResizeStop(current);
    };
    // Capture routes the pointer's events to the handle, so moves outside its few pixels still
    // arrive here. The listeners belong to this one press; re-renders during the drag do not
    // replace them.
    handle.addEventListener('pointermove', move);
    handle.addEventListener('pointerup', stop);
    handle.addEventListener('pointercancel', stop);
  };

  // The caller's style is spread before width and limits, so it can change the position or height
  // but not the dragged size. The display entry comes last, so a display value in that style
  // cannot reveal a closed or collapsed box.
  return (
    <div
      ref={box}
      aria-hidden={props.hidden || undefined}
      style={{
        position: 'relative',
        boxSizing: 'border-box',
        flexShrink: 0,
        height: '100%',
        ...props.style,
        width,
        minWidth,
        maxWidth,
        ...(props.hidden || props.collapsed ? { display: 'none' } : {}),
      }}
    >
      {props.children}
      {props.handle?.(startResize)}
    </div>
  );
}

/**
 * Content leaves this module only through this object.
 */
export const sidebarContentMembers = { Content };
