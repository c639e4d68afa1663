/*
 * Wires workspace behaviour onto a frame's content view and drives it with navigations, focus
 * changes and page messages. The tests read the outcome from the page's history, the window's
 * state and the fixture's mocked sign-in and recent-chats services. Much of the behaviour depends
 * on the road taken, above all on whether the page has just come from the sign-in page, so the
 * order of navigations within a test matters. One shared fixture variable is set by setup and
 * disposed after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWindowFixture,
  otherWorkspaceOrigin,
  rendererRootUrl,
  workspaceOrigin,
  type WindowFixture,
} from '../../../test/support/app-window-fixture.ts';
import type { MemoryWebContents } from '../../platform/memory/web-contents-model.ts';
import { createAppWindow } from './window-frame.ts';
import { isBareWorkspaceRoot, windowsLeavingFullScreen, wireWorkspaceContent } from './workspace-content.ts';

let f: WindowFixture;

afterEach(() => {
  vi.restoreAllMocks();
  f?.dispose();
});

const signInPage = `${rendererRootUrl}index.html?l=en-US`;
const home = `${workspaceOrigin}/one`;

/**
 * The frame gets empty guards and the wiring is done by hand, so the test knows the exact target.
 * The window is told to stay open without its content, so destroying the page later does not also
 * close the window.
 */
function setup() {
  f = createWindowFixture();
  const frame = createAppWindow({ wireContentGuards: () => {}, closeWindowWithContent: false });
  const contents = frame.contentView.webContents;
  const target = { origin: workspaceOrigin, workspaceId: '7' };
  wireWorkspaceContent(frame.win, contents, target);
  return { frame, page: f.page(contents), target };
}

describe('isBareWorkspaceRoot', () => {
  // Query and fragment do not matter, only an empty path on a workspace origin does. The last two
  // rows are bare roots too, but of other hosts.
  it.each([
    [`${workspaceOrigin}/`, true],
    [`${workspaceOrigin}?o=3`, true],
    [`${workspaceOrigin}/#x`, true],
    [`${workspaceOrigin}/one`, false],
    ['https://accounts.orvel-emulator.test/', false],
    ['https://example.com/', false],
  ])('%s: %s', (url, expected) => {
    expect(isBareWorkspaceRoot(url)).toBe(expected);
  });
});

