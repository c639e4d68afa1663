/*
 * Builds app windows on a fixture platform and checks what the frame does to its views, its
 * messages and its clean-up. Each test creates a fixture, makes a window on it, and then acts
 * through the fixture: it resizes, navigates pages, sends title-bar messages or closes the window.
 * Results are read back from the fixture's records, such as pushes, requests, dialogs and
 * telemetry registrations. The fixture lives in one shared variable, so it must exist before a
 * window is created or a view is looked up, and it is disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWindowFixture,
  preloadPath,
  rendererRootUrl,
  workspaceOrigin,
  type WindowFixture,
} from '../../../test/support/app-window-fixture.ts';
import type { Platform } from '../../platform/shell.ts';
import { oneWayChannels } from '../../shared/page-messages/channels.ts';
import { clearNavigationHistory } from './navigation-history.ts';
import { createAppWindow, createStandardAppWindow, type AppWindowFrame } from './window-frame.ts';

/**
 * Set by setup or by the test itself. A test that needs a second window calls createAppWindow
 * again, so that both windows share one fixture.
 */
let f: WindowFixture;

// The optional call covers a first test that fails before it has made a fixture.
afterEach(() => f?.dispose());

/**
 * The fixture has to come first, because createAppWindow reads the shell and the window
 * environment as soon as it is called. The content guards do nothing here, so they stop no
 * navigation of the content.
 */
function setup(platform: Platform = 'linux'): AppWindowFrame {
  f = createWindowFixture({ platform });
  return createAppWindow({ wireContentGuards: () => {} });
}

/**
 * Tells the views apart by stacking order alone: content, title bar, find bar. Call it before
 * addContentView, which inserts at index 0 and shifts the others by one.
 */
function views(frame: AppWindowFrame) {
  const window = f.driver.window(frame.win);
  const [content, titleBar, findBar] = window.getChildViews();
  return { window, content: content!, titleBar: titleBar!, findBar: findBar! };
}

