// The legacy kit's typography: text, titles, paragraphs and links with the kit's classes, its decorations,
// copying, and a measuring ellipsis for cuts that carry a tooltip, a suffix or an expand control.
import type { CSSObject } from '@emotion/react';
import {
  Children,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type MouseEvent,
  type ReactNode,
  type Ref,
  type RefObject,
} from 'react';
import type { EllipsisOptions, EllipsisProp } from './ellipsis-options.ts';
import { useLegacyConfig } from './legacy-config-provider.tsx';
import { ellipsisMark, measureEllipsisCut } from './measure-ellipsis.ts';

/**
 * The native `children` and `title` are left out and declared again below, since this kit needs
 * `title` as a plain string it can also fill with a tooltip. Other native attributes pass through
 * to the rendered element.
 */
export interface LegacyTypographyProps extends Omit<HTMLAttributes<HTMLElement>, 'children' | 'title'> {
  children?: ReactNode;
  /** The kit's class prefix for this element instead of the configured one. */
  prefixCls?: string;
  /**
   * With `true` or a whole row count the cut is left to CSS. Options that depend on knowing
   * whether the text is cut make the kit measure it instead.
   */
  ellipsis?: EllipsisProp;
  disabled?: boolean;
  type?: 'secondary' | 'success' | 'warning' | 'danger';
  code?: boolean;
  mark?: boolean;
  underline?: boolean;
  delete?: boolean;
  strong?: boolean;
  keyboard?: boolean;
  italic?: boolean;
  /** A control that copies the text (or `text`) to the clipboard. */
  copyable?: boolean | { text?: string; onCopy?: () => void };
  /** Not supported by this kit; accepted so callers may pass it. */
  editable?: unknown;
  title?: string;
  ref?: Ref<HTMLElement>;
}

type Tag = 'span' | 'div' | 'article' | 'a' | 'h1' | 'h2' | 'h3' | 'h4' | 'h5';

/**
 * Gives the children as one string, or null as soon as one of them is an element. Numbers are
 * joined in, so `['Page ', 3]` becomes 'Page 3', while null, undefined and booleans add nothing,
 * as when React renders them. A null result switches off both measuring and the copy control,
 * because neither can work on markup.
 */
const textOf = (children: ReactNode): string | null => {
  let text = '';
  let plain = true;
  Children.forEach(children, (child) => {
    if (typeof child === 'string' || typeof child === 'number') text += String(child);
    else if (child !== null && child !== undefined && typeof child !== 'boolean') plain = false;
  });
  return plain ? text : null;
};

/**
 * One style object per prefix, shared by every element that uses the prefix, so a returned style
 * must not be changed by its user.
 */
const kitStyles = new Map<string, CSSObject>();

/** The kit's own rules for one typography class (`tavrin-light-typography`). */
function kitStyle(t: string): CSSObject {
  let style = kitStyles.get(t);
  if (!style) {
    style = {
      overflowWrap: 'break-word',
      'h1&, h2&, h3&, h4&, h5&': { marginTop: 0, marginBottom: '0.5em', fontWeight: 600 },
      'div&': { marginTop: 0, marginBottom: '1em' },
      [`&.${t}-disabled`]: { cursor: 'not-allowed', userSelect: 'none' },
      [`&.${t}-ellipsis-single-line`]: {
        overflow: 'hidden',
        textOverflow: 'ellipsis',
        whiteSpace: 'nowrap',
        maxWidth: '100%',
      },
      [`&.${t}-ellipsis-multiple-line`]: {
        overflow: 'hidden',
        display: '-webkit-box',
        WebkitBoxOrient: 'vertical',
      },
      [`&.${t}-ellipsis-measured`]: { display: 'block', overflow: 'hidden' },
      [`& .${t}-expand, & .${t}-copy`]: {
        marginInlineStart: 4,
        padding: 0,
        border: 0,
        background: 'none',
        color: 'inherit',
        font: 'inherit',
        textDecoration: 'underline',
        cursor: 'pointer',
      },
      '& code, & kbd': { fontFamily: 'monospace' },
      'a&': { cursor: 'pointer', textDecoration: 'none' },
    };
    kitStyles.set(t, style);
  }
  return style;
}

