/*
 * Drives windows, tabs and page messages of the memory shell through the sign-in fixture and
 * checks when the user counts as signed in and what a sign-out does. The core's methods are mocks
 * here, so a test decides what a cookie check or a renewal answers and counts the wiping calls.
 * Most of the work runs in the background after an event, so tests let it settle before they look.
 * Races are staged by holding back one cookie answer and releasing it after a newer event has
 * decided. Tests of a signed-in view start from a main window opened on one workspace with its
 * cookie in place.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { AppWindow, WebContents } from '../../platform/shell.ts';
import { currentMainWindow, openMainWindow, openNewWindow } from '../windows/main-window.ts';
import { activeTab, framesByWindow, openNewTab, type TabbedFrameState } from '../windows/tab-model.ts';
import {
  createSignInFixture,
  rendererRootUrl,
  workspaceOrigin,
  type SignInFixture,
} from '../../../test/support/sign-in-fixture.ts';

/**
 * The workspace that most tests sign in to; `home` is the address its view shows, with the id as
 * "o".
 */
const acme = { origin: workspaceOrigin, workspaceId: '42' };
const home = `${workspaceOrigin}/one?o=42`;

let fixture: SignInFixture;

beforeEach(() => {
  // No `core` is passed, so the fixture supplies one made of mocks that a test can reprogram for a
  // single call.
  fixture = createSignInFixture();
});

afterEach(() => fixture.dispose());

/** The main window on the acme workspace, signed in, with the view tracking its workspace. */
async function signedInMainWindow(): Promise<{
  win: AppWindow;
  contents: WebContents;
  state: TabbedFrameState;
}> {
  // The cookie is there before the window opens, so that the view becomes signed in while it loads
  // and settles.
  fixture.setSignedInAt(workspaceOrigin);
  const win = await openMainWindow(acme);
  await fixture.settle(6);
  const state = framesByWindow.get(win)!;
  return { win, contents: currentMainWindow()!.contentWebContents, state };
}

