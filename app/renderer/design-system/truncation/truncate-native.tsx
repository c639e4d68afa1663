// Text cut to a number of lines: by CSS line clamping, or measured, with the ellipsis where it is wanted, an end
// part kept after it, an expand toggle and a tooltip that offers the full text only while the text is cut.
import {
  useCallback,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type HTMLAttributes,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import { useComponentEventCallbacks } from '../analytics/use-component-event-callbacks.ts';
import type { CopyModel } from '../copy/copy-model.ts';
import { useCopySubstitution } from '../copy/copy-registry.ts';
import { useIsomorphicLayoutEffect } from '../styles/stable-hooks.ts';
import type { EndPart } from './fit-steps.ts';
import { splitGraphemes } from './graphemes.ts';
import { TruncationTooltip } from './truncation-tooltip.tsx';
import { useTruncationFit } from './use-truncation-fit.ts';
import { visibleParts } from './visible-parts.ts';

export interface TruncateNativeProps extends Omit<HTMLAttributes<HTMLSpanElement>, 'children'> {
  /** The text; a text or number is measured, other content is clamped with CSS. */
  children?: ReactNode;
  /** Most lines shown. */
  lines?: number;
  /** While the text is cut, a tooltip with the full text (true) or with this content. */
  tooltip?: ReactNode;
  /** End part always kept after the ellipsis. */
  suffix?: string | number;
  /** Keeps the text's last graphemes after the ellipsis. */
  suffixLength?: number;
  /** Shows an expand toggle after the ellipsis. */
  expandable?: boolean;
  /** The toggle's label. */
  symbol?: ReactNode;
  /** Analytics id of the toggle and of the tooltip. */
  componentId?: string;
  ref?: Ref<HTMLSpanElement>;
}

type RootProps = Omit<HTMLAttributes<HTMLSpanElement>, 'children'> & { ref?: Ref<HTMLSpanElement> };

const doNothing = () => {};
const toggleEvents: readonly ComponentEventType[] = ['onClick'];
const ellipsisText = '...';
/** Glyphs whose line width moves with every part of the font: family, size, weight, style and spacing. */
const fontProbeText = 'MWmwil 0123 ...';
/**
 * Absolute positioning takes the probe out of the flow, so its glyphs add no line to the measuring
 * box. With `pre` the sample stays on one line, so its width follows the font and not the width of
 * the box.
 */
const fontProbeStyle: CSSProperties = {
  position: 'absolute',
  top: 0,
  insetInlineStart: 0,
  whiteSpace: 'pre',
};

/**
 * Falsy names are dropped before joining, so an absent class leaves no stray blank: 'vt-truncate'
 * with undefined gives 'vt-truncate'.
 */
function classNames(...names: ReadonlyArray<string | false | undefined>): string {
  return names.filter(Boolean).join(' ');
}

/**
 * The number 0 and `true` count as content here, which a plain truthiness test would get wrong for
 * 0.
 */
function hasContent(tooltip: ReactNode): boolean {
  return tooltip !== undefined && tooltip !== null && tooltip !== false && tooltip !== '';
}

/**
 * Builds one callback ref that hands the node to each given ref and returns a single cleanup that
 * undoes them all. Callers memoise the result, because React detaches and reattaches a ref
 * whenever the function's identity changes.
 */
function mergeRefs<T>(...refs: ReadonlyArray<Ref<T> | undefined>): RefCallback<T> {
  return (node) => {
    const cleanups: Array<() => void> = [];
    for (const ref of refs) {
      if (typeof ref === 'function') {
        const cleanup = ref(node);
        // A callback ref may return its own cleanup. One that does not is called with null
        // instead, which is the older way of telling it that the node has gone.
        cleanups.push(typeof cleanup === 'function' ? cleanup : () => ref(null));
      } else if (ref) {
        ref.current = node;
        cleanups.push(() => {
          ref.current = null;
        });
      }
    }
    return () => cleanups.forEach((cleanup) => cleanup());
  };
}

/**
 * Picks the rendering. Content that is not text, and text without end part, toggle or tooltip,
 * needs only CSS clamping. The rest goes to the measured form, which has to know where the cut
 * falls.
 */
export function TruncateNative(props: TruncateNativeProps): ReactNode {
  const {
    children,
    lines = 1,
    tooltip,
    suffix,
    suffixLength,
    expandable,
    symbol,
    componentId,
    ...rest
  } = props;
  // The type test, unlike a truthiness test, lets 0 and an empty string through as text, so null
  // means only that the content is not text.
  const text = typeof children === 'string' || typeof children === 'number' ? String(children) : null;
  const suffixText = suffix === undefined || suffix === null ? null : String(suffix);
  const fullText = text === null ? undefined : text + (suffixText ?? '');
  const withTooltip = hasContent(tooltip);

  const rootProps: RootProps & { 'aria-describedby'?: string } = { ...rest };
  // A title the caller passes wins even when it is undefined, since `in` tests for presence.
  // Otherwise a tooltip suppresses the native title, so that the two do not appear together, and
  // without one the title is the full text.
  rootProps.title = 'title' in props ? props.title : withTooltip ? undefined : fullText;
  // The tooltip only repeats the element's own text, so it must not become its description.
  const describedBy = tooltip === true ? { value: props['aria-describedby'] } : null;

  // Counts graphemes, so an emoji made of several code points is not broken: 'quarterly-report'
  // with a suffixLength of 6 gives 'quarterly-' and 'report'. A text no longer than suffixLength
  // is not split. The hook must stay above the early returns, or the hook order would change when
  // the children switch between text and elements.
  const split = useMemo(() => {
    if (text === null || suffixLength === undefined || suffixLength <= 0) return null;
    const characters = splitGraphemes(text);
    if (characters.length <= suffixLength) return null;
    return {
      start: characters.slice(0, characters.length - suffixLength).join(''),
      end: characters.slice(characters.length - suffixLength).join(''),
    };
  }, [text, suffixLength]);

  if (text === null) return <ClampTruncation rootProps={rootProps} lines={lines} content={children} />;
  const endText = split ? split.end : suffixText;
  if (!expandable && endText === null && !withTooltip) {
    return <ClampTruncation rootProps={rootProps} lines={lines} content={text} fullText={text} />;
  }
  // Blanks at the ellipsis are trimmed only when the end part was cut out of the text itself. A
  // separate suffix such as ' (2)' keeps its leading blank. The assertion on `fullText` holds
  // because the return above has already handled a null `text`.
  return (
    <MeasuredTruncation
      rootProps={rootProps}
      describedBy={describedBy}
      lines={lines}
      text={split ? split.start : text}
      endText={endText}
      trimAtEllipsis={split !== null}
      fullText={fullText!}
      tooltip={withTooltip ? tooltip : undefined}
      componentId={componentId}
      expandable={Boolean(expandable)}
      symbol={symbol ?? 'more'}
    />
  );
}
TruncateNative.displayName = 'TruncateNative';

/**
 * Passes the line count and the content width to the stylesheet as custom properties. The caller's
 * style is spread last and can override both. The cast is needed because CSSProperties does not
 * list custom properties.
 */
function rootStyle(
  lines: number,
  contentWidth: number | null,
  style: CSSProperties | undefined,
): CSSProperties {
  return {
    '--vt-truncate-lines': lines,
    ...(contentWidth === null ? {} : { '--vt-truncate-content-width': `${contentWidth}px` }),
    ...style,
  } as CSSProperties;
}

/**
 * Leaves the cutting to the browser, so it never learns whether the text is cut. Its copy model
 * carries the full text only for text children, as other content has no string to offer.
 */
function ClampTruncation({
  rootProps,
  lines,
  content,
  fullText,
}: {
  rootProps: RootProps;
  lines: number;
  content: ReactNode;
  fullText?: string;
}): ReactNode {
  const { ref, className, style, onCopy = doNothing, ...rest } = rootProps;
  const copyRef = useCopySubstitution(() =>
    fullText === undefined ? { mode: 'clamp' } : { mode: 'clamp', fullText },
  );
  const mergedRef = useMemo(() => mergeRefs(ref, copyRef), [ref, copyRef]);
  return (
    <span
      {...rest}
      ref={mergedRef}
      className={classNames('vt-truncate', className)}
      style={rootStyle(lines, null, style)}
      onCopy={onCopy}
    >
      {content}
    </span>
  );
}

interface MeasuredTruncationProps {
  rootProps: RootProps;
  /**
   * Null lets an aria-describedby from the tooltip trigger through. An object replaces it with
   * `value`, even when that is undefined.
   */
  describedBy: { value: string | undefined } | null;
  lines: number;
  /**
   * Excludes the end part, while `fullText` below holds the text as the reader should get it
   * whole.
   */
  text: string;
  endText: string | null;
  trimAtEllipsis: boolean;
  fullText: string;
  tooltip: ReactNode;
  componentId: string | undefined;
  expandable: boolean;
  symbol: ReactNode;
}

/**
 * Splits the text into graphemes, gets a fit from useTruncationFit and turns it into strings with
 * visibleParts. The first render uses the initial fit and so shows the whole text. Expanding is
 * one way: nothing here sets `expanded` back to false while the component stays mounted.
 */
function MeasuredTruncation(props: MeasuredTruncationProps): ReactNode {
  const { rootProps, describedBy, lines, text, endText, trimAtEllipsis, fullText, tooltip, componentId } =
    props;
  const { expandable, symbol } = props;
  const characters = useMemo(() => splitGraphemes(text), [text]);
  const end = useMemo<EndPart | null>(
    () => (endText === null ? null : { text: endText, characters: splitGraphemes(endText) }),
    [endText],
  );
  const [expanded, setExpanded] = useState(false);
  const { fit, refs } = useTruncationFit({ text, lines, end, expanded, hasToggle: expandable });
  // The last fit can still say truncated after expanding, so `expanded` has to be tested as well.
  const cut = !expanded && fit.isTruncated;

  const shown = visibleParts(characters, end, fit, trimAtEllipsis);

  const visibleRun = useRef<HTMLSpanElement>(null);
  const ellipsis = useRef<HTMLSpanElement>(null);
  // The elements are read from the refs when the model is asked for, not during render. If the
  // text is uncut or the run has left the document, the model is 'uncut'. Without an end part the
  // full text is given, and with one only the text hidden in the middle.
  const copyModel = (): CopyModel => {
    const run = visibleRun.current;
    const mark = ellipsis.current;
    if (!cut || !run?.isConnected || !mark) return { mode: 'uncut' };
    if (!end) return { mode: 'cut-end', fullText, visibleRun: run, ellipsis: mark };
    return { mode: 'cut-middle', hiddenText: shown.hiddenText, visibleRun: run, ellipsis: mark };
  };
  const copyRef = useCopySubstitution(copyModel);

  const root = useRef<HTMLSpanElement | null>(null);
  // Needs a stable identity, or `mergedRef` would be rebuilt on each render and its refs
  // reattached.
  const setRoot = useCallback((node: HTMLSpanElement | null) => {
    root.current = node;
  }, []);
  const { ref, className, style, onCopy = doNothing, tabIndex, ...rest } = rootProps;
  const mergedRef = useMemo(() => mergeRefs(ref, copyRef, setRoot), [ref, copyRef, setRoot]);

  const analytics = useComponentEventCallbacks({
    componentType: 'typography_link',
    componentId,
    analyticsEvents: toggleEvents,
    shouldStartInteraction: false,
  });
  // Expanding removes the toggle, and with it the focus if the button had it. Focus then moves to
  // the root, which has tabIndex -1 by default at that point, so keyboard users keep their place.
  // Focus that is already on another element is left alone.
  useIsomorphicLayoutEffect(() => {
    if (!expanded) return;
    const focused = document.activeElement;
    if (focused === null || focused === document.body) root.current?.focus({ preventScroll: true });
  }, [expanded]);

  // While the text is cut, assistive technology reads the visually hidden full text, and the
  // shortened run is hidden from it. The measuring parts stay mounted, cut or not, until the text
  // is expanded, because a later resize needs them for a new fit.
  const element = (
    <TruncationRoot
      {...rest}
      describedBy={describedBy}
      ref={mergedRef}
      className={classNames(
        'vt-truncate',
        'vt-truncate-measured',
        expanded && 'vt-truncate-expanded',
        expandable && 'vt-truncate-expandable',
        className,
      )}
      style={rootStyle(lines, expanded ? null : fit.contentWidth, style)}
      onCopy={onCopy}
      tabIndex={tabIndex ?? (expandable && expanded ? -1 : undefined)}
    >
      {cut ? (
        <>
          <span className="vt-truncate-full-text">{fullText}</span>
          <span aria-hidden="true" ref={visibleRun}>
            {shown.start}
            <span className="vt-truncate-ellipsis" ref={ellipsis}>
              {ellipsisText}
            </span>
            {shown.end}
          </span>
          {expandable && (
            <button
              type="button"
              className="vt-truncate-expand"
              aria-expanded={false}
              {...analytics.dataComponentProps}
              onClick={(event) => {
                analytics.onClick(event);
                setExpanded(true);
              }}
            >
              {symbol}
            </button>
          )}
        </>
      ) : (
        <>
          {text}
          {end?.text}
        </>
      )}
      {!expanded && (
        <>
          <span className="vt-truncate-measure" aria-hidden="true" ref={refs.box}>
            <span ref={refs.text} />
            <span ref={refs.marker}>
              <span className="vt-truncate-ellipsis">{ellipsisText}</span>
              {expandable && (
                <span className="vt-truncate-expand" ref={refs.toggle}>
                  {symbol}
                </span>
              )}
            </span>
            {end && <span ref={refs.end} />}
            <span ref={refs.fontProbe} style={fontProbeStyle}>
              {fontProbeText}
            </span>
          </span>
          <svg className="vt-truncate-sizer" aria-hidden="true" />
        </>
      )}
    </TruncationRoot>
  );
  // An empty tooltip has already become undefined in TruncateNative, so the wrapper is added only
  // when there is content to show.
  return tooltip === undefined ? (
    element
  ) : (
    <TruncationTooltip
      content={tooltip === true ? fullText : tooltip}
      componentId={componentId ?? ''}
      isCut={cut}
    >
      {element}
    </TruncationTooltip>
  );
}

/** The root span; it takes the tooltip trigger's props and then, when asked, its own description link. */
function TruncationRoot({
  describedBy,
  ...props
}: HTMLAttributes<HTMLSpanElement> & {
  describedBy: { value: string | undefined } | null;
  ref?: Ref<HTMLSpanElement>;
}): ReactNode {
  return <span {...props} aria-describedby={describedBy ? describedBy.value : props['aria-describedby']} />;
}
