// Windows, the views they hold, the pages (web contents) in them and the sessions the pages run in, with the
// screen. They share one file because they refer to each other: a window holds pages, a page opens windows and
// runs in a session, and a session's permission requests name the page.
import type { Events, Point, PreventableEvent, Rectangle, Size } from './events.ts';
import type { MessageSender, SenderFrame } from './messaging.ts';
import type {
  BeforeInputEvent,
  ContextMenuEvent,
  DidFailLoadEvent,
  DidNavigateEvent,
  DidNavigateInPageEvent,
  FindInPageOptions,
  FoundInPageResult,
  LoadFileOptions,
  LoadUrlOptions,
  NavigationEvent,
  NavigationHistory,
  RenderProcessGoneDetails,
  StopFindAction,
  WebContentsType,
  WillNavigateEvent,
  WindowOpenDetails,
} from './page-events.ts';
import type {
  BeforeSendHeadersHook,
  Cookies,
  DisplayMediaAnswer,
  HttpClient,
  HttpRequest,
  MediaType,
  StorageKind,
} from './sessions-and-http.ts';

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
// Sessions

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
