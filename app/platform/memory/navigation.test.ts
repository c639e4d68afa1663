/*
 * Takes contents through app loads, page navigations and window requests, and checks the order of
 * their events, the URL they end on and their history. A load started by the app settles later
 * through its promise, whereas navigate() plays the page and returns its outcome at once, so tests
 * await the first and read state right after the second. How a load ends comes from the shell's
 * loadOutcome option or the outcome given to navigate(); a pending one stays open until
 * completeLoad() or failLoad() ends it, or another load replaces it.
 */
import { describe, expect, it } from 'vitest';
import type { WebContents, WebContentsEvents } from '../shell.ts';
import { createMemoryShell, type MemoryShellOptions } from './memory-shell.ts';

/**
 * The contents belong to a bare view and not to a window, so the list of windows starts empty and
 * the window tests can check it from zero.
 */
function setup(options: MemoryShellOptions = {}) {
  const { shell, driver } = createMemoryShell(options);
  const view = shell.windows.createView({ webPreferences: {} });
  return { shell, driver, contents: driver.contents(view.webContents) };
}

/** Records the names (and key fields) of contents events in the order they arrive. */
function recordEvents(contents: WebContents): string[] {
  const log: string[] = [];
  const names: (keyof WebContentsEvents)[] = [
    'did-start-loading',
    'did-start-navigation',
    'did-navigate',
    'did-navigate-in-page',
    'dom-ready',
    'did-finish-load',
    'did-fail-load',
    'did-stop-loading',
  ];
  for (const name of names) {
    contents.on(name, (payload: unknown) => {
      const p = payload as
        { httpResponseCode?: number; errorCode?: number; isMainFrame?: boolean } | undefined;
      // The first field present wins: a status gives "did-navigate:200", an error code
      // "did-fail-load:-105", and only an event with neither is marked ":sub" for a sub-frame. A
      // failing sub-frame would thus show its code and not the mark.
      const detail = p?.httpResponseCode ?? p?.errorCode ?? (p?.isMainFrame === false ? 'sub' : undefined);
      log.push(detail === undefined ? name : `${name}:${detail}`);
    });
  }
  return log;
}

describe('loads', () => {
  it('settle after the caller listens, with events in the platform order', async () => {
    const { contents } = setup();
    const log = recordEvents(contents);
    const load = contents.loadURL('https://w.example.com/one');
    // Marks the moment the call returns. The two start events come before it and the commit after
    // it, so a caller that attaches listeners right after loadURL() still sees did-navigate.
    log.push('loadURL returned');
    await load;
    expect(log).toEqual([
      'did-start-navigation',
      'did-start-loading',
      'loadURL returned',
      'did-navigate:200',
      'dom-ready',
      'did-finish-load',
      'did-stop-loading',
    ]);
    expect(contents.getURL()).toBe('https://w.example.com/one');
  });

  it.each([
    ['an HTTP error page commits with its status', { status: 503 }, 'did-navigate:503', true],
    ['a network failure rejects', { errorCode: -105 }, 'did-fail-load:-105', false],
  ])('%s', async (_name, outcome, event, commits) => {
    const { contents } = setup({ loadOutcome: () => outcome });
    const log = recordEvents(contents);
    // Turning both endings into a string lets one expectation serve the resolving and the
    // rejecting row.
    const result = contents.loadURL('https://w.example.com/one').then(
      () => 'resolved',
      (error: Error) => error.message,
    );
    expect(await result).toBe(
      commits ? 'resolved' : "ERR_NAME_NOT_RESOLVED (-105) loading 'https://w.example.com/one'",
    );
    expect(log).toContain(event);
    // An error page is still a page, so a 503 changes the URL; after -105 nothing was committed
    // and fresh contents keep the empty URL.
    expect(contents.getURL()).toBe(commits ? 'https://w.example.com/one' : '');
  });

  it('aborts a pending load (-3) when another replaces it', async () => {
    // With "pending" no load ends by itself, so the first can only be ended by the second one,
    // which completeLoad() then finishes.
    const { contents } = setup({ loadOutcome: () => 'pending' });
    const first = contents.loadURL('https://w.example.com/a');
    const second = contents.loadURL('https://w.example.com/b');
    await expect(first).rejects.toMatchObject({ errno: -3, code: 'ERR_ABORTED' });
    contents.completeLoad({ status: 200, title: 'B' });
    await second;
    expect(contents.getTitle()).toBe('B');
  });

  it('builds a file URL with query and fragment', async () => {
    const { contents } = setup();
    // The query is given as an object and the hash without its "#"; the load adds both separators.
    await contents.loadFile('/app/renderer/findbar.html', { query: { l: 'de' }, hash: 'top' });
    expect(contents.getURL()).toBe('file:///app/renderer/findbar.html?l=de#top');
  });

  it('sends each load through the session header hook, which can refuse it', async () => {
    const { shell, contents } = setup();
    shell.sessions.defaultSession.setBeforeSendHeaders((details) =>
      details.url.endsWith('/blocked')
        ? { cancel: true }
        : { requestHeaders: { ...details.requestHeaders, Authorization: 'Bearer t' } },
    );
    await contents.loadURL('https://w.example.com/auth/session/create');
    await expect(contents.loadURL('https://w.example.com/blocked')).rejects.toMatchObject({ errno: -20 });
    // Only loads that got past the hook are recorded, with the headers the hook returned, so the
    // refused URL is absent.
    expect(contents.requests).toEqual([
      {
        url: 'https://w.example.com/auth/session/create',
        headers: expect.objectContaining({ Authorization: 'Bearer t' }),
      },
    ]);
  });
});

