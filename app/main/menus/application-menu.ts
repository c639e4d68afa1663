// The application menu: the macOS menu bar, and on Windows and Linux the menu that the title bar's menu
// button pops up. Built once at start-up, so its labels are in the locale chosen then.
import type { Menu, MenuItemTemplate, Menus, Platform } from '../../platform/shell.ts';
import {
  menuCheckForUpdates,
  menuCloseTab,
  menuDownloadLogs,
  menuEdit,
  menuFile,
  menuFind,
  menuFindNext,
  menuFindPrevious,
  menuNewChat,
  menuNewTab,
  menuNewWindow,
  menuSettings,
} from '../../lang/main-messages.ts';
import type { MessageIntl } from '../../lang/message-intl.ts';

/** What the menus do; start-up wires each entry to the window, tab, find and update services. */
export interface MenuActions {
  /** Shows the settings window. */
  openSettings(): unknown;
  /** The interactive update check; its result is dropped. */
  checkForUpdates(): unknown;
  /** Loads the workspace home page into the main window. */
  newChat(): unknown;
  /** Opens a tab in the focused window when it is a tabbed window. */
  newTab(): unknown;
  /** Closes the focused window's active tab, or the focused window when it has no tabs. */
  closeTab(): unknown;
  /** Opens a further tabbed window; its result is dropped. */
  newWindow(): unknown;
  /** Opens the find bar of the focused window. */
  find(): unknown;
  /** Steps the find forward. */
  findNext(): unknown;
  /** Steps the find backward. */
  findPrevious(): unknown;
  /** Saves a copy of the log file where the user chooses. */
  exportLogs(): unknown;
}

export type MenuActionName = keyof MenuActions;

export interface ApplicationMenuOptions {
  readonly platform: Platform;
  /** The app's name, the title of the macOS application menu. */
  readonly appName: string;
  readonly actions: MenuActions;
  readonly intl: Pick<MessageIntl, 'formatMessage'>;
  /** Where a failed action is reported; the console by default. */
  readonly logError?: (message: string, error: unknown) => void;
}

/** The File menu's title on Windows and Linux, the same in every locale. */
export const fixedFileMenuTitle = 'File';

const separator: MenuItemTemplate = { type: 'separator' };

/** The menu template for the platform, with every item's click bound to its action. */
export function buildApplicationMenuTemplate(options: ApplicationMenuOptions): MenuItemTemplate[] {
  const { intl, actions } = options;
  const text = intl.formatMessage;
  const logError = options.logError ?? ((message: string, error: unknown) => console.error(message, error));

  // A menu click has no caller to hand a failure to, so it is logged here rather than left unhandled.
  const run = (name: MenuActionName) => () => {
    try {
      const result = actions[name]();
      if (isThenable(result)) {
        result.then(undefined, (error: unknown) => logError(`The menu action ${name} failed.`, error));
      }
    } catch (error) {
      logError(`The menu action ${name} failed.`, error);
    }
  };
  const item = (label: string, name: MenuActionName, accelerator?: string): MenuItemTemplate => ({
    label,
    click: run(name),
    ...(accelerator ? { accelerator } : {}),
  });

  const newChat = item(text(menuNewChat), 'newChat', 'CmdOrCtrl+N');
  const newTab = item(text(menuNewTab), 'newTab', 'CmdOrCtrl+T');
  const newWindow = item(text(menuNewWindow), 'newWindow', 'Shift+CmdOrCtrl+N');
  const closeTab = item(text(menuCloseTab), 'closeTab', 'CmdOrCtrl+W');
  const exportLogs = item(text(menuDownloadLogs), 'exportLogs');
  const checkForUpdates = item(text(menuCheckForUpdates), 'checkForUpdates');
  const settings = item(text(menuSettings), 'openSettings', 'CmdOrCtrl+,');
  const findItems: MenuItemTemplate[] = [
    item(text(menuFind), 'find', 'CmdOrCtrl+F'),
    item(text(menuFindNext), 'findNext', 'CmdOrCtrl+G'),
    item(text(menuFindPrevious), 'findPrevious', 'Shift+CmdOrCtrl+G'),
  ];
  const view: MenuItemTemplate = { role: 'viewMenu' };
  const window: MenuItemTemplate = { role: 'windowMenu' };

  if (options.platform === 'darwin') {
    return [
      {
        label: options.appName,
        submenu: [
          { role: 'about' },
          checkForUpdates,
          separator,
          settings,
          separator,
          { role: 'services' },
          separator,
          { role: 'hide' },
          { role: 'hideOthers' },
          { role: 'unhide' },
          separator,
          { role: 'quit' },
        ],
      },
      {
        label: text(menuFile),
        submenu: [newChat, newTab, newWindow, separator, exportLogs, separator, closeTab],
      },
      {
        label: text(menuEdit),
        submenu: [
          { role: 'undo' },
          { role: 'redo' },
          separator,
          { role: 'cut' },
          { role: 'copy' },
          { role: 'paste' },
          { role: 'pasteAndMatchStyle' },
          { role: 'delete' },
          { role: 'selectAll' },
          separator,
          ...findItems,
        ],
      },
      view,
      window,
    ];
  }

  return [
    {
      label: fixedFileMenuTitle,
      submenu: [
        newChat,
        newTab,
        newWindow,
        closeTab,
        separator,
        checkForUpdates,
        separator,
        settings,
        exportLogs,
        separator,
        { role: 'quit' },
      ],
    },
    {
      label: text(menuEdit),
      submenu: [
        { role: 'undo' },
        { role: 'redo' },
        separator,
        { role: 'cut' },
        { role: 'copy' },
        { role: 'paste' },
        { role: 'delete' },
        separator,
        { role: 'selectAll' },
        separator,
        ...findItems,
      ],
    },
    view,
    window,
  ];
}

/** Builds the application menu and sets it as the app's menu; gives the menu. */
export function installApplicationMenu(menus: Menus, options: ApplicationMenuOptions): Menu {
  const menu = menus.buildFromTemplate(buildApplicationMenuTemplate(options));
  menus.setApplicationMenu(menu);
  return menu;
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  );
}
