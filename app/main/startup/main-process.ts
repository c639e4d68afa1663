// The running main process: its services, built once when the platform is ready and handed to each other,
// and the start-up steps that bring them up in order. Process entry gets start-up, the main-window road for
// a second launch and the tray check of the last-window rule from here.
import type { AppWindow, LogFile, Shell, Tray } from '../../platform/shell.ts';
import { initMainI18n, getMainIntl } from '../../lang/main/main-i18n.ts';
import {
  loadBootstrapFlags,
  loadWorkspaceFlags,
  registerFlagsSnapshotHandler,
  registerNativeWindowTelemetry,
  registerTabTelemetryContexts,
  resetWorkspaceFlags,
  setObservabilityEnvironment,
  startDesktopTelemetry,
} from '../../observability/main/observability-services.ts';
import { createMessageRegistry, type MessageRegistry } from '../bridge/message-registry.ts';
import { installAppearancePush } from '../settings/appearance-push.ts';
import { readTextFileIfExists, writeFileAtomically } from '../atomic-file.ts';
import { pushToEach } from '../bridge/push.ts';
import { installApplicationMenu, type MenuActions } from '../menus/application-menu.ts';
import { createDesktopActions, type DesktopActions } from './desktop-actions.ts';
import { installDockMenu, registerNewWindowUserTask } from '../menus/dock-menu.ts';
import { AutomaticUpdates } from '../integrations/automatic-updates.ts';
import { openConversationLink } from '../integrations/conversation-link-route.ts';
import { ConversationNotifications } from '../integrations/conversation-notifications.ts';
import { clearDockBadge, registerDockBadgeHandler } from '../integrations/dock-badge.ts';
import { openFindBar, stepFind } from '../windows/find-in-page.ts';
import {
  broadcastDictationAvailability,
  configureDictationShortcut,
  configureLauncherShortcut,
  destroyLauncherIfLastWindow,
  installLauncherIpc,
  isDictationCapablePage,
  setSignedIn,
  setDictationShortcut,
  setLauncherShortcut,
  setShortcutsSuspended,
} from '../integrations/launcher-services.ts';
import { MicrophonePrompt } from '../integrations/microphone-prompt.ts';
import { installPermissionHandlers } from '../integrations/permission-handlers.ts';
import { openRecentChat } from '../integrations/recent-chat-opener.ts';
import { RecentChatsStore } from '../integrations/recent-chats-store.ts';
import { answerStartupTimings, trackColdStartContentLoad } from '../integrations/startup-marks.ts';
import { TrayIcon } from '../integrations/tray-icon.ts';
import { exportLogs } from '../menus/log-export.ts';
import { createMainWindowRoads, type MainWindowRoads } from '../windows/main-window-roads.ts';
import { registerSettingsHandlers } from '../settings/settings-handlers.ts';
import { SettingsStore, settingsFilePath } from '../settings/settings-store.ts';
import { SettingsWindow } from '../settings/settings-window.ts';
import {
  registerBootstrapFlagsSnapshotHandler,
  registerRichClipboardHandler,
} from '../menus/shell-handlers.ts';
import { startApp, type StartAppMark, type StartupSteps } from './start-app.ts';
import { wireMainWindow } from '../windows/main-window-wiring.ts';
import { wireSignIn } from './sign-in-wiring.ts';
import { loadSignInPage } from '../signin/sign-in-page.ts';
import { accountLoginOrigin } from '../signin/sign-in-settings.ts';
import type { SignInService } from './startup-services.ts';
import type { MainWindowService } from '../windows/main-window-service.ts';
import { closeActiveTab, framesByWindow, openNewTab } from '../windows/tab-model.ts';
import { installWindowEnvironment } from '../windows/window-environment.ts';
import { isHttpsWorkspaceUrl, isWorkspaceAppUrl, type BuildEnvironment } from '../../shared/url-policy.ts';
import { installWorkspaceUrlBuild } from '../windows/workspace-urls.ts';
import {
  checkVersionFloor,
  showVersionFloorRefusal,
  versionFloorOptionsOf,
} from '../settings/version-floor.ts';

/** The variable whose value tags a development run's requests for the test environment. */
export const trafficIdVariable = 'ORVEL_DESKTOP_ZANTOLVE_ID';
export const trafficIdHeader = 'x-velmaranth-traffic-id';

