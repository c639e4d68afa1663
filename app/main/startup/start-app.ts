// The start-up sequence once the platform is ready: every subsystem brought up in one fixed order, each step
// awaited before the next begins. The steps themselves are handed in (see main-process.ts), so this file only
// fixes the order, what is awaited, and where start-up stops.
import type { BootstrapFlagsResult } from '../../observability/bootstrap-flags.ts';
import type { VersionFloorResult } from '../settings/version-floor.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';

/** The start-up marks this sequence records. */
export type StartAppMark = 'app-ready' | 'bootstrap-flags-loaded' | 'main-window-created';

/** One operation per step, in the order start-up calls them. */
export interface StartupSteps {
  markStartup(mark: StartAppMark): void;
  /** Localization in the platform's application locale; a catalogue that cannot be read leaves English. */
  initI18n(): Promise<unknown>;
  checkVersionFloor(): Promise<VersionFloorResult>;
  /** The error box of a refused start, then the quit. */
  refuseStart(detail: string): void;
  /** The process's one bootstrap-flag load; never rejects. */
  loadBootstrapFlags(): Promise<BootstrapFlagsResult>;
  registerBootstrapFlagsSnapshotHandler(flags: BootstrapFlagsResult): void;
  enableRecentChats(): void;
  installPermissionHandlers(): void;
  setAppUserAgent(): void;
  /** Starts telemetry where the build and the flags allow it; never throws. */
  startDesktopTelemetry(flags: BootstrapFlagsResult): void;
  /** The traffic header of development runs, when its variable is set. */
  addDevelopmentTrafficHeader(): void;
  /** Follows the update service and checks now and every day, without waiting for any check. */
  startAutomaticUpdates(): void;
  registerDockBadgeHandler(): void;
  registerRichClipboardHandler(): void;
  registerConnectorRelay(): void;
  registerConversationNotifications(): void;
  registerFlagsSnapshotHandler(): void;
  registerStartupTimingsHandler(): void;
  installDockMenu(): void;
  registerSettingsHandlers(): void;
  installAppearancePush(): void;
  installApplicationMenu(): void;
  installLauncher(): void;
  loadAndApplySettings(): Promise<void>;
  watchAuthCookie(): void;
  refreshSignedInState(): Promise<unknown>;
  readLastWorkspace(): Promise<WorkspaceTarget | null>;
  openMainWindow(lastWorkspace: WorkspaceTarget | null): Promise<unknown>;
  /** From now on, an activation of the app shows the main window. */
  showMainWindowOnActivate(): void;
}

/** True once the app is up, false when the version floor refused it. A failed step rejects. */
export async function startApp(steps: StartupSteps): Promise<boolean> {
  steps.markStartup('app-ready');
  await steps.initI18n();

  const floor = await steps.checkVersionFloor();
  if (floor.downgraded) {
    // Nothing else runs: no flags, no handlers, no window.
    steps.refuseStart(floor.detail ?? '');
    return false;
  }

  const flags = await steps.loadBootstrapFlags();
  steps.registerBootstrapFlagsSnapshotHandler(flags);
  steps.enableRecentChats();
  steps.markStartup('bootstrap-flags-loaded');

  steps.installPermissionHandlers();
  steps.setAppUserAgent();
  steps.startDesktopTelemetry(flags);
  steps.addDevelopmentTrafficHeader();
  steps.startAutomaticUpdates();

  steps.registerDockBadgeHandler();
  steps.registerRichClipboardHandler();
  steps.registerConnectorRelay();
  steps.registerConversationNotifications();
  steps.registerFlagsSnapshotHandler();
  steps.registerStartupTimingsHandler();

  steps.installDockMenu();
  steps.registerSettingsHandlers();
  steps.installAppearancePush();
  steps.installApplicationMenu();
  steps.installLauncher();

  await steps.loadAndApplySettings();
  steps.watchAuthCookie();
  await steps.refreshSignedInState();
  await steps.openMainWindow(await steps.readLastWorkspace());
  steps.markStartup('main-window-created');

  steps.showMainWindowOnActivate();
  return true;
}
