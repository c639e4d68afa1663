// The find bar of each app window: it searches the window's active content, streams the match counts back
// to the find-bar page, and is shown, stepped and hidden for the Edit menu's Find items.
import { capText, textCaps } from './text-caps.ts';
import { DisposableStore, toDisposable, type Disposable } from '../../shared/disposable.ts';
import type { AppWindow, WebContents, WebView } from '../../platform/shell.ts';
import { getShell } from '../../platform/shell-access.ts';
import { pushTo } from '../bridge/push.ts';
import type { FindOptions } from '../../shared/page-messages/payload-types.ts';
import { windowEnvironment } from './window-environment.ts';

export interface FindController {
  /** Shows the bar, focuses its page and tells the page it opened. */
  show(): void;
  /** Hides the bar and clears the search; the content takes the focus unless told otherwise. */
  hide(options?: { readonly focusContent?: boolean }): void;
  /** Shows the bar without moving the focus and asks the page to repeat its search in a direction. */
  step(forward: boolean): void;
  /** Searches these contents from now on (a tab switch); the bar is hidden and the old highlights cleared. */
  setActiveContent(contents: WebContents): void;
}

/** Each app window's find controller, until the window has closed. */
export const findControllers = new Map<AppWindow, FindController>();

function stopSearch(contents: WebContents): void {
  if (!contents.isDestroyed()) contents.stopFindInPage('clearSelection');
}

/** Makes the window's find controller and takes the find-bar page's messages. */
export function createFindController(
  window: AppWindow,
  findBarView: WebView,
  initialContent: WebContents,
): FindController {
  const { messages } = windowEnvironment();
  const findBar = findBarView.webContents;
  const own = new DisposableStore();
  let active = initialContent;
  let foundListener: Disposable | null = null;

  const listenForResults = (contents: WebContents): void => {
    if (contents.isDestroyed()) return;
    foundListener = contents.on('found-in-page', (result) => {
      pushTo(findBar, 'find:result', {
        matches: result.matches,
        activeMatchOrdinal: result.activeMatchOrdinal,
      });
    });
  };

  const controller: FindController = {
    show() {
      if (window.isDestroyed()) return;
      findBarView.setVisible(true);
      if (!findBar.isDestroyed()) findBar.focus();
      pushTo(findBar, 'find:opened');
    },
    hide(options = {}) {
      findBarView.setVisible(false);
      if (active.isDestroyed()) return;
      stopSearch(active);
      if (options.focusContent ?? true) active.focus();
    },
    step(forward) {
      if (window.isDestroyed() || findBar.isDestroyed()) return;
      findBarView.setVisible(true);
      pushTo(findBar, 'find:step', forward);
    },
    setActiveContent(contents) {
      controller.hide({ focusContent: false });
      if (!active.isDestroyed()) foundListener?.dispose();
      foundListener = null;
      active = contents;
      listenForResults(contents);
    },
  };

  const sender = () => (findBar.isDestroyed() ? null : findBar);
  own.add(
    messages.on(
      'find:query',
      (_message, text: string, options: FindOptions) => {
        if (active.isDestroyed()) return;
        if (typeof text !== 'string') return;
        if (text === '') stopSearch(active);
        else active.findInPage(capText(text, textCaps.findQuery), options);
      },
      { sender },
    ),
  );
  own.add(messages.on('find:stop', () => stopSearch(active), { sender }));
  own.add(messages.on('find:close', () => controller.hide(), { sender }));

  listenForResults(active);
  own.add(toDisposable(() => foundListener?.dispose()));
  findControllers.set(window, controller);
  window.once('closed', () => {
    own.dispose();
    findControllers.delete(window);
  });
  return controller;
}

function focusedController(): FindController | null {
  const focused = getShell().windows.getFocused();
  return focused === null ? null : (findControllers.get(focused) ?? null);
}

/** Edit › Find: shows the focused window's find bar. */
export function openFindBar(): void {
  focusedController()?.show();
}

/** Edit › Find Next (true) and Find Previous (false) in the focused window. */
export function stepFind(forward: boolean): void {
  focusedController()?.step(forward);
}