/** The in-memory session of pop-ups to sites outside the workspaces. */
export const popupSessionPartition = 'orvel-one-popups';

/**
 * The log file comes as a function, so it is asked for at each log export and not when the
 * services are built.
 */
export interface MainProcessOptions {
  readonly shell: Shell;
  /** File URL of the folder with the app's own pages, ending in "/". */
  readonly rendererRootUrl: string;
  /** The page bridge script. */
  readonly preloadPath: string;
  /** The folder of the compiled main-process catalogues. */
  readonly langDir: string;
  /** The folder of the app's images. */
  readonly assetsDir: string;
  /** The process environment. */
  readonly env: Readonly<Record<string, string | undefined>>;
  /** The log file that process entry opened, for the log export. */
  readonly logFile: () => LogFile;
  /** Records a start-up mark; the first record of each wins. */
  readonly markStartup: (mark: StartAppMark) => void;
}

/** Every service of the running process, built once. */
export interface MainServices {
  readonly shell: Shell;
  readonly registry: MessageRegistry;
  readonly signIn: SignInService;
  readonly recentChats: RecentChatsStore;
  readonly tray: TrayIcon;
  readonly settings: SettingsStore;
  readonly settingsWindow: SettingsWindow;
  readonly updates: AutomaticUpdates;
  readonly notifications: ConversationNotifications;
  readonly windows: MainWindowService;
  readonly roads: MainWindowRoads;
  readonly desktopActions: DesktopActions;
  readonly menuActions: MenuActions;
}

/**
 * Before start-up has built the services, trayIcon and services answer null, while showMainWindow
 * and openNewWindow throw. A caller that may come early, such as a second launch, has to wait for
 * start-up first.
 */
export interface MainProcess {
  /** Builds the services and runs start-up; called once, when the platform is ready. */
  startApp(): Promise<boolean>;
  /** The main window on the last workspace, restored, shown and focused. */
  showMainWindow(): Promise<void>;
  /** A further tabbed window, or null when there is no workspace to open. */
  openNewWindow(): Promise<AppWindow | null>;
  /** The tray icon now, or null (also before start-up built it). */
  trayIcon(): Tray | null;
  /** The services once start-up has built them. */
  services(): MainServices | null;
}

/**
 * Nothing is built here: the returned methods share one slot that startApp fills, so the object
 * can be made before the platform is ready.
 */
export function createMainProcess(options: MainProcessOptions): MainProcess {
  let built: MainServices | null = null;
  // The error leaves showMainWindow and openNewWindow as a direct throw, not as a rejected
  // promise, because neither is an async function.
  const services = (): MainServices => {
    if (built === null) throw new Error('The main process services are built when start-up begins.');
    return built;
  };
  return {
    startApp() {
      // The slot is filled before the first step runs, so the tray and window methods already work
      // while start-up is still under way. A repeated call would reuse the services but run the
      // steps again. When building throws, the slot stays null and the error leaves startApp
      // before any promise exists.
      built ??= buildMainServices(options);
      return startApp(startupSteps(built, options));
    },
    showMainWindow: () => services().roads.showMainWindow(),
    openNewWindow: () => services().windows.openNewWindow(),
    // Null has two causes that look the same to the caller: no services yet, or services whose
    // tray holds no icon.
    trayIcon: () => built?.tray.trayIcon ?? null,
    services: () => built,
  };
}

/**
 * The order of construction matters. What is passed as a plain value must exist already, while
 * what is wrapped in an arrow function is looked up at the call and may be built or changed later.
 * Before moving a block, check which of its inputs are read at once: sign-in needs the registry,
 * the settings store needs the tray, and the roads need the windows.
 */
