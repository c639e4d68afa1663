// The views that show workspace pages: their fixed web preferences, and how their loads end.
import type { WebContents, WebPreferences, WebView } from '../../platform/shell.ts';
import { getShell } from '../../platform/shell-access.ts';
import { recordWebviewLoad, recordWebviewLoadError } from '../../observability/outcome-metrics.ts';
import { bridgedPagePreferences } from '../bridge/bridged-page-preferences.ts';
import { isWorkspaceHostUrl } from '../../shared/url-policy.ts';
import { windowEnvironment } from './window-environment.ts';

/** Installs the guards a content view's contents navigate and open windows under. */
export type ContentGuards = (contents: WebContents) => void;

/** The aborted-load error code: a navigation that replaces another ends the first one with it. */
const abortedErrorCode = -3;

/**
 * The preferences of every view of an app window: the extra ones, then ours, which always win.
 *
 * All views share the persistent app session and run the bridge isolated from the page, sandboxed, with the
 * same-origin policy on, and keep running while hidden so background tabs stay live.
 */
export function contentWebPreferences(extra: WebPreferences = {}): WebPreferences {
  const { appSession, preloadPath, rendererRootUrl } = windowEnvironment();
  return {
    ...extra,
    session: appSession,
    ...bridgedPagePreferences(preloadPath, rendererRootUrl),
    backgroundThrottling: false,
  };
}

/**
 * Preferences of a pop-up to a site outside the workspaces: no bridge, and a session of its own, so the page
 * neither reaches the app's messages nor rides on the workspace session's cookies.
 */
export function isolatedPopupPreferences(): WebPreferences {
  return {
    session: windowEnvironment().popupSession,
    contextIsolation: true,
    nodeIntegration: false,
    sandbox: true,
    webSecurity: true,
  };
}

export interface ContentViewOptions {
  /** Preferences merged under ours. */
  readonly extraPreferences?: WebPreferences;
  /** Installed on the view's contents (see content-guards.ts for those of workspace content). */
  readonly guards: ContentGuards;
  /** Contents the platform made for a page's window request; the view hosts them as they are. */
  readonly adoptWebContents?: WebContents;
  /** Used as they are instead of the app's preferences (pop-ups outside the workspaces). */
  readonly isolatedPreferences?: WebPreferences;
}

/** A new content view with its guards and load-outcome recording installed. */
export function createContentView(options: ContentViewOptions): WebView {
  const { windows } = getShell();
  const view = options.adoptWebContents
    ? windows.createView({ webContents: options.adoptWebContents })
    : windows.createView({
        webPreferences: options.isolatedPreferences ?? contentWebPreferences(options.extraPreferences),
      });
  options.guards(view.webContents);
  recordLoadOutcomes(view.webContents);
  return view;
}

/** Counts how each main-frame load of a workspace host ends, and page-process losses. */
export function recordLoadOutcomes(contents: WebContents): void {
  contents.on('did-navigate', ({ url, httpResponseCode }) => {
    if (!isWorkspaceHostUrl(url)) return;
    if (httpResponseCode >= 400) {
      recordWebviewLoad('http_error', httpResponseCode);
      recordWebviewLoadError();
    } else {
      recordWebviewLoad('ready');
    }
  });
  contents.on('did-fail-load', ({ errorCode, url, isMainFrame }) => {
    if (!isMainFrame || errorCode === abortedErrorCode || !isWorkspaceHostUrl(url)) return;
    recordWebviewLoad('network_error');
    recordWebviewLoadError();
  });
  contents.on('render-process-gone', ({ reason }) => {
    if (reason === 'clean-exit' || reason === 'killed') return;
    recordWebviewLoad('render_process_gone');
    recordWebviewLoadError();
  });
}
