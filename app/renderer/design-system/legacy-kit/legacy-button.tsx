// The legacy kit's push button: a button (or an anchor with `href`) carrying the kit's prefixed classes.
import type { CSSObject } from '@emotion/react';
import {
  Children,
  type AnchorHTMLAttributes,
  type ButtonHTMLAttributes,
  type MouseEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { useLegacyConfig } from './legacy-config-provider.tsx';

/** The property by which kit components recognise one of their buttons, wrappers included. */
export const legacyButtonMarker = '__LEGACY_BUTTON';

export type LegacyKitButtonType = 'default' | 'primary' | 'link' | 'text' | 'dashed';

/**
 * The native `type` is left out because that name picks the look here; `htmlType` carries the
 * native one. `onClick` is redeclared since the event may come from either a button or an anchor.
 */
export interface LegacyKitButtonProps
  extends
    Omit<ButtonHTMLAttributes<HTMLButtonElement>, 'type' | 'onClick'>,
    Pick<AnchorHTMLAttributes<HTMLAnchorElement>, 'href' | 'target' | 'rel' | 'download'> {
  type?: LegacyKitButtonType;
  htmlType?: 'button' | 'submit' | 'reset';
  size?: 'small' | 'middle' | 'large';
  danger?: boolean;
  block?: boolean;
  icon?: ReactNode;
  onClick?: (event: MouseEvent<HTMLButtonElement | HTMLAnchorElement>) => void;
  ref?: Ref<HTMLButtonElement | HTMLAnchorElement>;
}

/**
 * Removing the outline for all states would hide keyboard focus, so the `:focus-visible` entry
 * must stay to bring it back.
 */
const baseStyle: CSSObject = {
  display: 'inline-flex',
  alignItems: 'center',
  justifyContent: 'center',
  position: 'relative',
  boxSizing: 'border-box',
  margin: 0,
  whiteSpace: 'nowrap',
  textAlign: 'center',
  cursor: 'pointer',
  userSelect: 'none',
  fontFamily: 'inherit',
  fontSize: 13,
  lineHeight: '20px',
  border: '1px solid transparent',
  outline: 'none',
  touchAction: 'manipulation',
  '&:disabled': { cursor: 'not-allowed' },
  '&:focus-visible': { outline: '2px solid currentColor' },
};

/**
 * `Children.toArray` drops null, undefined and booleans, and `every` is true for an empty array,
 * so no children, `false` and `''` all count as empty. The number 0 and a single space count as
 * content.
 */
function isEmptyChild(children: ReactNode): boolean {
  return Children.toArray(children).every((child) => child === '');
}

export function LegacyKitButton(props: LegacyKitButtonProps): ReactNode {
  const {
    type = 'default',
    htmlType = 'button',
    size = 'middle',
    danger,
    block,
    icon,
    href,
    target,
    rel,
    download,
    disabled,
    className,
    children,
    onClick,
    ref,
    ...rest
  } = props;
  const { getPrefixCls } = useLegacyConfig();
  const prefix = getPrefixCls('btn');
  // 'middle' adds no size class. A primary small button under the default prefix gets
  // "tavrin-light-btn tavrin-light-btn-primary tavrin-light-btn-sm".
  const classes = [
    prefix,
    `${prefix}-${type}`,
    danger && `${prefix}-dangerous`,
    size === 'small' && `${prefix}-sm`,
    size === 'large' && `${prefix}-lg`,
    block && `${prefix}-block`,
    icon && isEmptyChild(children) && `${prefix}-icon-only`,
    className,
  ]
    .filter(Boolean)
    .join(' ');

  // An anchor has no native disabled state, so a disabled link falls through to the button below
  // and loses `href`, `target`, `rel` and `download`. Only undefined counts as no link: an empty
  // `href` still renders an anchor.
  if (href !== undefined && !disabled) {
    return (
      <a
        {...(rest as AnchorHTMLAttributes<HTMLAnchorElement>)}
        ref={ref as Ref<HTMLAnchorElement>}
        href={href}
        target={target}
        rel={rel}
        download={download}
        className={classes}
        css={baseStyle}
        onClick={onClick}
      >
        {icon}
        {children}
      </a>
    );
  }
  // `rest` is spread first so the props named after it win. With `htmlType` defaulting to
  // 'button', a press inside a form doesn't submit it unless the caller asks for 'submit'.
  return (
    <button
      {...rest}
      ref={ref as Ref<HTMLButtonElement>}
      type={htmlType}
      disabled={disabled}
      className={classes}
      css={baseStyle}
      onClick={onClick}
    >
      {icon}
      {children}
    </button>
  );
}
// The mark sits on the function itself, so a wrapper function is recognised once it sets the same
// property to true.
Object.assign(LegacyKitButton, { [legacyButtonMarker]: true });

/** Whether a component type is one of the kit's buttons (or a wrapper that says it is). */
export function isLegacyKitButtonType(type: unknown): boolean {
  // Only functions pass: a `memo` or `forwardRef` result is an object and gives false even when it
  // carries the mark.
  return (
    typeof type === 'function' && (type as unknown as Record<string, unknown>)[legacyButtonMarker] === true
  );
}
