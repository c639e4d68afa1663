// Where a remote page's navigations and window requests go: the same view, a new app window, or the system
// browser. The decisions are pure; the installers below apply them to a page's contents, and are handed the
// making of the windows they allow by whoever wires the view (see content-guards.ts).
import type {
  AppWindow,
  PopupWindowOptions,
  WebContents,
  WindowOpenAnswer,
  WindowOpenDetails,
  WindowOpenDisposition,
} from '../../platform/shell.ts';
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
import { openExternalIfWeb } from './external-links.ts';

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

/** A decision that opens an app window. */
export type WindowToOpen = Extract<
  WindowOpenDecision,
  { readonly kind: 'freshWindow' | 'adoptWindow' | 'isolatedWindow' }
>;

/**
 * How the windows that the guards let through are made: the guards decide what opens, and whoever wires the
 * view makes it (with guards of its own).
 */
export interface WindowMaker {
  /** Makes the app window of an allowed window request from the platform's options; returns its content. */
  openWindow(decision: WindowToOpen, options: PopupWindowOptions): WebContents;
  /** Wires a window that a page of the guarded contents made on its own. */
  wireCreatedWindow(window: AppWindow, contents: WebContents): void;
}

function ignoreFailure(load: Promise<void>): void {
  load.catch(() => undefined);
}

function answerFor(decision: WindowOpenDecision, maker: WindowMaker): WindowOpenAnswer {
  switch (decision.kind) {
    case 'freshWindow':
    case 'adoptWindow':
    case 'isolatedWindow':
      return { action: 'allow', createWindow: (options) => maker.openWindow(decision, options) };
    case 'external':
    case 'loadInPlace':
      // A caller without the in-place rule never gets loadInPlace; refusing is the safe answer regardless.
      openExternalIfWeb(decision.url);
      return { action: 'deny' };
    default:
      return assertNever(decision);
  }
}

/** Answers a window request by its decision; the in-place rule is the caller's. */
function answerWithoutInPlaceRule(details: WindowOpenDetails, maker: WindowMaker): WindowOpenAnswer {
  return answerFor(decideWindowOpen(details, null), maker);
}

function wireCreatedWindows(contents: WebContents, maker: WindowMaker): void {
  contents.on('did-create-window', ({ window }: { window: AppWindow }) => {
    const created = window.webContents;
    if (created === null || created.isDestroyed()) return;
    maker.wireCreatedWindow(window, created);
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

/**
 * The navigation rules of app windows' content views: window requests (with the in-place rule), the page's
 * own main-frame navigations and redirect hops, in-page route changes, and windows the page makes itself.
 */
export function installNavigationGuards(contents: WebContents, maker: WindowMaker): void {
  contents.setWindowOpenHandler((details: WindowOpenDetails) => {
    const decision = decideWindowOpen(details, contents.getURL());
    if (decision.kind === 'loadInPlace') {
      ignoreFailure(contents.loadURL(decision.url));
      return { action: 'deny' };
    }
    return answerFor(decision, maker);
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
  wireCreatedWindows(contents, maker);
}

/**
 * The rules of a pop-up that holds the bridge and the workspace session: its window requests, and a
 * navigation rule that keeps it on workspace pages, also after its first document.
 */
export function installPopupGuards(contents: WebContents, maker: WindowMaker): void {
  contents.setWindowOpenHandler((details) => answerWithoutInPlaceRule(details, maker));
  guardMainFrameNavigations(contents, (url) => {
    const navigation = decidePopupNavigation(url);
    return { url: navigation.url, external: !navigation.stays };
  });
  wireCreatedWindows(contents, maker);
}

/**
 * The rules of a pop-up to a site outside the workspaces (no bridge, a session of its own): it browses the
 * web as a browser window would, but never leaves the web (no local files or other schemes).
 */
export function installIsolatedPopupGuards(contents: WebContents, maker: WindowMaker): void {
  contents.setWindowOpenHandler((details) => answerWithoutInPlaceRule(details, maker));
  guardMainFrameNavigations(contents, (url) => ({ url, external: !isWebUrl(url) }));
  wireCreatedWindows(contents, maker);
}

function assertNever(value: never): never {
  throw new Error(`Unexpected window-open decision ${JSON.stringify(value)}.`);
}