describe('page navigations', () => {
  it('let the app cancel a main-frame navigation in will-navigate', () => {
    const { contents } = setup();
    contents.navigate('https://w.example.com/one');
    // Added after the first navigation, which therefore commits without being asked about.
    contents.on('will-navigate', (event) => {
      if (event.url.includes('/sql')) event.preventDefault();
    });

    // "/sql/editor" contains "/sql" and is stopped, leaving the old URL in place; "/one/chat" does
    // not and commits.
    expect(contents.navigate('https://w.example.com/sql/editor')).toBe('prevented');
    expect(contents.getURL()).toBe('https://w.example.com/one');
    expect(contents.navigate('https://w.example.com/one/chat')).toBe('committed');
    expect(contents.getURL()).toBe('https://w.example.com/one/chat');
  });

  it('do not ask will-navigate for in-page or sub-frame navigations, nor for app loads', async () => {
    const { contents } = setup();
    const asked: string[] = [];
    contents.on('will-navigate', (event) => asked.push(event.url));
    const log = recordEvents(contents);
    await contents.loadURL('https://w.example.com/one');
    contents.navigate('https://w.example.com/one#t', { isSameDocument: true });
    contents.navigate('https://ads.example.net/', { isMainFrame: false });
    // Both flags together mean a fragment change inside a sub-frame, which must not touch the URL
    // of the contents.
    contents.navigate('https://w.example.com/one?x#y', { isMainFrame: false, isSameDocument: true });

    expect(asked).toEqual([]);
    // The slice begins at the in-page event of "#t". The ad frame then adds only its start, with
    // no did-navigate, and the last navigation adds a start and an in-page event, both marked as
    // sub-frame.
    expect(log.slice(-4)).toEqual([
      'did-navigate-in-page',
      'did-start-navigation:sub',
      'did-start-navigation:sub',
      'did-navigate-in-page:sub',
    ]);
    expect(contents.getURL()).toBe('https://w.example.com/one#t');
  });

  it('can be left open and failed later, reporting the failure as an event', () => {
    const { contents } = setup();
    const failures: number[] = [];
    contents.on('did-fail-load', (e) => failures.push(e.errorCode));
    expect(contents.navigate('https://w.example.com/one', { outcome: 'pending' })).toBe('pending');
    expect(contents.pendingLoadUrl()).toBe('https://w.example.com/one');
    // navigate() has already returned "pending" and gave no promise, so the event is where the
    // failure shows. Nothing was committed before, hence the empty URL.
    contents.failLoad(-106);
    expect([failures, contents.isLoading(), contents.getURL()]).toEqual([[-106], false, '']);
  });

  it('keep a history that back, forward and clear act on', async () => {
    const { contents } = setup();
    contents.navigate('https://w.example.com/a');
    contents.navigate('https://w.example.com/b');
    // A same-document navigation gets an entry of its own, making three: /a, /b and /b#2. Going
    // back once therefore lands on /b and not on /a.
    contents.navigate('https://w.example.com/b#2', { isSameDocument: true });
    const history = contents.navigationHistory;
    expect([history.canGoBack(), history.canGoForward()]).toEqual([true, false]);

    history.goBack();
    // goBack() finishes later, so the test yields one turn of the event loop before reading the
    // URL.
    await new Promise((r) => setTimeout(r, 0));
    expect(contents.getURL()).toBe('https://w.example.com/b');
    expect(history.canGoForward()).toBe(true);

    history.clear();
    // Clearing keeps the current entry alone: /a behind it and /b#2 ahead of it both go, and the
    // index moves from 1 to 0.
    expect(contents.history()).toEqual({ urls: ['https://w.example.com/b'], index: 0 });
    expect([history.canGoBack(), history.canGoForward()]).toEqual([false, false]);
  });

  it('report a crash on the contents and the app, leaving the contents alive', () => {
    const { shell, contents } = setup();
    const seen: string[] = [];
    contents.on('render-process-gone', (d) => seen.push(`contents:${d.reason}`));
    shell.app.on('render-process-gone', (e) => seen.push(`app:${e.contents.id}:${e.details.exitCode}`));
    contents.crash('oom', 9);
    // The contents' own listeners hear of the crash before the app's, whose event adds which
    // contents it was.
    expect(seen).toEqual(['contents:oom', `app:${contents.id}:9`]);
    expect([contents.isDestroyed(), contents.isCrashed()]).toEqual([false, true]);
  });

  it('let a before-input listener keep a key from the page', () => {
    const { contents } = setup();
    contents.on('before-input-event', (e) => {
      if (e.input.key === 'Escape') e.preventDefault();
    });
    // The result tells whether the key reached the page: false for the prevented Escape, true for
    // "a".
    expect(contents.pressKey({ key: 'Escape' })).toBe(false);
    expect(contents.pressKey({ key: 'a', type: 'keyUp' })).toBe(true);
  });
});

