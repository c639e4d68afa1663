// Feeds the recent-chats store from one workspace content view: the page's reports, and which workspace
// the user is looking at as the view gains focus or navigates. So the tray always lists the chats of the
// focused workspace page, and none while the focused view shows anything else.
import { DisposableStore, toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import type { RecentChatsUpdate } from '../../shared/page-messages/payload-types.ts';
import { recentChatsWorkspaceKey } from './recent-chat-rules.ts';
import type { RecentChatsStore } from './recent-chats-store.ts';

export interface RecentChatsViewFeedOptions {
  /** Where the view's "conversation:set-recent-chats" handler is registered. */
  readonly registry: MessageRegistry;
  readonly store: Pick<RecentChatsStore, 'setChats' | 'activate'>;
  /** The view's page. */
  readonly contents: WebContents;
  /** The window that holds the view. */
  readonly window: Pick<AppWindow, 'on'>;
}

/** Wires the view to the store until the view's page is destroyed (or the result is disposed). */
export function feedRecentChatsFromView(options: RecentChatsViewFeedOptions): Disposable {
  const { registry, store, contents, window } = options;
  const subscriptions = new DisposableStore();
  const activateIfFocused = (url: string): void => {
    if (!contents.isDestroyed() && contents.isFocused()) store.activate(url);
  };

  // The registry has already taken the message only from this view's main frame on an https workspace app
  // page, and only with at most five well-formed chats.
  subscriptions.add(
    registry.on(
      'conversation:set-recent-chats',
      (_message, update: RecentChatsUpdate) => {
        if (contents.isDestroyed()) return;
        const viewUrl = contents.getURL();
        const key = recentChatsWorkspaceKey(update.workspaceUrl);
        if (key === null || key !== recentChatsWorkspaceKey(viewUrl)) return;
        store.setChats(update.workspaceUrl, update.chats);
        activateIfFocused(viewUrl);
      },
      { sender: contents },
    ),
  );
  subscriptions.add(contents.on('did-navigate', ({ url }) => activateIfFocused(url)));
  subscriptions.add(
    contents.on('did-navigate-in-page', ({ url, isMainFrame }) => {
      if (isMainFrame) activateIfFocused(url);
    }),
  );
  subscriptions.add(contents.on('focus', () => store.activate(contents.getURL())));
  subscriptions.add(window.on('focus', () => activateIfFocused(contents.getURL())));
  subscriptions.add(contents.on('destroyed', () => subscriptions.dispose()));
  return toDisposable(() => subscriptions.dispose());
}
