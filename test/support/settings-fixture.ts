// The settings store, window and handlers on the memory shell with a real temporary user-data folder, plus
// small stand-ins for the tray and the shortcut bindings that behave as those services promise to.
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { vi } from 'vitest';
import type { GlobalShortcuts, Shell, Tray } from '../../app/platform/shell.ts';
import { createMemoryShell, type MemoryShellDriver } from '../../app/platform/memory/memory-shell.ts';
import type { MemoryWebContents } from '../../app/platform/memory/web-contents-model.ts';
import { writeFileAtomically } from '../../app/main/atomic-file.ts';
import { createMessageRegistry } from '../../app/main/bridge/message-registry.ts';
import type { DesktopActions } from '../../app/main/startup/desktop-actions.ts';
import { registerSettingsHandlers } from '../../app/main/settings/settings-handlers.ts';
import {
  SettingsStore,
  settingsFilePath,
  type SettingsPlatform,
  type TrayService,
} from '../../app/main/settings/settings-store.ts';
import { SettingsWindow } from '../../app/main/settings/settings-window.ts';
import { isWorkspaceAppUrl } from '../../app/shared/url-policy.ts';
import { workspaceOrigin } from './workspace-origins.ts';

export { workspaceOrigin };

export interface FixtureOptions {
  /** Content of "settings.json" before start; no file when absent. */
  readonly fileText?: string;
  readonly systemDark?: boolean;
  /** Swaps parts of the platform the store sees, to make one of its calls fail. */
  readonly platform?: (shell: Shell) => SettingsPlatform;
}

/** The tray as the tray service promises it: one icon at most; a failed creation leaves none and throws. */
export function trayService(shell: Shell): TrayService & { readonly menusBuilt: number } {
  let icon: Tray | null = null;
  let menusBuilt = 0;
  const service = {
    // A getter, so the object reports the current count and not the 0 it had when it was made.
    get menusBuilt() {
      return menusBuilt;
    },
    buildTrayMenu() {
      menusBuilt++;
      return shell.menus.buildFromTemplate([{ label: 'Settings…' }]);
    },
    getTrayIcon: () => icon,
    setTrayVisible(visible: boolean) {
      if (!visible) {
        icon?.destroy();
        icon = null;
        return;
      }
      if (icon !== null) return;
      const made = shell.trays.create(shell.images.createFromPath('tray.png'));
      made.setToolTip('Orvel One');
      // Goes through `service`, so showing the icon raises menusBuilt as well.
      made.setContextMenu(service.buildTrayMenu());
      // Assigned last: when create throws, `icon` stays null and a later setTrayVisible(true)
      // tries again.
      icon = made;
    },
  };
  return service;
}

type Binding = 'launcher' | 'dictation';

/** The two global shortcut bindings as the shortcut service promises them. */
export function shortcutActions(shortcuts: GlobalShortcuts): DesktopActions & {
  readonly bound: Record<Binding, string | null>;
} {
  const bound: Record<Binding, string | null> = { launcher: null, dictation: null };
  const register = (accelerator: string) => shortcuts.register(accelerator, () => {});
  // Sets a binding without reporting success. The accelerator is recorded whatever register
  // returns, so `bound` can name a combination that is not registered; that is why the old one is
  // checked with isRegistered before it is released.
  const configure = (which: Binding, accelerator: string | null) => {
    const old = bound[which];
    if (old !== null && shortcuts.isRegistered(old)) shortcuts.unregister(old);
    bound[which] = accelerator;
    if (accelerator !== null) register(accelerator);
  };
  // Changes a binding and reports whether it took; on false, `bound` is unchanged. With the
  // launcher on A and dictation on B, moving the launcher to B returns false, while moving it to a
  // free C registers C, releases A, records C and returns true.
  const rebind = (which: Binding, other: Binding, accelerator: string | null): boolean => {
    // Null is exempt from the clash check, so both bindings can be cleared at once.
    if (accelerator !== null && accelerator === bound[other]) return false;
    const old = bound[which];
    if (accelerator === null) {
      if (old !== null) shortcuts.unregister(old);
      bound[which] = null;
      return true;
    }
    // A binding that never registered (another app held it) tries again.
    if (accelerator === old) return shortcuts.isRegistered(accelerator) || register(accelerator);
    // The new accelerator is registered before the old one is released, so a refusal leaves the
    // old shortcut in place.
    if (!register(accelerator)) return false;
    if (old !== null) shortcuts.unregister(old);
    bound[which] = accelerator;
    return true;
  };
  return {
    bound,
    showMainWindow: vi.fn(),
    openSettings: vi.fn(),
    checkForUpdates: vi.fn(),
    openRecentChat: vi.fn(),
    configureLauncherShortcut: (accelerator) => configure('launcher', accelerator),
    setLauncherShortcut: (accelerator) => rebind('launcher', 'dictation', accelerator),
    configureDictationShortcut: (accelerator) => configure('dictation', accelerator),
    setDictationShortcut: (accelerator) => rebind('dictation', 'launcher', accelerator),
  };
}

