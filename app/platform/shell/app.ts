// The app: its life cycle and events, the single-instance lock, what it knows of itself and the system, the
// login item, the dock and Windows user tasks.
import type { Events, PreventableEvent } from './events.ts';
import type { ProcessGoneReason, RenderProcessGoneDetails } from './page-events.ts';
import type { WebContents } from './windows-and-pages.ts';
import type { Menu } from './desktop-services.ts';

export type Platform = 'darwin' | 'win32' | 'linux';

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
