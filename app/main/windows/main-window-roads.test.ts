/*
 * Tests how a question or a show request reaches the main window: which workspace is asked,
 * whether its session is checked again, and how the window comes to the front. The roads under
 * test run on an in-memory shell with a small fake of the window service and scripted sign-in
 * answers. The fake and the roads share one session check, so the list of answers is used up in
 * call order across both. Results are read from the content's URL and from the focus calls
 * recorded by the shell's driver.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { createMemoryShell } from '../../platform/memory/memory-shell.ts';
import { createMainWindowRoads, questionUrl } from './main-window-roads.ts';
import type { Shell } from '../../platform/shell.ts';
import {
  isWorkspaceAppUrl,
  workspaceHomeUrl,
  workspaceTargetOf,
  type WorkspaceTarget,
} from '../../shared/url-policy.ts';
import { isMainWindowAlive, type MainWindowRef, type MainWindowService } from './main-window-service.ts';

const workspace: WorkspaceTarget = { origin: 'https://acme.orvel-emulator.test', workspaceId: '42' };
const packaged = { packaged: true, env: {} };
/**
 * Cleanups gathered by roadsOn. The hook takes them out with splice(0), so one test's windows are
 * not destroyed a second time after the next test.
 */
const disposers: (() => void)[] = [];

afterEach(() => {
  for (const dispose of disposers.splice(0)) dispose();
});

/**
 * Leaving out both fields means no saved workspace and no valid session, which leads to the
 * sign-in page.
 */
interface Setup {
  /** The workspace saved at the last sign-in. */
  readonly lastWorkspace?: WorkspaceTarget | null;
  /** Whether the session check succeeds, for each call in turn. */
  readonly sessions?: readonly boolean[];
}

/** A main window of one content view: the workspace home with a session, else the sign-in page. */
function fakeMainWindow(shell: Shell, ensureWorkspaceSession: (target: WorkspaceTarget) => Promise<boolean>) {
  let current: MainWindowRef | null = null;
  const service: MainWindowService = {
    async openMainWindow(target) {
      // A live window is returned as it is, with no new session check and no reload. A window on
      // the sign-in page therefore stays there until something else checks the session.
      if (isMainWindowAlive(current)) return current.win;
      const win = shell.windows.create({ show: true });
      const view = shell.windows.createView({});
      win.addChildView(view);
      const ref = { win, contentWebContents: view.webContents };
      // Stored before the session check is awaited, so a second call made in the meantime gets
      // this window instead of creating another.
      current = ref;
      // Without a target the check is skipped, so no scripted answer is used up and sessionChecks
      // stays empty.
      const valid = target !== null && (await ensureWorkspaceSession(target));
      if (valid) await ref.contentWebContents.loadURL(workspaceHomeUrl(target.origin, target.workspaceId));
      else
        await ref.contentWebContents.loadFile('/opt/orvel/dist/renderer/index.html', { query: { l: 'en' } });
      return win;
    },
    async ensureMainWindow(target) {
      await service.openMainWindow(target);
      // Looked at again after the wait, since the window may have been destroyed while it was
      // loading.
      return isMainWindowAlive(current) ? current : null;
    },
    mainWindow: () => current,
    // The workspace is read from the URL on show, not remembered. The sign-in page is a file URL,
    // so it gives null even when a workspace was saved.
    mainWindowWorkspace: (ref) => {
      const url = ref.contentWebContents.getURL();
      return isWorkspaceAppUrl(url) ? workspaceTargetOf(url) : null;
    },
    // Does nothing here, so the restoring and focusing that the tests observe cannot come from
    // this service.
    revealWindow: () => {},
    openNewWindow: () => Promise.resolve(null),
    dictationTargetContents: () => null,
    conversationDeepLinkUrl: () => null,
    newChat: () => {},
  };
  return service;
}

function roadsOn(setup: Setup = {}) {
  const { shell, driver } = createMemoryShell({ ready: true, platform: 'darwin' });
  // Copied because shift below empties the list, and the caller's array should stay untouched.
  const sessions = [...(setup.sessions ?? [])];
  const sessionChecks: WorkspaceTarget[] = [];
  const signIn = {
    readLastWorkspace: () => Promise.resolve(setup.lastWorkspace ?? null),
    ensureWorkspaceSession: (target: WorkspaceTarget) => {
      sessionChecks.push(target);
      // Answers are given in turn and then stay false: with [false, true] the first check fails,
      // the second succeeds and a third would fail.
      return Promise.resolve(sessions.shift() ?? false);
    },
    signInForWorkspaceSwitch: () => {},
  };
  const windows = fakeMainWindow(shell, signIn.ensureWorkspaceSession);
  const roads = createMainWindowRoads({
    app: shell.app,
    windows,
    signIn,
    loadWorkspaceFlags: () => {},
    build: packaged,
  });
  disposers.push(() => shell.windows.getAll().forEach((window) => window.destroy()));
  const main = () => {
    const ref = windows.mainWindow();
    if (!isMainWindowAlive(ref)) throw new Error('No main window.');
    return ref;
  };
  return { shell, driver, windows, roads, main, sessionChecks };
}

