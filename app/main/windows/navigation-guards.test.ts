/*
 * Checks how requests for new windows and navigations are decided and carried out, in layers. The
 * decision functions are tested first as plain functions, then the guards on bare contents with a
 * maker that only records, then the guards inside full app windows. The helpers `guarded` and
 * `setup` each create a fixture in the shared `f` and put the page on the app's URL, because the
 * outcome depends on the page that asks. Links sent to the browser are collected by the fixture's
 * driver instead of being opened. Window contents load asynchronously, so cases settle before they
 * read a URL.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  createWindowFixture,
  otherWorkspaceOrigin,
  preloadPath,
  rendererRootUrl,
  workspaceOrigin,
  type WindowFixture,
} from '../../../test/support/app-window-fixture.ts';
import type { WebContents, WindowOpenDisposition } from '../../platform/shell.ts';
import { bridgeDocumentRule } from '../bridge/bridged-page-preferences.ts';
import { installContentGuards } from './content-guards.ts';
import {
  decideWindowOpen,
  decideNavigation,
  installIsolatedPopupGuards,
  installNavigationGuards,
  installPopupGuards,
  type WindowMaker,
} from './navigation-guards.ts';
import { createAppWindow } from './window-frame.ts';

/**
 * Unset until the first case that needs windows; the decision tables run without a fixture.
 */
let f: WindowFixture;

// The variable is not cleared, so after a later case that makes no fixture the previous one is
// disposed of again; disposing has to tolerate that.
afterEach(() => f?.dispose());

const app = `${workspaceOrigin}/one`;
const dashboard = `${workspaceOrigin}/dashboardsv3/abc`;
/**
 * The decision functions return dashboards with this parameter added, so the decided URL differs
 * from the requested one.
 */
const markedDashboard = `${dashboard}?isVtOne=true`;

describe('decideWindowOpen', () => {
  // The columns are the case's name, the URL, the disposition, the window features, the opener's
  // URL, the expected kind and the decided URL. A null opener switches the in-place rule off: the
  // same dashboard as a foreground tab gives "loadInPlace" with the app as opener and
  // "freshWindow" with null.
  it.each<[string, string, WindowOpenDisposition, string, string | null, string, string]>([
    [
      'a same-origin app page as a foreground tab loads in place',
      app,
      'foreground-tab',
      '',
      app,
      'loadInPlace',
      app,
    ],
    [
      'a same-origin dashboard as a foreground tab loads in place, marked',
      dashboard,
      'foreground-tab',
      '',
      app,
      'loadInPlace',
      markedDashboard,
    ],
    [
      'the same without the in-place rule opens a fresh window',
      dashboard,
      'foreground-tab',
      '',
      null,
      'freshWindow',
      markedDashboard,
    ],
    [
      'a dashboard as a background tab opens a fresh window (the marking changed it)',
      dashboard,
      'background-tab',
      '',
      app,
      'freshWindow',
      markedDashboard,
    ],
    [
      'another workspace as a foreground tab adopts the platform contents',
      `${otherWorkspaceOrigin}/one`,
      'foreground-tab',
      '',
      app,
      'adoptWindow',
      `${otherWorkspaceOrigin}/one`,
    ],
    [
      'an in-app URL with noopener opens a fresh window',
      `${app}/chat`,
      'background-tab',
      'width=400, noopener',
      app,
      'freshWindow',
      `${app}/chat`,
    ],
    [
      'a login page opens in an adopted window',
      `${workspaceOrigin}/login`,
      'default',
      '',
      app,
      'adoptWindow',
      `${workspaceOrigin}/login`,
    ],
    [
      'a sized pop-up to a console page of a workspace adopts',
      `${workspaceOrigin}/sql/editor`,
      'new-window',
      '',
      app,
      'adoptWindow',
      `${workspaceOrigin}/sql/editor`,
    ],
    [
      'a sized pop-up elsewhere gets an isolated window',
      'https://example.com/pay',
      'new-window',
      '',
      app,
      'isolatedWindow',
      'https://example.com/pay',
    ],
    [
      'a plain request elsewhere goes to the browser',
      'https://example.com/',
      'foreground-tab',
      '',
      app,
      'external',
      'https://example.com/',
    ],
    [
      'a console page as a tab goes to the browser',
      `${workspaceOrigin}/sql/editor`,
      'foreground-tab',
      '',
      app,
      'external',
      `${workspaceOrigin}/sql/editor`,
    ],
    [
      'an http workspace app URL is not in-app',
      `http://acme.orvel-emulator.test/one`,
      'background-tab',
      '',
      app,
      'external',
      'http://acme.orvel-emulator.test/one',
    ],
  ])('%s', (_case, url, disposition, features, opener, kind, decidedUrl) => {
    // Compares the whole decision, so the marking of the URL is checked together with the kind.
    expect(decideWindowOpen({ url, disposition, features }, opener)).toEqual({ kind, url: decidedUrl });
  });
});

