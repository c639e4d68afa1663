/*
 * Drives the launcher services end to end on an in-memory shell, with a main window whose tab
 * plays the workspace page. Input arrives as shortcut presses through the driver and as page
 * messages, sent raw or through the installed bridge objects; results are read from window state,
 * from payloads pushed to the pages and from mocks. Time is faked, so page loads finish when a
 * test settles them, and a launcher page has to be loaded and then announce itself before it is
 * told that it was opened. The last group covers the module-level launcher instead, which is
 * shared between tests and therefore uninstalled after each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import type { MemoryWebContents } from '../../platform/memory/web-contents-model.ts';
import type { Display } from '../../platform/shell.ts';
import type { DesktopBridge, LauncherBridge } from '../../shared/page-messages/bridge-objects.ts';
import { installBridge } from '../../bridge/install-bridge.ts';
import { createMessageRegistry } from '../bridge/message-registry.ts';
import type { DictationCommand, DictationEvent } from '../../shared/page-messages/payload-types.ts';
import { isWorkspaceAppUrl } from '../../shared/url-policy.ts';
import {
  configureLauncherShortcut,
  createLauncherServices,
  installLauncherIpc,
  isDictationAvailable,
  setLauncherShortcut,
  setShortcutsSuspended,
  uninstallLauncherIpc,
} from './launcher-services.ts';
import { serveLauncherDictation, type SpeechSink } from './remote-workspace-page.ts';

const rendererRootUrl = 'file:///opt/orvel/renderer/';
const workspaceApp = 'https://acme.orvel-emulator.test/one';

const leftDisplay: Display = {
  id: 1,
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 25, width: 1920, height: 1055 },
  scaleFactor: 1,
};
/**
 * The scale factor differs from the left display's on purpose of coverage: expected window
 * positions stay in the units of these rectangles and are not multiplied by 2.
 */
const rightDisplay: Display = {
  id: 2,
  bounds: { x: 1920, y: 0, width: 1280, height: 800 },
  workArea: { x: 1920, y: 0, width: 1280, height: 760 },
  scaleFactor: 2,
};

// Vitest's fake timers replace Date as well, so the clock given to the services and their timeouts
// advance together when a test advances time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Lets the loads the app started settle. */
const settle = () => vi.advanceTimersByTimeAsync(0);

/**
 * Builds a signed-in app with both shortcuts configured and one loaded workspace tab, but no
 * launcher window yet: the window is made at the first showing. The tab has not declared dictation
 * support; dictatingTab does that.
 */
