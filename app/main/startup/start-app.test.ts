// The whole start-up on the memory shell: process entry, the services built once, every step in its place,
// and the roads a launch can take. Each case loads the modules afresh, since the process keeps one flag load,
// one launcher and one cold-start record.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import type { MemoryShellOptions } from '../../platform/memory/memory-shell.ts';
import type { MainProcessOptions } from './main-process.ts';
import type { StartupSteps } from './start-app.ts';
import { workspaceEmulatorDomain } from '../../shared/workspace-hosts.ts';
import {
  startSignInService,
  type SignInService as LoopbackService,
} from '../../../test/support/sign-in-service.ts';
import type { WorkspaceTarget } from '../../shared/url-policy.ts';
import { fakeProcess } from '../../../test/support/process-hooks-fixture.ts';

const rendererRootUrl = 'file:///opt/orvel/dist/renderer/';
/**
 * The host has to lie under the emulator's domain: the fetch stub below sends such names to the
 * loopback service and rejects every other host.
 */
const workspace: WorkspaceTarget = { origin: 'https://acme.orvel-emulator.test', workspaceId: '42' };

/**
 * Undo steps in the order they were set up. They run in reverse, so the entry is disposed while
 * the shell is still installed, and the shell goes before its data folder.
 */
const cleanups: (() => unknown)[] = [];

afterEach(async () => {
  // Every clean-up runs, whatever an earlier one did: a stub left in place would leak into the next case.
  const failures: unknown[] = [];
  // splice(0) empties the list before the first clean-up runs, so the next case starts with none,
  // even when one of these fails.
  for (const cleanup of cleanups.splice(0).reverse()) {
    try {
      await cleanup();
    } catch (error) {
      failures.push(error);
    }
  }
  vi.restoreAllMocks();
  // Thrown last, after the mocks are restored; of several failures only the first is reported.
  if (failures.length > 0) throw failures[0];
});

/**
 * A promise settled from outside. The executor runs synchronously, so resolve is already assigned
 * when the function returns.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => (resolve = res));
  return { promise, resolve };
}

interface Launch extends MemoryShellOptions {
  /** The highest version an earlier run recorded. */
  readonly floor?: string;
  /** The workspace an earlier sign-in saved, with its session cookie. */
  readonly signedInTo?: WorkspaceTarget;
  readonly reportRuntimeError?: () => void;
  readonly env?: Readonly<Record<string, string>>;
}

/**
 * Sends every request for a name under the emulator's domain to the loopback service, naming the host it was
 * meant for; any other host is unreachable, so nothing leaves the machine.
 */
function routeRequestsTo(service: LoopbackService): void {
  // Taken before the stub goes in: the stub needs the real fetch to reach the loopback service and
  // would otherwise call itself.
  const realFetch = globalThis.fetch;
  vi.stubGlobal('fetch', (input: string | URL | Request, init?: RequestInit) => {
    const url = new URL(typeof input === 'string' || input instanceof URL ? input : input.url);
    // The dot in front lets only names below the domain through; the bare domain is refused like
    // any other host.
    if (!url.hostname.endsWith(`.${workspaceEmulatorDomain}`)) {
      return Promise.reject(new TypeError('fetch failed: offline'));
    }
    // A copy, so that the caller's own headers stay as they were.
    const headers = new Headers(init?.headers);
    headers.set('x-test-host', url.hostname);
    return realFetch(`http://127.0.0.1:${service.port}${url.pathname}${url.search}`, { ...init, headers });
  });
}