describe('the process-wide signed-in state', () => {
  it('stores the answer before the integrations follow it', () => {
    // The expectation runs inside the mock, at the moment the integrations are told. The call
    // check below makes sure that it ran at all.
    fixture.integrations.followSignedIn.mockImplementation(() => {
      expect(fixture.signIn.isSignedIn()).toBe(true);
    });
    fixture.signIn.setSignedIn(true);
    expect(fixture.integrations.followSignedIn).toHaveBeenCalledWith(true);
  });

  it.each([
    { name: 'a saved workspace with its cookie', saved: acme, cookie: true, signedIn: true },
    { name: 'a saved workspace without its cookie', saved: acme, cookie: false, signedIn: false },
    { name: 'no saved workspace', saved: null, cookie: true, signedIn: false },
  ])('a check with $name', async ({ saved, cookie, signedIn }) => {
    fixture.setLastWorkspace(saved);
    fixture.setSignedInAt(workspaceOrigin, cookie);
    // Starts from the opposite of the expected answer, so that a check that decides nothing fails
    // the test.
    fixture.signIn.setSignedIn(!signedIn);
    await fixture.signIn.refreshSignedInState();
    expect(fixture.signIn.isSignedIn()).toBe(signedIn);
  });

  it('lets only the newest of overlapping checks decide', async () => {
    fixture.setLastWorkspace(acme);
    let answer!: (present: boolean) => void;
    // Holds the older check at its cookie question; `Once` leaves the newer check with the usual
    // answer. The newer one finds the cookie and decides `true`, after which the older one's late
    // `false` must be dropped.
    fixture.core.hasAuthCookie.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const older = fixture.signIn.refreshSignedInState();
    fixture.setSignedInAt(workspaceOrigin);
    await fixture.signIn.refreshSignedInState();
    answer(false);
    await older;
    expect(fixture.signIn.isSignedIn()).toBe(true);
  });

  it('follows the cookie: an addition signs in and drops pending checks; a replacement changes nothing', async () => {
    fixture.signIn.watchAuthCookie();
    fixture.setLastWorkspace(acme);
    let answer!: (present: boolean) => void;
    fixture.core.hasAuthCookie.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const pending = fixture.signIn.refreshSignedInState();
    // Gives the check time to reach the held question before the cookie changes.
    await fixture.settle();
    // A replaced cookie is reported as a removal with the cause `overwrite`, followed by an
    // addition. The removal must not count as a sign-out, and the addition makes the pending
    // check's `false` out of date.
    fixture.changeAuthCookie(true, 'overwrite');
    fixture.changeAuthCookie(false);
    answer(false);
    await pending;
    await fixture.settle();
    expect(fixture.signIn.isSignedIn()).toBe(true);
    expect(fixture.integrations.clearDockBadge).not.toHaveBeenCalled();
    expect(fixture.flags.reset).not.toHaveBeenCalled();
  });

  it('on a removal clears the badge, resets the flags of the workspace that lost its cookie, and checks again', async () => {
    fixture.signIn.watchAuthCookie();
    fixture.setLastWorkspace(acme);
    fixture.signIn.setSignedIn(true);
    // The flags must belong to the workspace that loses its cookie, or the removal would have
    // nothing to reset.
    fixture.flags.load(acme);
    // Forgets calls made during the set-up, so that the expectation below sees just those after
    // the removal.
    fixture.integrations.clearDockBadge.mockClear();
    fixture.changeAuthCookie(true, 'explicit');
    await fixture.settle();
    expect(fixture.integrations.clearDockBadge).toHaveBeenCalled();
    expect(fixture.flags.reset).toHaveBeenCalledTimes(1);
    expect(fixture.signIn.isSignedIn()).toBe(false);
  });

  it('keeps the flags when another workspace was loaded while the cookie was checked', async () => {
    fixture.signIn.watchAuthCookie();
    fixture.flags.load(acme);
    let answer!: (present: boolean) => void;
    fixture.core.hasAuthCookie.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    // This removal is a real one and starts a check, whose answer is held back.
    fixture.changeAuthCookie(true, 'expired');
    await fixture.settle();
    // The flags now belong to workspace 7. When the answer for the old cookie comes in, resetting
    // would throw away flags that it says nothing about.
    fixture.flags.load({ origin: workspaceOrigin, workspaceId: '7' });
    answer(false);
    await fixture.settle();
    expect(fixture.flags.reset).not.toHaveBeenCalled();
  });
});