async function setup(options: { holdElsewhere?: string; platform?: 'darwin' | 'linux' } = {}) {
  const { shell, driver } = createMemoryShell({
    platform: options.platform ?? 'darwin',
    locale: 'de-DE',
    displays: [leftDisplay, rightDisplay],
  });
  // Has to come before the shortcuts are configured below, because a refusal is reported while the
  // accelerator is being registered.
  if (options.holdElsewhere) driver.globalShortcuts.holdElsewhere(options.holdElsewhere);
  // The app stays up when the last window goes, as it does with a tray icon.
  shell.app.on('window-all-closed', () => {});
  // The registry's own warnings are silenced here; the warn mock below receives only what the
  // services report, so tests can assert on it.
  const registry = createMessageRegistry(shell.ipc, { rendererRootUrl, isWorkspaceAppUrl, warn: () => {} });

  // A main window with one workspace tab, standing in for the window frame.
  const mainWindow = shell.windows.create({ width: 1200, height: 800 });
  const tabView = shell.windows.createView();
  mainWindow.addChildView(tabView);
  const tab = tabView.webContents as MemoryWebContents;
  await tab.loadURL(workspaceApp);

  const submit = vi.fn();
  const showMainWindow = vi.fn();
  const setRecentChatsAuthenticated = vi.fn();
  const clearDockBadge = vi.fn();
  const registerNativeWindowTelemetry = vi.fn();
  const warn = vi.fn();
  // The tab is looked up through a function that answers null once it is destroyed, so the
  // services do not keep addressing a dead page.
  const services = createLauncherServices(submit, showMainWindow, () => (tab.isDestroyed() ? null : tab), {
    registry,
    rendererRootUrl,
    preloadPath: '/opt/orvel/main/bridge.js',
    registerNativeWindowTelemetry,
    setRecentChatsAuthenticated,
    clearDockBadge,
    shell,
    now: () => Date.now(),
    warn,
  });
  const { launcher, shortcuts } = services;
  shortcuts.configureLauncherShortcut('Alt+Space');
  shortcuts.configureDictationShortcut('Control+D');
  // While signed out, the shortcuts bring up the main window instead of the launcher, so the
  // fixture signs in before any test presses one.
  launcher.setSignedIn(true);

  // Both lookups are functions because the launcher window does not exist before the first showing
  // and is replaced by a new one after a close. A test that calls them too early fails on the
  // missing window.
  const launcherPage = () => driver.contents(launcher.contents()!);
  const launcherWindow = () => driver.window(launcher.window!);
  // Installs the bridge as it would run in the page and returns what it exposed. The address is
  // read at the time of the call, so the page has to be loaded first.
  const bridgeOf = (contents: MemoryWebContents) => {
    const page = contents.pageShell();
    installBridge(page, { href: contents.getURL() });
    return page.exposed;
  };
  /** Shows the launcher with the quick-access shortcut and lets its page announce itself. */
  const openLauncher = async () => {
    driver.globalShortcuts.press('Alt+Space');
    // The press starts the page load; settling it first means the ready message comes from the
    // loaded launcher page.
    await settle();
    launcherPage().sendMessage('launcher:ready');
  };
  // Payloads of one channel in the order they were pushed, taking the first argument of each push.
  const pushed = (channel: string) =>
    launcherPage()
      .pushesOn(channel)
      .map(([payload]) => payload);

  return {
    shell,
    driver,
    mainWindow,
    tab,
    submit,
    showMainWindow,
    setRecentChatsAuthenticated,
    clearDockBadge,
    registerNativeWindowTelemetry,
    warn,
    launcher,
    shortcuts,
    launcherPage,
    launcherWindow,
    openLauncher,
    pushed,
    // The bridge is installed at each call, so a test fetches it once and keeps the object when it
    // subscribes to several things.
    workspaceBridge: () => bridgeOf(tab).get('orvelOneDesktop') as DesktopBridge,
    launcherBridge: () => bridgeOf(launcherPage()).get('orvelOneLauncher') as LauncherBridge,
  };
}

type Fixture = Awaited<ReturnType<typeof setup>>;

/** The workspace tab serves dictation with a capture the test plays. */
function dictatingTab(f: Fixture) {
  // Stays null until the tab receives a start command and the capture is started with a sink. That
  // is why the fixture returns a getter: call it only after dictation was started.
  let sink: SpeechSink | null = null;
  const capture = { start: vi.fn((s: SpeechSink) => void (sink = s)), stop: vi.fn(), cancel: vi.fn() };
  // Subscribing through the bridge is what declares the tab capable of dictation; calling withdraw
  // takes the declaration back.
  const withdraw = serveLauncherDictation(f.workspaceBridge(), capture);
  const commands = () =>
    f.tab.pushesOn('launcher:dictationCommand').map(([command]) => (command as DictationCommand).action);
  return { capture, withdraw, commands, sink: () => sink! };
}

