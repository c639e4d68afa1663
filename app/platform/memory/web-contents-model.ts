// A scripted page. The app drives it through the WebContents interface; a test drives the page's side:
// navigations (main frame or sub-frame, in-page, with an HTTP status or a failure), window requests,
// messages with an explicit frame, crashes, key input, context menus and find results. Its loads and history
// run in page-loads.ts.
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
  Platform,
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
import type { MemoryApp } from '../common/app-model.ts';
import type { ContentsOptions } from '../common/contents-factory.ts';
import { Emitter, preventable } from '../common/emitter.ts';
import type { Faults } from '../common/faults.ts';
import { cloneArgs, type MemoryIpc } from '../common/ipc-model.ts';
import type { MemoryWindows } from '../common/window-model.ts';
import {
  PageLoads,
  parseExtraHeaders,
  type LoadOutcome,
  type LoadRequest,
  type NavigationResult,
  type PageNavigation,
} from './page-loads.ts';
import type { MemorySession, MemorySessions } from './session-model.ts';

export interface MemoryContentsOptions extends ContentsOptions {
  readonly opener?: MemoryWebContents;
}

/** The live pages as a page sees them: it makes its pop-ups there, moves the focus and leaves at its end. */
export interface PageRegistry {
  create(options: MemoryContentsOptions): MemoryWebContents;
  getFocused(): MemoryWebContents | null;
  setFocused(contents: MemoryWebContents | null): void;
  forget(contents: MemoryWebContents): void;
}

/** What a scripted page reaches of the rest of the memory shell, wired by the shell that assembles it. */
export interface ContentsCore {
  readonly faults: Faults;
  readonly platform: Platform;
  readonly ipc: MemoryIpc;
  readonly app: MemoryApp;
  readonly windows: MemoryWindows;
  readonly sessions: MemorySessions;
  readonly contents: PageRegistry;
  /** Decides how a load of a URL ends unless a test scripts it otherwise. */
  loadOutcome(url: string): LoadOutcome;
}

export interface Push {
  readonly channel: string;
  readonly args: readonly unknown[];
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

  private readonly loads: PageLoads;
  private destroyed = false;
  private windowOpenHandler: WindowOpenHandler | null = null;
  private scriptHandler: (code: string) => unknown = () => undefined;
  private findId = 0;
  private readonly pageListeners = new Map<string, Set<(payload: unknown) => void>>();

  constructor(
    readonly id: number,
    private readonly type: WebContentsType,
    readonly preferences: WebPreferences,
    private readonly core: ContentsCore,
    opener?: MemoryWebContents,
  ) {
    super();
    this.session = (preferences.session as MemorySession | undefined) ?? core.sessions.defaultSession;
    this.opener = opener ?? null;
    this.loads = new PageLoads({
      id,
      session: this.session,
      requests: this.requests,
      isDestroyed: () => this.destroyed,
      assertAlive: (method) => this.assertAlive(method),
      emit: (event, payload) => this.emit(event, payload),
      shellOutcome: (url) => core.loadOutcome(url),
    });
    this.navigationHistory = this.loads.navigationHistory;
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
    return this.loads.url();
  }

  getTitle(): string {
    this.assertAlive('getTitle');
    return this.loads.title();
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  isLoading(): boolean {
    this.assertAlive('isLoading');
    return this.loads.isLoading();
  }

  isCrashed(): boolean {
    this.assertAlive('isCrashed');
    return this.loads.crashed;
  }

  async loadURL(url: string, options: LoadUrlOptions = {}): Promise<void> {
    this.assertAlive('loadURL');
    const headers = parseExtraHeaders(options.extraHeaders);
    if (options.userAgent !== undefined) headers['User-Agent'] = options.userAgent;
    return this.loads.load(url, headers);
  }

  async loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    this.assertAlive('loadFile');
    const url = pathToFileURL(filePath);
    for (const [key, value] of Object.entries(options.query ?? {})) url.searchParams.set(key, value);
    if (options.hash !== undefined) url.hash = options.hash;
    return this.loads.load(url.toString(), {});
  }

  reload(): void {
    this.assertAlive('reload');
    this.loads.reload();
  }

  stop(): void {
    this.assertAlive('stop');
    this.loads.abort();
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
    this.loads.setOutcome(rule);
  }

  /** The URL of the load in progress, or null. */
  pendingLoadUrl(): string | null {
    return this.loads.pendingUrl();
  }

  /** Ends the load in progress successfully (status 200 unless given). */
  completeLoad(
    outcome: { readonly status?: number; readonly statusText?: string; readonly title?: string } = {},
  ): void {
    this.loads.complete(outcome);
  }

  /**
   * The load in progress is redirected to `url`: will-redirect first; a prevented hop stops the load (-3),
   * otherwise the load goes on at the new URL. Returns whether the hop was followed.
   */
  redirect(url: string): boolean {
    return this.loads.redirect(url);
  }

  /** Ends the load in progress with a network error code; the page stays where it was. */
  failLoad(errorCode: number, errorDescription?: string): void {
    this.loads.failPending(errorCode, errorDescription);
  }

  /**
   * A navigation the page itself starts. A main-frame cross-document one goes through will-navigate,
   * which the app may cancel; then it loads with the given (or the shell's) outcome, synchronously.
   */
  navigate(url: string, navigation: PageNavigation = {}): NavigationResult {
    this.assertAlive('navigate');
    return this.loads.navigate(url, navigation);
  }

  // Driver side: the page's other doings -----------------------------------------------------------------

  /** Answers the app's executeJavaScript calls (the value may be a promise; a throw rejects). */
  setScriptHandler(handler: (code: string) => unknown): void {
    this.scriptHandler = handler;
  }

  /** The page's title changes; explicitSet false plays a title the platform made from the URL. */
  setTitle(title: string, explicitSet = true): void {
    this.assertAlive('setTitle');
    this.loads.retitle(title);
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
    this.loads.crashed = true;
    this.loads.abort();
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
    return this.loads.history();
  }

  /** The contents are gone: a closed tab, a closed window or a page that closed itself. */
  destroy(): void {
    if (this.destroyed) return;
    this.loads.abort();
    this.destroyed = true;
    this.core.contents.forget(this);
    this.emit('destroyed', undefined);
    this.removeAllListeners();
    this.pageListeners.clear();
  }

  /** Starts the load of a platform-made page (a window request's), settling like an app load. */
  beginPlatformLoad(url: string): void {
    void this.loads.load(url, {}).catch(() => undefined);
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
}
