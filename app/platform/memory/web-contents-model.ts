// A scripted page. The app drives it through the WebContents interface; a test drives the page's side:
// navigations (main frame or sub-frame, in-page, with an HTTP status or a failure), window requests,
// messages with an explicit frame, crashes, key input, context menus and find results.
import { pathToFileURL } from 'node:url';
import type {
  AppWindow,
  ContextMenuEvent,
  FindInPageOptions,
  FoundInPageResult,
  IncomingMessage,
  KeyInput,
  LoadFileOptions,
  LoadUrlOptions,
  NavigationHistory,
  PageShell,
  ProcessGoneReason,
  SenderFrame,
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
import { later } from '../common/clock.ts';
import type { MemoryContentsOptions, LoadOutcome, MemoryShellCore } from './core.ts';
import { Emitter, preventable } from '../common/emitter.ts';
import { cloneArgs } from '../common/ipc-model.ts';
import { errorNames, LoadError } from '../common/load-error.ts';
import type { MemorySession } from './session-model.ts';

interface HistoryEntry {
  url: string;
  title: string;
}

type HistoryMove =
  { readonly kind: 'push' } | { readonly kind: 'replace' } | { readonly kind: 'to'; readonly index: number };

interface PendingLoad {
  url: string;
  readonly move: HistoryMove;
  readonly settled: Promise<void>;
  resolve(): void;
  reject(error: Error): void;
}

export interface Push {
  readonly channel: string;
  readonly args: readonly unknown[];
}

export interface LoadRequest {
  readonly url: string;
  /** Headers the load went out with, after the session's hook. */
  readonly headers: Readonly<Record<string, string>>;
}

export interface FindRequest {
  readonly requestId: number;
  readonly text: string;
  readonly options: FindInPageOptions;
}

export interface WindowOpenResult {
  readonly answer: WindowOpenAnswer;
  /** The contents that serve the request (the app's or the platform's), or null when refused. */
  readonly contents: WebContents | null;
  /** The window those contents ended up in, or null. */
  readonly window: AppWindow | null;
}

export interface PageNavigation {
  readonly isMainFrame?: boolean;
  /** A same-document navigation (hash change, history API). */
  readonly isSameDocument?: boolean;
  /** How the load ends (defaults to the shell's load outcome); ignored for same-document navigations. */
  readonly outcome?: LoadOutcome;
}

/** What a page-side navigation came to. */
export type NavigationResult = 'prevented' | 'committed' | 'failed' | 'pending';

/** How many redirects one load follows before it fails (the platform's own limit). */
const maxRedirects = 20;

function parseExtraHeaders(text: string | undefined): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const line of (text ?? '').split('\n')) {
    const colon = line.indexOf(':');
    if (colon > 0) headers[line.slice(0, colon).trim()] = line.slice(colon + 1).trim();
  }
  return headers;
}

function isValidUrl(url: string): boolean {
  try {
    new URL(url);
    return true;
  } catch {
    return false;
  }
}

export class MemoryWebContents extends Emitter<WebContentsEvents> implements WebContents {
  readonly session: MemorySession;
  readonly navigationHistory: NavigationHistory;
  /** Driver read-back: every push sent to this page, in order. */
  readonly pushes: Push[] = [];
  /** Driver read-back: every script the app ran in this page. */
  readonly scripts: string[] = [];
  /** Driver read-back: every main-frame load with the headers it went out with. */
  readonly requests: LoadRequest[] = [];
  readonly findRequests: FindRequest[] = [];
  readonly stopFindActions: StopFindAction[] = [];
  readonly replacedMisspellings: string[] = [];
  readonly opener: MemoryWebContents | null;

  private entries: HistoryEntry[] = [];
  private index = -1;
  private pending: PendingLoad | null = null;
  private destroyed = false;
  private crashed = false;
  private windowOpenHandler: WindowOpenHandler | null = null;
  private scriptHandler: (code: string) => unknown = () => undefined;
  private outcomeFor: ((url: string) => LoadOutcome) | null = null;
  private findId = 0;
  private readonly pageListeners = new Map<string, Set<(payload: unknown) => void>>();

