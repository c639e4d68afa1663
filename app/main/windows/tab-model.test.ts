/*
 * Drives tabbed windows end to end on a fixture platform: messages go in as the title-bar page
 * would send them, page navigations and titles are simulated, and the results are read from the
 * tab state, the window and the pushes to the title bar. A controllable host stands in for
 * workspace loading, so a test can hold a load, fail it or let it finish. Tests build their window
 * through `setup`, directly or through a helper, which also replaces the shared fixture that the
 * others read. Steps that complete later are awaited with `f.settle()` before the outcome is
 * checked.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createWindowFixture,
  otherWorkspaceOrigin,
  workspaceOrigin,
  type WindowFixture,
} from '../../../test/support/app-window-fixture.ts';
import type { Platform, WebContents } from '../../platform/shell.ts';
import { createContentView } from './content-view.ts';
import {
  activateTab,
  closeActiveTab,
  createTabbedFrame,
  frameForSameWorkspaceLink,
  framesByWindow,
  openNewTab,
  tabResetHandlers,
  type FrameHost,
  type TabbedFrameState,
  type TabRecord,
} from './tab-model.ts';
import { workspaceHomeUrl } from '../../shared/url-policy.ts';
import { createStandardAppWindow } from './window-frame.ts';

/**
 * Assigned by `setup`, so a test must call that, directly or through `withTabs` or `setupOn`,
 * before it touches `f`.
 */
let f: WindowFixture;

// The optional call covers a test that fails before any fixture was assigned.
afterEach(() => f?.dispose());

const home = `${workspaceOrigin}/one`;

/**
 * The host given to `createTabbedFrame`, together with the switches a test flips while the frame
 * is in use.
 */
interface HostControl {
  readonly host: FrameHost;
  /**
   * Ids of the tabs reported active, in the order of the reports.
   */
  readonly activeChanges: string[];
  /** When set, loads are held until released. */
  hold: boolean;
  /**
   * Lets go of the loads held so far; `hold` stays as it is, so later loads still wait while it is
   * set.
   */
  release(): void;
  /**
   * Good for one load: the load that fails switches it off again.
   */
  failNext: boolean;
}

/**
 * The host's functions read the flags from `control` at the time of each load, so a change made
 * after the frame exists still takes effect.
 */
function testHost(): HostControl {
  let releaseAll: (() => void)[] = [];
  const control: HostControl = {
    activeChanges: [],
    hold: false,
    failNext: false,
    release() {
      // `splice(0)` empties the list as it hands over the resolvers, so a second release does not
      // run them again.
      for (const release of releaseAll.splice(0)) release();
    },
    host: {
      // The window is asked not to close with its content, because the test of a page that closes
      // itself expects the window to outlive one tab.
      createFrame: () =>
        createStandardAppWindow({ closeWindowWithContent: false, wireContentGuards: () => {} }),
      createContentView: () => createContentView({ guards: () => {} }),
      async loadWorkspaceTab(_state, tab, target, _valid, url) {
        // Checked ahead of `hold`, so a load set to fail throws at once instead of waiting for a
        // release.
        if (control.failNext) {
          control.failNext = false;
          throw new Error('load failed');
        }
        // The wait comes before `loadURL`, so a held tab has not started on its page yet. The
        // resolver is stored synchronously, and `release` can find it as soon as the load is
        // waiting.
        if (control.hold) await new Promise<void>((resolve) => (releaseAll = [...releaseAll, resolve]));
        await tab.contentView.webContents.loadURL(url ?? workspaceHomeUrl(target.origin, target.workspaceId));
      },
      onActiveTabChanged: (_state, tab) => control.activeChanges.push(tab.id),
    },
  };
  return control;
}

/**
 * The fixture must exist before the frame is created on it. Returns the frame's state with
 * shortcuts for playing the title bar's side.
 */
function setup(platform: Platform = 'linux') {
  f = createWindowFixture({ platform });
  const control = testHost();
  const state = createTabbedFrame(control.host);
  const first = state.tabs[0]!;
  // A new tab opens only while the active one shows a workspace app page, so the first tab is put
  // on one here.
  f.page(first.contentView.webContents).navigate(home);
  const titleBar = state.frame.titleBarView.webContents;
  const send = (channel: string, ...args: unknown[]) =>
    f.sendFromAppPage(titleBar, 'titlebar.html', channel, args);
  // Undefined when nothing was pushed yet, but null when the latest push said that there are no
  // tabs to show.
  const lastTabsState = () => f.page(titleBar).pushesOn('titleBar:tabsState').at(-1)?.[0];
  return { state, control, first, send, titleBar, lastTabsState };
}

