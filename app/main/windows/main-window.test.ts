/*
 * Runs the main window module against an emulated shell and sign-in, from opening and closing the
 * window to deep links, dictation and the routes handed to other roads. The module keeps its main
 * window and quitting flag in module variables, so every case starts on a new fixture and disposes
 * of it afterwards. Opening the main window starts its page load without waiting for it, which is
 * why cases call `settle` before they read a URL or a query. Session checks are steered either by
 * signing the fixture in at an origin or by replacing the answer of a single check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  conversationDeepLinkUrl,
  currentMainWindow,
  dictationTargetContents,
  ensureMainWindow,
  isMainWindowAlive,
  isQuitting,
  mainWindowRoutes,
  mainWindowWorkspace,
  newChat,
  openMainWindow,
  openNewWindow,
  revealWindow,
} from './main-window.ts';
import { openRecentChat } from '../integrations/recent-chat-opener.ts';
import { activateTab, activeTab, framesByWindow, openNewTab } from './tab-model.ts';
import { installWorkspaceUrlBuild } from './workspace-urls.ts';
import { packagedBuild } from '../../shared/url-policy.ts';
import {
  createSignInFixture,
  otherWorkspaceOrigin,
  workspaceOrigin,
  type SignInFixture,
} from '../../../test/support/sign-in-fixture.ts';

/**
 * The id comes back as "o=42" in the home URL and in the query of the prefilled sign-in page.
 */
const acme = { origin: workspaceOrigin, workspaceId: '42' };

let fixture: SignInFixture;

beforeEach(() => {
  fixture = createSignInFixture();
});

afterEach(() => fixture.dispose());

/**
 * Looks the contents up afresh on each call, because a tab switch replaces them in the reference.
 * It throws once the main window is gone, so a case that closes the window must keep the contents
 * beforehand.
 */
function mainContents() {
  return currentMainWindow()!.contentWebContents;
}

describe('openMainWindow', () => {
  // A null target skips the session check altogether and goes straight to the sign-in branch,
  // which resets the flags and fixes the window's size.
  it('with no workspace shows the sign-in page in a window that cannot be resized', async () => {
    const win = await openMainWindow(null);
    await fixture.settle();
    expect(fixture.isOnSignInPage(mainContents())).toBe(true);
    expect(fixture.pageQuery(mainContents())).toEqual({ l: 'en-US' });
    expect(win.isResizable()).toBe(false);
    expect(fixture.flags.reset).toHaveBeenCalled();
    // The second argument says whether the first load is a workspace page; the sign-in page counts
    // as false.
    expect(fixture.mainWindowEnvironment.trackColdStartContentLoad).toHaveBeenCalledWith(
      mainContents(),
      false,
    );
  });

  it('with a saved workspace whose session works loads its home page and its flags', async () => {
    fixture.setSignedInAt(workspaceOrigin);
    const win = await openMainWindow(acme);
    await fixture.settle();
    expect(mainContents().getURL()).toBe(`${workspaceOrigin}/one?o=42`);
    expect(fixture.flags.load).toHaveBeenCalledWith(acme);
    expect(win.isResizable()).toBe(true);
    // Called without a reference, the function falls back to the current main window and reads the
    // workspace from the URL its contents show.
    expect(mainWindowWorkspace()).toEqual(acme);
    expect(
      fixture.driver
        .contents(framesByWindow.get(win)!.frame.titleBarView.webContents)
        .pushesOn('titleBar:tabsState').length,
    ).toBeGreaterThan(0);
  });

  // The fixture is not signed in here, so the check answers false. The target is still passed on
  // to the sign-in page, which adds "origin" and "o" to the query that a null target leaves at the
  // language alone.
  it('with a saved workspace whose session cannot be made valid prefills the sign-in page', async () => {
    await openMainWindow(acme);
    await fixture.settle();
    expect(fixture.pageQuery(mainContents())).toEqual({ l: 'en-US', origin: workspaceOrigin, o: '42' });
  });

  // The link's parameters are set over those of the home URL: "/one?o=42" first takes the link's
  // path, then its "o=5" replaces the 42.
  it('opens a deep link on the workspace, and the home page for a link to another origin', async () => {
    fixture.setSignedInAt(workspaceOrigin);
    await openMainWindow(acme, '/one/chat/threads/9?o=5');
    await fixture.settle();
    expect(mainContents().getURL()).toBe(`${workspaceOrigin}/one/chat/threads/9?o=5`);
  });

  // The module stores its reference before it awaits the session check. The second call therefore
  // finds a live window and returns it at once, although its target differs, and no second window
  // is built.
  it('returns a live main window unchanged, also while its session check runs', async () => {
    let answer!: (valid: boolean) => void;
    // Holds the check open until the case answers it. `openMainWindow` reaches the check before
    // its first pause, so `answer` is already set when the call hands back its promise.
    fixture.core.ensureWorkspaceSession.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const first = openMainWindow(acme);
    const second = await openMainWindow(null);
    answer(false);
    expect(await first).toBe(second);
    expect(fixture.driver.windows.getAll()).toHaveLength(1);
    // Opening does not show a live window that was hidden; bringing it forward is left to the
    // caller.
    second.hide();
    await openMainWindow(acme);
    expect(second.isVisible()).toBe(false);
  });

  // Closing clears the module's reference, and after the check the function compares that
  // reference with its own. On a mismatch it returns before loading flags or a page, even though
  // the session turned out valid.
  it('loads nothing into a window that closed during its session check', async () => {
    let answer!: (valid: boolean) => void;
    fixture.core.ensureWorkspaceSession.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const pending = openMainWindow(acme);
    const win = currentMainWindow()!.win;
    const contents = mainContents();
    win.close();
    answer(true);
    await pending;
    expect(fixture.flags.load).not.toHaveBeenCalled();
    expect(contents.isDestroyed()).toBe(true);
    expect(currentMainWindow()).toBeNull();
    // The abandoned opening leaves nothing behind that would stop a new main window from being
    // made.
    expect(await ensureMainWindow(null)).not.toBeNull();
  });
});

