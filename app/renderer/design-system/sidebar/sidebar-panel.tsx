// The switchable panels of the sidebar's content and their header and body.
import type { CSSObject } from '@emotion/react';
import { useContext, useEffect, useRef, useState, type HTMLAttributes, type ReactNode } from 'react';
import { Button } from '../button/button.tsx';
import { CloseIcon } from '../icons/icon-set.tsx';
import { useDesignSystemTheme } from '../providers/use-design-system-theme.ts';
import { Typography } from '../typography/typography.tsx';
import { SidebarContentContext } from './sidebar-contexts.ts';

/**
 * In each member this is the last entry of the `css` array, so where both set the same property
 * the appended value wins; leaving it out changes nothing.
 */
interface AppendCss {
  /** Appended to the member's own style. */
  dangerouslyAppendCSS?: CSSObject;
}

export interface SidebarPanelProps extends HTMLAttributes<HTMLDivElement>, AppendCss {
  /** Shown while the content's `openPanelId` equals this. */
  panelId: string | number;
  /** Keep the panel mounted even before it is first shown and while another is. */
  forceRender?: boolean;
}

/**
 * A panel is either visible, mounted but hidden, or not rendered at all. The first two differ only
 * in `display` and `aria-hidden`, so switching between them keeps the state of the children.
 */
function Panel({ panelId, forceRender = false, dangerouslyAppendCSS, ...rest }: Readonly<SidebarPanelProps>) {
  const { openPanelId, destroyInactivePanels } = useContext(SidebarContentContext);
  // The comparison is strict: an open id of '1' does not show a panel whose id is the number 1,
  // and with no open id no panel is active.
  const active = openPanelId === panelId;
  const [hasBeenShown, setHasBeenShown] = useState(active);
  // Set during render, so React repeats the render at once instead of after an effect. The
  // `!hasBeenShown` guard ends the repetition, and nothing sets the flag back to false.
  if (active && !hasBeenShown) setHasBeenShown(true);
  // After a switch from panel "a" to "b", "a" stays mounted and hidden by default, but renders
  // null when inactive panels are destroyed. `forceRender` overrides both conditions. The return
  // must stay below the hooks, which have to run on every render.
  if (!active && !forceRender && (!hasBeenShown || destroyInactivePanels)) return null;
  // `aria-hidden` and `css` follow the spread, so a caller's own `aria-hidden` counts only while
  // the panel is active.
  return (
    <div
      {...rest}
      aria-hidden={active ? rest['aria-hidden'] : true}
      css={[
        { height: '100%', display: active ? 'flex' : 'none', flexDirection: 'column' },
        dangerouslyAppendCSS,
      ]}
    />
  );
}
Panel.displayName = 'Sidebar.Panel';

export interface SidebarPanelHeaderProps extends AppendCss {
  /** The title. */
  children?: ReactNode;
  /** Analytics id; the close button gets it followed by ".close". */
  componentId?: string;
  /** Replaces the close button's cross. */
  closeIcon?: ReactNode;
}

const defaultCloseComponentId = 'design_system.sidebar.panel_header.close';

const headerStyle: CSSObject = {
  display: 'flex',
  justifyContent: 'space-between',
  alignItems: 'center',
  minHeight: 'var(--vt-sidebar-panel-header-min-height)',
  paddingInlineStart: 'var(--vt-sidebar-panel-header-padding-start)',
  paddingInlineEnd: 'var(--vt-sidebar-panel-header-padding-end)',
  fontWeight: 'var(--vt-sidebar-panel-header-font-weight)' as CSSObject['fontWeight'],
  color: 'var(--vt-sidebar-panel-header-text)',
};

/**
 * The close button hides nothing itself: it calls the content's `setIsClosed`, and the panel
 * disappears once `openPanelId` changes. While the button is shown, the title gives up a fixed
 * offset of its width to make room.
 */
