// What a workspace page gives the desktop: its recent chats in the tray menu, its conversation notification
// with a deep link back into the main window, and its dock badge.
import { describe, expect, it } from 'vitest';
import {
  evaluateInPage,
  signInWithWorkspaceUrl,
  startRun,
  trayMenuLabels,
  useE2eRuns,
  waitFor,
  waitForWorkspacePage,
} from './harness.ts';

useE2eRuns();

describe('workspace page integrations', () => {
  it('lists recent chats in the tray, routes a notification click and shows the dock badge', async () => {
    const run = await startRun();
    const app = await run.startApp({ platform: 'darwin' });
    const workspace = run.emulator.urls.workspaces[0]!;
    const { content } = await signInWithWorkspaceUrl(app, run.emulator, workspace.homeUrl);

    const title = 'Quarterly revenue by region';
    await waitFor('the recent chats in the tray menu', () => trayMenuLabels(app).includes(title));
    app.driver.trays.only().chooseMenuItem(title);
    await waitForWorkspacePage(
      app,
      workspace.origin,
      (url) => url.pathname === '/one/chat/threads/quarterly-revenue',
      'the chat the tray opened',
    );

    await evaluateInPage(app, content, `document.getElementById('notify-button').click()`);
    const notification = await waitFor('the conversation notification', () =>
      app.driver.notifications.shown.at(-1),
    );
    const body = (notification as unknown as { options?: { body?: string } }).options?.body;
    if (body !== undefined) expect(body).toBe(title);
    notification.click();
    await waitForWorkspacePage(
      app,
      workspace.origin,
      (url) => url.pathname === '/one/chat/threads/quarterly-revenue',
      'the deep link of the notification',
    );

    const page = await waitForWorkspacePage(app, workspace.origin, () => true, 'the workspace page');
    await evaluateInPage(
      app,
      page,
      `document.getElementById('badge-count').value = '3'; document.getElementById('badge-button').click();`,
    );
    await waitFor('the dock badge', () => app.driver.app.dock?.getBadge() === '3');
  });
});
