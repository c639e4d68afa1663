// What every app window, content view and guard needs of the rest of the process, handed over once at
// start-up (tests install their own). Services that belong to other parts of the app come in here as
// operations, so this code never reaches into their state.
import type { MessageRegistry } from '../bridge/message-registry.ts';
import type { AppWindow, Session, WebContents } from '../../platform/shell.ts';
import type { ResolvedAppearance } from '../settings/appearance-push.ts';
import type { AutomaticUpdates } from '../integrations/automatic-updates.ts';
import type { RecentChatsStore } from '../integrations/recent-chats-store.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';

/** The sign-in side of a workspace content view. */
export interface ContentSignIn {
  /** Gives a content view its sign-in controller (with the workspace it starts on, if known). */
  attachSignInController(window: AppWindow, contents: WebContents, target: WorkspaceTarget | null): void;
  /** "workspace:switch" from these contents: the destination URL and the optional workspace id. */
  switchWorkspace(contents: WebContents, url: string, workspaceId: unknown): void;
  /** The workspace a page of these contents stands for: a page without an id keeps the id the view entered. */
  workspaceOfPage(contents: WebContents, page: WorkspaceTarget): WorkspaceTarget;
  /** Writes the last workspace in the background. */
  saveLastWorkspace(origin: string, workspaceId: string | null): void;
}

/** The desktop integrations that windows tell or read. */
export interface WindowIntegrations {
  /** Whether an update is downloaded, who hears when one is, and the restart-to-update dialog. */
  readonly updates: Pick<
    AutomaticUpdates,
    'isUpdateDownloaded' | 'updateReadyListeners' | 'showRestartToUpdateDialog'
  >;
  /** The recent chats that the tray lists, fed by workspace content views. */
  readonly recentChats: Pick<RecentChatsStore, 'setChats' | 'activate'>;
  /** Destroys the launcher window when no other app window is left, so the last-window rule can apply. */
  destroyLauncherIfLastWindow(): void;
  /** Tells launcher pages whether dictation can run now. */
  broadcastDictationAvailability(): void;
}

export interface WindowEnvironment {
  /** Typed page-message registration with the channels' sender checks. */
  readonly messages: MessageRegistry;
  /** File URL of the folder with the app's own pages, ending in "/". */
  readonly rendererRootUrl: string;
  /** The page bridge script, run in every page before its own scripts. */
  readonly preloadPath: string;
  /** The persistent web session of all workspace content. */
  readonly appSession: Session;
  /** The session of pop-ups to sites outside the workspaces: in memory, sharing nothing with the app's. */
  readonly popupSession: Session;
  /** "dark" or "light": the appearance setting as it resolves now. */
  readonly resolvedAppearance: () => ResolvedAppearance;
  /** Gives the owner contents telemetry contexts and makes the listed contents use them; returns the release. */
  readonly registerTabTelemetryContexts: (
    window: AppWindow,
    owner: WebContents,
    contents: readonly WebContents[],
  ) => () => void;
  readonly signIn: ContentSignIn;
  readonly integrations: WindowIntegrations;
  /** Where expected failures are logged; the console by default. */
  readonly warn?: (message: string, error?: unknown) => void;
}

let installed: WindowEnvironment | null = null;

/** Hands the environment over; start-up calls this once (tests before each case). */
export function installWindowEnvironment(environment: WindowEnvironment): void {
  installed = environment;
}

/** The installed environment; throws before start-up has installed one. */
export function windowEnvironment(): WindowEnvironment {
  if (installed === null) throw new Error('The window environment is not installed yet.');
  return installed;
}

/** Logs an expected failure through the environment's warn. */
export function warnOf(environment: WindowEnvironment): (message: string, error?: unknown) => void {
  return (
    environment.warn ??
    ((message: string, error?: unknown) => console.warn(message, ...(error === undefined ? [] : [error])))
  );
}
