// The launcher, its two global shortcuts and dictation, put together once per run: the page-message
// handlers of the "launcher:" family, the shortcut operations the settings store calls, and the release of
// both shortcuts at the final quit. Start-up installs them; the rest of the app calls the functions below.
import { DisposableStore, type Disposable } from '../../shared/disposable.ts';
import { getShell } from '../../platform/shell-access.ts';
import type { AppWindow, IncomingMessage, Shell, WebContents } from '../../platform/shell.ts';
import type { MessageRegistry } from '../bridge/message-registry.ts';
import { isWorkspaceAppUrl } from '../../shared/url-policy.ts';
import type { DeadlineTimers } from './dictation-controller.ts';
import { LauncherShortcuts, type DictationKeyState } from './launcher-shortcuts.ts';
import { Launcher } from './launcher-window.ts';

/** What start-up hands over beside the three actions. */
export interface LauncherEnvironment {
  readonly registry: MessageRegistry;
  /** File URL of the folder with the app's own pages, ending in "/". */
  readonly rendererRootUrl: string;
  /** The page bridge script. */
  readonly preloadPath: string;
  readonly registerNativeWindowTelemetry: (window: AppWindow) => void;
  /** `setAuthenticated` of the recent-chats store. */
  readonly setRecentChatsAuthenticated: (signedIn: boolean) => void;
  readonly clearDockBadge: () => void;
  /** The shell; the installed one by default. */
  readonly shell?: Pick<Shell, 'app' | 'windows' | 'screen' | 'webContents' | 'globalShortcuts'>;
  readonly timers?: DeadlineTimers;
  /** A monotonic clock in milliseconds, for the shortcut debounces. */
  readonly now?: () => number;
  readonly warn?: (message: string, error?: unknown) => void;
}

export type SubmitQuestion = (question: string) => void | Promise<void>;

export interface LauncherServices extends Disposable {
  readonly launcher: Launcher;
  readonly shortcuts: LauncherShortcuts;
}

/** Builds the launcher, the dictation controller and the shortcuts, and registers their handlers. */
export function createLauncherServices(
  submit: SubmitQuestion,
  showMainWindow: () => void,
  getDictationTarget: () => WebContents | null,
  environment: LauncherEnvironment,
): LauncherServices {
  const shell = environment.shell ?? getShell();
  const dictationKey: DictationKeyState = { dictationKeyHeld: false };
  const warn =
    environment.warn ??
    ((message: string, error?: unknown) => console.warn(message, ...(error === undefined ? [] : [error])));
  const launcher = new Launcher({
    platform: {
      app: shell.app,
      windows: shell.windows,
      screen: shell.screen,
      contentsFromId: (id) => shell.webContents.fromId(id),
    },
    rendererRootUrl: environment.rendererRootUrl,
    preloadPath: environment.preloadPath,
    submit,
    getDictationTarget,
    isWorkspaceAppUrl,
    dictationKey,
    registerNativeWindowTelemetry: environment.registerNativeWindowTelemetry,
    setRecentChatsAuthenticated: environment.setRecentChatsAuthenticated,
    clearDockBadge: environment.clearDockBadge,
    ...(environment.timers ? { timers: environment.timers } : {}),
    warn,
  });
  const shortcuts = new LauncherShortcuts({
    globalShortcuts: shell.globalShortcuts,
    dictationKey,
    targets: {
      isSignedIn: () => launcher.isSignedIn,
      isLauncherVisible: () => launcher.isVisible(),
      isLauncherReady: () => launcher.isReady,
      isDictationAvailable: () => launcher.isDictationAvailable(),
      showLauncher: (autoDictate) => launcher.showLauncher(autoDictate),
      hideLauncher: () => launcher.hideLauncher(),
      toggleDictation: () => launcher.dictation.toggle(),
      showMainWindow,
    },
    ...(environment.now ? { now: environment.now } : {}),
    warn,
  });

  const handlers = new DisposableStore();
  const { registry } = environment;
  const sender = () => launcher.contents();
  // The registry takes these only from the launcher page; each handler checks the sender again all the same.
  const fromLauncher =
    <Args extends unknown[]>(act: (...args: Args) => void) =>
    (message: IncomingMessage, ...args: Args): void => {
      if (launcher.isLauncherSender(message)) act(...args);
    };
  handlers.add(
    registry.on(
      'launcher:ready',
      fromLauncher(() => launcher.handleReady()),
      { sender },
    ),
  );
  handlers.add(
    registry.on(
      'launcher:submit',
      fromLauncher((question) => launcher.handleSubmit(question)),
      { sender },
    ),
  );
  handlers.add(
    registry.on(
      'launcher:close',
      fromLauncher(() => launcher.hideLauncher()),
      { sender },
    ),
  );
  handlers.add(
    registry.on(
      'launcher:dragBegin',
      fromLauncher(() => launcher.handleDragBegin()),
      { sender },
    ),
  );
  handlers.add(
    registry.on(
      'launcher:dragBy',
      fromLauncher((dx, dy) => launcher.handleDragBy(dx, dy)),
      { sender },
    ),
  );
  handlers.add(
    registry.on(
      'launcher:dictationToggle',
      fromLauncher(() => launcher.handleDictationToggle()),
      { sender },
    ),
  );
  handlers.add(
    registry.handle(
      'launcher:getDictationAvailable',
      (message) => launcher.isLauncherSender(message) && launcher.availability.subscribe(message),
      { sender },
    ),
  );
  handlers.add(
    registry.on('launcher:dictationAvailable', (message, available) =>
      launcher.availability.handleDictationAvailable(message, available),
    ),
  );
  handlers.add(
    registry.on('launcher:dictationEvent', (message, event) => {
      if (message.frame.isMainFrame) launcher.dictation.handleEvent(message.sender, event);
    }),
  );
  handlers.add(shell.app.on('will-quit', () => shortcuts.unregisterAll()));

  return {
    launcher,
    shortcuts,
    dispose() {
      handlers.dispose();
      launcher.dictation.dispose();
    },
  };
}

