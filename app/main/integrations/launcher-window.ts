// The floating "Ask Orvel" bar: one window at most, placed at every showing, hidden when it loses the focus
// (except while dictation connects), with its page's readiness handshake, the relay of dictation events to
// that page and the submit that hands a question to the main window.
import { capText, textCaps } from '../windows/text-caps.ts';
import { fileURLToPath } from 'node:url';
import type {
  App,
  AppWindow,
  IncomingMessage,
  Point,
  Screen,
  WebContents,
  WindowOptions,
  Windows,
} from '../../platform/shell.ts';
import { bridgedPagePreferences } from '../bridge/bridged-page-preferences.ts';
import { pushTo } from '../bridge/push.ts';
import type { DictationEvent } from '../../shared/page-messages/payload-types.ts';
import { DictationAvailability } from './dictation-availability.ts';
import { DictationController, type DeadlineTimers } from './dictation-controller.ts';
import type { DictationKeyState } from './launcher-shortcuts.ts';
import { launcherHeight, launcherPosition, launcherWidth } from './launcher-placement.ts';
import { roundHalfUp } from './round-half-up.ts';

export const launcherPageFile = 'launcher.html';

export interface LauncherPlatform {
  readonly app: Pick<App, 'platform' | 'getLocale'>;
  readonly windows: Pick<Windows, 'create' | 'getAll'>;
  readonly screen: Pick<Screen, 'getDisplayNearestPoint' | 'getCursorScreenPoint'>;
  /** The live contents with that id, or null. */
  readonly contentsFromId: (id: number) => WebContents | null;
}

export interface LauncherOptions {
  readonly platform: LauncherPlatform;
  /** File URL of the folder with the app's own pages, ending in "/". */
  readonly rendererRootUrl: string;
  /** The page bridge script. */
  readonly preloadPath: string;
  /** Opens the question in the main window; called after the launcher has hidden. */
  readonly submit: (question: string) => void | Promise<void>;
  /** The page dictation would run in now (the main window's workspace page, else another window's). */
  readonly getDictationTarget: () => WebContents | null;
  readonly isWorkspaceAppUrl: (url: string) => boolean;
  /** Shared with the dictation shortcut, whose repeats it tells apart. */
  readonly dictationKey: DictationKeyState;
  /** Routes the page's telemetry as an app page's. */
  readonly registerNativeWindowTelemetry: (window: AppWindow) => void;
  /** The recent-chats store follows the signed-in state. */
  readonly setRecentChatsAuthenticated: (signedIn: boolean) => void;
  readonly clearDockBadge: () => void;
  readonly timers?: DeadlineTimers;
  readonly warn?: (message: string, error?: unknown) => void;
}

export class Launcher {
  readonly dictation: DictationController;
  readonly availability: DictationAvailability;
  private launcherWindow: AppWindow | null = null;
  private launcherReady = false;
  private pageCrashed = false;
  private pendingAutoDictation = false;
  private hideOnBlur = false;
  private dictationConnecting = false;
  private focusLostWhileConnecting = false;
  private rememberedLauncherPosition: Point | null = null;
  private launcherDragStart: Point | null = null;
  private signedIn = false;
  private readonly warn: (message: string, error?: unknown) => void;

  constructor(private readonly options: LauncherOptions) {
    this.warn =
      options.warn ?? ((message, error) => console.warn(message, ...(error === undefined ? [] : [error])));
    this.dictation = new DictationController({
      getTarget: options.getDictationTarget,
      notify: (event) => this.relay(event),
      ...(options.timers ? { timers: options.timers } : {}),
      warn: this.warn,
    });
    this.availability = new DictationAvailability({
      isSignedIn: () => this.signedIn,
      getTarget: options.getDictationTarget,
      contentsOf: (sender) => options.platform.contentsFromId(sender.id),
      isWorkspaceAppUrl: options.isWorkspaceAppUrl,
      warn: this.warn,
    });
  }

  /** The live launcher window, or null. */
  get window(): AppWindow | null {
    const window = this.launcherWindow;
    return window !== null && !window.isDestroyed() ? window : null;
  }

