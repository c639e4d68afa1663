// The design system's dialog: a centred box over a dimming mask, with a header, a scrolling body and a footer.
import type { CSSObject } from '@emotion/react';
import * as DialogPrimitive from '@radix-ui/react-dialog';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
} from 'react';
import {
  AnalyticsStartInteractionContext,
  suppressStartInteractionValue,
} from '../analytics/analytics-contexts.ts';
import { ComponentEventType } from '../analytics/component-event-types.ts';
import { cloneWithProps, useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import type { ButtonElement, ButtonProps } from '../button/button-props.ts';
import { Button } from '../button/button.tsx';
import { CloseIcon } from '../icons/icon-set.tsx';
import { OverlayLayerProvider } from '../overlay/overlay-layer.tsx';
import { isOverlayLayerManagerEnabled } from '../overlay/overlay-stacking.ts';
import { getAnimationOffStyles } from '../providers/animation-off-styles.ts';
import { useDesignSystemContext } from '../providers/design-system-context.ts';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { useOverrideTokenStyles } from '../providers/use-override-token-styles.ts';
import { getButtonClassSelector } from '../styles/class-selectors.ts';
import { getDebugOutlineStyles } from '../styles/flagged-styles.ts';
import { getShadowScrollStyles } from '../styles/scroll-styles.ts';
import { useUniqueId } from '../styles/stable-hooks.ts';
import { getDarkModeBorder } from '../styles/theme-colors.ts';
import { memoizeStyle } from '../styles/theme-memo-key.ts';
import { useOnViewOnce } from '../styles/use-on-view-once.ts';
import type { Theme } from '../theme/get-theme.ts';
import { Typography } from '../typography/typography.tsx';
import { keepBodyPointerEvents } from './body-pointer-events.ts';

/**
 * These are the keys of `widths`. `size` accepts other strings too, but they find no entry there
 * and set no width.
 */
export type ModalSize = 'normal' | 'wide' | 'extraWide';

/** Settings in the legacy kit's shape. */
export interface ModalLegacyProps {
  /**
   * Only an explicit false turns this off, and the same goes for `maskClosable`, `keyboard` and
   * `mask`: left out, each counts as on.
   */
  closable?: boolean;
  maskClosable?: boolean;
  keyboard?: boolean;
  width?: number | string;
  style?: CSSProperties;
  wrapProps?: HTMLAttributes<HTMLDivElement>;
  bodyStyle?: CSSProperties;
  closeIcon?: ReactNode;
  modalRender?: (box: ReactNode) => ReactNode;
  mask?: boolean;
  maskStyle?: CSSProperties;
}

/**
 * The header and Cancel buttons hand over their click. Escape and a press outside pass an empty
 * object, so a handler has to check before it calls event methods.
 */
type CancelEvent = MouseEvent<ButtonElement> | Record<string, never>;

/**
 * Props the component does not pick out are spread onto the primitive's content element after the
 * built-in ones. A caller's `onEscapeKeyDown` or `onPointerDownOutside` therefore replaces the
 * modal's own handling instead of adding to it.
 */
export interface ModalProps extends Omit<
  DialogPrimitive.DialogContentProps,
  'title' | 'children' | 'onKeyDown' | 'className'
> {
  visible?: boolean;
  title?: ReactNode;
  children?: ReactNode;
  /** Replaces the default footer; null: no footer. */
  footer?: ReactNode;
  size?: ModalSize | (string & {});
  verticalSizing?: 'dynamic' | 'maxed_out';
  onOk?: (event: MouseEvent<ButtonElement>) => void;
  /** Every request to close; the owner decides. */
  onCancel?: (event: CancelEvent) => void;
  afterClose?: () => void;
  okText?: ReactNode;
  cancelText?: ReactNode;
  okButtonProps?: Partial<ButtonProps>;
  cancelButtonProps?: Partial<ButtonProps>;
  /**
   * Reaches only the default footer's OK button, where `loading` in `okButtonProps` overrides it.
   */
  confirmLoading?: boolean;
  /**
   * Takes precedence over `preventAutoFocus`. When the named button is not rendered, focus is
   * chosen as if this were not set.
   */
  autoFocusButton?: 'ok' | 'cancel';
  truncateTitle?: boolean;
  compactTitle?: boolean;
  /** The title takes focus on opening. */
  preventAutoFocus?: boolean;
  shouldStartInteraction?: boolean;
  /**
   * Prefix of the button ids: `jobs.delete` gives `jobs.delete.footer.ok`,
   * `jobs.delete.footer.cancel` and `jobs.delete.header.close`. Without it the buttons use the
   * fixed ids `modal.ok` and `modal.close`.
   */
  componentId?: string;
  analyticsEvents?: readonly ComponentEventType[];
  destroyOnClose?: boolean;
  wrapClassName?: string;
  className?: string;
  getContainer?: () => HTMLElement;
  zIndex?: number;
  modalRender?: (box: ReactNode) => ReactNode;
  dangerouslySetLegacyProps?: ModalLegacyProps;
}

const viewOnly: readonly ComponentEventType[] = [ComponentEventType.OnView];
const clickOnly: readonly ComponentEventType[] = [ComponentEventType.OnClick];
const noEvents: readonly ComponentEventType[] = [];
const widths: Record<string, number> = { normal: 640, wide: 880, extraWide: 1200 };
/**
 * Sets the footer's height and is also subtracted from the body's maximum height, so both change
 * together.
 */
const footerHeight = 52;

/**
 * The second function lists the arguments besides the theme that shape the style; a new parameter
 * belongs in that list as well.
 */
const boxBaseLayer = memoizeStyle(
  (theme: Theme, enableAnimation: boolean): CSSObject => ({
    ...getDebugOutlineStyles(theme),
    ...(getAnimationOffStyles(enableAnimation) as CSSObject),
  }),
  (enableAnimation) => [enableAnimation],
);

const centringLayer: CSSObject = {
  position: 'fixed',
  top: '50%',
  left: '50%',
  transform: 'translate(-50%, -50%)',
};

/**
 * The `!important` resets beat the offsets of `centringLayer` and any offsets in the inline
 * `legacy.style`, which leaves placement to the flex container in `contentStyle`. Pointer events
 * are switched back on here because the mask and the content element around the box switch them
 * off.
 */
const boxLayer = memoizeStyle(
  (theme: Theme, verticalSizing: string): CSSObject => ({
    backgroundColor: 'var(--vt-modal-surface)',
    maxHeight: '90vh',
    ...(verticalSizing === 'maxed_out' ? { height: '90vh' } : {}),
    paddingBottom: 'var(--vt-modal-content-padding-bottom)',
    display: 'flex',
    flexDirection: 'column',
    borderRadius: 'var(--vt-modal-border-radius)',
    boxShadow: 'var(--vt-modal-shadow)',
    overflow: 'auto',
    ...getDarkModeBorder(theme),
    transform: 'unset !important',
    top: 'unset !important',
    left: 'unset !important',
    alignSelf: 'center',
    justifySelf: 'center',
    pointerEvents: 'auto',
  }),
  (verticalSizing) => [verticalSizing],
);

/**
 * Spans more than the visible box, so it must not take pointer events itself: a press beside the
 * box would otherwise land on the content and not count as outside.
 */
const contentStyle: CSSObject = {
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  inset: 0,
  top: '50%',
  padding: 0,
  position: 'relative',
  pointerEvents: 'none',
  boxSizing: 'border-box',
  width: 'auto',
  maxWidth: 'calc(100vw - 32px)',
  margin: '0 auto',
  color: 'var(--vt-modal-text)',
  fontSize: 'var(--vt-modal-body-font-size)',
  lineHeight: 'var(--vt-line-height-base)',
  fontVariant: 'tabular-nums',
  fontFeatureSettings: '"tnum"',
  listStyle: 'none',
  outline: 'none',
  '@media (max-width: 767px)': {
    maxWidth: 'calc(100vw - 16px)',
    margin: 'var(--vt-modal-mobile-margin) auto',
  },
};

/**
 * Keeps header, body and footer within the box's 90vh so that the body scrolls. In a viewport
 * 1000px tall, the limit is 900 - 64 - 52 = 784px with a footer and 836px without, each less the
 * bottom padding. Scroll shadows are added only once an overflow has been measured.
 */
const bodyStyle = memoizeStyle(
  (theme: Theme, hasFooter: boolean, hasOverflow: boolean): CSSObject => ({
    overflowY: 'auto',
    maxHeight: `calc(90vh - 64px - ${hasFooter ? footerHeight : 0}px - var(--vt-modal-content-padding-bottom))`,
    paddingLeft: 'var(--vt-modal-body-padding-horizontal)',
    paddingRight: 'var(--vt-modal-body-padding-horizontal)',
    paddingTop: 'var(--vt-modal-body-padding-vertical)',
    paddingBottom: 'var(--vt-modal-body-padding-bottom, var(--vt-modal-body-padding-vertical))',
    fontSize: 'var(--vt-modal-body-font-size)',
    lineHeight: 'var(--vt-line-height-base)',
    overflowWrap: 'break-word',
    ...(hasOverflow ? getShadowScrollStyles(theme) : {}),
  }),
  (hasFooter, hasOverflow) => [hasFooter, hasOverflow],
);

const headerStyle: CSSObject = {
  display: 'flex',
  background: 'transparent',
  paddingTop: 'var(--vt-modal-header-padding-top)',
  paddingRight: 'var(--vt-modal-header-padding-right)',
  paddingBottom: 'var(--vt-modal-header-padding-bottom)',
  paddingLeft: 'var(--vt-modal-header-padding-left)',
};

/**
 * The right padding differs with `closable` because the close button is positioned over the
 * header's corner. The focus outline is removed since the title can receive focus from code on
 * opening.
 */
function titleStyle(closable: boolean, truncate: boolean): CSSObject {
  return {
    paddingRight: closable
      ? 'var(--vt-modal-title-padding-right)'
      : 'var(--vt-modal-title-padding-right-non-closable)',
    minHeight: 32,
    display: 'flex',
    overflowWrap: 'anywhere',
    maxWidth: '100%',
    ...(truncate
      ? { textOverflow: 'ellipsis', overflow: 'hidden', whiteSpace: 'nowrap', width: '100%' }
      : {}),
    '&:focus': { outline: 'none' },
  };
}

/**
 * One style object per class name prefix, the only input it depends on. Callers share the cached
 * object, so it must not be changed after creation.
 */
const footerStyles = new Map<string, CSSObject>();

function footerStyle(classNamePrefix: string): CSSObject {
  let style = footerStyles.get(classNamePrefix);
  if (!style) {
    // The automatic top margin pushes the footer to the lower edge when the box is taller than its
    // contents, as with `maxed_out`. The last rule gives the second button of a dropdown button
    // pair a margin of -1 in place of the gap between separate buttons.
    style = {
      display: 'block',
      textAlign: 'right',
      '& button + button, & a + button, & button + a, & a + a': {
        marginLeft: 'var(--vt-modal-footer-button-gap)',
      },
      height: footerHeight,
      paddingTop: 'var(--vt-modal-footer-padding-top)',
      paddingLeft: 'var(--vt-modal-footer-padding-horizontal)',
      paddingRight: 'var(--vt-modal-footer-padding-horizontal)',
      marginTop: 'auto',
      [getButtonClassSelector(
        classNamePrefix,
        ':nth-of-type(2)',
        `& .${classNamePrefix}-dropdown-button > `,
      )]: {
        marginLeft: -1,
      },
    };
    footerStyles.set(classNamePrefix, style);
  }
  return style;
}

const closeButtonStyle: CSSObject = {
  position: 'absolute',
  top: 'var(--vt-modal-close-offset)',
  right: 'var(--vt-modal-close-offset)',
};

/**
 * Resolves the body at call time and from the container's own document, so a container living in
 * another window or frame yields that document's body.
 */
function documentBodyOf(container: (() => HTMLElement) | undefined): () => HTMLElement {
  return () => (container ? container().ownerDocument.body : document.body);
}

/**
 * The owner controls the dialog through `visible`: every way of closing ends in `onCancel`, and
 * nothing closes until the owner passes `visible` as false. `visible` is copied into `isOpen` by a
 * layout effect, and the later effects use that copy to call `afterClose`, return focus and manage
 * the body's pointer events.
 */
export function Modal(props: ModalProps): ReactNode {
  const {
    visible = false,
    title,
    children,
    footer,
    size = 'normal',
    verticalSizing = 'dynamic',
    onOk,
    onCancel,
    afterClose,
    okText,
    cancelText,
    okButtonProps,
    cancelButtonProps,
    confirmLoading,
    autoFocusButton,
    truncateTitle = false,
    compactTitle = false,
    preventAutoFocus = true,
    shouldStartInteraction,
    componentId,
    analyticsEvents = viewOnly,
    destroyOnClose,
    wrapClassName,
    className,
    getContainer,
    zIndex: zIndexProp,
    modalRender: modalRenderProp,
    dangerouslySetLegacyProps: legacy = {},
    ...contentProps
  } = props;
  const { theme, classNamePrefix } = useDesignSystemTheme();
  const { getPopupContainer, enableAnimation } = useDesignSystemContext();
  const tokenStyles = useOverrideTokenStyles();
  // A z-index of 0 is kept; only null or undefined falls back to the theme's base.
  const zIndex = zIndexProp ?? theme.options.zIndexBase;
  const closable = legacy.closable !== false;
  // An undefined footer still counts as one and gets the default buttons.
  const hasFooter = footer !== null;
  // Links the dialog to its title for assistive technology and lets `handleOpenAutoFocus` find the
  // title element.
  const titleId = `modal-${useUniqueId()}`;

  const [isOpen, setIsOpen] = useState(visible);
  const [hasOverflow, setHasOverflow] = useState(false);
  const rememberedFocus = useRef<HTMLElement | null>(null);
  const bodyRef = useRef<HTMLDivElement | null>(null);
  const contentRef = useRef<HTMLDivElement | null>(null);
  const okRef = useRef<ButtonElement | null>(null);
  const cancelRef = useRef<ButtonElement | null>(null);
  // When `visible` turns true on a mounted modal, `isOpen` is still false in that render, so the
  // dialog appears only after the layout effect has noted the focused element. On closing, `open`
  // drops in the same render as `visible`.
  const open = visible && isOpen;

  const analytics = useComponentEventCallbacks({
    componentType: 'modal',
    componentId,
    analyticsEvents,
    shouldStartInteraction,
  });
  // A click on the header's close button is reported under the same id as the footer's Cancel
  // button. The header button itself gets `noEvents`, which keeps the click from being reported
  // twice.
  const closeReport = useComponentEventCallbacks({
    componentType: 'button',
    componentId: componentId ? `${componentId}.footer.cancel` : 'modal.close',
    analyticsEvents: clickOnly,
    shouldStartInteraction,
  });
  const { elementRef: closeIconRef } = useOnViewOnce<HTMLSpanElement, undefined>({
    onView: analytics.onView,
    value: undefined,
  });
  // Covers modals without a close icon to observe. The ref outlives reruns caused by a new
  // `analytics` object and is never reset, so reopening the same mounted modal reports no second
  // view.
  const viewReported = useRef(false);
  useEffect(() => {
    if (closable || !visible || viewReported.current) return;
    viewReported.current = true;
    analytics.onView();
  }, [closable, visible, analytics]);

  useLayoutEffect(() => {
    // Has to be read before the dialog moves focus into itself, hence a layout effect; afterwards
    // the active element would be one inside the dialog.
    if (visible) rememberedFocus.current = document.activeElement as HTMLElement | null;
    setIsOpen(visible);
  }, [visible]);

  // Remembers the previous value so that only a change from open to closed calls `afterClose`.
  // Mounting hidden, or passing a new callback while closed, does not.
  const wasOpen = useRef(isOpen);
  useEffect(() => {
    if (wasOpen.current && !isOpen) afterClose?.();
    wasOpen.current = isOpen;
  }, [isOpen, afterClose]);

  // Focus goes back one tick after closing, once the primitive has let go of it; also on unmount.
  useEffect(() => {
    if (visible || isOpen || !rememberedFocus.current) return;
    const element = rememberedFocus.current;
    // Emptied so that a later rerun or the unmount cleanup does not move focus a second time.
    rememberedFocus.current = null;
    const timer = setTimeout(() => element.focus());
    // Reopening before the tick has passed cancels the restore, which would otherwise pull focus
    // out of the new dialog.
    return () => clearTimeout(timer);
  }, [visible, isOpen]);
  useEffect(
    () => () => {
      const element = rememberedFocus.current;
      if (element) setTimeout(() => element.focus());
    },
    [],
  );

  useEffect(() => {
    // `getContainer` is called even while the modal is hidden, so it must work from the first
    // mount. A function created inline in the owner changes identity and reruns this effect on
    // each of the owner's renders.
    const body = documentBodyOf(getContainer)();
    // The helper's return value serves as this effect's cleanup.
    if (isOpen) return keepBodyPointerEvents(body);
    body.style.pointerEvents = 'auto';
    return undefined;
  }, [isOpen, getContainer]);

  // A body already at its maximum height keeps its size when its contents grow, so the observer
  // alone would miss that. Depending on `children` starts a new observer, whose first callback
  // measures again: 900px of content in a 784px body gives true.
  useEffect(() => {
    if (!open) return;
    let observer: ResizeObserver | null = null;
    // The portal's contents may not be in the page yet when the effect runs; waiting a frame gives
    // the body ref time to be set.
    const frame = requestAnimationFrame(() => {
      const element = bodyRef.current;
      if (!element) return;
      observer = new ResizeObserver(() => setHasOverflow(element.scrollHeight > element.clientHeight));
      observer.observe(element);
    });
    return () => {
      cancelAnimationFrame(frame);
      observer?.disconnect();
    };
  }, [open, children]);

  const handleHeaderClose = (event: MouseEvent<ButtonElement>) => {
    // Enclosing click handlers, such as a clickable row that renders the modal, do not see this
    // click, since React events also bubble through portals.
    event.preventDefault();
    event.stopPropagation();
    closeReport.onClick(event);
    onCancel?.(event);
  };
  const requestClose = () => onCancel?.({});

  // Tries the requested button first, then the title, and otherwise leaves the choice to the
  // primitive. The default is prevented only when a target exists, so focus still enters the
  // dialog without one. The quoted attribute selector accepts ids with characters that `#id` would
  // need escaped.
  const handleOpenAutoFocus = (event: Event) => {
    const target =
      autoFocusButton === 'ok' ? okRef.current : autoFocusButton === 'cancel' ? cancelRef.current : null;
    const focusTarget =
      target ??
      (preventAutoFocus
        ? (contentRef.current?.querySelector<HTMLElement>(`[id="${titleId}"]`) ?? null)
        : null);
    if (!focusTarget) return;
    event.preventDefault();
    focusTarget.focus();
  };

  // The title element is a flex container, where `text-overflow` does not act on the text, so an
  // inner block does the truncating. Only a plain string can double as the native tooltip.
  const titleNode =
    truncateTitle && title !== undefined ? (
      <div
        css={{ textOverflow: 'ellipsis', whiteSpace: 'nowrap', overflow: 'hidden' }}
        title={typeof title === 'string' ? title : undefined}
      >
        {title}
      </div>
    ) : (
      title
    );

  // A button appears only when its text is given. The caller's button props are spread last, so an
  // `onClick` in `okButtonProps` replaces the call to `onOk`, and likewise for Cancel.
  const defaultFooter = (
    <>
      {cancelText !== undefined && cancelText !== null && (
        <Button
          ref={cancelRef}
          componentId={componentId ? `${componentId}.footer.cancel` : 'modal.close'}
          dangerouslyUseFocusPseudoClass
          shouldStartInteraction={shouldStartInteraction}
          onClick={(event) => onCancel?.(event)}
          {...cancelButtonProps}
        >
          {cancelText}
        </Button>
      )}
      {okText !== undefined && okText !== null && (
        <Button
          ref={okRef}
          componentId={componentId ? `${componentId}.footer.ok` : 'modal.ok'}
          dangerouslyUseFocusPseudoClass
          shouldStartInteraction={shouldStartInteraction}
          loading={confirmLoading}
          onClick={(event) => onOk?.(event)}
          type="primary"
          {...okButtonProps}
        >
          {okText}
        </Button>
      )}
    </>
  );

  // `wide` asks for 880px, but the 90vw cap in the box's style limits it to 720px in an 800px
  // window.
  const width = legacy.width ?? widths[size];
  // `legacy.wrapProps` follows `style`, so a `style` given there replaces the whole inline style,
  // including width and z-index.
  const box = (
    <div
      className={
        className ? `${className} ${classNamePrefix}-modal-content` : `${classNamePrefix}-modal-content`
      }
      data-testid="tavrin-modal-content"
      style={{ width, maxWidth: '90vw', zIndex, ...legacy.style }}
      {...legacy.wrapProps}
      css={[boxBaseLayer(theme, enableAnimation), centringLayer, boxLayer(theme, verticalSizing)]}
    >
      <div className={`${classNamePrefix}-modal-header`} css={headerStyle}>
        <Typography.Title
          level={compactTitle ? 4 : 2}
          withoutMargins
          className={`${classNamePrefix}-modal-title`}
          id={titleId}
          tabIndex={preventAutoFocus ? 0 : undefined}
          css={titleStyle(closable, truncateTitle)}
        >
          {titleNode}
        </Typography.Title>
      </div>
      {closable && (
        <Button
          className={`${classNamePrefix}-modal-close`}
          name="Close"
          aria-label="Close"
          role="button"
          componentId={componentId ? `${componentId}.header.close` : 'modal.close'}
          analyticsEvents={noEvents}
          shouldStartInteraction={shouldStartInteraction}
          icon={legacy.closeIcon ?? <CloseIcon ref={closeIconRef} />}
          onClick={handleHeaderClose}
          css={closeButtonStyle}
        />
      )}
      <div
        ref={bodyRef}
        className={`${classNamePrefix}-modal-body`}
        style={legacy.bodyStyle}
        css={bodyStyle(theme, hasFooter, hasOverflow)}
      >
        {cloneWithProps(children, analytics.dataComponentProps)}
      </div>
      {hasFooter && (
        <div className={`${classNamePrefix}-modal-footer`} css={footerStyle(classNamePrefix)}>
          {footer === undefined ? defaultFooter : footer}
        </div>
      )}
    </div>
  );

  const modalRender = modalRenderProp ?? legacy.modalRender;
  // The outer wrapper carries the dialog role, so this element is a plain document. The
  // primitive's own return of focus is prevented because the effects above restore it.
  const content = (
    <DialogPrimitive.Content
      ref={contentRef}
      role="document"
      aria-labelledby={titleId}
      aria-describedby={undefined}
      className={`${classNamePrefix}-modal`}
      css={contentStyle}
      forceMount={destroyOnClose ? undefined : true}
      onOpenAutoFocus={handleOpenAutoFocus}
      onCloseAutoFocus={(event) => event.preventDefault()}
      onEscapeKeyDown={(event) => {
        // Without this the primitive would also dismiss, reach `requestClose` through
        // `onOpenChange`, and call `onCancel` twice for one key press.
        event.preventDefault();
        if (legacy.keyboard === false) {
          event.stopPropagation();
          return;
        }
        requestClose();
      }}
      onPointerDownOutside={(event) => {
        event.preventDefault();
        if (legacy.maskClosable === false) {
          event.stopPropagation();
          return;
        }
        requestClose();
      }}
      onFocusOutside={(event) => {
        // Focus moving outside never asks to close, unlike a press outside.
        event.preventDefault();
        if (legacy.maskClosable === false) event.stopPropagation();
      }}
      {...contentProps}
    >
      {modalRender ? modalRender(box) : box}
    </DialogPrimitive.Content>
  );

  const maskStyle: CSSObject = {
    position: 'fixed',
    inset: 0,
    width: '100%',
    height: '100%',
    backgroundColor: 'var(--vt-modal-overlay-surface)',
    zIndex,
    borderRadius: 'var(--vt-modal-overlay-border-radius)',
    pointerEvents: 'none',
  };
  // With the manager on, floating content opened inside the modal stacks one step above it: a
  // modal at 1000 provides a layer at 1010. That layer renders into the body of the popup
  // container's document, not into the container itself.
  const layered = isOverlayLayerManagerEnabled() ? (
    <OverlayLayerProvider zIndex={zIndex} getContainer={documentBodyOf(getPopupContainer)}>
      {content}
    </OverlayLayerProvider>
  ) : (
    content
  );

  // Only requests to close are passed on. Dialog contents are rendered only while `open` is true,
  // so state held by the children is lost on closing.
  return (
    <AnalyticsStartInteractionContext.Provider value={suppressStartInteractionValue}>
      <DialogPrimitive.Root modal open={open} onOpenChange={(next) => next || requestClose()}>
        {open && (
          <DialogPrimitive.Portal container={getContainer?.()} forceMount={destroyOnClose ? undefined : true}>
            <div
              role="dialog"
              aria-labelledby={titleId}
              aria-modal="true"
              aria-hidden={!isOpen}
              className={wrapClassName ? `${wrapClassName} ${classNamePrefix}` : classNamePrefix}
              style={tokenStyles}
              css={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }}
            >
              {legacy.mask === false ? (
                layered
              ) : (
                <DialogPrimitive.Overlay
                  forceMount={destroyOnClose ? undefined : true}
                  css={maskStyle}
                  style={legacy.maskStyle}
                >
                  {layered}
                </DialogPrimitive.Overlay>
              )}
            </div>
          </DialogPrimitive.Portal>
        )}
      </DialogPrimitive.Root>
    </AnalyticsStartInteractionContext.Provider>
  );
}
Modal.displayName = 'Modal';