describe('decideNavigation', () => {
  // True means the page is handed to the browser. A foreign site gives false here, so content
  // views may navigate to it, whereas pop-ups that hold the bridge refuse such a site further
  // down.
  it.each([
    [`${workspaceOrigin}/sql/editor`, true],
    [`${workspaceOrigin}/one/chat`, false],
    ['https://apps.velmaranthapps.com/x', true],
    ['https://example.com/', false],
  ])('%s leaves the app: %s', (url, external) => {
    expect(decideNavigation(url).external).toBe(external);
  });
});

describe('the guards alone', () => {
  /** Bare contents under the given guards, with a maker that records what it is asked to make. */
  function guarded(install: (contents: WebContents, maker: WindowMaker) => void) {
    f = createWindowFixture();
    // Empty preferences leave out the preload and the session that an app window would bring
    // along.
    const page = f.driver.webContents.create({ type: 'window', preferences: {} });
    const made: { kind: string; url: string; contents: WebContents }[] = [];
    const wired: [unknown, WebContents][] = [];
    install(page, {
      // Returns real contents, because the guard passes them on to the platform and the cases
      // compare the two by identity.
      openWindow(decision, _options) {
        const contents = f.driver.webContents.create({ type: 'window', preferences: {} });
        made.push({ kind: decision.kind, url: decision.url, contents });
        return contents;
      },
      // Notes the pair without wiring anything, which is enough to see that the guard reported the
      // window.
      wireCreatedWindow: (window, contents) => wired.push([window, contents]),
    });
    // Gives the page a workspace URL to ask from; same-origin requests are judged against it.
    page.navigate(app);
    return { page, made, wired };
  }

  // Null means the maker was not called, which covers two outcomes: the dashboard is loaded in
  // place and the foreign page goes to the browser. The first two rows send the same request and
  // differ only in the guard, and only the content view keeps it in place.
  it.each([
    // The in-place rule holds only in the content views of app windows.
    ['content view', installNavigationGuards, dashboard, 'foreground-tab', null],
    ['bridged pop-up', installPopupGuards, dashboard, 'foreground-tab', 'freshWindow'],
    ['content view', installNavigationGuards, `${otherWorkspaceOrigin}/one`, 'background-tab', 'adoptWindow'],
    [
      'isolated pop-up',
      installIsolatedPopupGuards,
      'https://example.com/pay',
      'new-window',
      'isolatedWindow',
    ],
    ['content view', installNavigationGuards, 'https://example.com/', 'foreground-tab', null],
  ] as const)('%s: a request for %s (%s) makes %s', (_guards, install, url, disposition, kind) => {
    const { page, made } = guarded(install);
    const result = page.requestWindowOpen({ url, disposition });
    expect(made.map((m) => m.kind)).toEqual(kind === null ? [] : [kind]);
    // The platform is handed exactly what the maker made.
    expect(result.contents).toBe(made[0]?.contents ?? null);
  });

  it('hand a window the page made on its own to the maker to wire', () => {
    const { page, wired } = guarded(installNavigationGuards);
    // Replaces the guard's own handler with one that allows everything, so no decision is made and
    // the new window can reach the guard only through the platform's notice that it was created.
    page.setWindowOpenHandler(() => ({ action: 'allow' }));
    const result = page.requestWindowOpen({ url: `${workspaceOrigin}/one`, disposition: 'new-window' });
    expect(wired).toEqual([[result.window, result.contents]]);
  });
});

