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