describe('showing and hiding', () => {
  it('shows the launcher on the display under the cursor, then hides it on a later press', async () => {
    const f = await setup();
    // Moved before the press because the position is worked out at the showing: x = 1920 + (1280 −
    // 720) / 2 = 2200.
    f.driver.screen.moveCursor({ x: 2500, y: 400 });
    f.driver.globalShortcuts.press('Alt+Space');
    const window = f.launcherWindow();
    expect(window.options).toMatchObject({
      width: 720,
      height: 128,
      show: false,
      frame: false,
      transparent: true,
      kind: 'panel',
      alwaysOnTop: 'floating',
      visibleOnAllWorkspaces: { visibleOnFullScreen: true },
      resizable: false,
      minimizable: false,
      maximizable: false,
      fullscreenable: false,
      skipTaskbar: true,
      webPreferences: {
        preload: '/opt/orvel/main/bridge.js',
        additionalArguments: [`--telemetry-native-root=${rendererRootUrl}`],
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
      },
    });
    expect(f.registerNativeWindowTelemetry).toHaveBeenCalledWith(window);
    // Centred on the right display's work area, its top at 28 % of the height (212.8).
    expect(window.getBounds()).toEqual({ x: 2200, y: 213, width: 720, height: 128 });
    expect(window.isVisible()).toBe(true);
    expect(window.isFocused()).toBe(true);
    // The window is already visible and focused before its page has loaded; the address can be
    // checked only after the load settles.
    await settle();
    expect(f.launcherPage().getURL()).toBe(`${rendererRootUrl}launcher.html?l=de-DE`);

    await vi.advanceTimersByTimeAsync(100);
    f.driver.globalShortcuts.press('Alt+Space'); // inside the 400 ms debounce
    expect(window.isVisible()).toBe(true);
    // This brings the clock to 500 ms after the first press and 400 ms after the ignored one, so
    // the next press counts and hides the window.
    await vi.advanceTimersByTimeAsync(400);
    f.driver.globalShortcuts.press('Alt+Space');
    expect(window.isVisible()).toBe(false);
  });

  // The panel kind and the all-workspaces option are left out on Linux, while the floating level
  // is still applied to the window.
  it('makes a plain floating window where there are no panels', async () => {
    const f = await setup({ platform: 'linux' });
    f.launcher.showLauncher();
    expect(f.launcherWindow().options.kind).toBeUndefined();
    expect(f.launcherWindow().options.visibleOnAllWorkspaces).toBeUndefined();
    expect(f.launcherWindow().alwaysOnTopLevel()).toBe('floating');
  });

  it('announces the opening once its page is ready, and on every later showing', async () => {
    const f = await setup();
    f.driver.globalShortcuts.press('Alt+Space');
    await settle();
    expect(f.pushed('launcher:opened')).toHaveLength(0);
    f.launcherPage().sendMessage('launcher:ready');
    // A repeated ready message must not announce the same opening twice, so the count below stays
    // at one.
    f.launcherPage().sendMessage('launcher:ready');
    expect(f.pushed('launcher:opened')).toHaveLength(1);
    f.launcherPage().sendMessage('launcher:close');
    expect(f.launcherWindow().isVisible()).toBe(false);
    // The page is still loaded and has already reported ready, so this showing is announced at
    // once, without another ready message.
    f.launcher.showLauncher();
    expect(f.pushed('launcher:opened')).toHaveLength(2);
  });

  it('hides when it loses the focus', async () => {
    const f = await setup();
    await f.openLauncher();
    f.mainWindow.focus();
    expect(f.launcherWindow().isVisible()).toBe(false);
  });

  it('keeps the page where it is and opens no window for it', async () => {
    const f = await setup();
    await f.openLauncher();
    // Both ways out are closed: a navigation of the page itself is prevented, and a request for a
    // new window yields no contents.
    expect(f.launcherPage().navigate('https://elsewhere.example/')).toBe('prevented');
    expect(f.launcherPage().requestWindowOpen({ url: 'https://elsewhere.example/' }).contents).toBeNull();
  });

  it('reloads a crashed page at the next showing', async () => {
    const f = await setup();
    await f.openLauncher();
    f.launcherPage().crash();
    expect(f.launcherWindow().isVisible()).toBe(false);
    f.launcher.showLauncher();
    // Read before settling, while the reload is still pending, which shows that the showing itself
    // started it.
    expect(f.launcherPage().pendingLoadUrl()).toBe(`${rendererRootUrl}launcher.html?l=de-DE`);
    await settle();
    // Still the count from before the crash. The reloaded page has lost its listeners, so the
    // opening is held back until it reports ready again.
    expect(f.pushed('launcher:opened')).toHaveLength(1);
    f.launcherPage().sendMessage('launcher:ready');
    expect(f.pushed('launcher:opened')).toHaveLength(2);
  });

  it('goes with the last other window, and the next showing makes a new one under the cursor', async () => {
    const f = await setup();
    await f.openLauncher();
    // The main window still exists, so this call has to leave the launcher alone; only after the
    // main window is destroyed does the same call remove it.
    f.launcher.destroyLauncherIfLastWindow();
    expect(f.launcher.window).not.toBeNull();
    f.mainWindow.destroy();
    f.launcher.destroyLauncherIfLastWindow();
    expect(f.launcher.window).toBeNull();
    f.driver.screen.moveCursor({ x: 10, y: 10 });
    f.launcher.showLauncher();
    // On the left display x = (1920 − 720) / 2 = 600 and y = 25 + 0.28 × 1055 = 320.4, rounded to
    // 320.
    expect(f.launcherWindow().getBounds()).toMatchObject({ x: 600, y: 320 });
  });
});

