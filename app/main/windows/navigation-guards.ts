// Where a remote page's navigations and window requests go: the same view, a new app window, or the system
// browser. The decisions are pure; the installers below apply them to a page's contents.
import type {
  AppWindow,
  PopupWindowOptions,
  WebContents,
  WindowOpenAnswer,
  WindowOpenDetails,
  WindowOpenDisposition,
} from '../../platform/shell.ts';
import { getShell } from '../../platform/shell-access.ts';
import { isolatedPopupPreferences, type ContentGuards } from './content-view.ts';
import { installContextMenu } from './link-context-menu.ts';
import {
  isHttpsWorkspaceUrl,
  isInAppUrl,
  isSameOrigin,
  isWebUrl,
  isWorkspaceAppUrl,
  markDashboardLinkInApp,
  opensExternally,
  withAppPath,
} from '../../shared/url-policy.ts';
import { textCaps } from './text-caps.ts';
import { createAppWindow } from './window-frame.ts';
import { warnOf, windowEnvironment } from './window-environment.ts';
import { redirectBareRootToApp } from './workspace-content.ts';

export interface WindowOpenRequest {
  readonly url: string;
  readonly disposition: WindowOpenDisposition;
  /** The features text of the request ("noopener,width=400"). */
  readonly features: string;
}

/**
 * What becomes of a page's window request.
 *
 * - `loadInPlace`: the opener's own view loads the URL; no window.
 * - `freshWindow`: a new app window with fresh contents, without a tie to the opener.
 * - `adoptWindow`: a new app window hosting the contents the platform made (the opener keeps its reference).
 * - `isolatedWindow`: a sized pop-up to a site outside the workspaces: fresh contents without the bridge, in a
 *   session apart from the workspace's.
 * - `external`: refused; the system browser opens the URL when it is a web URL.
 */
export type WindowOpenDecision =
  | { readonly kind: 'loadInPlace'; readonly url: string }
  | { readonly kind: 'freshWindow'; readonly url: string }
  | { readonly kind: 'adoptWindow'; readonly url: string }
  | { readonly kind: 'isolatedWindow'; readonly url: string }
  | { readonly kind: 'external'; readonly url: string };

function hasNoopener(features: string): boolean {
  return features.split(/[\s,]+/).includes('noopener');
}

/**
 * Decides a window request; `openerUrl` is the opener's current URL where the in-place rule applies (the
 * content views of app windows), null elsewhere.
 */
export function decideWindowOpen(request: WindowOpenRequest, openerUrl: string | null): WindowOpenDecision {
  const marked = markDashboardLinkInApp(request.url);
  if (
    openerUrl !== null &&
    request.disposition === 'foreground-tab' &&
    isWorkspaceAppUrl(marked) &&
    isSameOrigin(marked, openerUrl)
  ) {
    return { kind: 'loadInPlace', url: marked };
  }
  if (isInAppUrl(marked)) {
    const changed = marked !== request.url;
    return { kind: changed || hasNoopener(request.features) ? 'freshWindow' : 'adoptWindow', url: marked };
  }
  // A sized pop-up opens in the app only to a web page; file:, smb:, javascript: and the like never do.
  if (request.disposition === 'new-window' && isWebUrl(marked)) {
    return { kind: isHttpsWorkspaceUrl(marked) ? 'adoptWindow' : 'isolatedWindow', url: marked };
  }
  return { kind: 'external', url: marked };
}

/** Where a navigation the page starts in its main frame goes: the (marked) URL, and whether it leaves the app. */
export function decideNavigation(url: string): { readonly url: string; readonly external: boolean } {
  const marked = markDashboardLinkInApp(url);
  return { url: marked, external: opensExternally(marked) };
}

/**
 * Where a main-frame navigation (or a redirect hop) of a pop-up that holds the bridge and the workspace
 * session may go: only on to https workspace pages that stay in the app. Anything else is cancelled and,
 * for a web URL, opened in the system browser.
 */
export function decidePopupNavigation(url: string): { readonly url: string; readonly stays: boolean } {
  const navigation = decideNavigation(url);
  return { url: navigation.url, stays: !navigation.external && isHttpsWorkspaceUrl(navigation.url) };
}

/**
 * What the system browser is handed for a URL: the parsed URL serialised anew (so stray blanks, tabs or
 * other tricks of the text never reach the system), only for http and https, and only up to the cap.
 */
export function externalWebUrl(url: unknown): string | null {
  if (typeof url !== 'string' || url.length > textCaps.externalUrl * 4) return null;
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return null;
  }
  const href = parsed.href;
  if (!isWebUrl(href) || href.length > textCaps.externalUrl) return null;
  return href;
}

/** Opens the URL in the system browser when it is an http or https URL; drops every other scheme. */
export function openExternalIfWeb(url: string): void {
  const href = externalWebUrl(url);
  if (href === null) return;
  getShell()
    .externalLinks.openExternal(href)
    .catch((error: unknown) => warnOf(windowEnvironment())('Could not open a link in the browser.', error));
}

