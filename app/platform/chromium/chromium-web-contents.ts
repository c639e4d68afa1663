// A web contents on a real Chromium page: one top-level page per window page or view. Navigation events come
// from the page's own protocol session (one ordered stream), page-started main-frame navigations pass the
// session's request route (where will-navigate may cancel them), and page messages ride the runtime's binding.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { CDPSession, Frame, Page, Request, Route } from 'playwright-core';
import type {
  ContextMenuEvent,
  DesktopNotification,
  FindInPageOptions,
  IncomingMessage,
  KeyInput,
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
  WindowOpenDetails,
  WindowOpenDisposition,
  WindowOpenHandler,
} from '../shell.ts';
import type { MemoryApp } from '../common/app-model.ts';
import { Emitter, preventable } from '../common/emitter.ts';
import { cloneArgs, type MemoryIpc } from '../common/ipc-model.ts';
import { LoadError } from '../common/load-error.ts';
import type { MemoryWindows } from '../common/window-model.ts';
import type { ChromiumSession } from './chromium-session.ts';
import { viewportOf } from './chromium-windows.ts';
import { netError, netErrorName } from './net-errors.ts';
import {
  cookieNotice,
  keysChannel,
  notificationChannel,
  replyChannel,
  type BindingKind,
  type BindingMessage,
  type BindingReply,
  type NotificationEvent,
  type RuntimeReply,
  type RuntimeStart,
} from './page-runtime.ts';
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
  adoptPopup(opener: ChromiumWebContents, preferences?: WebPreferences): PendingPopup;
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

interface PendingLoad {
  readonly url: string;
  loaderId: string | null;
  resolve(): void;
  reject(error: Error): void;
}

interface HistoryEntry {
  readonly id: number;
  readonly url: string;
  title: string;
}

interface DocumentRequest {
  readonly url: string;
  readonly frameId: string;
}

interface AppNavigation {
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
}

/** Contents waiting for the browser's page of a pop-up. */
export interface PendingPopup {
  readonly contents: ChromiumWebContents;
  /** The browser's page is the contents' now. */
  take(page: Page): void;
}

interface WindowRequest {
  readonly details: WindowOpenDetails;
  readonly answer: WindowOpenAnswer;
  readonly noopener: boolean;
  /**
   * For a window the handler made itself: the contents that take the browser's page, or null when the
   * window has fresh contents of its own and the browser's page has no part in it.
   */
  readonly taken?: PendingPopup | null;
}

interface FindState {
  text: string;
  ordinal: number;
  matches: number;
}

function withoutHash(url: string): string {
  try {
    const parsed = new URL(url);
    parsed.hash = '';
    return parsed.href;
  } catch {
    return url;
  }
}

/** The permission-policy features a document keeps to its own origin (sub-frames of other origins get none). */
const ownOriginFeatures =
  'microphone=(self), camera=(self), display-capture=(self), clipboard-read=(self), clipboard-write=(self)';

/** What a page's notification may show: desktop notification services show no more. */
const notificationTitleCap = 256;
const notificationBodyCap = 2048;

/** How many sub-frame requests the contents remember, so a request the console reports twice runs once. */
const rememberedRequests = 256;

/** How long a history read may wait for the browser to record a commit the renderer already told of. */
const historyCatchUpMs = 3000;

/** The schemes whose requests pass the session's route (data:, about: and blob: documents do not). */
function isRouted(url: string): boolean {
  return /^(https?|file):/i.test(url);
}

function isLocalHtml(url: string): boolean {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'file:' && /\.html?$/i.test(parsed.pathname);
  } catch {
    return false;
  }
}

/**
 * Serves a local document with a script nonce of its own for this load, in its policy and its script
 * elements alike: the nonce anyone can read in the installed file runs nothing. A file that names no nonce
 * (or cannot be read) is left to the browser.
 */
async function serveWithFreshNonce(route: Route, url: string): Promise<void> {
  let text: string;
  try {
    text = await readFile(fileURLToPath(url), 'utf8');
  } catch {
    return route.continue();
  }
  const installed = /'nonce-([A-Za-z0-9+/_=-]{16,})'/.exec(text)?.[1];
  if (installed === undefined) return route.continue();
  const fresh = randomBytes(16).toString('base64');
  return route.fulfill({
    status: 200,
    contentType: 'text/html; charset=utf-8',
    body: text.replaceAll(installed, fresh),
  });
}

/** The origin of a web URL, or null (an opaque origin, a URL that does not parse). */
function originOf(url: string): string | null {
  try {
    const { origin } = new URL(url);
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

function isHttp(url: string): boolean {
  return /^https?:/i.test(url);
}

function parseExtraHeaders(text: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (text ?? '').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim().toLowerCase()] = line.slice(colon + 1).trim();
  }
  return headers;
}

/** Sized or placed window requests are pop-ups; the rest open as tabs would. */
function dispositionOf(features: readonly string[]): WindowOpenDisposition {
  const sized = features.some((f) => /^(width|height|left|top|popup)(=|$)/i.test(f));
  return sized ? 'new-window' : 'foreground-tab';
}