/**
 * Opens the tabs one after another, each loaded before the next starts, so the last one ends up
 * active: with a count of 3, that is `state.tabs[2]`.
 */
async function withTabs(count: number) {
  const context = setup();
  for (let i = 1; i < count; i++) await openNewTab(context.state);
  return context;
}

function ids(state: TabbedFrameState): string[] {
  return state.tabs.map((tab) => tab.id);
}

/**
 * "tab-12" gives 12.
 */
function numberOf(tab: TabRecord): number {
  return Number(tab.id.slice('tab-'.length));
}

describe('createTabbedFrame', () => {
  it('starts with one active "New Tab" and a window titled after it', () => {
    const { state, first } = setup();
    expect(state.tabs).toHaveLength(1);
    // The first tab takes over the content view the frame was created with, instead of making a
    // second one.
    expect(first).toMatchObject({
      title: 'New Tab',
      hasCustomTitle: false,
      contentView: state.frame.contentView,
    });
    expect(first.id).toMatch(/^tab-\d+$/);
    expect(state.activeTabId).toBe(first.id);
    expect(state.pendingTabActivationId).toBeNull();
    expect(framesByWindow.get(state.frame.win)).toBe(state);
    expect(state.frame.win.getTitle()).toBe('New Tab');
  });

  it('keeps counting ids across windows', async () => {
    const { state } = await withTabs(2);
    const second = createTabbedFrame(testHost().host);
    // Measured against the highest id so far rather than a fixed number, so ids handed out in
    // earlier tests do not matter.
    const highest = Math.max(...state.tabs.map(numberOf));
    expect(numberOf(second.tabs[0]!)).toBe(highest + 1);
  });

  it('forgets the window and closes every tab when it closes', async () => {
    const { state } = await withTabs(3);
    // Collected before the close, since the state's tab list is empty afterwards.
    const contents = state.tabs.map((tab) => tab.contentView.webContents);
    // Gives each tab an entry, so the check below can tell that closing removes it.
    for (const c of contents) tabResetHandlers.set(c, () => {});
    state.frame.win.close();
    expect(framesByWindow.has(state.frame.win)).toBe(false);
    expect(state.tabs).toEqual([]);
    expect(contents.every((c) => c.isDestroyed() && !tabResetHandlers.has(c))).toBe(true);
    // With the last tabbed window gone, the listeners for title-bar messages must be gone too.
    expect(f.driver.ipc.hasListeners('titleBar:moveTab')).toBe(false);
  });
});

describe('tab state for the title bar', () => {
  it('lists the tabs while the active tab shows the workspace app, and null elsewhere', async () => {
    const { state, send, first, lastTabsState } = setup();
    send('titleBar:requestTabsState');
    expect(lastTabsState()).toEqual({ tabs: [{ id: first.id, title: 'New Tab' }], activeTabId: first.id });
    f.page(first.contentView.webContents).navigate(`${workspaceOrigin}/sql/editor`);
    // The tab itself still exists; null tells the title bar to show no tabs while a console page
    // is open.
    expect(lastTabsState()).toBeNull();
    f.page(first.contentView.webContents).navigate(home);
    expect(lastTabsState()).toEqual({ tabs: [{ id: first.id, title: 'New Tab' }], activeTabId: first.id });
    void state;
  });

  it('is published each time the title-bar page finishes loading', async () => {
    const { titleBar } = setup();
    const before = f.page(titleBar).pushesOn('titleBar:tabsState').length;
    await f.settle();
    expect(f.page(titleBar).pushesOn('titleBar:tabsState')).toHaveLength(before + 1);
  });

  it('ignores tab messages from another window, a workspace page or with arguments of the wrong type', async () => {
    const { state, first, titleBar } = setup();
    const other = createTabbedFrame(testHost().host).frame.titleBarView.webContents;
    // Lets the title-bar pages finish loading first, because each finished load publishes the
    // state and would upset the count.
    await f.settle();
    const before = f.page(titleBar).pushes.length;
    // A genuine title-bar page, but of the other window, naming a tab that is not its own.
    f.sendFromAppPage(other, 'titlebar.html', 'titleBar:renameTab', [first.id, 'Hijacked']);
    f.page(first.contentView.webContents).sendMessage('titleBar:renameTab', [first.id, 'Hijacked']);
    f.sendFromAppPage(titleBar, 'titlebar.html', 'titleBar:renameTab', [first.id, 42]);
    // The right page and channel, but sent from a subframe.
    f.sendFromAppPage(titleBar, 'titlebar.html', 'titleBar:newTab', [], { isMainFrame: false });
    await f.settle();
    expect(first.title).toBe('New Tab');
    expect(state.tabs).toHaveLength(1);
    expect(f.page(titleBar).pushes.length).toBe(before);
  });
});

