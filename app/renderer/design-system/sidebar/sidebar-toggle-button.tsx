// The round button on the content's edge that collapses and expands it.
import type { CSSObject } from '@emotion/react';
import type { KeyboardEvent, MouseEvent, ReactNode, Ref } from 'react';
import { ChevronLeftIcon, ChevronRightIcon } from '../icons/icon-set.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import type { Theme } from '../theme/get-theme.ts';
import { memoizeStyle } from '../styles/theme-memo-key.ts';
import type { SidebarPosition } from './sidebar-contexts.ts';

export interface SidebarToggleButtonProps {
  /** Whether the content is expanded now. */
  isExpanded: boolean;
  /** The sidebar's docking side; it picks the chevrons and the edge. */
  position: SidebarPosition;
  /** Called on a click, Enter or Space. */
  onToggle: () => void;
  /** "persistent" shows it always; "onHover" only while hovered or focused by keyboard. */
  visibility?: 'persistent' | 'onHover';
  className?: string;
  /** Analytics id, rendered as "data-component-id". */
  componentId?: string;
  ref?: Ref<HTMLDivElement>;
}

const toggleStyle = memoizeStyle(
  (theme: Theme, position: SidebarPosition, onHover: boolean): CSSObject => ({
    position: 'absolute',
    top: '50%',
    transform: 'translateY(-50%)',
    ...(position === 'left' ? { right: -12 } : { left: -12 }),
    zIndex: theme.options.zIndexBase - 1,
    width: 24,
    height: 24,
    borderRadius: '50%',
    background: 'var(--vt-sidebar-collapse-button-surface)',
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
    boxShadow: '0 0 0 1px var(--vt-sidebar-border)',
    outline: 'none',
    ...(onHover ? { opacity: 0, pointerEvents: 'none' } : {}),
    '&:hover': {
      opacity: 1,
      pointerEvents: 'auto',
      boxShadow: '0 0 0 2px var(--vt-sidebar-border-hover)',
    },
    '&:focus-visible': {
      opacity: 1,
      pointerEvents: 'auto',
      boxShadow: '0 0 0 2px var(--vt-sidebar-collapse-button-focus-ring)',
    },
  }),
  (position, onHover) => [position, onHover],
);

const iconStyle: CSSObject = { fontSize: 18, color: 'var(--vt-sidebar-collapse-button-icon)' };

export function SidebarToggleButton({
  isExpanded,
  position,
  onToggle,
  visibility = 'persistent',
  className,
  componentId,
  ref,
}: Readonly<SidebarToggleButtonProps>): ReactNode {
  const { theme } = useDesignSystemTheme();
  // The chevron points where the content will go.
  const pointsLeft = position === 'left' ? isExpanded : !isExpanded;
  const Chevron = pointsLeft ? ChevronLeftIcon : ChevronRightIcon;
  return (
    <div
      ref={ref}
      role="button"
      tabIndex={0}
      aria-label={isExpanded ? 'hide sidebar' : 'expand sidebar'}
      aria-expanded={isExpanded}
      data-component-id={componentId}
      className={className}
      css={toggleStyle(theme, position, visibility === 'onHover')}
      onClick={(event: MouseEvent) => {
        // The layout under it (a resize handle) must not take the click.
        event.stopPropagation();
        onToggle();
      }}
      onKeyDown={(event: KeyboardEvent) => {
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onToggle();
      }}
    >
      <Chevron css={iconStyle} />
    </div>
  );
}
SidebarToggleButton.displayName = 'SidebarToggleButton';