/**
 * Builds one app window with the full set of content guards and its page on the app's URL. Window
 * counts in the cases below therefore start at one.
 */
function setup() {
  f = createWindowFixture();
  const frame = createAppWindow({ wireContentGuards: installContentGuards });
  const page = f.page(frame.contentView.webContents);
  page.navigate(app);
  return { frame, page };
}

describe('installNavigationGuards', () => {
  // The platform is told to open nothing, and the guard itself loads the marked URL into the page
  // that asked; that load is what the settling waits for.
  it('loads a same-origin dashboard foreground tab in place, marked, without a window', async () => {
    const { page } = setup();
    const result = page.requestWindowOpen({ url: dashboard, disposition: 'foreground-tab' });
    expect(result.answer).toEqual({ action: 'deny' });
    await f.settle();
    expect(page.getURL()).toBe(markedDashboard);
    expect(f.shell.windows.getAll()).toHaveLength(1);
  });

  // The marking changed the URL, so the contents the platform prepared for the original one are
  // not used. New contents are made and loaded instead, and for that reason they have no opener.
  it('opens a fresh app window, untied to the opener, for a dashboard asked for as a background tab', async () => {
    const { page } = setup();
    const result = page.requestWindowOpen({ url: dashboard, disposition: 'background-tab' });
    await f.settle();
    expect(result.answer.action).toBe('allow');
    expect(result.contents).not.toBeNull();
    const opened = f.page(result.contents!);
    expect(opened.opener).toBeNull();
    expect(opened.getURL()).toBe(markedDashboard);
    expect(f.shell.windows.getAll()).toHaveLength(2);
    expect(f.signIn.attachSignInController).toHaveBeenCalledWith(result.window, result.contents, null);
  });

  // The requested URL needs no change here, so the platform's own contents are kept along with
  // their opener and their load. A second request would mean the window maker had loaded the page
  // again.
  it('adopts the platform contents for another in-app page; the new window closes with its page', async () => {
    const { page } = setup();
    const result = page.requestWindowOpen({
      url: `${otherWorkspaceOrigin}/one`,
      disposition: 'background-tab',
    });
    await f.settle();
    const opened = f.page(result.contents!);
    expect(opened.opener).toBe(page);
    expect(opened.getURL()).toBe(`${otherWorkspaceOrigin}/one`);
    // Loaded once, by the platform.
    expect(opened.requests).toHaveLength(1);
    // Stands for a page that closes itself; its window must not stay open empty.
    opened.destroy();
    expect(result.window!.isDestroyed()).toBe(true);
  });

  // The isolated window gets the separate pop-up session and neither a preload nor extra
  // arguments, so the foreign page cannot reach the app through them.
  it('gives a pop-up outside the workspaces no bridge and no workspace session', async () => {
    const { page } = setup();
    const result = page.requestWindowOpen({ url: 'https://example.com/pay', disposition: 'new-window' });
    await f.settle();
    const opened = f.page(result.contents!);
    expect(opened.getURL()).toBe('https://example.com/pay');
    expect(opened.opener).toBeNull();
    expect(opened.session).toBe(f.environment.popupSession);
    expect(opened.preferences.preload).toBeUndefined();
    expect(opened.preferences.additionalArguments).toBeUndefined();
    // The window's own pages still have theirs.
    const titleBar = f.driver.window(result.window!).getChildViews()[1]!;
    // The isolation applies to the content only: the title bar in the same window is the app's own
    // page and needs its preload to work.
    expect(f.page(titleBar.webContents).preferences.preload).toBe(preloadPath);
  });

  // All three requests are denied, but only the web address is passed on to the browser. The mail
  // link and the file end with an empty list, so they are dropped.
  it.each([
    ['a web page', 'https://example.com/', ['https://example.com/']],
    ['a mail link', 'mailto:someone@example.com', []],
    ['a file', 'file:///etc/passwd', []],
  ])(
    'sends a plain window request to %s to the browser (web URLs only) and opens no window',
    (_c, url, opened) => {
      const { page } = setup();
      const result = page.requestWindowOpen({ url, disposition: 'foreground-tab' });
      expect(result.answer).toEqual({ action: 'deny' });
      expect(f.driver.externalLinks.opened).toEqual(opened);
      expect(f.shell.windows.getAll()).toHaveLength(1);
    },
  );

  it('cancels a main-frame navigation to a console section and opens it in the browser', () => {
    const { page } = setup();
    expect(page.navigate(`${workspaceOrigin}/sql/editor`)).toBe('prevented');
    expect(page.getURL()).toBe(app);
    expect(f.driver.externalLinks.opened).toEqual([`${workspaceOrigin}/sql/editor`]);
    // The rule covers the main frame only; the same address inside an embedded frame is left
    // alone.
    expect(page.navigate(`${workspaceOrigin}/sql/editor`, { isMainFrame: false })).not.toBe('prevented');
  });

  // A route change within a document has already happened when the guard hears of it, so it cannot
  // be cancelled, only undone by going back.
  it('sends an in-page route change to a console section to the browser and goes back', async () => {
    const { page } = setup();
    // Adds a history entry of its own, so that going back lands on the chat page and not on the
    // page from `setup`.
    page.navigate(`${workspaceOrigin}/one/chat`);
    page.navigate(`${workspaceOrigin}/jobs/12`, { isSameDocument: true });
    await f.settle();
    expect(f.driver.externalLinks.opened).toEqual([`${workspaceOrigin}/jobs/12`]);
    expect(page.getURL()).toBe(`${workspaceOrigin}/one/chat`);
  });

  // Builds the frame by hand, since `setup` would already leave an entry to go back to. Only the
  // path is replaced: "/jobs/12?o=3#top" becomes "/one?o=3#top", with query and fragment kept.
  it('goes to "/one" when an in-page route change leaves the app without history to go back to', async () => {
    f = createWindowFixture();
    const frame = createAppWindow({ wireContentGuards: installContentGuards });
    const page = f.page(frame.contentView.webContents);
    page.navigate(`${workspaceOrigin}/jobs/12?o=3#top`, { isSameDocument: true });
    await f.settle();
    expect(page.getURL()).toBe(`${workspaceOrigin}/one?o=3#top`);
  });

  it('wires windows the platform made on its own with the guards and a sign-in controller', () => {
    const { page } = setup();
    // Lets the platform create the window without any decision, so whatever wiring it has must
    // come from the creation notice.
    page.setWindowOpenHandler(() => ({ action: 'allow' }));
    const result = page.requestWindowOpen({ url: `${workspaceOrigin}/one`, disposition: 'new-window' });
    expect(f.signIn.attachSignInController).toHaveBeenCalledWith(result.window, result.contents, null);
    // Asks from inside the new window: the denial proves that its contents carry the guards too,
    // because without them nothing would have refused the request.
    const inner = f
      .page(result.contents!)
      .requestWindowOpen({ url: 'https://example.com/', disposition: 'default' });
    expect(inner.answer).toEqual({ action: 'deny' });
  });
});