  /** The launcher page's contents while the window lives (the message registry's expected sender). */
  contents(): WebContents | null {
    const contents = this.window?.webContents ?? null;
    return contents !== null && !contents.isDestroyed() ? contents : null;
  }

  get isSignedIn(): boolean {
    return this.signedIn;
  }

  get isReady(): boolean {
    return this.launcherReady;
  }

  isVisible(): boolean {
    return this.window?.isVisible() ?? false;
  }

  isDictationAvailable(): boolean {
    return this.availability.isDictationAvailable();
  }

  /** True when the launcher window exists and the message came from its page. */
  isLauncherSender(message: IncomingMessage): boolean {
    const contents = this.contents();
    return contents !== null && message.sender.id === contents.id;
  }

  /** Creates the window on first use, places it, shows and focuses it. */
  showLauncher(autoDictate = false): void {
    this.pendingAutoDictation = autoDictate;
    let window = this.window;
    if (window === null) window = this.createWindow();
    else if (this.pageCrashed) this.loadPage(window);
    const { x, y } = launcherPosition(this.options.platform.screen, this.rememberedLauncherPosition);
    window.setBounds({ x, y, width: launcherWidth, height: launcherHeight });
    window.show();
    window.focus();
    if (this.launcherReady) this.announceLauncherOpened();
  }

  /** Forgets the pending blur, connecting, key-held and auto-start states, cancels dictation and hides. */
  hideLauncher(): void {
    this.focusLostWhileConnecting = false;
    this.options.dictationKey.dictationKeyHeld = false;
    this.pendingAutoDictation = false;
    // The cancel's "idle" passes through the relay, which arms hiding on blur again; clearing after it wins.
    this.dictation.cancel();
    this.hideOnBlur = false;
    this.window?.hide();
  }

  /** Tells the page the launcher opened, then starts a dictation the showing asked for. */
  announceLauncherOpened(): void {
    const contents = this.contents();
    if (contents !== null) this.push(contents, () => pushTo(contents, 'launcher:opened'));
    if (this.pendingAutoDictation && this.isDictationAvailable()) this.dictation.toggle();
    this.pendingAutoDictation = false;
  }

  /** Destroys the launcher when no other window of the app is alive, so the last-window rule can apply. */
  destroyLauncherIfLastWindow(): void {
    const window = this.window;
    if (window === null) return;
    const others = this.options.platform.windows
      .getAll()
      .some((other) => other !== window && !other.isDestroyed());
    if (!others) window.destroy();
  }

  /** Follows the signed-in state: signing out hides the launcher and makes dictation unavailable. */
  setSignedIn(signedIn: boolean): void {
    this.signedIn = signedIn;
    this.availability.broadcastDictationAvailability();
    if (!signedIn) this.hideLauncher();
    this.options.setRecentChatsAuthenticated(signedIn);
    if (!signedIn) this.options.clearDockBadge();
  }

  // The launcher page's messages; the registry has checked the sender and the arguments.

  handleReady(): void {
    if (this.launcherReady) return;
    this.launcherReady = true;
    if (this.isVisible()) this.announceLauncherOpened();
  }

  handleSubmit(question: unknown): void {
    if (typeof question !== 'string') return;
    const trimmed = capText(question, textCaps.launcherQuestion).trim();
    if (trimmed === '') return;
    this.hideLauncher();
    try {
      Promise.resolve(this.options.submit(trimmed)).catch((error: unknown) =>
        this.warn('Could not open the question in the main window.', error),
      );
    } catch (error) {
      this.warn('Could not open the question in the main window.', error);
    }
  }

  handleDragBegin(): void {
    const window = this.window;
    if (window !== null) this.launcherDragStart = window.getPosition();
  }

  handleDragBy(dx: unknown, dy: unknown): void {
    const window = this.window;
    const start = this.launcherDragStart;
    if (window === null || start === null) return;
    // A page may send anything; offsets that are not finite would put the window nowhere.
    if (!isFiniteNumber(dx) || !isFiniteNumber(dy)) return;
    const position = { x: roundHalfUp(start.x + dx), y: roundHalfUp(start.y + dy) };
    window.setPosition(position.x, position.y);
    this.rememberedLauncherPosition = position;
  }