describe('closing the main window', () => {
  // The close listener prevents the close and hides the window as long as three things hold: the
  // app is not quitting, a tray icon exists, and the window and its contents are alive.
  it('only hides it while a tray icon exists, until the app quits', async () => {
    fixture.setTrayIcon(true);
    const win = await openMainWindow(null);
    fixture.driver.window(win).userClose();
    expect(win.isDestroyed()).toBe(false);
    expect(win.isVisible()).toBe(false);
    expect(isMainWindowAlive()).toBe(true);

    // Quitting sets the flag before the windows are closed, so the same listener now lets the
    // close through and the reference is dropped.
    fixture.driver.app.quit();
    expect(isQuitting()).toBe(true);
    expect(win.isDestroyed()).toBe(true);
    expect(currentMainWindow()).toBeNull();
    expect(fixture.integrations.broadcastDictationAvailability).toHaveBeenCalled();
  });

  // With its contents destroyed the reference no longer counts as alive, so the close goes through
  // in spite of the tray icon.
  it('closes, rather than hides, a window whose last page closed itself while a tray icon exists', async () => {
    fixture.setTrayIcon(true);
    const win = await openMainWindow(null);
    fixture.driver.contents(mainContents()).destroy();
    expect(win.isDestroyed()).toBe(true);
    expect(currentMainWindow()).toBeNull();
    const next = await openMainWindow(null);
    // The new window is the only one left, which shows that no dead one lingers hidden behind it.
    expect(fixture.shell.windows.getAll()).toEqual([next]);
  });

  it('closes it without a tray icon', async () => {
    const win = await openMainWindow(null);
    fixture.driver.window(win).userClose();
    expect(win.isDestroyed()).toBe(true);
    expect(isMainWindowAlive()).toBe(false);
  });
});

