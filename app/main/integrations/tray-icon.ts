// The one tray (menu-bar) icon of the process and its menu: the app's standing actions around the recent
// chats of the workspace the user is looking at. Every click runs later, off the platform's menu callback,
// so a failing action surfaces as an unhandled failure of the main process and never inside the menu code.
import { join } from 'node:path';
import type { Dialogs, Images, Menu, MenuItemTemplate, Menus, Tray, Trays } from '../../platform/shell.ts';
import {
  dialogOk,
  menuCheckForUpdates,
  menuSettings,
  recentChatUnavailableDetail,
  recentChatUnavailableMessage,
  recentChatUnavailableTitle,
  trayOpenApp,
  trayRecentChats,
} from '../../lang/main-messages.ts';
import { getMainIntl } from '../../lang/main/main-i18n.ts';
import type { MessageIntl } from '../../lang/message-intl.ts';
import type { DesktopActions } from '../startup/desktop-actions.ts';
import type { TrayService } from '../settings/settings-store.ts';
import type { RecentChatsStore } from './recent-chats-store.ts';

export const trayImageFile = 'Velmaranth-white-100.png';
export const trayToolTip = 'Orvel One';
const trayImageSize = { width: 18, height: 18 };

export interface TrayIconOptions {
  readonly shell: {
    readonly trays: Trays;
    readonly images: Images;
    readonly menus: Pick<Menus, 'buildFromTemplate'>;
    readonly dialogs: Pick<Dialogs, 'showMessageBox'>;
  };
  readonly store: Pick<RecentChatsStore, 'getChats'>;
  /** The actions start-up handed to the settings loader, read at the moment of each click. */
  readonly actions: () => DesktopActions | null;
  /** The folder holding the app's images. */
  readonly assetsDir: string;
  /** The main process's intl; the process's own by default. */
  readonly intl?: () => MessageIntl;
  readonly warn?: (message: string, error?: unknown) => void;
  /** Where a failed click goes; by default it becomes the process's unhandled rejection report. */
  readonly reportFailure?: (error: unknown) => void;
}

export class TrayIcon implements TrayService {
  private icon: Tray | null = null;

  constructor(private readonly options: TrayIconOptions) {}

  /** The tray icon, or null while there is none. */
  get trayIcon(): Tray | null {
    return this.icon;
  }

  getTrayIcon(): Tray | null {
    return this.icon;
  }

  /** True makes the icon unless it exists (throwing when it cannot be made); false removes it. */
  setTrayVisible(visible: boolean): void {
    if (!visible) {
      const icon = this.icon;
      this.icon = null;
      icon?.destroy();
      return;
    }
    if (this.icon !== null) return;
    const { shell } = this.options;
    let made: Tray | null = null;
    try {
      const image = shell.images
        .createFromPath(join(this.options.assetsDir, trayImageFile))
        .resize(trayImageSize);
      image.setTemplateImage(true);
      made = shell.trays.create(image);
      made.setToolTip(trayToolTip);
      made.setContextMenu(this.buildTrayMenu());
    } catch (error) {
      if (made !== null) this.destroyQuietly(made);
      throw error;
    }
    this.icon = made;
  }

  /** The menu from the current recent chats; item texts in the current locale. */
  buildTrayMenu(): Menu {
    const intl = (this.options.intl ?? getMainIntl)();
    const chats = this.options.store.getChats();
    const template: MenuItemTemplate[] = [
      { label: intl.formatMessage(trayOpenApp), click: this.later((a) => a.showMainWindow()) },
    ];
    if (chats.length > 0) {
      template.push(
        { type: 'separator' },
        { label: intl.formatMessage(trayRecentChats), enabled: false },
        ...chats.map((chat) => ({
          label: chat.title,
          click: () => this.run(() => this.chooseRecentChat(chat.url)),
        })),
      );
    }
    template.push(
      { type: 'separator' },
      { label: intl.formatMessage(menuSettings), click: this.later((a) => a.openSettings()) },
      { label: intl.formatMessage(menuCheckForUpdates), click: this.later((a) => a.checkForUpdates()) },
      { type: 'separator' },
      { role: 'quit' },
    );
    return this.options.shell.menus.buildFromTemplate(template);
  }

  /** A recent chat's click: open it when it is still listed, else say it is gone. */
  private async chooseRecentChat(url: string): Promise<void> {
    const actions = this.options.actions();
    if (actions === null) return;
    if (this.options.store.getChats().some((chat) => chat.url === url)) {
      await actions.openRecentChat(url);
      return;
    }
    const intl = (this.options.intl ?? getMainIntl)();
    await this.options.shell.dialogs.showMessageBox({
      type: 'info',
      title: intl.formatMessage(recentChatUnavailableTitle),
      message: intl.formatMessage(recentChatUnavailableMessage),
      detail: intl.formatMessage(recentChatUnavailableDetail),
      buttons: [intl.formatMessage(dialogOk)],
    });
  }

  private later(action: (actions: DesktopActions) => unknown): () => void {
    return () =>
      this.run(() => {
        const actions = this.options.actions();
        if (actions !== null) return action(actions);
      });
  }

  /** Runs a click's work after the platform's callback has returned; nothing throws back into it. */
  private run(work: () => unknown): void {
    const report = this.options.reportFailure ?? ((error: unknown) => void Promise.reject(error));
    Promise.resolve()
      .then(work)
      .catch((error: unknown) => report(error));
  }

  private destroyQuietly(icon: Tray): void {
    try {
      icon.destroy();
    } catch (error) {
      (this.options.warn ?? console.warn)('Could not clean up the Orvel One tray icon.', error);
    }
  }
}
