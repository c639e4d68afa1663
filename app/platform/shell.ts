// The one interface between the app and the desktop web-view shell. Types only: app code receives an
// implementation at process entry (see shell-access.ts) and never imports a shell directly. Each surface's types
// live in a file of their own under shell/; app code imports them from here.
import type { App } from './shell/app.ts';
import type {
  Clipboard,
  Dialogs,
  ExternalLinks,
  GlobalShortcuts,
  Images,
  LogFiles,
  Menus,
  NativeTheme,
  Notifications,
  ProtectedStorage,
  SystemPreferences,
  Trays,
  Updater,
} from './shell/desktop-services.ts';
import type { IpcMain } from './shell/messaging.ts';
import type { HttpClient } from './shell/sessions-and-http.ts';
import type { Screen, Sessions, WebContentsRegistry, Windows } from './shell/windows-and-pages.ts';

export type * from './shell/events.ts';
export type * from './shell/messaging.ts';
export type * from './shell/app.ts';
export type * from './shell/windows-and-pages.ts';
export type * from './shell/page-events.ts';
export type * from './shell/sessions-and-http.ts';
export type * from './shell/desktop-services.ts';

/** Everything the main process reaches of the desktop shell, handed over once at process entry. */
export interface Shell {
  readonly app: App;
  readonly windows: Windows;
  readonly screen: Screen;
  readonly webContents: WebContentsRegistry;
  readonly sessions: Sessions;
  /** An HTTP client that sends and stores no cookies. */
  readonly net: HttpClient;
  readonly ipc: IpcMain;
  readonly menus: Menus;
  readonly dialogs: Dialogs;
  readonly images: Images;
  readonly trays: Trays;
  readonly globalShortcuts: GlobalShortcuts;
  readonly notifications: Notifications;
  readonly clipboard: Clipboard;
  readonly protectedStorage: ProtectedStorage;
  readonly nativeTheme: NativeTheme;
  readonly systemPreferences: SystemPreferences;
  readonly externalLinks: ExternalLinks;
  readonly updater: Updater;
  readonly logFiles: LogFiles;
}
