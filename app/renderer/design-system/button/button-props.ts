import type {
  CSSProperties,
  FocusEvent,
  KeyboardEvent,
  MouseEvent,
  PointerEvent,
  ReactNode,
  Ref,
} from 'react';
import type { ComponentEventType } from '../analytics/component-event-types.ts';
import type { ForceMode } from '../providers/force-mode.ts';

export type ButtonElement = HTMLButtonElement | HTMLAnchorElement;

export interface ButtonProps {
  /** Chooses the variant; "native" by default. */
  forceMode?: ForceMode;
  /** The look; none gives the default look. */
  type?: 'primary' | 'link' | 'tertiary';
  /** Only "small" changes anything. */
  size?: 'small' | 'middle';
  /** Danger colours; combines with every type. */
  danger?: boolean;
  /** Full width. */
  block?: boolean;
  /** Leading icon. */
  icon?: ReactNode;
  /** Trailing icon, shown after the children. */
  endIcon?: ReactNode;
  /** Renders an anchor instead of a button while not disabled. */
  href?: string;
  /** The button element's type. */
  htmlType?: 'button' | 'submit' | 'reset';
  /** Shows the spinner and blocks clicks; by default follows a submitting form for submit buttons. */
  loading?: boolean;
  /** Description of the spinner's loading state; the `componentId` by default. */
  loadingDescription?: string;
  /** Disables the element. */
  disabled?: boolean;
  /** The label. */
  children?: ReactNode;
  className?: string;
  style?: CSSProperties;
  /** Called after analytics and submit handling. */
  onClick?: (event: MouseEvent<ButtonElement>) => void;
  /** Analytics id, rendered as "data-component-id". */
  componentId?: string;
  /** Analytics events to report. */
  analyticsEvents?: readonly ComponentEventType[];
  /** Passed to the analytics hook. */
  shouldStartInteraction?: boolean;
  /** Merged into the content wrapper's inline style. */
  dangerouslyAppendWrapperCss?: CSSProperties;
  /** Focus outline on plain focus too, not only keyboard focus. */
  dangerouslyUseFocusPseudoClass?: boolean;
  /** Icon-button geometry even with children. */
  dangerouslySetForceIconStyles?: boolean;
  'aria-disabled'?: boolean | 'true' | 'false';
  ref?: Ref<ButtonElement>;
  /** Any other attribute goes to the rendered element. */
  [attribute: `aria-${string}` | `data-${string}`]: unknown;
  id?: string;
  title?: string;
  role?: string;
  tabIndex?: number;
  name?: string;
  value?: string;
  form?: string;
  target?: string;
  rel?: string;
  onFocus?: (event: FocusEvent<ButtonElement>) => void;
  onBlur?: (event: FocusEvent<ButtonElement>) => void;
  onKeyDown?: (event: KeyboardEvent<ButtonElement>) => void;
  onMouseDown?: (event: MouseEvent<ButtonElement>) => void;
  onMouseEnter?: (event: MouseEvent<ButtonElement>) => void;
  onMouseLeave?: (event: MouseEvent<ButtonElement>) => void;
  onPointerDown?: (event: PointerEvent<ButtonElement>) => void;
}