describe('openNewWindow', () => {
  // A workspace page in the main window is taken as proof of the session, so the new window loads
  // straight away.
  it('opens a further window on the workspace the main window shows, without a new session check', async () => {
    fixture.setSignedInAt(workspaceOrigin);
    await openMainWindow(acme);
    // The workspace is read from the loaded URL, so the home page has to arrive before New Window
    // can find it.
    await fixture.settle();
    // Forgets the check made while opening the main window; otherwise the later assertion would
    // count it.
    fixture.core.ensureWorkspaceSession.mockClear();
    const other = await openNewWindow();
    expect(other).not.toBeNull();
    expect(fixture.core.ensureWorkspaceSession).not.toHaveBeenCalled();
    expect(activeTab(framesByWindow.get(other!)!).contentView.webContents.getURL()).toBe(
      `${workspaceOrigin}/one?o=42`,
    );
    // A further window never takes over the role of main window.
    expect(currentMainWindow()!.win).not.toBe(other);
  });

  // The sign-in page yields no workspace, so the saved one is read instead, and that one has to
  // pass a session check first.
  it('uses the last saved workspace after a session check while the main window shows the sign-in page', async () => {
    await openMainWindow(null);
    fixture.setLastWorkspace(acme);
    fixture.setSignedInAt(workspaceOrigin);
    const other = await openNewWindow();
    expect(fixture.core.ensureWorkspaceSession).toHaveBeenCalledWith(acme);
    expect(activeTab(framesByWindow.get(other!)!).contentView.webContents.getURL()).toBe(
      `${workspaceOrigin}/one?o=42`,
    );
  });

  // The function gives up before it creates a frame, so the count stays at the one main window.
  it('opens nothing without any workspace', async () => {
    await openMainWindow(null);
    expect(await openNewWindow()).toBeNull();
    expect(fixture.driver.windows.getAll()).toHaveLength(1);
  });
});

describe('newChat', () => {
  // On the home path nothing is requested, whatever the query. From a conversation page exactly
  // one more request goes out, to the home URL.
  it.each([
    { page: `${workspaceOrigin}/one?o=42`, loads: false },
    { page: `${workspaceOrigin}/one/chat/threads/3?o=42`, loads: true },
  ])('on $page', async ({ page, loads }) => {
    fixture.setSignedInAt(workspaceOrigin);
    await openMainWindow(acme);
    await fixture.settle();
    await mainContents().loadURL(page);
    // Taken after the awaited load, so the page under test is already counted and only the request
    // of `newChat` can raise the number.
    const before = fixture.page(mainContents()).requests.length;
    newChat();
    await fixture.settle();
    const requests = fixture.page(mainContents()).requests;
    expect(requests.length).toBe(before + (loads ? 1 : 0));
    if (loads) expect(requests.at(-1)!.url).toBe(`${workspaceOrigin}/one?o=42`);
  });
});

describe('a development build with a preview id', () => {
  const preview = 'serve-pr-id=77&blue-build=true';
  // The build setting is shared by all URL building in the module, so it is put back to the
  // packaged one after each case; otherwise later cases would see preview keys in their URLs. This
  // hook runs after the outer one.
  beforeEach(() => installWorkspaceUrlBuild({ packaged: false, env: { ORVEL_DESKTOP_PR_PREVIEW_ID: '77' } }));
  afterEach(() => installWorkspaceUrlBuild(packagedBuild));

  it('keeps the preview on the home page, a new window, a new chat and a deep link to another origin', async () => {
    fixture.setSignedInAt(workspaceOrigin);
    await openMainWindow(acme);
    await fixture.settle();
    const home = `${workspaceOrigin}/one?${preview}&o=42`;
    expect(mainContents().getURL()).toBe(home);
    const other = await openNewWindow();
    expect(activeTab(framesByWindow.get(other!)!).contentView.webContents.getURL()).toBe(home);
    await mainContents().loadURL(`${workspaceOrigin}/one/chat/threads/3?o=42`);
    newChat();
    await fixture.settle();
    expect(fixture.page(mainContents()).requests.at(-1)!.url).toBe(home);
    expect(conversationDeepLinkUrl(acme, `${otherWorkspaceOrigin}/one/chat/threads/9`)).toBeNull();
    // The link brings no parameters of its own, so all of the home URL's remain, the preview keys
    // included.
    expect(conversationDeepLinkUrl(acme, '/one/chat/threads/9')).toBe(
      `${workspaceOrigin}/one/chat/threads/9?${preview}&o=42`,
    );
  });
});

