/*
 * Runs the emulated "/one" page in a real Chromium and checks what it tells the desktop app. An
 * init script puts a recording bridge on window before the page's own script starts; tests then
 * read the recorded calls, push commands through it, or wait for the events the page posts to the
 * emulator. Emulator, browser and cookie-holding context are shared by the whole suite, while each
 * test gets a fresh page and a cleared recorder. Cookies therefore carry over from one test to the
 * next, and the order of the last two tests matters.
 */
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  isConversationNotification,
  isDictationEvent,
  isRecentChatsUpdate,
} from '../../app/shared/page-messages/payload-guards.ts';
import {
  canonicalRecentChatUrl,
  recentChatsWorkspaceKey,
} from '../../app/main/integrations/recent-chat-rules.ts';
import { chromiumArgs, findChromium } from '../../app/platform/chromium/executable.ts';
import { startWorkspaceEmulator, type WorkspaceEmulator } from './emulator.ts';
import { signedInJar } from './emulator-sign-in.ts';

/** A stand-in for the desktop bridge that records every call and lets the test push messages. */
const standInBridge = () => {
  // Playwright sends this function to the page as source text, so it can use nothing from this
  // module. It runs again for each new document, which empties the call list on every load.
  const calls: [string, unknown][] = [];
  const listeners = {
    dictation: [] as ((command: unknown) => void)[],
    navigate: [] as ((url: string) => void)[],
  };
  // Makes a bridge method that stores its own name with its argument; a call without an argument
  // stores undefined.
  const record = (name: string) => (value?: unknown) => void calls.push([name, value]);
  Object.assign(window, {
    __calls: calls,
    __push: {
      dictation: (command: unknown) => listeners.dictation.forEach((listener) => listener(command)),
      navigate: (url: string) => listeners.navigate.forEach((listener) => listener(url)),
    },
    orvelOneDesktop: {
      onLauncherDictation: (listener: (command: unknown) => void) => {
        listeners.dictation.push(listener);
        // The page does not use the returned unsubscribe function, so it does nothing.
        return () => undefined;
      },
      onNavigateToPath: (listener: (url: string) => void) => {
        listeners.navigate.push(listener);
        return () => undefined;
      },
      reportLauncherDictation: record('reportLauncherDictation'),
      setDockBadge: record('setDockBadge'),
      setRecentChats: record('setRecentChats'),
      notifyConversationComplete: record('notifyConversationComplete'),
      notifySessionExpired: record('notifySessionExpired'),
      // Returns null and is not recorded, so reading the timings leaves no entry in the call list.
      getStartupTimings: () => null,
    },
  });
};

type Call = [string, unknown];