describe('wireWorkspaceContent', () => {
  it('attaches the sign-in controller with the target', () => {
    const { frame, page, target } = setup();
    expect(f.signIn.attachSignInController).toHaveBeenCalledWith(frame.win, page, target);
  });

  it('lands a bare root on "/one" keeping query and fragment, once per stay, with no history entry for the root', async () => {
    const { page } = setup();
    page.navigate(`${workspaceOrigin}/?o=7#frag`);
    await f.settle();
    // One entry at index 0 means the landing took the place of the root. Had the root stayed in
    // the history, Back would lead to it.
    expect(page.history()).toEqual({ urls: [`${workspaceOrigin}/one?o=7#frag`], index: 0 });
    // A second visit to the root within the same stay is left alone, so the user can reach it on
    // purpose.
    page.navigate(`${workspaceOrigin}/`);
    await f.settle();
    expect(page.getURL()).toBe(`${workspaceOrigin}/`);
    // Back on the sign-in page, and then signed in again: the rule applies anew.
    page.navigate(signInPage);
    page.navigate(`${workspaceOrigin}/`);
    await f.settle();
    expect(page.getURL()).toBe(`${workspaceOrigin}/one`);
  });

  it('makes the window fixed-size on the sign-in page and resizable on the workspace', () => {
    const { frame, page } = setup();
    page.navigate(signInPage);
    expect(frame.win.isResizable()).toBe(false);
    page.navigate(home);
    expect(frame.win.isResizable()).toBe(true);
    // While a window is in this set, the sign-in page does not make it fixed-size, so it keeps the
    // resizable state it had on the workspace.
    windowsLeavingFullScreen.add(frame.win);
    page.navigate(signInPage);
    expect(frame.win.isResizable()).toBe(true);
  });

  it('clears the history on the first workspace page after the sign-in page, so Back never returns there', () => {
    const { page } = setup();
    page.navigate(signInPage);
    page.navigate(`${workspaceOrigin}/auth/session/create`);
    page.navigate(home);
    // The clear happens on the session page, the first workspace page after sign-in. The home page
    // then adds a normal entry, so two URLs remain and the sign-in page is not among them.
    expect(page.history().urls).toEqual([`${workspaceOrigin}/auth/session/create`, home]);
    page.navigate(signInPage);
    page.navigate(`${home}/chat`);
    // A second sign-in clears everything before it, including the entries of the earlier stay.
    expect(page.history().urls).toEqual([`${home}/chat`]);
  });

  it.each<[string, (page: MemoryWebContents) => void]>([
    ['a sign-in', (page) => page.navigate(home)],
    ['a workspace opened at its bare root', (page) => page.navigate(`${workspaceOrigin}/?o=7`)],
  ])(
    'tells the title bar that Back leads nowhere once the history is cleared after %s',
    async (_name, enter) => {
      const { frame, page } = setup();
      const bar = f.page(frame.titleBarView.webContents);
      // The title bar has loaded, and had its first push, before the road begins.
      await f.settle();
      page.navigate(signInPage);
      enter(page);
      await f.settle();
      expect(page.history().urls).toHaveLength(1);
      // Only the last push counts. One sent by the navigation before the clear could still say
      // that Back is possible.
      expect(bar.pushesOn('titleBar:navState').at(-1)).toEqual([{ canGoBack: false, canGoForward: false }]);
    },
  );

  // The five navigations after the first cover a new path, a fragment, a missing workspace id,
  // another origin and a sub-frame. Only the change of origin saves again, and it saves null
  // because that URL has no "o" parameter.
  it('saves the last workspace when the workspace key changes', () => {
    const { page } = setup();
    page.navigate(`${home}?o=7`);
    page.navigate(`${home}/chat?o=7`);
    page.navigate(`${home}/chat?o=7#x`, { isSameDocument: true });
    page.navigate(`${workspaceOrigin}/sql/editor`);
    page.navigate(`${otherWorkspaceOrigin}/one`, { isSameDocument: true });
    page.navigate(`${otherWorkspaceOrigin}/one/x`, { isSameDocument: true, isMainFrame: false });
    expect(f.signIn.saveLastWorkspace.mock.calls).toEqual([
      [workspaceOrigin, '7'],
      [otherWorkspaceOrigin, null],
    ]);
  });

  it('hands "workspace:switch" from these contents to workspace switching', () => {
    const { page } = setup();
    const other = createAppWindow({ wireContentGuards: () => {} });
    page.navigate(home);
    page.sendMessage('workspace:switch', [`${otherWorkspaceOrigin}/one`, '5']);
    // The same message from another window's content, and below it one from a sub-frame of the
    // right page. Neither may add a call, so exactly one switch is expected.
    f.page(other.contentView.webContents).sendMessage('workspace:switch', [home, '1'], { url: home });
    page.sendMessage('workspace:switch', [`${otherWorkspaceOrigin}/one`, '5'], { isMainFrame: false });
    expect(f.signIn.switchWorkspace.mock.calls).toEqual([[page, `${otherWorkspaceOrigin}/one`, '5']]);
  });

  it.each([
    [
      'a same-origin link opens in the browser',
      `${workspaceOrigin}/docs/page`,
      [`${workspaceOrigin}/docs/page`],
    ],
    ['a relative link resolves against the page', '/docs/page', ['/docs/page']],
    ['another origin is ignored', 'https://example.com/', []],
  ])('"browser:open": %s', (_case, url, opened) => {
    const { page } = setup();
    page.navigate(home);
    page.sendMessage('browser:open', [url]);
    // Only web URLs reach the browser; the relative text itself is not one.
    expect(f.driver.externalLinks.opened).toEqual(opened.filter((u) => u.startsWith('https:')));
  });

  describe('recent chats', () => {
    const chats = [{ url: `${home}/chat/threads/1?o=7`, title: 'Revenue' }];

    // Must be called after setup, since the spied service belongs to the fixture. Calls made
    // before this point are not counted.
    function spies() {
      return {
        activate: vi.spyOn(f.integrations.recentChats, 'activate'),
        setChats: vi.spyOn(f.integrations.recentChats, 'setChats'),
      };
    }

    it('activates the workspace of the focused page after navigations and on focus', () => {
      const { page, frame } = setup();
      const { activate } = spies();
      // The user is in another window: navigations of this page activate nothing.
      frame.win.blur();
      page.navigate(`${home}?o=7`);
      expect(activate).not.toHaveBeenCalled();
      // Back in the window, its page has the focus again.
      frame.win.focus();
      page.navigate(`${home}/chat?o=7`);
      frame.win.blur();
      frame.win.focus();
      const activated = activate.mock.calls.map(([url]) => url as string);
      // Navigation and focus can both report the same URL, so runs of equal URLs are reduced to
      // one before comparing. The order of workspaces is fixed this way, not the number of calls.
      expect(activated.filter((url, i) => url !== activated[i - 1])).toEqual([
        `${home}?o=7`,
        `${home}/chat?o=7`,
      ]);
      expect(activated.at(-1)).toBe(`${home}/chat?o=7`);
      // Only two different URLs were reported, so more than two calls means that at least one was
      // reported again.
      expect(activated.length).toBeGreaterThan(2);
    });

    // The fourth column is passed on as message options, where an empty object keeps the defaults.
    // The refused rows differ from the accepted one in a single respect each.
    it.each([
      ['its own workspace', { workspaceUrl: `${home}?o=7`, chats }, {}, true],
      ['another workspace id', { workspaceUrl: `${home}?o=8`, chats }, {}, false],
      ['six chats', { workspaceUrl: `${home}?o=7`, chats: Array(6).fill(chats[0]) }, {}, false],
      ['a chat without title', { workspaceUrl: `${home}?o=7`, chats: [{ url: chats[0]!.url }] }, {}, false],
      ['a sub-frame', { workspaceUrl: `${home}?o=7`, chats }, { isMainFrame: false }, false],
    ])('takes an update about %s: %s', (_case, update, frame, taken) => {
      const { page } = setup();
      page.navigate(`${home}?o=7`);
      page.focus();
      // Installed after the navigation and the focus, which may activate the workspace themselves,
      // so that the counts below come from the message alone.
      const { setChats, activate } = spies();
      page.sendMessage('conversation:set-recent-chats', [update], frame);
      expect(setChats).toHaveBeenCalledTimes(taken ? 1 : 0);
      // An accepted update also activates the workspace, and a refused one must leave both calls
      // out.
      expect(activate).toHaveBeenCalledTimes(taken ? 1 : 0);
    });
  });

  it('drops its handlers when the contents are destroyed', () => {
    const { page } = setup();
    // The window stays open here, so the handlers have to go with the contents and not with the
    // window's closing.
    page.destroy();
    expect(f.driver.ipc.hasListeners('workspace:switch')).toBe(false);
    expect(f.driver.ipc.hasListeners('browser:open')).toBe(false);
  });
});
