// The one main window: the tabbed window that start-up opens and that the tray, the launcher, notifications
// and a second launch bring forward. It opens on the last workspace or on the sign-in page; further tabbed
// windows come from New Window. Also the frame host every tabbed window uses, deep links into
// conversations, and which page dictation goes to.
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import { getShell } from '../../platform/shell-access.ts';
import { installContentGuards } from './content-guards.ts';
import { createContentView } from './content-view.ts';
import type { MainWindowRoutes } from '../integrations/main-window-routes.ts';
import { isMainWindowAlive as isReferenceAlive } from './main-window-service.ts';
import {
  activeTab,
  createTabbedFrame,
  framesByWindow,
  publishTabsState,
  tabWorkspace,
  type FrameHost,
  type TabbedFrameState,
  type TabRecord,
} from './tab-model.ts';
import {
  appPath,
  isWorkspaceAppUrl,
  workspaceTargetOf,
  type WorkspaceTarget,
} from '../../shared/url-policy.ts';
import { homeUrlOf } from './workspace-urls.ts';
import { createStandardAppWindow } from './window-frame.ts';
import { wireWorkspaceContent } from './workspace-content.ts';

/** What the main window needs of sign-in, the flags and the desktop integrations. */
export interface MainWindowEnvironment {
  readonly ensureWorkspaceSession: (target: WorkspaceTarget) => Promise<boolean>;
  readonly readLastWorkspace: () => Promise<WorkspaceTarget | null>;
  readonly loadSignInPage: (contents: WebContents, target: WorkspaceTarget | null) => Promise<void>;
  readonly loadWorkspaceFlags: (target: WorkspaceTarget) => void;
  readonly resetWorkspaceFlags: () => void;
  /** Times the first content load of the run. */
  readonly trackColdStartContentLoad: (contents: WebContents, isWorkspace: boolean) => void;
  readonly broadcastDictationAvailability: () => void;
  readonly isDictationCapablePage: (contents: WebContents) => boolean;
  /** True while a tray icon exists: closing the main window then only hides it. */
  readonly hasTrayIcon: () => boolean;
}

export interface MainWindowRef {
  readonly win: AppWindow;
  /** The web contents of its active tab; replaced on every tab switch. */
  contentWebContents: WebContents;
}

/** How long a new tab may keep the strip waiting for its first load. */
export const tabLoadWaitMs = 3000;

let environment: MainWindowEnvironment | null = null;
let mainWindow: MainWindowRef | null = null;
let quitting = false;

function env(): MainWindowEnvironment {
  if (environment === null) throw new Error('The main window environment is not installed yet.');
  return environment;
}

/**
 * Hands the environment over and starts watching for the app to quit; start-up calls this once (tests
 * before each case, which also forgets the main window and the quitting flag).
 */
export function installMainWindowEnvironment(next: MainWindowEnvironment): void {
  environment = next;
  mainWindow = null;
  quitting = false;
  const { app } = getShell();
  app.on('before-quit', () => {
    quitting = true;
  });
  app.on('before-quit-for-update', () => {
    quitting = true;
  });
}

/** True once the app has begun to quit, for good. */
export function isQuitting(): boolean {
  return quitting;
}

/** The main window, or null while none is open. */
export function currentMainWindow(): MainWindowRef | null {
  return mainWindow;
}

export function isMainWindowAlive(ref: MainWindowRef | null = mainWindow): ref is MainWindowRef {
  return isReferenceAlive(ref);
}

/** The workspace the main window's active tab shows, or null. */
export function mainWindowWorkspace(ref: MainWindowRef | null = mainWindow): WorkspaceTarget | null {
  if (!isMainWindowAlive(ref)) return null;
  const url = ref.contentWebContents.getURL();
  return isWorkspaceAppUrl(url) ? workspaceTargetOf(url) : null;
}

function ignoreFailure(load: Promise<void>): void {
  load.catch(() => undefined);
}

