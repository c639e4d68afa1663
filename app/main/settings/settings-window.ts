// The one window that hosts the settings page. The settings store takes changes only from this window's page,
// and the window makes sure a shortcut recording never leaves the global shortcuts switched off.
import { fileURLToPath } from 'node:url';
import type {
  AppWindow,
  IncomingMessage,
  WebContents,
  WindowOptions,
  Windows,
} from '../../platform/shell.ts';
import { settingsWindowTitle } from '../../lang/main-messages.ts';
import { getMainIntl } from '../../lang/main/main-i18n.ts';
import { nativePageFileOf } from '../../shared/page-messages/native-pages.ts';
import { bridgedPagePreferences } from '../bridge/bridged-page-preferences.ts';

export const settingsPageFile = 'settings.html';

export interface SettingsWindowOptions {
  readonly windows: Pick<Windows, 'create'>;
  /** The application locale as the platform reports it; the page reduces it to a supported one. */
  readonly getLocale: () => string;
  /** File URL of the folder with the app's own pages, ending in "/". */
  readonly rendererRootUrl: string;
  /** The page bridge script. */
  readonly preloadPath: string;
  /** The window title; "Orvel One Settings" in the current locale by default. */
  readonly title?: () => string;
  /** True unregisters both global shortcuts while a new combination is recorded; false registers them. */
  readonly setShortcutsSuspended: (suspended: boolean) => void;
  /** Routes the page's telemetry as an app page's, with this window's client context. */
  readonly registerNativeWindowTelemetry: (window: AppWindow) => void;
  /** Lets the last-window rule apply once the settings window was the last one. */
  readonly destroyLauncherIfLastWindow: () => void;
  readonly warn?: (message: string, error?: unknown) => void;
}

export class SettingsWindow {
  private window: AppWindow | null = null;

  constructor(private readonly options: SettingsWindowOptions) {}

  /** The open settings window, or null. */
  get current(): AppWindow | null {
    return this.window !== null && !this.window.isDestroyed() ? this.window : null;
  }

  /** The settings page's contents while the window is open (the message registry's expected sender). */
  contents(): WebContents | null {
    const contents = this.current?.webContents ?? null;
    return contents !== null && !contents.isDestroyed() ? contents : null;
  }

  /** Shows the settings window, making it when needed; a second call only brings it forward. */
  openSettings(): AppWindow {
    const existing = this.current;
    if (existing !== null) {
      existing.show();
      existing.focus();
      return existing;
    }
    const { options } = this;
    const window = options.windows.create(this.windowOptions());
    window.setMenuBarVisibility(false);
    const contents = window.webContents;
    if (contents === null) throw new Error('The settings window was made without a page.');

    // The page can never leave the settings page nor open another window.
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    contents.on('will-navigate', (event) => event.preventDefault());

    options.registerNativeWindowTelemetry(window);
    const pagePath = fileURLToPath(new URL(settingsPageFile, options.rendererRootUrl));
    contents.loadFile(pagePath, { query: { l: options.getLocale() } }).catch((error: unknown) => {
      (options.warn ?? console.warn)('Could not load the Orvel One settings page.', error);
    });

    // Any moment the page may have stopped listening ends a shortcut recording.
    const resume = () => options.setShortcutsSuspended(false);
    window.on('blur', resume);
    contents.on('render-process-gone', resume);
    contents.on('did-start-loading', resume);
    window.on('closed', () => {
      options.setShortcutsSuspended(false);
      if (this.window === window) this.window = null;
      options.destroyLauncherIfLastWindow();
    });

    this.window = window;
    return window;
  }

  /** True when the message came from the main frame of the settings window's own settings page. */
  isSettingsWindowSender(message: IncomingMessage): boolean {
    const contents = this.contents();
    if (contents === null || message.sender.id !== contents.id) return false;
    return (
      message.frame.isMainFrame &&
      nativePageFileOf(message.frame.url, this.options.rendererRootUrl) === settingsPageFile
    );
  }

  /** "settings:recordShortcut" (recording): suspends or resumes the global shortcuts. No reply value. */
  handleRecordShortcut(message: IncomingMessage, recording: unknown): void {
    if (!this.isSettingsWindowSender(message) || typeof recording !== 'boolean') return;
    this.options.setShortcutsSuspended(recording);
  }

  private windowOptions(): WindowOptions {
    const { options } = this;
    return {
      width: 800,
      height: 600,
      show: true,
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      title: options.title?.() ?? getMainIntl().formatMessage(settingsWindowTitle),
      // The default web session: the settings page shares nothing with the workspace's.
      webPreferences: bridgedPagePreferences(options.preloadPath, options.rendererRootUrl),
    };
  }
}
