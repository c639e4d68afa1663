// The one interface between the app and the desktop web-view shell. Types only: app code receives an
// implementation at process entry (see shell-access.ts) and never imports a shell directly.
import type { Disposable } from '../shared/disposable.ts';

export type { Disposable };

// ---------------------------------------------------------------------------------------------------------------
// Messaging, main side

/** The frame a page message came from. */
export interface SenderFrame {
  /** URL of the frame's document. */
  readonly url: string;
  /** True when the frame is its page's main frame. */
  readonly isMainFrame: boolean;
}

/** The page contents a message came from, as far as a handler may look at it. */
export interface MessageSender {
  /** Stable id of the sending web contents. */
  readonly id: number;
  /** URL of the contents' main frame now. */
  getURL(): string;
  /** True once the contents are gone. */
  isDestroyed(): boolean;
}

/** Every incoming page message names its sender contents and its sender frame. */
export interface IncomingMessage<Sender extends MessageSender = MessageSender> {
  readonly sender: Sender;
  readonly frame: SenderFrame;
}

export type OneWayListener = (message: IncomingMessage, args: readonly unknown[]) => void;
export type RequestHandler = (message: IncomingMessage, args: readonly unknown[]) => unknown;
export type SyncHandler = (message: IncomingMessage, args: readonly unknown[]) => unknown;

/** Page-to-main messages. Channels are plain names here; the typed registry sits on top. */
export interface IpcMain {
  /** Adds a listener for one-way messages on a channel; many listeners may share a channel. */
  on(channel: string, listener: OneWayListener): Disposable;
  /** Sets the one handler of a request channel; its value (or promise) is the reply, a throw rejects it. */
  handle(channel: string, handler: RequestHandler): Disposable;
  /** Sets the one handler of a synchronous channel; the page is blocked until it returns. */
  handleSync(channel: string, handler: SyncHandler): Disposable;
}

// ---------------------------------------------------------------------------------------------------------------
// Messaging, page side: what the bridge script is written against.

