// What a workspace page gives the desktop: its recent chats in the tray menu, its conversation notification
// with a deep link back into the main window, and its dock badge.
import { describe, expect, it } from 'vitest';
import { pressButton } from '../support/page-controls.ts';
import {
  pageOf,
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

    // The tray lists the chats of the workspace the user is looking at: the shown main window's page.
    const first = 'Quarterly revenue by region';
    const second = 'What drives customer churn?';
    await waitFor('the recent chats in the tray menu', () => {
      const labels = trayMenuLabels(app);
      return labels.includes(first) && labels.includes(second);
    });

    // On the home page the page's notification names its latest chat; a click opens that chat.
    await pressButton(await pageOf(app, content), 'Finish conversation');
    const notification = await waitFor('the conversation notification', () =>
      app.driver.notifications.shown.at(-1),
    );
    expect(notification.body).toBe(first);
    notification.click();
    await waitForWorkspacePage(
      app,
      workspace.origin,
      (url) => url.pathname === '/one/chat/threads/quarterly-revenue',
      'the deep link of the notification',
    );

    app.driver.trays.only().chooseMenuItem(second);
    await waitForWorkspacePage(
      app,
      workspace.origin,
      (url) => url.pathname === '/one/chat/threads/churn-drivers',
      'the chat the tray opened',
    );

    const page = await waitForWorkspacePage(app, workspace.origin, () => true, 'the workspace page');
    const workspacePage = await pageOf(app, page);
    await workspacePage.getByRole('spinbutton', { name: 'Unread' }).fill('3');
    await pressButton(workspacePage, 'Set dock badge');
    await waitFor('the dock badge', () => app.driver.app.dock?.getBadge() === '3');
  });
});
