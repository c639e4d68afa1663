// The tabs of each tabbed window: their order, titles, the visible one and the new one waiting to be shown;
// the title bar's tab messages; and the tab state published to the title bar.
import { capText, textCaps } from './text-caps.ts';
import { DisposableStore } from '../../shared/disposable.ts';
import type { AppWindow, WebContents, WebView } from '../../platform/shell.ts';
import { getShell } from '../../platform/shell-access.ts';
import { pushTo } from '../bridge/push.ts';
import type { TabMovePosition, TabsState } from '../../shared/page-messages/payload-types.ts';
import {
  cutTabTitle,
  indexAfterRemoval,
  movedTabOrder,
  newTabTitle,
  titleAfterNavigation,
  titleFromPage,
  userTabTitle,
} from './tab-rules.ts';
import {
  isInAppUrl,
  isWorkspaceAppUrl,
  workspaceIdKey,
  workspaceTargetOf,
  type WorkspaceTarget,
} from '../../shared/url-policy.ts';
import type { AppWindowFrame } from './window-frame.ts';
import { warnOf, windowEnvironment } from './window-environment.ts';

export interface TabRecord {
  /** "tab-" and a counter shared by every window of the process; never reused. */
  readonly id: string;
  /** At most 80 UTF-16 units. */
  title: string;
  readonly contentView: WebView;
  /** Once the user has named the tab, page titles no longer change it. */
  hasCustomTitle: boolean;
}

/** What the tab model needs of the code that makes windows and loads workspaces. */
export interface FrameHost {
  /** A new app window for a tabbed window. */
  createFrame(): AppWindowFrame;
  /** A new content view for a further tab. */
  createContentView(): WebView;
  /** Wires a tab's content and loads the workspace (or the URL) into it. */
  loadWorkspaceTab(
    state: TabbedFrameState,
    tab: TabRecord,
    target: WorkspaceTarget,
    sessionValid: boolean,
    url?: string,
  ): Promise<void>;
  /** Told after every change of the visible tab. */
  onActiveTabChanged(state: TabbedFrameState, tab: TabRecord): void;
}

export interface TabbedFrameState {
  readonly frame: AppWindowFrame;
  /** In strip order; never empty while the window is open. */
  tabs: TabRecord[];
  /** The visible tab (empty only while a removed active tab is being replaced). */
  activeTabId: string;
  /** A new tab that is shown when its load ends, unless another activation came first. */
  pendingTabActivationId: string | null;
  readonly host: FrameHost;
}

/** Every tabbed window's state, from its creation until it has closed. */
export const framesByWindow = new Map<AppWindow, TabbedFrameState>();

/** Per tab contents, what puts that tab's window back on the sign-in page (sign-in registers these). */
export const tabResetHandlers = new Map<WebContents, (target?: WorkspaceTarget) => void>();

let tabCounter = 0;

function nextTabId(): string {
  tabCounter += 1;
  return `tab-${tabCounter}`;
}

function contentsOf(tab: TabRecord): WebContents {
  return tab.contentView.webContents;
}

function isOpen(state: TabbedFrameState): boolean {
  return !state.frame.win.isDestroyed();
}

/** The visible tab, else the first. */
export function activeTab(state: TabbedFrameState): TabRecord {
  const tab = state.tabs.find((candidate) => candidate.id === state.activeTabId) ?? state.tabs[0];
  if (tab === undefined) throw new Error('A tabbed window has no tabs.');
  return tab;
}

/** The workspace the tab shows, when it shows a workspace app page. */
export function tabWorkspace(tab: TabRecord): WorkspaceTarget | null {
  const contents = contentsOf(tab);
  if (contents.isDestroyed()) return null;
  const url = contents.getURL();
  return isWorkspaceAppUrl(url) ? workspaceTargetOf(url) : null;
}

/** The tab state for the title bar: null while the active tab shows no workspace app page. */
export function tabsStateOf(state: TabbedFrameState): TabsState | null {
  if (state.tabs.length === 0) return null;
  const contents = contentsOf(activeTab(state));
  if (contents.isDestroyed() || !isWorkspaceAppUrl(contents.getURL())) return null;
  return {
    tabs: state.tabs.map((tab) => ({ id: tab.id, title: tab.title })),
    activeTabId: state.activeTabId,
  };
}

export function publishTabsState(state: TabbedFrameState): void {
  pushTo(state.frame.titleBarView.webContents, 'titleBar:tabsState', tabsStateOf(state));
}

function setTabTitle(state: TabbedFrameState, tab: TabRecord, title: string): void {
  tab.title = title;
  if (tab.id === state.activeTabId && isOpen(state)) state.frame.win.setTitle(title);
}

