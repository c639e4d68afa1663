// Opening one of the tray's recent chats in the main window: in place when the window already shows that
// workspace, else by loading it there after the session check, or by the workspace-switch sign-in.
import { pushTo } from '../bridge/push.ts';
import { workspaceTargetOf, type WorkspaceTarget } from '../../shared/url-policy.ts';
import type { MainWindowRoutes } from './main-window-routes.ts';
import type { RecentChatsStore } from './recent-chats-store.ts';

/** Opens the chat; does nothing for a URL that is not (or no longer) among the listed chats. */
export async function openRecentChat(
  routes: MainWindowRoutes,
  store: Pick<RecentChatsStore, 'getChats'>,
  url: string,
): Promise<void> {
  const isListed = () => store.getChats().some((chat) => chat.url === url);
  const target = workspaceTargetOf(url);
  if (!isListed() || target === null) return;

  const shown = routes.isMainWindowAlive() ? routes.mainWindowWorkspace() : null;
  const content = routes.activeContent();
  if (shown !== null && sameWorkspace(shown, target) && content !== null) {
    // The page moves to the conversation itself, without a reload.
    pushTo(content, 'conversation:navigate', url);
    routes.revealWindow();
    return;
  }

  const wasAlive = routes.isMainWindowAlive();
  if (!(await routes.ensureMainWindow(target, url))) return;
  if (wasAlive) {
    const hasSession = await routes.ensureWorkspaceSession(target);
    // The list may have changed during the check (a sign-out, a new report).
    if (!isListed()) return;
    const active = routes.activeContent();
    if (active !== null && !active.isDestroyed()) {
      if (hasSession) {
        routes.loadWorkspaceFlags(target);
        // Nobody waits for the load; its failure is the content view's own to show.
        active.loadURL(url).catch(() => undefined);
      } else {
        routes.signInForWorkspaceSwitch(active, target);
      }
    }
  }
  routes.revealWindow();
}

/** Same origin and same "o"; an empty "o" is no "o", as in the recent chats' workspace keys. */
function sameWorkspace(a: WorkspaceTarget, b: WorkspaceTarget): boolean {
  return a.origin === b.origin && (a.workspaceId || null) === (b.workspaceId || null);
}