/** Loads the app's modules afresh and installs a memory shell that is not ready yet. */
async function freshApp(setup: Launch) {
  // Must come before the imports below. They then share one new set of modules, so the shell
  // installed here is the one the main process finds.
  vi.resetModules();
  const { createMemoryShell } = await import('../../platform/memory/memory-shell.ts');
  const { installShell, uninstallShell } = await import('../../platform/shell-access.ts');
  const mainProcess = await import('./main-process.ts');
  const marks = await import('../integrations/startup-marks.ts');
  const { uninstallLauncherIpc } = await import('../integrations/launcher-services.ts');
  const { whenFolderWritesSettled } = await import('../atomic-file.ts');

  // The service runs and fetch is stubbed before any part of the app can send a request.
  const service = await startSignInService();
  routeRequestsTo(service);
  cleanups.push(
    () => service.close(),
    () => vi.unstubAllGlobals(),
  );

  const userDataPath = mkdtempSync(join(tmpdir(), 'orvel-start-'));
  // Writes the app started in the background may still be landing in the folder.
  cleanups.push(async () => {
    await whenFolderWritesSettled(userDataPath);
    await rm(userDataPath, { recursive: true, force: true });
  });
  // The file has to be in place before start-up checks the version; without a floor none is
  // written, as on a computer where no earlier run left a record.
  if (setup.floor !== undefined) {
    writeFileSync(
      join(userDataPath, 'version-floor.json'),
      JSON.stringify({ highestVersionRun: setup.floor }),
    );
  }
  // The case's options are spread last and win over the defaults. With ready left false, start-up
  // waits until the case calls becomeReady.
  const { shell, driver } = createMemoryShell({ ready: false, userDataPath, ...setup });
  installShell(shell);
  cleanups.push(uninstallShell, uninstallLauncherIpc);
  if (setup.signedInTo !== undefined) {
    const { origin, workspaceId } = setup.signedInTo;
    writeFileSync(join(userDataPath, 'workspace.json'), JSON.stringify({ origin, workspaceId }));
    // A saved sign-in has two halves, the workspace file and this cookie. The expiry is in
    // seconds, not milliseconds, which puts it one hour ahead.
    await shell.sessions.fromPartition('persist:orvel-one-desktop').cookies.set({
      url: `${origin}/`,
      name: 'VTAUTH',
      value: 'session-1',
      secure: true,
      httpOnly: true,
      expirationDate: Date.now() / 1000 + 3600,
    });
  }

  const markLog: string[] = [];
  // Notes every call in order and passes it on to the real marks, which keep only the first time
  // of each. The list would therefore show a repeated mark that the marks module hides.
  const markStartup = (mark: string) => {
    markLog.push(mark);
    marks.markStartup(mark as Parameters<typeof marks.markStartup>[0]);
  };
  // The main process's own handle on logs/main.log in the data folder, the path process entry also
  // uses by default. 1 << 20 is 1,048,576 bytes.
  const logFile = shell.logFiles.open(join(userDataPath, 'logs', 'main.log'), { maxBytes: 1 << 20 });
  const options: MainProcessOptions = {
    shell,
    rendererRootUrl,
    preloadPath: '/opt/orvel/dist/main/bridge.js',
    langDir: '/opt/orvel/dist/main/lang',
    assetsDir: '/opt/orvel/dist/assets',
    env: setup.env ?? {},
    logFile: () => logFile,
    markStartup,
  };
  return { shell, driver, service, marks, markLog, markStartup, options, mainProcess };
}

/** A fresh app through process entry, waiting for the platform to be ready. */
async function launch(setup: Launch = {}) {
  const app = await freshApp(setup);
  // Imported only after freshApp has reset the modules; an earlier import would belong to another
  // set, with its own observability state.
  const { runProcessEntry } = await import('./process-entry.ts');
  const proc = fakeProcess();
  const main = app.mainProcess.createMainProcess(app.options);
  // Returns with start-up still pending, so a case can add service routes or failures before it
  // calls becomeReady. The process is a fake whose exits are recorded, so an exit does not end the
  // test run.
  const entry = runProcessEntry({
    shell: app.shell,
    process: proc.hooks,
    console,
    markStartup: app.markStartup,
    startApp: () => main.startApp(),
    showMainWindow: () => main.showMainWindow(),
    openNewWindow: () => main.openNewWindow(),
    trayIcon: () => main.trayIcon(),
    ...(setup.reportRuntimeError ? { reportRuntimeError: setup.reportRuntimeError } : {}),
  });
  // The console handed in is the real, shared one, so its routing into this case's log file has to
  // end with the case.
  cleanups.push(() => entry.dispose());
  return { ...app, main, entry, proc };
}

/** The main window and the contents of its active tab. */
function mainWindowOf(main: Awaited<ReturnType<typeof launch>>['main']) {
  // There is a main window only once start-up has opened it; the error below says so more plainly
  // than a failed property read would.
  const ref = main.services()?.windows.mainWindow() ?? null;
  if (ref === null) throw new Error('No main window.');
  return { window: ref.win, contents: ref.contentWebContents };
}

