// The window's title bar: drag area, navigation buttons, the tab strip and the install-update button.
import type { CSSObject } from '@emotion/react';
import { useCallback, useEffect, useRef, useState, type MouseEvent } from 'react';
import type { TitleBarBridge } from '../../../shared/page-messages/bridge-objects.ts';
import type { NavState, TabItem } from '../../../shared/page-messages/payload-types.ts';
import { rendererMessages } from '../../../lang/renderer-messages.ts';
import {
  ArrowLeftIcon,
  ArrowRightIcon,
  Button,
  getIconClassSelector,
  MenuIcon,
  RefreshIcon,
  Tabs,
  TabsList,
  TabsTrigger,
  useDesignSystemTheme,
  visuallyHiddenStyle,
  type Theme,
} from '../../design-system/index.ts';
import { useI18n } from '../../i18n/i18n-provider.tsx';
import { TabRenameField } from './tab-rename-field.tsx';
import { dragRegion, mixIntoBackground, noDragRegion } from './title-bar-styles.ts';
import { useTabRename } from './use-tab-rename.ts';
import { useTabReorder, type TabDropTarget } from './use-tab-reorder.ts';

/**
 * Builds the component ids of the bar's controls: id('tabs') gives
 * 'orvel-one-desktop.title-bar.tabs'.
 */
const id = (control: string) => `orvel-one-desktop.title-bar.${control}`;
/**
 * Shared by the hidden hint text and the aria-describedby of each tab trigger. Both must use the
 * same value, or the tabs lose their description.
 */
export const reorderHintId = 'desktop-tab-reordering-help';
const tabsComponentId = id('tabs');

/**
 * Leaves room for the window controls, on the left for macOS and on the right elsewhere. With a
 * large spacing of 24 the macOS left padding is 76 + 24 = 100 pixels. The border-box sizing keeps
 * the paddings and the bottom border inside the full width and the height of 40.
 */
function barStyle(theme: Theme, isMac: boolean): CSSObject {
  return {
    ...dragRegion,
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    width: '100%',
    height: 40,
    borderBottom: `1px solid ${theme.colors.border}`,
    background: theme.colors.backgroundSecondary,
    paddingLeft: isMac ? 76 + theme.spacing.lg : theme.spacing.md,
    paddingRight: isMac ? 0 : 138 + theme.spacing.sm,
  };
}

/**
 * The custom property --orvel-tab-background repeats the tab's current background, so the close
 * icon's gradient fades the title into the right colour. Any rule that changes the background must
 * change the property too. The active rule comes after the hover rule with equal specificity, so a
 * hovered active tab keeps the 8 percent mix and does not drop to 5.
 */
function tabStyle(theme: Theme, closeIcon: string): CSSObject {
  const hover = mixIntoBackground(theme, 5);
  const active = mixIntoBackground(theme, 8);
  const { xs, sm, lg } = theme.spacing;
  return {
    '--orvel-tab-background': theme.colors.backgroundSecondary,
    position: 'relative',
    height: 32,
    minWidth: 128,
    paddingInline: sm,
    marginRight: 0,
    borderRadius: theme.borders.borderRadiusSm,
    fontWeight: theme.typography.typographyRegularFontWeight,
    color: theme.colors.textPrimary,
    background: 'transparent',
    justifyContent: 'flex-start',
    [`& ${closeIcon}`]: {
      position: 'absolute',
      top: xs,
      right: xs,
      width: lg,
      height: lg,
      padding: xs,
      margin: 0,
      boxSizing: 'border-box',
      borderRadius: theme.borders.borderRadiusSm,
      color: theme.colors.textSecondary,
      visibility: 'hidden',
      background: 'linear-gradient(to right, transparent, var(--orvel-tab-background) 50%)',
    },
    '&:hover, &:focus-visible': {
      '--orvel-tab-background': hover,
      background: hover,
      color: theme.colors.textPrimary,
      [`& ${closeIcon}`]: { visibility: 'visible' },
    },
    '&[data-state="active"]': {
      '--orvel-tab-background': active,
      background: active,
      fontWeight: theme.typography.typographyBoldFontWeight,
      color: theme.colors.textPrimary,
      boxShadow: 'none',
    },
    [`&[data-state="active"]:not(:hover):not(:focus-visible) ${closeIcon}`]: { visibility: 'hidden' },
  };
}