  constructor(
    readonly id: number,
    private readonly type: WebContentsType,
    readonly preferences: WebPreferences,
    private readonly core: MemoryShellCore,
    opener?: MemoryWebContents,
  ) {
    super();
    this.session = (preferences.session as MemorySession | undefined) ?? core.sessions.defaultSession;
    this.opener = opener ?? null;
    this.navigationHistory = this.makeHistory();
    core.faults.guard(this, 'webContents', [
      'loadURL',
      'loadFile',
      'reload',
      'send',
      'executeJavaScript',
      'findInPage',
      'focus',
    ]);
  }

  // WebContents ------------------------------------------------------------------------------------------

  getType(): WebContentsType {
    this.assertAlive('getType');
    return this.type;
  }

  getURL(): string {
    this.assertAlive('getURL');
    return this.entries[this.index]?.url ?? '';
  }

  getTitle(): string {
    this.assertAlive('getTitle');
    return this.entries[this.index]?.title ?? '';
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    this.assertAlive('isLoading');
    return this.pending !== null;
  }

  isCrashed(): boolean {
    this.assertAlive('isCrashed');
    return this.crashed;
  }

  async loadURL(url: string, options: LoadUrlOptions = {}): Promise<void> {
    this.assertAlive('loadURL');
    const headers = parseExtraHeaders(options.extraHeaders);
    if (options.userAgent !== undefined) headers['User-Agent'] = options.userAgent;
    return this.startAppLoad(url, { kind: 'push' }, headers);
  }

