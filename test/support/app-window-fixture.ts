// App windows on the memory shell: the window environment with a real message registry, recorded sign-in
// and telemetry calls, and helpers that play the title-bar, find-bar and workspace pages.
import { vi } from 'vitest';
import type { AppWindow, Platform, SenderFrame, WebContents } from '../../app/platform/shell.ts';
import { createMemoryShell, type MemoryShellDriver } from '../../app/platform/memory/memory-shell.ts';
import type { MemoryWebContents } from '../../app/platform/memory/web-contents-model.ts';
import type { LoadOutcome } from '../../app/platform/memory/page-loads.ts';
import { installShell, uninstallShell } from '../../app/platform/shell-access.ts';
import { createMessageRegistry } from '../../app/main/bridge/message-registry.ts';
import type { NativePageFile } from '../../app/shared/page-messages/native-pages.ts';
import { isWorkspaceAppUrl } from '../../app/shared/url-policy.ts';
import type { ResolvedAppearance } from '../../app/main/settings/appearance-push.ts';
import {
  installWindowEnvironment,
  type WindowEnvironment,
} from '../../app/main/windows/window-environment.ts';
import { AutomaticUpdates } from '../../app/main/integrations/automatic-updates.ts';
import { RecentChatsStore } from '../../app/main/integrations/recent-chats-store.ts';

export { workspaceOrigin } from './workspace-origins.ts';
export const otherWorkspaceOrigin = 'https://globex.orvel-emulator.test';
export const rendererRootUrl = 'file:///opt/orvel/renderer/';
export const preloadPath = '/opt/orvel/main/bridge.js';

/**
 * One entry per registration call. An entry stays in the list after its release and only its flag
 * changes, so a test can tell "released" from "never registered".
 */
export interface TelemetryRegistration {
  readonly window: AppWindow;
  readonly owner: WebContents;
  readonly contents: readonly WebContents[];
  released: boolean;
}

export interface WindowFixtureOptions {
  readonly platform?: Platform;
  readonly systemDark?: boolean;
  readonly loadOutcome?: (url: string) => LoadOutcome;
}

/**
 * Installs the shell and the window environment for the code under test to find, so a test must
 * call `dispose` when done, before another fixture takes over.
 */
export function createWindowFixture(options: WindowFixtureOptions = {}) {
  // Optional settings are left out instead of passed as undefined. `systemDark` is compared with
  // undefined because false is a real choice that must get through.
  const { shell, driver } = createMemoryShell({
    platform: options.platform ?? 'linux',
    ready: true,
    locale: 'en-US',
    ...(options.systemDark !== undefined ? { systemDark: options.systemDark } : {}),
    ...(options.loadOutcome ? { loadOutcome: options.loadOutcome } : {}),
  });
  installShell(shell);
  // The message registry and the window environment both write here, so a test sees their warnings
  // in one list, in order.
  const warnings: string[] = [];
  const messages = createMessageRegistry(shell.ipc, {
    rendererRootUrl,
    isWorkspaceAppUrl,
    warn: (line) => warnings.push(line),
  });
  const telemetry: TelemetryRegistration[] = [];
  let appearance: ResolvedAppearance = 'light';
  // Only `workspaceOfPage` has a behaviour: it answers with the page it was given. The other mocks
  // record their calls and return undefined until a test sets them up.
  const signIn = {
    attachSignInController: vi.fn<WindowEnvironment['signIn']['attachSignInController']>(),
    switchWorkspace: vi.fn<WindowEnvironment['signIn']['switchWorkspace']>(),
    workspaceOfPage: vi.fn<WindowEnvironment['signIn']['workspaceOfPage']>((_contents, page) => page),
    saveLastWorkspace: vi.fn<WindowEnvironment['signIn']['saveLastWorkspace']>(),
  };
  const updates = new AutomaticUpdates({
    app: shell.app,
    updater: shell.updater,
    dialogs: shell.dialogs,
    feedClient: shell.net,
    publicKeyPem: null,
  });
  const integrations = {
    updates,
    recentChats: new RecentChatsStore(),
    destroyLauncherIfLastWindow: vi.fn<() => void>(),
    broadcastDictationAvailability: vi.fn<() => void>(),
  };
  const environment: WindowEnvironment = {
    messages,
    rendererRootUrl,
    preloadPath,
    appSession: shell.sessions.fromPartition('persist:orvel-one-desktop'),
    popupSession: shell.sessions.fromPartition('orvel-one-popups'),
    // Reads the variable at each call, so a later `setAppearance` shows without rebuilding the
    // environment.
    resolvedAppearance: () => appearance,
    registerTabTelemetryContexts: (window, owner, contents) => {
      const registration: TelemetryRegistration = { window, owner, contents, released: false };
      telemetry.push(registration);
      // The returned function marks the same object the test holds in `telemetry`, so the release
      // is visible there at once.
      return () => {
        registration.released = true;
      };
    },
    signIn,
    integrations,
    warn: (message) => warnings.push(message),
  };
  installWindowEnvironment(environment);

  return {
    shell,
    driver,
    environment,
    signIn,
    integrations,
    updates,
    telemetry,
    warnings,
    // Changes only what the next read returns; nothing is pushed to open windows from here.
    setAppearance(next: ResolvedAppearance) {
      appearance = next;
    },
    page(contents: WebContents): MemoryWebContents {
      return driver.contents(contents);
    },
    /** Sends a one-way message as the given app page of these contents would (main frame, that page's URL). */
    sendFromAppPage(
      contents: WebContents,
      file: NativePageFile,
      channel: string,
      args: readonly unknown[] = [],
      frame: Partial<SenderFrame> = {},
    ) {
      // `frame` is spread last, so a test can replace the URL or other sender details to play a
      // message from somewhere else.
      driver
        .contents(contents)
        .sendMessage(channel, args, { url: `${rendererRootUrl}${file}?l=en-US`, ...frame });
    },
    /** Lets loads the app started settle. */
    async settle(turns = 3) {
      // Each turn waits for one `setImmediate`, which lets promise callbacks already pending run
      // first. Work that chains through more event-loop turns than the default three needs a
      // higher count.
      for (let i = 0; i < turns; i++) await new Promise((resolve) => setImmediate(resolve));
    },
    dispose() {
      // Windows go first, while the shell is still installed, because code reacting to their
      // destruction may still ask for it.
      for (const window of driver.windows.getAll()) window.destroy();
      uninstallShell();
    },
  };
}

/**
 * Derived from the function, so a member added to the returned object appears here by itself.
 */
export type WindowFixture = ReturnType<typeof createWindowFixture>;

/** Plays a workspace page committing a main-frame load. */
export function visit(page: MemoryWebContents, url: string, outcome?: LoadOutcome): void {
  // Without an outcome the key is absent altogether, so no explicit undefined is handed to
  // `navigate`.
  page.navigate(url, outcome ? { outcome } : {});
}

export type { MemoryShellDriver };
