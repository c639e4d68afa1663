// The chromium shell as a whole: the seam's contract, then sessions and their cookies, stored data, the theme,
// the user agent and the header hook, page sizes and window snapshots, quitting, the profile browser and the
// single-instance lock, and protected storage. Its pages' own behaviour is in chromium-pages.test.ts.
import { statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import type { Session, WebContents } from '../shell.ts';
import { contractPartition, describeShellContract, type ContractSubject } from '../shell-contract.ts';
import { createChromiumShell } from './chromium-shell.ts';
import { decodePng } from './png-compose.ts';
import { chromiumContractSubject } from '../../../test/support/chromium-contract.ts';
import {
  bridgePath,
  chromium,
  eventually,
  open,
  server,
  tempFolder,
  url,
  useChromiumShell,
  useChromiumTestFile,
  userData,
} from '../../../test/support/chromium-shell-fixture.ts';

useChromiumTestFile();

/**
 * The factory closes over the one folder, so a shell made by a second call opens on the same
 * profile as the first, which is what lets a restart find the cookies of the run before.
 */
function chromiumSubject(userDataPath: string): Promise<ContractSubject> {
  return chromiumContractSubject(
    // As the app runs it: one browser, on the profile of the partition the contract keeps cookies in.
    () =>
      createChromiumShell({
        userDataPath,
        bridgeScriptPath: bridgePath,
        profilePartition: contractPartition,
      }),
    bridgePath,
  );
}

// The temp folder is taken inside the arrow, so it is made when a subject is asked for and not
// while the file loads.
describeShellContract('chromium shell', () => chromiumSubject(tempFolder()));

describe('chromium shell', () => {
  useChromiumShell();

  // Nothing looks at the jar on a timer: each of these must make the browser say that a cookie changed.
  const crossSiteOrigin = (): string => `http://localhost:${new URL(server.origin).port}`;
  // Each row gives the writer's name, the frame source, the script and the expected cookie. An
  // empty source means the main frame. The rows are built while the tests are collected, so
  // 'cross-site' is only a marker; the real address, which needs the server's port, is put
  // together when the test runs.
  it.each([
    ['a script of the main frame', '', `document.cookie = 'written=by-page; path=/'`, 'written=by-page'],
    ['the cookie store', '', `cookieStore.set('stored', 'by-store')`, 'stored=by-store'],
    ['a script of a same-origin sub-frame', '/page/own', `document.cookie = 'framed=1; path=/'`, 'framed=1'],
    [
      'a script of a sub-frame in a process of its own',
      'cross-site',
      // The browser keeps a cross-site frame's cookies only partitioned by the page's site.
      `document.cookie = 'foreign=1; path=/; SameSite=None; Secure; Partitioned'`,
      'foreign=1',
    ],
    ['a response the page fetched', '', `fetch('/set-cookie').then((r) => r.text())`, 'visit=1'],
  ])('tells of the cookie that %s writes', async (_who, frameSrc, script, cookie) => {
    const contents = await open('/page/script-cookie');
    const changes: string[] = [];
    // Removals are skipped because an overwrite also reports the old value as removed, and only
    // the value written matters here.
    contents.session.cookies.on('changed', (e) => {
      if (!e.removed) changes.push(`${e.cookie.name}=${e.cookie.value}`);
    });
    if (frameSrc === '') {
      await contents.executeJavaScript(script);
    } else {
      const src = frameSrc === 'cross-site' ? `${crossSiteOrigin()}/page/cross-site` : url(frameSrc);
      // JSON.stringify turns the address into a quoted script literal. Appending the frame only
      // starts its load, so nothing can be run in it yet.
      await contents.executeJavaScript(
        `void document.body.append(Object.assign(document.createElement('iframe'), { src: ${JSON.stringify(src)} }))`,
      );
      // A script of the main frame cannot reach into a cross-site frame, so the test takes the
      // Playwright page behind the contents and evaluates in the frame directly.
      const page = chromium.driver.contents(contents).page!;
      // A new frame exists before its navigation has committed. Waiting for the exact address
      // keeps the script from running in the initial blank document, where the cookie would not
      // belong to the intended page.
      await expect.poll(() => page.frames().some((f) => f.url() === src), eventually).toBe(true);
      await page
        .frames()
        .find((f) => f.url() === src)!
        .evaluate(script);
    }
    // The check is for membership, not equality, so another cookie changing in the same session
    // does not fail the row.
    await expect.poll(() => changes, { timeout: 4000 }).toContain(cookie);
  });

  it('tells of each change of a cookie once and in order, whoever makes it, its expiry too', async () => {
    const contents = await open('/page/cookie-order');
    const changes: string[] = [];
    // Only names starting with 'seq' are recorded, so other cookies in this session cannot disturb
    // the exact order checked below. A removal is written with its cause, as in 'seqA=1
    // overwrite', and any other event as 'set'.
    contents.session.cookies.on('changed', (e) => {
      if (e.cookie.name.startsWith('seq'))
        changes.push(`${e.cookie.name}=${e.cookie.value} ${e.removed ? e.cause : 'set'}`);
    });
    // URLSearchParams escapes the header, so 'seqB=1; Path=/' travels as one value,
    // 'seqB%3D1%3B+Path%3D%2F'. The key 'to' is left out when undefined, because it would
    // otherwise be sent as the text 'undefined'.
    const answering = (header: string, to?: string): string =>
      url(`/cookie?${new URLSearchParams({ set: header, ...(to === undefined ? {} : { to }) })}`);
    const fetching = (target: string): string => `fetch(${JSON.stringify(target)}).then((r) => r.text())`;
    // The rows depend on their order: the overwrite needs seqA=1 from the first step, and the
    // removal then reports the value 2. An overwrite counts as two events, the old value going and
    // the new one coming. The last row waits out a Max-Age of three seconds, so the polling limit
    // has to be longer than that.
    const steps: [string, () => Promise<unknown>, string[]][] = [
      [
        'a script sets',
        () => contents.executeJavaScript(`document.cookie = 'seqA=1; path=/'`),
        ['seqA=1 set'],
      ],
      [
        'a script overwrites',
        () => contents.executeJavaScript(`document.cookie = 'seqA=2; path=/'`),
        ['seqA=1 overwrite', 'seqA=2 set'],
      ],
      [
        'a script removes',
        () => contents.executeJavaScript(`document.cookie = 'seqA=; path=/; max-age=0'`),
        ['seqA=2 explicit'],
      ],
      [
        'a fetched answer sets',
        () => contents.executeJavaScript(fetching(answering('seqB=1; Path=/'))),
        ['seqB=1 set'],
      ],
      [
        'a fetched answer removes',
        () => contents.executeJavaScript(fetching(answering('seqB=; Path=/; Max-Age=0'))),
        ['seqB=1 explicit'],
      ],
      [
        'a redirect hop sets',
        () => contents.executeJavaScript(fetching(answering('seqC=1; Path=/', '/echo-cookie'))),
        ['seqC=1 set'],
      ],
      [
        'a loaded document’s answer sets, and the cookie expires',
        () => contents.loadURL(answering('seqD=1; Path=/; Max-Age=3')),
        ['seqD=1 set', 'seqD=1 expired'],
      ],
    ];
    for (const [what, step, expected] of steps) {
      // Slicing from this mark compares only what the current step added. The next step starts
      // once these events have arrived, so events of two steps cannot mix.
      const before = changes.length;
      await step();
      await expect
        .poll(() => `${what}: ${changes.slice(before).join(', ')}`, eventually)
        .toBe(`${what}: ${expected.join(', ')}`);
    }
    // Nothing comes twice or late.
    await new Promise((resolve) => setTimeout(resolve, 300));
    // The polls stop at the first match, so an extra event after the last step would show only
    // here, where the whole list must equal the nine expected events.
    expect(changes).toEqual(steps.flatMap(([, , expected]) => expected));
  });

  it('clears the stored data it is asked to', async () => {
    const session = chromium.shell.sessions.fromPartition('clearing');
    const window = chromium.shell.windows.create({ webPreferences: { session } });
    const contents = window.webContents as WebContents;
    await contents.loadURL(url('/page/storage'));
    await contents.executeJavaScript(
      `localStorage.setItem('kept', '1'); document.cookie = 'crumb=1; path=/'`,
    );
    // Storage other than cookies is cleared origin by origin, for the http and https origins the
    // session has noted, so the page must be loaded first. With only 'localstorage' named, the
    // cookie branch is skipped and crumb=1 stays.
    await session.clearStorageData({ storages: ['localstorage'] });
    expect(await contents.executeJavaScript(`[localStorage.getItem('kept'), document.cookie]`)).toEqual([
      null,
      'crumb=1',
    ]);
    // Without options the list becomes every known storage kind, which now includes the cookies.
    await session.clearStorageData();
    expect(await contents.executeJavaScript('document.cookie')).toBe('');
  });

  it('follows the theme source in every page', async () => {
    const contents = await open('/page/theme');
    const dark = (): Promise<unknown> =>
      contents.executeJavaScript(`matchMedia('(prefers-color-scheme: dark)').matches`);
    // The page has to start light, or the poll for dark below would prove nothing about the
    // change.
    expect(await dark()).toBe(false);
    chromium.shell.nativeTheme.themeSource = 'dark';
    await expect.poll(dark, eventually).toBe(true);
    chromium.shell.nativeTheme.themeSource = 'system';
    await expect.poll(dark, eventually).toBe(false);
  });

  it('sends the session user agent from pages and from its HTTP client', async () => {
    const session = chromium.shell.sessions.fromPartition('agents');
    session.setUserAgent('OrvelOne/Test');
    const window = chromium.shell.windows.create({ webPreferences: { session } });
    const contents = window.webContents as WebContents;
    await contents.loadURL(url('/echo-agent'));
    // The first value is what the server received in the request header, the second what scripts
    // in the page see; the two must agree.
    expect(await contents.executeJavaScript('[document.body.innerText, navigator.userAgent]')).toEqual([
      'OrvelOne/Test',
      'OrvelOne/Test',
    ]);
    expect(await (await session.fetch(url('/echo-agent'))).text()).toBe('OrvelOne/Test');
    // Setting the agent calls the listeners but does not wait for work they start, hence the poll.
    // The page is not reloaded, so the change has to reach the open document.
    session.setUserAgent('OrvelOne/Later');
    await expect
      .poll(() => contents.executeJavaScript('navigator.userAgent'), eventually)
      .toBe('OrvelOne/Later');
  });

  it('applies the header hook to page loads', async () => {
    const session = chromium.shell.sessions.defaultSession;
    // The headers a hook returns replace the request's own and are not merged with them, so the
    // originals are spread in first. A request made by the session itself has no contents id and
    // gets 'hook none'.
    session.setBeforeSendHeaders((details) => ({
      requestHeaders: { ...details.requestHeaders, 'x-orvel': `hook ${details.webContentsId ?? 'none'}` },
    }));
    try {
      const contents = await open('/echo-header');
      expect(await contents.executeJavaScript('document.body.innerText')).toBe(`hook ${contents.id}`);
      const response = await session.fetch(url('/echo-header'));
      expect(await response.text()).toBe('hook none');
    } finally {
      // The default session outlives this block, so the hook is taken off even when an expectation
      // fails.
      session.setBeforeSendHeaders(null);
    }
  });

  it('sizes each page like the area it fills', async () => {
    const window = chromium.shell.windows.create({
      width: 420,
      height: 300,
      show: false,
      webPreferences: {},
    });
    const view = chromium.shell.windows.createView({});
    window.addChildView(view);
    // The view covers the window from row 40 to its lower edge, 40 + 260 = 300.
    view.setBounds({ x: 0, y: 40, width: 420, height: 260 });
    await view.webContents.loadURL(url('/page/sized'));
    await window.webContents?.loadURL(url('/page/frame'));
    const size = (contents: WebContents | null): Promise<unknown> =>
      contents?.executeJavaScript('[innerWidth, innerHeight]') ?? Promise.resolve(null);
    await expect.poll(() => size(view.webContents), eventually).toEqual([420, 260]);
    // The view lies over the window's own page and does not shrink it, so that page still measures
    // the full 300 rows.
    await expect.poll(() => size(window.webContents), eventually).toEqual([420, 300]);
    window.setSize(500, 320);
    await expect.poll(() => size(window.webContents), eventually).toEqual([500, 320]);
  });

  it('snapshots a window with its views at their bounds', async () => {
    const window = chromium.shell.windows.create({ width: 300, height: 200, show: false });
    const view = chromium.shell.windows.createView({});
    window.addChildView(view);
    view.setBounds({ x: 0, y: 50, width: 300, height: 150 });
    await view.webContents.loadURL(url('/page/snap'));
    const png = decodePng(await chromium.driver.snapshotWindow(window));
    expect([png.width, png.height]).toEqual([300, 200]);
    // Above the view nothing is drawn; the view's page is white.
    expect([...png.pixels.subarray(0, 4)]).toEqual([0, 0, 0, 0]);
    // Four bytes per pixel, row by row: x 150, y 100 gives (100 * 300 + 150) * 4 = 120600. Row 100
    // lies inside the view, which spans rows 50 to 200.
    const inside = (100 * 300 + 150) * 4;
    expect([...png.pixels.subarray(inside, inside + 4)]).toEqual([255, 255, 255, 255]);
  });

  it('ends every browser process when the app quits', async () => {
    const exits: number[] = [];
    // Quitting ends the browser, so this test makes a shell of its own instead of using the shared
    // one.
    const own = await createChromiumShell({
      userDataPath: tempFolder(),
      onExit: (code) => exits.push(code),
    });
    const window = own.shell.windows.create({
      webPreferences: { session: own.shell.sessions.fromPartition('persist:a') },
    });
    await window.webContents?.loadURL(url('/page/quit'));
    // The context is fetched before quitting so that its pages can still be looked at afterwards.
    const context = await own.driver.sessions.fromPartition('persist:a').context();
    own.shell.app.quit();
    await expect.poll(() => exits, eventually).toEqual([0]);
    expect(context.pages()).toEqual([]);
    // This has to hold for the next line to mean anything: a started session hands back the
    // context it already has, while an unstarted one would open a new one there.
    expect(own.driver.sessions.defaultSession.isStarted()).toBe(true);
    await expect((await own.driver.sessions.defaultSession.context()).newPage()).rejects.toThrow();
  });

  it('runs every session in the one browser of the profile partition, each with cookies of its own', async () => {
    const folder = tempFolder();
    const start = () => createChromiumShell({ userDataPath: folder, profilePartition: 'persist:profile' });
    const first = await start();
    const { sessions } = first.shell;
    const profile = sessions.fromPartition('persist:profile');
    // An empty filter gives the whole jar, and sorting makes the comparison independent of the
    // browser's order.
    const jar = (session: Session) => session.cookies.get({}).then((all) => all.map((c) => c.name).sort());
    // Pages of each session: a cookie the profile's page was given goes out from the profile only.
    const pageOf = async (session: Session, path: string): Promise<WebContents> => {
      const window = first.shell.windows.create({ show: false, webPreferences: { session } });
      await window.webContents?.loadURL(url(path));
      return window.webContents as WebContents;
    };
    await pageOf(profile, '/set-cookie');
    await sessions.defaultSession.cookies.set({ url: url('/'), name: 'passing', value: '1' });
    const elsewhere = sessions.fromPartition('elsewhere');
    const echoed = async (session: Session) =>
      (await pageOf(session, '/echo-cookie')).executeJavaScript('document.body.innerText');
    expect(await echoed(profile)).toBe('visit=1');
    expect(await echoed(sessions.defaultSession)).toBe('passing=1');
    expect(await echoed(elsewhere)).toBe('');
    expect([await jar(profile), await jar(sessions.defaultSession), await jar(elsewhere)]).toEqual([
      ['visit'],
      ['passing'],
      [],
    ]);
    // The empty name stands for the default session, so the three names cover the profile, the
    // default and a further partition.
    const browsers = await Promise.all(
      ['persist:profile', '', 'elsewhere'].map(async (name) =>
        (await first.driver.sessions.fromPartition(name).context()).browser(),
      ),
    );
    expect(new Set(browsers).size).toBe(1);
    // The mask drops the file-type bits and leaves the permissions: 0o700 gives access to the
    // owner alone.
    expect(statSync(join(folder, 'Partitions', 'profile')).mode & 0o777).toBe(0o700);

    // The profile keeps its cookies across a restart; the default session's went with the browser.
    first.shell.app.exit(0);
    // The first browser must be gone before the second starts, since Chromium lets only one
    // process use a user-data folder at a time.
    await first.driver.close();
    const second = await start();
    try {
      expect(await jar(second.shell.sessions.fromPartition('persist:profile'))).toEqual(['visit']);
      expect(await jar(second.shell.sessions.defaultSession)).toEqual([]);
    } finally {
      await second.driver.close();
    }
  });

  it('starts the profile browser only once this instance holds the lock', async () => {
    const folder = tempFolder();
    const own = await createChromiumShell({ userDataPath: folder, profilePartition: 'persist:profile' });
    try {
      const profile = own.driver.sessions.fromPartition('persist:profile');
      // The short wait gives a start that does not depend on the lock time to show itself.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(profile.isStarted()).toBe(false);
      expect(own.shell.app.requestSingleInstanceLock()).toBe(true);
      // The session counts as started as soon as its context is asked for, so this holds right
      // after the lock call, without waiting for the browser to run.
      expect(profile.isStarted()).toBe(true);
    } finally {
      own.shell.app.exit(0);
      await own.driver.close();
    }
  });

  it('keeps protected text under a key only the user can read', () => {
    const storage = chromium.shell.protectedStorage;
    expect(storage.isAvailable()).toBe(true);
    const bytes = storage.encrypt('secret token');
    expect(Buffer.from(bytes).toString('utf8')).not.toContain('secret');
    expect(storage.decrypt(bytes)).toBe('secret token');
    // Flipping the lowest bit of the last byte alters the data in place, so the round trip above
    // has to come first. Decrypting must then throw instead of returning damaged text.
    bytes[bytes.length - 1] = (bytes[bytes.length - 1] as number) ^ 1;
    expect(() => storage.decrypt(bytes)).toThrow(/not encrypted/);
    expect(statSync(join(userData, 'protected-storage.key')).mode & 0o777).toBe(0o600);
  });
});
