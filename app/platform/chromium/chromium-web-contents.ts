// A web contents on a real Chromium page: one top-level page per window page or view. The contents attach to
// the page's protocol session, take its events in one ordered stream and hand each concern its part:
// navigation and history (page-navigation.ts), the runtime's messages and key input (page-messages.ts),
// permissions and notifications, find, window requests and pop-ups, and the requests of sub-frames.
import { pathToFileURL } from 'node:url';
import type { CDPSession, Page, Request, Route } from 'playwright-core';
import type {
  FindInPageOptions,
  LoadFileOptions,
  LoadUrlOptions,
  NavigationHistory,
  Notifications,
  SenderFrame,
  Size,
  StopFindAction,
  WebContents,
  WebContentsEvents,
  WebContentsType,
  WebPreferences,
  WindowOpenAnswer,
  WindowOpenHandler,
} from '../shell.ts';
import type { MemoryApp } from '../common/app-model.ts';
import { Emitter } from '../common/emitter.ts';
import { cloneArgs, type MemoryIpc } from '../common/ipc-model.ts';
import type { MemoryWindows } from '../common/window-model.ts';
import type {
  CdpBindingCalled,
  CdpConsoleCalled,
  CdpContextCreated,
  CdpFrame,
  CdpLoadingFailed,
  CdpRequestPaused,
  CdpRequestWillBeSent,
  CdpResponseReceived,
} from './cdp-events.ts';
import type { ChromiumSession } from './chromium-session.ts';
import { viewportOf } from './chromium-windows.ts';
import { answerPausedResponse, parseExtraHeaders } from './document-requests.ts';
import { PageFind } from './find-in-page.ts';
import { PageMessages } from './page-messages.ts';
import { BrowserNavigation } from './page-navigation.ts';
import { framePermission, PageNotifications } from './page-permissions.ts';
import { cookieNotice, keysChannel, type RuntimeReply, type RuntimeStart } from './page-runtime.ts';
import { SubFrameRequests } from './sub-frame-requests.ts';
import { WindowRequests, type PendingPopup } from './window-requests.ts';
import { toDisposable, type Disposable } from '../../shared/disposable.ts';

/** What the contents reach of the rest of the shell. */
export interface ContentsHost {
  readonly platform: string;
  readonly ipc: MemoryIpc;
  readonly app: MemoryApp;
  readonly windows: MemoryWindows;
  readonly pushGlobal: string;
  /** The protocol binding's secret name. */
  readonly bindingName: string;
  /** The marker of a sub-frame's requests in the console. */
  readonly consoleMarker: string;
  /** Where a page's notifications show: the app's own notification service. */
  readonly notifications: Notifications;
  colorScheme(): 'light' | 'dark';
  setFocused(contents: ChromiumWebContents | null): void;
  getFocused(): ChromiumWebContents | null;
  forget(contents: ChromiumWebContents): void;
  /**
   * Contents for a page the browser opens for one of these contents' window requests, made before that page
   * exists for us; `take` hands them the page once it does.
   */
  adoptPopup(opener: ChromiumWebContents, preferences?: WebPreferences): PendingPopup<ChromiumWebContents>;
  /** The contents moved to a fresh page (after a crash): requests and messages of that page are theirs now. */
  replacePage(contents: ChromiumWebContents, previous: Page, next: Page): void;
  /** The URL of the oldest recent pop-up first load that was refused because nobody announced it. */
  takeRefusedPopupUrl(): string | null;
  /** Makes an app window around contents the platform made. */
  createPlatformWindow(
    opener: ChromiumWebContents,
    contents: ChromiumWebContents,
    answer: WindowOpenAnswer,
  ): void;
}

export class ChromiumWebContents extends Emitter<WebContentsEvents> implements WebContents {
  readonly navigationHistory: NavigationHistory;
  /** Resolves once the page is attached; every page call waits for it. */
  readonly ready: Promise<void>;
  page: Page | null = null;
  private cdp: CDPSession | null = null;
  private mainFrameId = '';
  private destroyed = false;
  /** The main frame's committed URL, as the browser reported it (never as the page tells it). */
  private committedUrl = '';
  private readonly frameUrls = new Map<string, string>();
  private events: Promise<void> = Promise.resolve();
  private pushes: Promise<void> = Promise.resolve();
  private removeUserAgentListener: () => void = () => undefined;
  private readonly navigation: BrowserNavigation;
  private readonly finder: PageFind;
  private readonly notifications: PageNotifications;
  private readonly frameRequests: SubFrameRequests;
  private readonly windowRequests: WindowRequests;
  private readonly messages: PageMessages;

