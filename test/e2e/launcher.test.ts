// The road of a question: the quick-access shortcut shows the launcher, and a submitted question opens as a
// chat of the saved workspace in the main window.
import { describe, expect, it } from 'vitest';
import { askLauncher } from '../support/page-controls.ts';
import {
  isPageFile,
  pageOf,
  signInWithWorkspaceUrl,
  startRun,
  useE2eRuns,
  waitFor,
  waitForWorkspacePage,
} from './harness.ts';

useE2eRuns();

describe('launcher road', () => {
  it('shows the launcher on the quick-access shortcut and opens a submitted question in the main window', async () => {
    const run = await startRun();
    const app = await run.startApp();
    const workspace = run.emulator.urls.workspaces[0]!;
    await signInWithWorkspaceUrl(app, run.emulator, workspace.homeUrl);

    // Signing in ends once the app knows of the sign-in, so the first press shows the launcher.
    expect(app.driver.globalShortcuts.press('Alt+Space')).toBe(true);
    const launcherWindow = await waitFor('the launcher window to show', () =>
      app.shell.windows
        .getAll()
        .find(
          (window) =>
            window.isVisible() && isPageFile(app, window.webContents?.getURL() ?? '', 'launcher.html'),
        ),
    );
    const launcher = launcherWindow.webContents!;

    // The user types the question into the launcher's field and presses Enter.
    const question = 'How many orders shipped last week?';
    await askLauncher(await pageOf(app, launcher), question);
    const chat = await waitForWorkspacePage(
      app,
      workspace.origin,
      (url) => url.pathname === '/one/chat' && url.searchParams.get('q') === question,
      'the chat page with the question',
    );
    expect(new URL(chat.getURL()).searchParams.get('o')).toBe(workspace.workspaceId);
    await waitFor('the launcher to hide', () => !launcherWindow.isVisible() || launcherWindow.isDestroyed());
  });
});