  async loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    this.assertAlive('loadFile');
    const url = pathToFileURL(filePath);
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
    if (options.hash !== undefined) url.hash = options.hash;
    return this.startAppLoad(url.toString(), { kind: 'push' }, {});
  }

  reload(): void {
    this.assertAlive('reload');
    const url = this.getURL();
    if (url !== '') void this.startAppLoad(url, { kind: 'replace' }, {}).catch(() => undefined);
  }

  stop(): void {
    this.assertAlive('stop');
    if (this.pending) this.fail(this.pending, -3);
  }

  focus(): void {
    this.assertAlive('focus');
    this.core.contents.setFocused(this);
  }

  isFocused(): boolean {
    this.assertAlive('isFocused');
    return this.core.contents.getFocused() === this;
  }

  send(channel: string, ...args: unknown[]): void {
    this.assertAlive('send');
    const copy = cloneArgs(args);
    this.pushes.push({ channel, args: copy });
    for (const listener of [...(this.pageListeners.get(channel) ?? [])]) listener(copy[0]);
  }

  async executeJavaScript(code: string): Promise<unknown> {
    this.assertAlive('executeJavaScript');
    this.scripts.push(code);
    return await this.scriptHandler(code);
  }

  findInPage(text: string, options: FindInPageOptions = {}): number {
    this.assertAlive('findInPage');
    if (text === '') throw new Error('findInPage needs a non-empty text to search for.');
    const requestId = ++this.findId;
    this.findRequests.push({ requestId, text, options });
    return requestId;
  }

  stopFindInPage(action: StopFindAction): void {
    this.assertAlive('stopFindInPage');
    this.stopFindActions.push(action);
  }

  setWindowOpenHandler(handler: WindowOpenHandler | null): void {
    this.assertAlive('setWindowOpenHandler');
    this.windowOpenHandler = handler;
  }

  replaceMisspelling(word: string): void {
    this.assertAlive('replaceMisspelling');
    this.replacedMisspellings.push(word);
  }

  close(): void {
    this.destroy();
  }

  // Driver side: loads -----------------------------------------------------------------------------------

  /** Decides how this page's loads end (overrides the shell-wide rule); null restores it. */
  setLoadOutcome(rule: ((url: string) => LoadOutcome) | null): void {
    this.outcomeFor = rule;
  }

  /** The URL of the load in progress, or null. */
  pendingLoadUrl(): string | null {
    return this.pending?.url ?? null;
  }

  /** Ends the load in progress successfully (status 200 unless given). */
  completeLoad(
    outcome: { readonly status?: number; readonly statusText?: string; readonly title?: string } = {},
  ): void {
    const load = this.requirePending('completeLoad');
    this.commit(load, outcome);
  }

  /**
   * The load in progress is redirected to `url`: will-redirect first; a prevented hop stops the load (-3),
   * otherwise the load goes on at the new URL. Returns whether the hop was followed.
   */
  redirect(url: string): boolean {
    const load = this.requirePending('redirect');
    const event = preventable({ url, isMainFrame: true, isSameDocument: false });
    this.emit('will-redirect', event);
    if (this.pending !== load || this.destroyed) return false;
    if (event.defaultPrevented) {
      this.fail(load, -3);
      return false;
    }
    load.url = url;
    return true;
  }

  /** Ends the load in progress with a network error code; the page stays where it was. */
  failLoad(errorCode: number, errorDescription?: string): void {
    const load = this.requirePending('failLoad');
    this.fail(load, errorCode, errorDescription);
  }

  /**
   * A navigation the page itself starts. A main-frame cross-document one goes through will-navigate,
   * which the app may cancel; then it loads with the given (or the shell's) outcome, synchronously.
   */
  navigate(url: string, navigation: PageNavigation = {}): NavigationResult {
    this.assertAlive('navigate');
    const isMainFrame = navigation.isMainFrame ?? true;
    const isSameDocument = navigation.isSameDocument ?? false;
    if (isMainFrame && !isSameDocument) {
      const event = preventable({ url, isMainFrame, isSameDocument });
      this.emit('will-navigate', event);
      if (event.defaultPrevented) return 'prevented';
      const load = this.begin(url, { kind: 'push' }, {});
      // Nobody awaits a page's own navigation; its failure is told by did-fail-load.
      load.settled.catch(() => undefined);
      if (this.destroyed || this.pending !== load) return 'failed';
      const outcome = navigation.outcome ?? this.outcomeOf(url);
      return this.settle(load, outcome);
    }
    this.emit('did-start-navigation', { url, isMainFrame, isSameDocument });
    if (isSameDocument) {
      if (isMainFrame) this.pushEntry(url);
      this.emit('did-navigate-in-page', { url, isMainFrame });
      return 'committed';
    }
    const outcome = navigation.outcome ?? this.outcomeOf(url);
    if (outcome !== 'pending' && 'errorCode' in outcome) {
      const errorDescription = outcome.errorDescription ?? errorNames[outcome.errorCode] ?? 'ERR_FAILED';
      this.emit('did-fail-load', { errorCode: outcome.errorCode, errorDescription, url, isMainFrame: false });
      return 'failed';
    }
    return outcome === 'pending' ? 'pending' : 'committed';
  }

  // Driver side: the page's other doings -----------------------------------------------------------------

  /** Answers the app's executeJavaScript calls (the value may be a promise; a throw rejects). */
  setScriptHandler(handler: (code: string) => unknown): void {
    this.scriptHandler = handler;
  }

  /** The page's title changes; explicitSet false plays a title the platform made from the URL. */
  setTitle(title: string, explicitSet = true): void {
    this.assertAlive('setTitle');
    const entry = this.entries[this.index];
    if (entry) entry.title = title;
    this.emit('page-title-updated', { title, explicitSet });
  }

  /** The user asks for a context menu; unspecified fields are those of plain page text. */
  openContextMenu(params: Partial<ContextMenuEvent> = {}): void {
    this.assertAlive('openContextMenu');
    this.emit('context-menu', {
      x: 0,
      y: 0,
      linkURL: '',
      linkText: '',
      selectionText: '',
      isEditable: false,
      misspelledWord: '',
      dictionarySuggestions: [],
      frame: { url: this.getURL(), isMainFrame: true },
      ...params,
      editFlags: {
        canUndo: false,
        canRedo: false,
        canCut: false,
        canCopy: false,
        canPaste: false,
        canDelete: false,
        canSelectAll: false,
        ...params.editFlags,
      },
    });
  }

  /** Reports find results; the request id defaults to the latest findInPage call. */
  reportFound(result: Partial<FoundInPageResult> & Pick<FoundInPageResult, 'matches'>): void {
    this.assertAlive('reportFound');
    this.emit('found-in-page', {
      requestId: this.findId,
      activeMatchOrdinal: result.matches > 0 ? 1 : 0,
      finalUpdate: true,
      ...result,
    });
  }

  /** A key event on its way to the page; true when the page gets it (no listener prevented it). */
  pressKey(input: Partial<KeyInput> & Pick<KeyInput, 'key'>): boolean {
    this.assertAlive('pressKey');
    const event = preventable({
      input: {
        type: 'keyDown' as const,
        code: '',
        shift: false,
        control: false,
        alt: false,
        meta: false,
        isAutoRepeat: false,
        ...input,
      },
    });
    this.emit('before-input-event', event);
    return !event.defaultPrevented;
  }

  /** The page's process ends; the contents stay (not destroyed) until the app reloads or closes them. */
  crash(reason: ProcessGoneReason = 'crashed', exitCode = 1): void {
    this.assertAlive('crash');
    this.crashed = true;
    if (this.pending) this.fail(this.pending, -3);
    const details = { reason, exitCode };
    this.emit('render-process-gone', details);
    this.core.app.emit('render-process-gone', { contents: this, details });
  }

  /** The page window.open()s; the app's handler answers synchronously. */
  requestWindowOpen(request: {
    readonly url: string;
    readonly disposition?: WindowOpenDisposition;
    readonly features?: string;
    readonly frameName?: string;
  }): WindowOpenResult {
    this.assertAlive('requestWindowOpen');
    const details: WindowOpenDetails = {
      url: request.url,
      disposition: request.disposition ?? 'foreground-tab',
      features: request.features ?? '',
      frameName: request.frameName ?? '',
    };
    const answer: WindowOpenAnswer = this.windowOpenHandler
      ? this.windowOpenHandler(details)
      : { action: 'allow' };
    if (answer.action === 'deny') return { answer, contents: null, window: null };
    const noopener = details.features.split(/[\s,]+/).includes('noopener');
    const contentsOptions: MemoryContentsOptions = {
      type: 'window',
      preferences: this.preferences,
      session: this.session,
      opener: this,
    };
    if (answer.createWindow) {
      const platformContents = noopener ? undefined : this.core.contents.create(contentsOptions);
      const served = answer.createWindow({
        ...answer.overrideWindowOptions,
        ...(platformContents ? { webContents: platformContents } : {}),
      });
      if (platformContents) {
        if (served === platformContents) platformContents.beginPlatformLoad(details.url);
        else platformContents.destroy();
      }
      return { answer, contents: served, window: this.core.windows.fromWebContents(served) };
    }
    const window = this.core.windows.create({
      ...answer.overrideWindowOptions,
      webPreferences: { ...this.preferences, session: this.session },
    });
    const contents = window.webContents as MemoryWebContents;
    contents.beginPlatformLoad(details.url);
    this.emit('did-create-window', { window, details });
    return { answer, contents, window };
  }

  /** One-way message from a frame of this page (the main frame unless given). */
  sendMessage(channel: string, args: readonly unknown[] = [], frame?: Partial<SenderFrame>): void {
    this.core.ipc.deliver(channel, this.incoming('sendMessage', frame), args);
  }

  /** Request from a frame of this page; resolves with the handler's reply. */
  async invoke(
    channel: string,
    args: readonly unknown[] = [],
    frame?: Partial<SenderFrame>,
  ): Promise<unknown> {
    return this.core.ipc.invoke(channel, this.incoming('invoke', frame), args);
  }

  /** Synchronous message from a frame of this page; returns the handler's value directly. */
  sendSync(channel: string, args: readonly unknown[] = [], frame?: Partial<SenderFrame>): unknown {
    return this.core.ipc.sendSync(channel, this.incoming('sendSync', frame), args);
  }

  /** The page side of messaging for one frame, as the bridge script sees it. */
  pageShell(frame?: Partial<SenderFrame>): PageShell & { readonly exposed: ReadonlyMap<string, object> } {
    const exposed = new Map<string, object>();
    const isMainFrame = frame?.isMainFrame ?? true;
    return {
      exposed,
      argv: [...(this.preferences.additionalArguments ?? [])],
      platform: this.core.platform,
      isMainFrame,
      exposeInMainWorld(name, api) {
        if (exposed.has(name)) throw new Error(`"${name}" is already exposed in this page.`);
        exposed.set(name, api);
      },
      send: (channel, ...args) => this.sendMessage(channel, args, frame),
      invoke: (channel, ...args) => this.invoke(channel, args, frame),
      sendSync: (channel, ...args) => this.sendSync(channel, args, frame),
      listen: (channel, listener) => {
        // Pushes reach the main frame only.
        if (!isMainFrame) return () => undefined;
        const set = this.pageListeners.get(channel) ?? new Set();
        set.add(listener);
        this.pageListeners.set(channel, set);
        return () => void set.delete(listener);
      },
    };
  }

  /** Pushes sent on one channel, their arguments in order. */
  pushesOn(channel: string): (readonly unknown[])[] {
    return this.pushes.filter((p) => p.channel === channel).map((p) => p.args);
  }

  /** The page's history as URLs, with the current index. */
  history(): { readonly urls: readonly string[]; readonly index: number } {
    return { urls: this.entries.map((e) => e.url), index: this.index };
  }

  /** The contents are gone: a closed tab, a closed window or a page that closed itself. */
  destroy(): void {
    if (this.destroyed) return;
    if (this.pending) this.fail(this.pending, -3);
    this.destroyed = true;
    this.core.contents.forget(this);
    this.emit('destroyed', undefined);
    this.removeAllListeners();
    this.pageListeners.clear();
  }

  /** Starts the load of a platform-made page (a window request's), settling like an app load. */
  beginPlatformLoad(url: string): void {
    void this.startAppLoad(url, { kind: 'push' }, {}).catch(() => undefined);
  }

  // Internals --------------------------------------------------------------------------------------------

  private assertAlive(method: string): void {
    if (this.destroyed)
      throw new Error(`Web contents ${this.id} has been destroyed; cannot call ${method}().`);
  }

  private incoming(method: string, frame?: Partial<SenderFrame>): IncomingMessage {
    this.assertAlive(method);
    return {
      sender: this,
      frame: { url: frame?.url ?? this.getURL(), isMainFrame: frame?.isMainFrame ?? true },
    };
  }

  private outcomeOf(url: string): LoadOutcome {
    return this.outcomeFor ? this.outcomeFor(url) : this.core.loadOutcome(url);
  }

  private requirePending(method: string): PendingLoad {
    this.assertAlive(method);
    if (!this.pending) throw new Error(`Web contents ${this.id} has no load in progress to ${method}.`);
    return this.pending;
  }

  /** An app-made load settles after the current turn, so callers can listen first. */
  private startAppLoad(url: string, move: HistoryMove, extraHeaders: Record<string, string>): Promise<void> {
    const load = this.begin(url, move, extraHeaders);
    if (this.pending === load) {
      const outcome = this.outcomeOf(url);
      if (outcome !== 'pending') later(() => this.pending === load && this.settle(load, outcome));
    }
    return load.settled;
  }

  private begin(url: string, move: HistoryMove, extraHeaders: Record<string, string>): PendingLoad {
    if (this.pending) this.fail(this.pending, -3);
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    const settled = new Promise<void>((res, rej) => {
      resolve = res;
      reject = rej;
    });
    const load: PendingLoad = { url, move, settled, resolve, reject };
    this.pending = load;
    this.crashed = false;
    if (!isValidUrl(url)) {
      this.fail(load, -300);
      return load;
    }
    this.emit('did-start-navigation', { url, isMainFrame: true, isSameDocument: false });
    if (this.pending !== load) return load;
    this.emit('did-start-loading', undefined);
    if (this.pending !== load) return load;
    const headers = this.session.applyHeaderHook({
      url,
      method: 'GET',
      requestHeaders: { 'User-Agent': this.session.getUserAgent(), ...extraHeaders },
      webContentsId: this.id,
    });
    if (headers === null) {
      this.fail(load, -20);
      return load;
    }
    this.requests.push({ url, headers });
    return load;
  }

  private settle(load: PendingLoad, outcome: LoadOutcome): NavigationResult {
    // A chain of redirects that never ends fails as the platform's own limit would.
    for (let hops = 0; outcome !== 'pending' && 'redirectTo' in outcome; hops++) {
      if (hops >= maxRedirects) {
        this.fail(load, -310);
        return 'failed';
      }
      if (!this.redirect(new URL(outcome.redirectTo, load.url).href)) return 'failed';
      outcome = this.outcomeOf(load.url);
    }
    if (outcome === 'pending') return 'pending';
    if ('errorCode' in outcome) {
      this.fail(load, outcome.errorCode, outcome.errorDescription);
      return 'failed';
    }
    this.commit(load, outcome);
    return 'committed';
  }

  private commit(load: PendingLoad, outcome: { status?: number; statusText?: string; title?: string }): void {
    const isHttp = /^https?:/i.test(load.url);
    const httpResponseCode = outcome.status ?? (isHttp ? 200 : 0);
    const title = outcome.title ?? load.url;
    const entry = load.move.kind === 'to' ? this.entries[load.move.index] : this.entries[this.index];
    if (load.move.kind === 'push' || !entry) this.pushEntry(load.url, title);
    else {
      if (load.move.kind === 'to') this.index = load.move.index;
      entry.url = load.url;
      entry.title = title;
    }
    this.emit('did-navigate', { url: load.url, httpResponseCode, httpStatusText: outcome.statusText ?? '' });
    if (this.pending !== load) return;
    if (outcome.title !== undefined)
      this.emit('page-title-updated', { title: outcome.title, explicitSet: true });
    this.emit('dom-ready', undefined);
    if (this.pending !== load) return;
    this.pending = null;
    this.emit('did-finish-load', undefined);
    this.emit('did-stop-loading', undefined);
    load.resolve();
  }

  private fail(load: PendingLoad, errorCode: number, errorDescription?: string): void {
    if (this.pending === load) this.pending = null;
    const code = errorNames[errorCode] ?? 'ERR_FAILED';
    load.reject(new LoadError(errorCode, code, load.url));
    if (this.destroyed) return;
    this.emit('did-fail-load', {
      errorCode,
      errorDescription: errorDescription ?? code,
      url: load.url,
      isMainFrame: true,
    });
    this.emit('did-stop-loading', undefined);
  }

  private pushEntry(url: string, title = url): void {
    this.entries = this.entries.slice(0, this.index + 1);
    this.entries.push({ url, title });
    this.index = this.entries.length - 1;
  }

  private makeHistory(): NavigationHistory {
    const go = (index: number): void => {
      const entry = this.entries[index];
      if (entry) void this.startAppLoad(entry.url, { kind: 'to', index }, {}).catch(() => undefined);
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
      },
      length: () => (this.assertAlive('length'), this.entries.length),
      getActiveIndex: () => (this.assertAlive('getActiveIndex'), this.index),
    };
  }
}
