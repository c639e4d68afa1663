// The actions that start-up hands to the settings store, through which the tray menu and the shortcut
// setting reach the rest of the app.

export interface DesktopActions {
  /** Opens or brings forward the main window. */
  showMainWindow(): void;
  /** Shows the settings window, making it when needed. */
  openSettings(): void;
  /** The interactive update check of the menus and the tray. */
  checkForUpdates(): void;
  /** Opens one of the tray's recent chats. */
  openRecentChat(url: string): void;
  /** Binds and registers the quick-access shortcut; a shortcut another app owns stays unregistered. */
  configureLauncherShortcut(accelerator: string): void;
  /** Rebinds the quick-access shortcut; true when the new binding took, false when the old one stays. */
  setLauncherShortcut(accelerator: string): boolean | Promise<boolean>;
  /** Binds and registers the dictation shortcut (null leaves it unbound). */
  configureDictationShortcut(accelerator: string | null): void;
  /** Rebinds the dictation shortcut (null unbinds it); true when the new binding took. */
  setDictationShortcut(accelerator: string | null): boolean | Promise<boolean>;
}

/** What each action does, before results are dropped. */
export interface DesktopActionTargets {
  showMainWindow(): unknown;
  openSettings(): unknown;
  checkForUpdates(): unknown;
  openRecentChat(url: string): unknown;
  configureLauncherShortcut(accelerator: string): void;
  setLauncherShortcut(accelerator: string): boolean | Promise<boolean>;
  configureDictationShortcut(accelerator: string | null): void;
  setDictationShortcut(accelerator: string | null): boolean | Promise<boolean>;
}

/**
 * The actions record, keys in their fixed order. A dropped result that fails becomes the process's
 * unhandled-rejection report rather than a failure of the tray's callback.
 */
export function createDesktopActions(targets: DesktopActionTargets): DesktopActions {
  return {
    showMainWindow: () => void targets.showMainWindow(),
    openSettings: () => void targets.openSettings(),
    checkForUpdates: () => void targets.checkForUpdates(),
    openRecentChat: (url) => void targets.openRecentChat(url),
    configureLauncherShortcut: (accelerator) => targets.configureLauncherShortcut(accelerator),
    setLauncherShortcut: (accelerator) => targets.setLauncherShortcut(accelerator),
    configureDictationShortcut: (accelerator) => targets.configureDictationShortcut(accelerator),
    setDictationShortcut: (accelerator) => targets.setDictationShortcut(accelerator),
  };
}
