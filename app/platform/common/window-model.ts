// Windows and the views they hold. State changes the platform makes at once happen at once; full-screen
// transitions report after the current turn, as real windows animate into and out of full screen.
import type {
  AlwaysOnTopLevel,
  AppWindow,
  Point,
  Rectangle,
  Size,
  TitleBarOverlay,
  WebContents,
  WebView,
  WebViewOptions,
  WindowEvents,
  WindowOptions,
  Windows,
} from '../shell.ts';
import { later } from './clock.ts';
import type { ContentsFactory, HostedContents } from './contents-factory.ts';
import { Emitter, preventable } from './emitter.ts';
import type { Faults } from './faults.ts';

/** What the window models reach of the rest of the shell, wired by the shell that assembles them. */
export interface WindowsCore {
  readonly faults: Faults;
  readonly contents: ContentsFactory;
  readonly windows: MemoryWindows;
  /** Told when the last window has closed, unless the app is quitting. */
  readonly app: { lastWindowClosed(): void };
}

export class MemoryWebView implements WebView {
  private bounds: Rectangle = { x: 0, y: 0, width: 0, height: 0 };
  private visible = true;
  /** Driver read-back: the background colour set last. */
  backgroundColor = '';

  constructor(
    readonly id: number,
    readonly webContents: HostedContents,
  ) {}

  setBounds(bounds: Rectangle): void {
    this.bounds = { x: bounds.x, y: bounds.y, width: bounds.width, height: bounds.height };
  }

  getBounds(): Rectangle {
    return { ...this.bounds };
  }

  setVisible(visible: boolean): void {
    this.visible = visible;
  }

  isVisible(): boolean {
    return this.visible;
  }

  setBackgroundColor(color: string): void {
    this.backgroundColor = color;
  }
}

export class MemoryWindow extends Emitter<WindowEvents> implements AppWindow {
  private bounds: Rectangle;
  private visible: boolean;
  private destroyed = false;
  private minimized = false;
  private maximized = false;
  private fullScreen = false;
  private resizable: boolean;
  private title: string;
  private alwaysOnTop: AlwaysOnTopLevel | false;
  private views: MemoryWebView[] = [];
  /** The contents that had the keyboard focus when the window last lost it. */
  private lastFocusedContents: HostedContents | null = null;
  /** Driver read-back: the overlay set last (at creation or later). */
  titleBarOverlay: TitleBarOverlay | null;
  /** Driver read-back: whether the menu bar shows. */
  menuBarVisible = true;