describe('createAppWindow', () => {
  it('stacks content, title bar and find bar, each on the app session with the bridge', async () => {
    const frame = setup();
    // Both app pages load asynchronously, so their URLs can only be checked after this.
    await f.settle();
    const { window, content, titleBar, findBar } = views(frame);
    expect(content).toBe(frame.contentView);
    expect(titleBar).toBe(frame.titleBarView);
    expect(findBar.isVisible()).toBe(false);
    expect(window.options).toMatchObject({ width: 1200, height: 800, titleBarStyle: 'hidden' });
    // Web preferences are split off from the window options and given to the content view, so the
    // window itself has none.
    expect(window.options.webPreferences).toBeUndefined();
    for (const view of [content, titleBar, findBar]) {
      expect(f.page(view.webContents).preferences).toMatchObject({
        session: f.environment.appSession,
        preload: preloadPath,
        additionalArguments: [`--telemetry-native-root=${rendererRootUrl}`],
        contextIsolation: true,
        nodeIntegration: false,
        sandbox: true,
        webSecurity: true,
        backgroundThrottling: false,
      });
    }
    // The query carries the locale the app reports, which is en-US in this fixture.
    expect(titleBar.webContents.getURL()).toBe(`${rendererRootUrl}titlebar.html?l=en-US`);
    expect(findBar.webContents.getURL()).toBe(`${rendererRootUrl}findbar.html?l=en-US`);
  });

  it('lays the views out now and on every resize', () => {
    const frame = setup();
    const { window, content, titleBar, findBar } = views(frame);
    // The title bar takes the top 40 pixels of 800, which leaves 760 for the content.
    expect(content.getBounds()).toEqual({ x: 0, y: 40, width: 1200, height: 760 });
    // Smaller than the title bar and narrower than the find bar. The content height is held at 0
    // instead of 30 - 40 = -10, the find bar's x at 0 instead of 300 - 340 - 12 = -52, and its
    // width shrinks from 340 to 300.
    window.userResize(300, 30);
    expect(titleBar.getBounds()).toEqual({ x: 0, y: 0, width: 300, height: 40 });
    expect(content.getBounds()).toEqual({ x: 0, y: 40, width: 300, height: 0 });
    expect(findBar.getBounds()).toEqual({ x: 0, y: 52, width: 300, height: 44 });
  });

  it('puts an added content view under the others and lays it out; a removed one leaves', () => {
    const frame = setup();
    const extra = f.shell.windows.createView({});
    frame.addContentView(extra);
    // Only the window is taken from here: with the extra view at index 0, the other names would
    // point at the wrong views.
    const { window } = views(frame);
    expect(window.getChildViews()[0]).toBe(extra);
    expect(extra.getBounds()).toEqual({ x: 0, y: 40, width: 1200, height: 760 });
    // The resize listener lays out the same list that addContentView appends to, so a view added
    // later follows along: 500 - 40 = 460.
    window.userResize(500, 500);
    expect(extra.getBounds()).toEqual({ x: 0, y: 40, width: 500, height: 460 });
    frame.removeContentView(extra);
    expect(window.getChildViews()).not.toContain(extra);
  });

  it('hands the window options to the window and their web preferences to the content', () => {
    f = createWindowFixture();
    const frame = createStandardAppWindow({
      // Two of these preferences clash with the app's own on purpose, to show which side wins on
      // the content view.
      wireContentGuards: () => {},
      windowOptions: { width: 900, webPreferences: { backgroundThrottling: true, preload: '/evil.js' } },
    });
    const window = f.driver.window(frame.win);
    // Width 900 replaces the default 1200, while height falls back to 800. The minimum size is
    // added by createStandardAppWindow, and it too gives way to a caller's value.
    expect(window.options).toMatchObject({ width: 900, height: 800, minWidth: 640, minHeight: 480 });
    expect(window.options.webPreferences).toBeUndefined();
    // Ours always win over the extra preferences.
    expect(f.page(frame.contentView.webContents).preferences).toMatchObject({
      preload: preloadPath,
      backgroundThrottling: false,
    });
  });

  it('refuses window requests and navigations of the title bar and the find bar pages', () => {
    const frame = setup();
    const { titleBar, findBar } = views(frame);
    // The content view is left out because its rules come from wireContentGuards, while these two
    // pages get theirs from the frame itself.
    for (const view of [titleBar, findBar]) {
      const page = f.page(view.webContents);
      expect(page.requestWindowOpen({ url: `${workspaceOrigin}/one` }).answer).toEqual({ action: 'deny' });
      expect(page.navigate('https://example.com/')).toBe('prevented');
    }
  });

  it.each([
    ['win32', true],
    ['linux', true],
    ['darwin', false],
  ] as const)('on %s colours the window buttons by the appearance: %s', (platform, overlay) => {
    f = createWindowFixture({ platform });
    f.setAppearance('dark');
    const frame = createAppWindow({ wireContentGuards: () => {} });
    const window = f.driver.window(frame.win);
    // The button position is passed on every platform; only the overlay depends on the platform.
    expect(window.options.trafficLightPosition).toEqual({ x: 22, y: 12 });
    if (!overlay) {
      expect(window.titleBarOverlay).toBeNull();
      return;
    }
    expect(window.titleBarOverlay).toEqual({ color: '#1F272D', symbolColor: '#E8ECF0', height: 40 });
    // The appearance is changed before the system event, because the theme listener reads the
    // resolved appearance anew when it runs. The system turns dark while the app stays light, so
    // the light colours prove that the overlay follows the resolved appearance and not the system.
    f.setAppearance('light');
    f.driver.nativeTheme.setSystemDark(true);
    expect(window.titleBarOverlay).toEqual({ color: '#F9F7F4', symbolColor: '#161616', height: 40 });
  });

  it('registers telemetry for its views and releases every registration when the window closes', () => {
    const frame = setup();
    const { content, titleBar, findBar } = views(frame);
    // The first registration is made while the window is created and ties all three views to the
    // first content.
    expect(f.telemetry[0]).toMatchObject({
      window: frame.win,
      owner: content.webContents,
      contents: [titleBar.webContents, content.webContents, findBar.webContents],
    });
    const tab = f.shell.windows.createView({});
    frame.addContentView(tab);
    frame.setActiveContent(tab.webContents);
    // Adding the tab registers its own contents, and activating it registers the title bar and the
    // find bar again with the tab as owner. Dropping either call would leave a view reporting for
    // the wrong content.
    expect(f.telemetry.slice(1).map((r) => [r.owner, r.contents])).toEqual([
      [tab.webContents, [tab.webContents]],
      [tab.webContents, [titleBar.webContents, findBar.webContents]],
    ]);
    frame.win.close();
    // The frame collects a release function for each registration and runs them all on 'closed',
    // including the ones a later tab switch has replaced.
    expect(f.telemetry.every((r) => r.released)).toBe(true);
  });

  it('leaves no message handler or theme listener behind once closed', () => {
    const frame = setup();
    const channels = Object.keys(oneWayChannels).filter((c) => /^(titleBar|find):/.test(c));
    // Without this check the empty list after closing would prove nothing, since it would also be
    // empty if no handler had ever been installed.
    expect(channels.filter((c) => f.driver.ipc.hasListeners(c)).length).toBeGreaterThan(0);
    // The fixture runs as Linux, where the overlay needs the listener; on macOS none is added.
    expect(f.driver.nativeTheme.listenerCount('updated')).toBe(1);
    frame.win.close();
    expect(channels.filter((c) => f.driver.ipc.hasListeners(c))).toEqual([]);
    expect(f.driver.nativeTheme.listenerCount('updated')).toBe(0);
  });

  it('lets the launcher and dictation know once it has closed', () => {
    const frame = setup();
    frame.win.close();
    expect(f.integrations.destroyLauncherIfLastWindow).toHaveBeenCalledTimes(1);
    expect(f.integrations.broadcastDictationAvailability).toHaveBeenCalledTimes(1);
  });

  it('closes with its content unless told not to', () => {
    const frame = setup();
    // Destroying the contents makes the frame close the window, which is the default when
    // closeWindowWithContent is not given.
    f.page(frame.contentView.webContents).destroy();
    expect(frame.win.isDestroyed()).toBe(true);

    const tabbed = createAppWindow({ wireContentGuards: () => {}, closeWindowWithContent: false });
    f.page(tabbed.contentView.webContents).destroy();
    expect(tabbed.win.isDestroyed()).toBe(false);
  });
});

