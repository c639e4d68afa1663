// The memory shell with the message registry, the recent-chats store and one workspace page in a content
// view, for the desktop-integration tests.
import { join } from 'node:path';
import { tmpdir } from 'node:os';
import type { AppWindow, WebContents } from '../../app/platform/shell.ts';
import {
  createMemoryShell,
  type MemoryShellDriver,
  type MemoryShellOptions,
} from '../../app/platform/memory/memory-shell.ts';
import { installShell, uninstallShell } from '../../app/platform/shell-access.ts';
import { I18n, processI18nHost } from '../../app/lang/i18n.ts';
import type { MessageIntl } from '../../app/lang/message-intl.ts';
import { initMainI18n } from '../../app/lang/main/main-i18n.ts';
import { createMessageRegistry, type MessageRegistry } from '../../app/main/bridge/message-registry.ts';
import { isWorkspaceAppUrl } from '../../app/main/url-policy.ts';
import { RecentChatsStore } from '../../app/main/integrations/recent-chats-store.ts';
import type { Shell } from '../../app/platform/shell.ts';

export const workspaceOrigin = 'https://acme.orvel-emulator.test';
export const workspacePage = `${workspaceOrigin}/one?o=42`;
export const rendererRootUrl = 'file:///opt/orvel/dist/renderer/';

/** The main process's intl in English, as start-up leaves it for an English system. */
export async function englishIntl(): Promise<MessageIntl> {
  const i18n = new I18n(processI18nHost(() => {}));
  await initMainI18n({ appLocale: 'en-US', langDir: join(tmpdir(), 'orvel-no-catalogues'), i18n });
  return i18n.createIntlWithLocale();
}

export interface IntegrationsFixture {
  readonly shell: Shell;
  readonly driver: MemoryShellDriver;
  readonly registry: MessageRegistry;
  readonly store: RecentChatsStore;
  readonly intl: MessageIntl;
  /** Makes a window with one content view showing the URL; gives the window and the view's page. */
  openView(url: string): Promise<{ window: AppWindow; contents: WebContents }>;
  dispose(): void;
}

export async function createIntegrationsFixture(
  options: MemoryShellOptions = {},
): Promise<IntegrationsFixture> {
  const { shell, driver } = createMemoryShell({
    platform: 'darwin',
    isPackaged: true,
    ready: true,
    ...options,
  });
  installShell(shell);
  const registry = createMessageRegistry(shell.ipc, { rendererRootUrl, isWorkspaceAppUrl, warn: () => {} });
  const store = new RecentChatsStore();
  store.setEnabled(true);
  store.setAuthenticated(true);
  const intl = await englishIntl();
  return {
    shell,
    driver,
    registry,
    store,
    intl,
    async openView(url) {
      const window = shell.windows.create({ show: true });
      const view = shell.windows.createView({});
      window.addChildView(view);
      await view.webContents.loadURL(url);
      return { window, contents: view.webContents };
    },
    dispose() {
      uninstallShell();
    },
  };
}