/**
 * Keeps content out of sight but readable by assistive technology, which `display: none` would
 * prevent.
 */
const visuallyHidden: CSSObject = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  clipPath: 'inset(50%)',
  whiteSpace: 'nowrap',
};

/**
 * Wraps from the inside out in a fixed order, whatever the order of the props: `code` with
 * `strong` gives a code element inside a strong one. The cut text and the full text both pass
 * through here, so they look alike.
 */
function decorate(children: ReactNode, props: LegacyTypographyProps): ReactNode {
  let content = children;
  if (props.code) content = <code>{content}</code>;
  if (props.mark) content = <mark>{content}</mark>;
  if (props.underline) content = <u>{content}</u>;
  if (props.delete) content = <del>{content}</del>;
  if (props.strong) content = <strong>{content}</strong>;
  if (props.keyboard) content = <kbd>{content}</kbd>;
  if (props.italic) content = <i>{content}</i>;
  return content;
}

/** Whether the kit must measure: interactive options, or a line count that CSS cannot clamp. */
function needsMeasuring(ellipsis: EllipsisProp): ellipsis is EllipsisOptions {
  if (typeof ellipsis !== 'object' || ellipsis === null) return false;
  const { rows } = ellipsis;
  // Presence is what counts for most options: a `tooltip` of any value but undefined leads to
  // measuring, while `expandable` must be exactly true.
  const interactive =
    ellipsis.tooltip !== undefined ||
    ellipsis.expandable === true ||
    ellipsis.suffix !== undefined ||
    ellipsis.symbol !== undefined ||
    ellipsis.onExpand !== undefined ||
    ellipsis.onEllipsis !== undefined;
  // `rows: 3` alone stays with CSS; `rows: 0` or `rows: 2.5` comes here and is made whole in
  // useMeasuredCut.
  return interactive || (rows !== undefined && (!Number.isInteger(rows) || rows < 1));
}

function useMeasuredCut(
  element: RefObject<HTMLElement | null>,
  text: string | null,
  options: EllipsisOptions | null,
  expanded: boolean,
): number | null {
  const [cut, setCut] = useState<number | null>(null);
  // A missing or zero row count becomes 1, and 2.5 becomes 2.
  const rows = Math.max(1, Math.floor(options?.rows ?? 1));
  // The text that must still fit behind the ellipsis mark: suffix '.pdf' with `expandable` gives
  // '.pdf Expand'. It has to follow what TypographyElement renders after the cut. A symbol that is
  // not a string is measured as the word 'Expand'. Being a string, it compares by value in the
  // effect's dependencies.
  const tail = `${options?.suffix ?? ''}${options?.expandable ? ` ${typeof options.symbol === 'string' ? options.symbol : 'Expand'}` : ''}`;
  const active = options !== null && text !== null && !expanded;
  const onEllipsis = options?.onEllipsis;
  // The last state told to `onEllipsis`; null until the first one is seen.
  const reported = useRef<boolean | null>(null);

  // A layout effect, so the cut is in place before the browser paints and the full text does not
  // flash. The dependencies are plain values and a stable ref, so a new options object on every
  // render does not set up the observers again.
  useLayoutEffect(() => {
    const node = element.current;
    // Drops an old cut when the text is expanded or can no longer be measured.
    if (!active || !node) {
      setCut(null);
      return;
    }
    const measure = () => setCut(measureEllipsisCut(node, text, rows, tail));
    measure();
    const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(measure) : null;
    resize?.observe(node);
    // Widths change once a web font arrives; measure again then.
    const fonts = document.fonts;
    fonts?.addEventListener('loadingdone', measure);
    void fonts?.ready.then(measure);
    return () => {
      resize?.disconnect();
      fonts?.removeEventListener('loadingdone', measure);
    };
  }, [element, active, text, rows, tail]);

  // `active` is checked again because the render that turns measuring off still holds the old cut;
  // the effect clears it only afterwards.
  const isCut = active && cut !== null;
  useLayoutEffect(() => {
    if (!onEllipsis || reported.current === isCut) return;
    // Text that fits from the start is recorded without a call. A caller therefore hears true at
    // the first cut, and false only after an earlier true.
    if (reported.current === null && !isCut) {
      reported.current = false;
      return;
    }
    reported.current = isCut;
    onEllipsis(isCut);
  }, [isCut, onEllipsis]);
  return isCut ? cut : null;
}