export async function createSettingsFixture(options: FixtureOptions = {}) {
  const folder = await mkdtemp(join(tmpdir(), 'settings-'));
  const filePath = settingsFilePath(folder);
  if (options.fileText !== undefined) await writeFile(filePath, options.fileText);
  const { shell, driver } = createMemoryShell({
    systemDark: options.systemDark ?? false,
    userDataPath: folder,
  });
  // The added slash makes the URL name a folder, so relative names resolve inside it.
  const rendererRootUrl = pathToFileURL(join(folder, 'renderer')).href + '/';
  const log = { warn: vi.fn(), error: vi.fn() };
  const suspensions: boolean[] = [];
  const launcherChecks = vi.fn();

  // Made before the store, whose sender check calls into this window.
  const settingsWindow = new SettingsWindow({
    windows: shell.windows,
    getLocale: () => shell.app.getLocale(),
    rendererRootUrl,
    preloadPath: '/opt/orvel/main/bridge.js',
    setShortcutsSuspended: (suspended) => suspensions.push(suspended),
    registerNativeWindowTelemetry: vi.fn(),
    destroyLauncherIfLastWindow: launcherChecks,
    warn: log.warn,
  });

  const writes: string[] = [];
  let failingWrites = 0;
  let writesBeforeFailing = 0;
  const recentChatListeners = new Set<() => void>();
  const tray = trayService(shell);
  const store = new SettingsStore({
    filePath,
    platform: options.platform?.(shell) ?? shell,
    tray,
    recentChats: {
      subscribe(listener) {
        recentChatListeners.add(listener);
        return () => recentChatListeners.delete(listener);
      },
    },
    isSettingsWindowSender: (message) => settingsWindow.isSettingsWindowSender(message),
    writeFile: (path, text) => {
      // The countdown moves only while failures are armed. After failWrites(1, 2) it reads 2, then
      // 1, letting two writes through; at 0 the third write is rejected and failingWrites drops to
      // 0, so the fourth succeeds.
      if (failingWrites > 0 && writesBeforeFailing-- <= 0) {
        failingWrites--;
        return Promise.reject(new Error('disk full'));
      }
      // Recorded before the real write starts: an injected failure leaves no entry here, but an
      // error from writeFileAtomically does.
      writes.push(text);
      return writeFileAtomically(path, text);
    },
    log,
  });
  const registry = createMessageRegistry(shell.ipc, { rendererRootUrl, isWorkspaceAppUrl, warn: vi.fn() });
  registerSettingsHandlers(registry, store, settingsWindow);
  const actions = shortcutActions(shell.globalShortcuts);

  return {
    folder,
    filePath,
    shell,
    driver,
    rendererRootUrl,
    log,
    suspensions,
    launcherChecks,
    settingsWindow,
    store,
    tray,
    actions,
    /** Texts written to the settings file, in order. */
    writes,
    /** After `after` more writes succeed, the next `times` writes fail. */
    failWrites(times = 1, after = 0) {
      // Replaces the earlier setting and does not add to it, so failWrites(0) disarms pending
      // failures.
      failingWrites = times;
      writesBeforeFailing = after;
    },
    recentChatsChanged() {
      // Walks a copy, so listeners that subscribe or unsubscribe while being called do not alter
      // this round.
      for (const listener of [...recentChatListeners]) listener();
    },
    async fileText(): Promise<string | null> {
      // Any read error gives null, not only a missing file.
      return readFile(filePath, 'utf8').catch(() => null);
    },
    /** Opens the settings window and gives its page once loaded. */
    async openSettingsPage(): Promise<MemoryWebContents> {
      const window = settingsWindow.openSettings();
      const page = driver.contents(window.webContents!.id);
      // waitFor calls this again for as long as it throws, up to its timeout, so the throw means
      // "not yet".
      await vi.waitFor(() => {
        if (page.isLoading()) throw new Error('still loading');
      });
      return page;
    },
    /** A workspace page in a view, loaded. */
    async openWorkspacePage(path = '/one/chat'): Promise<MemoryWebContents> {
      const view = shell.windows.createView({ webPreferences: {} });
      await view.webContents.loadURL(workspaceOrigin + path);
      return driver.contents(view.webContents.id);
    },
    // With `force`, a folder that is already gone is not an error.
    dispose: () => rm(folder, { recursive: true, force: true }),
  };
}

/**
 * Derived from the function's result, so it follows the returned object without a second list of
 * members.
 */
export type SettingsFixture = Awaited<ReturnType<typeof createSettingsFixture>>;
export type { MemoryShellDriver };