  constructor(
    readonly id: number,
    readonly options: WindowOptions,
    readonly webContents: HostedContents | null,
    private readonly core: WindowsCore,
  ) {
    super();
    const width = options.width ?? 800;
    const height = options.height ?? 600;
    this.bounds = { x: options.x ?? 0, y: options.y ?? 0, width, height };
    this.visible = false;
    this.resizable = options.resizable ?? true;
    this.title = options.title ?? '';
    this.alwaysOnTop = options.alwaysOnTop ?? false;
    this.titleBarOverlay = options.titleBarOverlay ?? null;
    core.faults.guard(this, 'window', ['show', 'focus', 'setBounds', 'setFullScreen', 'close']);
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  getBounds(): Rectangle {
    this.assertAlive('getBounds');
    return { ...this.bounds };
  }

  setBounds(bounds: Partial<Rectangle>): void {
    this.assertAlive('setBounds');
    const next = { ...this.bounds, ...bounds };
    const moved = next.x !== this.bounds.x || next.y !== this.bounds.y;
    const resized = next.width !== this.bounds.width || next.height !== this.bounds.height;
    this.bounds = next;
    if (moved) this.emit('move', undefined);
    if (resized) this.emit('resize', undefined);
  }

  getContentSize(): Size {
    this.assertAlive('getContentSize');
    return { width: this.bounds.width, height: this.bounds.height };
  }

  setSize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  getPosition(): Point {
    this.assertAlive('getPosition');
    return { x: this.bounds.x, y: this.bounds.y };
  }

  setPosition(x: number, y: number): void {
    this.setBounds({ x, y });
  }

  show(): void {
    this.assertAlive('show');
    if (!this.visible) {
      this.visible = true;
      this.emit('show', undefined);
    }
    this.focus();
  }

  hide(): void {
    this.assertAlive('hide');
    if (!this.visible) return;
    this.visible = false;
    if (this.core.windows.getFocused() === this) this.core.windows.setFocused(null);
    this.emit('hide', undefined);
  }

  isVisible(): boolean {
    this.assertAlive('isVisible');
    return this.visible;
  }

  focus(): void {
    this.assertAlive('focus');
    this.core.windows.setFocused(this);
  }

  blur(): void {
    this.assertAlive('blur');
    if (this.core.windows.getFocused() === this) this.core.windows.setFocused(null);
  }

  isFocused(): boolean {
    this.assertAlive('isFocused');
    return this.core.windows.getFocused() === this;
  }

  minimize(): void {
    this.assertAlive('minimize');
    if (this.minimized) return;
    this.minimized = true;
    this.blur();
    this.emit('minimize', undefined);
  }

  restore(): void {
    this.assertAlive('restore');
    if (!this.minimized) return;
    this.minimized = false;
    this.emit('restore', undefined);
  }

  isMinimized(): boolean {
    this.assertAlive('isMinimized');
    return this.minimized;
  }

  maximize(): void {
    this.assertAlive('maximize');
    if (this.maximized) return;
    this.maximized = true;
    this.emit('maximize', undefined);
  }

  unmaximize(): void {
    this.assertAlive('unmaximize');
    if (!this.maximized) return;
    this.maximized = false;
    this.emit('unmaximize', undefined);
  }

  isMaximized(): boolean {
    this.assertAlive('isMaximized');
    return this.maximized;
  }

  setFullScreen(flag: boolean): void {
    this.assertAlive('setFullScreen');
    if (flag === this.fullScreen || (flag && this.options.fullscreenable === false)) return;
    later(() => {
      if (this.destroyed || this.fullScreen === flag) return;
      this.fullScreen = flag;
      this.emit(flag ? 'enter-full-screen' : 'leave-full-screen', undefined);
    });
  }

  isFullScreen(): boolean {
    this.assertAlive('isFullScreen');
    return this.fullScreen;
  }

  setResizable(flag: boolean): void {
    this.assertAlive('setResizable');
    this.resizable = flag;
  }

  isResizable(): boolean {
    this.assertAlive('isResizable');
    return this.resizable;
  }

  setTitle(title: string): void {
    this.assertAlive('setTitle');
    this.title = title;
  }

  getTitle(): string {
    this.assertAlive('getTitle');
    return this.title;
  }

  setAlwaysOnTop(flag: boolean, level: AlwaysOnTopLevel = 'floating'): void {
    this.assertAlive('setAlwaysOnTop');
    this.alwaysOnTop = flag ? level : false;
  }

  isAlwaysOnTop(): boolean {
    this.assertAlive('isAlwaysOnTop');
    return this.alwaysOnTop !== false;
  }

  /** Driver read-back: the always-on-top level, or false. */
  alwaysOnTopLevel(): AlwaysOnTopLevel | false {
    return this.alwaysOnTop;
  }

  setTitleBarOverlay(overlay: TitleBarOverlay): void {
    this.assertAlive('setTitleBarOverlay');
    this.titleBarOverlay = { ...overlay };
  }

  setMenuBarVisibility(visible: boolean): void {
    this.assertAlive('setMenuBarVisibility');
    this.menuBarVisible = visible;
  }

  close(): void {
    if (this.destroyed) return;
    const event = preventable({});
    this.emit('close', event);
    if (!event.defaultPrevented) this.destroy();
  }

  /** Closes at once, without asking the close listeners. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.visible = false;
    if (this.core.windows.getFocused() === this) this.core.windows.setFocused(null);
    for (const view of this.views) view.webContents.destroy();
    this.views = [];
    this.webContents?.destroy();
    this.core.windows.forget(this);
    this.emit('closed', undefined);
    this.removeAllListeners();
    this.core.windows.afterClosed();
  }

  addChildView(view: WebView, index?: number): void {
    this.assertAlive('addChildView');
    const memoryView = view as MemoryWebView;
    this.views = this.views.filter((v) => v !== memoryView);
    const at = index === undefined ? this.views.length : Math.max(0, Math.min(index, this.views.length));
    this.views.splice(at, 0, memoryView);
    // A focused window that had nothing to give the focus to gives it to its first view.
    if (this.isFocused() && !this.hosts(this.core.contents.getFocused())) this.focusActiveContents();
  }

  removeChildView(view: WebView): void {
    this.assertAlive('removeChildView');
    this.views = this.views.filter((v) => v !== view);
  }

  getChildViews(): readonly MemoryWebView[] {
    this.assertAlive('getChildViews');
    return [...this.views];
  }

  /** True when the contents are this window's own page or one of its views' pages. */
  hosts(contents: WebContents | null): boolean {
    if (contents === null || this.destroyed) return false;
    return this.webContents === contents || this.views.some((view) => view.webContents === contents);
  }

  /**
   * As on a desktop, a window that gains the focus gives the keyboard focus to the page that last had it in
   * the window, or else to its active page: its own page, or its first visible view (the one shown beneath
   * the others).
   */
  focusActiveContents(): void {
    const alive = (contents: HostedContents | null | undefined): contents is HostedContents =>
      contents !== null && contents !== undefined && !contents.isDestroyed();
    const remembered = this.lastFocusedContents;
    const rememberedShows =
      alive(remembered) &&
      (this.webContents === remembered ||
        this.views.some((view) => view.webContents === remembered && view.isVisible()));
    const target = rememberedShows
      ? remembered
      : alive(this.webContents)
        ? this.webContents
        : this.views.find((view) => view.isVisible() && alive(view.webContents))?.webContents;
    if (alive(target)) this.core.contents.setFocused(target);
  }

  /** The window lost the focus: the page it held keeps it for the window's return. */
  releaseContentsFocus(): void {
    const focused = this.core.contents.getFocused();
    if (!this.hosts(focused)) return;
    this.lastFocusedContents = focused as HostedContents;
    this.core.contents.setFocused(null);
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The user resizes the window (content size = window size; memory windows have no frame). */
  userResize(width: number, height: number): void {
    this.setBounds({ width, height });
  }

  /** The user clicks the close button: the close event may cancel it. */
  userClose(): void {
    this.close();
  }

  private assertAlive(method: string): void {
    if (this.destroyed) throw new Error(`Window ${this.id} has been destroyed; cannot call ${method}().`);
  }
}

export class MemoryWindows implements Windows {
  private readonly live: MemoryWindow[] = [];
  private focused: MemoryWindow | null = null;
  private nextWindowId = 1;
  private nextViewId = 1;

  constructor(private readonly core: () => WindowsCore) {}

  create(options: WindowOptions = {}): MemoryWindow {
    const core = this.core();
    const error = core.faults.take('windows.create');
    if (error) throw error;
    const contents = options.webPreferences
      ? core.contents.create({ type: 'window', preferences: options.webPreferences })
      : null;
    const window = new MemoryWindow(this.nextWindowId++, options, contents, core);
    this.live.push(window);
    if (options.show ?? true) window.show();
    return window;
  }

  createView(options: WebViewOptions = {}): MemoryWebView {
    const core = this.core();
    const error = core.faults.take('windows.createView');
    if (error) throw error;
    let contents: HostedContents;
    if (options.webContents) {
      contents = options.webContents as HostedContents;
      if (contents.isDestroyed()) throw new Error('Cannot host destroyed web contents in a view.');
    } else {
      contents = core.contents.create({ type: 'browserView', preferences: options.webPreferences ?? {} });
    }
    return new MemoryWebView(this.nextViewId++, contents);
  }

  getAll(): readonly MemoryWindow[] {
    return [...this.live];
  }

  getFocused(): MemoryWindow | null {
    return this.focused;
  }

  fromWebContents(contents: WebContents): MemoryWindow | null {
    return (
      this.live.find(
        (w) => w.webContents === contents || w.getChildViews().some((v) => v.webContents === contents),
      ) ?? null
    );
  }

  /** Moves the window focus, with blur and focus events. */
  setFocused(window: MemoryWindow | null): void {
    if (this.focused === window) return;
    const previous = this.focused;
    this.focused = window;
    if (previous && !previous.isDestroyed()) {
      previous.releaseContentsFocus();
      previous.emit('blur', undefined);
    }
    window?.focusActiveContents();
    window?.emit('focus', undefined);
  }

  forget(window: MemoryWindow): void {
    const index = this.live.indexOf(window);
    if (index >= 0) this.live.splice(index, 1);
  }

  /** The last window closing tells the app, unless it is quitting. */
  afterClosed(): void {
    if (this.live.length === 0) this.core().app.lastWindowClosed();
  }
}
