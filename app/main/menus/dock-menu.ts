// The macOS dock menu and the Windows "New Window" user task: the two ways to act on the app from its icon.
import type { App, Menu, Menus } from '../../platform/shell.ts';
import { dockClearNotifications, menuNewWindow } from '../../lang/main-messages.ts';
import type { MessageIntl } from '../../lang/message-intl.ts';

/** The argument that makes a second launch open a new window (Windows). */
export const newWindowArgument = '--new-window';

export interface DockMenuOptions {
  readonly app: Pick<App, 'dock'>;
  readonly menus: Pick<Menus, 'buildFromTemplate'>;
  readonly intl: Pick<MessageIntl, 'formatMessage'>;
  /** Clears the dock badge. */
  readonly clearDockBadge: () => void;
}

/** Sets the dock menu where the platform has a dock; gives it, or null elsewhere. */
export function installDockMenu(options: DockMenuOptions): Menu | null {
  const dock = options.app.dock;
  if (dock === null) return null;
  const menu = options.menus.buildFromTemplate([
    { label: options.intl.formatMessage(dockClearNotifications), click: () => options.clearDockBadge() },
  ]);
  dock.setMenu(menu);
  return menu;
}

/**
 * Registers the "New Window" task on Windows in packaged builds; elsewhere registers none. A run from
 * sources would point the task at the development runtime rather than the app. True when one was set.
 */
export function registerNewWindowUserTask(
  app: Pick<App, 'platform' | 'isPackaged' | 'getExecutablePath' | 'setUserTasks'>,
  intl: Pick<MessageIntl, 'formatMessage'>,
): boolean {
  if (app.platform !== 'win32' || !app.isPackaged) return false;
  const executable = app.getExecutablePath();
  const title = intl.formatMessage(menuNewWindow);
  return app.setUserTasks([
    {
      program: executable,
      arguments: newWindowArgument,
      iconPath: executable,
      iconIndex: 0,
      title,
      description: title,
    },
  ]);
}