describe('title-bar navigation', () => {
  // Leaves two history entries with the second one current, so Back is possible and Forward is
  // not.
  function setupWithHistory(): AppWindowFrame {
    const frame = setup();
    const page = f.page(frame.contentView.webContents);
    page.navigate(`${workspaceOrigin}/one`);
    page.navigate(`${workspaceOrigin}/one/chat/threads/1`);
    return frame;
  }

  it('goes back and forward on the active content and reloads it', async () => {
    const frame = setupWithHistory();
    const { titleBar, content } = views(frame);
    f.sendFromAppPage(titleBar.webContents, 'titlebar.html', 'titleBar:goBack');
    // History moves finish asynchronously, so the URL is read only after settling.
    await f.settle();
    expect(content.webContents.getURL()).toBe(`${workspaceOrigin}/one`);
    f.sendFromAppPage(titleBar.webContents, 'titlebar.html', 'titleBar:goForward');
    await f.settle();
    expect(content.webContents.getURL()).toBe(`${workspaceOrigin}/one/chat/threads/1`);
    // A reload keeps the URL, so the number of requests is what shows that it happened.
    const before = f.page(content.webContents).requests.length;
    f.sendFromAppPage(titleBar.webContents, 'titlebar.html', 'titleBar:reload');
    expect(f.page(content.webContents).requests.length).toBe(before + 1);
  });

  it('does nothing when the back history is empty', async () => {
    const frame = setup();
    const { titleBar, content } = views(frame);
    // The first navigation leaves a single entry, so canGoBack is false and the handler stops
    // before it calls goBack.
    f.page(content.webContents).navigate(`${workspaceOrigin}/one`);
    f.sendFromAppPage(titleBar.webContents, 'titlebar.html', 'titleBar:goBack');
    await f.settle();
    expect(content.webContents.getURL()).toBe(`${workspaceOrigin}/one`);
  });

  it.each([
    ["another window's title bar", 'other'],
    ['the workspace page', 'content'],
    ['a sub-frame of the title bar', 'subframe'],
    ['the title bar showing another page', 'wrongPage'],
  ] as const)('ignores a reload from %s', (_case, from) => {
    const frame = setupWithHistory();
    // A second window on the same fixture. Its title bar may reload its own content, but the first
    // window's page must see no extra request.
    const other = createAppWindow({ wireContentGuards: () => {} });
    const { titleBar, content } = views(frame);
    const page = f.page(content.webContents);
    const before = page.requests.length;
    if (from === 'other')
      f.sendFromAppPage(other.titleBarView.webContents, 'titlebar.html', 'titleBar:reload');
    if (from === 'content') page.sendMessage('titleBar:reload', []);
    if (from === 'subframe')
      f.sendFromAppPage(titleBar.webContents, 'titlebar.html', 'titleBar:reload', [], { isMainFrame: false });
    // Right contents but wrong page: the message comes from the title-bar view while its URL is
    // that of the find bar, so checking the sending contents alone would not be enough.
    if (from === 'wrongPage') f.sendFromAppPage(titleBar.webContents, 'findbar.html', 'titleBar:reload');
    expect(page.requests.length).toBe(before);
  });

  it('pushes the nav state after navigations, on title-bar load and on a switch of the active content', async () => {
    const frame = setup();
    const { titleBar, content } = views(frame);
    const bar = f.page(titleBar.webContents);
    await f.settle();
    // The single push so far comes from the title bar's own finished load. State pushed earlier
    // could be missed by a page that is not yet listening.
    expect(bar.pushesOn('titleBar:navState')).toEqual([[{ canGoBack: false, canGoForward: false }]]);
    const page = f.page(content.webContents);
    page.navigate(`${workspaceOrigin}/one`);
    page.navigate(`${workspaceOrigin}/one#x`, { isSameDocument: true });
    // A sub-frame's in-page navigation also triggers a push, though the state stays the same,
    // which is why three pushes follow and the last two are equal.
    page.navigate(`${workspaceOrigin}/frame#y`, { isSameDocument: true, isMainFrame: false });
    expect(bar.pushesOn('titleBar:navState').slice(1)).toEqual([
      [{ canGoBack: false, canGoForward: false }],
      [{ canGoBack: true, canGoForward: false }],
      [{ canGoBack: true, canGoForward: false }],
    ]);

    const tab = f.shell.windows.createView({});
    frame.addContentView(tab);
    frame.setActiveContent(tab.webContents);
    // The switch pushes at once, without waiting for a navigation, so the buttons do not keep the
    // previous tab's state. The new tab has no history yet.
    expect(bar.pushesOn('titleBar:navState').at(-1)).toEqual([{ canGoBack: false, canGoForward: false }]);
    // The old content no longer drives the title bar; back now acts on the new one only.
    const count = bar.pushesOn('titleBar:navState').length;
    page.navigate(`${workspaceOrigin}/one/chat/threads/2`);
    expect(bar.pushesOn('titleBar:navState')).toHaveLength(count);
    f.sendFromAppPage(titleBar.webContents, 'titlebar.html', 'titleBar:goBack');
    await f.settle();
    // The old page could go back, but the message went to the new tab, whose history is empty, so
    // nothing moves.
    expect(page.getURL()).toBe(`${workspaceOrigin}/one/chat/threads/2`);
  });

  it("pushes the nav state after every clear of the active content's history, and only of that one", async () => {
    const frame = setup();
    const { titleBar, content } = views(frame);
    const bar = f.page(titleBar.webContents);
    await f.settle();
    const page = f.page(content.webContents);
    page.navigate(`${workspaceOrigin}/one`);
    page.navigate(`${workspaceOrigin}/one/chat`);
    // Clearing is not a navigation and fires none of the navigation events, so the frame listens
    // for it separately; otherwise Back would stay enabled with nothing behind it.
    clearNavigationHistory(content.webContents);
    expect(bar.pushesOn('titleBar:navState').at(-1)).toEqual([{ canGoBack: false, canGoForward: false }]);

    const tab = f.shell.windows.createView({});
    frame.addContentView(tab);
    frame.setActiveContent(tab.webContents);
    const count = bar.pushesOn('titleBar:navState').length;
    clearNavigationHistory(content.webContents);
    expect(bar.pushesOn('titleBar:navState')).toHaveLength(count);
  });
});

