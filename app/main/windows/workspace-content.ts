// Wires a workspace content view of a tabbed window to the shell's services: recent chats, the last
// workspace, the window's resizability, history clearing, sign-in, workspace switching and same-origin
// links in the browser; and lands a workspace opened at its bare root on the app.
import { DisposableStore } from '../../shared/disposable.ts';
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import { feedRecentChatsFromView } from '../integrations/recent-chats-view-feed.ts';
import { clearNavigationHistory } from './navigation-history.ts';
import { openExternalIfWeb } from './external-links.ts';
import {
  isLoginOrAuthorizeUrl,
  isSameOrigin,
  isWorkspaceAppUrl,
  isWorkspaceHostUrl,
  withAppPath,
  workspaceIdKey,
  type WorkspaceTarget,
} from '../../shared/url-policy.ts';
import { windowEnvironment } from './window-environment.ts';

/** Windows that the sign-in reset is taking out of full screen on their way to the sign-in page. */
export const windowsLeavingFullScreen = new WeakSet<AppWindow>();

const wiredContents = new WeakSet<WebContents>();

function isLocalPage(url: string): boolean {
  return url.startsWith('file:');
}

/** A workspace host at its root path ("/" or empty), other than a login or authorise page. */
export function isBareWorkspaceRoot(url: string): boolean {
  if (!isWorkspaceHostUrl(url) || isLoginOrAuthorizeUrl(url)) return false;
  const { pathname } = new URL(url);
  return pathname === '/' || pathname === '';
}

/** The workspace of a workspace app URL: its origin and its "o" (none when absent). */
export function pageWorkspace(url: string): WorkspaceTarget {
  const parsed = new URL(url);
  return { origin: parsed.origin, workspaceId: parsed.searchParams.get(workspaceIdKey) };
}

/** The last-workspace key: origin, "?o=" and the workspace id (empty when there is none). */
export function lastWorkspaceKey(workspace: WorkspaceTarget): string {
  return `${workspace.origin}?o=${workspace.workspaceId ?? ''}`;
}

/** Lands a workspace opened at its bare root on "/one", once per stay away from the app's local pages. */
export function redirectBareRootToApp(contents: WebContents): void {
  let redirected = false;
  const check = (url: string) => {
    if (isLocalPage(url)) {
      redirected = false;
      return;
    }
    if (redirected || !isBareWorkspaceRoot(url)) return;
    redirected = true;
    contents
      .loadURL(withAppPath(url))
      .then(() => clearNavigationHistory(contents))
      .catch(() => undefined);
  };
  contents.on('did-navigate', ({ url }) => check(url));
  contents.on('did-navigate-in-page', ({ url }) => check(url));
}

/** Wires a workspace content view of a tabbed window; a second call for the same contents does nothing. */
export function wireWorkspaceContent(
  window: AppWindow,
  contents: WebContents,
  target: WorkspaceTarget | null,
): void {
  if (wiredContents.has(contents) || contents.isDestroyed()) return;
  wiredContents.add(contents);
  const { messages, signIn, integrations } = windowEnvironment();
  const own = new DisposableStore();
  let savedWorkspaceKey: string | null = null;
  let clearHistoryOnNextLoad = true;

  // 1. A bare workspace root lands on the app.
  redirectBareRootToApp(contents);

  // 2. The tray's recent chats follow the focused page and take its reports.
  own.add(feedRecentChatsFromView({ registry: messages, store: integrations.recentChats, contents, window }));

  // 3. The last workspace follows every app page.
  const afterMainFrameNavigation = (url: string) => {
    if (!isWorkspaceAppUrl(url)) return;
    // A workspace entered from the account's list lands here without its id; the view still knows it.
    const workspace = signIn.workspaceOfPage(contents, pageWorkspace(url));
    const key = lastWorkspaceKey(workspace);
    if (key === savedWorkspaceKey) return;
    savedWorkspaceKey = key;
    signIn.saveLastWorkspace(workspace.origin, workspace.workspaceId);
  };
  contents.on('did-navigate-in-page', ({ url, isMainFrame }) => {
    if (isMainFrame) afterMainFrameNavigation(url);
  });
  contents.on('did-navigate', ({ url }) => {
    afterMainFrameNavigation(url);
    // 4. The sign-in page keeps its size; a window on its way there leaves full screen first.
    if (!window.isDestroyed()) {
      if (!isLocalPage(url)) window.setResizable(true);
      else if (!windowsLeavingFullScreen.has(window)) window.setResizable(false);
    }
    // 5. Back never leads to the sign-in page or to the pages before the workspace.
    if (isLocalPage(url)) clearHistoryOnNextLoad = true;
    else if (clearHistoryOnNextLoad) {
      clearHistoryOnNextLoad = false;
      clearNavigationHistory(contents);
    }
  });
  // 6-8. Sign-in, workspace switching, and same-origin links in the browser.
  signIn.attachSignInController(window, contents, target);
  own.add(
    messages.on(
      'workspace:switch',
      (_message, url: string, workspaceId: unknown) => signIn.switchWorkspace(contents, url, workspaceId),
      { sender: contents },
    ),
  );
  own.add(
    messages.on(
      'browser:open',
      (_message, url: string) => {
        if (isSameOrigin(url, contents.getURL())) openExternalIfWeb(url);
      },
      { sender: contents },
    ),
  );
  contents.once('destroyed', () => own.dispose());
}