describe('submitting a question', () => {
  it('hides the launcher and hands over the trimmed question', async () => {
    const f = await setup();
    await f.openLauncher();
    f.launcherBridge().submit('  what were sales last week? ');
    expect(f.launcherWindow().isVisible()).toBe(false);
    expect(f.submit).toHaveBeenCalledWith('what were sales last week?');
  });

  it.each([
    ['blanks only', ['   \n ']],
    ['a question that is not text', [42]],
  ])('ignores %s and stays open', async (_name, args) => {
    const f = await setup();
    await f.openLauncher();
    // Sent as a raw message so that a value of the wrong type, such as 42, reaches the main side
    // the way a misbehaving page could send it.
    f.launcherPage().sendMessage('launcher:submit', args);
    expect(f.launcherWindow().isVisible()).toBe(true);
    expect(f.submit).not.toHaveBeenCalled();
  });

  it('logs a submit road that fails', async () => {
    const f = await setup();
    f.submit.mockRejectedValueOnce(new Error('no window'));
    await f.openLauncher();
    f.launcherBridge().submit('sales?');
    // The rejection is handled asynchronously, so the warning exists only after pending promises
    // have run.
    await settle();
    expect(f.warn).toHaveBeenCalledWith('Could not open the question in the main window.', expect.any(Error));
  });
});

describe('dragging', () => {
  it('remembers where the user dragged it until the window closes', async () => {
    const f = await setup();
    await f.openLauncher();
    const start = f.launcherWindow().getPosition();
    // A move without a preceding dragBegin has no starting point and must leave the window where
    // it is.
    f.launcherPage().sendMessage('launcher:dragBy', [50, 50]); // no drag began
    expect(f.launcherWindow().getPosition()).toEqual(start);

    f.launcherPage().sendMessage('launcher:dragBegin');
    // The offsets are relative to the start, so the exact target is (100.5, 49.6), which rounds to
    // (101, 50). The two moves after it are not finite numbers and must not disturb that position.
    f.launcherPage().sendMessage('launcher:dragBy', [100 - start.x + 0.5, 50 - start.y - 0.4]);
    f.launcherPage().sendMessage('launcher:dragBy', [Number.NaN, 0]);
    f.launcherPage().sendMessage('launcher:dragBy', [Number.POSITIVE_INFINITY, 0]);
    expect(f.launcherWindow().getPosition()).toEqual({ x: 101, y: 50 });

    f.launcher.hideLauncher();
    f.launcher.showLauncher();
    expect(f.launcherWindow().getPosition()).toEqual({ x: 101, y: 50 });

    // Closing, unlike hiding, forgets the dragged position, so the new window returns to the
    // default place under the cursor.
    f.launcherWindow().close();
    f.launcher.showLauncher();
    expect(f.launcherWindow().getPosition()).toEqual(start);
  });

  it('clamps a remembered position into the work area at the next showing', async () => {
    const f = await setup();
    await f.openLauncher();
    const start = f.launcherWindow().getPosition();
    f.launcherPage().sendMessage('launcher:dragBegin');
    // Aims the corner at (1900, 1070), which lies on the left display but would push the window
    // past its edges. The next showing limits it to 1920 − 720 = 1200 and 25 + 1055 − 128 = 952.
    f.launcherPage().sendMessage('launcher:dragBy', [1900 - start.x, 1070 - start.y]);
    f.launcher.hideLauncher();
    f.launcher.showLauncher();
    expect(f.launcherWindow().getPosition()).toEqual({ x: 1200, y: 952 });
  });
});