  constructor(
    readonly id: number,
    private readonly type: WebContentsType,
    readonly preferences: WebPreferences,
    readonly session: ChromiumSession,
    private readonly host: ContentsHost,
    page: Promise<Page>,
    readonly opener: ChromiumWebContents | null = null,
  ) {
    super();
    this.ready = page.then((p) => this.attach(p));
    this.ready.catch(() => undefined);
    this.navigation = new BrowserNavigation({
      id,
      contents: this,
      session,
      preferences,
      ready: this.ready,
      isDestroyed: () => this.destroyed,
      assertAlive: (method) => this.assertAlive(method),
      emit: (event, payload) => this.emit(event, payload),
      page: () => this.page,
      cdp: () => this.cdp,
      mainFrameId: () => this.mainFrameId,
      noteFrameUrl: (frameId, url) => void this.frameUrls.set(frameId, url),
      afterEvents: (task) => {
        this.events = this.events.then(task);
      },
      freshPage: () => this.freshPage(),
      newDocument: () => this.notifications.newDocument(),
      processGone: (details) => {
        this.emit('render-process-gone', details);
        host.app.emit('render-process-gone', { contents: this, details });
      },
    });
    this.navigationHistory = this.navigation.history.navigationHistory;
    this.finder = new PageFind({
      ready: this.ready,
      page: () => this.page,
      isDestroyed: () => this.destroyed,
      found: (result) => this.emit('found-in-page', result),
    });
    this.notifications = new PageNotifications({
      contents: this,
      session,
      get notifications() {
        return host.notifications;
      },
      push: (channel, payload) => this.pushRuntime(channel, payload),
    });
    this.frameRequests = new SubFrameRequests({
      get consoleMarker() {
        return host.consoleMarker;
      },
      isDestroyed: () => this.destroyed,
      page: () => this.page,
      enqueue: (task) => {
        this.events = this.events.then(task).catch(() => undefined);
      },
      permission: (permission, raw, frame) => this.permission(permission, raw, frame),
      cookieWritten: () => this.session.watch?.soon(),
    });
    this.messages = new PageMessages({
      contents: this,
      preferences,
      session,
      get ipc() {
        return host.ipc;
      },
      get platform() {
        return host.platform;
      },
      get bindingName() {
        return host.bindingName;
      },
      get pushGlobal() {
        return host.pushGlobal;
      },
      isDestroyed: () => this.destroyed,
      cdp: () => this.cdp,
      mainFrameId: () => this.mainFrameId,
      committedUrl: () => this.committedUrl,
      frameUrl: (frameId) => this.frameUrls.get(frameId),
      keysWanted: () => this.listenerCount('before-input-event') > 0,
      keyInput: (event) => this.emit('before-input-event', event),
      contextMenu: (event) => this.emit('context-menu', event),
      documentTitle: (title) => this.navigation.documentTitle(title),
      permission: (permission, raw, frame) => this.permission(permission, raw, frame),
      notification: (action, raw, frame) => this.notifications.request(action, raw, frame),
    });
    this.windowRequests = new WindowRequests({
      isDestroyed: () => this.destroyed,
      adoptPopup: (preferences) => host.adoptPopup(this, preferences),
      takeRefusedPopupUrl: () => host.takeRefusedPopupUrl(),
      platformWindow: (contents, answer) => {
        const made = contents as ChromiumWebContents;
        host.createPlatformWindow(this, made, answer);
        return host.windows.fromWebContents(made as never);
      },
      createdWindow: (event) => this.emit('did-create-window', event),
    });
  }

  // WebContents ------------------------------------------------------------------------------------------

  getType(): WebContentsType {
    this.assertAlive('getType');
    return this.type;
  }

  getURL(): string {
    this.assertAlive('getURL');
    return this.navigation.url;
  }

  getTitle(): string {
    this.assertAlive('getTitle');
    return this.navigation.title;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    this.assertAlive('isLoading');
    return this.navigation.loading;
  }

  isCrashed(): boolean {
    this.assertAlive('isCrashed');
    return this.navigation.crashed;
  }

