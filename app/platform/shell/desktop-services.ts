// The desktop services: menus, dialogs, tray and images, global shortcuts, notifications, clipboard, protected
// storage, theme, system preferences, external links, updates and the log file.
import type { Events, Size } from './events.ts';
import type { AppWindow, WebContents } from './windows-and-pages.ts';

// ---------------------------------------------------------------------------------------------------------------
// Menus

/** The platform's standard items; a role item gets the platform's own label and shortcut unless given. */
export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'pasteAndMatchStyle'
  | 'delete'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'close'
  | 'front'
  | 'appMenu'
  | 'fileMenu'
  | 'editMenu'
  | 'viewMenu'
  | 'windowMenu';

export type MenuItemType = 'normal' | 'separator' | 'submenu' | 'checkbox' | 'radio';

export interface MenuItemTemplate {
  /** Lets the app find the item again. */
  readonly id?: string;
  readonly label?: string;
  readonly type?: MenuItemType;
  readonly role?: MenuRole;
  /** Shortcut text ("CmdOrCtrl+F"); shown and, in the application menu, active. */
  readonly accelerator?: string;
  readonly enabled?: boolean;
  readonly visible?: boolean;
  readonly checked?: boolean;
  readonly submenu?: readonly MenuItemTemplate[];
  /** Runs when the item is chosen (role items do their role instead unless a click is given). */
  readonly click?: () => void;
}

/** A built menu item, as the platform shows it. */
export interface MenuItem {
  readonly id: string | null;
  readonly label: string;
  readonly type: MenuItemType;
  readonly role: MenuRole | null;
  readonly accelerator: string | null;
  readonly enabled: boolean;
  readonly visible: boolean;
  readonly checked: boolean;
  readonly submenu: Menu | null;
  /** Chooses the item as the user would. */
  click(): void;
}

export interface PopupOptions {
  /** The window the menu opens in; the focused one when absent. */
  readonly window?: AppWindow;
  /** Point in the window's content coordinates; the pointer when absent. */
  readonly x?: number;
  readonly y?: number;
  /** The page whose focused frame role items (copy, paste, ...) act on. */
  readonly webContents?: WebContents;
  /** Called when the menu closes, chosen or not. */
  readonly callback?: () => void;
}

export interface Menu {
  readonly items: readonly MenuItem[];
  /** The first item with this id, searched through submenus. */
  getMenuItemById(id: string): MenuItem | null;
  /** Opens the menu as a pop-up. */
  popup(options?: PopupOptions): void;
  /** Closes the pop-up if it is open. */
  closePopup(): void;
}

export interface Menus {
  /** Builds a menu from a template. */
  buildFromTemplate(template: readonly MenuItemTemplate[]): Menu;
  /** Sets (or with null removes) the application menu. */
  setApplicationMenu(menu: Menu | null): void;
  /** The application menu set last, or null. */
  getApplicationMenu(): Menu | null;
}

// ---------------------------------------------------------------------------------------------------------------
// Dialogs

export interface MessageBoxOptions {
  readonly type?: 'none' | 'info' | 'error' | 'question' | 'warning';
  readonly title?: string;
  readonly message: string;
  readonly detail?: string;
  /** Button labels, in order; one "OK" when absent. */
  readonly buttons?: readonly string[];
  /** Index of the button chosen by Enter. */
  readonly defaultId?: number;
  /** Index reported when the box is dismissed (Escape); without it the platform picks one. */
  readonly cancelId?: number;
}

export interface FileFilter {
  readonly name: string;
  /** Extensions without the dot. */
  readonly extensions: readonly string[];
}

export interface SaveDialogOptions {
  readonly title?: string;
  /** Suggested path or file name. */
  readonly defaultPath?: string;
  readonly filters?: readonly FileFilter[];
}

export interface SaveDialogResult {
  readonly canceled: boolean;
  /** The chosen path; absent when cancelled. */
  readonly filePath?: string;
}

export interface Dialogs {
  /** Shows a message box, attached to a window when one is given; resolves with the chosen button's index. */
  showMessageBox(options: MessageBoxOptions, window?: AppWindow): Promise<{ readonly response: number }>;
  /** Shows a modal error box (usable before ready). */
  showErrorBox(title: string, content: string): void;
  /** Asks for a path to save to. */
  showSaveDialog(options: SaveDialogOptions, window?: AppWindow): Promise<SaveDialogResult>;
}

// ---------------------------------------------------------------------------------------------------------------
// Tray, images, global shortcuts, notifications

export interface NativeImage {
  /** True when the image has no pixels (a file that could not be read). */
  isEmpty(): boolean;
  /** Size in pixels. */
  getSize(): Size;
  /** A copy scaled to the size. */
  resize(size: Size): NativeImage;
  /** macOS: the menu bar tints a template image. */
  setTemplateImage(flag: boolean): void;
  /** True when marked as a template image. */
  isTemplateImage(): boolean;
}

export interface Images {
  /** Reads an image file; an empty image when it cannot be read. */
  createFromPath(path: string): NativeImage;
}

export interface TrayEvents {
  /** The icon was clicked. */
  click: void;
  /** The icon was right-clicked. */
  'right-click': void;
  /** The icon was double-clicked. */
  'double-click': void;
}