describe('pop-ups that hold the bridge', () => {
  // Opens a workspace page as a sized pop-up, which is adopted and keeps the bridge. Its "x=1"
  // sets its URL apart from the opener's, so a later check of the URL cannot mistake one page for
  // the other.
  const openAdopted = () => {
    const { page } = setup();
    const result = page.requestWindowOpen({ url: `${workspaceOrigin}/one?x=1`, disposition: 'new-window' });
    return f.page(result.contents!);
  };

  // A refused page leaves the pop-up where it is and, if it is a web address, opens in the
  // browser. A path that looks like a login earns a foreign site no exception, a local file is
  // opened nowhere, and another workspace's app page may load.
  it.each([
    ['a foreign site', 'https://evil.example/', 'prevented', ['https://evil.example/']],
    [
      'a foreign login-like path',
      'https://evil.example/sso/start',
      'prevented',
      ['https://evil.example/sso/start'],
    ],
    ['a local file', 'file:///etc/passwd', 'prevented', []],
    ['another workspace page', `${otherWorkspaceOrigin}/one`, 'committed', []],
  ])('check every later main-frame navigation: %s', async (_case, url, result, opened) => {
    const popup = openAdopted();
    // Lets the pop-up's first load finish, so that the navigation tested next is a later one and
    // not part of its opening.
    await f.settle();
    expect(popup.navigate(url)).toBe(result);
    expect(f.driver.externalLinks.opened).toEqual(opened);
  });

  it('stop a redirect hop the rule refuses and open it in the browser', async () => {
    const popup = openAdopted();
    await f.settle();
    // Only the address ending in "/one/jump" redirects; every other one answers normally.
    popup.setLoadOutcome((url) =>
      url.endsWith('/one/jump') ? { redirectTo: 'https://evil.example/x' } : { status: 200 },
    );
    // The result is "failed" and not "prevented", because the first address is allowed and the
    // load starts; it is stopped at the hop. The pop-up then keeps its earlier URL, and only the
    // target of the hop goes to the browser.
    expect(popup.navigate(`${workspaceOrigin}/one/jump`)).toBe('failed');
    expect(popup.getURL()).toBe(`${workspaceOrigin}/one?x=1`);
    expect(f.driver.externalLinks.opened).toEqual(['https://evil.example/x']);
  });
});