  handleDictationToggle(): void {
    if (this.isVisible() && this.isDictationAvailable()) this.dictation.toggle();
  }

  /** The dictation controller's notify: hands the event to the launcher page. */
  private relay(event: DictationEvent): void {
    const window = this.window;
    if (window === null) return;
    const wasConnecting = this.dictationConnecting;
    this.dictationConnecting = event.phase === 'connecting';
    if (wasConnecting && !this.dictationConnecting && this.focusLostWhileConnecting && !window.isFocused()) {
      // The user went elsewhere while dictation connected: once it leaves connecting, the launcher goes.
      this.focusLostWhileConnecting = false;
      this.hideLauncher();
      return;
    }
    const contents = this.contents();
    if (contents !== null) this.push(contents, () => pushTo(contents, 'launcher:dictationEvent', event));
    this.hideOnBlur = !this.dictationConnecting;
  }

  private createWindow(): AppWindow {
    const { platform } = this.options;
    const window = platform.windows.create(this.windowOptions());
    const contents = window.webContents;
    if (contents === null) {
      window.destroy();
      throw new Error('The launcher window was made without a page.');
    }
    this.launcherWindow = window;
    this.launcherReady = false;
    this.pageCrashed = false;

    // The page can never leave the launcher page nor open another window.
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    contents.on('will-navigate', (event) => event.preventDefault());
    contents.on('before-input-event', (event) => {
      if (event.input.type === 'keyUp') this.options.dictationKey.dictationKeyHeld = false;
    });
    contents.on('did-start-loading', () => {
      this.launcherReady = false;
      this.pageCrashed = false;
    });
    contents.on('render-process-gone', () => {
      this.launcherReady = false;
      this.pageCrashed = true;
      this.hideLauncher();
    });

    window.on('focus', () => {
      this.focusLostWhileConnecting = false;
      this.hideOnBlur = !this.dictationConnecting;
    });
    window.on('blur', () => {
      this.options.dictationKey.dictationKeyHeld = false;
      if (this.dictationConnecting) this.focusLostWhileConnecting = true;
      if (this.hideOnBlur) this.hideLauncher();
    });
    window.on('closed', () => {
      if (this.launcherWindow !== window) return;
      this.dictation.cancel();
      this.hideOnBlur = false;
      this.rememberedLauncherPosition = null;
      this.launcherDragStart = null;
      this.launcherWindow = null;
      this.launcherReady = false;
      this.pendingAutoDictation = false;
      this.pageCrashed = false;
    });

    this.options.registerNativeWindowTelemetry(window);
    this.loadPage(window);
    return window;
  }

  private loadPage(window: AppWindow): void {
    const contents = window.webContents;
    if (contents === null || contents.isDestroyed()) return;
    const pagePath = fileURLToPath(new URL(launcherPageFile, this.options.rendererRootUrl));
    contents
      .loadFile(pagePath, { query: { l: this.options.platform.app.getLocale() } })
      .catch((error: unknown) => this.warn('Could not load the Orvel One launcher page.', error));
  }

  private windowOptions(): WindowOptions {
    const { options } = this;
    const isMac = options.platform.app.platform === 'darwin';
    return {
      width: launcherWidth,
      height: launcherHeight,
      show: false,
      frame: false,
      transparent: true,
      ...(isMac ? { kind: 'panel' as const, visibleOnAllWorkspaces: { visibleOnFullScreen: true } } : {}),
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      skipTaskbar: true,
      alwaysOnTop: 'floating',
      webPreferences: bridgedPagePreferences(options.preloadPath, options.rendererRootUrl),
    };
  }

  private push(contents: WebContents, send: () => void): void {
    try {
      send();
    } catch (error) {
      this.warn(`Could not send a message to the launcher page ${contents.id}.`, error);
    }
  }
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