describe('dictation through the launcher', () => {
  it('relays the workspace page events to the launcher, and a silent page is cancelled at its deadline', async () => {
    const f = await setup();
    // The tab declares itself before the launcher opens, so the first availability the launcher
    // page learns is already true.
    const page = dictatingTab(f);
    await f.openLauncher();
    const events: DictationEvent[] = [];
    const availability: boolean[] = [];
    const bridge = f.launcherBridge();
    bridge.onDictation((event) => events.push(event));
    bridge.onDictationAvailabilityChange((available) => availability.push(available));
    await settle();
    expect(availability).toEqual([true]);

    bridge.toggleDictation();
    expect(page.commands()).toEqual(['start']);
    // The sink is available right after the toggle because the start command reaches the capture
    // without any waiting.
    page.sink().recording();
    page.sink().transcript({ text: 'what were', isFinal: false });
    expect(events).toEqual([
      { requestId: 1, phase: 'connecting' },
      { requestId: 1, phase: 'recording' },
      { requestId: 1, phase: 'recording', transcript: { text: 'what were', isFinal: false } },
    ]);

    // The page sends nothing more during these two minutes. It is then told to cancel, and the
    // launcher receives an error rather than idle, which is what a user's own cancel gives.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(page.commands()).toEqual(['start', 'cancel']);
    expect(page.capture.cancel).toHaveBeenCalled();
    expect(events.at(-1)).toEqual({ requestId: 1, phase: 'error' });
  });

  it('a stop gathers the last words and ends in idle', async () => {
    const f = await setup();
    const page = dictatingTab(f);
    await f.openLauncher();
    f.launcherPage().sendMessage('launcher:dictationToggle');
    page.sink().recording();
    // The same message as before, but during recording a toggle means stop. The capture may still
    // deliver words afterwards, so the phase goes to transcribing first and reaches idle only when
    // the page says it is done.
    f.launcherPage().sendMessage('launcher:dictationToggle');
    expect(page.capture.stop).toHaveBeenCalled();
    page.sink().transcript({ text: 'sales last week', isFinal: true });
    page.sink().done();
    // Transcribing appears twice: once for the stop and once with the final text.
    expect(f.pushed('launcher:dictationEvent').map((event) => (event as DictationEvent).phase)).toEqual([
      'connecting',
      'recording',
      'transcribing',
      'transcribing',
      'idle',
    ]);
  });

  // Losing the focus while connecting does not hide the launcher at once. The decision falls when
  // recording begins: if the focus is back, dictation goes on; if not, the launcher hides, the
  // event is dropped and the page is told to cancel.
  it.each([
    [false, 'hides the launcher and drops the event', false],
    [true, 'shows the event', true],
  ])('focus lost while connecting, regained first: %s — %s', async (regain, _name, shown) => {
    const f = await setup();
    const page = dictatingTab(f);
    await f.openLauncher();
    f.launcherPage().sendMessage('launcher:dictationToggle');
    f.mainWindow.focus(); // the user clicks elsewhere while dictation connects
    expect(f.launcherWindow().isVisible()).toBe(true);
    if (regain) f.launcherWindow().focus();
    page.sink().recording();
    const phases = f.pushed('launcher:dictationEvent').map((event) => (event as DictationEvent).phase);
    expect(phases.includes('recording')).toBe(shown);
    expect(f.launcherWindow().isVisible()).toBe(shown);
    expect(page.commands().includes('cancel')).toBe(!shown);
  });

  it('the dictation shortcut opens the launcher and starts dictation once its page is ready', async () => {
    const f = await setup();
    const page = dictatingTab(f);
    f.driver.globalShortcuts.press('Control+D');
    await settle();
    expect(f.launcherWindow().isVisible()).toBe(true);
    // The request to dictate waits for the launcher page. Starting now would produce events before
    // that page can listen, so the command goes out only after its ready message.
    expect(page.commands()).toEqual([]);
    f.launcherPage().sendMessage('launcher:ready');
    expect(f.pushed('launcher:opened')).toHaveLength(1);
    expect(page.commands()).toEqual(['start']);
  });

  // No dictatingTab call here, so the tab never declared support and must receive no command at
  // all.
  it('the dictation shortcut without a capable page only opens the launcher', async () => {
    const f = await setup();
    f.driver.globalShortcuts.press('Control+D');
    await settle();
    f.launcherPage().sendMessage('launcher:ready');
    expect(f.launcherWindow().isVisible()).toBe(true);
    expect(f.tab.pushesOn('launcher:dictationCommand')).toEqual([]);
  });

  it('hiding the launcher cancels a running dictation', async () => {
    const f = await setup();
    const page = dictatingTab(f);
    await f.openLauncher();
    f.launcherPage().sendMessage('launcher:dictationToggle');
    page.sink().recording();
    f.launcherPage().sendMessage('launcher:close');
    expect(page.commands()).toEqual(['start', 'cancel']);
    // A dictation ended by hiding closes with idle, under the request id it was started with.
    expect(f.pushed('launcher:dictationEvent').at(-1)).toEqual({ requestId: 1, phase: 'idle' });
  });
});

