// An info icon that opens a popover with extra explanation.
import { useRef, useState, type KeyboardEvent, type MouseEvent, type ReactNode } from 'react';
import type { NamedIconProps } from '../icons/icon.tsx';
import { InfoSmallIcon } from '../icons/icon-set.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { mergeRefs } from '../styles/merge-refs.ts';
import { useModalContext } from './modal-context.ts';
import {
  PopoverArrow,
  PopoverContent,
  PopoverRoot,
  PopoverTrigger,
  type PopoverContentProps,
} from './popover.tsx';

export const infoPopoverComponentId = 'design_system.info_popover';

export interface InfoPopoverProps {
  children?: ReactNode;
  /** Props for the content; its `onKeyDown` runs after the popover's own key handling. */
  popoverProps?: Omit<PopoverContentProps, 'children'>;
  /** The icon's title and accessible name; the trigger then has no label of its own. */
  iconTitle?: string;
  iconProps?: NamedIconProps;
  /** In the tab order (default) or not. */
  isKeyboardFocusable?: boolean;
  /** The trigger's accessible name when there is no `iconTitle`. */
  ariaLabel?: string;
}

export function InfoPopover(props: InfoPopoverProps): ReactNode {
  const {
    children,
    popoverProps,
    iconTitle,
    iconProps,
    isKeyboardFocusable = true,
    ariaLabel = 'More details',
  } = props;
  const [open, setOpen] = useState(false);
  const { isInsideModal } = useModalContext();
  const { theme } = useDesignSystemTheme();
  const {
    onKeyDown: callerKeyDown,
    onEscapeKeyDown: callerEscape,
    ref: callerRef,
    ...contentProps
  } = popoverProps ?? {};
  const contentRef = useRef<HTMLDivElement | null>(null);

  const handleTriggerKeyDown = (event: KeyboardEvent<HTMLSpanElement>) => {
    if (event.key !== 'Enter' && event.key !== ' ') return;
    event.preventDefault();
    setOpen((was) => !was);
  };
  // The primitive's own toggle must not run a second time, and enclosing handlers must not see the click.
  const handleTriggerClick = (event: MouseEvent<HTMLSpanElement>) => {
    event.preventDefault();
    event.stopPropagation();
    setOpen((was) => !was);
  };
  // The primitive would dismiss on Escape before the content's key handler runs; inside a modal the
  // handler below closes instead, so the caller's handler still sees the key. That handler only sees keys
  // pressed inside the content: with the focus elsewhere (back on the trigger) the primitive dismisses.
  const handleEscape = (event: globalThis.KeyboardEvent) => {
    callerEscape?.(event);
    const target = event.target instanceof Node ? event.target : null;
    if (isInsideModal && target !== null && contentRef.current?.contains(target)) event.preventDefault();
  };
  const handleContentKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    if (event.key === 'Escape' && isInsideModal) {
      // An enclosing modal stays open.
      event.stopPropagation();
      setOpen(false);
    }
    callerKeyDown?.(event);
  };

  return (
    <PopoverRoot componentId={infoPopoverComponentId} open={open} onOpenChange={setOpen}>
      <PopoverTrigger asChild>
        <span
          role="button"
          tabIndex={isKeyboardFocusable ? 0 : -1}
          aria-label={iconTitle === undefined ? ariaLabel : undefined}
          css={{ display: 'inline-flex', cursor: 'pointer' }}
          onKeyDown={handleTriggerKeyDown}
          onClick={handleTriggerClick}
        >
          <InfoSmallIcon
            css={{ color: theme.colors.textSecondary }}
            aria-hidden={iconTitle === undefined ? true : undefined}
            title={iconTitle}
            aria-label={iconTitle}
            {...iconProps}
          />
        </span>
      </PopoverTrigger>
      <PopoverContent
        align="start"
        {...contentProps}
        ref={mergeRefs(contentRef, callerRef)}
        onEscapeKeyDown={handleEscape}
        onKeyDown={handleContentKeyDown}
      >
        {children}
        <PopoverArrow />
      </PopoverContent>
    </PopoverRoot>
  );
}
InfoPopover.displayName = 'InfoPopover';