/** Keeps a tab's title in step with its page, and takes the tab out when its page closes itself. */
export function trackTabTitle(state: TabbedFrameState, tab: TabRecord): void {
  const contents = contentsOf(tab);
  const setTitle = (text: string) => {
    const title = cutTabTitle(text);
    if (tab.hasCustomTitle || !isOpen(state) || !state.tabs.includes(tab) || tab.title === title) return;
    setTabTitle(state, tab, title);
    publishTabsState(state);
  };
  const afterNavigation = (url: string) => {
    const title = titleAfterNavigation(url);
    if (title !== null) setTitle(title);
    // Whether the tab still shows a workspace app page may have changed.
    if (tab.id === state.activeTabId && isOpen(state)) publishTabsState(state);
  };
  contents.on('page-title-updated', ({ title, explicitSet }) => {
    if (!explicitSet) return;
    const fromPage = titleFromPage(contents.getURL(), capText(title, textCaps.tabTitle));
    if (fromPage !== null) setTitle(fromPage);
  });
  contents.on('did-navigate', ({ url }) => afterNavigation(url));
  contents.on('did-navigate-in-page', ({ url, isMainFrame }) => {
    if (isMainFrame) afterNavigation(url);
  });
  contents.once('destroyed', () => {
    // A closing window ends its tabs itself.
    if (isOpen(state) && state.tabs.includes(tab)) removeTab(state, tab.id, false);
  });
}

/** Makes a tabbed window with its first tab ("New Tab" on the frame's content view); loads nothing. */
export function createTabbedFrame(host: FrameHost): TabbedFrameState {
  const frame = host.createFrame();
  const first: TabRecord = {
    id: nextTabId(),
    title: newTabTitle,
    contentView: frame.contentView,
    hasCustomTitle: false,
  };
  const state: TabbedFrameState = {
    frame,
    tabs: [first],
    activeTabId: first.id,
    pendingTabActivationId: null,
    host,
  };
  const { win } = frame;
  framesByWindow.set(win, state);
  const own = wireTitleBarTabMessages(state);
  trackTabTitle(state, first);
  win.setTitle(first.title);
  win.once('closed', () => {
    own.dispose();
    framesByWindow.delete(win);
    for (const tab of state.tabs.splice(0)) {
      const contents = contentsOf(tab);
      tabResetHandlers.delete(contents);
      if (!contents.isDestroyed()) contents.close();
    }
  });
  return state;
}

function wireTitleBarTabMessages(state: TabbedFrameState): DisposableStore {
  const { messages } = windowEnvironment();
  const warn = warnOf(windowEnvironment());
  const titleBar = state.frame.titleBarView.webContents;
  const sender = () => (titleBar.isDestroyed() ? null : titleBar);
  const own = new DisposableStore();
  own.add(messages.on('titleBar:requestTabsState', () => publishTabsState(state), { sender }));
  own.add(
    messages.on(
      'titleBar:newTab',
      () => {
        openNewTab(state).catch((error: unknown) => warn('Could not open a new tab.', error));
      },
      { sender },
    ),
  );
  own.add(
    messages.on(
      'titleBar:selectTab',
      (_message, id: string) => activateTab(state, id, { focusContent: false }),
      { sender },
    ),
  );
  own.add(messages.on('titleBar:closeTab', (_message, id: string) => removeTab(state, id), { sender }));
  own.add(
    messages.on('titleBar:renameTab', (_message, id: string, text: string) => renameTab(state, id, text), {
      sender,
    }),
  );
  own.add(
    messages.on(
      'titleBar:moveTab',
      (_message, id: string, targetId: string, position: TabMovePosition) =>
        moveTab(state, id, targetId, position),
      { sender },
    ),
  );
  own.add(titleBar.on('did-finish-load', () => publishTabsState(state)));
  return own;
}

/** Names a tab for good; blank names and unknown ids are ignored. */
export function renameTab(state: TabbedFrameState, id: string, text: string): void {
  if (typeof text !== 'string') return;
  const title = userTabTitle(capText(text, textCaps.tabTitle));
  const tab = state.tabs.find((candidate) => candidate.id === id);
  if (title === null || tab === undefined) return;
  tab.hasCustomTitle = true;
  setTabTitle(state, tab, title);
  publishTabsState(state);
}

/** Moves a tab before or after another; publishes only when the order changed. */
export function moveTab(
  state: TabbedFrameState,
  id: string,
  targetId: string,
  position: TabMovePosition,
): void {
  if (position !== 'before' && position !== 'after') return;
  const order = movedTabOrder(
    state.tabs.map((tab) => tab.id),
    id,
    targetId,
    position,
  );
  if (order === null) return;
  const byId = new Map(state.tabs.map((tab) => [tab.id, tab]));
  state.tabs = order.map((tabId) => byId.get(tabId)).filter((tab) => tab !== undefined);
  publishTabsState(state);
}