/**
 * Lets promise work that is already queued run before the next line. It serves checks that
 * something did not happen, where there is no condition to poll for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// What the app does after a step, polled for: a busy machine can take well over a second to get there.
const eventually = { timeout: 15_000, interval: 10 };

// Each case loads the main process's whole module graph afresh, which takes a while on a busy machine.
const integration = { timeout: 30_000 };

// The first load of that graph also compiles it, by far the slowest part: done once here, so that no case
// pays for it within its own time limit.
beforeAll(async () => {
  await Promise.all([
    import('../../platform/memory/memory-shell.ts'),
    import('./main-process.ts'),
    import('./process-entry.ts'),
    import('./start-app.ts'),
  ]);
}, 120_000);

describe('start-up roads', integration, () => {
  it('opens the sign-in page with the locale on a first start', async () => {
    const { main, driver, entry } = await launch({ locale: 'de-DE' });
    driver.app.becomeReady();
    await expect(entry.startupResult).resolves.toBe(true);
    const { window, contents } = mainWindowOf(main);
    // The result of start-up does not wait for the page to load, so the address is polled for.
    await vi.waitFor(() => expect(contents.getURL()).toMatch(/^file:/), eventually);
    const url = new URL(contents.getURL());
    expect(url.protocol).toBe('file:');
    expect(url.pathname).toBe('/opt/orvel/dist/renderer/index.html');
    expect(url.searchParams.get('l')).toBe('de-DE');
    // The window has a fixed size on the sign-in page; the case with a saved workspace expects a
    // resizable one.
    expect(window.isResizable()).toBe(false);
    // The handlers start-up registers are live once it is done.
    for (const channel of ['bootstrapFlags:getSnapshot', 'settings:get', 'flags:getSnapshot']) {
      expect(driver.ipc.hasHandler(channel)).toBe(true);
    }
    expect(driver.ipc.hasListeners('dock:setBadge')).toBe(true);
  });

  it('serves the start-up snapshot to the sign-in page only, and brings the window back from the tray', async () => {
    const { main, driver, entry } = await launch({ platform: 'darwin' });
    driver.app.becomeReady();
    await expect(entry.startupResult).resolves.toBe(true);
    const { window, contents } = mainWindowOf(main);
    await vi.waitFor(() => expect(contents.getURL()).toMatch(/^file:/), eventually);
    const page = driver.contents(contents);
    await expect(page.invoke('bootstrapFlags:getSnapshot')).resolves.toMatchObject({
      kind: expect.any(String),
    });
    // The same page and channel as above, but called from a subframe: being a native page is not
    // enough, the call must come from its main frame.
    await expect(page.invoke('bootstrapFlags:getSnapshot', [], { isMainFrame: false })).rejects.toThrow(
      'Bootstrap flags are only available to native desktop documents.',
    );

    // The tray came with the default settings; its first item shows the main window.
    window.hide();
    driver.trays.only().chooseMenuItem('Open Orvel One');
    await vi.waitFor(() => expect(window.isVisible()).toBe(true), eventually);
    // Hidden again to try the second way back, the activate event, which macOS sends when the Dock
    // icon is clicked.
    window.hide();
    driver.app.activate();
    await vi.waitFor(() => expect(window.isVisible()).toBe(true), eventually);
  });

  it('opens the saved workspace on its app page', async () => {
    const { main, driver, entry, service } = await launch({ signedInTo: workspace });
    driver.app.becomeReady();
    await expect(entry.startupResult).resolves.toBe(true);
    const { window, contents } = mainWindowOf(main);
    await vi.waitFor(
      () => expect(contents.getURL()).toBe('https://acme.orvel-emulator.test/one?o=42'),
      eventually,
    );
    // The session was checked on the workspace itself, with its cookie.
    expect(service.requestsTo('/one')).toEqual([
      expect.objectContaining({ host: 'acme.orvel-emulator.test', url: '/one?o=42' }),
    ]);
    // The leading space and the end anchor require the app's token to be the last one in the user
    // agent.
    expect(contents.session.getUserAgent()).toMatch(/ VelmaranthOneDesktop\/1\.0\.0$/);
    expect(window.isResizable()).toBe(true);
  });

  it.each([
    ['a run from sources with the variable', false, 'run-7', 'testenv://zantolve/run-7'],
    ['an installed build', true, 'run-7', undefined],
    ['a run from sources with an empty variable', false, '', undefined],
  ])('tags workspace requests with the traffic id in %s', async (_case, isPackaged, trafficId, header) => {
    const { driver, entry, service } = await launch({
      isPackaged,
      signedInTo: workspace,
      env: { ORVEL_DESKTOP_ZANTOLVE_ID: trafficId },
    });
    driver.app.becomeReady();
    await expect(entry.startupResult).resolves.toBe(true);
    const [probe] = service.requestsTo('/one');
    // Without this check the rows that expect undefined would also pass when no request was made
    // at all.
    expect(probe).toBeDefined();
    expect(probe?.headers['x-velmaranth-traffic-id']).toBe(header);
  });

  it('shows only the error box and quits after a downgrade', async () => {
    const { shell, driver, entry, main } = await launch({
      platform: 'darwin',
      isPackaged: true,
      version: '1.0.0',
      floor: '2.0.0',
    });
    driver.app.becomeReady();
    // A refusal is a normal result, not a failure: startApp returns false and startupResult passes
    // it on.
    await expect(entry.startupResult).resolves.toBe(false);
    expect(driver.dialogs.shown).toEqual([
      {
        kind: 'error',
        title: 'Orvel One cannot start',
        content:
          'This build (1.0.0) is older than a version already installed on this computer (2.0.0).\n\n' +
          'Update the app or reinstall the latest version from the official download link.',
      },
    ]);
    expect(driver.app.state.kind).toBe('quit');
    expect(shell.windows.getAll()).toEqual([]);
    // The version check comes before the steps that register these channels, so a handler found
    // here would mean that start-up went on after the refusal.
    for (const channel of [
      'bootstrapFlags:getSnapshot',
      'settings:get',
      'flags:getSnapshot',
      'startupTimings:get',
    ]) {
      expect(driver.ipc.hasHandler(channel)).toBe(false);
    }
    for (const channel of ['dock:setBadge', 'telemetry:record', 'launcher:ready']) {
      expect(driver.ipc.hasListeners(channel)).toBe(false);
    }
    // The modules have not been reset since the launch, so this import gives the instance the app
    // itself used.
    const { desktopTelemetryPipeline } = await import('../../observability/main/start-desktop-telemetry.ts');
    expect(desktopTelemetryPipeline()).toBeNull();
    expect(main.trayIcon()).toBeNull();
    // A missing dock would give undefined and fail the check, so a pass means that the dock is
    // there and has no menu.
    expect(shell.app.dock?.getMenu()).toBeNull();
  });

  it('acts on a second launch only once start-up has finished', async () => {
    const flags = deferred();
    // The platform matters: handleSecondLaunch looks for the new-window argument on win32 only.
    const { main, shell, driver, entry, service } = await launch({ platform: 'win32' });
    // Start-up waits for the sign-in service's flags (there is no cached copy yet).
    service.route('/public-ui-flags', async () => {
      // Holds start-up half-way until the case resolves it. The 503 that follows brings no flags,
      // and start-up must finish all the same.
      await flags.promise;
      return { status: 503 };
    });
    driver.app.becomeReady();
    // Once the request has arrived, start-up is known to be under way and waiting, which is the
    // moment the second launch has to hit.
    await vi.waitFor(() => expect(service.requestsTo('/public-ui-flags')).toHaveLength(1), eventually);
    driver.app.secondLaunch(['--new-window']);
    await settle();
    expect(shell.windows.getAll()).toEqual([]);

    flags.resolve();
    await expect(entry.startupResult).resolves.toBe(true);
    // The waiting launch acts only now. With no workspace to open a new window on, it brings the main
    // window forward instead.
    const { window } = mainWindowOf(main);
    // Hidden straight after start-up, so that its return shows the waiting launch at work:
    // openNewWindow gives null, and handleSecondLaunch goes on to showMainWindow.
    window.hide();
    await vi.waitFor(() => expect(window.isVisible()).toBe(true), eventually);
    expect(shell.windows.getAll()).toEqual([window]);

    // Without the argument the launch goes straight to showMainWindow, which must also restore a
    // minimized window and give it the focus.
    window.minimize();
    driver.app.secondLaunch([]);
    await vi.waitFor(() => expect(window.isMinimized()).toBe(false), eventually);
    expect(window.isFocused()).toBe(true);
  });

  it('ignores a second launch after a refused start', async () => {
    const { shell, driver, entry } = await launch({ version: '1.0.0', floor: '1.2.0' });
    driver.app.becomeReady();
    await expect(entry.startupResult).resolves.toBe(false);
    driver.app.secondLaunch([]);
    // handleSecondLaunch returns when start-up gave false. The wait gives a window opened by
    // mistake time to appear.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shell.windows.getAll()).toEqual([]);
  });

  it('ends start-up when a step fails that does not handle its own failure', async () => {
    const { shell, driver, entry, main } = await launch();
    // Set before the platform is ready. The user agent is set after the flags are loaded but
    // before the badge handler, the tray and the window, so the failure cuts start-up in the
    // middle.
    driver.failAlways('session.setUserAgent', new Error('the session is gone'));
    driver.app.becomeReady();
    // Process entry logs the error, quits and turns the rejection into false, so the promise
    // resolves here too.
    await expect(entry.startupResult).resolves.toBe(false);
    expect(driver.app.state.kind).toBe('quit');
    // The message is in the file because process entry reports the failure through the same global
    // console that launch handed in for routing.
    const log = driver.logFiles.get(entry.logFile.path).readLines().join('\n');
    expect(log).toMatch(/\[error\] Failed to start Orvel One: Error: the session is gone/);
    // Nothing after the failed step ran.
    expect(driver.ipc.hasListeners('dock:setBadge')).toBe(false);
    expect(main.trayIcon()).toBeNull();
    driver.app.secondLaunch([]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(shell.windows.getAll()).toEqual([]);
  });

  it('exits with code 1 on an uncaught exception even when the report throws', async () => {
    const { proc } = await launch({
      reportRuntimeError: () => {
        throw new Error('telemetry is gone');
      },
    });
    // The handler is installed as soon as process entry runs, so the case needs no becomeReady.
    // The throwing report is swallowed, and the finally block still exits, once.
    proc.throwUncaught(new Error('boom'));
    expect(proc.exits).toEqual([1]);
  });
});

describe('the running app', integration, () => {
  /** A started app on the sign-in page, with the settings window open and loaded. */
  async function startedWithSettings(setup: Launch = {}) {
    const started = await launch(setup);
    started.driver.app.becomeReady();
    await expect(started.entry.startupResult).resolves.toBe(true);
    // The services exist once start-up has given true. The settings window counts as an open
    // window, so a case about the last window has to close it first.
    const settingsWindow = started.main.services()!.settingsWindow.openSettings();
    const settingsPage = started.driver.contents(settingsWindow.webContents!.id);
    await vi.waitFor(() => expect(settingsPage.isLoading()).toBe(false), eventually);
    return { ...started, settingsWindow, settingsPage };
  }

  it('recolours the window buttons at once on every change of the appearance', async () => {
    // With a light system, the appearance "system" in the last row must give the same colour as
    // "light".
    const { main, driver, settingsPage } = await startedWithSettings({ systemDark: false });
    const overlay = () => driver.window(mainWindowOf(main).window).titleBarOverlay?.color;
    expect(overlay()).toBe('#F9F7F4');
    // Each row differs from the one before, and dark comes twice, so a change that works only the
    // first time would fail.
    for (const [appearance, colour] of [
      ['dark', '#1F272D'],
      ['light', '#F9F7F4'],
      ['dark', '#1F272D'],
      ['system', '#F9F7F4'],
    ] as const) {
      await expect(settingsPage.invoke('settings:set', ['appearance', appearance])).resolves.toBe(true);
      // Read without polling: the new colour must be in place by the time the settings call
      // resolves.
      expect(overlay()).toBe(colour);
    }
  });

  it('really closes a main window whose last page closed itself, also with the tray on', async () => {
    const { main, shell, driver, settingsWindow } = await startedWithSettings();
    const { window, contents } = mainWindowOf(main);
    expect(main.trayIcon()).not.toBeNull();
    const allClosed = vi.fn();
    shell.app.on('window-all-closed', allClosed);
    // Closed first, so that the main window is the last one and its end raises window-all-closed.
    settingsWindow.close();
    driver.contents(contents).destroy();
    expect(window.isDestroyed()).toBe(true);
    expect(allClosed).toHaveBeenCalledTimes(1);
    // The tray icon keeps the app running here: the last-window rule quits only when there is
    // none. The second half turns the icon off and expects the same event to quit.
    expect(driver.app.state.kind).toBe('running');

    // The next road builds the one main window anew, and the last-window rule holds for it.
    await main.showMainWindow();
    const next = mainWindowOf(main).window;
    expect(shell.windows.getAll()).toEqual([next]);
    const reopened = main.services()!.settingsWindow.openSettings();
    const page = driver.contents(reopened.webContents!.id);
    await vi.waitFor(() => expect(page.isLoading()).toBe(false), eventually);
    await expect(page.invoke('settings:set', ['showInTray', false])).resolves.toBe(true);
    reopened.close();
    // With the tray icon off, the user's close must destroy the window instead of hiding it, which
    // raises the event a second time and ends the app.
    driver.window(next).userClose();
    expect(allClosed).toHaveBeenCalledTimes(2);
    expect(driver.app.state.kind).toBe('quit');
  });
});

