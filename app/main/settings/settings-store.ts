// The live settings record of the main process and the one way it changes: every change is written to the
// file before it takes effect, is undone when it cannot take effect, runs in one queue with every other
// change, and is pushed to every page once saved.
import { join } from 'node:path';
import type { App, IncomingMessage, Menu, NativeTheme, Tray } from '../../platform/shell.ts';
import { pushToEach, type PushTarget } from '../bridge/push.ts';
import { readTextFileIfExists, writeFileAtomically } from '../atomic-file.ts';
import type { DesktopActions } from '../startup/desktop-actions.ts';
import {
  copyOfDefaults,
  isSettableSettingKey,
  isSettableSettingValue,
  isShortcutSettingKey,
  isShortcutSettingValue,
  parseSettingsText,
  serializeSettings,
  withSetting,
  type AppearanceMode,
  type SettableSettingKey,
  type SettingsRecord,
  type ShortcutSettingKey,
} from './settings-record.ts';

export const settingsFileName = 'settings.json';

export function settingsFilePath(userDataFolder: string): string {
  return join(userDataFolder, settingsFileName);
}

/** What the store needs of the tray icon service. */
export interface TrayService {
  /** False destroys the icon; true makes it unless it exists, and throws when it cannot be made. */
  setTrayVisible(visible: boolean): void;
  /** The tray menu from the current recent chats and the registered actions. */
  buildTrayMenu(): Menu;
  /** The tray icon, or null while there is none. */
  getTrayIcon(): Tray | null;
}

/** What the store needs of the recent-chats store: a change notice. */
export interface RecentChatsNotices {
  /** Calls the listener after every change; returns its remover. */
  subscribe(listener: () => void): () => void;
}

/** The parts of the shell the store touches. */
export interface SettingsPlatform {
  readonly app: Pick<App, 'setLoginItemSettings'>;
  readonly nativeTheme: Pick<NativeTheme, 'themeSource' | 'shouldUseDarkColors'>;
  readonly webContents: { getAll(): readonly PushTarget[] };
}

export interface SettingsLog {
  warn(message: string, error?: unknown): void;
  error(message: string, error?: unknown): void;
}

export interface SettingsStoreOptions {
  /** "settings.json" in the user-data folder. */
  readonly filePath: string;
  readonly platform: SettingsPlatform;
  readonly tray: TrayService;
  readonly recentChats: RecentChatsNotices;
  /** True when the message came from the settings window's own page. */
  readonly isSettingsWindowSender: (message: IncomingMessage) => boolean;
  /** Writes the whole file; the atomic per-file queue by default. */
  readonly writeFile?: (path: string, text: string) => Promise<void>;
  readonly log?: SettingsLog;
}

export type ShortcutAnswer = 'ok' | 'unavailable';

/** How the log lines name each preference that has an apply step. */
const preferenceNames = {
  showInTray: 'tray preference',
  openAtLogin: 'login-item preference',
  appearance: 'appearance preference',
  showDesktopNotifications: 'desktop notifications preference',
} as const satisfies Record<SettableSettingKey, string>;

const consoleLog: SettingsLog = {
  warn: (message, error) => console.warn(message, ...(error === undefined ? [] : [error])),
  error: (message, error) => console.error(message, ...(error === undefined ? [] : [error])),
};

export class SettingsStore {
  private record: SettingsRecord = copyOfDefaults();
  private desktopActionsRef: DesktopActions | null = null;
  private unsubscribeRecentChats: (() => void) | null = null;
  private queueTail: Promise<void> = Promise.resolve();
  private readonly log: SettingsLog;
  private readonly writeFile: (path: string, text: string) => Promise<void>;

  constructor(private readonly options: SettingsStoreOptions) {
    this.log = options.log ?? consoleLog;
    this.writeFile = options.writeFile ?? ((path, text) => writeFileAtomically(path, text));
  }

  /** The live record; a new one replaces it after each saved change, none is ever changed in place. */
  get currentSettings(): SettingsRecord {
    return this.record;
  }