function ignoreFailure(load: Promise<void>): void {
  load.catch(() => undefined);
}

export interface GuardedWindowOptions {
  /** Installed on the new window's content; `wireWebContentsGuards` when absent. */
  readonly guards?: ContentGuards;
  /** The content runs without the bridge in a session of its own. */
  readonly isolated?: boolean;
}

/** Opens an app window (no tabs, closing with its content) for a window request; returns its content. */
export function openGuardedWindow(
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

/** Answers a window request by the decision; the in-place rule is the caller's. */
export function handleWindowOpen(request: WindowOpenRequest): WindowOpenAnswer {
  return answerFor(decideWindowOpen(request, null));
}

function answerFor(decision: WindowOpenDecision): WindowOpenAnswer {
  switch (decision.kind) {
    case 'freshWindow':
      return {
        action: 'allow',
        createWindow: (options) =>
          openGuardedWindow(decision.url, withoutContents(options), { guards: wireFreshWebContentsGuards }),
      };
    case 'adoptWindow':
      return { action: 'allow', createWindow: (options) => openGuardedWindow(decision.url, options) };
    case 'isolatedWindow':
      return {
        action: 'allow',
        createWindow: (options) =>
          openGuardedWindow(decision.url, withoutContents(options), {
            guards: wireIsolatedWebContentsGuards,
            isolated: true,
          }),
      };
    case 'external':
    case 'loadInPlace':
      // A caller without the in-place rule never gets loadInPlace; refusing is the safe answer regardless.
      openExternalIfWeb(decision.url);
      return { action: 'deny' };
    default:
      return assertNever(decision);
  }
}

function wireCreatedWindows(contents: WebContents): void {
  contents.on('did-create-window', ({ window }: { window: AppWindow }) => {
    const created = window.webContents;
    if (created === null || created.isDestroyed()) return;
    wireWebContentsGuards(created);
    windowEnvironment().signIn.attachSignInController(window, created, null);
  });
}

/** Applies a navigation rule to the page's own main-frame navigations and to every redirect hop. */
function guardMainFrameNavigations(
  contents: WebContents,
  decide: (url: string) => { readonly url: string; readonly external: boolean },
): void {
  const guard = (event: { url: string; isMainFrame: boolean; preventDefault(): void }) => {
    if (!event.isMainFrame) return;
    const navigation = decide(event.url);
    if (!navigation.external) return;
    event.preventDefault();
    openExternalIfWeb(navigation.url);
  };
  contents.on('will-navigate', guard);
  contents.on('will-redirect', guard);
}

/** The default guards of app windows' content views. */
export function installNavigationGuards(contents: WebContents): void {
  contents.setWindowOpenHandler((details: WindowOpenDetails) => {
    const decision = decideWindowOpen(details, contents.getURL());
    if (decision.kind === 'loadInPlace') {
      ignoreFailure(contents.loadURL(decision.url));
      return { action: 'deny' };
    }
    return answerFor(decision);
  });
  guardMainFrameNavigations(contents, decideNavigation);
  contents.on('did-navigate-in-page', ({ url, isMainFrame }) => {
    if (!isMainFrame) return;
    const navigation = decideNavigation(url);
    if (!navigation.external) return;
    openExternalIfWeb(navigation.url);
    if (contents.navigationHistory.canGoBack()) contents.navigationHistory.goBack();
    else ignoreFailure(contents.loadURL(withAppPath(navigation.url)));
  });
  installContextMenu(contents);
  wireCreatedWindows(contents);
}

/**
 * The guards of windows opened for window requests that hold the bridge and the workspace session: their
 * window requests, the context menu, and a navigation rule that keeps them on workspace pages, also after
 * their first document.
 */
export function wireWebContentsGuards(contents: WebContents): void {
  contents.setWindowOpenHandler((details) => handleWindowOpen(details));
  guardMainFrameNavigations(contents, (url) => {
    const navigation = decidePopupNavigation(url);
    return { url: navigation.url, external: !navigation.stays };
  });
  installContextMenu(contents);
  wireCreatedWindows(contents);
}

/** The same for fresh contents, which also land on the app when they load a bare workspace root. */
export function wireFreshWebContentsGuards(contents: WebContents): void {
  wireWebContentsGuards(contents);
  redirectBareRootToApp(contents);
}

/**
 * The guards of a pop-up to a site outside the workspaces (no bridge, a session of its own): it browses the
 * web as a browser window would, but never leaves the web (no local files or other schemes).
 */
export function wireIsolatedWebContentsGuards(contents: WebContents): void {
  contents.setWindowOpenHandler((details) => handleWindowOpen(details));
  guardMainFrameNavigations(contents, (url) => ({ url, external: !isWebUrl(url) }));
  installContextMenu(contents);
  wireCreatedWindows(contents);
}

function assertNever(value: never): never {
  throw new Error(`Unexpected window-open decision ${JSON.stringify(value)}.`);
}