// ---------------------------------------------------------------------------------------------------------------
// The process's one launcher

let installed: LauncherServices | null = null;

/** Registers the launcher's handlers, the dictation controller and the quit-time shortcut release; once. */
export function installLauncherIpc(
  submit: SubmitQuestion,
  showMainWindow: () => void,
  getDictationTarget: () => WebContents | null,
  environment: LauncherEnvironment,
): LauncherServices {
  if (installed !== null) throw new Error('The launcher is already installed.');
  installed = createLauncherServices(submit, showMainWindow, getDictationTarget, environment);
  return installed;
}

/** Forgets the installed launcher, so a test starts from none. */
export function uninstallLauncherIpc(): void {
  installed?.dispose();
  installed = null;
}

function warnNotInstalled(operation: string): void {
  console.warn(`The launcher is not installed yet; ${operation} did nothing.`);
}

/** Shows the launcher (creating it on first use); with autoDictate, dictation starts once its page is ready. */
export function showLauncher(autoDictate = false): void {
  installed?.launcher.showLauncher(autoDictate);
}

/** Forgets the launcher's pending states, cancels a running dictation and hides the launcher. */
export function hideLauncher(): void {
  installed?.launcher.hideLauncher();
}

/** Destroys the launcher window when no other window of the app is alive. */
export function destroyLauncherIfLastWindow(): void {
  installed?.launcher.destroyLauncherIfLastWindow();
}

/** Tells every subscribed launcher page the dictation availability now. Never fails. */
export function broadcastDictationAvailability(): void {
  installed?.launcher.availability.broadcastDictationAvailability();
}

/** True when the contents are alive and their page has declared dictation support. */
export function isDictationCapablePage(contents: WebContents): boolean {
  return installed?.launcher.availability.isDictationCapablePage(contents) ?? false;
}

/** Signed in, and the dictation target is a live dictation-capable page. */
export function isDictationAvailable(): boolean {
  return installed?.launcher.isDictationAvailable() ?? false;
}

/** The signed-in state the launcher and the shortcuts act on. */
export function isSignedIn(): boolean {
  return installed?.launcher.isSignedIn ?? false;
}

/**
 * Follows the signed-in state (called by the sign-in state's producers): stores it, broadcasts the dictation
 * availability, hides the launcher when false, tells the recent-chats store, and clears the dock badge when false.
 */
export function setSignedIn(signedIn: boolean): void {
  if (installed === null) return warnNotInstalled('setSignedIn');
  installed.launcher.setSignedIn(signedIn);
}

/** Binds and registers the quick-access shortcut; a refused one is logged. Never throws. */
export function configureLauncherShortcut(accelerator: string): void {
  if (installed === null) return warnNotInstalled('configureLauncherShortcut');
  installed.shortcuts.configureLauncherShortcut(accelerator);
}

/** Rebinds the quick-access shortcut; true when the new binding took, false when the old one stays. */
export function setLauncherShortcut(accelerator: string): boolean {
  return installed?.shortcuts.setLauncherShortcut(accelerator) ?? false;
}

/** Binds and registers the dictation shortcut (null leaves it unbound); a refused one is logged. */
export function configureDictationShortcut(accelerator: string | null): void {
  if (installed === null) return warnNotInstalled('configureDictationShortcut');
  installed.shortcuts.configureDictationShortcut(accelerator);
}

/** Rebinds the dictation shortcut (null unbinds it); true when the new binding took. */
export function setDictationShortcut(accelerator: string | null): boolean {
  return installed?.shortcuts.setDictationShortcut(accelerator) ?? false;
}

/** True unregisters both global shortcuts and ignores presses until false registers them again. */
export function setShortcutsSuspended(recording: boolean): void {
  installed?.shortcuts.setShortcutsSuspended(recording);
}