describe('dictation support of workspace pages', () => {
  // Each row breaks one condition for a valid declaration: the main frame, the app's path, the
  // https scheme or the workspace host.
  it.each([
    ['a sub-frame', { isMainFrame: false }, workspaceApp],
    ['a workspace page outside the app', {}, 'https://acme.orvel-emulator.test/settings'],
    ['a plain-http copy of the app', {}, 'http://acme.orvel-emulator.test/one'],
    ['a page on another host', {}, 'https://elsewhere.example/one'],
  ])('ignores a declaration from %s', async (_name, frame, url) => {
    const f = await setup();
    // The launcher is open first so that a wrongly accepted declaration would show up as a push to
    // its page.
    await f.openLauncher();
    await f.tab.loadURL(url);
    f.tab.sendMessage('launcher:dictationAvailable', [true], { ...frame, url });
    expect(f.launcher.availability.isDictationCapablePage(f.tab)).toBe(false);
    expect(f.launcher.isDictationAvailable()).toBe(false);
    expect(f.pushed('launcher:dictationAvailabilityChanged')).toEqual([]);
  });

  it('ignores a declaration sent by the launcher page itself', async () => {
    const f = await setup();
    await f.openLauncher();
    f.launcherPage().sendMessage('launcher:dictationAvailable', [true]);
    expect(f.launcher.availability.isDictationCapablePage(f.launcherPage())).toBe(false);
  });

  // Each action ends the document or the subscription that made the declaration, so support must
  // not outlive it. The withdraw function is passed as a second argument, which only the last row
  // uses.
  it.each([
    ['reloads', (f: Fixture) => f.tab.reload()],
    ['navigates to another document', (f: Fixture) => f.tab.navigate(`${workspaceApp}/chat`)],
    ['crashes', (f: Fixture) => f.tab.crash()],
    ['is destroyed', (f: Fixture) => f.tab.destroy()],
    ['withdraws its subscription', (_f: Fixture, withdraw: () => void) => withdraw()],
  ])('a capable page that %s stops being capable, and the launcher is told', async (_name, act) => {
    const f = await setup();
    await f.openLauncher();
    const availability: boolean[] = [];
    f.launcherBridge().onDictationAvailabilityChange((available) => availability.push(available));
    // Lets the initial answer arrive while the tab has declared nothing yet; this is the false
    // that precedes true in the list below.
    await settle();
    const page = dictatingTab(f);
    expect(availability).toEqual([false, true]);
    act(f, page.withdraw);
    expect(f.launcher.availability.isDictationCapablePage(f.tab)).toBe(false);
    expect(availability.at(-1)).toBe(false);
  });

  it('an in-page navigation keeps the page capable', async () => {
    const f = await setup();
    dictatingTab(f);
    // The document and its listeners survive a same-document navigation, so the earlier
    // declaration still holds.
    f.tab.navigate(`${workspaceApp}/chat/1`, { isSameDocument: true });
    expect(f.launcher.isDictationAvailable()).toBe(true);
  });

  it('answers "launcher:getDictationAvailable" with false to any other page', async () => {
    const f = await setup();
    dictatingTab(f);
    await f.openLauncher();
    // Dictation is available at this point, so the false depends on who asks, as the launcher
    // page's own question shows.
    expect(await f.tab.invoke('launcher:getDictationAvailable')).toBe(false);
    expect(await f.launcherPage().invoke('launcher:getDictationAvailable')).toBe(true);
  });
});