  /** The actions handed over at load, or null before. */
  get desktopActions(): DesktopActions | null {
    return this.desktopActionsRef;
  }

  /** "dark" or "light": the appearance setting, with "system" resolved by the platform's colours now. */
  resolvedAppearance(): 'dark' | 'light' {
    const { appearance } = this.record;
    if (appearance === 'dark' || appearance === 'light') return appearance;
    return this.options.platform.nativeTheme.shouldUseDarkColors ? 'dark' : 'light';
  }

  setOpenAtLogin(openAtLogin: boolean): void {
    this.options.platform.app.setLoginItemSettings({ openAtLogin });
  }

  setThemeSource(mode: AppearanceMode): void {
    this.options.platform.nativeTheme.themeSource = mode;
  }

  /** Reads the file (never writing it); a missing, unreadable or broken file gives the defaults. */
  async readSettingsFile(): Promise<SettingsRecord> {
    try {
      const text = await readTextFileIfExists(this.options.filePath);
      return text === null ? copyOfDefaults() : parseSettingsText(text);
    } catch {
      return copyOfDefaults();
    }
  }

  /** Runs the step; false, with a warning naming the preference, when it throws. */
  async applySetting(preference: string, step: () => unknown): Promise<boolean> {
    try {
      await step();
      return true;
    } catch (error) {
      this.log.warn(`Could not apply the Orvel One ${preference}.`, error);
      return false;
    }
  }

  /** Loads the file and applies every preference; each step runs whatever the others did. Never rejects. */
  async loadAndApplySettings(actions: DesktopActions): Promise<void> {
    this.desktopActionsRef = actions;
    this.unsubscribeRecentChats?.();
    this.unsubscribeRecentChats = this.options.recentChats.subscribe(() => this.refreshTrayMenu());
    this.record = await this.readSettingsFile();

    const { tray } = this.options;
    const trayShown = await this.applySetting(preferenceNames.showInTray, () =>
      tray.setTrayVisible(this.record.showInTray),
    );
    if (!trayShown) {
      // The tray preference turns itself off when the icon cannot be made.
      this.record = withSetting(this.record, 'showInTray', false);
      try {
        await this.write(this.record);
      } catch (error) {
        this.log.warn('Could not persist the disabled Orvel One tray preference.', error);
      }
    }
    const record = this.record;
    await this.applySetting('quick-access shortcut', () =>
      actions.configureLauncherShortcut(record.quickAccessShortcut),
    );
    await this.applySetting('dictation shortcut', () =>
      actions.configureDictationShortcut(record.dictationShortcut),
    );
    await this.applySetting(preferenceNames.openAtLogin, () => this.setOpenAtLogin(record.openAtLogin));
    await this.applySetting(preferenceNames.appearance, () => this.setThemeSource(record.appearance));
  }

  /** Runs the task after every earlier change has settled; a failed task never blocks the next. */
  enqueueSettingsChange<T>(task: () => T | Promise<T>): Promise<T> {
    const result = this.queueTail.then(task);
    this.queueTail = result.then(
      () => undefined,
      () => undefined,
    );
    return result;
  }

  /** Pushes the live record to every live page; a page that cannot be told does not stop the others. */
  broadcastSettings(): void {
    const failures = pushToEach(this.options.platform.webContents.getAll(), 'settings:changed', this.record);
    for (const { error } of failures) {
      this.log.warn('Could not notify a renderer about updated Orvel One settings.', error);
    }
  }

  /** "settings:get": the live record, to any page. */
  handleGet(): SettingsRecord {
    return this.record;
  }

  /** "settings:set" (key, value) from the settings window: true once saved and applied. */
  async handleSet(message: IncomingMessage, key: unknown, value: unknown): Promise<boolean> {
    if (!this.options.isSettingsWindowSender(message)) return false;
    if (!isSettableSettingKey(key) || !isSettableSettingValue(key, value)) return false;
    try {
      await this.enqueueSettingsChange(() => this.changeSetting(key, value as SettingsRecord[typeof key]));
      return true;
    } catch (error) {
      this.log.error('Could not update Orvel One settings.', error);
      return false;
    }
  }

