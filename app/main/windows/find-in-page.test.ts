/*
 * Exercises the find controller that createAppWindow gives each window, with a fixture standing in
 * for the platform. Messages sent as the find-bar page go in at one end; search requests, stopped
 * searches, focus and visibility on the content, and pushes back to the bar, are read at the
 * other. The menu functions take the route through the focused window instead, so those tests set
 * the focus first. The fixture lives in one shared variable, which setup fills and afterEach
 * disposes, so setup has to run before anything else touches it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createWindowFixture,
  workspaceOrigin,
  type WindowFixture,
} from '../../../test/support/app-window-fixture.ts';
import { findControllers, openFindBar, stepFind } from './find-in-page.ts';
import { createAppWindow, type AppWindowFrame } from './window-frame.ts';

let f: WindowFixture;

afterEach(() => f?.dispose());

/**
 * Builds one window whose content shows a workspace page. The find bar is picked by its position,
 * third among the child views, so a change to the order in which the window adds its views breaks
 * this lookup.
 */
function setup() {
  f = createWindowFixture();
  const frame = createAppWindow({ wireContentGuards: () => {}, closeWindowWithContent: false });
  const findBarView = f.driver.window(frame.win).getChildViews()[2]!;
  const findBar = f.page(findBarView.webContents);
  const content = f.page(frame.contentView.webContents);
  content.navigate(`${workspaceOrigin}/one`);
  // Sends as the find bar's own page. The controller compares the sender with its own find-bar
  // contents, so a message sent from elsewhere would not reach the handlers.
  const send = (channel: string, ...args: unknown[]) =>
    f.sendFromAppPage(findBar, 'findbar.html', channel, args);
  return { frame, findBarView, findBar, content, send };
}

/**
 * Adding the view alone does not switch the search; setActiveContent is the step that moves the
 * controller to the new contents.
 */
function addTab(frame: AppWindowFrame) {
  const view = f.shell.windows.createView({});
  frame.addContentView(view);
  frame.setActiveContent(view.webContents);
  return f.page(view.webContents);
}

describe('find-bar messages', () => {
  it('searches the active content and streams its results to the find bar', () => {
    const { send, content, findBar } = setup();
    send('find:query', 'rev', { forward: true, findNext: false });
    send('find:query', 'rev', { forward: false, findNext: true });
    expect(content.findRequests.map((r) => [r.text, r.options])).toEqual([
      ['rev', { forward: true, findNext: false }],
      ['rev', { forward: false, findNext: true }],
    ]);
    content.reportFound({ matches: 4, activeMatchOrdinal: 2 });
    // An interim result is forwarded like a final one, and finalUpdate is left out of the payload:
    // the controller copies just the two numbers.
    content.reportFound({ matches: 4, activeMatchOrdinal: 3, finalUpdate: false });
    expect(findBar.pushesOn('find:result')).toEqual([
      [{ matches: 4, activeMatchOrdinal: 2 }],
      [{ matches: 4, activeMatchOrdinal: 3 }],
    ]);
  });

  it('clears the highlights on an empty query but leaves the bar open', () => {
    const { send, content, findBarView, frame } = setup();
    findControllers.get(frame.win)!.show();
    send('find:query', '', { forward: true, findNext: false });
    // An empty text takes the stopSearch branch, so findInPage is not called and hide is not
    // involved, which is why the bar stays visible.
    expect(content.findRequests).toEqual([]);
    expect(content.stopFindActions).toEqual(['clearSelection']);
    expect(findBarView.isVisible()).toBe(true);
  });

  it('stops on "find:stop" and hides, clears and refocuses the content on "find:close"', () => {
    const { send, content, findBarView, frame, findBar } = setup();
    findControllers.get(frame.win)!.show();
    expect(findBar.isFocused()).toBe(true);
    send('find:stop');
    send('find:close');
    // One entry comes from each message: "find:stop" clears directly, and "find:close" clears
    // again through hide.
    expect(content.stopFindActions).toEqual(['clearSelection', 'clearSelection']);
    expect(findBarView.isVisible()).toBe(false);
    expect(content.isFocused()).toBe(true);
  });

  it("ignores queries from another window's find bar and from a workspace page", () => {
    const { content } = setup();
    const other = createAppWindow({ wireContentGuards: () => {} });
    const otherFindBar = f.driver.window(other.win).getChildViews()[2]!.webContents;
    // Same page name and same arguments as a valid query; the sender being another window's
    // contents is the sole reason it must not search this content. The next send tries the
    // window's own workspace page.
    f.sendFromAppPage(otherFindBar, 'findbar.html', 'find:query', ['x', { forward: true, findNext: false }]);
    content.sendMessage('find:query', ['x', { forward: true, findNext: false }]);
    expect(content.findRequests).toEqual([]);
  });

  it('ignores a query once the active content is gone', () => {
    const { send, content } = setup();
    // The bar is still alive and still an accepted sender, so the query reaches the handler, which
    // has to return before it calls findInPage on destroyed contents.
    content.destroy();
    expect(() => send('find:query', 'x', { forward: true, findNext: false })).not.toThrow();
  });
});

