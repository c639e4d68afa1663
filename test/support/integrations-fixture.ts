// The memory shell with the message registry, the recent-chats store and one workspace page in a content
// view, for the desktop-integration tests.
import type { AppWindow, WebContents } from '../../app/platform/shell.ts';
import {
  createMemoryShell,
  type MemoryShellDriver,
  type MemoryShellOptions,
} from '../../app/platform/memory/memory-shell.ts';
import { installShell, uninstallShell } from '../../app/platform/shell-access.ts';
import type { MessageIntl } from '../../app/lang/message-intl.ts';
import { mainIntlWith } from './main-intl.ts';
import { createMessageRegistry, type MessageRegistry } from '../../app/main/bridge/message-registry.ts';
import { isWorkspaceAppUrl } from '../../app/shared/url-policy.ts';
import { RecentChatsStore } from '../../app/main/integrations/recent-chats-store.ts';
import type { Shell } from '../../app/platform/shell.ts';
import { workspaceOrigin } from './workspace-origins.ts';

export { workspaceOrigin };
export const workspacePage = `${workspaceOrigin}/one?o=42`;
export const rendererRootUrl = 'file:///opt/orvel/dist/renderer/';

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
  // The caller's options are spread last, so a test can replace any of these defaults, such as the
  // platform.
  const { shell, driver } = createMemoryShell({
    platform: 'darwin',
    isPackaged: true,
    ready: true,
    ...options,
  });
  // The shell stays installed beyond this call until dispose runs, so each test that creates a
  // fixture has to dispose of it.
  installShell(shell);
  // The registry listens on this same shell's ipc and judges pages by the two URL rules given
  // here. Its warnings are dropped, so a test cannot observe them through the fixture.
  const registry = createMessageRegistry(shell.ipc, { rendererRootUrl, isWorkspaceAppUrl, warn: () => {} });
  const store = new RecentChatsStore();
  // Both switches start on; a test of the disabled or signed-out state turns one off through the
  // returned store.
  store.setEnabled(true);
  store.setAuthenticated(true);
  const intl = await mainIntlWith('en');
  return {
    shell,
    driver,
    registry,
    store,
    intl,
    // The view is attached before its page loads, and the load is awaited, so the caller gets
    // contents already showing the URL. These contents belong to the view; the window's own page
    // is never loaded here.
    async openView(url) {
      const window = shell.windows.create({ show: true });
      const view = shell.windows.createView({});
      window.addChildView(view);
      await view.webContents.loadURL(url);
      return { window, contents: view.webContents };
    },
    // Undoes only the installation; the store and registry are not reset, so state carries over if
    // a fixture is shared between tests.
    dispose() {
      uninstallShell();
    },
  };
}