describe('title-bar app menu', () => {
  // The menu is set after the window exists, which works because the handler asks for the
  // application menu on each message.
  function setupMenu(platform: Platform) {
    const frame = setup(platform);
    const menu = f.shell.menus.buildFromTemplate([{ label: 'File' }]);
    f.shell.menus.setApplicationMenu(menu);
    return frame;
  }

  it('opens the application menu on Windows at the point kept inside the content, bound to the page', () => {
    const frame = setupMenu('win32');
    const { titleBar, content } = views(frame);
    // Against a content size of 1200 by 800, x is raised from -5 to 0 and y is lowered from 10000
    // to 800.
    f.sendFromAppPage(titleBar.webContents, 'titlebar.html', 'titleBar:showAppMenu', [-5, 10000]);
    expect(f.driver.menus.popup?.options).toMatchObject({
      window: frame.win,
      webContents: content.webContents,
      x: 0,
      y: 800,
    });
    // The handler focuses the active content before it opens the popup.
    expect(content.webContents.isFocused()).toBe(true);
  });

  // A menu is set and the point is valid, so the platform is the only reason left for doing
  // nothing.
  it.each(['darwin', 'linux'] as const)('does nothing on %s', (platform) => {
    const frame = setupMenu(platform);
    f.sendFromAppPage(frame.titleBarView.webContents, 'titlebar.html', 'titleBar:showAppMenu', [10, 10]);
    expect(f.driver.menus.popups).toHaveLength(0);
  });

  // Each row breaks exactly one condition on Windows: the first has a menu but a bad point, the
  // second a good point but no menu.
  it.each([
    ['a coordinate that is not finite', [Number.NaN, 3], true],
    ['no application menu', [3, 3], false],
  ] as const)('does nothing with %s', (_case, point, withMenu) => {
    const frame = withMenu ? setupMenu('win32') : setup('win32');
    f.sendFromAppPage(frame.titleBarView.webContents, 'titlebar.html', 'titleBar:showAppMenu', [...point]);
    expect(f.driver.menus.popups).toHaveLength(0);
  });
});

