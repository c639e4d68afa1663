// The side-panel kit: a bar docked to one edge with a navigation column and a content area of switchable panels.
import type { CSSObject } from '@emotion/react';
import { useMemo, type HTMLAttributes, type ReactNode, type Ref } from 'react';
import { Button, type ButtonProps } from '../button/button.tsx';
import { getIconClassSelector } from '../icons/icon.tsx';
import { useDebugOutlineProps } from '../styles/flagged-styles.ts';
import { importantify, type StyleObject } from '../styles/importantify.ts';
import { SidebarPositionContext, type SidebarPosition } from './sidebar-contexts.ts';
import { sidebarContentMembers } from './sidebar-content.tsx';
import { sidebarPanelMembers } from './sidebar-panel.tsx';

export { SidebarContentContext, SidebarPositionContext } from './sidebar-contexts.ts';
export type { SidebarContentContextValue, SidebarPosition } from './sidebar-contexts.ts';
export type { SidebarContentProps } from './sidebar-content.tsx';
export type {
  SidebarPanelBodyProps,
  SidebarPanelHeaderButtonsProps,
  SidebarPanelHeaderProps,
  SidebarPanelHeaderTitleProps,
  SidebarPanelProps,
} from './sidebar-panel.tsx';
export { SidebarToggleButton, type SidebarToggleButtonProps } from './sidebar-toggle-button.tsx';

export interface SidebarProps extends HTMLAttributes<HTMLDivElement> {
  /** The edge the sidebar is docked to. */
  position?: SidebarPosition;
  children?: ReactNode;
  /** Appended to the root's own style. */
  dangerouslyAppendCSS?: CSSObject;
  ref?: Ref<HTMLDivElement>;
}

/** The sidebar's root: a full-height row, reversed when docked right, bordered where it meets the layout. */
function SidebarRoot({ position = 'left', dangerouslyAppendCSS, ...rest }: Readonly<SidebarProps>) {
  const debugOutline = useDebugOutlineProps();
  const value = useMemo(() => ({ position }), [position]);
  return (
    <SidebarPositionContext.Provider value={value}>
      <div
        {...debugOutline}
        {...rest}
        css={[
          {
            display: 'flex',
            flexDirection: position === 'right' ? 'row-reverse' : 'row',
            height: '100%',
            background: 'var(--vt-sidebar-surface)',
            // Style and colour on every side, so the content's border facing the column can inherit them.
            borderStyle: 'solid',
            borderColor: 'var(--vt-sidebar-border)',
            borderWidth: position === 'right' ? '0 0 0 1px' : '0 1px 0 0',
            boxSizing: 'content-box',
            position: 'relative',
          },
          dangerouslyAppendCSS,
        ]}
      />
    </SidebarPositionContext.Provider>
  );
}
SidebarRoot.displayName = 'Sidebar';

export interface SidebarNavProps extends HTMLAttributes<HTMLElement> {
  /** Appended to the column's own style. */
  dangerouslyAppendCSS?: CSSObject;
}

/** A navigation column of buttons. */
function Nav({ dangerouslyAppendCSS, ...rest }: Readonly<SidebarNavProps>) {
  return (
    <nav
      {...rest}
      css={[
        {
          display: 'flex',
          flexDirection: 'column',
          gap: 'var(--vt-sidebar-nav-gap)',
          padding: 'var(--vt-sidebar-nav-padding)',
        },
        dangerouslyAppendCSS,
      ]}
    />
  );
}
Nav.displayName = 'Sidebar.Nav';

export interface SidebarNavButtonProps extends ButtonProps {
  /** Marks the button as the current one: highlighted background and icon. */
  active?: boolean;
  /** Appended to the wrapper's style. */
  dangerouslyAppendCSS?: CSSObject;
}

const activeStyles = new Map<string, CSSObject>();

function activeNavButtonStyle(iconSelector: string): CSSObject {
  let style = activeStyles.get(iconSelector);
  if (!style) {
    style = importantify({
      borderRadius: 'var(--vt-sidebar-nav-button-active-border-radius)',
      background: 'var(--vt-sidebar-nav-button-active-surface)',
      // The label of the current item reads as an active action's text, at rest and under the pointer: the
      // tertiary text on the highlighted surface falls short of a readable contrast.
      '& button:not(:disabled)': {
        '--vt-btn-text': 'var(--vt-action-text-active)',
        '--vt-btn-text-hover': 'var(--vt-action-text-active)',
        '--vt-btn-text-active': 'var(--vt-action-text-active)',
      },
      [`& button:not(:disabled):not(:hover):not(:active) ${iconSelector}`]: {
        color: 'var(--vt-sidebar-nav-button-active-icon)',
      },
    } as StyleObject) as CSSObject;
    activeStyles.set(iconSelector, style);
  }
  return style;
}

/** A navigation button; the active one sits on a highlighted surface. */
function NavButton({
  active = false,
  dangerouslyAppendCSS,
  ...buttonProps
}: Readonly<SidebarNavButtonProps>) {
  const activeStyle = active ? activeNavButtonStyle(getIconClassSelector()) : undefined;
  return (
    <div css={[activeStyle, dangerouslyAppendCSS]}>
      <Button {...buttonProps} />
    </div>
  );
}
NavButton.displayName = 'Sidebar.NavButton';

export const Sidebar = Object.assign(SidebarRoot, {
  ...sidebarContentMembers,
  Nav,
  NavButton,
  ...sidebarPanelMembers,
});
