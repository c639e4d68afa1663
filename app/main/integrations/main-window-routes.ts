// What opening a recent chat or a notification's link needs of the main window and the sign-in side;
// start-up supplies the real ones.
import type { WebContents } from '../../platform/shell.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';

export interface MainWindowRoutes {
  /** True while the main window exists and is not destroyed. */
  isMainWindowAlive(): boolean;
  /** The main window's active content, or null. */
  activeContent(): WebContents | null;
  /** The workspace the main window's active content shows, when it shows a workspace app URL. */
  mainWindowWorkspace(): WorkspaceTarget | null;
  /** Makes or reuses the main window for the workspace, with the link to open; false when none results. */
  ensureMainWindow(target: WorkspaceTarget | null, deepLink: string): Promise<boolean>;
  /** Restores, brings the app to the front taking focus, shows and focuses the main window. */
  revealWindow(): void;
  /** The workspace saved at the last sign-in, or null. */
  readLastWorkspace(): Promise<WorkspaceTarget | null>;
  /** Confirms or renews the workspace's session; false when there is none. */
  ensureWorkspaceSession(target: WorkspaceTarget): Promise<boolean>;
  /** Starts the workspace flags of that workspace. */
  loadWorkspaceFlags(target: WorkspaceTarget): void;
  /** Starts the sign-in of a workspace switch in the content (not awaited). */
  signInForWorkspaceSwitch(contents: WebContents, target: WorkspaceTarget): void;
  /** The workspace page URL for a conversation link, or null when the link leaves the workspace. */
  conversationDeepLinkUrl(target: WorkspaceTarget, link: string): string | null;
}