describe('content views and redirects', () => {
  it('check each redirect hop by the navigation rule: a hop to a console section opens in the browser', async () => {
    const { page } = setup();
    // The redirect target is relative and resolves against the workspace's origin, which makes it
    // a console page.
    page.setLoadOutcome((url) => (url.endsWith('/one/go') ? { redirectTo: '/sql/editor' } : { status: 200 }));
    // The promise rejects because the load is cancelled at the hop, so a caller of `loadURL` has
    // to expect a failure although the page did open in the browser.
    await expect(page.loadURL(`${workspaceOrigin}/one/go`)).rejects.toMatchObject({ errno: -3 });
    expect(f.driver.externalLinks.opened).toEqual([`${workspaceOrigin}/sql/editor`]);
    expect(page.getURL()).toBe(app);
  });
});

describe('sized pop-ups to other schemes', () => {
  // The width would earn a foreign web page an isolated window. With these schemes the decision
  // falls back to "external", and as the mail and file cases above show, the step behind it hands
  // only web addresses to the browser.
  it.each(['file:///etc/passwd', 'smb://host/share', 'javascript:alert(1)', 'data:text/html,x'])(
    'never open a window for %s',
    (url) => {
      expect(decideWindowOpen({ url, disposition: 'new-window', features: 'width=400' }, null).kind).toBe(
        'external',
      );
    },
  );
});

describe('which documents get the bridge', () => {
  // Built once from the root URL of the app's own pages; the rule then judges each document by its
  // URL alone.
  const rule = bridgeDocumentRule(rendererRootUrl);
  // Lying under the app's root is not enough: "index.html" passes even with a query, while
  // "stray.html" beside it does not. The path alone does not decide either, since "/one" is
  // refused on a foreign host and on the workspace's own host over plain http.
  it.each([
    [`${rendererRootUrl}index.html?l=en`, true],
    [`${workspaceOrigin}/one`, true],
    [`${workspaceOrigin}/login`, true],
    [`${rendererRootUrl}stray.html`, false],
    ['https://evil.example/one', false],
    [`${workspaceOrigin.replace('https:', 'http:')}/one`, false],
    ['about:blank', false],
  ])('%s: %s', (url, expected) => {
    expect(rule(url)).toBe(expected);
  });
});
