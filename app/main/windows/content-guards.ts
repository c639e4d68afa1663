// The guards every view of workspace content runs under, put together: the navigation guards and the context
// menu, handed here how to make the windows and pop-ups they open; those windows get guards of their own.
import type { PopupWindowOptions, WebContents } from '../../platform/shell.ts';
import { isolatedPopupPreferences, type ContentGuards } from './content-view.ts';
import { installContextMenu, type LinkWindows } from './link-context-menu.ts';
import {
  installIsolatedPopupGuards,
  installNavigationGuards,
  installPopupGuards,
  type WindowMaker,
} from './navigation-guards.ts';
import { createAppWindow, createStandardAppWindow } from './window-frame.ts';
import { windowEnvironment } from './window-environment.ts';
import { redirectBareRootToApp } from './workspace-content.ts';

function ignoreFailure(load: Promise<void>): void {
  load.catch(() => undefined);
}

interface GuardedWindowOptions {
  /** Installed on the new window's content; `wireWebContentsGuards` when absent. */
  readonly guards?: ContentGuards;
  /** The content runs without the bridge in a session of its own. */
  readonly isolated?: boolean;
}

/** Opens an app window (no tabs, closing with its content) for a window request; returns its content. */
function openGuardedWindow(
  url: string,
  options: PopupWindowOptions,
  guarded: GuardedWindowOptions = {},
): WebContents {
  const { webContents: adopted, ...windowOptions } = options;
  const frame = createAppWindow({
    windowOptions,
    wireContentGuards: guarded.guards ?? wireWebContentsGuards,
    ...(adopted && !guarded.isolated ? { adoptWebContents: adopted } : {}),
    ...(guarded.isolated ? { isolatedContentPreferences: isolatedPopupPreferences() } : {}),
  });
  const content = frame.contentView.webContents;
  windowEnvironment().signIn.attachSignInController(frame.win, content, null);
  // Adopted contents are already loading the URL.
  if (content !== adopted) ignoreFailure(content.loadURL(url));
  return content;
}

function withoutContents(options: PopupWindowOptions): PopupWindowOptions {
  const { webContents: _dropped, ...rest } = options;
  return rest;
}

const windowMaker: WindowMaker = {
  openWindow(decision, options) {
    switch (decision.kind) {
      case 'freshWindow':
        // Fresh contents that load the URL, with no tie to the opener.
        return openGuardedWindow(decision.url, withoutContents(options), {
          guards: wireFreshWebContentsGuards,
        });
      case 'adoptWindow':
        return openGuardedWindow(decision.url, options);
      case 'isolatedWindow':
        return openGuardedWindow(decision.url, withoutContents(options), {
          guards: wireIsolatedWebContentsGuards,
          isolated: true,
        });
      default:
        return assertNever(decision);
    }
  },
  wireCreatedWindow(window, contents) {
    wireWebContentsGuards(contents);
    windowEnvironment().signIn.attachSignInController(window, contents, null);
  },
};

const linkWindows: LinkWindows = {
  openInNewWindow(url) {
    const frame = createStandardAppWindow({ wireContentGuards: installContentGuards });
    const content = frame.contentView.webContents;
    windowEnvironment().signIn.attachSignInController(frame.win, content, null);
    ignoreFailure(content.loadURL(url));
  },
};

/** The default guards of app windows' content views: the navigation rules and the context menu. */
export function installContentGuards(contents: WebContents): void {
  installNavigationGuards(contents, windowMaker);
  installContextMenu(contents, linkWindows);
}

/** The guards of windows opened for window requests that hold the bridge and the workspace session. */
function wireWebContentsGuards(contents: WebContents): void {
  installPopupGuards(contents, windowMaker);
  installContextMenu(contents, linkWindows);
}

/** The same for fresh contents, which also land on the app when they load a bare workspace root. */
function wireFreshWebContentsGuards(contents: WebContents): void {
  wireWebContentsGuards(contents);
  redirectBareRootToApp(contents);
}

/** The guards of a pop-up to a site outside the workspaces. */
function wireIsolatedWebContentsGuards(contents: WebContents): void {
  installIsolatedPopupGuards(contents, windowMaker);
  installContextMenu(contents, linkWindows);
}

function assertNever(value: never): never {
  throw new Error(`Unexpected window to open ${JSON.stringify(value)}.`);
}