describe('start-up marks', integration, () => {
  it('records the marks in order, and the first record of each wins', async () => {
    let now = 1000;
    // The clock is replaced before the launch, because process entry sets js-entry while launch
    // runs. That mark gets 1000 and app-ready 1100, a span of 100.
    vi.spyOn(performance, 'now').mockImplementation(() => now);
    const { driver, entry, markLog, marks } = await launch();
    now = 1100;
    driver.app.becomeReady();
    await expect(entry.startupResult).resolves.toBe(true);
    expect(markLog).toEqual(['js-entry', 'app-ready', 'bootstrap-flags-loaded', 'main-window-created']);
    expect(marks.startupSpan('js-entry', 'app-ready')).toBe(100);

    now = 5000;
    // If this later mark replaced the first, the span would be 5000 - 1000 = 4000.
    marks.markStartup('app-ready');
    expect(marks.startupSpan('js-entry', 'app-ready')).toBe(100);
  });
});

describe('start-up order', integration, () => {
  /** Runs start-up through its steps, recording each step's name as it starts. */
  async function recordSteps(setup: Launch = {}) {
    // Built without process entry, so js-entry does not appear among the recorded names.
    const app = await freshApp(setup);
    const { startApp } = await import('./start-app.ts');
    const { buildMainServices, startupSteps } = app.mainProcess;
    const steps = startupSteps(buildMainServices(app.options), app.options);
    const called: string[] = [];
    // Wraps every step by its name, so a step added later is recorded without a change here. Only
    // calls made through this object are seen, not what a step calls internally.
    const recorded = Object.fromEntries(
      Object.entries(steps).map(([name, step]: [string, (...args: unknown[]) => unknown]) => [
        name,
        (...args: unknown[]) => {
          // Noted before the step runs, so the list shows the order in which steps start, and a
          // failing step would still be in it. The mark's name is added because markStartup is
          // called several times.
          called.push(name === 'markStartup' ? `markStartup:${String(args[0])}` : name);
          // The result is handed back because startApp depends on it: it awaits promises and
          // branches on the version check. The step is called without its object, so it cannot
          // rely on "this".
          return step(...args);
        },
      ]),
    ) as unknown as StartupSteps;
    app.driver.app.becomeReady();
    const result = await startApp(recorded);
    return { ...app, called, result };
  }

  it('runs every step in its place', async () => {
    const { called, result } = await recordSteps();
    expect(result).toBe(true);
    // Compared as a whole: a step that is added, dropped, moved or run twice fails the case until
    // the list is changed with it.
    expect(called).toEqual([
      'markStartup:app-ready',
      'initI18n',
      'checkVersionFloor',
      'loadBootstrapFlags',
      'registerBootstrapFlagsSnapshotHandler',
      'enableRecentChats',
      'markStartup:bootstrap-flags-loaded',
      'installPermissionHandlers',
      'setAppUserAgent',
      'startDesktopTelemetry',
      'addDevelopmentTrafficHeader',
      'startAutomaticUpdates',
      'registerDockBadgeHandler',
      'registerRichClipboardHandler',
      'registerConnectorRelay',
      'registerConversationNotifications',
      'registerFlagsSnapshotHandler',
      'registerStartupTimingsHandler',
      'installDockMenu',
      'registerSettingsHandlers',
      'installAppearancePush',
      'installApplicationMenu',
      'installLauncher',
      'loadAndApplySettings',
      'watchAuthCookie',
      'refreshSignedInState',
      'readLastWorkspace',
      'openMainWindow',
      'markStartup:main-window-created',
      'showMainWindowOnActivate',
    ]);
  });

  it('stops after the refusal when the version floor refuses', async () => {
    const { called, result } = await recordSteps({ version: '1.0.0', floor: '3.1.4' });
    expect(result).toBe(false);
    // The refusal is the last step: no flags are loaded, no handler is registered and no window is
    // opened after it.
    expect(called).toEqual(['markStartup:app-ready', 'initI18n', 'checkVersionFloor', 'refuseStart']);
  });
});