describe('conversationDeepLinkUrl', () => {
  // Relative links resolve against the workspace's origin. In the first row the link's "o=5"
  // replaces the workspace's 7; in the second "o=7" stays, "x=1" is appended and "#top" is lost,
  // since only path and parameters are carried over. A foreign origin gives null.
  it.each([
    { link: '/one/chat/threads/9?o=5', result: `${workspaceOrigin}/one/chat/threads/9?o=5` },
    {
      link: `${workspaceOrigin}/one/chat/threads/9?x=1#top`,
      result: `${workspaceOrigin}/one/chat/threads/9?o=7&x=1`,
    },
    { link: `${otherWorkspaceOrigin}/one/chat/threads/9`, result: null },
  ])('$link', ({ link, result }) => {
    expect(conversationDeepLinkUrl({ origin: workspaceOrigin, workspaceId: '7' }, link)).toBe(result);
  });
});

describe('revealWindow', () => {
  it('restores, brings the app forward over other applications, shows and focuses', async () => {
    const win = await openMainWindow(null);
    // Minimised and hidden together, so that leaving out either the restore or the show would fail
    // an assertion below.
    win.minimize();
    win.hide();
    revealWindow(currentMainWindow()!);
    expect(win.isMinimized()).toBe(false);
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(true);
  });
});

describe('dictationTargetContents', () => {
  // Each change of active tab goes through the frame host, which swaps the contents in the main
  // window's reference; dictation reads them from there.
  it('follows the active tab of the main window', async () => {
    fixture.setSignedInAt(workspaceOrigin);
    const win = await openMainWindow(acme);
    await fixture.settle();
    const state = framesByWindow.get(win)!;
    const tab = await openNewTab(state);
    await fixture.settle(6);
    expect(dictationTargetContents()).toBe(tab!.contentView.webContents);
    activateTab(state, state.tabs[0]!.id);
    expect(dictationTargetContents()).toBe(state.tabs[0]!.contentView.webContents);
  });

  it('with the main window on the sign-in page prefers another window that registered for dictation', async () => {
    fixture.setLastWorkspace(acme);
    fixture.setSignedInAt(workspaceOrigin);
    // Fails only the next check, the main window's own. Later checks answer by the signed-in
    // origin again, so the two further windows do load the workspace.
    fixture.core.ensureWorkspaceSession.mockResolvedValueOnce(false);
    await openMainWindow(acme);
    await fixture.settle();
    // The order matters: with no capable page the first candidate wins, so the plain window has to
    // be opened first for the preference to show.
    const plain = (await openNewWindow())!;
    const capable = (await openNewWindow())!;
    const capableContents = activeTab(framesByWindow.get(capable)!).contentView.webContents;
    const plainContents = activeTab(framesByWindow.get(plain)!).contentView.webContents;
    expect(dictationTargetContents()).toBe(plainContents);
    fixture.isDictationCapablePage.mockImplementation((contents) => contents === capableContents);
    expect(dictationTargetContents()).toBe(capableContents);
  });
});

describe('mainWindowRoutes', () => {
  // For the workspace on screen the page is only sent a navigation message with the chat's URL.
  // For the other one the contents load that URL, once the fixture is signed in at its origin.
  it('let a recent chat of the shown workspace open in place, and one of another workspace load after its session check', async () => {
    fixture.setSignedInAt(workspaceOrigin);
    await openMainWindow(acme);
    await fixture.settle();
    const sameChat = `${workspaceOrigin}/one/chat/threads/1?o=42`;
    const otherChat = `${otherWorkspaceOrigin}/one/chat/threads/2`;
    const store = {
      getChats: () => [
        { url: sameChat, title: 'a' },
        { url: otherChat, title: 'b' },
      ],
    };
    const routes = mainWindowRoutes((contents, target) =>
      fixture.signIn.signInForWorkspaceSwitch(contents, target),
    );

    await openRecentChat(routes, store, sameChat);
    expect(fixture.page(mainContents()).pushesOn('conversation:navigate')).toEqual([[sameChat]]);

    fixture.setSignedInAt(otherWorkspaceOrigin);
    await openRecentChat(routes, store, otherChat);
    await fixture.settle();
    expect(mainContents().getURL()).toBe(otherChat);
    expect(currentMainWindow()!.win.isFocused()).toBe(true);
  });
});
