// The roads into the main window that start-up hands to the tray, the launcher, notifications, a second
// launch and the app's activation: show it, ask it a question, open a recent chat or a notification's link.
import type { App } from '../../platform/shell.ts';
import type { MainWindowRoutes } from '../integrations/main-window-routes.ts';
import type { SignInService } from '../startup/startup-services.ts';
import { isMainWindowAlive, type MainWindowService } from './main-window-service.ts';
import { workspaceHomeUrl, type BuildEnvironment, type WorkspaceTarget } from '../../shared/url-policy.ts';

export interface MainWindowRoadsOptions {
  readonly app: Pick<App, 'focus'>;
  readonly windows: MainWindowService;
  readonly signIn: Pick<
    SignInService,
    'readLastWorkspace' | 'ensureWorkspaceSession' | 'signInForWorkspaceSwitch'
  >;
  readonly loadWorkspaceFlags: (target: WorkspaceTarget) => void;
  /** Decides the development-only keys of workspace URLs. */
  readonly build: BuildEnvironment;
}

export interface MainWindowRoads {
  /** Opens the main window on the last workspace, then restores, shows and focuses it. */
  showMainWindow(): Promise<void>;
  /** The launcher's submit: the question in the main window's workspace chat, the window brought forward. */
  openQuestionInMainWindow(question: string): Promise<void>;
  /** What the recent-chat and notification roads need of the main window and the sign-in side. */
  readonly routes: MainWindowRoutes;
}

/** The page of a new chat with the question: the workspace home with the path "/one/chat" and "q" set. */
export function questionUrl(target: WorkspaceTarget, question: string, build: BuildEnvironment): string {
  const url = new URL(workspaceHomeUrl(target.origin, target.workspaceId, build));
  url.pathname = '/one/chat';
  url.searchParams.set('q', question);
  return url.href;
}

export function createMainWindowRoads(options: MainWindowRoadsOptions): MainWindowRoads {
  const { windows, signIn } = options;

  async function showMainWindow(): Promise<void> {
    const win = await windows.openMainWindow(await signIn.readLastWorkspace());
    // Unlike revealing, showing does not take the focus from another application.
    if (win.isMinimized()) win.restore();
    win.show();
    win.focus();
  }

  async function openQuestionInMainWindow(question: string): Promise<void> {
    const lastWorkspace = await signIn.readLastWorkspace();
    let ref = await windows.ensureMainWindow(lastWorkspace);
    if (ref === null) return;
    let target = windows.mainWindowWorkspace(ref);
    if (target === null && lastWorkspace !== null) {
      const hasSession = await signIn.ensureWorkspaceSession(lastWorkspace);
      ref = await windows.ensureMainWindow(lastWorkspace);
      if (ref === null) return;
      target = windows.mainWindowWorkspace(ref) ?? (hasSession ? lastWorkspace : null);
    }
    if (target !== null) {
      // Nobody waits for the load; a failed one is the content view's own to show.
      ref.contentWebContents.loadURL(questionUrl(target, question, options.build)).catch(() => undefined);
    }
    if (ref.win.isMinimized()) ref.win.restore();
    options.app.focus({ steal: true });
    ref.win.show();
    ref.win.focus();
  }

  const current = () => {
    const ref = windows.mainWindow();
    return isMainWindowAlive(ref) ? ref : null;
  };
  const routes: MainWindowRoutes = {
    isMainWindowAlive: () => current() !== null,
    activeContent: () => current()?.contentWebContents ?? null,
    mainWindowWorkspace: () => {
      const ref = current();
      return ref === null ? null : windows.mainWindowWorkspace(ref);
    },
    ensureMainWindow: async (target, deepLink) => (await windows.ensureMainWindow(target, deepLink)) !== null,
    revealWindow: () => {
      const ref = current();
      if (ref !== null) windows.revealWindow(ref);
    },
    readLastWorkspace: () => signIn.readLastWorkspace(),
    ensureWorkspaceSession: (target) => signIn.ensureWorkspaceSession(target),
    loadWorkspaceFlags: (target) => options.loadWorkspaceFlags(target),
    signInForWorkspaceSwitch: (contents, target) => signIn.signInForWorkspaceSwitch(contents, target),
    conversationDeepLinkUrl: (target, link) => windows.conversationDeepLinkUrl(target, link),
  };

  return { showMainWindow, openQuestionInMainWindow, routes };
}