describe('logout', () => {
  it('wipes the credentials and leaves every window with one tab on the sign-in page, prefilled', async () => {
    const { win, contents, state } = await signedInMainWindow();
    await openNewTab(state);
    await fixture.settle(6);
    const other = (await openNewWindow())!;
    await fixture.settle(6);
    const otherState = framesByWindow.get(other)!;
    await openNewTab(otherState);
    await fixture.settle(6);
    // Gives the sign-out a maximised window to undo, beside the second tab in both windows.
    other.maximize();
    expect(state.tabs).toHaveLength(2);

    // The first tab of the main window, now in the background, starts for a login page.
    const first = state.tabs[0]!.contentView.webContents;
    expect(first).toBe(contents);
    // The login page itself is not loaded: its start is prevented and taken as the signal to sign
    // out.
    expect(fixture.page(first).navigate(`${workspaceOrigin}/login`)).toBe('prevented');
    await fixture.settle(6);

    expect(fixture.flags.reset).toHaveBeenCalled();
    // Two windows with two tabs each are open, yet the credentials are wiped once for the whole
    // process.
    expect(fixture.core.raiseLogoutGeneration).toHaveBeenCalledTimes(1);
    expect(fixture.core.runAuthClearListeners).toHaveBeenCalledTimes(1);
    expect(fixture.core.clearRefreshToken).toHaveBeenCalledTimes(1);
    expect(fixture.core.clearAppSessionData).toHaveBeenCalledTimes(1);
    expect(fixture.signIn.isSignedIn()).toBe(false);
    for (const [window, frame] of [
      [win, state],
      [other, otherState],
    ] as const) {
      expect(frame.tabs).toHaveLength(1);
      const shown = activeTab(frame).contentView.webContents;
      expect(fixture.isOnSignInPage(shown)).toBe(true);
      // The exact query shows a plain page without error keys, prefilled in both windows.
      expect(fixture.pageQuery(shown)).toEqual({ l: 'en-US', origin: workspaceOrigin, o: '42' });
      expect(window.getBounds()).toMatchObject({ width: 1200, height: 800 });
      expect(window.isResizable()).toBe(false);
      expect(window.isMaximized()).toBe(false);
    }
    // The view that signed out is the tab kept in its window.
    expect(activeTab(state).contentView.webContents).toBe(contents);
  });

  it('takes a full-screen window out of full screen before it shapes it', async () => {
    const { win, contents } = await signedInMainWindow();
    win.setFullScreen(true);
    await fixture.settle();
    // A size other than the sign-in window's 1200 by 800, so that the later bounds show a real
    // change.
    win.setSize(1600, 1000);
    fixture.page(contents).navigate(`${workspaceOrigin}/login`);
    // Right after the navigation nothing has moved yet. The window has to leave full screen before
    // its size is set, and both happen in the background.
    expect(win.isFullScreen()).toBe(true);
    expect(win.getBounds()).toMatchObject({ width: 1600 });
    await fixture.settle(6);
    expect(win.isFullScreen()).toBe(false);
    expect(win.getBounds()).toMatchObject({ width: 1200, height: 800 });
    expect(win.isResizable()).toBe(false);
  });

  it('logs a failure of the wiping and still resets the windows', async () => {
    const { contents } = await signedInMainWindow();
    // One failing step must not leave windows on pages of a user who has signed out, so the
    // failure is logged and the reset goes on.
    fixture.core.clearRefreshToken.mockRejectedValueOnce(new Error('disk gone'));
    fixture.page(contents).navigate(`${workspaceOrigin}/login`);
    await fixture.settle(6);
    expect(fixture.logged).toContainEqual(
      expect.objectContaining({ message: 'Failed to clear session data on logout' }),
    );
    expect(fixture.isOnSignInPage(contents)).toBe(true);
  });

  it('drops a cookie check that answers after the logout', async () => {
    const { contents } = await signedInMainWindow();
    let answer!: (present: boolean) => void;
    // Programmed after the set-up, so that it catches the check started by the next navigation and
    // not the one that signed the view in.
    fixture.core.hasAuthCookie.mockImplementationOnce(
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    // The chat page starts a cookie check that hangs, and the login page then signs out. The
    // `true` that arrives last belongs to the time before the logout.
    fixture.page(contents).navigate(`${workspaceOrigin}/one/chat?o=42`);
    fixture.page(contents).navigate(`${workspaceOrigin}/login`);
    await fixture.settle(6);
    answer(true);
    await fixture.settle();
    // `toBeNull` fails on `undefined`, so this also demands that the view still has its
    // controller.
    expect(fixture.signIn.controllerOf(contents)?.signedInWorkspace).toBeNull();
  });
});

describe('navigation while signed in', () => {
  it('opens the public web site in the browser without signing out', async () => {
    const { contents } = await signedInMainWindow();
    expect(fixture.page(contents).navigate('https://www.velmaranth.com/pricing')).toBe('prevented');
    await fixture.settle();
    expect(fixture.driver.externalLinks.opened).toContain('https://www.velmaranth.com/pricing');
    expect(fixture.core.clearRefreshToken).not.toHaveBeenCalled();
  });

  // The landing address decides: hosted apps and workspace pages keep the session, while other web
  // hosts and the account login page end it. A rejected load is ignored, because the sign-out may
  // replace it before it ends.
  it.each([
    { name: 'a hosted-apps domain', url: 'https://tool.velmaranthapps.com/', signsOut: false },
    { name: 'another workspace page', url: `${workspaceOrigin}/one/chat?o=42`, signsOut: false },
    { name: 'a web host outside the workspaces', url: 'https://example.com/', signsOut: true },
    { name: 'the account login page', url: 'https://accounts.orvel-emulator.test/', signsOut: true },
  ])('a main frame landing on $name', async ({ url, signsOut }) => {
    const { contents } = await signedInMainWindow();
    // Landed by a server redirect, which no guard saw start.
    await contents.loadURL(url).catch(() => undefined);
    await fixture.settle(6);
    expect(fixture.core.clearRefreshToken).toHaveBeenCalledTimes(signsOut ? 1 : 0);
  });

  it('guards nothing before the view is signed in', async () => {
    await openMainWindow(null);
    await fixture.settle();
    const contents = currentMainWindow()!.contentWebContents;
    // The same address signs out a signed-in view. This view has no workspace yet, so there is no
    // session to end.
    await contents.loadURL(`${workspaceOrigin}/login`);
    await fixture.settle();
    expect(fixture.core.clearRefreshToken).not.toHaveBeenCalled();
  });
});

describe('"session:expired"', () => {
  it('reloads the page and keeps the tabs when the stored refresh token still works', async () => {
    const { contents, state } = await signedInMainWindow();
    await openNewTab(state);
    await fixture.settle(6);
    fixture.core.renewSession.mockResolvedValueOnce(true);
    // Counted before the message, so that the sum below proves exactly one reload of this view.
    const loads = fixture.page(contents).requests.length;
    fixture.page(contents).sendMessage('session:expired');
    await fixture.settle(6);
    expect(fixture.core.renewSession).toHaveBeenCalledWith(acme);
    expect(fixture.page(contents).requests.length).toBe(loads + 1);
    expect(fixture.page(contents).requests.at(-1)!.url).toBe(home);
    expect(state.tabs).toHaveLength(2);
  });

  it('signs out to the prefilled sign-in page when the renewal fails', async () => {
    const { contents } = await signedInMainWindow();
    // No successful renewal is programmed here, so the mock's usual answer leads to the sign-out.
    fixture.page(contents).sendMessage('session:expired');
    await fixture.settle(6);
    expect(fixture.core.clearRefreshToken).toHaveBeenCalled();
    expect(fixture.pageQuery(contents)).toEqual({ l: 'en-US', origin: workspaceOrigin, o: '42' });
  });

  it('takes the workspace from the page when the view is not signed in yet', async () => {
    await openMainWindow(null);
    await fixture.settle();
    const contents = currentMainWindow()!.contentWebContents;
    // Opened without a target, the view knows no workspace of its own. The "o=9" in the page's
    // address supplies the one used for the renewal and for the prefilled page.
    await contents.loadURL(`${workspaceOrigin}/one?o=9`);
    fixture.page(contents).sendMessage('session:expired');
    await fixture.settle(6);
    expect(fixture.core.renewSession).toHaveBeenCalledWith({ origin: workspaceOrigin, workspaceId: '9' });
    expect(fixture.pageQuery(contents)).toEqual({ l: 'en-US', origin: workspaceOrigin, o: '9' });
  });

  it.each([
    { name: 'the sign-in page', frame: { url: `${rendererRootUrl}index.html` } },
    { name: 'a sub-frame', frame: { isMainFrame: false } },
  ])('is ignored from $name', async ({ frame }) => {
    const { contents } = await signedInMainWindow();
    // The third argument changes the sender the app sees. Only the main frame of an app page may
    // report an expired session; otherwise the sign-in page or an embedded frame could end it.
    fixture.page(contents).sendMessage('session:expired', [], frame);
    await fixture.settle(6);
    expect(fixture.core.renewSession).not.toHaveBeenCalled();
    expect(fixture.core.clearRefreshToken).not.toHaveBeenCalled();
  });
});