describe('menu entry points', () => {
  it('Find shows the bar, focuses it and tells the page', () => {
    const { frame, findBarView, findBar } = setup();
    // openFindBar looks up the controller by the focused window; without this focus it would find
    // none and do nothing.
    frame.win.focus();
    openFindBar();
    expect(findBarView.isVisible()).toBe(true);
    expect(findBar.isFocused()).toBe(true);
    // One push that carries no arguments, hence one empty list inside the outer list.
    expect(findBar.pushesOn('find:opened')).toEqual([[]]);
  });

  it('Find Next while hidden shows the bar without taking the focus from the page and steps forward', () => {
    const { frame, findBarView, findBar, content } = setup();
    content.focus();
    frame.win.focus();
    // The bar is hidden at this point, so the first step also has to show it. The controller does
    // not search here; it passes the direction on and leaves repeating the query to the page.
    stepFind(true);
    stepFind(false);
    expect(findBarView.isVisible()).toBe(true);
    expect(content.isFocused()).toBe(true);
    expect(findBar.pushesOn('find:step')).toEqual([[true], [false]]);
  });

  it('does nothing while a window without find bar, or none, has the focus', () => {
    const { findBar } = setup();
    // Created straight through the shell, this window has no entry in findControllers, so the
    // lookup gives null. Clearing the focus further down covers the other way to get null.
    const settings = f.shell.windows.create({ webPreferences: {} });
    settings.focus();
    openFindBar();
    stepFind(true);
    f.driver.windows.setFocused(null);
    openFindBar();
    expect(findBar.pushes.filter((p) => p.channel.startsWith('find:'))).toEqual([]);
  });
});

describe('tab switches', () => {
  it('hide the bar, clear the old tab and take results from the new tab only', () => {
    const { frame, findBarView, findBar, content, send } = setup();
    findControllers.get(frame.win)!.show();
    const tab = addTab(frame);
    expect(findBarView.isVisible()).toBe(false);
    expect(content.stopFindActions).toEqual(['clearSelection']);
    // The switch does not pull the focus into the old content.
    expect(content.isFocused()).toBe(false);
    // The switch disposed the listener on the old contents, so these 9 matches are dropped and the
    // single match of the new tab is the one result pushed.
    content.reportFound({ matches: 9 });
    tab.reportFound({ matches: 1 });
    expect(findBar.pushesOn('find:result')).toEqual([[{ matches: 1, activeMatchOrdinal: 1 }]]);
    send('find:query', 'q', { forward: true, findNext: false });
    expect(tab.findRequests).toHaveLength(1);
    expect(content.findRequests).toHaveLength(0);
  });

  it('forget the controller when the window closes', () => {
    const { frame } = setup();
    frame.win.close();
    // The map is keyed by window, so an entry that outlived its window would keep both the window
    // and its controller reachable.
    expect(findControllers.has(frame.win)).toBe(false);
  });
});
