// A page's navigation as the browser runs it: loads the app starts, page-started main-frame navigations that
// pass the session's route (where will-navigate may cancel them), redirect hops, document requests and their
// failures, commits, in-page navigations, the load's end and a crash, told in the order the page's protocol
// session reports them.
import type { CDPSession, Page, Request, Route } from 'playwright-core';
import type { RenderProcessGoneDetails, WebContents, WebContentsEvents, WebPreferences } from '../shell.ts';
import { preventable } from '../common/emitter.ts';
import { LoadError } from '../common/load-error.ts';
import type { CdpFrame, CdpLoadingFailed, CdpRequestWillBeSent, CdpResponseReceived } from './cdp-events.ts';
import type { ChromiumSession } from './chromium-session.ts';
import { isHttp, isLocalHtml, isRouted, serveWithFreshNonce, withoutHash } from './document-requests.ts';
import { netError, netErrorName } from './net-errors.ts';
import { BrowserHistory } from './page-history.ts';

interface PendingLoad {
  readonly url: string;
  loaderId: string | null;
  resolve(): void;
  reject(error: Error): void;
}

interface DocumentRequest {
  readonly url: string;
  readonly frameId: string;
}

interface AppNavigation {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** What the navigation reaches of its contents. */
export interface NavigatingPage {
  readonly id: number;
  /** The contents whose navigation this is. */
  readonly contents: WebContents;
  readonly session: ChromiumSession;
  readonly preferences: WebPreferences;
  /** Resolves once the page is attached. */
  readonly ready: Promise<void>;
  isDestroyed(): boolean;
  /** Throws when the contents are gone, naming the call. */
  assertAlive(method: string): void;
  emit<K extends keyof WebContentsEvents & string>(event: K, payload: WebContentsEvents[K]): void;
  /** The contents' page now (another one after a crash), or null. */
  page(): Page | null;
  /** The page's protocol session now, or null before it is attached. */
  cdp(): CDPSession | null;
  mainFrameId(): string;
  /** A frame committed this URL, as the browser reported it. */
  noteFrameUrl(frameId: string, url: string): void;
  /** Runs a task after the page events already in the contents' ordered stream. */
  afterEvents(task: () => void): void;
  /** Moves the contents to a fresh page of their session (after a crash). */
  freshPage(): Promise<void>;
  /** The main frame has a new document. */
  newDocument(): void;
  /** The page's process ended: the contents and the app hear of it. */
  processGone(details: RenderProcessGoneDetails): void;
}

export class BrowserNavigation {
  readonly history: BrowserHistory;
  /** The main frame's URL, as the contents report it. */
  url = '';
  /** The page's title, as the contents report it. */
  title = '';
  /** The page's process has ended and no load has started since. */
  crashed = false;
  /** A main-frame load is in progress. */
  loading = false;
  private inErrorPage = false;
  private pending: PendingLoad | null = null;
  private currentLoaderId = '';
  private lastLoadedLoaderId = '';
  private appNavigations: AppNavigation[] = [];
  private readonly prevented = new Set<string>();
  private readonly documents = new Map<string, DocumentRequest>();
  private readonly statuses = new Map<string, { status: number; statusText: string }>();
  private readonly failuresTold = new Set<string>();

  constructor(private readonly owner: NavigatingPage) {
    this.history = new BrowserHistory({
      cdp: () => owner.cdp(),
      isDestroyed: () => owner.isDestroyed(),
      assertAlive: (method) => owner.assertAlive(method),
      expectNavigation: (url) => this.expect(url),
    });
  }

  /** A pop-up was already on its way to this URL before the contents attached to its page. */
  async popupAttached(url: string): Promise<void> {
    this.url = url === 'about:blank' ? '' : url;
    await this.history.refresh();
  }

  /** The contents moved to a fresh page: nothing of the crashed one goes on. */
  reset(): void {
    this.crashed = false;
    this.inErrorPage = false;
    this.loading = false;
    this.history.reset();
  }

  /** The contents are gone: the load in progress ends, aborted. */
  abandon(): void {
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new LoadError(-3, 'ERR_ABORTED', pending.url));
  }

  /** The main document is parsed; an error page of the browser's is no document of ours. */
  domReady(): void {
    if (!this.inErrorPage) this.owner.emit('dom-ready', undefined);
  }

  responseReceived(e: CdpResponseReceived): void {
    if (e.type === 'Document') this.statuses.set(e.requestId, e.response);
  }