describe('new tabs', () => {
  it('adds a background tab at the end that becomes active once loaded', async () => {
    const { state, send, control, first } = setup();
    // Holding the load keeps the tab in its pending stage long enough to inspect it.
    control.hold = true;
    send('titleBar:newTab');
    await f.settle();
    const added = state.tabs[1]!;
    expect(added.title).toBe('New Tab');
    expect(state.pendingTabActivationId).toBe(added.id);
    expect(state.activeTabId).toBe(first.id);
    expect(added.contentView.isVisible()).toBe(false);
    control.release();
    await f.settle();
    expect(state.activeTabId).toBe(added.id);
    expect(added.contentView.isVisible()).toBe(true);
    expect(first.contentView.isVisible()).toBe(false);
    expect(added.contentView.webContents.getURL()).toBe(home);
    // A new tab takes the focus when it activates, unlike a tab selected from the title bar.
    expect(added.contentView.webContents.isFocused()).toBe(true);
    // Only the new tab is listed, so creating the frame must not report its first tab as a change.
    expect(control.activeChanges).toEqual([added.id]);
  });

  it('stays in the background when another tab was selected meanwhile', async () => {
    const { state, send, control, first, lastTabsState } = await withTabs(2);
    control.hold = true;
    // Not awaited yet: the load is held, and the promise could not settle before the release
    // below.
    const opening = openNewTab(state);
    await f.settle();
    send('titleBar:selectTab', first.id);
    control.release();
    const added = await opening;
    expect(state.activeTabId).toBe(first.id);
    expect(lastTabsState()).toMatchObject({
      activeTabId: first.id,
      tabs: state.tabs.map((t) => ({ id: t.id })),
    });
    // The tab opened all the same; null is kept for a tab that could not be opened.
    expect(added).not.toBeNull();
  });

  it('opens nothing while the active tab shows no workspace app page', async () => {
    const { state, first } = setup();
    f.page(first.contentView.webContents).navigate('file:///opt/orvel/renderer/index.html');
    expect(await openNewTab(state)).toBeNull();
    expect(state.tabs).toHaveLength(1);
  });

  it('takes a tab whose load throws out again', async () => {
    const { state, control } = setup();
    control.failNext = true;
    // The host's error does not reach the caller: the promise resolves to null, and both the tab
    // and its pending activation are undone.
    expect(await openNewTab(state)).toBeNull();
    expect(state.tabs).toHaveLength(1);
    expect(state.pendingTabActivationId).toBeNull();
  });

  it('loads the given URL instead of the home page', async () => {
    const { state } = setup();
    const tab = await openNewTab(state, `${workspaceOrigin}/one/chat/threads/7`);
    expect(tab?.contentView.webContents.getURL()).toBe(`${workspaceOrigin}/one/chat/threads/7`);
  });
});