  /** "settings:setShortcut" (name, accelerator or null) from the settings window. */
  async handleSetShortcut(message: IncomingMessage, name: unknown, value: unknown): Promise<ShortcutAnswer> {
    if (!this.options.isSettingsWindowSender(message)) return 'unavailable';
    if (!isShortcutSettingKey(name) || !isShortcutSettingValue(name, value)) return 'unavailable';
    try {
      return await this.enqueueSettingsChange(() => this.changeShortcut(name, value));
    } catch (error) {
      this.log.error('Could not update the Orvel One shortcut.', error);
      return 'unavailable';
    }
  }

  /** Stops following the recent chats (the process keeps one store for its whole life). */
  dispose(): void {
    this.unsubscribeRecentChats?.();
    this.unsubscribeRecentChats = null;
  }

  private refreshTrayMenu(): void {
    const icon = this.options.tray.getTrayIcon();
    if (icon !== null) icon.setContextMenu(this.options.tray.buildTrayMenu());
  }

  private write(record: SettingsRecord): Promise<void> {
    return this.writeFile(this.options.filePath, serializeSettings(record));
  }

  private async changeSetting<K extends SettableSettingKey>(key: K, value: SettingsRecord[K]): Promise<void> {
    const previous = this.record;
    if (previous[key] === value) return;
    const next = withSetting(previous, key, value);
    await this.write(next);
    // Kept before the apply step: the platform announces what the step changed (a theme change) while the
    // step runs, and whoever hears of it reads the record then. The step is synchronous, so no request sees
    // a record that a failed step then takes back.
    this.record = next;
    try {
      this.applyKey(key, next);
    } catch (applyError) {
      this.record = previous;
      try {
        await this.write(previous);
      } catch (writeError) {
        this.log.warn(`Could not roll back the Orvel One ${preferenceNames[key]}.`, writeError);
      }
      throw applyError;
    }
    this.broadcastSettings();
  }

  private applyKey(key: SettableSettingKey, record: SettingsRecord): void {
    switch (key) {
      case 'showInTray':
        this.options.tray.setTrayVisible(record.showInTray);
        return;
      case 'openAtLogin':
        this.setOpenAtLogin(record.openAtLogin);
        return;
      case 'appearance':
        this.setThemeSource(record.appearance);
        return;
      case 'showDesktopNotifications':
        // The notification and permission handlers read the live record whenever they run.
        return;
      default:
        return assertNever(key);
    }
  }

  private async changeShortcut(name: ShortcutSettingKey, value: string | null): Promise<ShortcutAnswer> {
    const actions = this.desktopActionsRef;
    if (actions === null) return 'unavailable';
    const rebind = (accelerator: string | null): boolean | Promise<boolean> =>
      name === 'quickAccessShortcut'
        ? actions.setLauncherShortcut(accelerator as string)
        : actions.setDictationShortcut(accelerator);
    const previous = this.record;
    if (previous[name] === value) {
      // The stored shortcut may have failed to register at start-up (another app held it then): try again
      // and answer by the result, with nothing to write.
      return (await rebind(value)) ? 'ok' : 'unavailable';
    }
    if (!(await rebind(value))) return 'unavailable';
    const next = withSetting(previous, name, value);
    try {
      await this.write(next);
    } catch (writeError) {
      let restored = false;
      try {
        restored = await rebind(previous[name]);
      } catch {
        restored = false;
      }
      if (!restored) {
        this.log.error('Could not restore the previous Orvel One shortcut after a failed save.', writeError);
      }
      throw writeError;
    }
    this.publish(next);
    return 'ok';
  }

  private publish(record: SettingsRecord): void {
    this.record = record;
    this.broadcastSettings();
  }
}

function assertNever(value: never): never {
  throw new Error(`Unexpected setting ${JSON.stringify(value)}.`);
}
