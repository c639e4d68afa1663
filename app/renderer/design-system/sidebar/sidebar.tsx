// The side-panel kit's navigation column and its buttons.
import type { CSSObject } from '@emotion/react';
import type { HTMLAttributes } from 'react';
import { Button, type ButtonProps } from '../button/button.tsx';
import { getIconClassSelector } from '../icons/icon.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { importantify, type StyleObject } from '../styles/importantify.ts';

export interface SidebarNavProps extends HTMLAttributes<HTMLElement> {
  /** Appended to the column's own style. */
  dangerouslyAppendCSS?: CSSObject;
}

/** A navigation column of buttons. */
function Nav({ dangerouslyAppendCSS, ...rest }: Readonly<SidebarNavProps>) {
  return (
    <nav
      {...rest}
      css={[{ display: 'flex', flexDirection: 'column', gap: 4, padding: 4 }, dangerouslyAppendCSS]}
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

/** A navigation button; the active one sits on a highlighted surface. */
function NavButton({
  active = false,
  dangerouslyAppendCSS,
  ...buttonProps
}: Readonly<SidebarNavButtonProps>) {
  const { theme } = useDesignSystemTheme();
  const activeStyle = active
    ? (importantify({
        borderRadius: 'var(--vt-sidebar-nav-button-active-border-radius, 4px)',
        background: `var(--vt-sidebar-nav-button-active-surface, ${theme.colors.actionDefaultBackgroundPress})`,
        [`& button:not(:disabled):not(:hover):not(:active) ${getIconClassSelector()}`]: {
          color: `var(--vt-sidebar-nav-button-active-icon, ${theme.colors.actionTertiaryTextPress})`,
        },
      } as StyleObject) as CSSObject)
    : undefined;
  return (
    <div css={[activeStyle, dangerouslyAppendCSS]}>
      <Button {...buttonProps} />
    </div>
  );
}
NavButton.displayName = 'Sidebar.NavButton';

export const Sidebar = { Nav, NavButton };