export interface PageShell {
  /** Exposes a named object in the page's main world. */
  exposeInMainWorld(name: string, api: object): void;
  /** Sends a one-way message to the main process. */
  send(channel: string, ...args: unknown[]): void;
  /** Sends a request; resolves with the main process's reply. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown>;
  /** Sends a message and blocks the page until the main process answers; returns the answer. */
  sendSync(channel: string, ...args: unknown[]): unknown;
  /** Listens for pushes on a channel; the listener gets the payload alone. Returns the remover. */
  listen(channel: string, listener: (payload: unknown) => void): () => void;
  /** The page process's extra command-line arguments. */
  readonly argv: readonly string[];
  /** The operating system as the platform names it ("darwin", "win32", "linux"). */
  readonly platform: string;
  /** True when the bridge runs in the page's main frame. */
  readonly isMainFrame: boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// Events

/** Typed event subscription: each event name maps to the one payload its listeners receive. */
export interface Events<Map> {
  /** Adds a listener; disposing the result removes it. Listeners run in the order they were added. */
  on<K extends keyof Map & string>(event: K, listener: (payload: Map[K]) => void): Disposable;
  /** Adds a listener that is removed after its first call. */
  once<K extends keyof Map & string>(event: K, listener: (payload: Map[K]) => void): Disposable;
}

/** Payload of an event whose default action a listener may cancel. */
export interface PreventableEvent {
  /** Cancels the default action (the quit, the close, the navigation, the key). */
  preventDefault(): void;
  /** True once any listener has called preventDefault. */
  readonly defaultPrevented: boolean;
}

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rectangle extends Point, Size {}

// ---------------------------------------------------------------------------------------------------------------
// App

export type Platform = 'darwin' | 'win32' | 'linux';

/** Why a page or child process ended, as the platform names it. */
export type ProcessGoneReason =
  'clean-exit' | 'abnormal-exit' | 'killed' | 'crashed' | 'oom' | 'launch-failed' | 'integrity-failure';

export interface RenderProcessGoneDetails {
  readonly reason: ProcessGoneReason;
  readonly exitCode: number;
}

export interface ChildProcessGoneDetails {
  /** The child's process type ("GPU", "Utility", "Zygote", ...). */
  readonly type: string;
  readonly reason: ProcessGoneReason;
  readonly exitCode: number;
  /** The child's service or process name, when it has one. */
  readonly name?: string;
}

export interface SecondInstanceEvent {
  /** The second launch's command-line arguments. */
  readonly argv: readonly string[];
  /** The second launch's working directory. */
  readonly workingDirectory: string;
}

export interface LoginItemSettings {
  readonly openAtLogin: boolean;
}

/** A Windows jump-list task: launches the app's executable with arguments. */
export interface UserTask {
  /** Executable the task starts (usually the app's own). */
  readonly program: string;
  /** Command-line arguments of the task. */
  readonly arguments: string;
  readonly title: string;
  readonly description: string;
  /** File holding the task's icon. */
  readonly iconPath: string;
  /** Index of the icon inside iconPath. */
  readonly iconIndex: number;
}

export interface AppEvents {
  /** The platform has finished starting; windows may be made. */
  ready: void;
  /** The user activated the app (on macOS, a dock-icon click while it runs). */
  activate: { readonly hasVisibleWindows: boolean };
  /** The last window has closed; without a listener the app quits. */
  'window-all-closed': void;
  /** Quitting begins, before windows close; preventable. */
  'before-quit': PreventableEvent;
  /** All windows have closed and the app is about to quit; preventable. */
  'will-quit': PreventableEvent;
  /** The app quits to install a downloaded update (fires before before-quit). */
  'before-quit-for-update': void;
  /** Another launch of the app happened while this one holds the single-instance lock. */
  'second-instance': SecondInstanceEvent;
  /** Any web contents was created (app-made and platform-made pop-ups alike). */
  'web-contents-created': WebContents;
  /** A page's process ended. */
  'render-process-gone': { readonly contents: WebContents; readonly details: RenderProcessGoneDetails };
  /** A child process other than a page process ended. */
  'child-process-gone': ChildProcessGoneDetails;
  /** The operating system is shutting down or the user is logging off. */
  shutdown: void;
}

/** The dock of macOS; absent on other platforms. */
export interface Dock {
  /** Sets the badge text of the dock icon; the empty text clears it. */
  setBadge(text: string): void;
  /** The badge text now ("" when none). */
  getBadge(): string;
  /** Sets the menu shown on the dock icon. */
  setMenu(menu: Menu): void;
  /** The dock menu set last, or null. */
  getMenu(): Menu | null;
}

export interface App extends Events<AppEvents> {
  /** Resolves once the platform is ready (at once when it already is). */
  whenReady(): Promise<void>;
  /** True once ready has fired. */
  isReady(): boolean;
  /** Asks to quit: before-quit, then every window's close, then will-quit; any of them may cancel. */
  quit(): void;
  /** Ends the app at once with the exit code, without quit events or close handlers. */
  exit(exitCode?: number): void;
  /** Takes the single-instance lock; false when another instance holds it (that one gets second-instance). */
  requestSingleInstanceLock(): boolean;
  /** True when this launch was made by the Windows installer only to handle one of its events. */
  isInstallerStartupEvent(): boolean;
  /** True in a packaged (installed) build, false when run from sources. */
  readonly isPackaged: boolean;
  /** The app's name as the platform shows it. */
  getName(): string;
  /** The app's version text (the package version). */
  getVersion(): string;
  /** The application locale as the platform reports it ("en-US", "de", ...). */
  getLocale(): string;
  /** The per-user folder where the app keeps its files. */
  getUserDataPath(): string;
  /** The app's executable, as a Windows user task starts it. */
  getExecutablePath(): string;
  /** The operating system. */
  readonly platform: Platform;
  /** The processor architecture ("x64", "arm64", "ia32", ...). */
  readonly arch: string;
  /** Epoch milliseconds at which this process was created, or null when the platform cannot tell. */
  getProcessCreationTime(): number | null;
  /** The login item's settings now. */
  getLoginItemSettings(): LoginItemSettings;
  /** Sets whether the app opens at login; nothing else of the login item changes. */
  setLoginItemSettings(settings: LoginItemSettings): void;
  /** Brings the app to the front; with steal, takes the focus even from another active application. */
  focus(options?: { readonly steal?: boolean }): void;
  /** The dock (macOS), or null where the platform has none. */
  readonly dock: Dock | null;
  /** Sets the Windows jump-list tasks; false where the platform has none or refuses them. */
  setUserTasks(tasks: readonly UserTask[]): boolean;
}

// ---------------------------------------------------------------------------------------------------------------
// Windows, views and the screen

/** Always-on-top levels, lowest first. */
export type AlwaysOnTopLevel =
  | 'normal'
  | 'floating'
  | 'torn-off-menu'
  | 'modal-panel'
  | 'main-menu'
  | 'status'
  | 'pop-up-menu'
  | 'screen-saver';

export interface TitleBarOverlay {
  /** Background of the overlay area. */
  readonly color: string;
  /** Colour of the window buttons. */
  readonly symbolColor: string;
  /** Height of the overlay in pixels. */
  readonly height: number;
}

/** Preferences of a page (a window's own page or a view's). */
export interface WebPreferences {
  /** The session the page runs in; the default session when absent. */
  readonly session?: Session;
  /** Script run before the page's own scripts, in the main frame of the documents `preloadUrls` admits. */
  readonly preload?: string;
  /**
   * Which main-frame documents get the preload, judged by the URL the platform committed (never by page
   * text); every document when absent. A document that fails it runs without the preload.
   */
  readonly preloadUrls?: (url: string) => boolean;
  /**
   * Each local HTML document (file:) gets a script nonce of its own for that one load: the nonce its policy
   * names is replaced, in the policy and its script elements alike, by a fresh random one, so a nonce read
   * from the installed file runs nothing.
   */
  readonly freshScriptNonce?: boolean;
  /** Extra command-line arguments of the page process (the bridge reads them). */
  readonly additionalArguments?: readonly string[];
  /** Runs the preload in a world apart from the page's scripts. */
  readonly contextIsolation?: boolean;
  /** Gives pages the runtime's own modules; always false in this app. */
  readonly nodeIntegration?: boolean;
  /** Runs the page process in the platform's sandbox. */
  readonly sandbox?: boolean;
  /** Enforces the same-origin policy. */
  readonly webSecurity?: boolean;
  /** Throttles timers and rendering while hidden. */
  readonly backgroundThrottling?: boolean;
}

export interface WindowOptions {
  readonly x?: number;
  readonly y?: number;
  readonly width?: number;
  readonly height?: number;
  readonly minWidth?: number;
  readonly minHeight?: number;
  /** Shown at creation (default true). */
  readonly show?: boolean;
  /** Has the platform's frame and title bar (default true). */
  readonly frame?: boolean;
  /** "hidden" keeps the window buttons but drops the native title bar. */
  readonly titleBarStyle?: 'default' | 'hidden';
  /** Where the macOS window buttons sit. */
  readonly trafficLightPosition?: Point;
  /** Windows and Linux: the window-button overlay of a window without title bar. */
  readonly titleBarOverlay?: TitleBarOverlay;
  /** "panel" is the macOS floating panel kind; other platforms make a normal window. */
  readonly kind?: 'normal' | 'panel';
  /** Stays above other windows, at the given level. */
  readonly alwaysOnTop?: AlwaysOnTopLevel | false;
  /** macOS: visible on every workspace, optionally over full-screen applications too. */
  readonly visibleOnAllWorkspaces?: { readonly visibleOnFullScreen: boolean } | false;
  /** Transparent background. */
  readonly transparent?: boolean;
  readonly backgroundColor?: string;
  readonly resizable?: boolean;
  readonly minimizable?: boolean;
  readonly maximizable?: boolean;
  readonly fullscreenable?: boolean;
  /** Kept out of the taskbar. */
  readonly skipTaskbar?: boolean;
  readonly title?: string;
  /** Windows and Linux: the menu bar is hidden until Alt is pressed. */
  readonly autoHideMenuBar?: boolean;
  /** When given, the window hosts a page of its own with these preferences; otherwise it only holds views. */
  readonly webPreferences?: WebPreferences;
}

export interface WindowEvents {
  /** The user or the app asked to close; preventable. */
  close: PreventableEvent;
  /** The window is gone; its views and page are destroyed. */
  closed: void;
  /** The window changed size. */
  resize: void;
  /** The window moved. */
  move: void;
  /** The window gained the focus. */
  focus: void;
  /** The window lost the focus. */
  blur: void;
  /** The window became visible. */
  show: void;
  /** The window became hidden. */
  hide: void;
  /** The window was minimised. */
  minimize: void;
  /** The window came back from minimised. */
  restore: void;
  /** The window was maximised. */
  maximize: void;
  /** The window left the maximised state. */
  unmaximize: void;
  /** The window finished entering full screen. */
  'enter-full-screen': void;
  /** The window finished leaving full screen. */
  'leave-full-screen': void;
}

export interface AppWindow extends Events<WindowEvents> {
  /** Stable id of the window. */
  readonly id: number;
  /** The window's own page, or null for a window that only holds views. */
  readonly webContents: WebContents | null;
  /** True once the window has closed. */
  isDestroyed(): boolean;
  /** Outer bounds in screen coordinates. */
  getBounds(): Rectangle;
  /** Moves and/or resizes the window; fields left out keep their value. */
  setBounds(bounds: Partial<Rectangle>): void;
  /** Size of the area inside the frame, where views are laid out. */
  getContentSize(): Size;
  /** Resizes the window, keeping its position. */
  setSize(width: number, height: number): void;
  /** Top-left corner in screen coordinates. */
  getPosition(): Point;
  /** Moves the window, keeping its size. */
  setPosition(x: number, y: number): void;
  /** Shows the window and gives it the focus. */
  show(): void;
  /** Hides the window (it stays alive). */
  hide(): void;
  /** True while shown (minimised counts as shown). */
  isVisible(): boolean;
  /** Gives the window the keyboard focus. */
  focus(): void;
  /** Takes the focus away from the window. */
  blur(): void;
  /** True while the window has the focus. */
  isFocused(): boolean;
  /** Minimises the window. */
  minimize(): void;
  /** Brings a minimised window back. */
  restore(): void;
  /** True while minimised. */
  isMinimized(): boolean;
  /** Maximises the window. */
  maximize(): void;
  /** Leaves the maximised state. */
  unmaximize(): void;
  /** True while maximised. */
  isMaximized(): boolean;
  /** Starts entering or leaving full screen; the full-screen events tell when it is done. */
  setFullScreen(flag: boolean): void;
  /** True while in full screen. */
  isFullScreen(): boolean;
  /** Lets (or stops) the user resize the window. */
  setResizable(flag: boolean): void;
  /** True when the user may resize the window. */
  isResizable(): boolean;
  /** Sets the title shown by the system (taskbar, window menu). */
  setTitle(title: string): void;
  /** The window title. */
  getTitle(): string;
  /** Keeps the window above others at a level (default "floating"), or stops doing so. */
  setAlwaysOnTop(flag: boolean, level?: AlwaysOnTopLevel): void;
  /** True while kept above other windows. */
  isAlwaysOnTop(): boolean;
  /** Windows and Linux: recolours the window-button overlay. */
  setTitleBarOverlay(overlay: TitleBarOverlay): void;
  /** Windows and Linux: shows or hides the menu bar. */
  setMenuBarVisibility(visible: boolean): void;
  /** Asks to close (the close event may cancel it). */
  close(): void;
  /** Closes at once, without the close event. */
  destroy(): void;
  /** Adds a view on top of the stack, or at the given index (0 = bottom); a view already there moves. */
  addChildView(view: WebView, index?: number): void;
  /** Takes a view out of the window (the view and its page live on). */
  removeChildView(view: WebView): void;
  /** The window's views, bottom first. */
  getChildViews(): readonly WebView[];
}

export interface WebViewOptions {
  /** Preferences of a new page; ignored when adopting. */
  readonly webPreferences?: WebPreferences;
  /** Contents the platform already made (for a page's window request) that the view hosts instead. */
  readonly webContents?: WebContents;
}

/** A page embedded in a window, laid out by the app. */
export interface WebView {
  readonly id: number;
  readonly webContents: WebContents;
  /** Bounds inside the window's content area. */
  setBounds(bounds: Rectangle): void;
  /** The view's bounds inside its window. */
  getBounds(): Rectangle;
  /** Shows or hides the view; a hidden view keeps its page running. */
  setVisible(visible: boolean): void;
  /** True while the view is shown. */
  isVisible(): boolean;
  /** Colour shown behind the page (transparent pages show it). */
  setBackgroundColor(color: string): void;
}

export interface Windows {
  /** Makes a window. */
  create(options?: WindowOptions): AppWindow;
  /** Makes a view that a window can hold. */
  createView(options?: WebViewOptions): WebView;
  /** Every window not yet destroyed, in creation order. */
  getAll(): readonly AppWindow[];
  /** The focused window, or null. */
  getFocused(): AppWindow | null;
  /** The window that shows these contents (as its own page or in one of its views), or null. */
  fromWebContents(contents: WebContents): AppWindow | null;
}

export interface Display {
  readonly id: number;
  readonly bounds: Rectangle;
  /** The display's bounds without task bars, docks and menu bars. */
  readonly workArea: Rectangle;
  readonly scaleFactor: number;
}

export interface Screen {
  /** Every connected display. */
  getAllDisplays(): readonly Display[];
  /** The primary display. */
  getPrimaryDisplay(): Display;
  /** The display closest to a point in screen coordinates. */
  getDisplayNearestPoint(point: Point): Display;
  /** The mouse pointer's position in screen coordinates. */
  getCursorScreenPoint(): Point;
}

// ---------------------------------------------------------------------------------------------------------------
// Page contents

/** What kind of page the platform made ("window" = a window's own page, "browserView" = a view's). */
export type WebContentsType = 'window' | 'browserView';

export interface NavigationEvent {
  readonly url: string;
  readonly isMainFrame: boolean;
  /** True for a same-document (in-page) navigation. */
  readonly isSameDocument: boolean;
}

export interface WillNavigateEvent extends NavigationEvent, PreventableEvent {}

export interface DidFailLoadEvent {
  /** The platform's network error code (-3 = aborted, -105 = name not resolved, ...). */
  readonly errorCode: number;
  readonly errorDescription: string;
  readonly url: string;
  readonly isMainFrame: boolean;
}

export interface DidNavigateEvent {
  readonly url: string;
  /** HTTP status of the main document (0 for non-HTTP loads such as file:). */
  readonly httpResponseCode: number;
  readonly httpStatusText: string;
}

export interface DidNavigateInPageEvent {
  readonly url: string;
  readonly isMainFrame: boolean;
}

/** Which edit commands the page can carry out at the clicked spot. */
export interface EditFlags {
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  readonly canCut: boolean;
  readonly canCopy: boolean;
  readonly canPaste: boolean;
  readonly canDelete: boolean;
  readonly canSelectAll: boolean;
}

export interface ContextMenuEvent {
  /** Point in the page's coordinates. */
  readonly x: number;
  readonly y: number;
  /** URL of the link under the pointer ("" when none). */
  readonly linkURL: string;
  /** Visible text of that link. */
  readonly linkText: string;
  /** The selected text ("" when none). */
  readonly selectionText: string;
  readonly isEditable: boolean;
  /** The misspelled word under the pointer ("" when none). */
  readonly misspelledWord: string;
  /** The dictionary's corrections for it. */
  readonly dictionarySuggestions: readonly string[];
  readonly editFlags: EditFlags;
  /** The frame the menu was asked for in. */
  readonly frame: SenderFrame;
}

/** A key event on its way to the page. */
export interface KeyInput {
  readonly type: 'keyDown' | 'keyUp';
  /** The key's value ("a", "Enter", "Escape"). */
  readonly key: string;
  /** The physical key ("KeyA", "Space"). */
  readonly code: string;
  readonly shift: boolean;
  readonly control: boolean;
  readonly alt: boolean;
  readonly meta: boolean;
  readonly isAutoRepeat: boolean;
}

export interface BeforeInputEvent extends PreventableEvent {
  readonly input: KeyInput;
}

export interface FoundInPageResult {
  /** The id findInPage returned for the search this result belongs to. */
  readonly requestId: number;
  /** 1-based position of the current match. */
  readonly activeMatchOrdinal: number;
  readonly matches: number;
  /** True on the last report of a search. */
  readonly finalUpdate: boolean;
}

export interface FindInPageOptions {
  /** Search forward (default true). */
  readonly forward?: boolean;
  /** False while the text is being typed, true to move to the next or previous match. */
  readonly findNext?: boolean;
  readonly matchCase?: boolean;
}

export type StopFindAction = 'clearSelection' | 'keepSelection' | 'activateSelection';

/** How the page asked for its window. */
export type WindowOpenDisposition = 'default' | 'foreground-tab' | 'background-tab' | 'new-window' | 'other';

export interface WindowOpenDetails {
  readonly url: string;
  readonly disposition: WindowOpenDisposition;
  /** The features text of the page's request ("noopener,width=400"). */
  readonly features: string;
  readonly frameName: string;
}

/** What the platform hands to the app's window maker for an allowed window request. */
export interface PopupWindowOptions extends WindowOptions {
  /** Contents the platform made, already loading the URL and tied to the opener; absent for "noopener". */
  readonly webContents?: WebContents;
}

/** The window-open handler's synchronous answer. */
export type WindowOpenAnswer =
  | { readonly action: 'deny' }
  | {
      readonly action: 'allow';
      /** Window options for a platform-made window (when createWindow is absent). */
      readonly overrideWindowOptions?: WindowOptions;
      /** Makes the window itself and returns the contents that serve the request. */
      readonly createWindow?: (options: PopupWindowOptions) => WebContents;
    };

export type WindowOpenHandler = (details: WindowOpenDetails) => WindowOpenAnswer;

export interface DidCreateWindowEvent {
  /** The window the platform made for an allowed request (no createWindow given). */
  readonly window: AppWindow;
  readonly details: WindowOpenDetails;
}

export interface WebContentsEvents {
  /** The page itself starts a main-frame navigation (not a load by the app); preventable. */
  'will-navigate': WillNavigateEvent;
  /**
   * A main-frame navigation is redirected (every hop, loads by the app included) to `url`; preventing it
   * stops the load there (did-fail-load -3), before the new URL is asked for.
   */
  'will-redirect': WillNavigateEvent;
  /** Any navigation starts, in any frame, page- or app-initiated. */
  'did-start-navigation': NavigationEvent;
  /** The tab's spinner starts. */
  'did-start-loading': void;
  /** The tab's spinner stops. */
  'did-stop-loading': void;
  /** The main document is parsed (scripts may run). */
  'dom-ready': void;
  /** The main frame finished loading. */
  'did-finish-load': void;
  /** A load failed or was aborted (-3). */
  'did-fail-load': DidFailLoadEvent;
  /** A main-frame navigation committed. */
  'did-navigate': DidNavigateEvent;
  /** A same-document navigation in any frame (hash change, history API). */
  'did-navigate-in-page': DidNavigateInPageEvent;
  /** The page's document title changed; explicitSet is false for a title the platform made from the URL. */
  'page-title-updated': { readonly title: string; readonly explicitSet: boolean };
  /** The user asked for a context menu in the page. */
  'context-menu': ContextMenuEvent;
  /** A key event before the page sees it; preventing it keeps it from the page. */
  'before-input-event': BeforeInputEvent;
  /** A result of findInPage. */
  'found-in-page': FoundInPageResult;
  /** A window was made by the platform for an allowed window request. */
  'did-create-window': DidCreateWindowEvent;
  /** The page's process ended (crash, kill, out of memory). */
  'render-process-gone': RenderProcessGoneDetails;
  /** The page gained the keyboard focus. */
  focus: void;
  /** The page lost the keyboard focus. */
  blur: void;
  /** The contents are gone; every later call fails. */
  destroyed: void;
}

export interface NavigationHistory {
  /** True when there is an entry before the current one. */
  canGoBack(): boolean;
  /** True when there is an entry after the current one. */
  canGoForward(): boolean;
  /** Navigates to the previous entry (nothing when there is none). */
  goBack(): void;
  /** Navigates to the next entry (nothing when there is none). */
  goForward(): void;
  /** Forgets every entry but the current one. */
  clear(): void;
  /** Number of entries. */
  length(): number;
  /** Index of the current entry. */
  getActiveIndex(): number;
}

export interface LoadUrlOptions {
  /** Extra request headers, "Name: value" lines separated by "\n". */
  readonly extraHeaders?: string;
  readonly userAgent?: string;
}

export interface LoadFileOptions {
  /** Query keys and values added to the file URL. */
  readonly query?: Readonly<Record<string, string>>;
  /** Fragment added to the file URL (without "#"). */
  readonly hash?: string;
}

/** A page: the main frame's document, its history and its process. Calls after destruction throw. */
export interface WebContents extends MessageSender, Events<WebContentsEvents> {
  readonly id: number;
  /** The session the page runs in. */
  readonly session: Session;
  /** What kind of page the platform made. */
  getType(): WebContentsType;
  /** The main frame's URL now ("" before the first load). */
  getURL(): string;
  /** The page's title now. */
  getTitle(): string;
  /** True once the contents are gone. */
  isDestroyed(): boolean;
  /** True while a main-frame load is in progress. */
  isLoading(): boolean;
  /** True when the page's process has ended and no load has started since. */
  isCrashed(): boolean;
  /** Loads a URL; resolves at did-finish-load, rejects when the main-frame load fails. */
  loadURL(url: string, options?: LoadUrlOptions): Promise<void>;
  /** Loads a local file with optional query and fragment; settles like loadURL. */
  loadFile(filePath: string, options?: LoadFileOptions): Promise<void>;
  /** Loads the current URL again. */
  reload(): void;
  /** Stops the load in progress. */
  stop(): void;
  readonly navigationHistory: NavigationHistory;
  /** Gives the page the keyboard focus. */
  focus(): void;
  /** True while the page has the keyboard focus. */
  isFocused(): boolean;
  /** Pushes a message to the page's main frame. */
  send(channel: string, ...args: unknown[]): void;
  /** Runs a script in the page's main world; resolves with its (awaited) result, rejects when it throws. */
  executeJavaScript(code: string): Promise<unknown>;
  /** Starts or continues a search; returns the request id found-in-page reports carry. */
  findInPage(text: string, options?: FindInPageOptions): number;
  /** Ends the search; "clearSelection" also removes its highlight. */
  stopFindInPage(action: StopFindAction): void;
  /** Sets (or with null clears) the handler that answers the page's window requests. */
  setWindowOpenHandler(handler: WindowOpenHandler | null): void;
  /** Replaces the misspelled word at the caret. */
  replaceMisspelling(word: string): void;
  /** Closes the page (its view stays until removed). */
  close(): void;
}

export interface WebContentsRegistry {
  /** Every live contents, in creation order. */
  getAll(): readonly WebContents[];
  /** The live contents with that id, or null. */
  fromId(id: number): WebContents | null;
  /** The contents with the keyboard focus, or null. */
  getFocused(): WebContents | null;
}

// ---------------------------------------------------------------------------------------------------------------
// Sessions, cookies and HTTP

export interface Cookie {
  readonly name: string;
  readonly value: string;
  /** Domain; a leading dot marks a domain cookie. */
  readonly domain: string;
  readonly hostOnly: boolean;
  readonly path: string;
  readonly secure: boolean;
  readonly httpOnly: boolean;
  /** True for a session cookie (no expiry). */
  readonly session: boolean;
  /** Expiry in seconds since the epoch; absent for session cookies. */
  readonly expirationDate?: number;
  readonly sameSite: 'unspecified' | 'no_restriction' | 'lax' | 'strict';
}

export interface CookieFilter {
  /** Cookies that a request to this URL would carry. */
  readonly url?: string;
  readonly name?: string;
  readonly domain?: string;
  readonly path?: string;
  readonly secure?: boolean;
  readonly session?: boolean;
}

export interface CookieSetDetails {
  /** URL the cookie belongs to (its host, path and scheme fill the defaults). */
  readonly url: string;
  readonly name: string;
  readonly value: string;
  readonly domain?: string;
  readonly path?: string;
  readonly secure?: boolean;
  readonly httpOnly?: boolean;
  /** Seconds since the epoch; absent makes a session cookie. */
  readonly expirationDate?: number;
  readonly sameSite?: Cookie['sameSite'];
}

/** Why a cookie changed, as the platform names it. */
export type CookieChangeCause = 'explicit' | 'overwrite' | 'expired' | 'evicted' | 'expired-overwrite';

export interface CookieChangedEvent {
  readonly cookie: Cookie;
  readonly cause: CookieChangeCause;
  /** True when the cookie was removed, false when it was added. */
  readonly removed: boolean;
}

export interface Cookies extends Events<{ changed: CookieChangedEvent }> {
  /** Cookies that match the filter (all of them for an empty filter). */
  get(filter: CookieFilter): Promise<readonly Cookie[]>;
  /** Sets a cookie, replacing one of the same name, domain and path. */
  set(details: CookieSetDetails): Promise<void>;
  /** Removes the cookie of that name that the URL matches. */
  remove(url: string, name: string): Promise<void>;
}

export interface BeforeSendHeadersDetails {
  readonly url: string;
  readonly method: string;
  /** The request's headers as they would be sent now. */
  readonly requestHeaders: Readonly<Record<string, string>>;
  /** The page that made the request, when a page did. */
  readonly webContentsId?: number;
}

/** The hook's answer: the headers to send instead, or cancel to refuse the request. */
export interface BeforeSendHeadersAnswer {
  readonly requestHeaders?: Readonly<Record<string, string>>;
  readonly cancel?: boolean;
}

export type BeforeSendHeadersHook = (details: BeforeSendHeadersDetails) => BeforeSendHeadersAnswer;

export type MediaType = 'audio' | 'video';

export interface PermissionRequest {
  /** The page asking; null when the platform cannot tell. */
  readonly contents: WebContents | null;
  /** The platform's permission name ("media", "notifications", "display-capture", ...). */
  readonly permission: string;
  readonly requestingUrl: string;
  readonly isMainFrame: boolean;
  /** The origin of the page's main frame, the page the requesting frame is in; absent when unknown. */
  readonly embeddingOrigin?: string;
  /** For "media": what is asked for. */
  readonly mediaTypes: readonly MediaType[];
}

export interface PermissionCheck {
  readonly contents: WebContents | null;
  readonly permission: string;
  readonly requestingOrigin: string;
  /** The origin of the page the requesting frame is in, when the check is about one of its sub-frames. */
  readonly embeddingOrigin?: string;
  /** For "media": which kind the check is about. */
  readonly mediaType?: MediaType | 'unknown';
}

export interface DisplayMediaRequest {
  /** The frame asking to capture, or null when the platform cannot tell. */
  readonly frame: SenderFrame | null;
  /** The page whose frame asks. */
  readonly contents: WebContents | null;
  readonly securityOrigin: string;
  readonly videoRequested: boolean;
  readonly audioRequested: boolean;
}

/** A capture grant: the frame whose own view is captured as video; an empty answer refuses. */
export interface DisplayMediaAnswer {
  readonly video?: SenderFrame;
}

export type StorageKind =
  | 'cookies'
  | 'localstorage'
  | 'indexdb'
  | 'serviceworkers'
  | 'cachestorage'
  | 'filesystem'
  | 'websql'
  | 'shadercache';

export interface HttpRequest {
  /** Defaults to GET. */
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  readonly body?: string | Uint8Array;
  /** "follow" (default) follows redirects; "manual" returns the 3xx answer; "error" fails on a redirect. */
  readonly redirect?: 'follow' | 'manual' | 'error';
  /** Aborts the request; the promise rejects with the signal's reason. */
  readonly signal?: AbortSignal;
  /** Aborts after this many milliseconds with a TimeoutError. */
  readonly timeoutMs?: number;
  /** "no-store" bypasses any HTTP cache. */
  readonly cache?: 'default' | 'no-store';
}

/** Sends one HTTP request; resolves with the answer (any status), rejects on network failure or abort. */
export interface HttpClient {
  /** Sends the request to the URL. */
  fetch(url: string, request?: HttpRequest): Promise<Response>;
}

export interface Session extends HttpClient {
  /** The partition name ("persist:..." for a persistent one); "" for the default session. */
  readonly partition: string;
  readonly isPersistent: boolean;
  readonly cookies: Cookies;
  /** The user agent its pages and requests send. */
  getUserAgent(): string;
  /** Replaces the user agent for later pages and requests. */
  setUserAgent(userAgent: string): void;
  /** Sets (or clears) the one hook run before every request's headers leave, pages and fetch alike. */
  setBeforeSendHeaders(hook: BeforeSendHeadersHook | null): void;
  /** Sets (or clears) the answer to pages' permission requests; no handler grants nothing. */
  setPermissionRequestHandler(handler: ((request: PermissionRequest) => boolean) | null): void;
  /** Sets (or clears) the answer to permission checks; no handler refuses. */
  setPermissionCheckHandler(handler: ((check: PermissionCheck) => boolean) | null): void;
  /** Sets (or clears) the answer to display-capture requests; no handler refuses. */
  setDisplayMediaRequestHandler(handler: ((request: DisplayMediaRequest) => DisplayMediaAnswer) | null): void;
  /** Clears the given kinds of stored data (all kinds when none are named). */
  clearStorageData(options?: { readonly storages?: readonly StorageKind[] }): Promise<void>;
  /**
   * Sends a request through this session: its cookies go out, Set-Cookie answers land in its jar,
   * and the before-send-headers hook applies.
   */
  fetch(url: string, request?: HttpRequest): Promise<Response>;
}

export interface Sessions {
  /** The platform's default session (settings window; the cookie-less client is apart from it). */
  readonly defaultSession: Session;
  /** The session of a partition, made on first use; "persist:" names keep their data across runs. */
  fromPartition(partition: string): Session;
}

// ---------------------------------------------------------------------------------------------------------------
// Menus

/** The platform's standard items; a role item gets the platform's own label and shortcut unless given. */
export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'close'
  | 'front'
  | 'appMenu'
  | 'fileMenu'
  | 'editMenu'
  | 'viewMenu'
  | 'windowMenu';

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';

export interface MenuItemTemplate {
  /** Lets the app find the item again. */
  readonly id?: string;
  readonly label?: string;
  readonly type?: MenuItemType;
  readonly role?: MenuRole;
  /** Shortcut text ("CmdOrCtrl+F"); shown and, in the application menu, active. */
  readonly accelerator?: string;
  readonly enabled?: boolean;
  readonly visible?: boolean;
  readonly checked?: boolean;
  readonly submenu?: readonly MenuItemTemplate[];
  /** Runs when the item is chosen (role items do their role instead unless a click is given). */
  readonly click?: () => void;
}

/** A built menu item, as the platform shows it. */
export interface MenuItem {
  readonly id: string | null;
  readonly label: string;
  readonly type: MenuItemType;
  readonly role: MenuRole | null;
  readonly accelerator: string | null;
  readonly enabled: boolean;
  readonly visible: boolean;
  readonly checked: boolean;
  readonly submenu: Menu | null;
  /** Chooses the item as the user would. */
  click(): void;
}

export interface PopupOptions {
  /** The window the menu opens in; the focused one when absent. */
  readonly window?: AppWindow;
  /** Point in the window's content coordinates; the pointer when absent. */
  readonly x?: number;
  readonly y?: number;
  /** The page whose focused frame role items (copy, paste, ...) act on. */
  readonly webContents?: WebContents;
  /** Called when the menu closes, chosen or not. */
  readonly callback?: () => void;
}

export interface Menu {
  readonly items: readonly MenuItem[];
  /** The first item with this id, searched through submenus. */
  getMenuItemById(id: string): MenuItem | null;
  /** Opens the menu as a pop-up. */
  popup(options?: PopupOptions): void;
  /** Closes the pop-up if it is open. */
  closePopup(): void;
}

export interface Menus {
  /** Builds a menu from a template. */
  buildFromTemplate(template: readonly MenuItemTemplate[]): Menu;
  /** Sets (or with null removes) the application menu. */
  setApplicationMenu(menu: Menu | null): void;
  /** The application menu set last, or null. */
  getApplicationMenu(): Menu | null;
}

// ---------------------------------------------------------------------------------------------------------------
// Dialogs

export interface MessageBoxOptions {
  readonly type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  readonly title?: string;
  readonly message: string;
  readonly detail?: string;
  /** Button labels, in order; one "OK" when absent. */
  readonly buttons?: readonly string[];
  /** Index of the button chosen by Enter. */
  readonly defaultId?: number;
  /** Index reported when the box is dismissed (Escape); without it the platform picks one. */
  readonly cancelId?: number;
}

export interface FileFilter {
  readonly name: string;
  /** Extensions without the dot. */
  readonly extensions: readonly string[];
}

export interface SaveDialogOptions {
  readonly title?: string;
  /** Suggested path or file name. */
  readonly defaultPath?: string;
  readonly filters?: readonly FileFilter[];
}

export interface SaveDialogResult {
  readonly canceled: boolean;
  /** The chosen path; absent when cancelled. */
  readonly filePath?: string;
}

export interface Dialogs {
  /** Shows a message box, attached to a window when one is given; resolves with the chosen button's index. */
  showMessageBox(options: MessageBoxOptions, window?: AppWindow): Promise<{ readonly response: number }>;
  /** Shows a modal error box (usable before ready). */
  showErrorBox(title: string, content: string): void;
  /** Asks for a path to save to. */
  showSaveDialog(options: SaveDialogOptions, window?: AppWindow): Promise<SaveDialogResult>;
}

// ---------------------------------------------------------------------------------------------------------------
// Tray, images, global shortcuts, notifications

export interface NativeImage {
  /** True when the image has no pixels (a file that could not be read). */
  isEmpty(): boolean;
  /** Size in pixels. */
  getSize(): Size;
  /** A copy scaled to the size. */
  resize(size: Size): NativeImage;
  /** macOS: the menu bar tints a template image. */
  setTemplateImage(flag: boolean): void;
  /** True when marked as a template image. */
  isTemplateImage(): boolean;
}

export interface Images {
  /** Reads an image file; an empty image when it cannot be read. */
  createFromPath(path: string): NativeImage;
}

export interface TrayEvents {
  /** The icon was clicked. */
  click: void;
  /** The icon was right-clicked. */
  'right-click': void;
  /** The icon was double-clicked. */
  'double-click': void;
}

export interface Tray extends Events<TrayEvents> {
  /** Text shown when the pointer rests on the icon. */
  setToolTip(text: string): void;
  /** Replaces the icon image. */
  setImage(image: NativeImage): void;
  /** Sets the menu the icon shows. */
  setContextMenu(menu: Menu | null): void;
  /** Removes the icon. */
  destroy(): void;
  /** True once destroyed. */
  isDestroyed(): boolean;
}

export interface Trays {
  /** Puts an icon in the menu bar or notification area; throws when the platform cannot. */
  create(image: NativeImage): Tray;
}

export interface GlobalShortcuts {
  /** Registers a system-wide accelerator; false when another application holds it; throws when unparseable. */
  register(accelerator: string, callback: () => void): boolean;
  /** Releases an accelerator this app holds. */
  unregister(accelerator: string): void;
  /** Releases every accelerator this app holds. */
  unregisterAll(): void;
  /** True when this app holds the accelerator. */
  isRegistered(accelerator: string): boolean;
}

export interface NotificationOptions {
  readonly title: string;
  readonly body: string;
  /** No sound. */
  readonly silent?: boolean;
}

export interface DesktopNotification extends Events<{ show: void; click: void; close: void }> {
  readonly title: string;
  readonly body: string;
  /** Shows the notification (nothing where notifications are unsupported). */
  show(): void;
  /** Withdraws the notification. */
  close(): void;
}

export interface Notifications {
  /** True when the system can show desktop notifications. */
  isSupported(): boolean;
  /** Makes a notification; nothing shows until show(). */
  create(options: NotificationOptions): DesktopNotification;
}

// ---------------------------------------------------------------------------------------------------------------
// Clipboard, protected storage, theme, system preferences

export interface Clipboard {
  /** Writes plain text, replacing what the clipboard held. */
  writeText(text: string): void;
  /** Writes both forms in one write, so each pasting app picks its own. */
  write(data: { readonly text: string; readonly html: string }): void;
  /** The plain text on the clipboard. */
  readText(): string;
  /** The HTML on the clipboard ("" when none). */
  readHTML(): string;
}

/** The operating system's per-user protected storage (keychain, DPAPI, keyring). */
export interface ProtectedStorage {
  /** True when encrypt and decrypt can work now. */
  isAvailable(): boolean;
  /** Encrypts text for this user; throws when unavailable. */
  encrypt(text: string): Uint8Array;
  /** Decrypts bytes made by encrypt; throws when they are not such bytes or storage is unavailable. */
  decrypt(bytes: Uint8Array): string;
}

export type ThemeSource = 'system' | 'light' | 'dark';

export interface NativeTheme extends Events<{ updated: void }> {
  /** The app-wide theme source; setting it recolours every page's colour-scheme. */
  themeSource: ThemeSource;
  /** True when dark colours are in effect (the source, or the system under "system"). */
  readonly shouldUseDarkColors: boolean;
}

export type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

export interface SystemPreferences {
  /** macOS: the app's access to the microphone; "granted" elsewhere. */
  getMediaAccessStatus(media: 'microphone'): MediaAccessStatus;
  /** macOS: shows the system's consent prompt; resolves with the answer. */
  askForMediaAccess(media: 'microphone'): Promise<boolean>;
}

export interface ExternalLinks {
  /** Opens a URL with the system's handler (browser, settings link); resolves once handed over. */
  openExternal(url: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------------
// Updates and the log file

export interface UpdateFeed {
  readonly url: string;
  /** macOS: "json" declares a JSON release feed. */
  readonly serverType?: 'default' | 'json';
}

export interface UpdaterEvents {
  /** A check began. */
  'checking-for-update': void;
  /** The feed offers a newer version; downloading begins. */
  'update-available': void;
  /** The feed offers nothing newer. */
  'update-not-available': void;
  /** A new version is downloaded and ready to install. */
  'update-downloaded': { readonly releaseName: string; readonly releaseNotes: string };
  /** The check or the download failed. */
  error: Error;
}

/** The installer-driven update service. */
export interface Updater extends Events<UpdaterEvents> {
  /** Where later checks look for releases. */
  setFeedURL(feed: UpdateFeed): void;
  /** The feed URL set last ("" when none). */
  getFeedURL(): string;
  /** Asks the service to check the feed; it downloads on its own. */
  checkForUpdates(): void;
  /** Quits the app (before-quit-for-update first) and installs the downloaded update. */
  quitAndInstall(): void;
}

export interface LogFile {
  /** Where the file lies. */
  readonly path: string;
  /** Appends one line synchronously (a newline is added). */
  writeLine(line: string): void;
  /** Copies the file as it is now to another path, replacing a file there. */
  copyTo(destinationPath: string): Promise<void>;
}

export interface LogFiles {
  /** Opens (creating when needed) the log file, which never grows beyond maxBytes. */
  open(path: string, options: { readonly maxBytes: number }): LogFile;
}

// ---------------------------------------------------------------------------------------------------------------
// The whole shell

/** Everything the main process reaches of the desktop shell, handed over once at process entry. */
export interface Shell {
  readonly app: App;
  readonly windows: Windows;
  readonly screen: Screen;
  readonly webContents: WebContentsRegistry;
  readonly sessions: Sessions;
  /** An HTTP client that sends and stores no cookies. */
  readonly net: HttpClient;
  readonly ipc: IpcMain;
  readonly menus: Menus;
  readonly dialogs: Dialogs;
  readonly images: Images;
  readonly trays: Trays;
  readonly globalShortcuts: GlobalShortcuts;
  readonly notifications: Notifications;
  readonly clipboard: Clipboard;
  readonly protectedStorage: ProtectedStorage;
  readonly nativeTheme: NativeTheme;
  readonly systemPreferences: SystemPreferences;
  readonly externalLinks: ExternalLinks;
  readonly updater: Updater;
  readonly logFiles: LogFiles;
}
