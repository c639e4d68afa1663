// The in-memory desktop shell: every service a small model, plus the driver that tests (and the e2e
// harness) use to play the user, the pages and the operating system.
import type { WebContents, AppWindow, Display, Shell } from '../shell.ts';
import { MemoryApp, type MemoryAppOptions } from '../common/app-model.ts';
import { MemoryClipboard } from '../common/clipboard-model.ts';
import { globalClock, type MemoryClock } from '../common/clock.ts';
import type { MemoryShellCore } from './core.ts';
import type { LoadOutcome } from './page-loads.ts';
import { MemoryDialogs } from '../common/dialog-model.ts';
import { MemoryExternalLinks } from '../common/external-links-model.ts';
import { Faults } from '../common/faults.ts';
import { MemoryIpc } from '../common/ipc-model.ts';
import { MemoryLogFiles } from '../common/log-file-model.ts';
import { MemoryMenus } from '../common/menu-model.ts';
import { MemoryNotifications } from '../common/notification-model.ts';
import { MemoryProtectedStorage } from './protected-storage-model.ts';
import { MemoryScreen } from '../common/screen-model.ts';
import { MemoryNet, MemorySessions } from './session-model.ts';
import { MemoryGlobalShortcuts } from '../common/shortcut-model.ts';
import { MemorySystemPreferences } from '../common/system-preferences-model.ts';
import { MemoryNativeTheme } from '../common/theme-model.ts';
import { MemoryImages, MemoryTrays } from '../common/tray-model.ts';
import { MemoryUpdater } from '../common/updater-model.ts';
import type { MemoryWebContents } from './web-contents-model.ts';
import { MemoryWebContentsRegistry } from './web-contents-registry.ts';
import { MemoryWindows, type MemoryWindow } from '../common/window-model.ts';

export interface MemoryShellOptions extends MemoryAppOptions {
  /** Time for everything the shell schedules itself (HTTP time limits, cookie expiry). */
  readonly clock?: MemoryClock;
  /** How loads end unless a test scripts them; default: committed with status 200. */
  readonly loadOutcome?: (url: string) => LoadOutcome;
  readonly displays?: readonly Display[];
  readonly notificationsSupported?: boolean;
  readonly protectedStorageAvailable?: boolean;
  /** The operating system starts in dark mode. */
  readonly systemDark?: boolean;
  /** Image paths that fail to read (createFromPath gives an empty image). */
  readonly unreadableImages?: readonly string[];
}

/** The models behind the shell, with their driving methods. */
export interface MemoryShellDriver {
  readonly clock: MemoryClock;
  readonly app: MemoryApp;
  readonly windows: MemoryWindows;
  readonly screen: MemoryScreen;
  readonly webContents: MemoryWebContentsRegistry;
  readonly sessions: MemorySessions;
  readonly net: MemoryNet;
  readonly ipc: MemoryIpc;
  readonly menus: MemoryMenus;
  readonly dialogs: MemoryDialogs;
  readonly images: MemoryImages;
  readonly trays: MemoryTrays;
  readonly globalShortcuts: MemoryGlobalShortcuts;
  readonly notifications: MemoryNotifications;
  readonly clipboard: MemoryClipboard;
  readonly protectedStorage: MemoryProtectedStorage;
  readonly nativeTheme: MemoryNativeTheme;
  readonly systemPreferences: MemorySystemPreferences;
  readonly externalLinks: MemoryExternalLinks;
  readonly updater: MemoryUpdater;
  readonly logFiles: MemoryLogFiles;
  /** The model of some contents (by object or id), to drive its page. */
  contents(contents: WebContents | number): MemoryWebContents;
  /** The model of a window (by object or id). */
  window(window: AppWindow | number): MemoryWindow;
  /** The next `times` calls of "service.method" fail with the error (async calls reject). */
  failNext(key: string, error: Error, times?: number): void;
  /** Every call of "service.method" fails with the error until cleared. */
  failAlways(key: string, error: Error): void;
  /** Drops the failures waiting for a key, or all of them. */
  clearFailures(key?: string): void;
}

export interface MemoryShell {
  readonly shell: Shell;
  readonly driver: MemoryShellDriver;
}

export function createMemoryShell(options: MemoryShellOptions = {}): MemoryShell {
  const clock = options.clock ?? globalClock;
  const faults = new Faults();
  const platform = options.platform ?? 'linux';
  const loadOutcome = options.loadOutcome ?? (() => ({ status: 200 }));

  // The models reach each other through the core, which exists once all of them do.
  let core: MemoryShellCore | null = null;
  const getCore = (): MemoryShellCore => {
    if (!core) throw new Error('The memory shell is still being assembled.');
    return core;
  };
  const app = new MemoryApp({ ...options, platform }, getCore);
  const ipc = new MemoryIpc(faults);
  const sessions = new MemorySessions(clock, faults);
  const contents = new MemoryWebContentsRegistry(getCore);
  const windows = new MemoryWindows(getCore);
  core = { clock, faults, platform, ipc, sessions, contents, windows, app, loadOutcome };

  const driver: MemoryShellDriver = {
    clock,
    app,
    windows,
    screen: new MemoryScreen(options.displays),
    webContents: contents,
    sessions,
    net: new MemoryNet(clock, faults),
    ipc,
    menus: new MemoryMenus({ focusedContents: () => contents.getFocused(), quit: () => app.quit() }),
    dialogs: new MemoryDialogs(faults),
    images: new MemoryImages(new Set(options.unreadableImages ?? [])),
    trays: new MemoryTrays(faults),
    globalShortcuts: new MemoryGlobalShortcuts(platform, faults),
    notifications: new MemoryNotifications(options.notificationsSupported ?? true, faults),
    clipboard: new MemoryClipboard(faults),
    protectedStorage: new MemoryProtectedStorage(options.protectedStorageAvailable ?? true, faults),
    nativeTheme: new MemoryNativeTheme(options.systemDark ?? false),
    systemPreferences: new MemorySystemPreferences(platform, faults),
    externalLinks: new MemoryExternalLinks(faults),
    updater: new MemoryUpdater(app, faults),
    logFiles: new MemoryLogFiles(faults),
    contents(target) {
      const id = typeof target === 'number' ? target : target.id;
      const found = contents.fromId(id);
      if (!found) throw new Error(`No live web contents with id ${id}.`);
      return found;
    },
    window(target) {
      const id = typeof target === 'number' ? target : target.id;
      const found = windows.getAll().find((w) => w.id === id);
      if (!found) throw new Error(`No open window with id ${id}.`);
      return found;
    },
    failNext: (key, error, times) => faults.failNext(key, error, times),
    failAlways: (key, error) => faults.failAlways(key, error),
    clearFailures: (key) => faults.clear(key),
  };

  const shell: Shell = {
    app: driver.app,
    windows: driver.windows,
    screen: driver.screen,
    webContents: driver.webContents,
    sessions: driver.sessions,
    net: driver.net,
    ipc: driver.ipc,
    menus: driver.menus,
    dialogs: driver.dialogs,
    images: driver.images,
    trays: driver.trays,
    globalShortcuts: driver.globalShortcuts,
    notifications: driver.notifications,
    clipboard: driver.clipboard,
    protectedStorage: driver.protectedStorage,
    nativeTheme: driver.nativeTheme,
    systemPreferences: driver.systemPreferences,
    externalLinks: driver.externalLinks,
    updater: driver.updater,
    logFiles: driver.logFiles,
  };
  return { shell, driver };
}