export class ChromiumWebContents extends Emitter<WebContentsEvents> implements WebContents {
  readonly navigationHistory: NavigationHistory;
  /** Resolves once the page is attached; every page call waits for it. */
  readonly ready: Promise<void>;
  page: Page | null = null;
  private cdp: CDPSession | null = null;
  private mainFrameId = '';
  private url = '';
  private title = '';
  private destroyed = false;
  private crashed = false;
  private loading = false;
  private inErrorPage = false;
  private pending: PendingLoad | null = null;
  private currentLoaderId = '';
  private lastLoadedLoaderId = '';
  private entries: HistoryEntry[] = [];
  private index = -1;
  private appNavigations: AppNavigation[] = [];
  private readonly prevented = new Set<string>();
  private readonly documents = new Map<string, DocumentRequest>();
  /**
   * Main-world script contexts by id, with the frame each belongs to. A context that existed before the
   * binding was added (a pop-up's blank first document, which its opener can script) is not trusted: the
   * binding appeared in it after page scripts could run, so its calls are never taken.
   */
  private readonly contexts = new Map<number, { readonly frameId: string; readonly trusted: boolean }>();
  /** The main frame's committed URL, as the browser reported it (never as the page tells it). */
  private committedUrl = '';
  private readonly frameUrls = new Map<string, string>();
  private readonly statuses = new Map<string, { status: number; statusText: string }>();
  private readonly failuresTold = new Set<string>();
  private events: Promise<void> = Promise.resolve();
  private pushes: Promise<void> = Promise.resolve();
  private windowOpenHandler: WindowOpenHandler | null = null;
  private readonly windowRequests: WindowRequest[] = [];
  private findId = 0;
  private find: FindState | null = null;
  private removeUserAgentListener: () => void = () => undefined;
  /** The notifications the current main-frame document showed, by the id the runtime gave each. */
  private notes = new Map<number, DesktopNotification>();
  /** Sub-frame requests already taken (the console reports again to every session that enables it). */
  private readonly takenRequests = new Set<string>();
  /** Protocol sessions of sub-frames that run in a process of their own. */
  private readonly frameSessions = new Map<Frame, CDPSession>();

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
    this.navigationHistory = this.makeHistory();
    this.ready = page.then((p) => this.attach(p));
    this.ready.catch(() => undefined);
  }

  // WebContents ------------------------------------------------------------------------------------------

  getType(): WebContentsType {
    this.assertAlive('getType');
    return this.type;
  }

  getURL(): string {
    this.assertAlive('getURL');
    return this.url;
  }

  getTitle(): string {
    this.assertAlive('getTitle');
    return this.title;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    this.assertAlive('isLoading');
    return this.loading;
  }

  isCrashed(): boolean {
    this.assertAlive('isCrashed');
    return this.crashed;
  }

  async loadURL(url: string, options: LoadUrlOptions = {}): Promise<void> {
    this.assertAlive('loadURL');
    const headers = parseExtraHeaders(options.extraHeaders);
    if (options.userAgent !== undefined) headers['user-agent'] = options.userAgent;
    return this.navigate(url, headers);
  }

  async loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    this.assertAlive('loadFile');
    const url = pathToFileURL(filePath);
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
    if (options.hash !== undefined) url.hash = options.hash;
    return this.navigate(url.toString(), {});
  }

  reload(): void {
    this.assertAlive('reload');
    if (this.url === '') return;
    void this.navigate(this.url, {}).catch(() => undefined);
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
    const requestId = ++this.findId;
    const again = (options.findNext ?? false) && this.find?.text === text;
    const forward = options.forward ?? true;
    const matchCase = options.matchCase ?? false;
    void this.ready
      .then(() =>
        this.requirePage().evaluate(
          ({ needle, caseSensitive, step, backwards }) => {
            const body = document.body ? document.body.innerText : '';
            const haystack = caseSensitive ? body : body.toLowerCase();
            const wanted = caseSensitive ? needle : needle.toLowerCase();
            let count = 0;
            for (
              let at = haystack.indexOf(wanted);
              at >= 0;
              at = haystack.indexOf(wanted, at + wanted.length)
            )
              count++;
            const selection = window.getSelection();
            if (!step) selection?.removeAllRanges();
            const finder = (window as unknown as { find?: (...a: unknown[]) => boolean }).find;
            if (count > 0 && finder) finder.call(window, needle, caseSensitive, backwards, true);
            return count;
          },
          { needle: text, caseSensitive: matchCase, step: again, backwards: again && !forward },
        ),
      )
      .then((matches) => {
        if (this.destroyed) return;
        let ordinal = matches > 0 ? 1 : 0;
        if (again && this.find && matches > 0) {
          const previous = Math.min(this.find.ordinal, matches);
          ordinal = forward ? (previous % matches) + 1 : previous <= 1 ? matches : previous - 1;
        }
        this.find = { text, ordinal, matches };
        this.emit('found-in-page', { requestId, activeMatchOrdinal: ordinal, matches, finalUpdate: true });
      })
      .catch(() => undefined);
    return requestId;
  }

  stopFindInPage(action: StopFindAction): void {
    this.assertAlive('stopFindInPage');
    this.find = null;
    if (action !== 'clearSelection') return;
    void this.ready
      .then(() => this.page?.evaluate(() => window.getSelection()?.removeAllRanges()))
      .catch(() => undefined);
  }

  setWindowOpenHandler(handler: WindowOpenHandler | null): void {
    this.assertAlive('setWindowOpenHandler');
    this.windowOpenHandler = handler;
  }

  replaceMisspelling(word: string): void {
    this.assertAlive('replaceMisspelling');
    void this.ready.then(() => this.page?.keyboard.insertText(word)).catch(() => undefined);
  }

  close(): void {
    this.destroy();
  }

  // Shell side ---------------------------------------------------------------------------------------------

  /** The contents are gone: closed by the app, by its window, or by the page itself. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    const pending = this.pending;
    this.pending = null;
    pending?.reject(new LoadError(-3, 'ERR_ABORTED', pending.url));
    this.removeUserAgentListener();
    this.host.forget(this);
    this.emit('destroyed', undefined);
    this.removeAllListeners();
    void this.ready.then(() => this.page?.close()).catch(() => undefined);
  }

  /** A request of this page passes the session's route: navigation guard, user agent and header hook. */
  async route(route: Route, request: Request): Promise<void> {
    if (this.destroyed) return route.abort('aborted');
    let isMainFrame = false;
    try {
      isMainFrame = request.frame() === this.page?.mainFrame();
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
        this.emit('will-navigate', event);
        if (event.defaultPrevented || this.destroyed) {
          this.prevented.add(url);
          return route.abort('aborted');
        }
      }
      this.startNavigation(url, true);
    }
    if (this.preferences.freshScriptNonce && request.isNavigationRequest() && isLocalHtml(url))
      return serveWithFreshNonce(route, url);
    if (!this.session.hasHeaderHook() && Object.keys(extra).length === 0) return route.continue();
    const requestHeaders = { ...(await request.allHeaders()), ...extra };
    const headers = this.session.applyHeaderHook({
      url,
      method: request.method(),
      requestHeaders,
      webContentsId: this.id,
    });
    if (headers === null) return route.abort('blockedbyclient');
    return route.continue({ headers: { ...headers } });
  }

  /** A message over the runtime's binding; only main frames have a runtime, but the frame is checked. */
  private async binding(
    frame: SenderFrame,
    kind: BindingKind,
    channel: string,
    args: unknown[],
  ): Promise<RuntimeReply> {
    if (this.destroyed) return { ok: false, message: 'The page is gone.' };
    // Sub-frames have no bridge: all they may ask for is a permission.
    if (!frame.isMainFrame && kind !== 'permission') return { ok: false, message: 'Unknown message.' };
    const message: IncomingMessage = { sender: this, frame };
    switch (kind) {
      case 'send':
        try {
          this.host.ipc.deliver(channel, message, args);
        } catch {
          // A listener's failure stays in the main process, as with the platform.
        }
        return { ok: true, value: undefined };
      case 'invoke':
        try {
          return { ok: true, value: await this.host.ipc.invoke(channel, message, args) };
        } catch (error) {
          return { ok: false, message: (error as Error).message };
        }
      case 'title':
        if (frame.isMainFrame) this.setTitle(String(args[0] ?? ''));
        return { ok: true, value: undefined };
      case 'context-menu':
        if (frame.isMainFrame) this.contextMenu(args[0], frame);
        return { ok: true, value: undefined };
      case 'permission':
        return this.permission(channel, args[0], frame);
      case 'notification':
        return this.notification(channel, args[0], frame);
      default:
        return { ok: false, message: 'Unknown message.' };
    }
  }

  /** The frame behind a binding call, or null when the call is not to be taken at all. */
  private callerOf(e: CdpBindingCalled): SenderFrame | null {
    if (e.name !== this.host.bindingName) return null;
    const context = this.contexts.get(e.executionContextId);
    if (context === undefined || !context.trusted) return null;
    const isMainFrame = context.frameId === this.mainFrameId;
    // A main-frame document the bridge was not handed to has no say (its runtime stayed inert).
    if (isMainFrame && !this.bridgeAllowed(this.committedUrl)) return null;
    const url = isMainFrame ? this.committedUrl : (this.frameUrls.get(context.frameId) ?? '');
    return { url, isMainFrame };
  }

  /** Reads one binding call; requests get their reply pushed back into the very document that asked. */
  private bindingCalled(e: CdpBindingCalled, frame: SenderFrame): void {
    let message: Partial<BindingMessage>;
    try {
      message = JSON.parse(e.payload) as Partial<BindingMessage>;
    } catch {
      return;
    }
    if (typeof message !== 'object' || message === null) return;
    const args = Array.isArray(message.args) ? message.args : [];
    const id = message.id;
    void this.binding(frame, message.kind as BindingKind, String(message.channel ?? ''), args).then(
      (reply) => {
        if (typeof id !== 'number' || this.destroyed) return;
        let payload: string;
        try {
          payload = JSON.stringify({ id, reply } satisfies BindingReply);
        } catch (error) {
          payload = JSON.stringify({ id, reply: { ok: false, message: (error as Error).message } });
        }
        const expression = `globalThis[${JSON.stringify(this.host.pushGlobal)}](${JSON.stringify(replyChannel)}, ${payload})`;
        void this.cdp
          ?.send('Runtime.evaluate', { expression, contextId: e.executionContextId })
          .catch(() => undefined);
      },
    );
  }

  /**
   * A document's response, paused before the browser acts on it: a redirect hop of the main frame asks
   * will-redirect, and a refused hop ends the load before the next URL is asked for.
   */
  private async responsePaused(cdp: CDPSession, e: CdpRequestPaused): Promise<void> {
    const status = e.responseStatusCode ?? 0;
    const location = e.responseHeaders?.find((h) => h.name.toLowerCase() === 'location')?.value;
    if (e.frameId === this.mainFrameId && status >= 300 && status < 400 && location !== undefined) {
      let target: string | null = null;
      try {
        target = new URL(location, e.request.url).href;
      } catch {
        // A Location that does not parse goes nowhere; the browser shows the response itself.
      }
      if (target !== null) {
        const event = preventable({ url: target, isMainFrame: true, isSameDocument: false });
        if (!this.destroyed) this.emit('will-redirect', event);
        if (event.defaultPrevented || this.destroyed) {
          await cdp
            .send('Fetch.failRequest', { requestId: e.requestId, errorReason: 'Aborted' })
            .catch(() => undefined);
          return;
        }
      }
    }
    if (e.frameId === this.mainFrameId && status >= 200 && status < 300 && e.responseHeaders) {
      // Powerful features stay with the page's own origin: a cross-origin frame it embeds cannot borrow
      // what the page was granted, whatever its allow attribute says. Ours comes last, so it wins.
      await cdp
        .send('Fetch.continueResponse', {
          requestId: e.requestId,
          responseCode: status,
          ...(e.responseStatusText ? { responsePhrase: e.responseStatusText } : {}),
          responseHeaders: [...e.responseHeaders, { name: 'Permissions-Policy', value: ownOriginFeatures }],
        })
        .catch(() => cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined));
      return;
    }
    await cdp.send('Fetch.continueRequest', { requestId: e.requestId }).catch(() => undefined);
  }

  /**
   * The runtime's start-up question: the page's arguments, and whether it gets the bridge at all, by the
   * URL the browser committed for the asking document.
   */
  async start(): Promise<RuntimeStart> {
    const url = await this.browserCommittedUrl();
    const origin = originOf(url);
    const holdsNotifications =
      origin !== null &&
      this.session.holdsPermission({ contents: this, permission: 'notifications', requestingOrigin: origin });
    return {
      argv: [...(this.preferences.additionalArguments ?? [])],
      platform: this.host.platform,
      bridge: !this.destroyed && this.bridgeAllowed(url),
      keys: this.listenerCount('before-input-event') > 0,
      notifications: holdsNotifications ? 'granted' : 'default',
    };
  }

  /** Whether a main-frame document at this committed URL gets the bridge. */
  private bridgeAllowed(url: string): boolean {
    if (this.preferences.preload === undefined || url === '') return false;
    const rule = this.preferences.preloadUrls;
    if (!rule) return true;
    try {
      return rule(url) === true;
    } catch {
      return false;
    }
  }

  /** The main frame's URL as the browser holds it now (it answers while the page waits in a prompt). */
  private async browserCommittedUrl(): Promise<string> {
    const answer = (await this.cdp?.send('Target.getTargetInfo').catch(() => null)) as {
      targetInfo?: { url?: string };
    } | null;
    return answer?.targetInfo?.url ?? this.committedUrl;
  }

  /** A key on its way to the page; true when a listener kept it from the page. */
  key(raw: unknown): RuntimeReply {
    if (this.destroyed || typeof raw !== 'object' || raw === null) return { ok: true, value: false };
    const input = raw as Partial<KeyInput>;
    const flag = (value: unknown): boolean => value === true;
    const event = preventable({
      input: {
        type: input.type === 'keyUp' ? ('keyUp' as const) : ('keyDown' as const),
        key: String(input.key ?? ''),
        code: String(input.code ?? ''),
        shift: flag(input.shift),
        control: flag(input.control),
        alt: flag(input.alt),
        meta: flag(input.meta),
        isAutoRepeat: flag(input.isAutoRepeat),
      },
    });
    this.emit('before-input-event', event);
    return { ok: true, value: event.defaultPrevented };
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
  async sync(channel: string, args: unknown[]): Promise<RuntimeReply> {
    if (this.destroyed) return { ok: false, message: 'The page is gone.' };
    // The sender is the document the browser committed, whatever the page says of itself.
    const url = await this.browserCommittedUrl();
    if (this.destroyed || !this.bridgeAllowed(url)) return { ok: false, message: 'Unknown page.' };
    try {
      const value = this.host.ipc.sendSync(
        channel,
        { sender: this, frame: { url, isMainFrame: true } },
        args,
      );
      return { ok: true, value };
    } catch (error) {
      return { ok: false, message: (error as Error).message };
    }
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
    this.contexts.clear();
    // Taken as the events arrive, not in the ordered stream below: the binding's calls and the runtime's
    // prompts are judged by them, and must never see an older state.
    let bindingInPlace = false;
    cdp.on('Runtime.executionContextCreated', (e: CdpContextCreated) => {
      const aux = e.context.auxData;
      if (aux?.isDefault && aux.frameId)
        this.contexts.set(e.context.id, { frameId: aux.frameId, trusted: bindingInPlace });
    });
    cdp.on('Runtime.executionContextDestroyed', (e: { executionContextId: number }) => {
      this.contexts.delete(e.executionContextId);
    });
    cdp.on('Runtime.executionContextsCleared', () => this.contexts.clear());
    cdp.on('Page.frameNavigated', (e: { frame: CdpFrame }) => {
      const url = e.frame.url + (e.frame.urlFragment ?? '');
      this.frameUrls.set(e.frame.id, url);
      if (e.frame.id === this.mainFrameId) this.committedUrl = url;
    });
    cdp.on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) => {
      this.frameUrls.set(e.frameId, e.url);
      if (e.frameId === this.mainFrameId) this.committedUrl = e.url;
    });
    cdp.on('Fetch.requestPaused', (e: CdpRequestPaused) => void this.responsePaused(cdp, e));
    const on = (event: string, handler: (payload: never) => void | Promise<void>): void => {
      cdp.on(event as 'Page.frameNavigated', (payload: unknown) => {
        this.events = this.events
          .then(() => (this.destroyed ? undefined : handler(payload as never)))
          .catch(() => undefined);
      });
    };
    on('Page.frameNavigated', (e: { frame: CdpFrame }) => this.frameNavigated(e.frame));
    on('Page.navigatedWithinDocument', (e: { frameId: string; url: string }) =>
      this.inPage(e.frameId, e.url),
    );
    on('Page.domContentEventFired', () => {
      if (!this.inErrorPage) this.emit('dom-ready', undefined);
    });
    on('Page.loadEventFired', () => this.loaded());
    on('Page.windowOpen', (e: { url: string; windowName: string; windowFeatures: string[] }) =>
      this.windowOpen(e),
    );
    on('Network.requestWillBeSent', (e: CdpRequestWillBeSent) => this.documentRequest(e));
    on('Network.responseReceived', (e: CdpResponseReceived) => {
      if (e.type === 'Document') this.statuses.set(e.requestId, e.response);
    });
    on('Network.loadingFailed', (e: CdpLoadingFailed) => this.loadingFailed(e));
    cdp.on('Runtime.consoleAPICalled', (e: CdpConsoleCalled) => this.consoleRequest(cdp, e));
    cdp.on('Runtime.bindingCalled', (e: CdpBindingCalled) => {
      // A script wrote a cookie: any document may say so, as all it asks for is a look at the jar.
      if (e.name === this.host.bindingName && e.payload === cookieNotice) {
        this.session.watch?.soon();
        return;
      }
      // Who called is settled now, while the calling context is certainly still there.
      const frame = this.callerOf(e);
      if (frame === null) return;
      this.events = this.events
        .then(() => (this.destroyed ? undefined : this.bindingCalled(e, frame)))
        .catch(() => undefined);
    });
    await cdp.send('Runtime.addBinding', { name: this.host.bindingName });
    // Enabling reports the contexts that already exist before it answers: those are the untrusted ones.
    await cdp.send('Runtime.enable');
    bindingInPlace = true;
    for (const [contextId, context] of this.contexts) {
      if (context.trusted) continue;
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
      this.url = page.url() === 'about:blank' ? '' : page.url();
      await this.refreshHistory();
    }
    this.removeUserAgentListener = this.session.onUserAgent((ua) => void this.applyUserAgent(ua));
    page.on('popup', (popup) => {
      if (page === this.page) this.popup(popup);
    });
    // A sub-frame in a process of its own reports to a protocol session of its own.
    page.on('frameattached', (frame) => void this.watchFrameProcess(page, frame));
    page.on('framenavigated', (frame) => {
      if (frame !== page.mainFrame()) void this.watchFrameProcess(page, frame);
    });
    page.on('framedetached', (frame) => {
      void this.frameSessions
        .get(frame)
        ?.detach()
        .catch(() => undefined);
      this.frameSessions.delete(frame);
    });
    page.on('crash', () => {
      if (page !== this.page) return;
      this.events = this.events.then(() => this.crashedNow());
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

  /** The platform itself starts this navigation (a pop-up's first load): no will-navigate for it. */
  expectNavigation(url: string): void {
    this.appNavigations.push({ url: withoutHash(url), headers: {} });
  }

  /** A crashed page never comes back for the driver: the contents go on in a new page of their session. */
  private async freshPage(): Promise<void> {
    const previous = this.requirePage();
    const next = await previous.context().newPage();
    this.host.replacePage(this, previous, next);
    void this.cdp?.detach().catch(() => undefined);
    this.removeUserAgentListener();
    this.crashed = false;
    this.inErrorPage = false;
    this.loading = false;
    this.entries = [];
    this.index = -1;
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

  // Internals: navigation -----------------------------------------------------------------------------------

  private async navigate(url: string, headers: Readonly<Record<string, string>>): Promise<void> {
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
    await this.ready;
    if (this.crashed) await this.freshPage();
    if (this.destroyed) throw new LoadError(-3, 'ERR_ABORTED', url);
    this.appNavigations.push({ url: withoutHash(url), headers });
    const cdp = this.cdp;
    if (!cdp || !load) throw new LoadError(-3, 'ERR_ABORTED', url);
    const result = (await cdp.send('Page.navigate', { url })) as { loaderId?: string; errorText?: string };
    this.events = this.events.then(() => {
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
    this.emit('did-start-navigation', { url, isMainFrame, isSameDocument: false });
    if (isMainFrame && !this.loading) {
      this.loading = true;
      this.emit('did-start-loading', undefined);
    }
  }

  private documentRequest(e: CdpRequestWillBeSent): void {
    if (e.type !== 'Document') return;
    const frameId = e.frameId ?? '';
    const url = e.request.url;
    this.documents.set(e.requestId, { url, frameId });
    if (e.redirectResponse) return;
    const isMainFrame = frameId === this.mainFrameId;
    // Main-frame documents the route sees were announced there, after will-navigate let them go.
    if (isMainFrame && isRouted(url)) return;
    if (isMainFrame) this.takeAppNavigation(url);
    this.startNavigation(url, isMainFrame);
  }

  private loadingFailed(e: CdpLoadingFailed): void {
    if (e.type !== 'Document') return;
    const request = this.documents.get(e.requestId);
    this.documents.delete(e.requestId);
    if (!request) return;
    const isMainFrame = request.frameId === this.mainFrameId;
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
    if (this.destroyed) return;
    this.emit('did-fail-load', { errorCode: code, errorDescription: name, url, isMainFrame });
    if (isMainFrame) {
      this.loading = false;
      this.emit('did-stop-loading', undefined);
    }
  }

  private async frameNavigated(frame: CdpFrame): Promise<void> {
    this.frameUrls.set(frame.id, frame.url + (frame.urlFragment ?? ''));
    if (frame.parentId !== undefined || frame.id !== this.mainFrameId) return;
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
    this.notes = new Map();
    await this.refreshHistory(this.url);
    const web = isHttp(this.url);
    this.emit('did-navigate', {
      url: this.url,
      httpResponseCode: web ? (response?.status ?? 200) : 0,
      httpStatusText: web ? (response?.statusText ?? '') : '',
    });
    const origin = new URL(this.url).origin;
    this.session.noteOrigin(origin);
    // Nothing is granted here; what the origin was granted before is checked again (a setting may have changed).
    void this.session.recheckPermissions({ contents: this, requestingOrigin: origin }).catch(() => undefined);
  }

  private async inPage(frameId: string, url: string): Promise<void> {
    const isMainFrame = frameId === this.mainFrameId;
    this.frameUrls.set(frameId, url);
    if (isMainFrame) {
      this.url = url;
      this.appNavigations = [];
      await this.refreshHistory(url);
    }
    this.emit('did-start-navigation', { url, isMainFrame, isSameDocument: true });
    this.emit('did-navigate-in-page', { url, isMainFrame });
  }

  private loaded(): void {
    if (this.inErrorPage) return;
    this.lastLoadedLoaderId = this.currentLoaderId;
    this.loading = false;
    const pending = this.pending;
    this.emit('did-finish-load', undefined);
    this.emit('did-stop-loading', undefined);
    if (pending && pending === this.pending && pending.loaderId === this.currentLoaderId) {
      this.pending = null;
      pending.resolve();
    }
  }

  private crashedNow(): void {
    if (this.destroyed) return;
    this.crashed = true;
    const pending = this.pending;
    if (pending) {
      this.pending = null;
      pending.reject(new LoadError(-3, 'ERR_ABORTED', pending.url));
    }
    if (this.loading) this.tellFailure(-3, 'ERR_ABORTED', pending?.url ?? this.url, true);
    const details = { reason: 'crashed' as const, exitCode: 1 };
    this.emit('render-process-gone', details);
    this.host.app.emit('render-process-gone', { contents: this, details });
  }

  private pageClosed(): void {
    if (this.destroyed) return;
    const window = this.host.windows.fromWebContents(this as never);
    this.destroy();
    // A window's own page that closes itself takes its window along.
    if (window && (window.webContents as unknown) === this) window.destroy();
  }

  // Internals: page doings ------------------------------------------------------------------------------------

  /** The document's title as the page reported it; a page without one is named by its URL, as the platform does. */
  private setTitle(documentTitle: string): void {
    const explicitSet = documentTitle !== '';
    const title = explicitSet ? documentTitle : this.url;
    if (title === this.title) return;
    this.title = title;
    const entry = this.entries[this.index];
    if (entry) entry.title = title;
    this.emit('page-title-updated', { title, explicitSet });
  }

  private contextMenu(raw: unknown, frame: SenderFrame): void {
    if (typeof raw !== 'object' || raw === null) return;
    const params = raw as Partial<ContextMenuEvent>;
    const flags = (params.editFlags ?? {}) as Partial<ContextMenuEvent['editFlags']>;
    const text = (value: unknown): string => (typeof value === 'string' ? value : '');
    this.emit('context-menu', {
      x: Number(params.x) || 0,
      y: Number(params.y) || 0,
      linkURL: text(params.linkURL),
      linkText: text(params.linkText),
      selectionText: text(params.selectionText),
      isEditable: params.isEditable === true,
      misspelledWord: '',
      dictionarySuggestions: [],
      editFlags: {
        canUndo: flags.canUndo === true,
        canRedo: flags.canRedo === true,
        canCut: flags.canCut === true,
        canCopy: flags.canCopy === true,
        canPaste: flags.canPaste === true,
        canDelete: flags.canDelete === true,
        canSelectAll: flags.canSelectAll === true,
      },
      frame,
    });
  }

  /** A frame's permission request, decided by the session's handler for that frame (the shell knows which). */
  private async permission(permission: string, raw: unknown, frame: SenderFrame): Promise<RuntimeReply> {
    const details = (typeof raw === 'object' && raw !== null ? raw : {}) as { mediaTypes?: unknown };
    const mediaTypes = Array.isArray(details.mediaTypes)
      ? details.mediaTypes.filter((t): t is 'audio' | 'video' => t === 'audio' || t === 'video')
      : [];
    if (permission === 'display-capture') {
      // Capture is of the requesting frame itself, which only a main frame can be.
      if (!frame.isMainFrame) return { ok: true, value: false };
      const answer = this.session.requestDisplayMedia({
        frame,
        contents: this,
        securityOrigin: new URL(frame.url).origin,
        videoRequested: true,
        audioRequested: false,
      });
      return { ok: true, value: answer.video !== undefined };
    }
    const embeddingOrigin = originOf(this.committedUrl);
    const granted = await this.session.requestPermission({
      contents: this,
      permission,
      requestingUrl: frame.url,
      isMainFrame: frame.isMainFrame,
      ...(embeddingOrigin !== null ? { embeddingOrigin } : {}),
      mediaTypes,
    });
    return { ok: true, value: granted };
  }

  /**
   * A notification the main frame shows or closes. It shows as the app's own, and only while the page's
   * origin holds the permission; what becomes of it goes back to the page.
   */
  private notification(action: string, raw: unknown, frame: SenderFrame): RuntimeReply {
    if (!frame.isMainFrame || typeof raw !== 'object' || raw === null)
      return { ok: false, message: 'Unknown message.' };
    const request = raw as { id?: unknown; title?: unknown; body?: unknown; silent?: unknown };
    const id = request.id;
    if (typeof id !== 'number') return { ok: false, message: 'Unknown message.' };
    if (action === 'close') {
      this.notes.get(id)?.close();
      return { ok: true, value: undefined };
    }
    const notes = this.notes;
    const tell = (type: NotificationEvent['type']): void => {
      if (type === 'close' || type === 'error') notes.delete(id);
      // Only the document that showed it hears of it.
      if (this.notes === notes && !this.destroyed) this.pushRuntime(notificationChannel, { id, type });
    };
    const origin = originOf(frame.url);
    const allowed =
      origin !== null &&
      this.session.holdsPermission({ contents: this, permission: 'notifications', requestingOrigin: origin });
    if (!allowed || !this.host.notifications.isSupported()) {
      tell('error');
      return { ok: true, value: undefined };
    }
    const note = this.host.notifications.create({
      title: String(request.title ?? '').slice(0, notificationTitleCap),
      body: String(request.body ?? '').slice(0, notificationBodyCap),
      silent: request.silent === true,
    });
    notes.set(id, note);
    note.on('show', () => tell('show'));
    note.on('click', () => tell('click'));
    note.on('close', () => tell('close'));
    note.show();
    return { ok: true, value: undefined };
  }

  /**
   * A sub-frame's request through the console: the request's text and the function that takes the reply.
   * The frame is the one the function belongs to, as the browser knows it (its location and whether it is
   * the top), never what the request says.
   */
  private consoleRequest(cdp: CDPSession, e: CdpConsoleCalled): void {
    const [mark, text, reply] = e.args;
    if (e.type !== 'debug' || mark?.value !== this.host.consoleMarker) return;
    if (text?.value === cookieNotice && reply === undefined) {
      this.session.watch?.soon();
      return;
    }
    if (typeof text?.value !== 'string' || reply?.type !== 'function' || reply.objectId === undefined) return;
    const objectId = reply.objectId;
    const payload = text.value;
    this.events = this.events
      .then(async () => {
        if (this.destroyed) return;
        let message: Partial<BindingMessage> & { id?: unknown };
        try {
          message = JSON.parse(payload) as Partial<BindingMessage> & { id?: unknown };
        } catch {
          return;
        }
        if (typeof message.id !== 'string' || this.takenRequests.has(message.id)) return;
        this.takenRequests.add(message.id);
        if (this.takenRequests.size > rememberedRequests) {
          const oldest = this.takenRequests.values().next().value;
          if (oldest !== undefined) this.takenRequests.delete(oldest);
        }
        const where = (await cdp
          .send('Runtime.callFunctionOn', {
            objectId,
            functionDeclaration: 'function () { return [location.href, window.top === window]; }',
            returnByValue: true,
          })
          .catch(() => null)) as { result?: { value?: unknown } } | null;
        const value = where?.result?.value;
        if (!Array.isArray(value) || typeof value[0] !== 'string' || value[1] !== false) return;
        const frame: SenderFrame = { url: value[0], isMainFrame: false };
        const args = Array.isArray(message.args) ? message.args : [];
        const answer =
          message.kind === 'permission'
            ? await this.permission(String(message.channel ?? ''), args[0], frame)
            : { ok: false as const, message: 'Unknown message.' };
        await cdp
          .send('Runtime.callFunctionOn', {
            objectId,
            functionDeclaration: 'function (reply) { this(reply); }',
            arguments: [{ value: answer }],
          })
          .catch(() => undefined);
      })
      .catch(() => undefined);
  }

  /** Listens to a sub-frame's own process for its requests; a frame sharing the page's process needs none. */
  private async watchFrameProcess(page: Page, frame: Frame): Promise<void> {
    if (this.frameSessions.has(frame) || frame.isDetached()) return;
    let session: CDPSession;
    try {
      session = await page.context().newCDPSession(frame);
    } catch {
      return;
    }
    if (this.destroyed || page !== this.page || frame.isDetached() || this.frameSessions.has(frame)) {
      void session.detach().catch(() => undefined);
      return;
    }
    this.frameSessions.set(frame, session);
    session.on('close', () => {
      if (this.frameSessions.get(frame) === session) this.frameSessions.delete(frame);
    });
    session.on('Runtime.consoleAPICalled', (e: CdpConsoleCalled) => this.consoleRequest(session, e));
    // Enabling reports the console calls made before: a request the frame made while it was being attached.
    await session.send('Runtime.enable').catch(() => undefined);
  }

  /** The page asks for a window; the handler answers at once, before the browser's page exists for us. */
  private windowOpen(e: { url: string; windowName: string; windowFeatures: string[] }): void {
    const features = e.windowFeatures.filter(
      (f) => !/^(menubar|toolbar|status|scrollbars|resizable)$/.test(f),
    );
    const details: WindowOpenDetails = {
      url: e.url,
      disposition: dispositionOf(e.windowFeatures),
      features: features.join(','),
      frameName: e.windowName === '_blank' ? '' : e.windowName,
    };
    const answer: WindowOpenAnswer = this.windowOpenHandler
      ? this.windowOpenHandler(details)
      : { action: 'allow' };
    const noopener = e.windowFeatures.includes('noopener');
    const made =
      answer.action === 'allow' && answer.createWindow
        ? { taken: this.makeWindow(answer, e.url, noopener) }
        : {};
    this.windowRequests.push({ details, answer, noopener, ...made });
  }

  /**
   * The window the handler makes itself, made now, before the browser's page loads anything: the page's
   * first load goes out only when that window takes the page. A window of fresh contents (no opener, or a
   * pop-up to a foreign site in a session of its own) leaves it, so nothing of it runs in the opener's
   * session or with a tie to the opener.
   */
  private makeWindow(
    answer: Extract<WindowOpenAnswer, { action: 'allow' }>,
    url: string,
    noopener: boolean,
  ): PendingPopup | null {
    const createWindow = answer.createWindow;
    if (!createWindow) return null;
    if (noopener) {
      createWindow({ ...answer.overrideWindowOptions });
      return null;
    }
    const pending = this.host.adoptPopup(this, answer.overrideWindowOptions?.webPreferences ?? {});
    pending.contents.expectNavigation(url);
    if (createWindow({ ...answer.overrideWindowOptions, webContents: pending.contents }) === pending.contents)
      return pending;
    pending.contents.destroy();
    return null;
  }

  private popup(page: Page): void {
    void this.events.then(() => {
      const request =
        this.takeWindowRequest(page.url()) ?? this.unannouncedWindowRequest(this.host.takeRefusedPopupUrl());
      const url = request.details.url;
      if (this.destroyed || request.answer.action === 'deny' || request.taken === null) {
        void page.close().catch(() => undefined);
        return;
      }
      if (request.taken) {
        request.taken.take(page);
        return;
      }
      const answer = request.answer;
      if (answer.createWindow) {
        // A window a sub-frame of another process asked for: fresh contents of the app's own.
        void page.close().catch(() => undefined);
        answer.createWindow({ ...answer.overrideWindowOptions });
        return;
      }
      const pending = this.host.adoptPopup(this, answer.overrideWindowOptions?.webPreferences ?? {});
      pending.take(page);
      pending.contents.expectNavigation(url);
      this.host.createPlatformWindow(this, pending.contents, answer);
      const window = this.host.windows.fromWebContents(pending.contents as never);
      if (window) this.emit('did-create-window', { window, details: request.details });
    });
  }

  /**
   * How the first load of a pop-up at this URL goes, when the main frame announced that window request: out
   * (allowed, in a window that uses the browser's page), never (refused, or a window of fresh contents), or
   * null when none announced it.
   */
  popupFirstLoad(url: string): 'out' | 'never' | null {
    const key = withoutHash(url);
    const request = this.windowRequests.find((r) => withoutHash(r.details.url) === key);
    if (request === undefined) return null;
    return request.answer.action === 'deny' || request.taken === null ? 'never' : 'out';
  }

  /** The request the main frame announced for a pop-up at this URL (the oldest, when the URL is not known yet). */
  private takeWindowRequest(url: string): WindowRequest | null {
    const blank = url === '' || url === 'about:blank' || url.startsWith('chrome-error:');
    const index = blank ? 0 : this.windowRequests.findIndex((r) => r.details.url === url);
    if (index < 0 || index >= this.windowRequests.length) return null;
    return this.windowRequests.splice(index, 1)[0] ?? null;
  }

  /**
   * A pop-up nobody announced here: a sub-frame of another process opened it. It is decided like any other
   * request, by the URL its refused first load asked for, and an allowed one gets fresh contents of the
   * app's own (the browser's page, whose first load never went out, is closed).
   */
  private unannouncedWindowRequest(refusedUrl: string | null): WindowRequest {
    const url = refusedUrl ?? '';
    const details: WindowOpenDetails = { url, disposition: 'foreground-tab', features: '', frameName: '' };
    const decided = url === '' || url === 'about:blank' ? null : (this.windowOpenHandler?.(details) ?? null);
    const answer: WindowOpenAnswer =
      decided && decided.action === 'allow' && decided.createWindow ? decided : { action: 'deny' };
    return { details, answer, noopener: true };
  }

  // Internals: history ----------------------------------------------------------------------------------------

  /**
   * Reads the browser's history. The renderer tells of a commit before the browser's own record of it is
   * updated, and a page between processes answers nothing for a moment, so after a commit of `committedUrl`
   * the read is repeated until its active entry is that document (or any entry other than the one before).
   */
  private async refreshHistory(committedUrl?: string): Promise<void> {
    const cdp = this.cdp;
    if (!cdp) return;
    const deadline = Date.now() + historyCatchUpMs;
    const activeBefore = this.entries[this.index]?.id;
    for (;;) {
      const history = (await cdp.send('Page.getNavigationHistory').catch(() => null)) as {
        currentIndex: number;
        entries: { id: number; url: string; title: string }[];
      } | null;
      const active = history?.entries[history.currentIndex];
      // A later document may already have replaced this one; any new active entry is news enough.
      const caughtUp =
        active !== undefined &&
        (committedUrl === undefined ||
          active.url === committedUrl ||
          (activeBefore !== undefined && active.id !== activeBefore));
      const givingUp =
        committedUrl === undefined || this.destroyed || this.cdp !== cdp || Date.now() > deadline;
      if (history !== null && (caughtUp || givingUp)) {
        // The blank document every new page starts with is no entry of ours.
        const skip = history.entries[0]?.url === 'about:blank' && history.entries.length > 1 ? 1 : 0;
        this.entries = history.entries.slice(skip).map((e) => ({ id: e.id, url: e.url, title: e.title }));
        this.index = history.currentIndex - skip;
        return;
      }
      // A page between processes answers the next time.
      if (givingUp) return;
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
  }

  private makeHistory(): NavigationHistory {
    const go = (index: number): void => {
      const entry = this.entries[index];
      if (!entry || !this.cdp) return;
      this.appNavigations.push({ url: withoutHash(entry.url), headers: {} });
      void this.cdp.send('Page.navigateToHistoryEntry', { entryId: entry.id }).catch(() => undefined);
    };
    return {
      canGoBack: () => (this.assertAlive('canGoBack'), this.index > 0),
      canGoForward: () => (this.assertAlive('canGoForward'), this.index < this.entries.length - 1),
      goBack: () => {
        this.assertAlive('goBack');
        if (this.index > 0) go(this.index - 1);
      },
      goForward: () => {
        this.assertAlive('goForward');
        if (this.index < this.entries.length - 1) go(this.index + 1);
      },
      clear: () => {
        this.assertAlive('clear');
        const current = this.entries[this.index];
        this.entries = current ? [current] : [];
        this.index = current ? 0 : -1;
        void this.cdp?.send('Page.resetNavigationHistory').catch(() => undefined);
      },
      length: () => (this.assertAlive('length'), this.entries.length),
      getActiveIndex: () => (this.assertAlive('getActiveIndex'), this.index),
    };
  }
}

interface CdpConsoleCalled {
  readonly type: string;
  readonly args: readonly { readonly type: string; readonly value?: unknown; readonly objectId?: string }[];
}

interface CdpBindingCalled {
  readonly name: string;
  readonly payload: string;
  readonly executionContextId: number;
}

interface CdpRequestPaused {
  readonly requestId: string;
  readonly frameId?: string;
  readonly request: { readonly url: string };
  readonly responseStatusCode?: number;
  readonly responseStatusText?: string;
  readonly responseHeaders?: readonly { readonly name: string; readonly value: string }[];
}

interface CdpContextCreated {
  readonly context: {
    readonly id: number;
    readonly auxData?: { readonly frameId?: string; readonly isDefault?: boolean };
  };
}

interface CdpFrame {
  readonly id: string;
  readonly parentId?: string;
  readonly loaderId: string;
  readonly url: string;
  readonly urlFragment?: string;
}

interface CdpRequestWillBeSent {
  readonly requestId: string;
  readonly type?: string;
  readonly frameId?: string;
  readonly request: { readonly url: string };
  readonly redirectResponse?: unknown;
}

interface CdpResponseReceived {
  readonly requestId: string;
  readonly type: string;
  readonly response: { readonly status: number; readonly statusText: string };
}

interface CdpLoadingFailed {
  readonly requestId: string;
  readonly type?: string;
  readonly errorText: string;
}