function CopyControl(props: { prefix: string; text: string; copyable: LegacyTypographyProps['copyable'] }) {
  const [copied, setCopied] = useState(false);
  const options = typeof props.copyable === 'object' ? props.copyable : {};
  const copy = async () => {
    // A refused write, or a page without a clipboard, ends in the catch, so the label changes and
    // `onCopy` runs only after the text was written.
    try {
      await navigator.clipboard.writeText(options.text ?? props.text);
      setCopied(true);
      options.onCopy?.();
      setTimeout(() => setCopied(false), 3000);
    } catch {
      setCopied(false);
    }
  };
  return (
    <button type="button" className={`${props.prefix}-copy`} onClick={() => void copy()}>
      {copied ? 'Copied' : 'Copy'}
    </button>
  );
}

/**
 * Renders all the public components. It takes the kit's own props out of `rest` so they do not
 * land on the DOM node, and chooses between a CSS clamp and a measured cut.
 */
function TypographyElement(props: LegacyTypographyProps & { component: Tag; href?: string }): ReactNode {
  const {
    component: Component,
    children,
    prefixCls,
    ellipsis,
    disabled,
    type,
    code: _code,
    mark: _mark,
    underline: _underline,
    delete: _delete,
    strong: _strong,
    keyboard: _keyboard,
    italic: _italic,
    copyable,
    editable: _editable,
    className,
    title,
    ref,
    ...rest
  } = props;
  const { getPrefixCls } = useLegacyConfig();
  const prefix = getPrefixCls('typography', prefixCls);
  const own = useRef<HTMLElement | null>(null);
  const [expanded, setExpanded] = useState(false);
  const text = textOf(children);
  const measured = needsMeasuring(ellipsis) ? ellipsis : null;
  const cut = useMeasuredCut(own, text, measured, expanded);
  // `true` gives 1 and `{ rows: 3 }` gives 3. For measured text the value is not used for styling.
  const cssRows = !measured && typeof ellipsis === 'object' ? (ellipsis.rows ?? 1) : 1;

  const classes = [
    prefix,
    disabled && `${prefix}-disabled`,
    type && `${prefix}-${type}`,
    ellipsis && !expanded && `${prefix}-ellipsis`,
    ellipsis &&
      !measured &&
      (cssRows > 1 ? `${prefix}-ellipsis-multiple-line` : `${prefix}-ellipsis-single-line`),
    measured && !expanded && `${prefix}-ellipsis-measured`,
    className,
  ]
    .filter(Boolean)
    .join(' ');

  // Feeds both the kit's ref and the caller's. React attaches refs before this component's layout
  // effects run, so useMeasuredCut finds the node on the first pass.
  const setRef = (node: HTMLElement | null) => {
    own.current = node;
    if (typeof ref === 'function') ref(node);
    else if (ref) ref.current = node;
  };

  let content: ReactNode;
  let tooltip = title;
  if (cut !== null && text !== null && measured) {
    // A title given by the caller wins over the ellipsis tooltip. Only a string can be a title
    // attribute, so any other tooltip value falls back to the full text.
    if (measured.tooltip !== undefined && tooltip === undefined) {
      tooltip =
        measured.tooltip === true ? text : typeof measured.tooltip === 'string' ? measured.tooltip : text;
    }
    // Expanding makes the measuring inactive, so the next render takes the uncut branch. Nothing
    // here sets it back to false.
    const expand = (event: MouseEvent<HTMLElement>) => {
      setExpanded(true);
      measured.onExpand?.(event);
    };
    // The shortened text is for the eye only; assistive technology gets the full text from the
    // hidden span. With 'Quarterly report' and a cut of 9 the visible part is 'Quarterly' and the
    // mark. The expand button stays outside both spans so that it remains reachable.
    content = (
      <>
        <span aria-hidden="true">
          {decorate(text.slice(0, cut), props)}
          {ellipsisMark}
          {measured.suffix}
        </span>
        <span css={visuallyHidden}>
          {text}
          {measured.suffix}
        </span>
        {measured.expandable && (
          <button type="button" className={`${prefix}-expand`} onClick={expand}>
            {measured.symbol ?? 'Expand'}
          </button>
        )}
      </>
    );
  } else {
    // Renders the original children, markup included, and keeps the suffix even though nothing was
    // cut.
    content = (
      <>
        {decorate(children, props)}
        {measured?.suffix}
      </>
    );
  }

  // The line count varies per element, so it is added beside the shared style rather than stored
  // in it.
  const clamp = !measured && cssRows > 1 ? { WebkitLineClamp: cssRows } : undefined;
  // `rest` is spread first so the computed class, title and ref win. An anchor has no native
  // disabled state, hence `aria-disabled`.
  return (
    <Component
      {...(rest as HTMLAttributes<HTMLElement>)}
      ref={setRef as Ref<never>}
      className={classes}
      title={tooltip}
      aria-disabled={Component === 'a' && disabled ? true : rest['aria-disabled']}
      css={clamp ? [kitStyle(prefix), clamp] : kitStyle(prefix)}
    >
      {content}
      {copyable && text !== null && <CopyControl prefix={prefix} text={text} copyable={copyable} />}
    </Component>
  );
}