  async loadURL(url: string, options: LoadUrlOptions = {}): Promise<void> {
    this.assertAlive('loadURL');
    const headers = parseExtraHeaders(options.extraHeaders);
    if (options.userAgent !== undefined) headers['user-agent'] = options.userAgent;
    return this.navigation.load(url, headers);
  }

  async loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    this.assertAlive('loadFile');
    const url = pathToFileURL(filePath);
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
    if (options.hash !== undefined) url.hash = options.hash;
    return this.navigation.load(url.toString(), {});
  }

  reload(): void {
    this.assertAlive('reload');
    const url = this.navigation.url;
    if (url === '') return;
    void this.navigation.load(url, {}).catch(() => undefined);
  }

  stop(): void {
    this.assertAlive('stop');
    void this.ready.then(() => this.cdp?.send('Page.stopLoading')).catch(() => undefined);
  }

  focus(): void {
    this.assertAlive('focus');
    this.host.setFocused(this);
    void this.ready.then(() => this.page?.bringToFront()).catch(() => undefined);
  }

  isFocused(): boolean {
    this.assertAlive('isFocused');
    return this.host.getFocused() === this;
  }

  send(channel: string, ...args: unknown[]): void {
    this.assertAlive('send');
    this.pushRuntime(channel, cloneArgs(args)[0]);
  }

  /**
   * Pushes to the runtime of the main frame's document: in order, and dropped quietly when the page is
   * between documents, as the platform does.
   */
  private pushRuntime(channel: string, payload: unknown): void {
    const target = this.host.pushGlobal;
    this.pushes = this.pushes
      .then(() => this.ready)
      .then(() =>
        this.page?.evaluate(
          ([name, ch, value]) => {
            const push = (globalThis as Record<string, unknown>)[name as string];
            if (typeof push === 'function') push(ch, value);
          },
          [target, channel, payload] as const,
        ),
      )
      .catch(() => undefined);
  }

  async executeJavaScript(code: string): Promise<unknown> {
    this.assertAlive('executeJavaScript');
    await this.ready;
    return this.requirePage().evaluate(code);
  }

  findInPage(text: string, options: FindInPageOptions = {}): number {
    this.assertAlive('findInPage');
    if (text === '') throw new Error('findInPage needs a non-empty text to search for.');
    return this.finder.start(text, options);
  }

  stopFindInPage(action: StopFindAction): void {
    this.assertAlive('stopFindInPage');
    this.finder.stop(action);
  }

  setWindowOpenHandler(handler: WindowOpenHandler | null): void {
    this.assertAlive('setWindowOpenHandler');
    this.windowRequests.setHandler(handler);
  }

  replaceMisspelling(word: string): void {
    this.assertAlive('replaceMisspelling');
    void this.ready.then(() => this.page?.keyboard.insertText(word)).catch(() => undefined);
  }

  close(): void {
    this.destroy();
  }

  // Shell side ---------------------------------------------------------------------------------------------

  /** A request of this page passes the session's route: navigation guard, user agent and header hook. */
  route(route: Route, request: Request): Promise<void> {
    return this.navigation.route(route, request);
  }

  /** The platform itself starts this navigation (a pop-up's first load): no will-navigate for it. */
  expectNavigation(url: string): void {
    this.navigation.expect(url);
  }

  /**
   * How the first load of a pop-up at this URL goes, when the main frame announced that window request: out,
   * never, or null when none announced it.
   */
  popupFirstLoad(url: string): 'out' | 'never' | null {
    return this.windowRequests.firstLoad(url);
  }

  /** The contents are gone: closed by the app, by its window, or by the page itself. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.navigation.abandon();
    this.removeUserAgentListener();
    this.host.forget(this);
    this.emit('destroyed', undefined);
    this.removeAllListeners();
    void this.ready.then(() => this.page?.close()).catch(() => undefined);
  }

  /** The runtime's start-up question: the page's arguments, and whether it gets the bridge at all. */
  start(): Promise<RuntimeStart> {
    return this.messages.start();
  }

  /** A key on its way to the page; true when a listener kept it from the page. */
  key(raw: unknown): RuntimeReply {
    return this.messages.key(raw);
  }

  override on<K extends keyof WebContentsEvents & string>(
    event: K,
    listener: (payload: WebContentsEvents[K]) => void,
  ): Disposable {
    return this.watchKeys(event, super.on(event, listener));
  }

  override once<K extends keyof WebContentsEvents & string>(
    event: K,
    listener: (payload: WebContentsEvents[K]) => void,
  ): Disposable {
    return this.watchKeys(event, super.once(event, listener));
  }

  /** Tells the page whether key events should come here first, whenever that changes. */
  private watchKeys(event: string, subscription: Disposable): Disposable {
    if (event !== 'before-input-event') return subscription;
    this.tellKeys();
    return toDisposable(() => {
      subscription.dispose();
      this.tellKeys();
    });
  }

  private tellKeys(): void {
    if (this.destroyed) return;
    this.pushRuntime(keysChannel, this.listenerCount('before-input-event') > 0);
  }

  /** A synchronous message from the main frame's runtime; the page waits for this answer. */
  sync(channel: string, args: unknown[]): Promise<RuntimeReply> {
    return this.messages.sync(channel, args);
  }

  /** Ends the page's process, as a crash would. */
  async crash(): Promise<void> {
    await this.ready;
    // The protocol never answers a crash; the page's crash event tells of it.
    void this.cdp?.send('Page.crash').catch(() => undefined);
  }

  // Internals: attaching ------------------------------------------------------------------------------------

  private async attach(page: Page): Promise<void> {
    this.page = page;
    if (this.destroyed) {
      await page.close().catch(() => undefined);
      return;
    }
    const cdp = await page.context().newCDPSession(page);
    this.cdp = cdp;
    const tree = (await cdp.send('Page.getFrameTree')) as {
      frameTree: { frame: { id: string; url: string; urlFragment?: string } };
    };
    this.mainFrameId = tree.frameTree.frame.id;
    this.committedUrl = tree.frameTree.frame.url + (tree.frameTree.frame.urlFragment ?? '');
    this.messages.contextsCleared();
    // Taken as the events arrive, not in the ordered stream below: the binding's calls and the runtime's
    // prompts are judged by them, and must never see an older state.
    let bindingInPlace = false;
    cdp.on('Runtime.executionContextCreated', (e: CdpContextCreated) =>
      this.messages.contextCreated(e, bindingInPlace),
    );
    cdp.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) =>
      this.messages.contextDestroyed(e.executionContextId),
    );
    cdp.on('Runtime.executionContextsCleared', () => this.messages.contextsCleared());
    cdp.on('Page.frameNavigated', (e: { frame: CdpFrame }) => {
      const url = e.frame.url + (e.frame.urlFragment ?? '');
      this.frameUrls.set(e.frame.id, url);
      if (e.frame.id === this.mainFrameId) this.committedUrl = url;
    });
    cdp.on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) => {
      this.frameUrls.set(e.frameId, e.url);
      if (e.frameId === this.mainFrameId) this.committedUrl = e.url;
    });
    cdp.on(
      'Fetch.requestPaused',
      (e: CdpRequestPaused) =>
        void answerPausedResponse(cdp, e, e.frameId === this.mainFrameId, (url) =>
          this.navigation.followRedirect(url),
        ),
    );
    const on = (event: string, handler: (payload: never) => void | Promise<void>): void => {
      cdp.on(event as 'Page.frameNavigated', (payload: unknown) => {
        this.events = this.events
          .then(() => (this.destroyed ? undefined : handler(payload as never)))
          .catch(() => undefined);
      });
    };
    on('Page.frameNavigated', (e: { frame: CdpFrame }) => this.navigation.frameNavigated(e.frame));
    on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) =>
      this.navigation.inPage(e.frameId, e.url),
    );
    on('Page.domContentEventFired', () => this.navigation.domReady());
    on('Page.loadEventFired', () => this.navigation.loaded());
    on('Page.windowOpen', (e: { url: string; windowName: string; windowFeatures: string[] }) =>
      this.windowRequests.open(e),
    );
    on('Network.requestWillBeSent', (e: CdpRequestWillBeSent) => this.navigation.documentRequest(e));
    on('Network.responseReceived', (e: CdpResponseReceived) => this.navigation.responseReceived(e));
    on('Network.loadingFailed', (e: CdpLoadingFailed) => this.navigation.loadingFailed(e));
    cdp.on('Runtime.consoleAPICalled', (e: CdpConsoleCalled) => this.frameRequests.consoleCalled(cdp, e));
    cdp.on('Runtime.bindingCalled', (e: CdpBindingCalled) => {
      // A script wrote a cookie: any document may say so, as all it asks for is a look at the jar.
      if (e.name === this.host.bindingName && e.payload === cookieNotice) {
        this.session.watch?.soon();
        return;
      }
      // Who called is settled now, while the calling context is certainly still there.
      const frame = this.messages.callerOf(e);
      if (frame === null) return;
      this.events = this.events
        .then(() => (this.destroyed ? undefined : this.messages.bindingCalled(e, frame)))
        .catch(() => undefined);
    });
    await cdp.send('Runtime.addBinding', { name: this.host.bindingName });
    // Enabling reports the contexts that already exist before it answers: those are the untrusted ones.
    await cdp.send('Runtime.enable');
    bindingInPlace = true;
    for (const contextId of this.messages.untrustedContexts()) {
      void cdp
        .send('Runtime.evaluate', {
          expression: `delete globalThis[${JSON.stringify(this.host.bindingName)}]`,
          contextId,
        })
        .catch(() => undefined);
    }
    // Document responses pause here, so a redirect hop can be refused before its URL is asked for.
    await cdp.send('Fetch.enable', {
      patterns: [{ urlPattern: '*', resourceType: 'Document', requestStage: 'Response' }],
    });
    await cdp.send('Page.enable');
    await cdp.send('Network.enable');
    await this.applyUserAgent(this.session.getUserAgent());
    await this.applyColorScheme();
    if (this.opener) {
      // A pop-up was already on its way before we attached.
      await this.navigation.popupAttached(page.url());
    }
    this.removeUserAgentListener = this.session.onUserAgent((ua) => void this.applyUserAgent(ua));
    page.on('popup', (popup) => {
      if (page === this.page) void this.events.then(() => this.windowRequests.popup(popup));
    });
    // A sub-frame in a process of its own reports to a protocol session of its own.
    page.on('frameattached', (frame) => void this.frameRequests.watch(page, frame));
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) void this.frameRequests.watch(page, frame);
    });
    page.on('framedetached', (frame) => this.frameRequests.detached(frame));
    page.on('crash', () => {
      if (page !== this.page) return;
      this.events = this.events.then(() => this.navigation.crashedNow());
    });
    page.on('close', () => {
      if (page === this.page) this.pageClosed();
    });
  }

  /** Follows the app's theme source, as every page's colour scheme does. */
  async applyColorScheme(): Promise<void> {
    await this.page?.emulateMedia({ colorScheme: this.host.colorScheme() }).catch(() => undefined);
  }

  /** Sizes the page like the area it fills (a window's content or a view's bounds). */
  setViewport(size: Size): void {
    if (this.destroyed || size.width <= 0 || size.height <= 0) return;
    const viewport = viewportOf(size);
    void this.ready.then(() => this.page?.setViewportSize(viewport)).catch(() => undefined);
  }

  /** A crashed page never comes back for the driver: the contents go on in a new page of their session. */
  private async freshPage(): Promise<void> {
    const previous = this.requirePage();
    const next = await previous.context().newPage();
    this.host.replacePage(this, previous, next);
    void this.cdp?.detach().catch(() => undefined);
    this.removeUserAgentListener();
    this.navigation.reset();
    await this.attach(next);
    void previous.close().catch(() => undefined);
  }

  private async applyUserAgent(userAgent: string): Promise<void> {
    await this.cdp?.send('Emulation.setUserAgentOverride', { userAgent }).catch(() => undefined);
  }

  private requirePage(): Page {
    if (!this.page) throw new Error(`Web contents ${this.id} has no page.`);
    return this.page;
  }

  private assertAlive(method: string): void {
    if (this.destroyed)
      throw new Error(`Web contents ${this.id} has been destroyed; cannot call ${method}().`);
  }

  /** The page closed itself. */
  private pageClosed(): void {
    if (this.destroyed) return;
    const window = this.host.windows.fromWebContents(this as never);
    this.destroy();
    // A window's own page that closes itself takes its window along.
    if (window && (window.webContents as unknown) === this) window.destroy();
  }

  /** A frame's permission request, decided by the session's handler for that frame (the shell knows which). */
  private permission(permission: string, raw: unknown, frame: SenderFrame): Promise<RuntimeReply> {
    return framePermission(
      { contents: this, session: this.session, committedUrl: () => this.committedUrl },
      permission,
      raw,
      frame,
    );
  }
}
