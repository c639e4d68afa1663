// The road of a sign-in and what follows from it across restarts: first start on the sign-in page, a typed
// workspace signed in through the system browser and the loopback redirect, renewal from the stored token on
// the next start, sign-out when the service refuses that token, and an account with several workspaces.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  evaluateInPage,
  isPageFile,
  pageOf,
  playSystemBrowser,
  signInWithWorkspaceUrl,
  startRun,
  useE2eRuns,
  waitFor,
  waitForPage,
  waitForWorkspacePage,
  workspaceContents,
} from './harness.ts';
import {
  chooseWorkspaceCard,
  pressLogIn,
  workspaceCardNames,
  workspaceCards,
} from '../support/page-controls.ts';

// Follows the sign-in from the page to the browser visit, the files it leaves and the next start.
// The run owns the user data folder and the emulator, so a second app started from the same run
// finds what the first one saved. The restart tests quit the first app, change what the emulator
// still accepts, and then start the second. Proof comes from the saved files, the opened links and
// the emulator's record of token grants.
useE2eRuns();

describe('sign-in road', () => {
  it('first start ends on the sign-in page in the main window', async () => {
    const run = await startRun();
    const app = await run.startApp();
    const signInPage = await waitForPage(app, 'index.html');
    expect(await app.launched.entry.startupResult).toBe(true);
    // The sign-in page sits in a child view, so its window is found by looking for that page among
    // each window's views.
    const window = app.shell.windows
      .getAll()
      .find((w) => w.getChildViews().some((v) => v.webContents === signInPage));
    expect(window?.isVisible()).toBe(true);
    // Starting alone must save no workspace; the file appears only after a sign-in, as the next
    // tests show.
    expect(existsSync(join(run.userDataPath, 'workspace.json'))).toBe(false);
  });

  it('signs in to a typed workspace URL and ends on its "/one" page with the tab strip told', async () => {
    const run = await startRun();
    const app = await run.startApp();
    const workspace = run.emulator.urls.workspaces[0]!;

    const { visit } = await signInWithWorkspaceUrl(app, run.emulator, workspace.homeUrl);
    // The redirect must land on this machine, on one of the ports 8020 to 8024.
    expect(visit.loopbackUrl).toMatch(/^http:\/\/127\.0\.0\.1:802[0-4]\//);
    expect(visit.status).toBe(200);

    const userData = run.userDataPath;
    // Both files must exist before the reads below, because readFileSync throws on a missing one.
    await waitFor(
      'workspace.json and refresh.json',
      () => existsSync(join(userData, 'workspace.json')) && existsSync(join(userData, 'refresh.json')),
    );
    expect(readFileSync(join(userData, 'workspace.json'), 'utf8')).toContain(new URL(workspace.origin).host);
    // The refresh token the emulator issued never stands in the file in the clear.
    const refreshText = readFileSync(join(userData, 'refresh.json'), 'utf8');
    // At least one recorded grant shows that the emulator did answer a token request. The pattern
    // below then rejects a key spelled refreshToken or refresh_token, in any letter case.
    const issued = run.emulator.recorder.tokenGrants.length;
    expect(issued).toBeGreaterThan(0);
    expect(refreshText).not.toMatch(/"refresh_?token"\s*:/i);

    const titleBar = await waitForPage(app, 'titlebar.html');
    // The promise runs inside the title bar page and passes over states without tabs. The first
    // state with a tab ends the subscription and comes back as the result.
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
    expect(tabs.activeTabId).toBe(tabs.tabs[0]?.id);
  });

  it('starts again on "/one" from the stored refresh token, without a sign-in', async () => {
    const run = await startRun();
    const workspace = run.emulator.urls.workspaces[0]!;
    const first = await run.startApp();
    await signInWithWorkspaceUrl(first, run.emulator, workspace.homeUrl);
    // The second start depends on this file, so the first app may not quit before it is written.
    await waitFor('refresh.json', () => existsSync(join(run.userDataPath, 'refresh.json')));
    await first.quit();
    // The web session is gone by the next start, so only the stored token can bring the user back in.
    run.emulator.controls.expireSessions();

    const second = await run.startApp();
    await waitForWorkspacePage(second, workspace.origin, (url) => url.pathname === '/one', 'the "/one" page');
    // An empty list means the second app sent nothing to the system browser, so the user was not
    // asked to sign in again.
    expect(second.driver.externalLinks.opened).toEqual([]);
    // The recorder belongs to the run and also holds the first app's grants, so the filter keeps
    // only those made with a refresh token.
    const renewals = run.emulator.recorder.tokenGrants.filter((grant) => grant.grantType === 'refresh_token');
    expect(renewals.length).toBeGreaterThan(0);
    expect(renewals.at(-1)?.status).toBe(200);
  });

  it('signs out and shows the sign-in page when the service refuses the refresh token', async () => {
    const run = await startRun();
    const workspace = run.emulator.urls.workspaces[0]!;
    const first = await run.startApp();
    await signInWithWorkspaceUrl(first, run.emulator, workspace.homeUrl);
    await waitFor('refresh.json', () => existsSync(join(run.userDataPath, 'refresh.json')));
    await first.quit();
    run.emulator.controls.expireSessions();
    // An expired session alone would still be renewed from the stored token, as in the test above.
    // Refusing the token as well closes that way back in.
    run.emulator.controls.rejectRefreshTokens('invalid_grant');

    const second = await run.startApp();
    await waitForPage(second, 'index.html');
    expect(workspaceContents(second, workspace.origin)).toEqual([]);
    // OAuth answers invalid_grant with status 400. Finding such a grant shows that the stored
    // token was tried and refused, not that it was simply absent.
    const refused = run.emulator.recorder.tokenGrants.filter(
      (grant) => grant.grantType === 'refresh_token' && grant.status === 400,
    );
    expect(refused.length).toBeGreaterThan(0);
  });

  it('signs in to an account with several workspaces through the picker', async () => {
    const run = await startRun({ port: 443 });
    const app = await run.startApp();
    const chosen = run.emulator.urls.workspaces[1]!;
    const signInPage = await waitForPage(app, 'index.html');
    const page = await pageOf(app, signInPage);
    // Taken before the press, the count marks where the new link will stand: with 0 links opened
    // so far, it is the one at index 0.
    const opened = app.driver.externalLinks.opened.length;
    await pressLogIn(page);
    const visit = await playSystemBrowser(app, run.emulator, opened);
    expect(visit.status).toBe(200);

    // The picker shows a card per workspace; the user clicks the second one.
    await workspaceCards(page).nth(1).waitFor();
    // The order is checked too, since the card is chosen by its index: 1 is Globex Research, the
    // same position as the workspace taken from the emulator above.
    expect(await workspaceCardNames(page)).toEqual(['Acme Analytics', 'Globex Research']);
    // The picker appears within the sign-in page itself, so the page handle taken before the
    // browser visit still works for the cards.
    expect(isPageFile(app, signInPage.getURL(), 'index.html')).toBe(true);
    expect(await chooseWorkspaceCard(page, 1)).toBe('Globex Research');
    await waitForWorkspacePage(app, chosen.origin, (url) => url.pathname === '/one', 'the chosen workspace');
    // The page lands on "/one" without the id; the saved workspace keeps it all the same.
    const path = join(run.userDataPath, 'workspace.json');
    // A missing file or another id gives null and keeps the wait going, so a record saved before
    // the choice is not taken for the final one.
    const saved = await waitFor('workspace.json with the chosen id', () => {
      if (!existsSync(path)) return null;
      const record = JSON.parse(readFileSync(path, 'utf8')) as { origin?: string; workspaceId?: string };
      return record.workspaceId === chosen.workspaceId ? record : null;
    });
    // The record must hold exactly these two fields; an extra one would fail the comparison.
    expect(saved).toEqual({ origin: chosen.origin, workspaceId: chosen.workspaceId });
  });
});