export function LegacyKitTypography(props: LegacyTypographyProps): ReactNode {
  return <TypographyElement component="article" {...props} />;
}

export function LegacyKitText(props: LegacyTypographyProps & { size?: unknown }): ReactNode {
  // The design system's size is styled by the design system; the kit draws every text at its base size.
  const { size: _size, ...rest } = props;
  return <TypographyElement component="span" {...rest} />;
}

export function LegacyKitParagraph(props: LegacyTypographyProps): ReactNode {
  return <TypographyElement component="div" {...props} />;
}

const headingTags = ['h1', 'h2', 'h3', 'h4', 'h5'] as const;

export function LegacyKitTitle(props: LegacyTypographyProps & { level?: number }): ReactNode {
  const { level = 1, ...others } = props;
  // Level 3 picks index 2, 'h3'; a level outside 1 to 5 falls back to 'h1'.
  const tag = headingTags[level - 1] ?? 'h1';
  return <TypographyElement component={tag} {...others} />;
}

export interface LegacyKitLinkProps extends LegacyTypographyProps {
  href?: string;
  target?: string;
  rel?: string;
}

/**
 * Without an `href` a disabled link also leaves the tab order. `disabled` is still passed on for
 * the class and the aria attribute.
 */
export function LegacyKitLink(props: LegacyKitLinkProps): ReactNode {
  const { disabled, onClick, href, ...others } = props;
  // A disabled link keeps its place and text but neither navigates nor reacts.
  const click = (event: MouseEvent<HTMLElement>) => {
    if (disabled) {
      event.preventDefault();
      return;
    }
    onClick?.(event);
  };
  return (
    <TypographyElement
      component="a"
      {...others}
      href={disabled ? undefined : href}
      disabled={disabled}
      onClick={click}
    />
  );
}