describe('selecting and closing tabs', () => {
  it('selects a tab without taking the focus from the title bar, and hands the frame its contents', async () => {
    const { state, send, first, titleBar } = await withTabs(2);
    titleBar.focus();
    send('titleBar:selectTab', first.id);
    expect(state.activeTabId).toBe(first.id);
    expect(titleBar.isFocused()).toBe(true);
    // Selecting also sends the navigation state, as Back and Forward now concern another page.
    expect(f.page(titleBar).pushesOn('titleBar:navState').length).toBeGreaterThan(0);
  });

  // The numbers are positions in the list before the close. In the first case tab 1 of 0, 1, 2 is
  // active and closed, tabs 0 and 2 remain, and tab 2 takes over.
  it.each([
    ['the active middle tab activates the one that followed', 1, 1, [0, 2], 2],
    ['the active last tab activates the new last', 2, 2, [0, 1], 1],
    ['a background tab keeps the active one', 2, 0, [1, 2], 2],
  ])('closing %s', async (_case, activeIndex, closeIndex, remaining, expectedActive) => {
    const { state, send } = await withTabs(3);
    // A copy, so the positions keep their meaning after the close changes the state's list.
    const tabs = [...state.tabs];
    activateTab(state, tabs[activeIndex]!.id);
    send('titleBar:closeTab', tabs[closeIndex]!.id);
    expect(ids(state)).toEqual(remaining.map((i) => tabs[i]!.id));
    expect(state.activeTabId).toBe(tabs[expectedActive]!.id);
    expect(tabs[closeIndex]!.contentView.webContents.isDestroyed()).toBe(true);
  });

  it('closes the window with its only tab', () => {
    const { state, send, first } = setup();
    send('titleBar:closeTab', first.id);
    expect(state.frame.win.isDestroyed()).toBe(true);
  });

  it('on macOS in full screen leaves full screen first, then closes', async () => {
    const { state, send, first } = setup('darwin');
    state.frame.win.setFullScreen(true);
    // Entering full screen has to complete before the close is requested.
    await f.settle();
    send('titleBar:closeTab', first.id);
    // Right after the message the window must still be there, since it is only leaving full
    // screen; the close follows once that is done.
    expect(state.frame.win.isDestroyed()).toBe(false);
    await f.settle();
    expect(state.frame.win.isDestroyed()).toBe(true);
  });

  it('takes out a tab whose page closed itself, leaving the window open', async () => {
    const { state } = await withTabs(2);
    const second = state.tabs[1]!;
    // The contents go away without any title-bar message, so the model has to notice it by itself.
    f.page(second.contentView.webContents).destroy();
    expect(ids(state)).toEqual([state.tabs[0]!.id]);
    expect(state.frame.win.isDestroyed()).toBe(false);
  });

  it('File › Close Tab closes the focused tabbed window’s active tab, or another focused window', async () => {
    const { state } = await withTabs(2);
    state.frame.win.focus();
    // Takes no argument: what it closes depends on which window has the focus.
    closeActiveTab();
    expect(state.tabs).toHaveLength(1);
    const plain = createStandardAppWindow({ wireContentGuards: () => {} });
    plain.win.focus();
    closeActiveTab();
    expect(plain.win.isDestroyed()).toBe(true);
  });
});

describe('renaming and moving tabs', () => {
  // Blank text trims to nothing and leaves both the title and the custom flag alone. The window
  // title follows the active tab's name in each case.
  it.each([
    ['blanks are ignored', '   ', 'New Tab', false],
    ['a long name keeps its first 80 characters', 'r'.repeat(100), 'r'.repeat(80), true],
    ['a name is trimmed', '  Budget  ', 'Budget', true],
  ])('%s', (_case, text, expected, custom) => {
    const { send, first, state } = setup();
    send('titleBar:renameTab', first.id, text);
    expect(first.title).toBe(expected);
    expect(first.hasCustomTitle).toBe(custom);
    expect(state.frame.win.getTitle()).toBe(expected);
  });

  it('publishes a rename even when the title did not change, and keeps the name across page titles', () => {
    const { send, first, lastTabsState, titleBar } = setup();
    // The text stays the same, but the name now counts as chosen by the user, which the page title
    // below must not override.
    send('titleBar:renameTab', first.id, 'New Tab');
    const count = f.page(titleBar).pushesOn('titleBar:tabsState').length;
    expect(count).toBeGreaterThan(0);
    const page = f.page(first.contentView.webContents);
    page.navigate(`${workspaceOrigin}/one/chat/threads/3`);
    // Without the custom name, this page would have renamed the tab to "Forecast".
    page.setTitle('Forecast - Assistant');
    expect(lastTabsState()).toMatchObject({ tabs: [{ title: 'New Tab' }] });
    expect(first.hasCustomTitle).toBe(true);
  });

  it('moves the first of three after the last, and publishes nothing for a move that changes nothing', async () => {
    const { state, send, titleBar } = await withTabs(3);
    const [a, b, c] = ids(state);
    const count = () => f.page(titleBar).pushesOn('titleBar:tabsState').length;
    const before = count();
    // Three moves without effect: `a` already stands before `b`, a tab cannot move relative to
    // itself, and "sideways" is no known position.
    send('titleBar:moveTab', a, b, 'before');
    send('titleBar:moveTab', a, a, 'after');
    send('titleBar:moveTab', a, b, 'sideways');
    expect(count()).toBe(before);
    // From a, b, c the first tab goes behind the last, giving b, c, a with a single push.
    send('titleBar:moveTab', a, c, 'after');
    expect(ids(state)).toEqual([b, c, a]);
    expect(count()).toBe(before + 1);
  });
});