/** The frame host of every tabbed window. */
export const mainFrameHost: FrameHost = {
  createFrame: () =>
    createStandardAppWindow({ closeWindowWithContent: false, wireContentGuards: installContentGuards }),
  createContentView: () => createContentView({ guards: installContentGuards }),
  loadWorkspaceTab: (state, tab, target, sessionValid, url) =>
    loadWorkspaceTab(state, tab, target, sessionValid, url),
  onActiveTabChanged(state, tab) {
    if (mainWindow !== null && mainWindow.win === state.frame.win) {
      mainWindow.contentWebContents = tab.contentView.webContents;
    }
    env().broadcastDictationAvailability();
  },
};

/** Wires a tab and loads the workspace (or the URL) into it, or the sign-in page when the session is not valid. */
export async function loadWorkspaceTab(
  state: TabbedFrameState,
  tab: TabRecord,
  target: WorkspaceTarget,
  sessionValid: boolean,
  url?: string,
): Promise<void> {
  const { win } = state.frame;
  const contents = tab.contentView.webContents;
  wireWorkspaceContent(win, contents, target);
  const { loadWorkspaceFlags, resetWorkspaceFlags, loadSignInPage } = env();
  if (!sessionValid) {
    resetWorkspaceFlags();
    if (!win.isDestroyed()) win.setResizable(false);
    await loadSignInPage(contents, target);
    return;
  }
  loadWorkspaceFlags(target);
  const load = contents.loadURL(url ?? homeUrlOf(target.origin, target.workspaceId));
  let timer: ReturnType<typeof setTimeout> | null = null;
  const waited = new Promise<void>((resolve) => {
    timer = setTimeout(resolve, tabLoadWaitMs);
  });
  // A failed load counts as ended; the tab shows what the page shows.
  await Promise.race([load.catch(() => undefined), waited]);
  if (timer !== null) clearTimeout(timer);
}

/** A URL into the target's workspace app for a deep link, or null when the link leaves that origin. */
export function conversationDeepLinkUrl(target: WorkspaceTarget, link: string): string | null {
  try {
    const resolved = new URL(link, target.origin);
    if (resolved.origin !== new URL(target.origin).origin) return null;
    const url = new URL(homeUrlOf(target.origin, target.workspaceId));
    url.pathname = resolved.pathname;
    for (const [key, value] of resolved.searchParams) url.searchParams.set(key, value);
    return url.href;
  } catch (error) {
    console.error('Failed to build conversation deeplink URL', error);
    return null;
  }
}

/** The main window; opened (and loaded) only when none is alive. */
export async function openMainWindow(
  target: WorkspaceTarget | null,
  deepLink?: string | null,
): Promise<AppWindow> {
  if (isMainWindowAlive(mainWindow)) return mainWindow.win;
  const state = createTabbedFrame(mainFrameHost);
  const { win } = state.frame;
  const contents = state.frame.contentView.webContents;
  const ref: MainWindowRef = { win, contentWebContents: contents };
  mainWindow = ref;

  win.on('close', (event) => {
    // Only a window that can come back hides into the tray: one whose last page closed itself would stay
    // hidden and dead while the next road builds another.
    if (!quitting && env().hasTrayIcon() && isMainWindowAlive(ref)) {
      event.preventDefault();
      win.hide();
    }
  });
  win.once('closed', () => {
    if (mainWindow === ref) mainWindow = null;
    env().broadcastDictationAvailability();
  });

  wireWorkspaceContent(win, contents, target);
  const { ensureWorkspaceSession, loadWorkspaceFlags, resetWorkspaceFlags, trackColdStartContentLoad } =
    env();
  const valid = target !== null && (await ensureWorkspaceSession(target));
  if (mainWindow !== ref || win.isDestroyed()) return win;

  if (valid && target !== null) {
    loadWorkspaceFlags(target);
    trackColdStartContentLoad(contents, true);
    const deepLinkUrl = deepLink ? conversationDeepLinkUrl(target, deepLink) : null;
    ignoreFailure(contents.loadURL(deepLinkUrl ?? homeUrlOf(target.origin, target.workspaceId)));
  } else {
    resetWorkspaceFlags();
    win.setResizable(false);
    trackColdStartContentLoad(contents, false);
    void env().loadSignInPage(contents, target);
  }
  publishTabsState(state);
  return win;
}

