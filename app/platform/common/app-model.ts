// The app's life: ready, the single-instance lock, quitting with its preventable steps, and the facts
// the platform reports (version, locale, paths, platform). The dock exists on macOS only.
import type {
  App,
  AppEvents,
  ChildProcessGoneDetails,
  Dock,
  LoginItemSettings,
  Menu,
  Platform,
  UserTask,
} from '../shell.ts';
import { Emitter, preventable } from './emitter.ts';
import type { MemoryWindows } from './window-model.ts';

/** What the app model reaches of the rest of the shell: the windows that quitting closes. */
export interface AppCore {
  readonly windows: MemoryWindows;
}

export interface MemoryAppOptions {
  readonly platform?: Platform;
  readonly arch?: string;
  readonly isPackaged?: boolean;
  readonly name?: string;
  readonly version?: string;
  readonly locale?: string;
  readonly userDataPath?: string;
  readonly executablePath?: string;
  /** Epoch milliseconds of the process's creation, or null when the platform cannot tell. */
  readonly processCreationTime?: number | null;
  /** This launch was made by the Windows installer to handle one of its events. */
  readonly installerStartupEvent?: boolean;
  /** Another instance already holds the single-instance lock. */
  readonly otherInstanceRunning?: boolean;
  /** The app starts out ready. */
  readonly ready?: boolean;
  /** The dock where the platform has one of its own kind (default: a model on macOS, none elsewhere). */
  readonly dock?: MemoryDock | null;
}

/** Where the app stands: running, quit through the quit steps, or ended by exit(). */
export type AppState =
  | { readonly kind: 'running' }
  | { readonly kind: 'quit' }
  | { readonly kind: 'exited'; readonly exitCode: number };

export class MemoryDock implements Dock {
  private badge = '';
  private menu: Menu | null = null;

  setBadge(text: string): void {
    this.badge = text;
  }

  getBadge(): string {
    return this.badge;
  }

  setMenu(menu: Menu): void {
    this.menu = menu;
  }

  getMenu(): Menu | null {
    return this.menu;
  }
}

export class MemoryApp extends Emitter<AppEvents> implements App {
  readonly isPackaged: boolean;
  readonly platform: Platform;
  readonly arch: string;
  readonly dock: MemoryDock | null;
  /** Driver read-back: every focus() call with its steal flag. */
  readonly focusCalls: { readonly steal: boolean }[] = [];
  /** Driver read-back: the user tasks set last. */
  userTasks: readonly UserTask[] = [];
  /** Driver read-back: where the app stands. */
  state: AppState = { kind: 'running' };

  private ready: boolean;
  private readonly readyWaiters: (() => void)[] = [];
  private lockHeld = false;
  private quitting = false;
  private loginItem: LoginItemSettings = { openAtLogin: false };

  constructor(
    private readonly options: MemoryAppOptions,
    private readonly core: () => AppCore,
  ) {
    super();
    this.platform = options.platform ?? 'linux';
    this.arch = options.arch ?? 'x64';
    this.isPackaged = options.isPackaged ?? false;
    this.ready = options.ready ?? false;
    this.dock =
      options.dock !== undefined ? options.dock : this.platform === 'darwin' ? new MemoryDock() : null;
  }

  whenReady(): Promise<void> {
    if (this.ready) return Promise.resolve();
    return new Promise((resolve) => this.readyWaiters.push(resolve));
  }

  isReady(): boolean {
    return this.ready;
  }

  quit(): void {
    if (this.state.kind !== 'running') return;
    const beforeQuit = preventable({});
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    this.quitting = true;
    try {
      for (const window of this.core().windows.getAll()) {
        window.close();
        // A window that refuses to close cancels the quit.
        if (!window.isDestroyed()) return;
      }
    } finally {
      this.quitting = false;
    }
    const willQuit = preventable({});
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) return;
    this.state = { kind: 'quit' };
  }

  exit(exitCode = 0): void {
    if (this.state.kind !== 'running') return;
    this.quitting = true;
    for (const window of this.core().windows.getAll()) window.destroy();
    this.state = { kind: 'exited', exitCode };
  }

  requestSingleInstanceLock(): boolean {
    this.lockHeld = !(this.options.otherInstanceRunning ?? false);
    return this.lockHeld;
  }

  isInstallerStartupEvent(): boolean {
    return this.options.installerStartupEvent ?? false;
  }

  getName(): string {
    return this.options.name ?? 'Orvel One';
  }

  getVersion(): string {
    return this.options.version ?? '1.0.0';
  }

  getLocale(): string {
    return this.options.locale ?? 'en-US';
  }

  getUserDataPath(): string {
    return this.options.userDataPath ?? '/memory/user-data';
  }

  getExecutablePath(): string {
    return this.options.executablePath ?? '/memory/orvel-one';
  }

  getProcessCreationTime(): number | null {
    return this.options.processCreationTime ?? null;
  }

  getLoginItemSettings(): LoginItemSettings {
    return { ...this.loginItem };
  }

  setLoginItemSettings(settings: LoginItemSettings): void {
    this.loginItem = { openAtLogin: settings.openAtLogin };
  }

  focus(options?: { readonly steal?: boolean }): void {
    this.focusCalls.push({ steal: options?.steal ?? false });
  }

  setUserTasks(tasks: readonly UserTask[]): boolean {
    if (this.platform !== 'win32') return false;
    this.userTasks = [...tasks];
    return true;
  }

  // Driver side -------------------------------------------------------------------------------------------

  /** The platform finished starting. */
  becomeReady(): void {
    if (this.ready) return;
    this.ready = true;
    this.emit('ready', undefined);
    for (const resolve of this.readyWaiters.splice(0)) resolve();
  }

  /** Another launch happened; only the lock holder hears of it. */
  secondLaunch(argv: readonly string[], workingDirectory = '/'): void {
    if (!this.lockHeld) throw new Error('A second launch reaches only the instance that holds the lock.');
    this.emit('second-instance', { argv: [...argv], workingDirectory });
  }

  /** The user activates the app (dock-icon click). */
  activate(): void {
    const hasVisibleWindows = this.core()
      .windows.getAll()
      .some((w) => w.isVisible());
    this.emit('activate', { hasVisibleWindows });
  }

  childProcessGone(details: ChildProcessGoneDetails): void {
    this.emit('child-process-gone', details);
  }

  /** The operating system is shutting down. */
  systemShutdown(): void {
    this.emit('shutdown', undefined);
  }

  /** The update service quits the app to install (its own event first, then the quit steps). */
  quitForUpdate(): void {
    this.emit('before-quit-for-update', undefined);
    this.quit();
  }

  /** Called by the windows model when the last window has closed. */
  lastWindowClosed(): void {
    if (this.quitting || this.state.kind !== 'running') return;
    if (this.listenerCount('window-all-closed') === 0) this.quit();
    else this.emit('window-all-closed', undefined);
  }

  /** True while holding the single-instance lock. */
  holdsLock(): boolean {
    return this.lockHeld;
  }
}