export interface Tray extends Events<TrayEvents> {
  /** Text shown when the pointer rests on the icon. */
  setToolTip(text: string): void;
  /** Replaces the icon image. */
  setImage(image: NativeImage): void;
  /** Sets the menu the icon shows. */
  setContextMenu(menu: Menu | null): void;
  /** Removes the icon. */
  destroy(): void;
  /** True once destroyed. */
  isDestroyed(): boolean;
}

export interface Trays {
  /** Puts an icon in the menu bar or notification area; throws when the platform cannot. */
  create(image: NativeImage): Tray;
}

export interface GlobalShortcuts {
  /** Registers a system-wide accelerator; false when another application holds it; throws when unparseable. */
  register(accelerator: string, callback: () => void): boolean;
  /** Releases an accelerator this app holds. */
  unregister(accelerator: string): void;
  /** Releases every accelerator this app holds. */
  unregisterAll(): void;
  /** True when this app holds the accelerator. */
  isRegistered(accelerator: string): boolean;
}

export interface NotificationOptions {
  readonly title: string;
  readonly body: string;
  /** No sound. */
  readonly silent?: boolean;
}

export interface DesktopNotification extends Events<{ show: void; click: void; close: void }> {
  readonly title: string;
  readonly body: string;
  /** Shows the notification (nothing where notifications are unsupported). */
  show(): void;
  /** Withdraws the notification. */
  close(): void;
}

export interface Notifications {
  /** True when the system can show desktop notifications. */
  isSupported(): boolean;
  /** Makes a notification; nothing shows until show(). */
  create(options: NotificationOptions): DesktopNotification;
}

// ---------------------------------------------------------------------------------------------------------------
// Clipboard, protected storage, theme, system preferences

export interface Clipboard {
  /** Writes plain text, replacing what the clipboard held. */
  writeText(text: string): void;
  /** Writes both forms in one write, so each pasting app picks its own. */
  write(data: { readonly text: string; readonly html: string }): void;
  /** The plain text on the clipboard. */
  readText(): string;
  /** The HTML on the clipboard ("" when none). */
  readHTML(): string;
}

/** The operating system's per-user protected storage (keychain, DPAPI, keyring). */
export interface ProtectedStorage {
  /** True when encrypt and decrypt can work now. */
  isAvailable(): boolean;
  /** Encrypts text for this user; throws when unavailable. */
  encrypt(text: string): Uint8Array;
  /** Decrypts bytes made by encrypt; throws when they are not such bytes or storage is unavailable. */
  decrypt(bytes: Uint8Array): string;
}

export type ThemeSource = 'system' | 'light' | 'dark';

export interface NativeTheme extends Events<{ updated: void }> {
  /** The app-wide theme source; setting it recolours every page's colour-scheme. */
  themeSource: ThemeSource;
  /** True when dark colours are in effect (the source, or the system under "system"). */
  readonly shouldUseDarkColors: boolean;
}

export type MediaAccessStatus = 'not-determined' | 'granted' | 'denied' | 'restricted' | 'unknown';

export interface SystemPreferences {
  /** macOS: the app's access to the microphone; "granted" elsewhere. */
  getMediaAccessStatus(media: 'microphone'): MediaAccessStatus;
  /** macOS: shows the system's consent prompt; resolves with the answer. */
  askForMediaAccess(media: 'microphone'): Promise<boolean>;
}

export interface ExternalLinks {
  /** Opens a URL with the system's handler (browser, settings link); resolves once handed over. */
  openExternal(url: string): Promise<void>;
}

// ---------------------------------------------------------------------------------------------------------------
// Updates and the log file

export interface UpdateFeed {
  readonly url: string;
  /** macOS: "json" declares a JSON release feed. */
  readonly serverType?: 'default' | 'json';
}

export interface UpdaterEvents {
  /** A check began. */
  'checking-for-update': void;
  /** The feed offers a newer version; downloading begins. */
  'update-available': void;
  /** The feed offers nothing newer. */
  'update-not-available': void;
  /** A new version is downloaded and ready to install. */
  'update-downloaded': { readonly releaseName: string; readonly releaseNotes: string };
  /** The check or the download failed. */
  error: Error;
}

/** The installer-driven update service. */
export interface Updater extends Events<UpdaterEvents> {
  /** Where later checks look for releases. */
  setFeedURL(feed: UpdateFeed): void;
  /** The feed URL set last ("" when none). */
  getFeedURL(): string;
  /** Asks the service to check the feed; it downloads on its own. */
  checkForUpdates(): void;
  /** Quits the app (before-quit-for-update first) and installs the downloaded update. */
  quitAndInstall(): void;
}

export interface LogFile {
  /** Where the file lies. */
  readonly path: string;
  /** Appends one line synchronously (a newline is added). */
  writeLine(line: string): void;
  /** Copies the file as it is now to another path, replacing a file there. */
  copyTo(destinationPath: string): Promise<void>;
}

export interface LogFiles {
  /** Opens (creating when needed) the log file, which never grows beyond maxBytes. */
  open(path: string, options: { readonly maxBytes: number }): LogFile;
}