/**
 * Opens a tab on the workspace of the active tab, in the background until its load ends; null when the
 * active tab shows no workspace or the load failed.
 */
export async function openNewTab(state: TabbedFrameState, url?: string): Promise<TabRecord | null> {
  const workspace = tabWorkspace(activeTab(state));
  if (workspace === null || !isOpen(state)) return null;
  const view = state.host.createContentView();
  view.setVisible(false);
  state.frame.addContentView(view);
  const tab: TabRecord = { id: nextTabId(), title: newTabTitle, contentView: view, hasCustomTitle: false };
  state.tabs.push(tab);
  state.pendingTabActivationId = tab.id;
  trackTabTitle(state, tab);
  try {
    // The active tab shows the workspace, so its session is valid.
    await state.host.loadWorkspaceTab(state, tab, workspace, true, url);
  } catch (error) {
    warnOf(windowEnvironment())('Could not load a new tab.', error);
    removeTab(state, tab.id);
    return null;
  }
  if (!isOpen(state)) return tab;
  if (state.pendingTabActivationId === tab.id) {
    state.pendingTabActivationId = null;
    activateTab(state, tab.id);
  } else {
    publishTabsState(state);
  }
  return tab;
}

/** Shows a tab; any explicit activation cancels a pending one. */
export function activateTab(
  state: TabbedFrameState,
  id: string,
  options: { readonly focusContent?: boolean } = {},
): void {
  state.pendingTabActivationId = null;
  const tab = state.tabs.find((candidate) => candidate.id === id);
  if (tab === undefined || tab.id === state.activeTabId || !isOpen(state)) return;
  activeTab(state).contentView.setVisible(false);
  tab.contentView.setVisible(true);
  state.activeTabId = tab.id;
  const contents = contentsOf(tab);
  state.frame.setActiveContent(contents);
  state.frame.win.setTitle(tab.title);
  state.host.onActiveTabChanged(state, tab);
  if ((options.focusContent ?? true) && !contents.isDestroyed()) contents.focus();
  publishTabsState(state);
}

function closeWindow(state: TabbedFrameState): void {
  const { win } = state.frame;
  if (getShell().app.platform === 'darwin' && win.isFullScreen()) {
    // Closing in full screen would leave an empty full-screen space behind on macOS.
    win.once('leave-full-screen', () => {
      if (!win.isDestroyed()) win.close();
    });
    win.setFullScreen(false);
    return;
  }
  win.close();
}

/** Takes a tab out (closing its contents unless told not to); the last tab closes the window instead. */
export function removeTab(state: TabbedFrameState, id: string, closeContents = true): void {
  const index = state.tabs.findIndex((tab) => tab.id === id);
  const tab = state.tabs[index];
  if (tab === undefined || !isOpen(state)) return;
  if (state.tabs.length === 1) {
    closeWindow(state);
    return;
  }
  const wasActive = tab.id === state.activeTabId;
  state.tabs.splice(index, 1);
  if (state.pendingTabActivationId === tab.id) state.pendingTabActivationId = null;
  const contents = contentsOf(tab);
  tabResetHandlers.delete(contents);
  state.frame.removeContentView(tab.contentView);
  if (closeContents && !contents.isDestroyed()) contents.close();
  if (!wasActive) {
    publishTabsState(state);
    return;
  }
  state.activeTabId = '';
  const next = state.tabs[indexAfterRemoval(index, state.tabs.length)];
  if (next !== undefined) activateTab(state, next.id);
}

/** File › Close Tab: the focused tabbed window loses its active tab; any other focused window closes. */
export function closeActiveTab(): void {
  const focused = getShell().windows.getFocused();
  if (focused === null) return;
  const state = framesByWindow.get(focused);
  if (state === undefined) focused.close();
  else removeTab(state, activeTab(state).id);
}

/** The tabbed window whose tab shows these contents, when the link may open as a new tab there. */
export function frameForSameWorkspaceLink(contents: WebContents, url: string): TabbedFrameState | null {
  for (const state of framesByWindow.values()) {
    const tab = state.tabs.find((candidate) => contentsOf(candidate) === contents);
    if (tab === undefined) continue;
    const workspace = tabWorkspace(tab);
    if (workspace === null) return null;
    let link: URL;
    try {
      link = new URL(url);
    } catch {
      return null;
    }
    const linkWorkspaceId = link.searchParams.get(workspaceIdKey);
    const sameWorkspace =
      link.origin === workspace.origin &&
      isInAppUrl(url) &&
      (linkWorkspaceId === null || linkWorkspaceId === workspace.workspaceId);
    return sameWorkspace ? state : null;
  }
  return null;
}