export function buildMainServices(options: MainProcessOptions): MainServices {
  const { shell, rendererRootUrl, preloadPath } = options;
  const { app } = shell;
  // Before any workspace URL is built: the development-only keys depend on it.
  const build: BuildEnvironment = { packaged: app.isPackaged, env: options.env };
  installWorkspaceUrlBuild(build);
  const registry = createMessageRegistry(shell.ipc, { rendererRootUrl, isWorkspaceAppUrl });
  // Binds the dock so that sign-in gets a function without arguments; app.dock is read at each
  // call.
  const clearBadge = () => clearDockBadge(app.dock);
  const { service: signIn } = wireSignIn({
    shell,
    registry,
    rendererRootUrl,
    setLauncherSignedIn: setSignedIn,
    clearDockBadge: clearBadge,
  });
  // Has to follow wireSignIn, because authClearListeners is read from the sign-in service right
  // here. The session is passed as a function and is read only when observability asks for it.
  setObservabilityEnvironment({
    accountLoginOrigin,
    rendererRootUrl,
    isHttpsWorkspaceUrl,
    isWorkspaceAppUrl,
    appSession: () => signIn.appSession,
    authClearListeners: signIn.authClearListeners,
    messages: registry,
    stateFiles: { readText: readTextFileIfExists, write: (path, text) => writeFileAtomically(path, text) },
    pushToAllPages: (channel, ...payload) => {
      // The list of pages is taken at each push, so pages opened after this set-up are reached
      // too.
      pushToEach(shell.webContents.getAll(), channel, ...payload);
    },
  });

  // One store is shared by the tray, the settings store, the window environment, the desktop
  // actions and the launcher, so they work on the same list. The enableRecentChats step switches
  // it on.
  const recentChats = new RecentChatsStore();
  // The tray reads the actions at each click; the settings store holds them once they are handed over.
  let settings: SettingsStore | null = null;
  const tray = new TrayIcon({
    shell,
    store: recentChats,
    // Gives null until the settings store exists, so the tray must cope with having no actions.
    actions: () => settings?.desktopActions ?? null,
    assetsDir: options.assetsDir,
  });
  const settingsWindow = new SettingsWindow({
    windows: shell.windows,
    getLocale: () => app.getLocale(),
    rendererRootUrl,
    preloadPath,
    setShortcutsSuspended,
    registerNativeWindowTelemetry,
    destroyLauncherIfLastWindow,
  });
  // Takes the finished tray, which in turn needs this store for its actions. The variable declared
  // above the tray breaks that circle.
  const settingsStore = new SettingsStore({
    filePath: settingsFilePath(app.getUserDataPath()),
    platform: shell,
    tray,
    recentChats,
    // Lets the store ask whether a message came from the settings window without holding the
    // window itself.
    isSettingsWindowSender: (message) => settingsWindow.isSettingsWindowSender(message),
  });
  // From here on the tray's lookup reaches the store. Without this assignment it would go on
  // answering null, even after the actions were handed over.
  settings = settingsStore;
  const updates = new AutomaticUpdates({
    app,
    updater: shell.updater,
    dialogs: shell.dialogs,
    feedClient: shell.sessions.defaultSession,
  });
  // Reads the icon anew at each call, so the window code sees whether there is one at that moment,
  // not whether there was one when it was wired.
  const trayIcon = () => tray.trayIcon;
  // The two sessions are read now and kept as values, while the appearance is asked for at each
  // use and so follows later changes of the setting.
  installWindowEnvironment({
    messages: registry,
    rendererRootUrl,
    preloadPath,
    appSession: signIn.appSession,
    popupSession: shell.sessions.fromPartition(popupSessionPartition),
    resolvedAppearance: () => settingsStore.resolvedAppearance(),
    registerTabTelemetryContexts,
    signIn: signIn.contentSignIn,
    integrations: { updates, recentChats, destroyLauncherIfLastWindow, broadcastDictationAvailability },
  });
  const windows = wireMainWindow({
    ensureWorkspaceSession: (target) => signIn.ensureWorkspaceSession(target),
    readLastWorkspace: () => signIn.readLastWorkspace(),
    loadSignInPage: (contents, target) => loadSignInPage(contents, rendererRootUrl, target),
    // The void keeps the load's result from the caller, so opening a window does not wait for the
    // flags.
    loadWorkspaceFlags: (target) => void loadWorkspaceFlags(target),
    resetWorkspaceFlags,
    trackColdStartContentLoad,
    broadcastDictationAvailability,
    isDictationCapablePage,
    hasTrayIcon: () => trayIcon() !== null,
  });
  // Built on the windows and sign-in, and needed by what follows: notification links and recent
  // chats both open through roads.routes, and the launcher later sends its questions this way.
  const roads = createMainWindowRoads({
    app,
    windows,
    signIn,
    loadWorkspaceFlags: (target) => void loadWorkspaceFlags(target),
    build,
  });
  const notifications = new ConversationNotifications({
    notifications: shell.notifications,
    // Read at each use, so a changed notification setting counts without building this service
    // again.
    currentSettings: () => settingsStore.currentSettings,
    openLink: (link) => openConversationLink(roads.routes, link),
  });
  // These actions reach the tray by a detour: the loadAndApplySettings step hands them to the
  // settings store, and the tray reads them there. The application menu has its own set below,
  // which leads to the same settings window and update service.
  const desktopActions = createDesktopActions({
    showMainWindow: () => roads.showMainWindow(),
    openSettings: () => settingsWindow.openSettings(),
    checkForUpdates: () => updates.checkForUpdates(),
    openRecentChat: (url) => openRecentChat(roads.routes, recentChats, url),
    configureLauncherShortcut,
    setLauncherShortcut,
    configureDictationShortcut,
    setDictationShortcut,
  });
  const menuActions: MenuActions = {
    openSettings: () => settingsWindow.openSettings(),
    checkForUpdates: () => updates.checkForUpdates(),
    newChat: () => windows.newChat(),
    // Does nothing when no window has the focus, or when the focused one has no entry in
    // framesByWindow and so no tabs to add to.
    newTab: () => {
      const focused = shell.windows.getFocused();
      const frame = focused === null ? undefined : framesByWindow.get(focused);
      if (frame !== undefined) return openNewTab(frame);
    },
    closeTab: () => closeActiveTab(),
    newWindow: () => windows.openNewWindow(),
    find: () => openFindBar(),
    findNext: () => stepFind(true),
    findPrevious: () => stepFind(false),
    // The texts are fetched at the click because the initI18n step, which sets up the language,
    // runs only after this function has returned.
    exportLogs: () => exportLogs({ dialogs: shell.dialogs, logFile: options.logFile(), intl: getMainIntl() }),
  };

  return {
    shell,
    registry,
    signIn,
    recentChats,
    tray,
    settings: settingsStore,
    settingsWindow,
    updates,
    notifications,
    windows,
    roads,
    desktopActions,
    menuActions,
  };
}