/**
 * Waits for one timer turn, which lets promise callbacks that are already queued run before the
 * test looks at the window.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('questionUrl', () => {
  it.each([
    [
      'a workspace with an id',
      workspace,
      packaged,
      'https://acme.orvel-emulator.test/one/chat?o=42&q=Top+5+regions%3F',
    ],
    [
      'no workspace id',
      { origin: workspace.origin, workspaceId: null },
      packaged,
      'https://acme.orvel-emulator.test/one/chat?q=Top+5+regions%3F',
    ],
    [
      'a preview build, whose keys stay',
      workspace,
      { packaged: false, env: { ORVEL_DESKTOP_PR_PREVIEW_ID: '77' } },
      'https://acme.orvel-emulator.test/one/chat?serve-pr-id=77&blue-build=true&o=42&q=Top+5+regions%3F',
    ],
  ])('%s', (_case, target, build, expected) => {
    // The strings are compared whole, so key order counts: preview keys first, then o, then q.
    // Spaces become plus signs and the question mark becomes %3F, and a null workspace id drops o
    // altogether.
    expect(questionUrl(target, 'Top 5 regions?', build)).toBe(expected);
  });
});

describe('openQuestionInMainWindow', () => {
  it('asks the workspace the main window shows, and brings the window to the front', async () => {
    const { roads, main, driver } = roadsOn({ lastWorkspace: workspace, sessions: [true] });
    await roads.showMainWindow();
    await settle();
    const { win, contentWebContents } = main();
    // Minimized on purpose, so that the later checks prove the question restores the window and
    // not just loads a URL.
    win.minimize();
    await roads.openQuestionInMainWindow('Revenue by month');
    await settle();
    expect(contentWebContents.getURL()).toBe(
      'https://acme.orvel-emulator.test/one/chat?o=42&q=Revenue+by+month',
    );
    expect(win.isMinimized()).toBe(false);
    expect(win.isFocused()).toBe(true);
    // The question comes from the user, so the app takes the focus even from another application;
    // showMainWindow below must not add such a call.
    expect(driver.app.focusCalls.at(-1)).toEqual({ steal: true });
  });

  it('checks the saved workspace again when the window shows the sign-in page', async () => {
    // The first check fails at start; the second, for the question, renews the session.
    const { roads, main, sessionChecks } = roadsOn({ lastWorkspace: workspace, sessions: [false, true] });
    await roads.showMainWindow();
    await settle();
    expect(main().contentWebContents.getURL()).toMatch(/^file:.*index\.html\?/);
    await roads.openQuestionInMainWindow('Churn last quarter');
    await settle();
    // One check belongs to opening the window and one to the question. A count of one would mean
    // the question relied on the failed first answer.
    expect(sessionChecks).toHaveLength(2);
    expect(main().contentWebContents.getURL()).toBe(
      'https://acme.orvel-emulator.test/one/chat?o=42&q=Churn+last+quarter',
    );
  });

  it.each([
    ['no workspace was ever saved', null, []],
    ['the saved workspace has no session', workspace, [false, false]],
  ])('shows and focuses the window without loading anything when %s', async (_case, last, sessions) => {
    // No window exists yet, so the question itself has to open one. In the second row both
    // scripted answers are false, which covers the check on opening and a further one for the
    // question.
    const { roads, main, driver } = roadsOn({ lastWorkspace: last, sessions });
    await roads.openQuestionInMainWindow('Anything');
    await settle();
    const { win, contentWebContents } = main();
    expect(contentWebContents.getURL()).toMatch(/^file:.*index\.html\?/);
    // Looks through the whole history, because a workspace page that was loaded and then replaced
    // would not show in the current URL.
    expect(
      driver
        .contents(contentWebContents)
        .history()
        .urls.filter((url) => url.startsWith('https:')),
    ).toEqual([]);
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(true);
  });
});

describe('showMainWindow', () => {
  it('brings a hidden main window back without taking the focus from other applications', async () => {
    const { roads, main, driver } = roadsOn();
    await roads.showMainWindow();
    const { win } = main();
    win.hide();
    // Counted after the first show, so the comparison below covers the second call alone. The
    // window gains focus within the app while the number of app-level focus calls stays the same.
    const focusCalls = driver.app.focusCalls.length;
    await roads.showMainWindow();
    expect(win.isVisible()).toBe(true);
    expect(win.isFocused()).toBe(true);
    expect(driver.app.focusCalls).toHaveLength(focusCalls);
  });
});