function PanelHeader({
  children,
  componentId,
  closeIcon,
  dangerouslyAppendCSS,
}: Readonly<SidebarPanelHeaderProps>) {
  // Without a surrounding provider the context defaults apply: the button is shown and its
  // callback does nothing.
  const { closable, setIsClosed } = useContext(SidebarContentContext);
  return (
    <div css={[headerStyle, dangerouslyAppendCSS]}>
      <div
        css={{
          width: closable ? 'calc(100% - var(--vt-sidebar-panel-header-title-close-button-offset))' : '100%',
        }}
      >
        <Typography.Title level={4} withoutMargins css={{ display: 'flex', alignItems: 'center', margin: 0 }}>
          {children}
        </Typography.Title>
      </div>
      {closable && (
        <Button
          size="small"
          icon={closeIcon ?? <CloseIcon />}
          aria-label="Close"
          componentId={componentId ? `${componentId}.close` : defaultCloseComponentId}
          onClick={() => setIsClosed()}
        />
      )}
    </div>
  );
}
PanelHeader.displayName = 'Sidebar.PanelHeader';

export interface SidebarPanelHeaderTitleProps extends AppendCss {
  /** The title, on one line, cut with an ellipsis; also the element's tooltip. */
  title: string;
}

/**
 * The ellipsis needs hidden overflow and `nowrap` together, so appended CSS that resets either one
 * loses it.
 */
function PanelHeaderTitle({ title, dangerouslyAppendCSS }: Readonly<SidebarPanelHeaderTitleProps>) {
  return (
    <div
      title={title}
      css={[
        {
          alignSelf: 'center',
          minWidth: 0,
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        },
        dangerouslyAppendCSS,
      ]}
    >
      {title}
    </div>
  );
}
PanelHeaderTitle.displayName = 'Sidebar.PanelHeaderTitle';

export interface SidebarPanelHeaderButtonsProps extends AppendCss {
  children?: ReactNode;
}

function PanelHeaderButtons({ children, dangerouslyAppendCSS }: Readonly<SidebarPanelHeaderButtonsProps>) {
  return (
    <div
      css={[
        {
          display: 'flex',
          alignItems: 'center',
          gap: 'var(--vt-sidebar-panel-header-buttons-gap)',
          paddingInlineEnd: 'var(--vt-sidebar-panel-header-buttons-padding-end)',
        },
        dangerouslyAppendCSS,
      ]}
    >
      {children}
    </div>
  );
}
PanelHeaderButtons.displayName = 'Sidebar.PanelHeaderButtons';

export interface SidebarPanelBodyProps extends AppendCss {
  children?: ReactNode;
}

function PanelBody({ children, dangerouslyAppendCSS }: Readonly<SidebarPanelBodyProps>) {
  // The theme is needed only for `colorScheme`, which makes native parts such as the scrollbar
  // follow dark or light mode.
  const { theme } = useDesignSystemTheme();
  const body = useRef<HTMLDivElement>(null);
  const [scrollable, setScrollable] = useState(false);
  // Content that overflows takes a tab stop, so keyboard users can scroll it.
  useEffect(() => {
    const element = body.current;
    // Content 1000 px tall in a 300 px body gives true and so a `tabIndex` of 0; equal heights do
    // not count as overflow and leave it at -1.
    if (element) setScrollable(element.scrollHeight > element.clientHeight);
  }, []);
  return (
    <div
      ref={body}
      tabIndex={scrollable ? 0 : -1}
      css={[
        {
          height: '100%',
          overflowX: 'hidden',
          overflowY: 'auto',
          paddingLeft: 'var(--vt-sidebar-panel-body-padding-horizontal)',
          paddingRight: 'var(--vt-sidebar-panel-body-padding-horizontal)',
          colorScheme: theme.isDarkMode ? 'dark' : 'light',
        },
        dangerouslyAppendCSS,
      ]}
    >
      {children}
    </div>
  );
}
PanelBody.displayName = 'Sidebar.PanelBody';

/**
 * The keys are the names callers write after `Sidebar.`, as in `Sidebar.PanelBody`, so renaming
 * one breaks them.
 */
export const sidebarPanelMembers = { Panel, PanelHeader, PanelHeaderTitle, PanelHeaderButtons, PanelBody };