/** Each start-up step bound to the services it runs on. */
export function startupSteps(services: MainServices, options: MainProcessOptions): StartupSteps {
  // Apart from the microphone prompt and the badge function, nothing is made here: the object only
  // holds functions, and startApp decides when each one runs. A step must therefore not count on
  // its position in this list. The void in many of them drops the result of the call, so the step
  // itself returns nothing.
  const { shell, registry, signIn, settings, windows, roads } = services;
  const { app } = shell;
  // Made once, outside the step, so that every audio request goes through the same prompt object.
  // Only the permission handlers use it, which is why it is not among the services.
  const microphone = new MicrophonePrompt({
    platform: app.platform,
    systemPreferences: shell.systemPreferences,
    dialogs: shell.dialogs,
    externalLinks: shell.externalLinks,
  });
  const clearBadge = () => clearDockBadge(app.dock);

  return {
    markStartup: options.markStartup,
    initI18n: () => initMainI18n({ appLocale: app.getLocale(), langDir: options.langDir }),
    checkVersionFloor: () => checkVersionFloor(versionFloorOptionsOf(app)),
    // The refusal is shown before the quit is asked for, as the message needs the dialogs of a
    // shell that is still running.
    refuseStart(detail) {
      showVersionFloorRefusal(shell.dialogs, detail);
      app.quit();
    },
    loadBootstrapFlags,
    // Passes on the snapshot part of the flags it is given; startDesktopTelemetry takes the
    // bootstrapFlags part.
    registerBootstrapFlagsSnapshotHandler: (flags) =>
      void registerBootstrapFlagsSnapshotHandler(registry, flags.snapshot, options.rendererRootUrl),
    enableRecentChats: () => services.recentChats.setEnabled(true),
    installPermissionHandlers: () =>
      installPermissionHandlers(signIn.appSession, {
        // A function, so a permission request is judged by the settings of that moment. The step
        // can therefore run before the settings have been loaded.
        currentSettings: () => settings.currentSettings,
        onMicrophoneAudio: () => microphone.promptForMicrophoneAccess(),
      }),
    setAppUserAgent: () => signIn.appSession.setUserAgent(signIn.appUserAgent()),
    startDesktopTelemetry: (flags) => startDesktopTelemetry(flags.bootstrapFlags),
    addDevelopmentTrafficHeader() {
      const trafficId = options.env[trafficIdVariable];
      // A packaged app ignores the variable altogether, and a development run without it, or with
      // an empty value, sends no header.
      if (app.isPackaged || !trafficId) return;
      signIn.addRequestHeaderRule({
        // Accepts every request that the rule is tried on; nothing here narrows it to the
        // workspace's own addresses.
        matches: () => true,
        headers: { [trafficIdHeader]: `testenv://zantolve/${trafficId}` },
      });
    },
    // Not waited for, so a slow update check cannot hold up the first window.
    startAutomaticUpdates: () => void services.updates.start(),
    registerDockBadgeHandler: () => void registerDockBadgeHandler(registry, app.dock),
    registerRichClipboardHandler: () => void registerRichClipboardHandler(registry, shell.clipboard),
    registerConnectorRelay: () => signIn.registerConnectorRelay(registry),
    registerConversationNotifications: () => void services.notifications.register(registry),
    registerFlagsSnapshotHandler,
    // The answer is put together at each request, so it can include marks recorded after this
    // registration.
    registerStartupTimingsHandler: () =>
      void registry.handleSync('startupTimings:get', () => answerStartupTimings()),
    // Takes the language at once for both the dock menu and the user task, so it must run after
    // initI18n.
    installDockMenu() {
      const intl = getMainIntl();
      installDockMenu({ app, menus: shell.menus, intl, clearDockBadge: clearBadge });
      registerNewWindowUserTask(app, intl);
    },
    registerSettingsHandlers: () =>
      void registerSettingsHandlers(registry, settings, services.settingsWindow),
    installAppearancePush: () =>
      void installAppearancePush({
        app,
        nativeTheme: shell.nativeTheme,
        webContents: shell.webContents,
        // Asked again whenever the appearance is needed, so pages are told the current value and
        // not the one from start-up.
        resolvedAppearance: () => settings.resolvedAppearance(),
      }),
    // The texts are taken when the step runs, so this one also depends on initI18n having
    // finished.
    installApplicationMenu: () =>
      void installApplicationMenu(shell.menus, {
        platform: app.platform,
        appName: app.getName(),
        actions: services.menuActions,
        intl: getMainIntl(),
      }),
    // The first three arguments go by position: what to do with a question typed in the launcher,
    // how to bring up the main window, and which page takes dictated text. Mixing up the last two
    // would still look plausible, so keep the order.
    installLauncher: () =>
      void installLauncherIpc(
        (question) => roads.openQuestionInMainWindow(question),
        () => void roads.showMainWindow(),
        () => windows.dictationTargetContents(),
        {
          registry,
          rendererRootUrl: options.rendererRootUrl,
          preloadPath: options.preloadPath,
          registerNativeWindowTelemetry,
          // Sign-in reports to the launcher through setSignedIn, and this callback passes a
          // signed-in state from the launcher code on to the recent chats.
          setRecentChatsAuthenticated: (signedIn) => services.recentChats.setAuthenticated(signedIn),
          clearDockBadge: clearBadge,
          shell,
        },
      ),
    // The hand-over the tray depends on: the store receives the desktop actions here, together
    // with the order to load and apply the settings.
    loadAndApplySettings: () => settings.loadAndApplySettings(services.desktopActions),
    watchAuthCookie: () => signIn.watchAuthCookie(),
    refreshSignedInState: () => signIn.refreshSignedInState(),
    readLastWorkspace: () => signIn.readLastWorkspace(),
    // Takes the workspace as an argument instead of reading it, so the readLastWorkspace step has
    // to come first.
    openMainWindow: (lastWorkspace) => windows.openMainWindow(lastWorkspace),
    // Only adds the listener. On macOS a click on the Dock icon sends this event, also when every
    // window is closed.
    showMainWindowOnActivate: () => void app.on('activate', () => void roads.showMainWindow()),
  };
}
