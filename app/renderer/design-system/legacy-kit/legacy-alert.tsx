// The kit's inline alert: icon, message, description, an action slot and a close button. After the close
// button is pressed it hides itself (collapsing over its transition, if any) and then calls `afterClose`.
import {
  cloneElement,
  isValidElement,
  useEffect,
  useRef,
  useState,
  type CSSProperties,
  type MouseEvent,
  type MouseEventHandler,
  type ReactElement,
  type ReactNode,
  type Ref,
} from 'react';
import { useLegacyConfig } from './legacy-config-provider.tsx';

export type LegacyAlertType = 'success' | 'info' | 'warning' | 'error';

export interface LegacyKitAlertProps {
  type?: LegacyAlertType;
  message?: ReactNode;
  description?: ReactNode;
  /** Placed after the content, before the close button. */
  action?: ReactNode;
  showIcon?: boolean;
  /** The icon; it takes the kit's icon class. */
  icon?: ReactNode;
  /** Whether the close button shows; by default when `closeText` is given. */
  closable?: boolean;
  /** What the close button holds. */
  closeText?: ReactNode;
  onClose?: (event: MouseEvent<HTMLButtonElement>) => void;
  afterClose?: () => void;
  /** Borders on top and bottom only. */
  banner?: boolean;
  role?: string;
  id?: string;
  className?: string;
  style?: CSSProperties;
  onClick?: MouseEventHandler<HTMLDivElement>;
  onMouseEnter?: MouseEventHandler<HTMLDivElement>;
  onMouseLeave?: MouseEventHandler<HTMLDivElement>;
  ref?: Ref<HTMLDivElement>;
  /** Only data and ARIA attributes reach the element; anything else is dropped. */
  [attribute: string]: unknown;
}

function ariaAndDataAttributes(props: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(props).filter(([name]) => name.startsWith('data-') || name.startsWith('aria-')),
  );
}

/** The longest transition on the element, in milliseconds. */
function transitionMilliseconds(element: Element | null): number {
  if (!element) return 0;
  const style = getComputedStyle(element);
  const seconds = (list: string) => list.split(',').map((part) => parseFloat(part) || 0);
  const durations = seconds(style.transitionDuration);
  const delays = seconds(style.transitionDelay);
  return Math.max(0, ...durations.map((duration, i) => (duration + (delays[i] ?? 0)) * 1000));
}

type Phase = 'shown' | 'hiding' | 'hidden';

export function LegacyKitAlert(props: LegacyKitAlertProps): ReactNode {
  const {
    type = 'info',
    message,
    description,
    action,
    showIcon = false,
    icon,
    closable,
    closeText,
    onClose,
    afterClose,
    banner = false,
    role = 'alert',
    id,
    className,
    style,
    onClick,
    onMouseEnter,
    onMouseLeave,
    ref,
    ...rest
  } = props;
  const prefix = useLegacyConfig().getPrefixCls('alert');
  const [phase, setPhase] = useState<Phase>('shown');
  const root = useRef<HTMLDivElement | null>(null);
  const afterCloseRef = useRef(afterClose);
  afterCloseRef.current = afterClose;

  useEffect(() => {
    if (phase !== 'hiding') return;
    const timer = setTimeout(() => setPhase('hidden'), transitionMilliseconds(root.current));
    return () => clearTimeout(timer);
  }, [phase]);
  // Called once the alert has left the page.
  useEffect(() => {
    if (phase === 'hidden') afterCloseRef.current?.();
  }, [phase]);

  if (phase === 'hidden') return null;
  const isClosable = closable ?? (closeText !== undefined && closeText !== null);
  const hasDescription = description !== undefined && description !== null;
  const classes = [
    prefix,
    `${prefix}-${type}`,
    hasDescription && `${prefix}-with-description`,
    !showIcon && `${prefix}-no-icon`,
    banner && `${prefix}-banner`,
    className,
  ]
    .filter(Boolean)
    .join(' ');

  let iconNode: ReactNode = null;
  if (showIcon && icon !== undefined && icon !== null) {
    iconNode = isValidElement<{ className?: string }>(icon) ? (
      cloneElement(icon as ReactElement<{ className?: string }>, {
        className: [`${prefix}-icon`, icon.props.className].filter(Boolean).join(' '),
      })
    ) : (
      <span className={`${prefix}-icon`}>{icon}</span>
    );
  }

  return (
    <div
      {...ariaAndDataAttributes(rest)}
      ref={(element) => {
        root.current = element;
        if (typeof ref === 'function') ref(element);
        else if (ref) ref.current = element;
      }}
      id={id}
      role={role}
      data-show={phase === 'shown'}
      className={classes}
      style={style}
      onClick={onClick}
      onMouseEnter={onMouseEnter}
      onMouseLeave={onMouseLeave}
    >
      {iconNode}
      <div className={`${prefix}-content`}>
        {message !== undefined && message !== null && <div className={`${prefix}-message`}>{message}</div>}
        {hasDescription && <div className={`${prefix}-description`}>{description}</div>}
      </div>
      {action !== undefined && action !== null && <div className={`${prefix}-action`}>{action}</div>}
      {isClosable && (
        <button
          type="button"
          className={`${prefix}-close-icon`}
          tabIndex={0}
          onClick={(event) => {
            onClose?.(event);
            setPhase('hiding');
          }}
        >
          {closeText !== undefined && closeText !== null ? (
            <span className={`${prefix}-close-text`}>{closeText}</span>
          ) : (
            '×'
          )}
        </button>
      )}
    </div>
  );
}
LegacyKitAlert.displayName = 'LegacyKitAlert';