/**
 * Draws the line in the space beside the tab. With a gap of 4 the side offset is -5 and the width
 * 2, so the line covers 3 to 5 pixels outside the tab's edge. It is positioned against the tab's
 * wrapper, which must stay position: relative. Ignoring pointer events keeps the line from
 * becoming a drag target itself.
 */
function DropIndicator({ target, gap }: Readonly<{ target: TabDropTarget; gap: number }>) {
  const { theme } = useDesignSystemTheme();
  const side = target.position === 'before' ? 'left' : 'right';
  return (
    <span
      aria-hidden
      data-drop-indicator={target.position}
      css={{
        position: 'absolute',
        top: gap,
        bottom: gap,
        [side]: -gap - 1,
        width: 2,
        background: theme.colors.textPrimary,
        pointerEvents: 'none',
      }}
    />
  );
}

/**
 * Shows what the bridge pushes and sends user actions back through it. Selecting, closing, moving
 * and renaming a tab are requests: the strip changes when the next tab state arrives, not when the
 * call is made.
 */
export function TitleBar({ bridge }: Readonly<{ bridge: TitleBarBridge }>) {
  const intl = useI18n();
  const { theme } = useDesignSystemTheme();
  // Back and forward stay disabled until the first navigation state says otherwise.
  const [nav, setNav] = useState<NavState>({ canGoBack: false, canGoForward: false });
  const [updateReady, setUpdateReady] = useState(false);
  // Undefined means no message has come yet and hides the label, null shows the text for an
  // unknown origin, and a string is shown as it is.
  const [origin, setOrigin] = useState<string | null | undefined>(undefined);
  const stripRef = useRef<HTMLDivElement>(null);
  // Id of the tab whose edit is being ended with Enter or Escape; null when an edit ends in
  // another way.
  const refocusAfterEdit = useRef<string | null>(null);
  // A tab closed from the keyboard takes the focus with it; the next state's active tab gets it back.
  const refocusAfterClose = useRef(false);

  // The subscribe call's return value becomes the effect's cleanup, so a new bridge or an unmount
  // removes the listener. Comparing with true turns a missing state or field into false.
  useEffect(
    () =>
      bridge.onNavStateChange((state) =>
        setNav({ canGoBack: state?.canGoBack === true, canGoForward: state?.canGoForward === true }),
      ),
    [bridge],
  );
  useEffect(() => bridge.onUpdateReadyChange((ready) => setUpdateReady(ready === true)), [bridge]);
  // A value that is not a string becomes null and never undefined, so the label stays visible once
  // the first message has come.
  useEffect(
    () => bridge.onContentOriginChange((value) => setOrigin(typeof value === 'string' ? value : null)),
    [bridge],
  );

  // The id is escaped because it is put into a quoted attribute selector. Does nothing when the
  // strip or the trigger is not rendered, as for a tab whose rename field is open. The empty
  // dependency list keeps the function stable for the effects that depend on it.
  const focusTab = useCallback((tabId: string) => {
    const trigger = stripRef.current?.querySelector<HTMLElement>(`[data-tab-id="${CSS.escape(tabId)}"]`);
    trigger?.focus();
  }, []);
  // The rename hook owns the tab state; the reorder hook receives it from here, so both work on
  // the same list.
  const rename = useTabRename(bridge);
  const { tabsState, editingTabId } = rename;
  const reorder = useTabReorder(bridge, tabsState, focusTab);

  // During an edit the trigger is replaced by the rename field, so the focus can return only after
  // the render that puts the trigger back. The ref is cleared before use, so an edit ended by blur
  // later on does not pull the focus back to an old tab.
  useEffect(() => {
    if (editingTabId !== null) return;
    const tabId = refocusAfterEdit.current;
    refocusAfterEdit.current = null;
    if (tabId !== null) focusTab(tabId);
  }, [editingTabId, focusTab]);

  // Runs with the first tab state after a close by Delete. The focus moves to the active tab only
  // if it fell back to the body; if the user has already focused something else, it stays there.
  // The flag is used up either way.
  useEffect(() => {
    if (!refocusAfterClose.current || !tabsState) return;
    refocusAfterClose.current = false;
    const focused = document.activeElement;
    if (tabsState.activeTabId && (!focused || focused === document.body)) focusTab(tabsState.activeTabId);
  }, [tabsState, focusTab]);

  const { viewportRef } = reorder;
  // A stable callback, since React would call a new one with null and then the element on each
  // render, briefly emptying the ref that the scroll loop reads.
  const setViewport = useCallback(
    (element: HTMLElement | null) => {
      viewportRef.current = element;
    },
    [viewportRef],
  );

  const isMac = bridge.platform === 'darwin';
  const iconSelector = getIconClassSelector();
  // Matches an icon only as the trigger's last direct child, which is where the close icon sits.
  const closeIcon = `> ${iconSelector}:last-child`;
  const { xs, sm, md } = theme.spacing;

  // getBoundingClientRect is relative to the viewport, so the scroll offsets turn it into page
  // coordinates. A button with left 16 and bottom 36 on an unscrolled page opens the menu at 16,
  // 36.
  const showAppMenu = (event: MouseEvent<HTMLElement>) => {
    const box = event.currentTarget.getBoundingClientRect();
    bridge.showAppMenu(box.left + window.scrollX, box.bottom + window.scrollY);
  };

  // Renders the rename field or the tab trigger inside one wrapper. The drag handlers and the drop
  // line belong to the wrapper, so a tab remains a drop target whichever of the two it shows.
  const renderTab = (tab: TabItem) => {
    const isActive = tab.id === tabsState?.activeTabId;
    const editing = tab.id === editingTabId;
    return (
      <div
        key={tab.id}
        css={{ ...noDragRegion, position: 'relative', flexShrink: 0, display: 'flex', alignItems: 'center' }}
        onDragOver={(event) => reorder.dragOverTab(event, tab.id)}
        onDrop={(event) => reorder.dropOnTab(event, tab.id)}
        onKeyDownCapture={(event) => {
          // Handled in the capture phase, before a handler inside the field can end the edit. The
          // tab to refocus must be known when editingTabId becomes null.
          if (editing && (event.key === 'Enter' || event.key === 'Escape')) refocusAfterEdit.current = tab.id;
        }}
      >
        {editing ? (
          <TabRenameField
            initialTitle={tab.title}
            isActive={isActive}
            ariaLabel={intl.formatMessage(rendererMessages.renameTab)}
            onChange={rename.setTabTitleDraft}
            onCommit={rename.finishRename}
            onCancel={rename.cancelRename}
          />
        ) : (
          <TabsTrigger
            value={tab.id}
            data-tab-id={tab.id}
            aria-describedby={reorderHintId}
            onClose={(_value, reason) => {
              // Assigned on each close and not just set, so closing with the mouse also clears a
              // flag left by an earlier Delete.
              refocusAfterClose.current = reason === 'deleteKey';
              bridge.closeTab(tab.id);
            }}
            customizedCloseAriaLabel={intl.formatMessage(rendererMessages.closeTab, { title: tab.title })}
            draggable={editingTabId === null}
            onDragStart={(event) => reorder.startDrag(event, tab.id)}
            onDragEnd={reorder.finishDrag}
            onKeyDown={(event) => reorder.moveWithKeyboard(event, tab.id)}
            onDoubleClick={() => rename.beginRename(tab)}
            css={tabStyle(theme, closeIcon)}
          >
            <span
              title={tab.title}
              css={{ maxWidth: 220, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}
            >
              {tab.title}
            </span>
          </TabsTrigger>
        )}
        {reorder.dropTarget?.tabId === tab.id && <DropIndicator target={reorder.dropTarget} gap={xs} />}
      </div>
    );
  };

  // The strip and the empty spacer that replaces it without a tab state share the same flex value,
  // so what follows keeps its place at the right. The strip is a drag area with its buttons,
  // inputs and icons cut out, since a drag area would swallow their clicks. The 80 pixel handle
  // after the tabs does not shrink, which leaves a place to grab the window even when the tabs
  // overflow.
  return (
    <div css={barStyle(theme, isMac)} data-platform={bridge.platform}>
      {bridge.platform === 'win32' && (
        <div css={{ ...noDragRegion, display: 'flex', marginRight: 'var(--vt-space-4)' }}>
          <Button
            componentId={id('app-menu-button')}
            type="tertiary"
            icon={<MenuIcon />}
            aria-label={intl.formatMessage(rendererMessages.appMenu)}
            aria-haspopup="menu"
            onClick={showAppMenu}
          />
        </div>
      )}
      <div
        css={{
          ...noDragRegion,
          display: 'flex',
          alignItems: 'center',
          gap: xs,
          [iconSelector]: { fontSize: theme.general.iconFontSize },
        }}
      >
        <Button
          componentId={id('back-button')}
          type="tertiary"
          size="small"
          icon={<ArrowLeftIcon />}
          aria-label={intl.formatMessage(rendererMessages.navigateBack)}
          disabled={!nav.canGoBack}
          onClick={() => bridge.goBack()}
        />
        <Button
          componentId={id('forward-button')}
          type="tertiary"
          size="small"
          icon={<ArrowRightIcon />}
          aria-label={intl.formatMessage(rendererMessages.navigateForward)}
          disabled={!nav.canGoForward}
          onClick={() => bridge.goForward()}
        />
        <Button
          componentId={id('reload-button')}
          type="tertiary"
          size="small"
          icon={<RefreshIcon />}
          aria-label={intl.formatMessage(rendererMessages.reload)}
          onClick={() => bridge.reload()}
        />
      </div>
      {tabsState ? (
        <div
          ref={stripRef}
          css={{
            ...dragRegion,
            display: 'flex',
            alignItems: 'center',
            flex: '1 1 0',
            minWidth: 0,
            overflow: 'hidden',
            height: '100%',
            marginLeft: sm,
            paddingLeft: sm,
            paddingRight: md,
            [`& button, & input, & [role="textbox"], & ${iconSelector}`]: noDragRegion,
          }}
        >
          <span
            id={reorderHintId}
            css={{ ...(visuallyHiddenStyle['&:not(:focus):not(:active)'] as CSSObject) }}
          >
            {intl.formatMessage(rendererMessages.reorderTabsHint, { modifier: isMac ? 'Command' : 'Ctrl' })}
          </span>
          <Tabs
            value={tabsState.activeTabId ?? ''}
            onValueChange={(tabId) => bridge.selectTab(tabId)}
            componentId={tabsComponentId}
            valueHasNoPii
            css={{ display: 'flex', minWidth: 0 }}
          >
            <TabsList
              addButtonProps={{ onClick: () => bridge.newTab(), dangerouslyAppendCSS: noDragRegion }}
              dangerouslyAppendCSS={{ borderBottom: 'none', marginBottom: 0, height: 'auto', minWidth: 0 }}
              tabListCss={{ gap: sm, paddingInline: xs }}
              shadowScrollStylesBackgroundColor={theme.colors.backgroundSecondary}
              getScrollAreaViewportRef={setViewport}
              onDragOver={reorder.dragOver}
              onDragLeave={reorder.dragLeave}
              onDrop={reorder.finishDrag}
            >
              {tabsState.tabs.map(renderTab)}
            </TabsList>
          </Tabs>
          <div data-drag-handle css={{ ...dragRegion, flex: '0 0 80px', height: '100%' }} />
        </div>
      ) : (
        <div css={{ flex: '1 1 0' }} />
      )}
      {origin !== undefined && (
        <span
          css={{
            color: theme.colors.textSecondary,
            fontSize: theme.typography.fontSizeSm,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            paddingInline: sm,
          }}
        >
          {origin ?? intl.formatMessage(rendererMessages.unknownContentOrigin)}
        </span>
      )}
      {updateReady && (
        <div
          css={{
            ...noDragRegion,
            display: 'flex',
            gap: 'var(--vt-space-1)',
            marginLeft: 'auto',
            paddingRight: isMac ? md : 0,
          }}
        >
          <Button
            componentId={id('install-update-button')}
            size="small"
            onClick={() => bridge.installUpdate()}
          >
            {intl.formatMessage(rendererMessages.installUpdate)}
          </Button>
        </div>
      )}
    </div>
  );
}
