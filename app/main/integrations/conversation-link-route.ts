// Where a conversation notification's click takes the user: the conversation in the main window, sent to
// the page when it already shows that workspace's origin, else loaded on the workspace it shows (or the
// last one). A link on a foreign origin only reveals the window.
import { pushTo } from '../bridge/push.ts';
import { isSameOrigin } from '../../shared/url-policy.ts';
import type { MainWindowRoutes } from './main-window-routes.ts';

export async function openConversationLink(routes: MainWindowRoutes, link: string): Promise<void> {
  const lastWorkspace = await routes.readLastWorkspace();
  const shown = routes.isMainWindowAlive() ? routes.mainWindowWorkspace() : null;
  const content = routes.activeContent();
  if (shown !== null && content !== null && isSameOrigin(link, shown.origin)) {
    pushTo(content, 'conversation:navigate', link);
    routes.revealWindow();
    return;
  }

  const wasAlive = routes.isMainWindowAlive();
  if (!(await routes.ensureMainWindow(lastWorkspace, link))) return;
  if (wasAlive) {
    // No session check on this road: the window already lives.
    const target = routes.mainWindowWorkspace() ?? lastWorkspace;
    const url = target === null ? null : routes.conversationDeepLinkUrl(target, link);
    const active = routes.activeContent();
    if (url !== null && active !== null && !active.isDestroyed()) active.loadURL(url).catch(() => undefined);
  }
  routes.revealWindow();
}