/** Opens the main window when needed; the main window when it is alive afterwards, else null. */
export async function ensureMainWindow(
  target: WorkspaceTarget | null,
  deepLink?: string | null,
): Promise<MainWindowRef | null> {
  await openMainWindow(target, deepLink);
  return isMainWindowAlive(mainWindow) ? mainWindow : null;
}

/** Restores, brings the app to the front over other applications, shows and focuses the window. */
export function revealWindow(ref: MainWindowRef): void {
  const { win } = ref;
  if (win.isDestroyed()) return;
  if (win.isMinimized()) win.restore();
  getShell().app.focus({ steal: true });
  win.show();
  win.focus();
}

/** New Window: a further tabbed window on the main window's workspace, else the last one; null with neither. */
export async function openNewWindow(): Promise<AppWindow | null> {
  const fromMainWindow = mainWindowWorkspace(mainWindow);
  const workspace = fromMainWindow ?? (await env().readLastWorkspace());
  if (workspace === null) return null;
  // A page of the main window proves the session.
  const valid = fromMainWindow !== null || (await env().ensureWorkspaceSession(workspace));
  const state = createTabbedFrame(mainFrameHost);
  const [first] = state.tabs;
  if (first !== undefined) await loadWorkspaceTab(state, first, workspace, valid);
  publishTabsState(state);
  return state.frame.win;
}

/** New Chat: the main window's workspace page, anywhere but the home page, goes to the home page. */
export function newChat(): void {
  if (!isMainWindowAlive(mainWindow)) return;
  const contents = mainWindow.contentWebContents;
  const url = contents.getURL();
  if (!isWorkspaceAppUrl(url) || new URL(url).pathname === appPath) return;
  const target = workspaceTargetOf(url);
  if (target === null) return;
  ignoreFailure(contents.loadURL(homeUrlOf(target.origin, target.workspaceId)));
}

/** The page dictation commands go to: the main window's workspace page, else another window's. */
export function dictationTargetContents(): WebContents | null {
  if (isMainWindowAlive(mainWindow) && isWorkspaceAppUrl(mainWindow.contentWebContents.getURL())) {
    return mainWindow.contentWebContents;
  }
  const candidates: WebContents[] = [];
  for (const state of framesByWindow.values()) {
    if (state.frame.win.isDestroyed() || state.tabs.length === 0) continue;
    const tab = activeTab(state);
    const contents = tab.contentView.webContents;
    if (!contents.isDestroyed() && tabWorkspace(tab) !== null) candidates.push(contents);
  }
  return candidates.find((contents) => env().isDictationCapablePage(contents)) ?? candidates[0] ?? null;
}

/** The main window as the recent-chat and notification routes reach it. */
export function mainWindowRoutes(
  signInForWorkspaceSwitch: (contents: WebContents, target: WorkspaceTarget) => Promise<boolean>,
): MainWindowRoutes {
  return {
    isMainWindowAlive: () => isMainWindowAlive(mainWindow),
    activeContent: () => (isMainWindowAlive(mainWindow) ? mainWindow.contentWebContents : null),
    mainWindowWorkspace: () => mainWindowWorkspace(mainWindow),
    ensureMainWindow: async (target, deepLink) => (await ensureMainWindow(target, deepLink)) !== null,
    revealWindow: () => {
      if (isMainWindowAlive(mainWindow)) revealWindow(mainWindow);
    },
    readLastWorkspace: () => env().readLastWorkspace(),
    ensureWorkspaceSession: (target) => env().ensureWorkspaceSession(target),
    loadWorkspaceFlags: (target) => env().loadWorkspaceFlags(target),
    signInForWorkspaceSwitch: (contents, target) => void signInForWorkspaceSwitch(contents, target),
    conversationDeepLinkUrl,
  };
}