describe('tab titles from pages', () => {
  it.each([
    [
      'a conversation takes the page title without its suffix',
      '/one/chat/threads/4',
      'Quarterly sales - Assistant',
      true,
      'Quarterly sales',
    ],
    ['a title without separator leaves the title', '/one/chat/threads/4', 'Assistant', true, 'New Tab'],
    [
      'a title the platform derived from the URL does not count',
      '/one/chat/threads/4',
      'x - y',
      false,
      'New Tab',
    ],
    ['the home page ignores page titles', '/one', 'Home - Assistant', true, 'New Tab'],
  ])('%s', (_case, path, pageTitle, explicit, expected) => {
    const { first, lastTabsState } = setup();
    const page = f.page(first.contentView.webContents);
    page.navigate(`${workspaceOrigin}${path}`);
    // `explicit` tells a title the page set itself from one the platform derived from the URL.
    page.setTitle(pageTitle, explicit);
    expect(first.title).toBe(expected);
    expect(lastTabsState()).toMatchObject({ tabs: [{ title: expected }] });
  });

  it('cuts a page title to 80 units without splitting a character', () => {
    const { first } = setup();
    const page = f.page(first.contentView.webContents);
    page.navigate(`${workspaceOrigin}/one/chat/threads/5`);
    // The chart character takes two UTF-16 units, the 80th and 81st. A plain cut at 80 would keep
    // half of it, so the whole character is dropped and 79 units remain.
    page.setTitle(`${'a'.repeat(79)}\u{1F4C8}more - Assistant`);
    expect(first.title).toBe('a'.repeat(79));
  });

  it('goes back to "New Tab" when the tab returns home, and names a data asset', () => {
    const { first, state } = setup();
    const page = f.page(first.contentView.webContents);
    page.navigate(`${workspaceOrigin}/one/chat/threads/6`);
    page.setTitle('Churn - Assistant');
    expect(state.frame.win.getTitle()).toBe('Churn');
    page.navigate(`${workspaceOrigin}/one`);
    expect(first.title).toBe('New Tab');
    // No page title is set here: the name is the last segment of the asset's path, without the
    // query.
    page.navigate(`${workspaceOrigin}/explore/data/main/sales/orders?isVtOne=true`);
    expect(first.title).toBe('orders');
  });
});

describe('frameForSameWorkspaceLink', () => {
  function setupOn(url: string) {
    const context = setup();
    f.page(context.first.contentView.webContents).navigate(url);
    return context;
  }

  // The origin must match and the link must be a workspace app page. An "o" in the link must equal
  // the tab's, so 7 against 8 fails, as does 8 against none, while a link without "o" passes. Text
  // that is no URL gives null instead of throwing.
  it.each([
    ['the same workspace', `${home}?o=7`, `${workspaceOrigin}/one/chat/threads/1?o=7`, true],
    ['a link without "o"', `${home}?o=7`, `${workspaceOrigin}/one/chat`, true],
    ['another workspace id', `${home}?o=7`, `${workspaceOrigin}/one?o=8`, false],
    ['an "o" where the tab has none', home, `${workspaceOrigin}/one?o=8`, false],
    ['another origin', home, `${otherWorkspaceOrigin}/one`, false],
    ['a console page', home, `${workspaceOrigin}/sql/editor`, false],
    ['a link that does not parse', home, 'not a url', false],
  ])('%s', (_case, tabUrl, link, expected) => {
    const { state, first } = setupOn(tabUrl);
    const found = frameForSameWorkspaceLink(first.contentView.webContents, link);
    expect(found).toBe(expected ? state : null);
  });

  it('finds nothing for contents that are no tab', () => {
    setup();
    // A content view made outside any frame. The link itself would qualify, so only the contents
    // can be the reason for null.
    const stranger = createContentView({ guards: () => {} }).webContents as WebContents;
    expect(frameForSameWorkspaceLink(stranger, home)).toBeNull();
  });
});
