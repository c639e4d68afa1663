// What start-up needs of the sign-in side and of the main window, as two small interfaces. Start-up and the
// roads into the main window (tray, launcher, notifications, second launch) go through these only.
import type { AppWindow, Session, WebContents } from '../../platform/shell.ts';
import type { ListenerSet } from '../../observability/main/observability-environment.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import type { HeaderRule } from '../signin/app-session.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';
import type { ContentSignIn } from '../windows/window-environment.ts';

export interface SignInService {
  /** The persistent web session of all workspace content. */
  readonly appSession: Session;
  /** Listeners run on every sign-out. */
  readonly authClearListeners: ListenerSet;
  /** What every workspace content view asks of the sign-in side. */
  readonly contentSignIn: ContentSignIn;
  /** The app session's default user agent with the app's own token. */
  appUserAgent(): string;
  /** Adds a request-header rule to the app session; returns its remover. */
  addRequestHeaderRule(rule: HeaderRule): () => void;
  /** The workspace saved at the last sign-in, or null. */
  readLastWorkspace(): Promise<WorkspaceTarget | null>;
  /** Confirms or renews the workspace's web session; false when there is none. */
  ensureWorkspaceSession(target: WorkspaceTarget): Promise<boolean>;
  /** Registers the connector OAuth relay's two request handlers. */
  registerConnectorRelay(registry: MessageRegistry): void;
  /** Follows the authentication cookie to track the sign-in. */
  watchAuthCookie(): void;
  /** Reads the sign-in state now and tells everyone who follows it. */
  refreshSignedInState(): Promise<void>;
  /** Starts the sign-in of a workspace switch in the contents (not awaited). */
  signInForWorkspaceSwitch(contents: WebContents, target: WorkspaceTarget): void;
}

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