  /** A request of this page passes the session's route: navigation guard, user agent and header hook. */
  async route(route: Route, request: Request): Promise<void> {
    if (this.owner.isDestroyed()) return route.abort('aborted');
    let isMainFrame = false;
    try {
      isMainFrame = request.frame() === this.owner.page()?.mainFrame();
    } catch {
      // Requests of workers have no frame.
    }
    const url = request.url();
    let extra: Readonly<Record<string, string>> = {};
    if (isMainFrame && request.isNavigationRequest()) {
      const mine = this.takeAppNavigation(url);
      if (mine) extra = mine.headers;
      else {
        const event = preventable({ url, isMainFrame: true, isSameDocument: false });
        this.owner.emit('will-navigate', event);
        if (event.defaultPrevented || this.owner.isDestroyed()) {
          this.prevented.add(url);
          return route.abort('aborted');
        }
      }
      this.startNavigation(url, true);
    }
    if (this.owner.preferences.freshScriptNonce && request.isNavigationRequest() && isLocalHtml(url))
      return serveWithFreshNonce(route, url);
    if (!this.owner.session.hasHeaderHook() && Object.keys(extra).length === 0) return route.continue();
    const requestHeaders = { ...(await request.allHeaders()), ...extra };
    const headers = this.owner.session.applyHeaderHook({
      url,
      method: request.method(),
      requestHeaders,
      webContentsId: this.owner.id,
    });
    if (headers === null) return route.abort('blockedbyclient');
    return route.continue({ headers: { ...headers } });
  }

  /** A redirect hop of the main frame asks will-redirect; a refused hop ends the load there. */
  followRedirect(url: string): boolean {
    const event = preventable({ url, isMainFrame: true, isSameDocument: false });
    if (!this.owner.isDestroyed()) this.owner.emit('will-redirect', event);
    return !(event.defaultPrevented || this.owner.isDestroyed());
  }

  async load(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
    try {
      new URL(url);
    } catch {
      this.failAppLoad(url, -300);
      throw new LoadError(-300, 'ERR_INVALID_URL', url);
    }
    const previous = this.pending;
    const settled = new Promise<void>((resolve, reject) => {
      this.pending = { url, loaderId: null, resolve, reject };
    });
    // A load can end (destroyed, replaced) before anyone waits on it; its caller hears through its own throw.
    settled.catch(() => undefined);
    const load = this.pending as PendingLoad | null;
    if (previous) previous.reject(new LoadError(-3, 'ERR_ABORTED', previous.url));
    await this.owner.ready;
    if (this.crashed) await this.owner.freshPage();
    if (this.owner.isDestroyed()) throw new LoadError(-3, 'ERR_ABORTED', url);
    this.appNavigations.push({ url: withoutHash(url), headers });
    const cdp = this.owner.cdp();
    if (!cdp || !load) throw new LoadError(-3, 'ERR_ABORTED', url);
    const result = (await cdp.send('Page.navigate', { url })) as { loaderId?: string; errorText?: string };
    this.owner.afterEvents(() => {
      if (this.pending !== load) return;
      if (result.errorText) {
        const { code, name } = netError(result.errorText);
        if (result.loaderId && this.failuresTold.has(result.loaderId)) return;
        if (result.loaderId) this.failuresTold.add(result.loaderId);
        this.pending = null;
        load.reject(new LoadError(code, name, url));
        this.tellFailure(code, name, url, true);
        return;
      }
      if (!result.loaderId) {
        // A same-document load: done as soon as it is asked.
        this.pending = null;
        load.resolve();
        return;
      }
      load.loaderId = result.loaderId;
      if (this.lastLoadedLoaderId === result.loaderId) {
        this.pending = null;
        load.resolve();
      }
    });
    return settled;
  }

  private failAppLoad(url: string, code: number): void {
    this.tellFailure(code, netErrorName(code), url, true);
  }

  private takeAppNavigation(url: string): AppNavigation | null {
    const key = withoutHash(url);
    const index = this.appNavigations.findIndex((n) => n.url === key);
    if (index < 0) return null;
    return this.appNavigations.splice(index, 1)[0] ?? null;
  }

  private startNavigation(url: string, isMainFrame: boolean): void {
    this.owner.emit('did-start-navigation', { url, isMainFrame, isSameDocument: false });
    if (isMainFrame && !this.loading) {
      this.loading = true;
      this.owner.emit('did-start-loading', undefined);
    }
  }

  documentRequest(e: CdpRequestWillBeSent): void {
    if (e.type !== 'Document') return;
    const frameId = e.frameId ?? '';
    const url = e.request.url;
    this.documents.set(e.requestId, { url, frameId });
    if (e.redirectResponse) return;
    const isMainFrame = frameId === this.owner.mainFrameId();
    // Main-frame documents the route sees were announced there, after will-navigate let them go.
    if (isMainFrame && isRouted(url)) return;
    if (isMainFrame) this.takeAppNavigation(url);
    this.startNavigation(url, isMainFrame);
  }