describe('senders', () => {
  // The payload is a valid question in each row, and only the sender is wrong. An accepted submit
  // would call the mock and hide the window, so both are checked.
  it.each([
    [
      'a sub-frame of the launcher page',
      (f: Fixture) => f.launcherPage().sendMessage('launcher:submit', ['sales?'], { isMainFrame: false }),
    ],
    [
      'the launcher contents on another page file',
      (f: Fixture) =>
        f
          .launcherPage()
          .sendMessage('launcher:submit', ['sales?'], { url: `${rendererRootUrl}settings.html` }),
    ],
    ['a workspace page', (f: Fixture) => f.tab.sendMessage('launcher:submit', ['sales?'])],
  ])('ignores a launcher message from %s', async (_name, send) => {
    const f = await setup();
    await f.openLauncher();
    send(f);
    expect(f.submit).not.toHaveBeenCalled();
    expect(f.launcherWindow().isVisible()).toBe(true);
  });

  it('drops a dictation event from a sub-frame of the dictating page', async () => {
    const f = await setup();
    dictatingTab(f);
    await f.openLauncher();
    f.launcherPage().sendMessage('launcher:dictationToggle');
    // The request id matches the running dictation, which leaves the sub-frame as the reason for
    // dropping the event.
    f.tab.sendMessage('launcher:dictationEvent', [{ requestId: 1, phase: 'recording' }], {
      isMainFrame: false,
    });
    expect(f.pushed('launcher:dictationEvent').map((event) => (event as DictationEvent).phase)).toEqual([
      'connecting',
    ]);
  });
});

describe('sign-in state', () => {
  it('signing out hides the launcher, makes dictation unavailable and clears what belonged to the user', async () => {
    const f = await setup();
    dictatingTab(f);
    await f.openLauncher();
    await f.launcherPage().invoke('launcher:getDictationAvailable');
    f.launcher.setSignedIn(false);
    expect(f.launcherWindow().isVisible()).toBe(false);
    // The answer to the question above is a reply and not a push, so the list holds just the
    // change caused by signing out.
    expect(f.pushed('launcher:dictationAvailabilityChanged')).toEqual([false]);
    expect(f.setRecentChatsAuthenticated).toHaveBeenLastCalledWith(false);
    expect(f.clearDockBadge).toHaveBeenCalledTimes(1);
  });

  it('either shortcut shows the main window while signed out', async () => {
    const f = await setup();
    f.launcher.setSignedIn(false);
    f.driver.globalShortcuts.press('Alt+Space');
    f.driver.globalShortcuts.press('Control+D');
    expect(f.showMainWindow).toHaveBeenCalledTimes(2);
    // Neither press created a launcher window in the background.
    expect(f.launcher.window).toBeNull();
  });
});

describe('global shortcuts on the shell', () => {
  it('reports a quick-access shortcut that another application holds', async () => {
    const f = await setup({ holdElsewhere: 'Alt+Space' });
    expect(f.warn).toHaveBeenCalledWith(
      'Could not register the Alt+Space launcher shortcut; another app likely owns it.',
    );
    // A refused accelerator does not stop the other shortcut from being registered.
    expect(f.driver.globalShortcuts.list()).toEqual(['Control+D']);
  });

  it('releases both shortcuts when the app finally quits', async () => {
    const f = await setup();
    f.driver.app.quit();
    expect(f.driver.globalShortcuts.list()).toEqual([]);
  });
});

describe('the installed launcher', () => {
  // The installed launcher is module state. Without this, a later test would find it installed,
  // and installing again throws.
  afterEach(() => uninstallLauncherIpc());

  it('does nothing and answers false before start-up installs it', () => {
    expect(() => setShortcutsSuspended(true)).not.toThrow();
    expect(setLauncherShortcut('Alt+Space')).toBe(false);
    expect(isDictationAvailable()).toBe(false);
  });

  it('is installed once, and the operations reach it', () => {
    const { shell, driver } = createMemoryShell();
    const registry = createMessageRegistry(shell.ipc, { rendererRootUrl, isWorkspaceAppUrl, warn: () => {} });
    // The clock and the warn function that setup passes are left out here; installation works
    // without them.
    const environment = {
      registry,
      rendererRootUrl,
      preloadPath: '/opt/orvel/main/bridge.js',
      registerNativeWindowTelemetry: () => {},
      setRecentChatsAuthenticated: () => {},
      clearDockBadge: () => {},
      shell,
    };
    installLauncherIpc(vi.fn(), vi.fn(), () => null, environment);
    // The refused second installation leaves the first one in place, and the shortcut calls below
    // still reach it.
    expect(() => installLauncherIpc(vi.fn(), vi.fn(), () => null, environment)).toThrow(/already installed/);
    configureLauncherShortcut('Alt+Space');
    expect(setLauncherShortcut('Control+K')).toBe(true);
    // Control+K replaced Alt+Space instead of being added to it, so one accelerator remains
    // registered.
    expect(driver.globalShortcuts.list()).toEqual(['Control+K']);
  });
});
