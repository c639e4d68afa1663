// The road of a sign-in: first start on the sign-in page, a typed workspace URL signed in through the system
// browser and the loopback redirect, the workspace's "/one" page in the main window, and the files it keeps.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  contentsWhere,
  evaluateInPage,
  playSystemBrowser,
  startRun,
  useE2eRuns,
  waitFor,
  waitForPage,
  type RunningApp,
} from './harness.ts';

useE2eRuns();

function onePageContents(app: RunningApp, origin: string) {
  return contentsWhere(app, (url) => url.startsWith(`${origin}/one`));
}

describe('sign-in road', () => {
  it('starts on the sign-in page, signs in to a typed workspace and ends on its "/one" page', async () => {
    const run = await startRun();
    const app = await run.startApp();
    const workspace = run.emulator.urls.workspaces[0]!;

    const signInPage = await waitForPage(app, 'index.html');
    expect(app.shell.windows.getAll().length).toBeGreaterThan(0);

    const opened = app.driver.externalLinks.opened.length;
    await evaluateInPage(
      app,
      signInPage,
      `window.workspacePrompt.submit(${JSON.stringify(workspace.homeUrl)})`,
    );
    const visit = await playSystemBrowser(app, run.emulator, opened);
    expect(visit.loopbackUrl).toMatch(/^http:\/\/127\.0\.0\.1:802[0-4]\//);
    expect(visit.status).toBe(200);

    const content = await waitFor('the workspace page', () => onePageContents(app, workspace.origin)[0]);
    await waitFor('the "/one" page to load', () => new URL(content.getURL()).pathname === '/one');

    const userData = run.userDataPath;
    await waitFor(
      'workspace.json and refresh.json',
      () => existsSync(join(userData, 'workspace.json')) && existsSync(join(userData, 'refresh.json')),
    );
    const saved = JSON.parse(readFileSync(join(userData, 'workspace.json'), 'utf8')) as Record<
      string,
      unknown
    >;
    expect(JSON.stringify(saved)).toContain(new URL(workspace.origin).host);
    const refreshText = readFileSync(join(userData, 'refresh.json'), 'utf8');
    const grants = run.emulator.recorder.tokenGrants;
    // The refresh token the emulator issued never stands in the file in the clear.
    for (const grant of grants) {
      for (const [, value] of grant.fields) if (value.length > 16) expect(refreshText).not.toContain(value);
    }
    expect(refreshText).not.toMatch(/"refresh_?[tT]oken"\s*:\s*"[^"]+"/);

    const titleBar = await waitForPage(app, 'titlebar.html');
    const tabs = await evaluateInPage<{ tabs: { id: string; title: string }[]; activeTabId: string | null }>(
      app,
      titleBar,
      `new Promise((resolve) => {
        const off = window.orvelOneTitleBar.onTabsChange((state) => {
          if (state && state.tabs.length > 0) { off(); resolve(state); }
        });
      })`,
    );
    expect(tabs.tabs).toHaveLength(1);
    expect(tabs.tabs[0]?.id).toMatch(/^tab-\d+$/);
  });
});
