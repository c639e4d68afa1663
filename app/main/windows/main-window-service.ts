// What start-up and the roads into the main window (tray, launcher, notifications, second launch) need of the
// main window, as one small interface; main-window-wiring.ts fills it from the main-window module.
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';

/** The main window and the contents of its active tab (the reference follows tab switches). */
export interface MainWindowRef {
  readonly win: AppWindow;
  readonly contentWebContents: WebContents;
}

export interface MainWindowService {
  /** The live main window unchanged, or a new one opened on the workspace (or on the sign-in page). */
  openMainWindow(target: WorkspaceTarget | null, deepLink?: string): Promise<AppWindow>;
  /** `openMainWindow`, then the reference while the window and its contents are alive, else null. */
  ensureMainWindow(target: WorkspaceTarget | null, deepLink?: string): Promise<MainWindowRef | null>;
  /** The main window's reference, or null while there is none. */
  mainWindow(): MainWindowRef | null;
  /** The workspace the main window's contents show, when they show a workspace app page. */
  mainWindowWorkspace(ref: MainWindowRef): WorkspaceTarget | null;
  /** Restores, brings the app to the front taking the focus, shows and focuses the window. */
  revealWindow(ref: MainWindowRef): void;
  /** Opens a further tabbed window; null when there is no workspace to open. */
  openNewWindow(): Promise<AppWindow | null>;
  /** The page dictation commands go to, or null. */
  dictationTargetContents(): WebContents | null;
  /** The workspace page URL for a conversation link, or null when the link leaves the workspace. */
  conversationDeepLinkUrl(target: WorkspaceTarget, link: string): string | null;
  /** The menu's New Chat. */
  newChat(): void;
}

/** True for a reference whose window and contents are both still alive. */
export function isMainWindowAlive(ref: MainWindowRef | null): ref is MainWindowRef {
  return ref !== null && !ref.win.isDestroyed() && !ref.contentWebContents.isDestroyed();
}