  loadingFailed(e: CdpLoadingFailed): void {
    if (e.type !== 'Document') return;
    const request = this.documents.get(e.requestId);
    this.documents.delete(e.requestId);
    if (!request) return;
    const isMainFrame = request.frameId === this.owner.mainFrameId();
    if (isMainFrame && this.prevented.delete(request.url)) return;
    if (this.failuresTold.has(e.requestId)) return;
    this.failuresTold.add(e.requestId);
    const { code, name } = netError(e.errorText);
    const pending = this.pending;
    if (isMainFrame && pending && (pending.loaderId === e.requestId || pending.loaderId === null)) {
      this.pending = null;
      pending.reject(new LoadError(code, name, pending.url));
    }
    this.tellFailure(code, name, request.url, isMainFrame);
  }

  private tellFailure(code: number, name: string, url: string, isMainFrame: boolean): void {
    if (this.owner.isDestroyed()) return;
    this.owner.emit('did-fail-load', { errorCode: code, errorDescription: name, url, isMainFrame });
    if (isMainFrame) {
      this.loading = false;
      this.owner.emit('did-stop-loading', undefined);
    }
  }

  async frameNavigated(frame: CdpFrame): Promise<void> {
    this.owner.noteFrameUrl(frame.id, frame.url + (frame.urlFragment ?? ''));
    if (frame.parentId !== undefined || frame.id !== this.owner.mainFrameId()) return;
    if (frame.url.startsWith('chrome-error:')) {
      this.inErrorPage = true;
      return;
    }
    this.inErrorPage = false;
    this.crashed = false;
    this.currentLoaderId = frame.loaderId;
    this.appNavigations = [];
    this.url = frame.url + (frame.urlFragment ?? '');
    const pending = this.pending;
    if (pending?.loaderId && pending.loaderId !== frame.loaderId) {
      this.pending = null;
      pending.reject(new LoadError(-3, 'ERR_ABORTED', pending.url));
    }
    // Until the new document names itself, it goes by its URL.
    this.title = this.url;
    const response = this.statuses.get(frame.loaderId);
    this.statuses.clear();
    this.documents.clear();
    this.failuresTold.clear();
    this.prevented.clear();
    // Notifications of the document before stay on the desktop; their events have no page to go to.
    this.owner.newDocument();
    await this.history.refresh(this.url);
    const web = isHttp(this.url);
    this.owner.emit('did-navigate', {
      url: this.url,
      httpResponseCode: web ? (response?.status ?? 200) : 0,
      httpStatusText: web ? (response?.statusText ?? '') : '',
    });
    const origin = new URL(this.url).origin;
    this.owner.session.noteOrigin(origin);
    // Nothing is granted here; what the origin was granted before is checked again (a setting may have changed).
    void this.owner.session
      .recheckPermissions({ contents: this.owner.contents, requestingOrigin: origin })
      .catch(() => undefined);
  }

  async inPage(frameId: string, url: string): Promise<void> {
    const isMainFrame = frameId === this.owner.mainFrameId();
    this.owner.noteFrameUrl(frameId, url);
    if (isMainFrame) {
      this.url = url;
      this.appNavigations = [];
      await this.history.refresh(url);
    }
    this.owner.emit('did-start-navigation', { url, isMainFrame, isSameDocument: true });
    this.owner.emit('did-navigate-in-page', { url, isMainFrame });
  }

  loaded(): void {
    if (this.inErrorPage) return;
    this.lastLoadedLoaderId = this.currentLoaderId;
    this.loading = false;
    const pending = this.pending;
    this.owner.emit('did-finish-load', undefined);
    this.owner.emit('did-stop-loading', undefined);
    if (pending && pending === this.pending && pending.loaderId === this.currentLoaderId) {
      this.pending = null;
      pending.resolve();
    }
  }

  crashedNow(): void {
    if (this.owner.isDestroyed()) return;
    this.crashed = true;
    const pending = this.pending;
    if (pending) {
      this.pending = null;
      pending.reject(new LoadError(-3, 'ERR_ABORTED', pending.url));
    }
    if (this.loading) this.tellFailure(-3, 'ERR_ABORTED', pending?.url ?? this.url, true);
    const details = { reason: 'crashed' as const, exitCode: 1 };
    this.owner.processGone(details);
  }

  /** The document's title as the page reported it; a page without one is named by its URL, as the platform does. */
  documentTitle(documentTitle: string): void {
    const explicitSet = documentTitle !== '';
    const title = explicitSet ? documentTitle : this.url;
    if (title === this.title) return;
    this.title = title;
    this.history.retitle(title);
    this.owner.emit('page-title-updated', { title, explicitSet });
  }

  /** The platform itself starts this navigation (a pop-up's first load): no will-navigate for it. */
  expect(url: string): void {
    this.appNavigations.push({ url: withoutHash(url), headers: {} });
  }
}