describe('title-bar updates', () => {
  it('answers whether an update is downloaded, and pushes when one arrives while the window is open', async () => {
    const frame = setup();
    const bar = f.page(frame.titleBarView.webContents);
    f.sendFromAppPage(bar, 'titlebar.html', 'titleBar:requestUpdateReady');
    expect(bar.pushesOn('titleBar:updateReady')).toEqual([[false]]);
    // Set before the listeners run, because they take no argument and ask for the download state
    // themselves.
    f.updates.downloadedReleaseName = '1.2.0';
    for (const listener of f.updates.updateReadyListeners) listener();
    expect(bar.pushesOn('titleBar:updateReady')).toEqual([[false], [true]]);
    frame.win.close();
    // The listener set belongs to the update integration and outlives the window, so a closed
    // window has to take its listener out.
    expect(f.updates.updateReadyListeners.size).toBe(0);
  });

  it('shows the restart dialog only once an update was downloaded', async () => {
    const frame = setup();
    const bar = frame.titleBarView.webContents;
    const quit = vi.spyOn(f.shell.updater, 'quitAndInstall');
    // No update is downloaded yet, so the handler returns before it asks for the dialog.
    f.sendFromAppPage(bar, 'titlebar.html', 'titleBar:installUpdate');
    await f.settle();
    expect(f.driver.dialogs.shown).toHaveLength(0);

    f.updates.downloadedReleaseName = '1.2.0';
    // The answer must be queued before the message that opens the dialog. It is a button index: 0
    // is "Restart", 1 is "Later".
    f.driver.dialogs.queueMessageBoxResponse(0);
    f.sendFromAppPage(bar, 'titlebar.html', 'titleBar:installUpdate');
    await f.settle();
    expect(f.driver.dialogs.shown[0]).toMatchObject({
      options: {
        title: 'Application Update',
        message: 'A new version has been downloaded.',
        detail: 'Restart the application to apply the update.',
        buttons: ['Restart', 'Later'],
        defaultId: 0,
      },
    });
    expect(quit).toHaveBeenCalledTimes(1);

    f.driver.dialogs.queueMessageBoxResponse(1);
    f.sendFromAppPage(bar, 'titlebar.html', 'titleBar:installUpdate');
    await f.settle();
    expect(f.driver.dialogs.shown).toHaveLength(2);
    // The second dialog was shown but answered with "Later", so the count stays at the one restart
    // from before.
    expect(quit).toHaveBeenCalledTimes(1);
  });
});