describe('workspace emulator "/one" page', () => {
  let emulator: WorkspaceEmulator;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let workspace: { origin: string; workspaceId: string; homeUrl: string };
  // Page errors and console errors of the current test. Emptied in place before each test, and
  // checked by the first one.
  const problems: string[] = [];

  beforeAll(async () => {
    emulator = await startWorkspaceEmulator();
    // The first workspace is the signed-in one. The second is left without a session for the login
    // and expiry tests.
    workspace = emulator.urls.workspaces[0]!;
    // Signs in outside the browser; the session cookie is then copied from the jar into the
    // browser context, so pages open without going through the login page.
    const jar = await signedInJar(emulator, workspace.origin);
    // No certificate option: the switches alone must make Chromium reach and trust the emulator.
    browser = await chromium.launch({
      executablePath: findChromium(),
      args: [...chromiumArgs(), ...emulator.chromiumSwitches],
    });
    context = await browser.newContext();
    await context.addCookies([
      {
        name: 'VTAUTH',
        value: jar.get(new URL(workspace.origin).hostname, 'VTAUTH') ?? '',
        domain: new URL(workspace.origin).hostname,
        path: '/',
        secure: true,
        httpOnly: true,
      },
    ]);
    // Added to the context rather than to a page, so every page opened later has the bridge before
    // its scripts run.
    await context.addInitScript(standInBridge);
  });
  afterAll(async () => {
    // The browser may be undefined if the set-up failed before launch; the emulator is closed
    // after it, once no page is using it.
    await browser?.close();
    await emulator.close();
  });
  beforeEach(async () => {
    emulator.recorder.clear();
    problems.length = 0;
    page = await context.newPage();
    // Attached before the test navigates, so errors raised during loading are caught as well.
    page.on('pageerror', (error) => problems.push(error.message));
    page.on('console', (message) => {
      if (message.type() === 'error') problems.push(message.text());
    });
  });

  afterEach(() => page.close());

  // Reads the list out of the live document, so it holds only the calls made since the last page
  // load.
  const calls = () => page.evaluate(() => (window as unknown as { __calls: Call[] }).__calls);
  const callsNamed = async (name: string) =>
    (await calls()).filter(([call]) => call === name).map(([, value]) => value);

  it('reports its recent chats on load, and raises a notification and the badge from query flags', async () => {
    // The home URL already has a query, hence the "&". No chat has the id "1", so the notification
    // falls back to the first chat, quarterly-revenue.
    await page.goto(`${workspace.homeUrl}&notify=1&badge=3`);
    const [update] = (await callsNamed('setRecentChats')) as {
      workspaceUrl: string;
      chats: { url: string }[];
    }[];
    expect(update?.workspaceUrl).toBe(page.url());
    expect(update?.chats.map((chat) => chat.url)).toEqual([
      `${workspace.origin}/one/chat/threads/quarterly-revenue?o=${workspace.workspaceId}`,
      `${workspace.origin}/one/chat/threads/churn-drivers?o=${workspace.workspaceId}`,
    ]);
    // As the app takes a report: the payload's shape, then every chat of the page's own workspace, kept as sent.
    expect(isRecentChatsUpdate(update)).toBe(true);
    // The app's own rules must leave each link unchanged and give it the same workspace key as the
    // page, or the app would file the chats elsewhere.
    for (const chat of update?.chats ?? []) {
      expect(canonicalRecentChatUrl(chat.url)).toBe(chat.url);
      expect(recentChatsWorkspaceKey(chat.url)).toBe(recentChatsWorkspaceKey(page.url()));
    }
    expect((await callsNamed('notifyConversationComplete')).every(isConversationNotification)).toBe(true);
    expect(await callsNamed('setDockBadge')).toEqual([3]);
    expect(await callsNamed('notifyConversationComplete')).toEqual([
      {
        title: 'Your answer is ready',
        body: 'Quarterly revenue by region',
        deeplinkUrl: `/one/chat/threads/quarterly-revenue?o=${workspace.workspaceId}`,
      },
    ]);
    // The bridge call is immediate, but its copy reaches the emulator by a separate POST, so this
    // one has to be awaited.
    await emulator.recorder.waitFor('pageEvents', (event) => event.type === 'setDockBadge');
    expect(problems).toEqual([]);
  });

  it('leaves the workspace id off its chats when its own URL has none, as after entering from the list', async () => {
    await page.goto(`${workspace.origin}/one`);
    const [update] = (await callsNamed('setRecentChats')) as { chats: { url: string }[] }[];
    expect(update?.chats[0]?.url).toBe(`${workspace.origin}/one/chat/threads/quarterly-revenue`);
    // With no id in the URL the key still ends in "?o=", with nothing after it.
    expect(recentChatsWorkspaceKey(update?.chats[0]?.url ?? '')).toBe(`${workspace.origin}?o=`);
  });

  it('answers a dictation start and stop with phases and transcripts of the same request', async () => {
    await page.goto(workspace.homeUrl);
    const push = (command: unknown) =>
      page.evaluate(
        (value) => (window as unknown as { __push: { dictation(v: unknown): void } }).__push.dictation(value),
        command,
      );
    await push({ requestId: 7, action: 'start' });
    // The three reports come at once, after 50 ms and after 150 ms. Stop must wait for the third,
    // because the page drops unfinished steps when a new command arrives.
    await expect.poll(async () => (await callsNamed('reportLauncherDictation')).length).toBe(3);
    await push({ requestId: 7, action: 'stop' });
    await expect.poll(async () => (await callsNamed('reportLauncherDictation')).length).toBe(5);
    expect((await callsNamed('reportLauncherDictation')).every(isDictationEvent)).toBe(true);
    // The interim text is four of the transcript's seven words: half of seven, rounded up.
    expect(await callsNamed('reportLauncherDictation')).toEqual([
      { requestId: 7, phase: 'connecting' },
      { requestId: 7, phase: 'recording' },
      { requestId: 7, phase: 'recording', transcript: { text: 'What were our top', isFinal: false } },
      {
        requestId: 7,
        phase: 'transcribing',
        transcript: { text: 'What were our top products last quarter?', isFinal: true },
      },
      { requestId: 7, phase: 'idle' },
    ]);
  });

  it('moves to a pushed conversation in place, without a page load', async () => {
    await page.goto(workspace.homeUrl);
    // A marker on window is lost when a new document loads, so finding it afterwards proves the
    // page stayed in place.
    await page.evaluate(() => Object.assign(window, { __sameDocument: true }));
    const target = `/one/chat/threads/churn-drivers?o=${workspace.workspaceId}`;
    await page.evaluate(
      (url) => (window as unknown as { __push: { navigate(u: string): void } }).__push.navigate(url),
      target,
    );
    expect(new URL(page.url()).pathname).toBe('/one/chat/threads/churn-drivers');
    expect(await page.textContent('#view-title')).toBe('What drives customer churn?');
    expect(
      await page.evaluate(() => (window as unknown as { __sameDocument?: boolean }).__sameDocument),
    ).toBe(true);
    // A URL of another origin is refused by the page, so the path stays on the conversation opened
    // before.
    await page.evaluate(() =>
      (window as unknown as { __push: { navigate(u: string): void } }).__push.navigate(
        'https://elsewhere.example/one',
      ),
    );
    expect(new URL(page.url()).pathname).toBe('/one/chat/threads/churn-drivers');
  });

  it('shows the question of "/one/chat" and names its workspace to the identity hook', async () => {
    await page.goto(
      `${workspace.origin}/one/chat?q=${encodeURIComponent('Which region grew fastest?')}&o=${workspace.workspaceId}`,
    );
    expect(await page.textContent('[data-testid="question"]')).toBe('Which region grew fastest?');
    expect(await page.title()).toBe('Which region grew fastest? - Orvel One');
    expect(
      await page.evaluate(() =>
        (
          window as unknown as { __velmaranth_getSessionIdentity(): Promise<unknown> }
        ).__velmaranth_getSessionIdentity(),
      ),
    ).toEqual({ kind: 'workspace', workspaceId: workspace.workspaceId });
  });

  it('sends a browser without a session to the login page', async () => {
    // The context holds a cookie for the first workspace's host only. This relies on running
    // before the next test, which adds one for the second.
    const other = emulator.urls.workspaces[1]!;
    await page.goto(other.homeUrl);
    expect(new URL(page.url()).pathname).toBe('/login');
  });

  it('tells the app once when its session ends on the server', async () => {
    const other = emulator.urls.workspaces[1]!;
    const host = new URL(other.origin).hostname;
    const jar = await signedInJar(emulator, other.origin);
    await context.addCookies([
      {
        name: 'VTAUTH',
        value: jar.get(host, 'VTAUTH') ?? '',
        domain: host,
        path: '/',
        secure: true,
        httpOnly: true,
      },
    ]);
    // Set before the page is opened, because the page takes its check interval from the state
    // embedded in its HTML.
    emulator.controls.setPageSessionCheck(50);
    try {
      await page.goto(other.homeUrl);
      // Shows that a live session raises nothing, so the later call must come from the expiry.
      expect(await callsNamed('notifySessionExpired')).toEqual([]);
      emulator.controls.expireSessions(host);
      await emulator.recorder.waitFor('pageEvents', (event) => event.type === 'notifySessionExpired');
      // Leaves room for about four more checks at 50 ms; a page that kept polling would report the
      // expiry again.
      await new Promise((resolve) => setTimeout(resolve, 200));
      expect(await callsNamed('notifySessionExpired')).toHaveLength(1);
    } finally {
      // The emulator is shared, so the interval is put back to 2000 ms even when an assertion
      // fails.
      emulator.controls.setPageSessionCheck(2000);
    }
  });
});