describe('window requests', () => {
  it('are refused when the handler denies them', () => {
    const { shell, contents } = setup();
    contents.setWindowOpenHandler(() => ({ action: 'deny' }));
    const result = contents.requestWindowOpen({ url: 'https://elsewhere.example/' });
    expect(result).toMatchObject({ contents: null, window: null });
    expect(shell.windows.getAll()).toEqual([]);
  });

  it('pass URL, disposition and features to the handler, which answers synchronously', () => {
    const { contents } = setup();
    const details: unknown[] = [];
    // The comma expression records the details and still returns the answer directly, as the
    // handler must reply synchronously.
    contents.setWindowOpenHandler((d) => (details.push(d), { action: 'deny' }));
    contents.requestWindowOpen({
      url: 'https://w.example.com/x',
      disposition: 'new-window',
      features: 'width=400',
    });
    // The request named no frame, which reaches the handler as an empty string.
    expect(details).toEqual([
      { url: 'https://w.example.com/x', disposition: 'new-window', features: 'width=400', frameName: '' },
    ]);
  });

  it('hand the platform-made contents to the app window maker, which adopts them', async () => {
    const { shell, driver, contents } = setup();
    contents.setWindowOpenHandler(() => ({
      action: 'allow',
      createWindow: (options) => {
        const window = shell.windows.create({ width: options.width ?? 1200 });
        // Passing the offered contents to the view adopts them; a view made without them would not
        // hold the popup that keeps its link to the opener.
        const view = shell.windows.createView({ webContents: options.webContents! });
        window.addChildView(view);
        return view.webContents;
      },
    }));
    const result = contents.requestWindowOpen({ url: 'https://w.example.com/popup' });
    await new Promise((r) => setTimeout(r, 0));

    // The handler returned only contents, so the window in the result is the one found to hold the
    // view with them.
    expect(result.window).toBe(shell.windows.getAll()[0]);
    expect(driver.contents(result.contents!).opener).toBe(contents);
    expect(result.contents!.getURL()).toBe('https://w.example.com/popup');
  });

  it('give no platform contents for "noopener", so the app makes fresh ones', () => {
    const { shell, contents } = setup();
    // Starting from a value other than undefined makes the later check also prove that
    // createWindow ran.
    let offered: unknown = 'unset';
    contents.setWindowOpenHandler(() => ({
      action: 'allow',
      createWindow: (options) => {
        offered = options.webContents;
        return shell.windows.create({ webPreferences: {} }).webContents!;
      },
    }));
    const before = shell.webContents.getAll().length;
    contents.requestWindowOpen({ url: 'https://w.example.com/x', features: 'noopener' });
    expect(offered).toBeUndefined();
    // One more, not two: the only new contents are those of the window the handler made itself.
    expect(shell.webContents.getAll().length).toBe(before + 1);
  });

  it('let the platform make the window when the app only allows, and report it', async () => {
    const { shell, contents } = setup();
    const created: number[] = [];
    contents.on('did-create-window', (e) => created.push(e.window.id));
    // No handler is set here, and the request still yields a window made by the platform.
    const result = contents.requestWindowOpen({ url: 'https://w.example.com/x' });
    await new Promise((r) => setTimeout(r, 0));
    expect(created).toEqual([result.window!.id]);
    expect(shell.windows.fromWebContents(result.contents!)).toBe(result.window);
    // The popup shares its opener's session, so both use the same cookies.
    expect(result.contents!.session).toBe(contents.session);
    expect(result.contents!.getURL()).toBe('https://w.example.com/x');
  });
});
